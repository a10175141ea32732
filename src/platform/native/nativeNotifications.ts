import { LocalNotifications } from '@capacitor/local-notifications';
import type { Log, NotificationSpec, NotificationsPort } from '../ports';
import { pluginCall } from './pluginCall';

/**
 * The drawable a "res://name.png" icon stands for. The plugin would take "name.png" whole, and a
 * resource name has no dot: Android would show its generic icon instead of ours.
 */
export function drawableName(icon: string): string {
  return icon.replace(/^res:\/\//, '').replace(/\.[^./]*$/, '');
}

/** Android draws a status-bar icon from its alpha alone, so each icon has a white silhouette beside it. */
export const statusBarName = (icon: string) => `ic_stat_${drawableName(icon)}`;

/** Local notifications; permission is asked once, before the first schedule, and a refusal is ignored. */
export class NativeNotifications implements NotificationsPort {
  private permission: Promise<void> | undefined;

  constructor(private log: Log) {}

  async schedule(reminder: NotificationSpec): Promise<void> {
    this.permission ??= pluginCall(this.log, 'LocalNotifications.requestPermissions', () =>
      LocalNotifications.requestPermissions(),
    ).then(
      () => {},
      () => {},
    );
    await this.permission;
    await pluginCall(this.log, 'LocalNotifications.schedule', () =>
      LocalNotifications.schedule({
        notifications: [
          {
            id: reminder.id,
            title: reminder.title,
            body: reminder.text,
            smallIcon: statusBarName(reminder.smallIcon),
            largeIcon: drawableName(reminder.icon),
            schedule: {
              on: { hour: reminder.trigger.hour, minute: reminder.trigger.minute },
              repeats: true,
            },
          },
        ],
      }),
    );
  }

  async cancel(id: number): Promise<void> {
    await pluginCall(this.log, 'LocalNotifications.cancel', () =>
      LocalNotifications.cancel({ notifications: [{ id }] }),
    );
  }
}
