/*
 * Holds the app's Android resources against the template archive they started from: no picture may
 * be left over from it, and icons and splashes must have the right sizes. Both sides are read once
 * into maps from path to content and shared by the tests. The template's paths start at the
 * archive's root and ours at the resource folder, so `TEMPLATE_RES` has to be cut off before the
 * two are compared.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodePng, filesUnder, pngSize, RES, ROOT, readTarGz, TEMPLATE } from './support/android';

const TEMPLATE_RES = 'app/src/main/res/';
// The template's wiring, not its pictures: the web view's layout, the themes and the shared-file paths.
const KEPT = new Set(['layout/activity_main.xml', 'values/styles.xml', 'xml/file_paths.xml']);

/**
 * Pixels per dp: an icon of 48 dp is 72 px wide at hdpi, and a layer of 108 dp is 162 px.
 */
const DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

const hash = (b: Buffer) => createHash('sha256').update(b).digest('hex');
const template = readTarGz(TEMPLATE);
const ours = filesUnder(RES);

describe('the Android resources', () => {
  // Guards the tests below: with an empty or differently laid out archive, the search for copies
  // would find nothing and pass.
  it('reads the template archive it holds them against', () => {
    const res = [...template.keys()].filter((p) => p.startsWith(TEMPLATE_RES));
    expect(res).toContain(`${TEMPLATE_RES}mipmap-mdpi/ic_launcher.png`);
    expect(res).toContain(`${TEMPLATE_RES}drawable-port-xxxhdpi/splash.png`);
  });

  it('ship no file of the template byte for byte, wherever it lies', () => {
    // Keyed by content, so a template file that was renamed or moved is still found. Where two
    // template files are equal the later path stays, which changes only the message.
    const templateFiles = new Map([...template].map(([path, body]) => [hash(body), path]));
    const copies = [...ours]
      .filter(([path, body]) => !KEPT.has(path) && templateFiles.has(hash(body)))
      .map(([path, body]) => `${path} = ${templateFiles.get(hash(body))}`);
    expect(copies).toEqual([]);
  });

  it.each(DENSITIES)('have the launcher icons of %s at their sizes', (density, scale) => {
    for (const [name, dp] of [
      ['ic_launcher', 48],
      ['ic_launcher_round', 48],
      ['ic_launcher_foreground', 108],
      ['ic_launcher_background', 108],
    ] as const) {
      const png = ours.get(`mipmap-${density}/${name}.png`);
      expect(png, `mipmap-${density}/${name}.png`).toBeDefined();
      expect(pngSize(png as Buffer), name).toEqual({ width: dp * scale, height: dp * scale });
    }
  });

  it('round icons are round: clear corners, opaque middle', () => {
    for (const [density] of DENSITIES) {
      const pic = decodePng(ours.get(`mipmap-${density}/ic_launcher_round.png`) as Buffer);
      // Pixels lie row by row with four bytes each, alpha last: in a picture 48 wide, (1, 2) has
      // its alpha at (2 * 48 + 1) * 4 + 3 = 391.
      const alphaAt = (x: number, y: number) => pic.rgba[(y * pic.width + x) * 4 + 3];
      const last = pic.width - 1;
      expect([alphaAt(0, 0), alphaAt(last, 0), alphaAt(0, last), alphaAt(last, last)], density).toEqual([
        0, 0, 0, 0,
      ]);
      expect(alphaAt(pic.width >> 1, pic.height >> 1), density).toBe(255);
    }
  });

  it('the adaptive icons name layers that exist, and the manifest names icons that exist', () => {
    const resolves = (ref: string) => {
      const [, kind, name] = /^@(mipmap|drawable|color)\/(\w+)$/.exec(ref) ?? [];
      if (kind === 'color')
        return [...ours].some(([p, b]) => p.startsWith('values') && b.includes(`name="${name}"`));
      // A match in one folder of the kind is enough, whatever its density; the launcher icons'
      // sizes are tested per density above.
      return [...ours.keys()].some((p) => p.startsWith(kind) && /^[^/]+\/(\w+)\./.exec(p)?.[1] === name);
    };
    for (const file of ['mipmap-anydpi-v26/ic_launcher.xml', 'mipmap-anydpi-v26/ic_launcher_round.xml']) {
      const xml = (ours.get(file) as Buffer).toString();
      const refs = [...xml.matchAll(/<(background|foreground|monochrome) android:drawable="([^"]+)"/g)];
      // Exactly one layer of each sort, so a missing monochrome layer fails here and not as a
      // reference that was never looked at.
      expect(refs.map((m) => m[1]).sort(), file).toEqual(['background', 'foreground', 'monochrome']);
      for (const m of refs) expect(resolves(m[2]), `${file}: ${m[2]}`).toBe(true);
    }
    const manifest = readFileSync(join(ROOT, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const icons = [...manifest.matchAll(/android:(?:icon|roundIcon)="([^"]+)"/g)].map((m) => m[1]);
    // Were the pattern to match nothing, the loop after it would check nothing.
    expect(icons.length).toBeGreaterThan(0);
    for (const ref of icons) expect(resolves(ref), ref).toBe(true);
  });

  it('have a splash of ours in every folder and size the template has one', () => {
    // The template's list leads: each of its splashes needs a counterpart at the same relative
    // path, while extra folders of ours are not looked at.
    const splashes = [...template.keys()].filter(
      (p) => p.startsWith(TEMPLATE_RES) && p.endsWith('/splash.png'),
    );
    expect(splashes.length).toBeGreaterThan(5);
    for (const path of splashes) {
      const rel = path.slice(TEMPLATE_RES.length);
      expect(existsSync(join(RES, rel)), rel).toBe(true);
      // The expected size is read from the template's own picture, so no table of splash sizes has
      // to be kept.
      expect(pngSize(ours.get(rel) as Buffer), rel).toEqual(pngSize(template.get(path) as Buffer));
    }
  });
});
