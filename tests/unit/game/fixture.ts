import { vi } from 'vitest';
import { maxTile } from '../../../src/core/grid';
import type { Board, Grid } from '../../../src/core/records';
import { GameSession } from '../../../src/game/GameSession';
import { MainPage } from '../../../src/game/MainPage';
import { DataService } from '../../../src/services/DataService';
import { makeHarness } from '../support/harness';

const colors = new DataService(() => 0);

/** A grid from a matrix of values, every flag off. */
export function gridOf(values: number[][]): Grid {
  return values.map((row) => row.map((v) => colors.clone(v)));
}

export function valuesOf(grid: Grid): number[][] {
  return grid.map((row) => row.map((t) => t.val));
}

/** A playing board with the given values, as a new board would be. */
export function boardOf(values: number[][], over: Partial<Board> = {}): Board {
  const grid = gridOf(values);
  return {
    ...colors.generateBoard(values.length),
    grid,
    max: maxTile(grid),
    ...over,
  };
}

export interface GameOptions {
  values?: number[][];
  name?: string;
  size?: number;
  coins?: number;
  gamesPlayed?: number;
  seed?: number;
  enter?: boolean;
}

/** The app's services on a fake clock, started, with sounds loaded and the level's board seeded. */
async function startedApp(opts: GameOptions) {
  const h = makeHarness(opts.seed ?? 1);
  const { services, clock, settle } = h;
  void services.settings; // the start-up read (and first write) settle before the game opens
  void services.smartAudio; // its sounds load on the ready signal
  services.platform.signalReady();
  await settle();
  const record = services.settings.store;
  if (opts.coins !== undefined) record.coins = opts.coins;
  if (opts.gamesPlayed !== undefined) record.gamesPlayed = opts.gamesPlayed;
  const name = opts.name ?? 'easy';
  if (opts.values) {
    const board = boardOf(opts.values);
    record[name] = { board, best: { ...board.max, score: 0 }, unlocked: name === 'easy' };
  }
  const size = opts.size ?? opts.values?.length ?? 4;
  const played = h.ports.audio.played;
  const toasts = h.toastHost.shown;
  /** Moves time on, then lets device answers (toasts) arrive. */
  const advance = async (ms: number) => {
    clock.advance(ms);
    await settle();
  };
  return { ...h, record, played, toasts, advance, name, size };
}

/** A created (and by default entered) game screen on a fake clock, with sounds loaded. */
export async function openGame(opts: GameOptions = {}) {
  const app = await startedApp(opts);
  const page = new MainPage(app.services, app.nav, { name: app.name, size: String(app.size) });
  page.onCreated();
  if (opts.enter !== false) page.onEntered();
  return { ...app, page };
}

/** A level played with no screen at all: the session alone, on the same started app. */
export async function openSession(opts: GameOptions = {}) {
  const app = await startedApp(opts);
  const session = new GameSession(app.services, app.name, app.size);
  session.open();
  return { ...app, session };
}

/** Makes the tiles that drop in take these values, in order, then random ones again. */
export function dropIn(game: { data: DataService }, values: number[]): void {
  const data = game.data;
  const real = DataService.prototype.clone.bind(data);
  const queue = [...values];
  vi.spyOn(data, 'clone').mockImplementation((val?: number) =>
    val === undefined && queue.length > 0 ? real(queue.shift()) : real(val),
  );
}

export function cells(list: [number, number][]) {
  return list.map(([x, y]) => ({ x, y }));
}
