import './style';
import { render } from 'preact';
import homeModule from './home/homeModule';
import { BrowserClock } from './loop/clock';
import { Loop } from './loop/loop';
import { isNativePlatform } from './platform/isNative';
import { pickPorts } from './platform/pick';
import { registerOffline } from './platform/web/serviceWorker';
import { WebHistory } from './platform/web/webHistory';
import { DomToastHost, ToastLayer } from './services/ToastView';
import { config } from './shell/config';
import { Navigator } from './shell/Navigator';
import { ShellView } from './shell/ShellView';
import { AppServices } from './shell/services';

const SLIDE_MS = 250;
const reducedMotion = matchMedia('(prefers-reduced-motion: reduce)');

async function start(): Promise<void> {
  const native = isNativePlatform();
  // On a phone the back button comes from the device, so history needs no trap there.
  const history = new WebHistory(!native);
  const startPath = history.startPath;
  const ports = await pickPorts(native, location.search, history);
  const clock = new BrowserClock();
  const loop = new Loop(clock);
  const toastHost = new DomToastHost(clock);
  const services = new AppServices(loop, ports, toastHost, config);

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

  const nav = new Navigator(
    loop,
    services,
    {
      'app-home': async () => homeModule,
      'app-main': () => import('./game/mainModule').then((m) => m.default),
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
    document.querySelector('app-root')!,
  );

  // Capacitor's bridge is up before this script runs; in a browser the document is parsed by now.
  loop.delay(0, () => services.platform.signalReady());
  if (!native) registerOffline();
}

void start();
