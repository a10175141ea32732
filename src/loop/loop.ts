import type { Cancel, Clock } from './clock';

/**
 * The one thread of the game. Every task (a tap, a timer's continuation, a frame,
 * a device event) runs through here; when a task ends, one repaint is asked for on
 * the next display frame, however many tasks ran before it.
 */
export class Loop {
  private listeners = new Set<() => void>();
  private repaintAsked = false;

  constructor(
    readonly clock: Clock,
    private onError: (err: unknown) => void = (err) => console.error(err),
  ) {}

  /**
   * Runs fn as one task of the game and repaints after it; repaint false for a task that changes
   * nothing on screen.
   */
  task(fn: () => void, repaint = true): void {
    try {
      fn();
    } catch (err) {
      this.onError(err);
    }
    if (repaint) this.requestRepaint();
  }

  /** A one-shot timer; its continuation runs ms later as a task. delay(0) runs in a later turn. */
  delay(ms: number, then: () => void, repaint = true): void {
    this.clock.after(ms, () => this.task(then, repaint));
  }

  /** A cancellable timer, for the few things that must be stopped (the attention ticker). */
  after(ms: number, then: () => void, repaint = true): Cancel {
    return this.clock.after(ms, () => this.task(then, repaint));
  }

  /**
   * A display-frame callback with the frame's time. Frame work that updates the
   * screen itself (the wheel) passes repaint false so no re-render follows it.
   */
  frame(fn: (time: number) => void, repaint = true): Cancel {
    return this.clock.frame((time) => this.task(() => fn(time), repaint));
  }

  /** Wraps a device callback so that it enters the game as a task. */
  wrap<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args: A) => this.task(() => fn(...args));
  }

  onRepaint(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  requestRepaint(): void {
    if (this.repaintAsked || this.listeners.size === 0) return;
    this.repaintAsked = true;
    this.clock.frame(() => {
      this.repaintAsked = false;
      for (const l of this.listeners) l();
    });
  }
}
