/** Cancels a pending timer or frame request; calling it twice is harmless. */
export type Cancel = () => void;

/**
 * The source of time for the whole game. Timers due at the same moment run in the
 * order in which they were started; frame callbacks get the frame's time in ms.
 */
export interface Clock {
  /** Monotonic milliseconds, the time base of timers and frames. */
  now(): number;
  /** Wall-clock milliseconds since the Unix epoch (calendar days, midnight). */
  date(): number;
  after(ms: number, fn: () => void): Cancel;
  frame(fn: (time: number) => void): Cancel;
}

interface Timer {
  due: number;
  seq: number;
  fn: () => void;
}

/** Keeps timers sorted by due time, then by start order. */
export class TimerQueue {
  private items: Timer[] = [];
  private seq = 0;

  add(due: number, fn: () => void): Timer {
    const timer = { due, seq: this.seq++, fn };
    let i = this.items.length;
    while (i > 0 && this.items[i - 1].due > due) i--;
    this.items.splice(i, 0, timer);
    return timer;
  }

  remove(timer: Timer): void {
    const i = this.items.indexOf(timer);
    if (i >= 0) this.items.splice(i, 1);
  }

  peek(): Timer | undefined {
    return this.items[0];
  }

  shift(): Timer | undefined {
    return this.items.shift();
  }

  get size(): number {
    return this.items.length;
  }
}

/** The browser's clock: one ordered queue on top of setTimeout, frames from requestAnimationFrame. */
export class BrowserClock implements Clock {
  private queue = new TimerQueue();
  private armedFor = Number.POSITIVE_INFINITY;
  private handle: ReturnType<typeof setTimeout> | undefined;

  now(): number {
    return performance.now();
  }

  date(): number {
    return Date.now();
  }

  after(ms: number, fn: () => void): Cancel {
    const timer = this.queue.add(this.now() + Math.max(0, ms), fn);
    this.arm();
    return () => {
      this.queue.remove(timer);
    };
  }

  frame(fn: (time: number) => void): Cancel {
    const id = requestAnimationFrame(fn);
    return () => cancelAnimationFrame(id);
  }

  private arm(): void {
    const next = this.queue.peek();
    if (!next || next.due >= this.armedFor) return;
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.armedFor = next.due;
    this.handle = setTimeout(() => this.fire(), Math.max(0, next.due - this.now()));
  }

  private fire(): void {
    this.handle = undefined;
    this.armedFor = Number.POSITIVE_INFINITY;
    // Run only what is due now; timers started by these run in a later turn.
    const now = this.now();
    const due: Timer[] = [];
    for (let t = this.queue.peek(); t && t.due <= now; t = this.queue.peek()) {
      due.push(this.queue.shift()!);
    }
    for (const t of due) {
      try {
        t.fn();
      } catch (err) {
        console.error(err);
      }
    }
    this.arm();
  }
}
