/*
 * Draws the simulated full-screen ad and tells its caller about it through two callbacks. The
 * panel and its keyboard handling come from testScreen, while a one-second interval here drives
 * the countdown text. The end of the countdown leaves the ad on screen, so a full viewing gives
 * onCountdownEnd and later onClose, and an early close gives onClose alone.
 */
import { showTestScreen, testScreen } from './testScreen';

/** The full-screen test ad: a countdown, then the reward; the close button works at any time. */
export interface OverlayEvents {
  onCountdownEnd(): void;
  onClose(): void;
}

export const TEST_AD_SECONDS = 5;

export function showTestAd(kind: 'rewarded' | 'interstitial', events: OverlayEvents): void {
  const root = testScreen('test-ad', 'Test ad');
  const title = document.createElement('p');
  title.textContent = kind === 'rewarded' ? 'Test rewarded ad' : 'Test interstitial ad';
  title.style.cssText = 'font-size:24px;font-weight:bold;margin:0';
  const count = document.createElement('p');
  count.className = 'test-ad-countdown';
  count.setAttribute('aria-live', 'polite');
  count.style.margin = '0';
  const close = document.createElement('button');
  close.className = 'test-ad-close';
  close.type = 'button';
  close.setAttribute('aria-label', 'Close ad');
  close.textContent = '✕';
  close.style.cssText =
    'position:absolute;top:calc(env(safe-area-inset-top) + 12px);right:calc(env(safe-area-inset-right) + 12px);' +
    'width:44px;height:44px;border-radius:22px;border:0;background:#fff3;color:#fff;font-size:22px';
  root.append(title, count, close);
  const hide = showTestScreen(root);

  let left = TEST_AD_SECONDS;
  const label = kind === 'rewarded' ? 'Reward in' : 'Ad ends in';
  const draw = () => {
    count.textContent = left > 0 ? `${label} ${left} s` : kind === 'rewarded' ? 'Reward earned' : 'Ad ended';
  };
  draw();
  // The first text shows 5, and the fifth tick brings left to 0; clearing the interval there keeps
  // onCountdownEnd to one call.
  const tick = setInterval(() => {
    left--;
    draw();
    if (left <= 0) {
      clearInterval(tick);
      events.onCountdownEnd();
    }
  }, 1000);
  close.addEventListener('click', () => {
    // Stopped before the panel goes, so an ad closed early cannot report the end of its countdown
    // afterwards.
    clearInterval(tick);
    hide();
    events.onClose();
  });
}
