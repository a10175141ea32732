// The dialogs' sheets: the palette's colours beyond Home's, the frame and the zoom they open and
// close with. Imported by the chunks that draw dialogs and the board, so they stay out of the start.
import './palette.css';
import 'animate.css/source/zooming_entrances/zoomIn.css';
import 'animate.css/source/zooming_exits/zoomOut.css';
import './dialog.css';
import './dialogEffects.css';
import './overlay.css';
