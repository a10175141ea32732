import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { LevelEntry } from '../../../src/core/records';
import { url } from './browser';
import { readRecord, type StoredRecord, seedRecord } from './home';
import { coinsShown } from './seed';

/** A same-origin document that does not start the app. */
const QUIET_PAGE = 'assets/CREDITS.md';

export type PlayerRecord = StoredRecord & Record<string, unknown>;

/**
 * Leaves the app, puts a level's entry into the record the player already has (every other
 * field kept as the app wrote it) and opens the app again at `path`.
 */
export async function plantLevel(
  page: Page,
  name: string,
  entry: LevelEntry,
  path: string,
): Promise<PlayerRecord> {
  await page.goto(url(QUIET_PAGE));
  const stored = (await readRecord(page)) as PlayerRecord | undefined;
  if (!stored) throw new Error('the app wrote no record before the board was planted');
  const planted: PlayerRecord = { ...stored, [name]: entry };
  await seedRecord(page, planted);
  await page.goto(url(path));
  return planted;
}

const homeCoins = (page: Page) =>
  page
    .locator('[data-screen="app-home"] .home-coins')
    .textContent()
    .then((t) => Number(t));

/** The balance on the screen in front and in the stored record both settle at `expected`. */
export async function expectBalance(page: Page, expected: number, where: 'home' | 'game'): Promise<void> {
  const shown = where === 'home' ? () => homeCoins(page) : () => coinsShown(page);
  await expect.poll(shown, { timeout: 5000 }).toBe(expected);
  await expect.poll(async () => (await readRecord(page))?.coins, { timeout: 5000 }).toBe(expected);
}
