import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [preact()],
  base: './',
  build: {
    // keep hashed bundles apart from the media folder "assets/"
    assetsDir: 'bundle',
    target: 'es2020',
    sourcemap: false,
  },
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
});
