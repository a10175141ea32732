// Every style sheet of the kit, in cascade order: the tablet rule and reduced motion come last.
import 'animate.css/source/zooming_entrances/zoomIn.css';
import 'animate.css/source/zooming_exits/zoomOut.css';
import 'animate.css/source/sliding_entrances/slideInDown.css';
import 'animate.css/source/attention_seekers/tada.css';
import 'animate.css/source/attention_seekers/pulse.css';
import 'animate.css/source/fading_entrances/fadeInRight.css';
import './fonts.css';
import './base.css';
import './palette.css';
import './buttons.css';
import './header.css';
import './dialog.css';
import './toast.css';
import './board.css';
import './effects.css';
import './tablet.css';
import './motion.css';

// The palette's colour table is for the kit page and the sheet's generator, not for the app's start.
export * from './names';
