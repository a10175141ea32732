// The record's checks, its copying aside, the wheel's motion, the catalogue, the board maker and
// the settling of purchases are fetched once in the app; here they are at hand from the start, so
// a read settles in the same turns as the storage's answer.
import '../../../src/home/wheelMotion';
import '../../../src/services/boardMaker';
import '../../../src/services/catalogue';
import { loadKeepAside } from '../../../src/services/asideLoad';
import { recordCheck } from '../../../src/services/recordCheck';
import { loadApprovals } from '../../../src/services/StoreService';

await recordCheck();
await loadKeepAside();
await loadApprovals();
