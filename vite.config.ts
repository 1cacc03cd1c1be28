import { defineConfig } from 'vite';
import { resolve } from 'node:path';

export default defineConfig({
  base: './',
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    outDir: 'dist',
    target: 'es2022',
    // Components are looked up by class name at run time, so names must survive minification.
    minify: false,
    rollupOptions: {
      // Components are looked up by class name; keep names even where they clash with a library's.
      output: { keepNames: true },
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        widgets: resolve(import.meta.dirname, 'e2e/fixtures/widgets.html'),
        draw2d: resolve(import.meta.dirname, 'bench/pages/draw2d.html'),
        scene3d: resolve(import.meta.dirname, 'e2e/fixtures/scene3d.html'),
        linedraw: resolve(import.meta.dirname, 'e2e/fixtures/linedraw.html'),
      },
    },
  },
});
