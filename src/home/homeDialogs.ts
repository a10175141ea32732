import '../style/dialogSheets';
import './homeDialogs.css';
// the wheel is drawn and spun only in its dialog
import './wheelMotion';
import '../services/catalogue';

export { HomeStore } from './HomeStoreView';
export { LuckySpinView } from './LuckySpinView';
export { MoreGamesView } from './MoreGamesView';
export { PrivacyChoicesView } from './PrivacyChoicesView';
