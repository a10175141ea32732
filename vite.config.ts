import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const page = (file: string) => fileURLToPath(new URL(file, import.meta.url));

const ICON = '\0icon:';
const ICON_IMPORT = /import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';?/g;

/**
 * The icon set is one module, and a module shared by several chunks lands whole in the start bundle.
 * Made one module per icon, each icon ships with the screen or dialog that draws it.
 */
function iconPerModule(): Plugin {
  return {
    name: 'icon-per-module',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.tsx?$/.test(id) || !code.includes('ionicons/icons')) return;
      const out = code.replace(ICON_IMPORT, (whole, names: string) => {
        const imports = names
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
          .map((n) => {
            const [name, local = name] = n.split(/\s+as\s+/);
            return `import ${local} from '${ICON}${name}';`;
          });
        // same line count, so the source map still points at the right lines
        return imports.join(' ') + '\n'.repeat(whole.split('\n').length - 1);
      });
      return { code: out, map: null };
    },
    resolveId(id) {
      return id.startsWith(ICON) ? id : undefined;
    },
    async load(id) {
      if (!id.startsWith(ICON)) return;
      const icons: Record<string, unknown> = { ...(await import('ionicons/icons')) };
      const svg = icons[id.slice(ICON.length)];
      if (typeof svg !== 'string') throw new Error(`no icon ${id.slice(ICON.length)} in the icon set`);
      return `export default ${JSON.stringify(svg)};`;
    },
  };
}

const PRELOAD_HELPER = '\0vite/preload-helper.js';

/**
 * The loader of a lazy chunk's style sheets, in place of the bundler's general one: its bytes are
 * paid at every start. A sheet that fails to load fails the import and is asked for afresh at the
 * next try.
 */
const PRELOAD_CODE = `const asked = {};
export const __vitePreload = (load, deps, base) =>
  Promise.all((deps || []).map((dep) => {
    const href = new URL(dep, base).href;
    if (asked[href]) return asked[href];
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    document.head.append(link);
    return (asked[href] = new Promise((loaded, failed) => {
      link.onload = loaded;
      link.onerror = () => {
        link.remove();
        delete asked[href];
        failed(new Error('Unable to preload CSS for ' + href));
      };
    }));
  })).then(load);`;

function smallPreloader(): Plugin {
  return {
    name: 'small-preloader',
    enforce: 'pre',
    load(id) {
      return id === PRELOAD_HELPER ? PRELOAD_CODE : undefined;
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    iconPerModule(),
    smallPreloader(),
    preact(),
    VitePWA({
      registerType: 'autoUpdate',
      // registered by the app itself, and only in a browser (see platform/web/serviceWorker.ts)
      injectRegister: false,
      // the icons are among the media below
      includeManifestIcons: false,
      manifest: {
        name: 'Zorbel',
        short_name: 'Zorbel',
        description: 'A number-merging puzzle game',
        lang: 'en',
        start_url: './#/home',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#fbfbfb',
        theme_color: '#3d9ae2',
        icons: [
          { src: 'assets/imgs/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'assets/imgs/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        ],
      },
      workbox: {
        // the app shell, every screen's chunk, and all the media the screens ask for
        globPatterns: [
          '*.html',
          'bundle/*.{js,css,woff2,ttf,svg,png}',
          'assets/imgs/*.png',
          'assets/games/*.png',
          'assets/sounds/*.{wav,ogg,mp4}',
          'assets/fonts/*.{woff2,ttf}',
          'assets/stars_burst.json',
        ],
        // one page: any navigation to it, with or without a query string, gets the cached shell
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [/^[^?]*\/(index\.html)?(\?.*)?$/],
        cleanupOutdatedCaches: true,
        // a new version takes over at once; the page reloads itself when that is safe
        skipWaiting: true,
        clientsClaim: true,
      },
    }),
  ],
  base: './',
  build: {
    // keep hashed bundles apart from the media folder "assets/"
    assetsDir: 'bundle',
    target: 'es2021',
    // A lazy chunk's own imports are found and fetched by the browser when the chunk arrives; only
    // its style sheets need loading beside it (the small loader above).
    modulePreload: false,
    sourcemap: false,
    // the style-kit page is built for the browser tests only, never shipped
    rollupOptions: {
      ...(mode === 'test' ? { input: { main: page('index.html'), kit: page('kit.html') } } : {}),
      output: {
        // Nearly every function of the start bundle runs before Home's first frame: V8's compile
        // hint has them compiled as the file streams in, off the main thread, not one by one on
        // their first call.
        postBanner: (chunk) => (chunk.isEntry ? '//# allFunctionsCalledOnLoad' : ''),
      },
      // Class fields as plain assignments: no class here shadows a getter with a field, and the
      // defineProperty calls of the lowering for this target cost start-up bytes.
      transform: {
        assumptions: { setPublicClassFields: true },
        // A field declared without a value is left to its constructor, as TypeScript's own emit
        // without define semantics does: else every one costs a `this.x = undefined` at start.
        typescript: { removeClassFieldsWithoutInitializer: true },
      },
    },
  },
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
}));
