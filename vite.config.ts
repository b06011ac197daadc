/*
 * Bundles the three renderer pages into dist/renderer, with relative asset links so the output
 * does not depend on being served from a site root.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, 'renderer');

/**
 * The output folder lies outside root, where Vite does not clear old files unless emptyOutDir is
 * set.
 */
export default defineConfig({
  root,
  base: './',
  plugins: [react()],
  build: {
    outDir: resolve(import.meta.dirname, 'dist/renderer'),
    emptyOutDir: true,
    sourcemap: true,
    rollupOptions: {
      input: {
        index: resolve(root, 'index.html'),
        overlay: resolve(root, 'overlay.html'),
        assist: resolve(root, 'assist.html'),
      },
    },
  },
});
