// The style sheets of the start, in cascade order: the tablet rule and reduced motion come last.
// The board and dialog sheets (dialogSheets.ts, with the zoom effects and the palette's other
// colours) load with the Game screen and the dialogs that use them.
import 'animate.css/source/attention_seekers/tada.css';
import 'animate.css/source/attention_seekers/pulse.css';
import 'animate.css/source/fading_entrances/fadeInRight.css';
import './fonts.css';
import './base.css';
import './paletteStart.css';
import './buttons.css';
import './header.css';
import './toast.css';
import './effects.css';
import './tablet.css';
import './motion.css';
