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
