import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

const page = (file: string) => fileURLToPath(new URL(file, import.meta.url));

export default defineConfig(({ mode }) => ({
  plugins: [preact()],
  base: './',
  build: {
    // keep hashed bundles apart from the media folder "assets/"
    assetsDir: 'bundle',
    target: 'es2020',
    sourcemap: false,
    // the style-kit page is built for the browser tests only, never shipped
    rollupOptions:
      mode === 'test' ? { input: { main: page('index.html'), kit: page('kit.html') } } : undefined,
  },
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
}));
