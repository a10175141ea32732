import '../style/dialogSheets';
import './homeDialogs.css';

export { HomeStore } from './HomeStoreView';
export { LuckySpinView } from './LuckySpinView';
export { MoreGamesView } from './MoreGamesView';
export { PrivacyChoicesView } from './PrivacyChoicesView';
