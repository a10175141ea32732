import type { NotificationSpec } from '../platform/ports';

export const DAY_MS = 86_400_000;

/**
 * Local calendar days from the day that holds `timestamp` to the day that holds `now`; negative
 * when the device clock went back. A day of 23 or 25 hours (a clock change) is one day.
 */
export function elapsedDays(now: number, timestamp: number): number {
  return Math.round((localMidnight(now) - localMidnight(timestamp)) / DAY_MS);
}

/** Local midnight (00:00:00.000) of the day that holds the given moment. */
export function localMidnight(now: number): number {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

export const DAILY_REMINDER_ID = 3;

/**
 * The reminder of the next free spin, repeating every day at local midnight. Midnight is
 * hour 0: the devices' notification services take hours 0 to 23 only.
 */
export const DAILY_REMINDER: NotificationSpec = {
  id: DAILY_REMINDER_ID,
  title: 'Daily Reward',
  text: "Today's free spin is ready!",
  foreground: true,
  icon: 'res://icon.png',
  smallIcon: 'res://icon.png',
  trigger: { every: 'day', hour: 0, minute: 0 },
};
