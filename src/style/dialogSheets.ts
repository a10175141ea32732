// The dialogs' sheets: the frame and the zoom they open and close with. Imported by the chunks that
// draw dialogs, so they stay out of the start.
import 'animate.css/source/zooming_entrances/zoomIn.css';
import 'animate.css/source/zooming_exits/zoomOut.css';
import './dialog.css';
