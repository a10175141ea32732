import { render } from 'preact';
import { outdated } from '../platform/web/newVersion';
import { takeOver } from '../platform/web/takeOver';
import { WebTabLock } from '../platform/web/webTabLock';
import { OtherTabView } from './OtherTabView';

/** Told in the tab that takes the game while a rewarded ad was on screen in this one. */
export const HAND_OVER_NOTES = {
  paid: 'The video you watched in the other tab has paid its reward here',
  unpaid: 'The video in the other tab was stopped before its end: no reward',
} as const;

/** This tab hands the game over: the word for the tab that takes it, left before the lock goes. */
export function leaveNote(ad: keyof typeof HAND_OVER_NOTES | undefined): void {
  if (ad) WebTabLock.leaveNote(HAND_OVER_NOTES[ad]);
}

/**
 * Another tab plays. "Play here" asks it to save and let go; a tab that never started the game
 * starts it at once (`play`), one that handed over reloads, so nothing of its old run carries on.
 * So does one whose code a newer version has replaced meanwhile: its chunks are gone.
 */
export function showOtherTab(
  root: Element,
  tabs: WebTabLock,
  played: boolean,
  play: () => Promise<void>,
): void {
  let waiting = false;
  const draw = () => render(<OtherTabView waiting={waiting} onPlayHere={playHere} />, root);
  const playHere = () => {
    if (waiting) return;
    waiting = true;
    draw();
    void takeOver(tabs).then((held) => {
      if (!held) {
        // Another tab plays now: this one says so again, and the player may ask once more.
        waiting = false;
        draw();
        return;
      }
      if (!played && !outdated) return play();
      tabs.letGo();
      location.reload();
    });
  };
  draw();
}
