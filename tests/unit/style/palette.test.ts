/*
 * Checks the palette module against a hand-written table of colours and dark variants. The table
 * drives the tests of the names, of `darken` and of the generated style rules, so a new or changed
 * colour has to be entered there too. The last two tests compare `paletteSheets()` with the CSS
 * files on disk and with the full sheet from `paletteCss()`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  colourNames,
  darken,
  HOME_BUTTON_COLOURS,
  palette,
  paletteCss,
  paletteSheets,
} from '../../../src/style/palette';

const STYLE = join(import.meta.dirname, '../../../src/style');

// name, colour, dark variant: the look's reference table
const TABLE: [string, string, string][] = [
  ['background', '#fbfbfb', '#e2e2e2'],
  ['highlight', '#ebebeb', '#d2d2d2'],
  ['blue', '#3d9ae2', '#1f81cd'],
  ['cyan', '#43d39e', '#2bb884'],
  ['yellow', '#fec830', '#fab901'],
  ['green', '#86e344', '#6bd420'],
  ['orange', '#ff7c45', '#ff5812'],
  ['red', '#fe5744', '#fe2911'],
  ['purple900', '#d929df', '#b41cb9'],
  ['pink', '#ff6c95', '#ff3970'],
  ['pink900', '#ff3f74', '#ff0c4f'],
  ['brown', '#66554b', '#493d35'],
  ['purple', '#cc76cf', '#be50c2'],
  ['purple700', '#ae4db1', '#8b3e8d'],
  ['white', '#fbfbfb', '#e2e2e2'],
  ['black', '#101010', '#000000'],
  ['gray', '#898078', '#6e6760'],
  ['lgray', '#898078', '#6e6760'],
];

describe('palette', () => {
  it('has the names in order with their colours', () => {
    expect(colourNames).toEqual(TABLE.map(([name]) => name));
    // The names were compared just above; the cast is needed because the table types them as plain
    // strings.
    for (const [name, colour] of TABLE) expect(palette[name as keyof typeof palette].colour).toBe(colour);
  });

  it.each(TABLE)('%s darkens by 10 lightness points to its dark variant', (_name, colour, dark) => {
    // For a grey, 10 points are 25.5 of 255: #fbfbfb is 251, 251 - 25.5 = 225.5, rounded to 226,
    // which is #e2e2e2.
    expect(darken(colour)).toBe(dark);
  });

  it('clamps at black', () => {
    expect(darken('#000000')).toBe('#000000');
    // 0a is 10 of 255, about 4 points of lightness, so taking off 10 would go below zero.
    expect(darken('#0a0a0a')).toBe('#000000');
  });

  it('offers the fill, dark fill, text and button of every colour in the style sheet', () => {
    const css = paletteCss();
    for (const [name, colour, dark] of TABLE) {
      expect(css).toContain(`.${name} {\n  background-color: ${colour};\n}`);
      expect(css).toContain(`.dark-${name} {\n  background-color: ${dark};\n}`);
      expect(css).toContain(`.text-${name} {\n  color: ${colour};\n}`);
      expect(css).toContain(`.btn-${name} {\n  background-color: ${colour};\n}`);
      // The two extra hex digits are the alpha: b3 is 179 of 255, about 70% opaque.
      expect(css).toContain(`.btn-${name}.pressed {\n  background-color: ${colour}b3;\n}`);
    }
  });

  it("ships the sheets as generated (node scripts/make-palette.mjs): Home's rules at start, the rest with the dialogs", () => {
    const { start, rest } = paletteSheets();
    // The comparison is exact, so a palette change fails here until the sheets on disk are
    // generated again.
    expect(readFileSync(join(STYLE, 'paletteStart.css'), 'utf8')).toBe(start);
    expect(readFileSync(join(STYLE, 'palette.css'), 'utf8')).toBe(rest);
  });

  it('splits the rules between the two sheets, each once, Home keeping the page fill and its buttons', () => {
    const { start, rest } = paletteSheets();
    // Keeps the selector lines only, as declarations are indented. A rule with two selectors on
    // two lines gives two entries.
    const rules = (sheet: string) => sheet.split('\n').filter((l) => l.startsWith('.'));
    // Sorted lists, not sets, so a rule present in both sheets shows up as an extra entry.
    expect([...rules(start), ...rules(rest)].sort()).toEqual(rules(paletteCss()).sort());
    expect(new Set(rules(start))).toEqual(
      new Set([
        '.background {',
        ...HOME_BUTTON_COLOURS.flatMap((c) => [`.btn-${c} {`, `.btn-${c}:active,`, `.btn-${c}.pressed {`]),
      ]),
    );
  });
});
