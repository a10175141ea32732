/**
 * The effect classes of a shown dialog's body, with a leading space to follow its own classes: the
 * zoom-out while leaving wins over a zoom-in still running.
 */
export function dialogZoom(screen: { readonly enter: boolean; readonly leave: boolean }): string {
  if (screen.leave) return ' animated zoomOut';
  return screen.enter ? ' animated zoomIn' : '';
}
