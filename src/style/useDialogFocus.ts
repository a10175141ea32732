import type { RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';

// Whether the player last used the keys or a pointer. A dialog's focus is moved by script, and
// the browser would draw the keyboard's ring on it after a tap too, as if the control were chosen.
let byKeys = false;
if (typeof document !== 'undefined') {
  document.addEventListener('keydown', () => (byKeys = true), true);
  document.addEventListener('pointerdown', () => (byKeys = false), true);
}

/** `focusVisible` is newer than the DOM types we build with; a web view without it ignores it. */
interface RingFocusOptions extends FocusOptions {
  focusVisible?: boolean;
}

function moveFocus(el: HTMLElement): void {
  const options: RingFocusOptions = { preventScroll: true, focusVisible: byKeys };
  el.focus(options);
}

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[hidden]'));
}

/** Keeps Tab inside the dialog: past the last control to the first, and back. */
function trapTab(root: HTMLElement, e: KeyboardEvent): void {
  const list = focusables(root);
  if (list.length === 0) return;
  const first = list[0];
  const last = list[list.length - 1];
  const active = document.activeElement;
  if (!root.contains(active)) {
    e.preventDefault();
    first.focus();
  } else if (e.shiftKey && active === first) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && active === last) {
    e.preventDefault();
    first.focus();
  }
}

/**
 * A dialog takes the keyboard while it is up: focus moves to its first control when it opens and
 * back where it was when it closes, Tab stays inside, and Escape asks to close it when the dialog
 * has a close button (`onEscape`). A dialog drawn ahead, unseen, takes it when it shows (`shown`).
 */
export function useDialogFocus<T extends HTMLElement>(onEscape?: () => void, shown = true): RefObject<T> {
  const ref = useRef<T>(null);
  const onEsc = useRef(onEscape);
  onEsc.current = onEscape;
  useEffect(() => {
    const root = ref.current;
    if (!root || !shown) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    moveFocus(focusables(root)[0] ?? root);
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && onEsc.current) {
        e.preventDefault();
        onEsc.current();
      } else if (e.key === 'Tab') {
        trapTab(root, e);
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      if (before?.isConnected) moveFocus(before);
    };
  }, [shown]);
  return ref;
}
