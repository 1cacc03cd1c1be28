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
        const swapped = index.replace(/<script type="module" src="\/src\/boot\.ts"><\/script>/, '<script type="module" src="./blank-pixi.ts?with-splash"></script>');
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
type Chunk = { fileName: string; imports: string[]; moduleIds: string[]; facadeModuleId: string | null };

/** Every chunk of the bundle by file name, with the static closure of a few of them. */
function chunkGraph(bundle: Record<string, { type: string }>): {
  chunks: Map<string, Chunk>;
  closure: (from: string[]) => Set<string>;
} {
  const chunks = new Map<string, Chunk>();
  for (const out of Object.values(bundle)) if (out.type === 'chunk') chunks.set((out as unknown as Chunk).fileName, out as unknown as Chunk);
  const closure = (from: string[]): Set<string> => {
    const seen = new Set<string>();
    const walk = (f: string): void => {
      if (seen.has(f) || !chunks.has(f)) return;
      seen.add(f);
      chunks.get(f)!.imports.forEach(walk);
    };
    from.forEach(walk);
    return seen;
  };
  return { chunks, closure };
}

/**
 * Modules the app page imports at its start besides its entry's static ones: the game's code
 * (main.ts, which the first module imports beside running the renderer's WebGL checks) and
 * the one PixiJS imports on its own while the renderer starts (its WebGL renderer).
 */
const PAGE_START = [
  /[\\/]src[\\/]main\.ts$/,
  /[\\/]pixi\.js[\\/]lib[\\/]rendering[\\/]renderers[\\/]gl[\\/]WebGLRenderer\.mjs$/,
];

/** The chunks the app page loads at its start: its entry's static closure and PAGE_START's. */
function pageStart(graph: ReturnType<typeof chunkGraph>, entry: string): Set<string> {
  const roots = [...graph.chunks.values()]
    .filter((c) => !!c.facadeModuleId && PAGE_START.some((re) => re.test(c.facadeModuleId!)))
    .map((c) => c.fileName);
  return graph.closure([entry, ...roots]);
}

/**
 * Lists in the app page every chunk of its start that its HTML does not list yet, so the
 * browser fetches them all at once instead of each after the module that imports it.
 */
function preloadPageStart(): Plugin {
  return {
    name: 'preload-page-start',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk || !ctx.filename.endsWith('index.html')) return html;
        const links = [...pageStart(chunkGraph(ctx.bundle), ctx.chunk.fileName)]
          .filter((f) => f !== ctx.chunk!.fileName && !html.includes(f))
          .map((f) => `  <link rel="modulepreload" crossorigin href="./${f}">\n`);
        return links.length ? html.replace('</head>', `${links.join('')}  </head>`) : html;
      },
    },
  };
}

/** The libraries the hub prefetches at idle for the 3-D games. */
const IDLE_PREFETCH = /[\\/]node_modules[\\/](three|cannon-es)[\\/]/;
const ENGINE_CODE = /[\\/](src[\\/]engine|node_modules)[\\/]/;

/**
 * Names, in the app page, the chunks that carry three.js and cannon-es with the engine code
 * around them (`<meta name="idle-prefetch">`), so the host can fetch them once the page is
 * idle and a 3-D game's tap then fetches only that game's own chunks. The chunks the page
 * loads at its start are left out; so is every chunk of game code.
 */
function idlePrefetchList(): Plugin {
  return {
    name: 'idle-prefetch-list',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk || !ctx.filename.endsWith('index.html')) return html;
        const graph = chunkGraph(ctx.bundle);
        const upFront = pageStart(graph, ctx.chunk.fileName);
        const libs = [...graph.chunks.values()].filter((c) => c.moduleIds.some((id) => IDLE_PREFETCH.test(id))).map((c) => c.fileName);
        // engine chunks (and import facades of them) that reach the libraries
        const engineOnly = (c: Chunk): boolean =>
          [...c.moduleIds, ...(c.facadeModuleId ? [c.facadeModuleId] : [])].every((id) => ENGINE_CODE.test(id));
        const roots = [...graph.chunks.values()]
          .filter((c) => engineOnly(c) && libs.some((l) => graph.closure([c.fileName]).has(l)))
          .map((c) => c.fileName);
        const list = [...graph.closure(roots)].filter((f) => !upFront.has(f)).sort();
        if (!list.length) return html;
        return html.replace('</head>', `  <meta name="idle-prefetch" content="${list.map((f) => `./${f}`).join(' ')}" />\n  </head>`);
      },
    },
  };
}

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
      game3d: page('bench/pages/game3d.html'),
    }
    : { main: page('index.html') };
  return {
    base: './',
    plugins: [preloadPageStart(), idlePrefetchList(), ...(check ? [blankWithSplash()] : [])],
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
