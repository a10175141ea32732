import type { Cancel, Clock } from './clock';

/**
 * The one thread of the game. Every task (a tap, a timer's continuation, a frame,
 * a device event) runs through here; when a task ends, one repaint is asked for on
 * the next display frame, however many tasks ran before it.
 */
export class Loop {
  private listeners = new Set<() => void>();
  private partListeners = new Map<string, Set<() => void>>();
  private frameAsked = false;
  private wholeAsked = false;
  private partsAsked = new Set<string>();

  constructor(
    readonly clock: Clock,
    private onError: (err: unknown) => void = (err) => console.error(err),
  ) {}

  /**
   * Runs fn as one task of the game and repaints after it; repaint false for a task that changes
   * nothing on screen, or the name of the part that must show it first (see requestRepaint).
   */
  task(fn: () => void, repaint: boolean | string = true): void {
    try {
      fn();
    } catch (err) {
      this.onError(err);
    }
    if (repaint === true) this.requestRepaint();
    else if (repaint) this.requestRepaint(repaint);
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

  /** Listens for repaints of the whole screen, or with `part` for those of that part alone. */
  onRepaint(listener: () => void, part?: string): () => void {
    if (part === undefined) {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    }
    const set = this.partListeners.get(part) ?? new Set();
    this.partListeners.set(part, set);
    set.add(listener);
    return () => set.delete(listener);
  }

  /**
   * Asks for one repaint on the next frame. With `part`, and nothing else asked for that frame,
   * only that part's listeners draw in it and the rest of the screen follows a frame later: the
   * board shows a tap in a frame that draws nothing else.
   */
  requestRepaint(part?: string): void {
    if (part === undefined) {
      if (this.listeners.size === 0) return;
      this.wholeAsked = true;
    } else this.partsAsked.add(part);
    if (this.frameAsked) return;
    this.frameAsked = true;
    this.clock.frame(() => this.repaint());
  }

  private repaint(): void {
    this.frameAsked = false;
    const whole = this.wholeAsked;
    const parts = [...this.partsAsked];
    this.wholeAsked = false;
    this.partsAsked.clear();
    if (whole) {
      for (const l of this.listeners) l();
      return;
    }
    for (const part of parts) for (const l of this.partListeners.get(part) ?? []) l();
    this.requestRepaint();
  }
}
