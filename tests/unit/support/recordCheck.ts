// The record's checks and its copying aside are fetched once in the app; here they are at hand
// from the start, so a read settles in the same turns as the storage's answer.
import { loadKeepAside } from '../../../src/services/asideLoad';
import { recordCheck } from '../../../src/services/recordCheck';

await recordCheck();
await loadKeepAside();
