/*
 * Starts the app at a series of fixed Berlin times and checks at which of them the free spin is
 * granted. A case seeds the time of the last grant, and the starts then run in order on one page,
 * so the record the app leaves at one start decides the next. After a start the spin is marked as
 * used, which makes a later wheel a new grant and not an old one.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { PHONE, url, useBrowser } from './support/browser';
import { readRecord, record, seedRecord } from './support/home';

const browser = useBrowser();
/**
 * Kept outside the test so that the context is closed even when an assertion throws.
 */
let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** Starts the app at each wall-clock time in turn, in Berlin; tells for each whether it granted the spin. */
async function startsAt(page: Page, times: string[]): Promise<boolean[]> {
  const granted: boolean[] = [];
  for (const time of times) {
    // Only the date is frozen: timers keep running, so the delayed opening of the wheel still
    // happens.
    await page.clock.setFixedTime(new Date(time));
    await page.goto(url('#/home'));
    await page.locator('[data-screen="app-home"] .home-title').waitFor();
    // A grant opens the wheel 250 ms after the check's read.
    await page.waitForTimeout(900);
    granted.push((await page.getByRole('dialog', { name: 'Lucky Spin' }).count()) > 0);
    // The spin used: the next start must not find it again.
    await page.goto(url('assets/CREDITS.md'));
    // The app is not running on this page, so it cannot write the record between this read and the
    // seeding. Only dailyReward changes; the timestamp the app stored carries over to the next
    // start.
    const stored = await readRecord(page);
    if (stored) await seedRecord(page, { ...stored, dailyReward: false });
  }
  return granted;
}

describe('the free spin comes once per calendar day, whatever the clock did', () => {
  // Counting 24 hours would fail here. On the 25-hour day, 23:10 comes 24 h 10 min after the grant
  // at midnight, yet it is the same date. After the 23-hour day, 00:30 comes only 23 h 30 min
  // after the grant, yet a new spin is due.
  it.each([
    [
      'the 25-hour day: two starts in its last hour, then one after midnight',
      '2026-10-25T00:00:00+02:00',
      ['2026-10-25T23:10:00+01:00', '2026-10-25T23:40:00+01:00', '2026-10-26T00:05:00+01:00'],
      [false, false, true],
    ],
    [
      'the 23-hour day: a start just after its midnight grants, a second one that day does not',
      '2026-03-29T00:00:00+01:00',
      ['2026-03-30T00:30:00+02:00', '2026-03-30T01:30:00+02:00'],
      [true, false],
    ],
    [
      'the date set back a day and forward again, twice: one spin that day',
      '2026-12-22T00:00:00+01:00',
      [
        '2026-12-23T10:00:00+01:00',
        '2026-12-22T10:00:00+01:00',
        '2026-12-23T10:05:00+01:00',
        '2026-12-22T10:10:00+01:00',
        '2026-12-23T10:15:00+01:00',
      ],
      [true, false, false, false, false],
    ],
    [
      'a grant stored in the year 2100: the spin is back the next day',
      '2100-01-01T00:00:00+01:00',
      ['2026-12-22T10:00:00+01:00', '2026-12-23T00:10:00+01:00'],
      [false, true],
    ],
  ])('%s', async (_, lastGrant, times, expected) => {
    // The zone is set so that the days change at Berlin's midnight on whatever machine runs the
    // test.
    context = await browser().newContext({
      viewport: PHONE,
      deviceScaleFactor: 1,
      hasTouch: true,
      timezoneId: 'Europe/Berlin',
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // The offset written in the string fixes the instant, so the zone of the test process does not
    // matter.
    await seedRecord(page, record({ dailyReward: false, timestamp: new Date(lastGrant).getTime() }));
    expect(await startsAt(page, times)).toEqual(expected);
    expect(errors).toEqual([]);
  });
});
