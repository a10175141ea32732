import type { Loop } from '../loop/loop';
import type { SoundName } from '../services/SmartAudioService';

/** A screen with dialogs: the two shared motion flags, its sound rule, and its own open and close. */
export interface DialogScreen {
  enter: boolean;
  leave: boolean;
  readonly loop: Loop;
  playSound(name: SoundName): void;
  animateIn(): void;
  close(then: () => void): void;
}

/** Each screen's own timings: how long the zoom-in flag stays, how long a closing dialog holds still, then zooms out. */
export interface DialogTimings {
  enterMs: number;
  stillMs: number;
  leaveMs: number;
}

/** A dialog opened by hand appears this long after the click. */
export const OPEN_DIALOG_MS = 200;

export function animateIn(screen: DialogScreen, timings: DialogTimings): void {
  screen.enter = true;
  screen.loop.delay(timings.enterMs, () => {
    screen.enter = false;
  });
}

/** Holds the dialog still, plays its zoom-out, then completes so the caller can drop its flag. */
export function closeDialog(screen: DialogScreen, timings: DialogTimings, then: () => void): void {
  screen.loop.delay(timings.stillMs, () => {
    screen.leave = true;
    screen.loop.delay(timings.leaveMs, () => {
      screen.leave = false;
      then();
    });
  });
}

/** The click, then after a moment the zoom-in and the dialog's flag. */
export function openDialog(screen: DialogScreen, show: () => void): void {
  screen.playSound('click');
  screen.loop.delay(OPEN_DIALOG_MS, () => {
    screen.animateIn();
    show();
  });
}

/** The close button: the cancel sound, the screen's close, then the dialog's flag is dropped. */
export function dismissDialog(screen: DialogScreen, hide: () => void): void {
  screen.playSound('cancel');
  screen.close(hide);
}
