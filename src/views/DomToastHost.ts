import { BrowserClock, type Clock } from '../loop/clock';
import type { ToastHandle, ToastHost, ToastKind, ToastOptions } from '../services/ToastService';

export interface ShownToast {
  id: number;
  message: string;
  kind: ToastKind;
}

/**
 * Our own toast presenter: keeps the toasts on screen, closes each after its duration and
 * tells the layer that draws them when the list changes.
 */
export class DomToastHost implements ToastHost {
  private shown: ShownToast[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;

  constructor(private clock: Pick<Clock, 'after'> = new BrowserClock()) {}

  get toasts(): readonly ShownToast[] {
    return this.shown;
  }

  create(options: ToastOptions): Promise<ToastHandle> {
    // Creating takes a moment, as with a real presenter: the handle arrives on a later turn.
    return Promise.resolve().then(() => {
      const toast: ShownToast = { id: this.nextId++, message: options.message, kind: options.cssClass };
      let state: 'new' | 'shown' | 'gone' = 'new';
      let cancel: (() => void) | undefined;
      const dismiss = () => {
        if (state === 'gone') return;
        const wasShown = state === 'shown';
        state = 'gone';
        cancel?.();
        if (wasShown) {
          this.shown = this.shown.filter((t) => t !== toast);
          this.changed();
        }
      };
      return {
        present: () => {
          if (state !== 'new') return;
          state = 'shown';
          this.shown = [...this.shown, toast];
          this.changed();
          cancel = this.clock.after(options.duration, dismiss);
        },
        dismiss,
      };
    });
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }
}
