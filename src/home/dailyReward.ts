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

/** What the daily check finds at a start. */
export interface DayCheck {
  /** A new calendar day has begun since the last grant: the free spin is granted. */
  grant: boolean;
  /** The grant time to keep: today's midnight on a grant, else the stored one (mended if damaged). */
  timestamp: number;
  /** The latest wall-clock time the game has seen, now included. */
  latestSeen: number;
  /** The stored grant time lay beyond any time the game has seen: it cannot be true. */
  damaged: boolean;
}

/**
 * The daily check over the stored grant time and the latest time the game has seen. The grant
 * time never moves back, so a clock set back grants nothing and one set forward again finds the
 * day already granted. Every grant is stamped with a moment the game saw, so only a grant time
 * beyond the latest seen is damage: it is taken as the midnight of that latest day, and the spin
 * comes back on the next day instead of never.
 */
export function checkDay(now: number, timestamp: number, latestSeen: number): DayCheck {
  const latest = Math.max(latestSeen, now);
  const damaged = timestamp > latest;
  const granted = damaged ? localMidnight(latestSeen) : timestamp;
  const grant = elapsedDays(now, granted) > 0;
  return { grant, timestamp: grant ? localMidnight(now) : granted, latestSeen: latest, damaged };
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
