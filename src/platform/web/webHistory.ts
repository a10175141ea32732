import type { AddressBar } from '../../shell/Navigator';

/**
 * Spare history entries kept below the current one. A burst of back presses can run several
 * traversals before the page hears of the first, and each one uses up an entry.
 */
const SPARE = 5;

/** Our entries' state: how far above the lowest spare one an entry sits. */
interface TrapState {
  zorbel: number;
}

const entry = (step: number): TrapState => ({ zorbel: step });

/**
 * The address bar as a hash route ("#/main/easy/4"), which survives a reload wherever the
 * build is served from. With the trap on, spare history entries sit below the current one: the
 * browser's back button lands on one, we put the entries above it back, and report a back press,
 * so the page is never left by history.
 */
export class WebHistory implements AddressBar {
  private url: string;
  private backHandlers = new Set<() => void>();

  // The trap is set before any screen is drawn: a back press the moment Home shows must not leave.
  constructor(trap: boolean) {
    this.url = location.href;
    if (!trap) return;
    history.replaceState(entry(0), '', this.url);
    this.fillFrom(0);
    addEventListener('popstate', () => this.onPop());
  }

  /** The path of the address bar's hash, "" when it has none. */
  get startPath(): string {
    return location.hash.replace(/^#/, '');
  }

  show(path: string): void {
    const next = new URL(location.href);
    next.hash = path;
    this.url = next.href;
    history.replaceState(history.state, '', this.url);
  }

  onBack(handler: () => void): () => void {
    this.backHandlers.add(handler);
    return () => this.backHandlers.delete(handler);
  }

  private onPop(): void {
    // Where history stands now, not where the event says: later presses of a burst may have moved it on.
    const step = (history.state as Partial<TrapState> | null)?.zorbel;
    if (typeof step !== 'number' || step >= SPARE) {
      // A hash typed by hand, the forward button, or a press already undone: keep showing where the app is.
      history.replaceState(entry(SPARE), '', this.url);
      return;
    }
    this.fillFrom(step);
    for (const h of [...this.backHandlers]) h();
  }

  /** Puts back the entries above `step`, up to the current one. */
  private fillFrom(step: number): void {
    for (let s = step + 1; s <= SPARE; s++) history.pushState(entry(s), '', this.url);
  }
}
