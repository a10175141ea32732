/** A tap on a dialog's overlay does nothing, and goes no further. */
export function swallow(e: Event): void {
  e.preventDefault();
  e.stopPropagation();
}
