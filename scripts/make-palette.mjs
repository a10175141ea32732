// Writes the palette's two style sheets from src/style/palette.ts: src/style/paletteStart.css (the
// rules Home draws with, loaded at start) and src/style/palette.css (the rest, with the dialogs).
// Run after changing a colour: node scripts/make-palette.mjs. The unit test checks they agree.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createServer } from 'vite';

const root = join(import.meta.dirname, '..');
const server = await createServer({
  root,
  configFile: false,
  logLevel: 'silent',
  server: { middlewareMode: true },
});
try {
  const { paletteSheets } = await server.ssrLoadModule('/src/style/palette.ts');
  const { start, rest } = paletteSheets();
  writeFileSync(join(root, 'src/style/paletteStart.css'), start);
  writeFileSync(join(root, 'src/style/palette.css'), rest);
} finally {
  await server.close();
}
