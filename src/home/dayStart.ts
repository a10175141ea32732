import { checkDay, DAILY_REMINDER, DAILY_REMINDER_ID } from './dailyReward';
import type { DayStart, HomePage } from './HomePage';

const DAILY_OPEN_DELAY_MS = 50;
/** Told when the wheel opens for a spin bought with an ad and not yet paid. */
export const SPIN_OWED = 'Your spin is waiting: tap to spin!';

/** The daily check over the record just read: the free spin of a new day, and a spin still owed. */
function check(page: HomePage, opens: boolean): void {
  grantDailyReward(page, opens);
  offerOwedSpin(page, opens);
}

function remind(page: HomePage): void {
  page.notification.scheduleNotification({ ...DAILY_REMINDER, trigger: { ...DAILY_REMINDER.trigger } });
}

function grantDailyReward(page: HomePage, opens: boolean): void {
  const { settings, loop } = page;
  const now = loop.clock.date();
  const record = settings.store;
  const day = checkDay(now, record.timestamp, record.latestSeen);
  settings.sawClock(day.latestSeen);
  if (day.damaged) page.services.ports.log.error('record: the last grant lies beyond any time seen; mended');
  if (!day.grant) {
    if (day.timestamp !== record.timestamp) settings.setDailyReward(record.dailyReward, day.timestamp);
    return;
  }
  settings.setDailyReward(true, day.timestamp);
  if (opens) loop.delay(DAILY_OPEN_DELAY_MS, () => page.openDailyReward(false));
  page.notification.cancelNotification(DAILY_REMINDER_ID, () => page.dailyRewardNotification());
  void settings.setSettings();
}

/** A spin bought with an ad in an earlier run (or another tab) and never paid: the wheel opens for it. */
function offerOwedSpin(page: HomePage, opens: boolean): void {
  if (page.wheel.spinsOwed === 0) return;
  page.loop.delay(DAILY_OPEN_DELAY_MS, () => {
    if (page.wheel.spinsOwed === 0) return;
    page.services.toast.presentToast(SPIN_OWED, 'success');
    // the day's grant may have opened it just now
    if (opens && !page.isDailyReward && !page.isWheelAsked) page.openDailyReward(false);
  });
}

export const dayStart: DayStart = { check, remind };
