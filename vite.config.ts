import { defineConfig, type Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const page = (path: string): string => resolve(import.meta.dirname, path);

/**
 * The benchmark page "blank PixiJS page with the splash" is the game's own index.html (its
 * static splash, styles and containers) running the blank page's script in place of the game's.
 * The query gives that script its own module, so the two blank pages stay single entry chunks
 * instead of sharing one (which would change how the reference page loads).
 */
function blankWithSplash(): Plugin {
  return {
    name: 'blank-with-splash',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        if (!ctx.filename.endsWith('blank-splash.html')) return html;
        const index = readFileSync(page('index.html'), 'utf8');
        const swapped = index.replace(/<script type="module" src="\/src\/main\.ts"><\/script>/, '<script type="module" src="./blank-pixi.ts?with-splash"></script>');
        if (swapped === index) throw new Error('blank-splash.html: index.html has no game script tag to swap');
        return swapped;
      },
    },
  };
}

/**
 * `vite build` writes the game alone to dist/, minified. `--mode check` (the browser checks
 * and benchmarks) builds the same way into dist-check/, with the test and benchmark pages
 * beside the game, so that those pages never ship. Component lookups by name survive the
 * minifier because every component is registered under an explicit name.
 */
export default defineConfig(({ mode }) => {
  const check = mode === 'check';
  const input: Record<string, string> = check
    ? {
      main: page('index.html'),
      widgets: page('e2e/fixtures/widgets.html'),
      scene3d: page('e2e/fixtures/scene3d.html'),
      draw2d: page('bench/pages/draw2d.html'),
      blank: page('bench/pages/blank-pixi.html'),
      blankSplash: page('bench/pages/blank-splash.html'),
      candy: page('e2e/fixtures/candy.html'),
      sniperFrame: page('bench/pages/sniper.html'),
      linedraw: page('e2e/fixtures/linedraw.html'),
      sandblock: page('bench/pages/sandblock.html'),
    }
    : { main: page('index.html') };
  return {
    base: './',
    plugins: check ? [blankWithSplash()] : [],
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
    build: {
      outDir: check ? 'dist-check' : 'dist',
      target: 'es2022',
      minify: true,
      // A page's own static imports are listed in its HTML, and each scene or level the app
      // entry loads lists its chunk's imports beside it, so the browser fetches each of those
      // at once instead of one import level after another. Other lazy chunks keep no lists
      // (they would grow with each game); they fetch their imports when they load.
      modulePreload: {
        polyfill: false,
        resolveDependencies: (_file, deps, { hostId, hostType }) =>
          hostType === 'html' || /(^|\/)main-[^/]*\.js$/.test(hostId) ? deps : [],
      },
      rollupOptions: {
        input,
        treeshake: {
          // The animation stand-ins and the rarer widgets register themselves only when some
          // code imports them: a chunk that never uses them does not carry them.
          moduleSideEffects: [
            { test: /[\\/]src[\\/]engine[\\/]anim[\\/]/, sideEffects: false },
            { test: /[\\/]src[\\/]engine[\\/]ui[\\/](rich-text|edit-box|toggle|progress-bar|layout)\.ts$/, sideEffects: false },
          ],
        },
      },
    },
  };
});
