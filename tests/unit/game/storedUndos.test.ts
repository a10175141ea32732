/*
 * Checks undo snapshots across storage: a history saved as grids of tiles is turned into
 * encodeGrid texts on load, and undoing such a text on the page gives the grid back with its
 * animation flags.
 */
import { describe, expect, it } from 'vitest';
import { encodeGrid } from '../../../src/core/undoCodec';
import { MainPage } from '../../../src/game/MainPage';
import { makeSettings, SharedObjectStorage } from '../support/settingsSetup';
import { boardOf, openGame, valuesOf } from './fixture';

const BEFORE = [
  [2, 2, 1],
  [3, 1, 3],
  [1, 3, 1],
];
/**
 * Differs from BEFORE at (0,0) and (0,1), so a restored grid cannot be mistaken for the one on the
 * board.
 */
const AFTER = [
  [4, 1, 1],
  [3, 1, 3],
  [1, 3, 1],
];

describe('an undo history stored in the old form', () => {
  it('loads, is written back as texts, and undo still brings back the old grid with its flags', async () => {
    const oldSnapshot = boardOf(BEFORE).grid;
    oldSnapshot[0][0].counted = true;
    oldSnapshot[0][1].counted = true;
    oldSnapshot[2][2].animate = true;
    const stored = boardOf(AFTER, { undos: [] });
    const doc = {
      coins: 500,
      easy: { board: { ...stored, undos: [oldSnapshot] }, best: { ...stored.max, score: 0 }, unlocked: true },
    };
    // Cloned so that nothing done to the stored object on load can reach oldSnapshot, from which
    // the expected text is made.
    const storage = new SharedObjectStorage(structuredClone(doc));
    const { settings } = await makeSettings(storage);
    const easy = settings.level('easy')!;
    const expected = structuredClone(oldSnapshot);
    expect(easy.board.undos).toEqual([encodeGrid(expected)]);
    await settings.setSettings();
    const written = storage.sets.at(-1)!.value as typeof doc;
    expect(written.easy.board.undos).toEqual([encodeGrid(expected)]);
  });

  it('undo on the game screen restores the snapshot exactly, selection cleared', async () => {
    const game = await openGame({ values: AFTER, enter: false });
    const snapshot = boardOf(BEFORE).grid;
    snapshot[0][0].counted = true;
    snapshot[1][0].destroyAnimation = true;
    snapshot[2][2].animate = true;
    game.page.board.undos.push(encodeGrid(snapshot));
    const page = new MainPage(game.services, game.nav, { name: 'easy', size: '3' });
    // Undo works after onCreated alone; the new page picks up the level entry, with the pushed
    // snapshot, from the shared services.
    page.onCreated();
    page.undo();
    await game.advance(1000);
    expect(valuesOf(page.board.grid)).toEqual(BEFORE);
    const expected = structuredClone(snapshot);
    // Undo clears the selection at (0,0), while destroyAnimation at (1,0) and animate at (2,2)
    // come back as stored.
    expected[0][0].counted = false;
    expect(page.board.grid).toEqual(expected);
    expect(game.record.coins).toBe(400);
  });
});
