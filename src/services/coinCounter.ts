import type { Cancel } from '../loop/clock';
import type { Loop } from '../loop/loop';

interface Count {
  change: number;
  durationMs: number;
  start?: number;
  ended: (stored: boolean) => void;
}

/**
 * The animated coin balance. Counts may overlap: the balance moves by the sum of every running
 * count's share so far and ends at the balance before the first of them plus all their changes.
 * It works on display frames only and leaves the saving to the save callback, once per ending.
 */
export class CoinCounter {
  /** The balance before the first of the running counts. */
  private base = 0;
  /** The changes of the counts of this overlap that have already ended. */
  private settled = 0;
  private running: Count[] = [];
  private cancelFrame: Cancel | undefined;

  constructor(
    private loop: Loop,
    private show: (coins: number) => void,
    private save: () => Promise<boolean>,
  ) {}

  get isRunning(): boolean {
    return this.running.length > 0;
  }

  /** The balance once every running count has ended, or undefined when none runs. */
  get target(): number | undefined {
    if (!this.isRunning) return undefined;
    return this.running.reduce((sum, c) => sum + c.change, this.base + this.settled);
  }

  /** Starts a count on the next display frame; resolves once the save that closes it has settled, true if it stored. */
  start(from: number, to: number, durationMs: number): Promise<boolean> {
    if (!this.isRunning) {
      this.base = from;
      this.settled = 0;
    }
    return new Promise((resolve) => {
      this.running.push({ change: to - from, durationMs, ended: resolve });
      this.askFrame();
    });
  }

  /** Ends every running count at once with its full change, then saves (the app is leaving the screen). */
  finishAll(): Promise<boolean> | undefined {
    if (!this.isRunning) return undefined;
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    const ended = this.running;
    this.running = [];
    for (const c of ended) this.settled += c.change;
    this.show(this.base + this.settled);
    return this.close(ended);
  }

  private askFrame(): void {
    this.cancelFrame ??= this.loop.frame((time) => this.onFrame(time));
  }

  private onFrame(time: number): void {
    this.cancelFrame = undefined;
    let moving = 0;
    const ended: Count[] = [];
    for (const c of this.running) {
      c.start ??= time;
      const progress = c.durationMs > 0 ? Math.min((time - c.start) / c.durationMs, 1) : 1;
      if (progress >= 1) {
        this.settled += c.change;
        ended.push(c);
      } else {
        moving += progress * c.change;
      }
    }
    if (ended.length > 0) this.running = this.running.filter((c) => !ended.includes(c));
    if (this.isRunning) {
      this.show(Math.floor(this.base + this.settled + moving));
      this.askFrame();
    } else {
      this.show(this.base + this.settled);
    }
    if (ended.length > 0) void this.close(ended);
  }

  private close(ended: Count[]): Promise<boolean> {
    const saved = this.save();
    saved.then((stored) => {
      for (const c of ended) c.ended(stored);
    });
    return saved;
  }
}
