/*
 * Builds a dialog with two buttons and turns the press into a promise: true for consent, false for
 * refusal. The panel comes from testScreen, and only a press settles the promise, as there is no
 * timeout or close button.
 */
import { showTestScreen, testScreen } from './testScreen';

/** The simulated consent platform's full-screen form, in the test ad's look; it waits for a choice. */
export function showTestConsentForm(title: string): Promise<boolean> {
  return new Promise((resolve) => {
    const root = testScreen('test-consent', title, '16px');
    // A placeholder: the buttons are built before showTestScreen returns the real function, and
    // their click handlers read this variable only when pressed.
    let hide = () => {};
    const heading = document.createElement('p');
    heading.textContent = title;
    heading.style.cssText = 'font-size:24px;font-weight:bold;margin:0';
    const text = document.createElement('p');
    text.textContent = 'Zorbel and its ad partners would like to use your data to show you ads.';
    text.style.margin = '0';
    const buttons = [true, false].map((granted) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = granted ? 'Consent' : 'Do not consent';
      b.style.cssText =
        'min-width:200px;min-height:44px;border-radius:22px;border:0;font:inherit;' +
        (granted ? 'background:#fff;color:#101828' : 'background:#fff3;color:#fff');
      b.addEventListener('click', () => {
        hide();
        resolve(granted);
      });
      return b;
    });
    root.append(heading, text, ...buttons);
    hide = showTestScreen(root);
  });
}
