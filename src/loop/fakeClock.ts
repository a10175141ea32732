import { type Cancel, type Clock, TimerQueue } from './clock';

/** A clock for tests: time and display frames move only when the test says so. */
export class FakeClock implements Clock {
  private t = 0;
  private queue = new TimerQueue();
  private frameFns: { fn: (time: number) => void; live: boolean }[] = [];
  /** Frames are delivered at multiples of this period while time advances. */
  frameMs = 1000 / 60;
  /** Set to false to model an app in the background: no frames are delivered. */
  framesOn = true;

  constructor(private epoch = new Date(2026, 11, 23, 10, 0, 0).getTime()) {}

  now(): number {
    return this.t;
  }

  date(): number {
    return this.epoch + this.t;
  }

  /** Moves the wall clock (not the monotonic time) to the given epoch milliseconds. */
  setDate(epochMs: number): void {
    this.epoch = epochMs - this.t;
  }

  after(ms: number, fn: () => void): Cancel {
    const timer = this.queue.add(this.t + Math.max(0, ms), fn);
    return () => this.queue.remove(timer);
  }

  frame(fn: (time: number) => void): Cancel {
    const entry = { fn, live: true };
    this.frameFns.push(entry);
    return () => {
      entry.live = false;
    };
  }

  get pendingTimers(): number {
    return this.queue.size;
  }

  get pendingFrames(): number {
    return this.frameFns.filter((f) => f.live).length;
  }

  /** Advances time by ms, running due timers in order and display frames on the way. */
  advance(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      const timer = this.queue.peek();
      const frameAt =
        this.framesOn && this.pendingFrames > 0 ? this.nextFrameTime() : Number.POSITIVE_INFINITY;
      const timerAt = timer ? timer.due : Number.POSITIVE_INFINITY;
      if (Math.min(frameAt, timerAt) > end) break;
      if (timerAt <= frameAt) {
        this.queue.shift();
        this.t = Math.max(this.t, timerAt);
        timer!.fn();
      } else {
        this.t = frameAt;
        this.runFrame();
      }
    }
    this.t = end;
  }

  /** Delivers exactly one display frame (advancing time to it first). */
  nextFrame(): void {
    // Fixed before advancing: recomputed from just below it, the epsilon would skip to the slot after.
    const at = this.nextFrameTime();
    this.advance(at - this.t - 1e-9);
    this.t = at;
    this.runFrame();
  }

  /** Delivers n display frames. */
  frames(n: number): void {
    for (let i = 0; i < n; i++) this.nextFrame();
  }

  /** Runs everything that is pending, timers and frames, up to a time limit. */
  runAll(limitMs = 600_000): void {
    const stop = this.t + limitMs;
    while ((this.queue.size > 0 || (this.framesOn && this.pendingFrames > 0)) && this.t < stop) {
      const timer = this.queue.peek();
      const frameAt =
        this.framesOn && this.pendingFrames > 0 ? this.nextFrameTime() : Number.POSITIVE_INFINITY;
      this.advance(Math.max(0, Math.min(timer ? timer.due : frameAt, frameAt) - this.t));
    }
  }

  private nextFrameTime(): number {
    return (Math.floor(this.t / this.frameMs + 1e-9) + 1) * this.frameMs;
  }

  private runFrame(): void {
    const fns = this.frameFns;
    this.frameFns = [];
    for (const f of fns) if (f.live) f.fn(this.t);
  }
}
