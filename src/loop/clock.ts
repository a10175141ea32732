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
  cancelled: boolean;
}

function before(a: Timer, b: Timer): boolean {
  return a.due < b.due || (a.due === b.due && a.seq < b.seq);
}

/** A binary heap of timers ordered by due time, then by start order; cancelled ones are skipped. */
export class TimerQueue {
  private heap: Timer[] = [];
  private seq = 0;
  private live = 0;

  add(due: number, fn: () => void): Timer {
    const timer = { due, seq: this.seq++, fn, cancelled: false };
    const h = this.heap;
    h.push(timer);
    let i = h.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!before(h[i], h[parent])) break;
      [h[i], h[parent]] = [h[parent], h[i]];
      i = parent;
    }
    this.live++;
    return timer;
  }

  remove(timer: Timer): void {
    if (timer.cancelled) return;
    timer.cancelled = true;
    this.live--;
  }

  peek(): Timer | undefined {
    this.dropCancelled();
    return this.heap[0];
  }

  shift(): Timer | undefined {
    this.dropCancelled();
    const top = this.pop();
    if (top) {
      top.cancelled = true;
      this.live--;
    }
    return top;
  }

  get size(): number {
    return this.live;
  }

  private dropCancelled(): void {
    while (this.heap.length > 0 && this.heap[0].cancelled) this.pop();
  }

  private pop(): Timer | undefined {
    const h = this.heap;
    const top = h[0];
    const last = h.pop();
    if (h.length > 0 && last) {
      h[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < h.length && before(h[l], h[m])) m = l;
        if (r < h.length && before(h[r], h[m])) m = r;
        if (m === i) break;
        [h[i], h[m]] = [h[m], h[i]];
        i = m;
      }
    }
    return top;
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
