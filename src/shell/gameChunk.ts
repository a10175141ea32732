import mainModule from '../game/mainModule';
import { boardMaker } from '../services/boardMaker';
import { useBoardMaker } from '../services/DataService';
import type { ScreenModule } from './screenModule';

/** The Game screen's chunk: the screen, which hands the board maker to DataService as it is made. */
const gameChunk: ScreenModule = {
  View: mainModule.View,
  create(services, nav, params) {
    useBoardMaker(boardMaker);
    return mainModule.create(services, nav, params);
  },
};

export default gameChunk;
