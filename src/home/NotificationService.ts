import type { Loop } from '../loop/loop';
import type { NotificationSpec, NotificationsPort } from '../platform/ports';

/** A thin wrapper over the device's local notifications. */
export class NotificationService {
  constructor(
    private port: NotificationsPort,
    private loop: Loop,
  ) {}

  scheduleNotification(reminder: NotificationSpec): void {
    this.port.schedule(reminder).catch(() => {});
  }

  /** The completion runs once the device has cancelled; a failed cancel never completes. */
  cancelNotification(id: number, then: () => void): void {
    this.port.cancel(id).then(
      () => this.loop.task(then),
      () => {},
    );
  }
}
