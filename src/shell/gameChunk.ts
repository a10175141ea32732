import mainModule from '../game/mainModule';
import { boardMaker } from '../services/boardMaker';
import { useBoardMaker } from '../services/DataService';
import { placeOrder } from '../services/orders';
import { usePlaceOrder } from '../services/StoreService';
import type { ScreenModule } from './screenModule';

/**
 * The Game screen's chunk: the screen, which hands the board maker to DataService as it is made, and
 * the ordering of packs (its Coins Store's) to StoreService.
 */
const gameChunk: ScreenModule = {
  View: mainModule.View,
  create(services, nav, params) {
    useBoardMaker(boardMaker);
    usePlaceOrder(placeOrder);
    return mainModule.create(services, nav, params);
  },
};

export default gameChunk;
