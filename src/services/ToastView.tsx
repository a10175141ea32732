/*
 * Creating a toast draws nothing: its handle's `present` adds it to the host's list and starts the
 * timer that dismisses it. The list lives in the host, outside component state, so each change
 * must be followed by `changed` for the layer to redraw.
 */
import { useEffect, useReducer } from 'preact/hooks';
import type { ToastHandle, ToastHost, ToastOptions } from './ToastService';

interface ShownToast {
  id: number;
  options: ToastOptions;
}

/** Keeps the toasts on show and tells the layer when they change. */
export class DomToastHost implements ToastHost {
  shown: ShownToast[] = [];
  private ids = 0;
  private listeners = new Set<() => void>();

  async create(options: ToastOptions): Promise<ToastHandle> {
    const toast = { id: this.ids++, options };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const dismiss = () => {
      if (timer !== undefined) clearTimeout(timer);
      // Removes by identity, so a second dismiss, by hand after the timer, finds nothing to
      // remove.
      this.shown = this.shown.filter((t) => t !== toast);
      this.changed();
    };
    return {
      present: () => {
        this.shown = [...this.shown, toast];
        this.changed();
        timer = setTimeout(dismiss, options.duration);
      },
      dismiss,
    };
  }

  listen(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }
}

export function ToastLayer({ host }: { host: DomToastHost }) {
  const [, repaint] = useReducer((n: number, _: number) => n + 1, 0);
  // The counter's value is unused; raising it forces the redraw. `listen` returns the unsubscribe,
  // which the effect runs on unmount or a new host.
  useEffect(() => host.listen(() => repaint(1)), [host]);
  return (
    <div class="toasts" role="status">
      {host.shown.map((t) => (
        <div key={t.id} class={`toast ${t.options.cssClass}`}>
          {t.options.message}
        </div>
      ))}
    </div>
  );
}
