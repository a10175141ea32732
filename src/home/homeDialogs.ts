import '../style/dialogSheets';
import './homeDialogs.css';
import { makeCatalogue } from '../services/catalogue';
import { useCatalogue } from '../services/DataService';
import { placeOrder } from '../services/orders';
import { usePlaceOrder } from '../services/StoreService';
import { dayStart } from './dayStart';
import { useDayStart } from './HomePage';
import { useWheelMotion, WHEEL_FONT_FAMILY } from './WheelService';
import { wheelMotion } from './wheelMotion';

export { HomeStore } from './HomeStoreView';
export { LuckySpinView } from './LuckySpinView';
export { MoreGamesView } from './MoreGamesView';
export { PrivacyChoicesView } from './PrivacyChoicesView';

/**
 * Called by the chunk's loader on arrival: the wheel is drawn and spun only in its dialog, the
 * daily check and the offer of an owed spin open it, and packs are ordered only in the Coins Store.
 */
export function handOver(): void {
  useWheelMotion(wheelMotion);
  useDayStart(dayStart);
  useCatalogue(makeCatalogue);
  usePlaceOrder(placeOrder);
  // The wheel's labels are written in the body face: have it ready before the wheel is drawn.
  void document.fonts?.load(`30px ${WHEEL_FONT_FAMILY}`).catch(() => {});
}
