export { copyGrid, maxTile } from '../core/grid';
