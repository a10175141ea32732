import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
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

// Screens and what they stand on reach devices only through the ports; the shell picks adapters.
describe('device adapters stay behind the ports', () => {
  it.each(['game', 'home', 'services', 'loop'])(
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
});
