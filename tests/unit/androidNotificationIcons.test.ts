/*
 * Schedules the daily reminder through the real `NativeNotifications` with the plugin replaced by
 * a recorder, then looks up the icons it named among the app's Android resources. The names go
 * through the same shortening as on the phone before they are matched with files. One test checks
 * the names and the density folders, the other decodes the pictures and judges their pixels.
 */
import type { ScheduleOptions } from '@capacitor/local-notifications';
import { describe, expect, it, vi } from 'vitest';
import { DAILY_REMINDER } from '../../src/home/dailyReward';
import { NativeNotifications } from '../../src/platform/native/nativeNotifications';
import { decodePng, filesUnder, RES } from './support/android';
import { MemoryLog } from './support/harness';

const scheduled: ScheduleOptions[] = [];

// Vitest moves this call above the imports. The factory may still name `scheduled`, because the
// array is touched only when `schedule` runs, long after it has been set up.
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    requestPermissions: async () => ({ display: 'granted' }),
    schedule: async (options: ScheduleOptions) => {
      scheduled.push(options);
      return { notifications: options.notifications.map((n) => ({ id: n.id })) };
    },
  },
}));

/** The name the plugin's Android side looks a drawable up by (its AssetUtil.getResourceBaseName). */
function resourceBaseName(path: string): string {
  // A slash wins over a dot: "icon.png" becomes "icon", but "res/icon.png" becomes "icon.png" with
  // its ending kept, which the name pattern below then refuses.
  if (path.includes('/')) return path.slice(path.lastIndexOf('/') + 1);
  if (path.includes('.')) return path.slice(0, path.lastIndexOf('.'));
  return path;
}

const res = filesUnder(RES);
/** The drawables of a name, in every density folder that has one. */
const drawables = (name: string) =>
  [...res.keys()].filter(
    (p) => /^drawable(-[a-z0-9]+)*\//.test(p) && p.split('/')[1].replace(/\.[^.]*$/, '') === name,
  );

async function iconsAsScheduled(): Promise<{ small: string; large: string }> {
  // Emptied in place, since the mock pushes into this same array; entry 0 is then the call made
  // here.
  scheduled.length = 0;
  await new NativeNotifications(new MemoryLog()).schedule(DAILY_REMINDER);
  const [n] = scheduled[0].notifications;
  // An icon that is not set becomes an empty name, which fails the pattern instead of passing
  // unnoticed.
  return { small: resourceBaseName(n.smallIcon ?? ''), large: resourceBaseName(n.largeIcon ?? '') };
}

describe("the daily reminder's icons on the phone", () => {
  it('name drawables that the app ships, in every density', async () => {
    const { small, large } = await iconsAsScheduled();
    for (const name of [small, large]) {
      // Android's resource names are lower-case letters, digits and underscores only
      expect(name).toMatch(/^[a-z][a-z0-9_]*$/);
      // Only the folders are compared, and exactly: a missing density fails, and so does an extra
      // copy in a plain `drawable` folder.
      const files = drawables(name).map((p) => p.split('/')[0]);
      expect(files.sort(), name).toEqual([
        'drawable-hdpi',
        'drawable-mdpi',
        'drawable-xhdpi',
        'drawable-xxhdpi',
        'drawable-xxxhdpi',
      ]);
    }
  });

  it('the small icon is a white silhouette on transparent, the large one in colour', async () => {
    const { small, large } = await iconsAsScheduled();
    // Without this, a name that matches no file would leave both loops empty and the test green.
    expect([drawables(small).length, drawables(large).length]).toEqual([5, 5]);
    for (const path of drawables(small)) {
      const { rgba } = decodePng(res.get(path) as Buffer);
      let clear = 0;
      let solid = 0;
      for (let i = 0; i < rgba.length; i += 4) {
        if (rgba[i + 3] === 0) clear++;
        else {
          // The darkest channel decides, so all three must be near white. Half-transparent edge
          // pixels are held to this too; fully clear ones are not, as their colour is never seen.
          expect(Math.min(rgba[i], rgba[i + 1], rgba[i + 2]), `${path} has colour`).toBeGreaterThanOrEqual(
            245,
          );
          if (rgba[i + 3] === 255) solid++;
        }
      }
      expect(clear, path).toBeGreaterThan(0);
      expect(solid, path).toBeGreaterThan(0);
    }
    for (const path of drawables(large)) {
      const { rgba } = decodePng(res.get(path) as Buffer);
      let saturated = 0;
      for (let i = 0; i < rgba.length; i += 4) {
        // The spread between the strongest and weakest channel: (200, 60, 40) gives 160 and
        // counts, any grey gives 0.
        if (Math.max(rgba[i], rgba[i + 1], rgba[i + 2]) - Math.min(rgba[i], rgba[i + 1], rgba[i + 2]) > 100)
          saturated++;
      }
      // Four bytes a pixel, then a quarter of the pixels: a picture of 96 by 96 has 9216, so more
      // than 2304 must be coloured.
      expect(saturated, path).toBeGreaterThan(rgba.length / 4 / 4);
    }
  });
});
