import type { Loop } from '../loop/loop';
import type { AppPort } from '../platform/ports';

type Unsubscribe = () => void;

/**
 * The platform: a one-shot ready signal, the hardware back button (priority
 * handlers and plain listeners), app exit and opening outside addresses.
 */
export class PlatformService {
  private isReady = false;
  private waiting: (() => void)[] = [];
  private handlers: { priority: number; seq: number; fn: () => void }[] = [];
  private listeners = new Set<() => void>();
  private seq = 0;

  constructor(
    private loop: Loop,
    private app: AppPort,
  ) {
    app.onBackButton(() => this.loop.task(() => this.pressBack()));
  }

  /** Work registered before the signal runs in order once it fires; after it, in a later turn. */
  ready(fn: () => void): void {
    if (this.isReady) this.loop.delay(0, fn);
    else this.waiting.push(fn);
  }

  /** Fired once by start-up when the device layer is up. */
  signalReady(): void {
    if (this.isReady) return;
    this.isReady = true;
    const work = this.waiting;
    this.waiting = [];
    for (const fn of work) this.loop.task(fn);
  }

  /** The highest-priority handler takes each press (latest registration wins a tie). */
  subscribeWithPriority(priority: number, fn: () => void): Unsubscribe {
    const h = { priority, seq: this.seq++, fn };
    this.handlers.push(h);
    return () => {
      this.handlers = this.handlers.filter((x) => x !== h);
    };
  }

  /** Plain listeners are told of every press. */
  subscribe(fn: () => void): Unsubscribe {
    const wrapped = () => fn();
    this.listeners.add(wrapped);
    return () => this.listeners.delete(wrapped);
  }

  pressBack(): void {
    let top: (typeof this.handlers)[number] | undefined;
    for (const h of this.handlers) {
      if (!top || h.priority > top.priority || (h.priority === top.priority && h.seq > top.seq)) top = h;
    }
    top?.fn();
    for (const l of [...this.listeners]) l();
  }

  exitApp(): void {
    this.app.exit();
  }

  openUrl(url: string): void {
    this.app.openUrl(url);
  }
}
