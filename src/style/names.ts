/** Style names of the kit, as the screens ask for them. */
export const styles = {
  header: 'header',
  badge: 'badge',
  modalOverlay: 'modal-overlay',
  modal: 'modal',
  modalBody: 'modal-body',
  modalHeader: 'modal-header',
  modalClose: 'modal-close',
  modalHeight: 'modal-height',
  small: 'small',
  modalItem: 'modal-item',
  scroll: 'scroll',
  animated: 'animated',
  infinite: 'infinite',
  staggered: 'stagared-duration',
  board: 'board',
  tile: 'tile',
  bestTile: 'best-tile',
  displayFace: 'display-face',
} as const;

/** Motion effects: the class to add beside "animated". */
export const effects = {
  zoomIn: 'zoomIn',
  zoomOut: 'zoomOut',
  slideInDown: 'slideInDown',
  tada: 'tada',
  pulse: 'pulse',
  fadeInRight: 'fadeInRight',
} as const;

export type EffectName = (typeof effects)[keyof typeof effects];

/** How long each effect plays where it is used, in ms (the style sheets hold the same values). */
export const effectMs = {
  default: 1000,
  dialogZoom: 400,
  tileZoomOut: 320,
  slideInDown: 320,
  tada: 1000,
  pulse: 1000,
  fadeInRight: 500,
  staggerStep: 100,
} as const;

/** The tablet rule's bounds, in layout pixels, both included. */
export const tabletWidth = { min: 700, max: 1370 } as const;

export const btn = (colour: string) => `btn-${colour}`;
export const dark = (colour: string) => `dark-${colour}`;
export const text = (colour: string) => `text-${colour}`;
