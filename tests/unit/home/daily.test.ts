/*
 * Exercises the once-a-day free spin from app start to wheel dialog, with a fake clock and a
 * settings read that the tests hold back. `startAt` builds a new harness and page, puts a stored
 * record straight into the settings store, signals readiness and returns handles to finish the
 * read and watch the results. A test then lets the read succeed or fail, advances the clock past
 * the opening delay and compares the grant, its midnight stamp, the saves and the reminder calls.
 * The tables cover calendar edges: clocks set back, stamps far in the future, and days of 23 or 25
 * hours.
 */
import { describe, expect, it, vi } from 'vitest';
import { HomePage } from '../../../src/home/HomePage';
import { dialogsAtHand, makeHarness } from '../support/harness';

const HOUR = 3_600_000;
/**
 * Months count from 0, so `midnight(2026, 11, 23)` is 23 December. Building the date from calendar
 * parts gives the true local midnight even where the day before it lasted 23 or 25 hours, which
 * adding 24 hours would miss.
 */
const midnight = (y: number, m: number, d: number) => new Date(y, m, d).getTime();

/** Starts the app at a wall-clock time over a stored record; the daily check's read waits for `read()`. */
async function startAt(
  now: Date,
  stored: { timestamp?: number; dailyReward?: boolean; latestSeen?: number } = {},
) {
  const h = makeHarness();
  h.clock.setDate(now.getTime());
  const page = new HomePage(h.services, h.nav, dialogsAtHand);
  const settings = page.settings;
  // Written over the live store because the mocked read below loads nothing. A field left out of
  // `stored` keeps its default, but a field present with the value undefined would overwrite that
  // default.
  Object.assign(settings.store, stored);
  // Does nothing until the page asks for its read; the mock then swaps in the function that
  // settles that promise. If the read is asked for again, `read()` settles the newest one.
  let finishRead: (ok: boolean) => void = () => {};
  // Must be in place before `onCreated` and `signalReady`, or the check could get past its read
  // before the test has a hold on it.
  const readSettings = vi.spyOn(settings, 'readSettings').mockImplementation(
    () =>
      new Promise<void>((resolve, reject) => {
        finishRead = (ok) => (ok ? resolve() : reject(new Error('read failed')));
      }),
  );
  page.onCreated();
  h.services.platform.signalReady();
  await h.settle();
  const saves: { dailyReward: boolean; timestamp: number }[] = [];
  // Installed after the start has settled, so `saves` counts what follows the read and not
  // start-up writes. The two fields are copied at the moment of the call because the store object
  // goes on changing.
  vi.spyOn(settings, 'setSettings').mockImplementation(async () => {
    saves.push({ dailyReward: settings.store.dailyReward, timestamp: settings.store.timestamp });
  });
  const played = h.ports.audio.played;
  const read = async (ok = true) => {
    finishRead(ok);
    await h.settle();
  };
  /** Completes the read and lets everything it starts run out. */
  const readAndWait = async (ok = true) => {
    await read(ok);
    // The dialog opens 250 ms after the grant, so 300 ms is enough to bring it up.
    h.clock.advance(300);
    await h.settle();
  };
  return { ...h, page, settings, saves, played, read, readAndWait, readSettings };
}

describe('the daily check', () => {
  it('runs in a zone with summer time', () => {
    // Guards the tables below: their rows for 29 March and 25 October mean something only if the
    // test process runs in a zone where those days last 23 and 25 hours. In UTC both differences
    // would be 24 hours and this test would fail first.
    expect(midnight(2026, 2, 30) - midnight(2026, 2, 29)).toBe(23 * HOUR);
    expect(midnight(2026, 9, 26) - midnight(2026, 9, 25)).toBe(25 * HOUR);
  });

  it('a first start on a later day grants the spin, saves it and reschedules the reminder after cancelling it', async () => {
    const { page, settings, saves, ports, readAndWait } = await startAt(new Date(2026, 11, 24, 8), {
      timestamp: midnight(2026, 11, 23),
      dailyReward: false,
    });
    await readAndWait();
    expect(settings.store).toMatchObject({ dailyReward: true, timestamp: midnight(2026, 11, 24) });
    expect(saves).toEqual([{ dailyReward: true, timestamp: midnight(2026, 11, 24) }]);
    expect(page.isDailyReward).toBe(true);
    // The order matters here: reminder 3 is cancelled before it is scheduled again, so two daily
    // reminders do not pile up under one id.
    expect(ports.notifications.calls).toEqual(['cancel 3', 'schedule 3']);
    expect(ports.notifications.scheduled).toEqual([
      {
        id: 3,
        title: 'Daily Reward',
        text: "Today's free spin is ready!",
        foreground: true,
        icon: 'res://icon.png',
        smallIcon: 'res://icon.png',
        trigger: { every: 'day', hour: 0, minute: 0 },
      },
    ]);
  });

  it('waits for the read, then opens the Lucky Spin dialog 250 ms later without a click', async () => {
    const { page, settings, clock, played, read, readSettings } = await startAt(new Date(2026, 11, 24, 8), {
      timestamp: midnight(2026, 11, 23),
    });
    expect(readSettings).toHaveBeenCalledTimes(1);
    // A full second with the read still pending leaves yesterday's stamp alone, which shows that
    // the check decides nothing on values it has not finished reading.
    clock.advance(1000);
    expect(settings.store.timestamp).toBe(midnight(2026, 11, 23));
    // Empties the recording array in place, since `played` is the same array the fake audio port
    // writes to. Assigning a new array would cut that link.
    played.length = 0;
    await read();
    clock.advance(249);
    expect(page.isDailyReward).toBe(false);
    clock.advance(1);
    expect([page.isDailyReward, page.enter]).toEqual([true, true]);
    // Still empty after the dialog has opened: the automatic opening has no tap behind it and
    // makes no click.
    expect(played).toEqual([]);
    // The wheel is ready for the free spin.
    expect(page.spinButtonLook).toBe('green');
    expect(page.isSpinForAd).toBe(false);
  });

  // Each start: the stored grant, the time of the start, whether it grants; a grant stored ahead
  // of the start is taken as that day's midnight.
  it.each([
    ['first start (defaults of this day)', undefined, new Date(2026, 11, 23, 10), false],
    ['same day, last second', midnight(2026, 11, 23), new Date(2026, 11, 23, 23, 59, 59), false],
    ['next day, first moment', midnight(2026, 11, 23), new Date(2026, 11, 24, 0, 0), true],
    ['several days later', midnight(2026, 11, 18), new Date(2026, 11, 23, 10), true],
    ['clock set back a day', midnight(2026, 11, 23), new Date(2026, 11, 22, 10), false],
    [
      'clock set back, just before the stored midnight',
      midnight(2026, 11, 23),
      new Date(2026, 11, 22, 23, 59),
      false,
    ],
    ['a grant stored in the year 2100', midnight(2100, 0, 1), new Date(2026, 11, 22, 10), false],
    ['after a 23-hour day, before 01:00', midnight(2026, 2, 29), new Date(2026, 2, 30, 0, 30), true],
    ['after a 23-hour day, at 01:00', midnight(2026, 2, 29), new Date(2026, 2, 30, 1, 0), true],
    ['a 23-hour day, its last minute', midnight(2026, 2, 29), new Date(2026, 2, 29, 23, 59), false],
    ['in the last hour of a 25-hour day', midnight(2026, 9, 25), new Date(2026, 9, 25, 23, 30), false],
    ['a 25-hour day, before its last hour', midnight(2026, 9, 25), new Date(2026, 9, 25, 22, 59), false],
    ['the day after a 25-hour day, first moment', midnight(2026, 9, 25), new Date(2026, 9, 26, 0, 0), true],
  ])('%s', async (_name, timestamp, now, grants) => {
    // The first row leaves the key out instead of passing undefined, because `Object.assign` would
    // copy the undefined over the default stamp.
    const stored = timestamp === undefined ? { dailyReward: false } : { timestamp, dailyReward: false };
    const { page, settings, saves, ports, readAndWait } = await startAt(now, stored);
    // Taken before the read is released, so it is the stamp the check will work from; in the first
    // row that is the store's own default.
    const before = settings.store.timestamp;
    await readAndWait();
    expect(settings.store.dailyReward).toBe(grants);
    expect(page.isDailyReward).toBe(grants);
    // A start without a grant does not call `setSettings`, even in the rows where the stamp in the
    // store is moved back.
    expect(saves).toHaveLength(grants ? 1 : 0);
    expect(ports.notifications.calls).toEqual(grants ? ['cancel 3', 'schedule 3'] : []);
    const today = new Date(now);
    today.setHours(0, 0, 0, 0);
    // Without `latestSeen` there are three outcomes. A grant stamps today's midnight. A stamp
    // ahead of the clock is pulled back to today's midnight without a grant: stored 23 December,
    // started on the 22nd at 10:00, it becomes 22 December 00:00. Otherwise the stamp stays, as at
    // 23:59 on the 23-hour day.
    expect(settings.store.timestamp).toBe(grants || before > now.getTime() ? today.getTime() : before);
  });

  // A record that knows the latest time the game saw: the grant time never moves back, and only one
  // beyond that latest time is damage. Each row: stored grant, latest seen, the start, grants, grant kept.
  it.each([
    [
      'clock set back a day after a start that day: nothing, the grant stays',
      midnight(2026, 11, 23),
      new Date(2026, 11, 23, 9).getTime(),
      new Date(2026, 11, 22, 10),
      false,
      midnight(2026, 11, 23),
    ],
    [
      'a grant stored in 2100, last seen the day before: granted today',
      midnight(2100, 0, 1),
      new Date(2026, 11, 22, 9).getTime(),
      new Date(2026, 11, 23, 10),
      true,
      midnight(2026, 11, 23),
    ],
    [
      'a grant stored in 2100, last seen today: none today, back tomorrow',
      midnight(2100, 0, 1),
      new Date(2026, 11, 23, 9).getTime(),
      new Date(2026, 11, 23, 10),
      false,
      midnight(2026, 11, 23),
    ],
    [
      'a grant stored in 2100 with the clock set back below the latest seen: mended to that day',
      midnight(2100, 0, 1),
      new Date(2026, 11, 23, 9).getTime(),
      new Date(2026, 11, 21, 10),
      false,
      midnight(2026, 11, 23),
    ],
  ])('%s', async (_, timestamp, latestSeen, now, grants, kept) => {
    const { settings, readAndWait } = await startAt(now, { timestamp, latestSeen, dailyReward: false });
    await readAndWait();
    // In the second row the 2100 stamp lies beyond the latest time seen, 22 December 09:00, so it
    // counts as a grant of the 22nd. The start on the 23rd is a later day and grants. In the third
    // row the latest time is already on the 23rd, so the mended stamp is today and nothing is
    // granted.
    expect([settings.store.dailyReward, settings.store.timestamp]).toEqual([grants, kept]);
    // `latestSeen` is a running maximum. A start on 21 December after one seen on the 23rd leaves
    // the 23rd in place, so setting the clock back cannot lower it.
    expect(settings.store.latestSeen).toBe(Math.max(latestSeen, now.getTime()));
  });

  // Starts one after the other, the spin used after each: at most one grant per calendar day.
  it.each([
    [
      'a grant stored in the year 2100: back the next day',
      midnight(2100, 0, 1),
      [new Date(2026, 11, 22, 10), new Date(2026, 11, 23, 0, 0), new Date(2026, 11, 23, 9)],
      [false, true, false],
    ],
    [
      'the 25-hour day: starts in its last hour, then after midnight',
      midnight(2026, 9, 25),
      [new Date(2026, 9, 25, 23, 10), new Date(2026, 9, 25, 23, 40), new Date(2026, 9, 26, 0, 5)],
      [false, false, true],
    ],
    [
      'the clock set back a day and forward again, twice: no second spin that day',
      midnight(2026, 11, 22),
      [
        new Date(2026, 11, 23, 10),
        new Date(2026, 11, 22, 10),
        new Date(2026, 11, 23, 10, 5),
        new Date(2026, 11, 22, 11),
        new Date(2026, 11, 23, 10, 10),
        new Date(2026, 11, 24, 8),
      ],
      [true, false, false, false, false, true],
    ],
    [
      'the 23-hour day: starts before and after its midnight',
      midnight(2026, 2, 29),
      [new Date(2026, 2, 29, 23, 30), new Date(2026, 2, 30, 0, 30), new Date(2026, 2, 30, 1, 30)],
      [false, true, false],
    ],
  ])('%s', async (_, timestamp, starts, expected) => {
    // The sole link between the starts, as `startAt` makes a new harness and page for each. The
    // first start has no `latestSeen`, like a record that does not know it yet.
    let stored: { timestamp: number; dailyReward: boolean; latestSeen?: number } = {
      timestamp,
      dailyReward: false,
    };
    const granted: boolean[] = [];
    for (const now of starts) {
      const { settings, readAndWait } = await startAt(now, stored);
      await readAndWait();
      granted.push(settings.store.dailyReward);
      const { latestSeen } = settings.store;
      // Clearing `dailyReward` stands for using the spin. Carrying `latestSeen` along is what
      // stops the clock trick: after the grant on the 23rd, the start on the 22nd keeps the stamp
      // at the 23rd, so the return at 10:05 finds its day already granted and the next spin comes
      // on the 24th.
      stored = { timestamp: settings.store.timestamp, dailyReward: false, latestSeen };
    }
    expect(granted).toEqual(expected);
  });

  it('a failed read grants nothing at this start', async () => {
    const { page, settings, saves, ports, readAndWait } = await startAt(new Date(2026, 11, 24, 8), {
      timestamp: midnight(2026, 11, 20),
      dailyReward: false,
    });
    await readAndWait(false);
    // The stamp is four days old and would have earned a grant, so its staying at 20 December
    // shows that the failure stopped the check before it changed anything.
    expect([settings.store.dailyReward, settings.store.timestamp]).toEqual([false, midnight(2026, 11, 20)]);
    expect([page.isDailyReward, saves, ports.notifications.calls]).toEqual([false, [], []]);
  });

  it('a failed cancel schedules no reminder; the grant and the save still happen', async () => {
    const { page, settings, saves, ports, readAndWait } = await startAt(new Date(2026, 11, 24, 8), {
      timestamp: midnight(2026, 11, 23),
      dailyReward: false,
    });
    // Set while the read is still held, because the cancel comes after it.
    ports.notifications.cancelFails = true;
    await readAndWait();
    expect(ports.notifications.calls).toEqual(['cancel 3']);
    expect(ports.notifications.scheduled).toEqual([]);
    expect([settings.store.dailyReward, page.isDailyReward, saves.length]).toEqual([true, true, 1]);
  });

  it('grants do not add up: a spin left over several days is one spin, and a second check that day grants nothing', async () => {
    const { page, settings, saves, ports, clock, settle, readAndWait } = await startAt(
      new Date(2026, 11, 24, 8),
      {
        timestamp: midnight(2026, 11, 19),
        dailyReward: true,
      },
    );
    await readAndWait();
    // Five days have passed and one spin was unused, yet the grant is a flag and not a count, so
    // it is simply true again.
    expect(settings.store.dailyReward).toBe(true);
    // The one free spin used up, the check again on the same day.
    settings.store.dailyReward = false;
    page.closeDailyReward();
    // Closing takes 430 ms, so the dialog is gone before the second check and cannot be mistaken
    // for a newly opened one.
    clock.advance(500);
    // The earlier mock would leave this second read waiting for `read()`; this one resolves at
    // once.
    vi.mocked(settings.readSettings).mockResolvedValue();
    page.checkDailyNotifications();
    await settle();
    clock.advance(500);
    // The single save and the single pair of reminder calls both come from the first check.
    expect([settings.store.dailyReward, page.isDailyReward, saves.length]).toEqual([false, false, 1]);
    expect(ports.notifications.calls).toEqual(['cancel 3', 'schedule 3']);
  });

  it('the check waits for the ready signal and runs once per Home screen', async () => {
    const h = makeHarness();
    h.clock.setDate(new Date(2026, 11, 24, 8).getTime());
    const page = new HomePage(h.services, h.nav, dialogsAtHand);
    page.settings.store.timestamp = midnight(2026, 11, 23);
    // The spy just counts; the real check still runs behind it.
    const check = vi.spyOn(page, 'checkDailyNotifications');
    page.onCreated();
    await h.settle();
    h.clock.advance(1000);
    expect(check).not.toHaveBeenCalled();
    h.services.platform.signalReady();
    // Entering, leaving and entering again must not start another check. The count is compared
    // without settling, so the call has to come within the ready signal or these calls themselves.
    page.onEntered();
    page.onLeaving();
    page.onEntered();
    expect(check).toHaveBeenCalledTimes(1);
  });
});
