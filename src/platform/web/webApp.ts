/*
 * Turns browser events into the back, pause and resume calls of the app port. Visibility and page
 * events all pass through setHidden, which keeps one hidden flag and runs handlers only when it
 * changes. Back presses come from WebHistory, and exit replaces the page's content, then pauses
 * the app as if it had been hidden.
 */
import type { AppPort } from '../ports';
import type { WebHistory } from './webHistory';

type Unsubscribe = () => void;

/** The app's device events in a browser: back from history, pause and resume from page visibility. */
export class WebApp implements AppPort {
  private hidden = document.visibilityState === 'hidden';
  private pauseHandlers = new Set<() => void>();
  private resumeHandlers = new Set<() => void>();

  constructor(private history: WebHistory) {
    document.addEventListener('visibilitychange', () =>
      this.setHidden(document.visibilityState === 'hidden'),
    );
    addEventListener('pagehide', () => this.setHidden(true));
    addEventListener('pageshow', () => this.setHidden(document.visibilityState === 'hidden'));
  }

  onBackButton(handler: () => void): Unsubscribe {
    // Runs in a later turn, once WebHistory has finished going through its own handlers.
    return this.history.onBack(() => setTimeout(handler, 0));
  }

  onPause(handler: () => void): Unsubscribe {
    this.pauseHandlers.add(handler);
    return () => this.pauseHandlers.delete(handler);
  }

  onResume(handler: () => void): Unsubscribe {
    this.resumeHandlers.add(handler);
    return () => this.resumeHandlers.delete(handler);
  }

  /** A page cannot close its tab: it says so, and a tap opens the app again. */
  exit(): void {
    const closed = document.createElement('div');
    closed.className = 'app-closed';
    closed.setAttribute('role', 'button');
    closed.innerHTML = '<p>Zorbel has been closed</p><p>Tap to reopen</p>';
    closed.addEventListener('click', () => {
      location.hash = '/home';
      location.reload();
    });
    document.querySelector('app-root')?.replaceChildren();
    document.body.replaceChildren(closed);
    this.setHidden(true);
  }

  openUrl(url: string): void {
    const opened = window.open(url, '_blank');
    // The opened page gets no handle on this one; when the browser blocks the new tab, open
    // returns null and this tab goes to the address instead.
    if (opened) opened.opener = null;
    else location.href = url;
  }

  private setHidden(hidden: boolean): void {
    if (hidden === this.hidden) return;
    this.hidden = hidden;
    // Goes over a copy, so a handler may unsubscribe itself or others during the round.
    for (const h of [...(hidden ? this.pauseHandlers : this.resumeHandlers)]) h();
  }
}
