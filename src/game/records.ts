export type {
  BestRecord,
  Board,
  Cell,
  FeaturedGame,
  Grid,
  LevelEntry,
  LevelInfo,
  Tile,
} from '../core/records';
