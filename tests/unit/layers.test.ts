import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(import.meta.dirname, '../../src');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

const imports = (file: string) =>
  [...readFileSync(file, 'utf8').matchAll(/(?:from|import)\s*\(?\s*'([^']+)'/g)].map((m) => m[1]);

/** Our own modules a file imports, as paths under src/ without extension ("game/play"). */
function ownImports(file: string): string[] {
  return imports(file)
    .filter((source) => source.startsWith('.') && !source.endsWith('.css'))
    .map((source) => relative(SRC, join(dirname(file), source)).replace(/\.tsx?$/, ''))
    .filter((path) => ['.ts', '.tsx'].some((ext) => existsSync(join(SRC, path + ext))));
}

const name = (file: string) => relative(SRC, file).replace(/\.tsx?$/, '');
const under = (folder: string) => sources(join(SRC, folder));

/** Every import from `folder` that `allowed` refuses, as "file: import". */
function breaches(folder: string, allowed: (target: string) => boolean): string[] {
  return under(folder).flatMap((file) =>
    ownImports(file)
      .filter((target) => !allowed(target))
      .map((target) => `${name(file)}: ${target}`),
  );
}

const inside =
  (...folders: string[]) =>
  (target: string) =>
    folders.some((folder) => target === folder || target.startsWith(`${folder}/`));
/** The ports and the small helpers beside them, not an adapter's folder. */
const platformTop = (target: string) => /^platform\/[^/]+$/.test(target);
const either =
  (...rules: ((target: string) => boolean)[]) =>
  (target: string) =>
    rules.some((rule) => rule(target));

// Screens and what they stand on reach devices only through the ports; the shell picks adapters.
describe('device adapters stay behind the ports', () => {
  it.each(['game', 'home', 'services', 'loop', 'views'])(
    'nothing in src/%s imports a web or native adapter',
    (folder) => {
      const found = sources(join(SRC, folder)).flatMap((file) =>
        imports(file)
          .filter((source) => /platform\/(web|native)\//.test(source))
          .map((source) => `${file.slice(SRC.length + 1)}: ${source}`),
      );
      expect(found).toEqual([]);
    },
  );

  it.each([
    ['platform/native', 'platform/web'],
    ['platform/web', 'platform/native'],
    ['platform/browser', 'platform/web'],
    ['platform/browser', 'platform/native'],
  ])('nothing in src/%s imports from src/%s', (folder, other) => {
    expect(breaches(folder, (target) => !inside(other)(target))).toEqual([]);
  });
});

// A lower layer never imports a higher one.
describe('each layer imports only what is below it', () => {
  it.each([
    ['core', inside('core')],
    ['loop', inside('loop')],
    ['services', either(inside('services', 'core', 'loop'), platformTop)],
    ['views', either(inside('views', 'services', 'core', 'loop', 'style'), platformTop)],
    ['home', (target: string) => !inside('game')(target)],
  ])('src/%s', (folder, allowed) => {
    expect(breaches(folder, allowed)).toEqual([]);
  });

  it('platform/ports.ts imports nothing of ours', () => {
    expect(ownImports(join(SRC, 'platform/ports.ts'))).toEqual([]);
  });

  it('services hold no look: no stylesheet and no view', () => {
    const looks = under('services').filter(
      (file) => file.endsWith('.tsx') || imports(file).some((source) => source.endsWith('.css')),
    );
    expect(looks.map(name)).toEqual([]);
  });
});

/** Every circle of imports among `files`, each as "a -> b -> a"; type-only and dynamic imports count. */
function circles(files: string[], keep: (target: string) => boolean): string[] {
  const graph = new Map(files.map((file) => [name(file), ownImports(file).filter(keep)]));
  const found: string[] = [];
  const done = new Set<string>();
  const walk = (node: string, path: string[]) => {
    const at = path.indexOf(node);
    if (at >= 0) {
      found.push([...path.slice(at), node].join(' -> '));
      return;
    }
    if (done.has(node)) return;
    for (const next of graph.get(node) ?? []) walk(next, [...path, node]);
    done.add(node);
  };
  for (const node of graph.keys()) walk(node, []);
  return found;
}

describe('no file reaches itself again through its imports', () => {
  it('the game screen: no circle among the files under src/game', () => {
    expect(circles(under('game'), inside('game'))).toEqual([]);
  });

  it('no circle among all files of src', () => {
    expect(circles(sources(SRC), () => true)).toEqual([]);
  });
});

// Code reaches a service because someone hands it over, never because a file was imported.
describe('no import runs code for its effect', () => {
  it('a module imported for its effect alone only brings style sheets', () => {
    const bare = (file: string) =>
      [...readFileSync(file, 'utf8').matchAll(/^import\s+'(\.[^']+)';/gm)]
        .map((m) => m[1])
        .filter((source) => !source.endsWith('.css'))
        .map((source) => relative(SRC, join(dirname(file), source)));
    const file = (path: string) =>
      ['.ts', '.tsx', '/index.ts'].map((ext) => join(SRC, path + ext)).find((f) => existsSync(f)) ?? path;
    const onlySheets = (path: string) =>
      readFileSync(file(path), 'utf8')
        .split('\n')
        .every((line) => /^\s*($|\/\/|import\s+'[^']+\.css';|export \* from )/.test(line));
    const found = sources(SRC).flatMap((f) =>
      bare(f)
        .filter((target) => !onlySheets(target))
        .map((target) => `${name(f)}: ${target}`),
    );
    expect(found).toEqual([]);
  });
});

// The level in play (GameSession, its state and the plain functions over it) runs with no screen:
// it imports nothing of the screen's, nor rule types through the screen's folder.
describe('the game session stands apart from the screen that shows it', () => {
  const SESSION = ['GameSession', 'gameState', 'play', 'paidTools', 'endOfGame', 'reward'].map(
    (file) => `game/${file}`,
  );
  const screenSide = (target: string) =>
    inside('game/view')(target) || /^game\/(MainPage|MainPageView|mainModule)$/.test(target);

  it.each(SESSION)('%s imports nothing from game/view or MainPage', (file) => {
    const path = join(SRC, `${file}.ts`);
    expect(existsSync(path)).toBe(true);
    expect(ownImports(path).filter(screenSide)).toEqual([]);
  });

  // A table of constants is no state; what is kept per board or tile is.
  it('no file under src/game keeps state beside the boards in a module-level map', () => {
    const found = under('game').filter((file) =>
      /^(?:export\s+)?(?:const|let)\s+\w+[^=\n]*=\s*new\s+(?:Weak(?:Map|Set)|(?:Map|Set)<[^>]*\b(?:Board|Tile)\b)/m.test(
        readFileSync(file, 'utf8'),
      ),
    );
    expect(found.map(name)).toEqual([]);
  });

  it('no file under src/game only re-exports what core holds', () => {
    const shims = under('game').filter((file) => {
      const lines = readFileSync(file, 'utf8')
        .split('\n')
        .filter((line) => line.trim() !== '');
      return (
        lines.length > 0 &&
        lines.every((line) => /^\s*(export\s*(type\s*)?\{|[\w,\s]+$|\}\s*from)/.test(line))
      );
    });
    expect(shims.map(name)).toEqual([]);
  });
});
