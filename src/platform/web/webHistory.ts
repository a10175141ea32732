import type { AddressBar } from '../../shell/Navigator';

const BASE = { zorbel: 'base' };
const TOP = { zorbel: 'top' };

/**
 * The address bar as a hash route ("#/main/easy/4"), which survives a reload wherever the
 * build is served from. With the trap on, one spare history entry sits below the current one:
 * the browser's back button lands on it, we put the current entry back, and report a back
 * press, so the page is never left by history.
 */
export class WebHistory implements AddressBar {
  private url: string;
  private backHandlers = new Set<() => void>();

  // The trap is set before any screen is drawn: a back press the moment Home shows must not leave.
  constructor(trap: boolean) {
    this.url = location.href;
    if (!trap) return;
    history.replaceState(BASE, '', this.url);
    history.pushState(TOP, '', this.url);
    addEventListener('popstate', (e) => this.onPop(e.state));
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

  private onPop(state: unknown): void {
    const isBase = typeof state === 'object' && state !== null && (state as typeof BASE).zorbel === 'base';
    if (isBase) {
      history.pushState(TOP, '', this.url);
      for (const h of [...this.backHandlers]) h();
    } else {
      // A hash typed by hand, or the forward button: keep showing where the app is.
      history.replaceState(TOP, '', this.url);
    }
  }
}
