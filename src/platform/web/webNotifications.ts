import type { NotificationSpec, NotificationsPort } from '../ports';

export const NOTIFICATIONS_KEY = 'zorbel.notifications';

/** Scheduled notifications kept in a list, and in localStorage so a tester can see them. */
export class WebNotifications implements NotificationsPort {
  scheduled: NotificationSpec[] = [];

  constructor() {
    try {
      const saved = JSON.parse(localStorage.getItem(NOTIFICATIONS_KEY) ?? '[]');
      if (Array.isArray(saved)) this.scheduled = saved as NotificationSpec[];
    } catch {
      this.scheduled = [];
    }
  }

  async schedule(reminder: NotificationSpec): Promise<void> {
    await Promise.resolve();
    this.scheduled = [...this.scheduled.filter((s) => s.id !== reminder.id), reminder];
    this.save();
  }

  async cancel(id: number): Promise<void> {
    await Promise.resolve();
    this.scheduled = this.scheduled.filter((s) => s.id !== id);
    this.save();
  }

  private save(): void {
    try {
      localStorage.setItem(NOTIFICATIONS_KEY, JSON.stringify(this.scheduled));
    } catch {
      // a browser that refuses storage still keeps the list for this run
    }
  }
}
