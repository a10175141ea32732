/*
 * Passes the phone's app events to plain handlers and gives each caller a function that takes its
 * listener off again. The plugin hands over its listener handle through a promise, while the
 * remover is returned at once, so the two share a little state in `listen`.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppPort, Log } from '../ports';
import { fireAndLog } from './pluginCall';

type Event = 'backButton' | 'pause' | 'resume';

/** The phone's back button, pause and resume, exit and outside links. */
export class NativeApp implements AppPort {
  constructor(private log: Log) {}

  onBackButton(handler: () => void): () => void {
    return this.listen('backButton', handler);
  }

  onPause(handler: () => void): () => void {
    return this.listen('pause', handler);
  }

  onResume(handler: () => void): () => void {
    return this.listen('resume', handler);
  }

  exit(): void {
    fireAndLog(this.log, 'exitApp', () => App.exitApp());
  }

  /** "_system" hands the address to the device, which opens the store or the browser. */
  openUrl(url: string): void {
    window.open(url, '_system');
  }

  private listen(event: Event, handler: () => void): () => void {
    let handle: PluginListenerHandle | undefined;
    let removed = false;
    // The wrapper drops the plugin's event data, as handlers take no arguments.
    const added = App.addListener(event as 'backButton', () => handler());
    added.then(
      (h) => {
        handle = h;
        if (removed) void h.remove();
      },
      (err: unknown) => this.log.error(`App.addListener(${event}) failed: ${String(err)}`),
    );
    return () => {
      // If the handle has not come yet, the flag leaves the removal to the callback above, which
      // runs when it does.
      removed = true;
      if (handle) fireAndLog(this.log, `remove ${event} listener`, () => handle!.remove());
    };
  }
}
