/*
 * Puts together the set of adapters used on a phone. No adapter class here calls its plugin while
 * being built; that waits for the first method call. WebAudio alone acts at once, listening for
 * the gesture that unlocks sound.
 */
import { lottiePlayer } from '../browser/lottiePlayer';
import { WebAudio } from '../browser/webAudio';
import { consoleLog } from '../consoleLog';
import type { Ports } from '../ports';
import { NativeAds } from './nativeAds';
import { NativeApp } from './nativeApp';
import { NativeConsent } from './nativeConsent';
import { NativeNotifications } from './nativeNotifications';
import { NativeShare } from './nativeShare';
import { PlayBilling } from './playBilling';
import { PreferencesStorage } from './preferencesStorage';

/** The phone's own services through Capacitor; sounds and the win burst play in the web view. */
export function nativePorts(): Ports {
  // One log shared by the adapters that report refused plugin calls.
  const log = consoleLog;
  return {
    storage: new PreferencesStorage(),
    ads: new NativeAds(log),
    consent: new NativeConsent(log),
    billing: new PlayBilling(log),
    share: new NativeShare(log),
    notifications: new NativeNotifications(log),
    app: new NativeApp(log),
    audio: new WebAudio(),
    lottie: lottiePlayer,
    log,
  };
}
