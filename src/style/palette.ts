/** The named colours of the look, in their fixed order. Tiles, buttons and bands pick them by name. */
export const colours = {
  background: '#fbfbfb',
  highlight: '#ebebeb',
  blue: '#3d9ae2',
  cyan: '#43d39e',
  yellow: '#fec830',
  green: '#86e344',
  orange: '#ff7c45',
  red: '#fe5744',
  purple900: '#d929df',
  pink: '#ff6c95',
  pink900: '#ff3f74',
  brown: '#66554b',
  purple: '#cc76cf',
  purple700: '#ae4db1',
  white: '#fbfbfb',
  black: '#101010',
  gray: '#898078',
  lgray: '#898078',
} as const;

export type ColourName = keyof typeof colours;
export const colourNames = Object.keys(colours) as ColourName[];

/** A pressed button shows its colour at 70 % opacity. */
export const pressedAlpha = 'b3';

function hexToRgb(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function rgbToHsl([r, g, b]: [number, number, number]): [number, number, number] {
  const [rf, gf, bf] = [r / 255, g / 255, b / 255];
  const max = Math.max(rf, gf, bf);
  const min = Math.min(rf, gf, bf);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === rf) h = (gf - bf) / d + (gf < bf ? 6 : 0);
  else if (max === gf) h = (bf - rf) / d + 2;
  else h = (rf - gf) / d + 4;
  return [h / 6, s, l];
}

function hslToRgb([h, s, l]: [number, number, number]): [number, number, number] {
  if (s === 0) return [l, l, l].map((v) => Math.round(v * 255)) as [number, number, number];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const hue = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [hue(h + 1 / 3), hue(h), hue(h - 1 / 3)].map((v) => Math.round(v * 255)) as [number, number, number];
}

/** The colour with its HSL lightness lowered by 10 points (never below black). */
export function darken(hex: string): string {
  const [h, s, l] = rgbToHsl(hexToRgb(hex));
  const rgb = hslToRgb([h, s, Math.max(0, l - 0.1)]);
  return `#${rgb.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

export interface Variants {
  colour: string;
  dark: string;
}

export const palette: Record<ColourName, Variants> = Object.fromEntries(
  colourNames.map((name) => [name, { colour: colours[name], dark: darken(colours[name]) }]),
) as Record<ColourName, Variants>;

/** The buttons Home draws, in their colours; with the page fill they are the palette of the start. */
export const HOME_BUTTON_COLOURS: readonly ColourName[] = [
  'red',
  'purple',
  'green',
  'yellow',
  'white',
  'blue',
  'orange',
];

const HEADER = '/* Generated from palette.ts by scripts/make-palette.mjs; do not edit. */';

/** Every rule of the palette, in its fixed order: fill, dark fill, text colour and button colour per name. */
function paletteRules(): { name: ColourName; isHome: boolean; css: string }[] {
  return colourNames.flatMap((name) => {
    const { colour, dark } = palette[name];
    const isHomeButton = HOME_BUTTON_COLOURS.includes(name);
    return [
      { name, isHome: name === 'background', css: `.${name} {\n  background-color: ${colour};\n}` },
      { name, isHome: false, css: `.dark-${name} {\n  background-color: ${dark};\n}` },
      { name, isHome: false, css: `.text-${name} {\n  color: ${colour};\n}` },
      { name, isHome: isHomeButton, css: `.btn-${name} {\n  background-color: ${colour};\n}` },
      {
        name,
        isHome: isHomeButton,
        css: `.btn-${name}:active,\n.btn-${name}.pressed {\n  background-color: ${colour}${pressedAlpha};\n}`,
      },
    ];
  });
}

/**
 * The palette's two style sheets: the rules Home draws with, loaded at start, and the rest, which
 * come with the dialogs and the game screen.
 */
export function paletteSheets(): { start: string; rest: string } {
  const sheet = (rules: { css: string }[]) => `${HEADER}\n${rules.map((r) => r.css).join('\n')}\n`;
  const rules = paletteRules();
  return { start: sheet(rules.filter((r) => r.isHome)), rest: sheet(rules.filter((r) => !r.isHome)) };
}

/** All the palette's rules: fill, dark fill, text colour and button colour per name. */
export function paletteCss(): string {
  return paletteRules()
    .map((r) => r.css)
    .join('\n');
}
