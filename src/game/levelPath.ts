import { MAX_SIZE } from '../services/DataService';
import { isUnsafeKey } from '../services/mergeRecord';
import { isFixedField } from '../services/recordFields';

const MAX_NAME = 32;

/**
 * Whether the Game path with this level name and board side may be opened: a whole number of tiles
 * per side, from 1 to MAX_SIZE, and a name that, as a key of the player's record, clashes with none
 * of the record's own fields nor with what every object has.
 */
export function isGamePath(name: string, size: string): boolean {
  return (
    name.length > 0 &&
    name.length <= MAX_NAME &&
    !isFixedField(name) &&
    !isUnsafeKey(name) &&
    !(name in Object.prototype) &&
    /^[0-9]+$/.test(size) &&
    Number(size) >= 1 &&
    Number(size) <= MAX_SIZE
  );
}
