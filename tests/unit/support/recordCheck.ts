// The record's checks, its copying aside, the wheel's motion, Home's daily check, the ads' setting up, the ordering of packs, the catalogue, the board maker and
// the settling of purchases are fetched once in the app and handed over by their loaders; here
// they are at hand from the start, so a read settles in the same turns as the storage's answer.

import { dayStart } from '../../../src/home/dayStart';
import { useDayStart } from '../../../src/home/HomePage';
import { useWheelMotion } from '../../../src/home/WheelService';
import { wheelMotion } from '../../../src/home/wheelMotion';
import { keepAsideCode } from '../../../src/services/asideLoad';
import { boardMaker } from '../../../src/services/boardMaker';
import { makeCatalogue } from '../../../src/services/catalogue';
import { useBoardMaker, useCatalogue } from '../../../src/services/DataService';
import { placeOrder } from '../../../src/services/orders';
import { recordCheck } from '../../../src/services/recordCheck';
import { setupCode } from '../../../src/services/SmartAdService';
import { approvals, usePlaceOrder } from '../../../src/services/StoreService';

useWheelMotion(wheelMotion);
useDayStart(dayStart);
useBoardMaker(boardMaker);
useCatalogue(makeCatalogue);
usePlaceOrder(placeOrder);
await recordCheck();
await keepAsideCode.load();
await approvals.load();
await setupCode.load();
