// biome-ignore assist/source/organizeImports: the toasts' view goes before the shell, where the start bundle packs smallest
import './style';
import { render } from 'preact';
import homeModule from './home/homeModule';
import { BrowserClock } from './loop/clock';
import { Loop } from './loop/loop';
import { isNativePlatform } from './platform/isNative';
import { pickPorts } from './platform/pick';
import { afterPaint } from './platform/web/afterPaint';
import { openRecordDatabase } from './platform/web/idbStorage';
import { outdated, watchVersion } from './platform/web/newVersion';
import { registerOffline } from './platform/web/serviceWorker';
import { WebHistory } from './platform/web/webHistory';
import { WebTabLock } from './platform/web/webTabLock';
import { DomToastHost } from './views/DomToastHost';
import { ToastLayer } from './views/ToastLayer';
import { config } from './shell/config';
import { Navigator } from './shell/Navigator';
import { ShellView } from './shell/ShellView';
import { AppServices } from './shell/services';

const SLIDE_MS = 250;
const TAB_LOCK = 'Zorbel';
/** A storage that never answers must not keep Home away: it is drawn with the defaults then. */
const FIELDS_LATEST_MS = 1500;
const reducedMotion = matchMedia('(prefers-reduced-motion: reduce)');

function root(): Element {
  // The page paints Home's title with its first frame, long before this script has run (an inline
  // script drops it when the address names another screen); the screens take its place now.
  document.getElementById('boot-title')?.remove();
  return document.querySelector('app-root')!;
}

async function startApp(native: boolean): Promise<AppServices> {
  // On a phone the back button comes from the device, so history needs no trap there.
  const history = new WebHistory(!native);
  const startPath = history.startPath;
  const ports = await pickPorts(native, location.search, history);
  const clock = new BrowserClock();
  const loop = new Loop(clock);
  const toastHost = new DomToastHost(clock);
  const services = new AppServices(loop, ports, toastHost, config);

  // The stored record is read (on the storage's own thread) while the rest comes up.
  void services.settings;
  // The app-wide services come up in their start-up order, before Home is made.
  void [
    services.data,
    services.toast,
    services.smartAd,
    services.smartAudio,
    services.store,
    services.wheel,
    services.animation,
    services.notification,
  ];

  // Home is first drawn as the player left it, never with a default balance that then changes.
  await Promise.race([services.settings.fieldsRead, new Promise((r) => setTimeout(r, FIELDS_LATEST_MS))]);

  const nav = new Navigator(
    loop,
    services,
    {
      'app-home': async () => homeModule,
      'app-main': () => import('./shell/gameChunk').then((m) => m.default),
      'app-help': () => import('./home/helpModule').then((m) => m.default),
    },
    history,
    ports.log,
    () => (reducedMotion.matches ? 0 : SLIDE_MS),
  );
  nav.start(homeModule, startPath);

  render(
    <>
      <ShellView nav={nav} loop={loop} />
      <ToastLayer host={toastHost} />
    </>,
    root(),
  );

  // Capacitor's bridge is up before this script runs; in a browser the document is parsed by now.
  // The device work it starts (ads, sounds, the store) waits until Home's first frame is painted.
  void afterPaint().then(loop.wrap(() => services.platform.signalReady()));
  if (!native) registerOffline();
  // The record's checks of an older version could not load: this run must not play on without them.
  void services.settings.firstRead.then(() => {
    if (!services.settings.canSave && outdated) location.reload();
  });
  return services;
}

/** Plays in this tab while it holds the lock; hands the record over when another tab asks. */
async function playHolding(tabs: WebTabLock): Promise<void> {
  const services = await startApp(false);
  // What the tab that handed over to this one had to tell of a reward under way there.
  const note = WebTabLock.takeNote();
  if (note) services.loop.task(() => services.toast.presentToast(note, 'success'));
  tabs.onAskedToHandOver(() => {
    let handed: ReturnType<AppServices['handOver']> | undefined;
    services.loop.task(() => {
      handed = services.handOver();
    });
    // No test ad stays on screen over a game this tab no longer plays.
    for (const ad of document.querySelectorAll('.test-ad')) ad.remove();
    return (handed?.saved ?? Promise.resolve(false)).then(() => showOtherTab(tabs, true, handed?.ad));
  });
}

/**
 * Another tab plays: only a second tab ever shows this, so its code stays out of the start. A tab
 * that handed over leaves its word on the ad it stopped (`ad`) before the lock goes.
 */
async function showOtherTab(tabs: WebTabLock, played: boolean, ad?: 'paid' | 'unpaid'): Promise<void> {
  let otherTab: typeof import('./shell/otherTab');
  try {
    otherTab = await import('./shell/otherTab');
  } catch {
    // A tab that has handed over must not go on showing a game it no longer holds: a fresh page
    // comes up as the other tab's screen. What it paid is in the record; only the word is lost.
    if (played) WebTabLock.reloadHandedOver();
    return;
  }
  otherTab.leaveNote(ad);
  otherTab.showOtherTab(root(), tabs, played, () => playHolding(tabs));
}

async function start(): Promise<void> {
  const native = isNativePlatform();
  if (!native) watchVersion();
  if (native || !WebTabLock.supported) {
    await startApp(native);
    return;
  }
  const tabs = new WebTabLock(TAB_LOCK);
  // The record's database opens while the lock is asked for.
  openRecordDatabase().catch(() => {});
  if (!WebTabLock.cameFromHandOver() && (await tabs.tryTake())) await playHolding(tabs);
  else await showOtherTab(tabs, false);
}

void start();
