/*
 * Puts together the browser's set of ports. Ads, consent and billing are given as functions that
 * import their code when called, which keeps the simulations out of the start-up bundle, and those
 * three receive the query string. The others are built or passed in at once, with the history
 * going to the app port.
 */
import { lottiePlayer } from '../browser/lottiePlayer';
import { WebAudio } from '../browser/webAudio';
import { consoleLog } from '../consoleLog';
import type { Ports } from '../ports';
import { afterPaint } from './afterPaint';
import { IdbStorage } from './idbStorage';
import { LazyAds } from './lazyAds';
import { LazyBilling } from './lazyBilling';
import { lazyConsent } from './lazyConsent';
import { WebApp } from './webApp';
import type { WebHistory } from './webHistory';
import { WebNotifications } from './webNotifications';
import { WebShare } from './webShare';

/** The simulated devices of the browser; the page's query string picks their behaviour. */
export function webPorts(search: string, history: WebHistory): Ports {
  return {
    storage: new IdbStorage(),
    closingStore: localTexts(),
    ads: new LazyAds(() => import('./webAds').then(({ WebAds }) => new WebAds(search))),
    consent: lazyConsent(() => import('./webConsent').then(({ WebConsent }) => new WebConsent(search))),
    billing: new LazyBilling(() =>
      afterPaint()
        .then(() => import('./webBilling'))
        .then(({ WebBilling }) => new WebBilling(search)),
    ),
    share: new WebShare(),
    notifications: new WebNotifications(),
    app: new WebApp(history),
    audio: new WebAudio(),
    lottie: lottiePlayer,
    log: consoleLog,
  };
}

/** The page's localStorage; a browser that refuses it (storage blocked for the site) has none. */
function localTexts(): Storage | undefined {
  // Where storage is blocked, merely reading the name localStorage can throw, even under typeof,
  // so the check itself has to be inside the try.
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}
