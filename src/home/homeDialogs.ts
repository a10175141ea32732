import '../style/dialogSheets';

export { HomeStore } from './HomeStoreView';
export { LuckySpinView } from './LuckySpinView';
export { MoreGamesView } from './MoreGamesView';
