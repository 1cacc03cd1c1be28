/**
 * Browser benchmarks: builds the site with its benchmark pages (`vite build --mode check`,
 * minified like the shipped build), serves it on 127.0.0.1 and measures pages in headless
 * Chromium (software WebGL here, so slower than a phone's GPU). Skipped with a line when
 * Chromium is absent.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { fmt, share, stats } from './stats';

const root = resolve(import.meta.dirname, '..');
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');

function chromiumPath(): string | null {
  const env = process.env.CHROMIUM_PATH;
  if (env) return existsSync(env) ? env : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, 'chromium');
    if (dir && existsSync(p)) return p;
  }
  return null;
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const srv = createServer();
    srv.on('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const a = srv.address();
      const port = typeof a === 'object' && a ? a.port : 0;
      srv.close(() => ok(port));
    });
  });
}

let built: boolean | null = null;

/** Runs `use` against the served check build in Chromium; false (with a line) when it cannot. */
async function withSite(use: (browser: Browser, base: string) => Promise<void>): Promise<void> {
  const exe = chromiumPath();
  if (!exe) {
    console.log('skipped: Chromium not found (set CHROMIUM_PATH or install chromium)');
    return;
  }
  if (built === null) {
    built = spawnSync(process.execPath, [vite, 'build', '--mode', 'check', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' }).status === 0;
  }
  if (!built) {
    console.log('skipped: the build failed');
    return;
  }
  const port = await freePort();
  const server: ChildProcess = spawn(process.execPath,
    [vite, 'preview', '--mode', 'check', '--host', '127.0.0.1', '--port', String(port), '--strictPort'], { cwd: root, stdio: 'ignore' });
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({
    executablePath: exe,
    args: ['--enable-unsafe-swiftshader', '--use-angle=swiftshader', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const base = `http://127.0.0.1:${port}`;
    for (let i = 0; i < 100; i++) {
      try {
        if ((await fetch(base)).ok) break;
      } catch {}
      await new Promise((r) => setTimeout(r, 100));
    }
    await use(browser, base);
  } finally {
    await browser.close();
    server.kill('SIGTERM');
  }
}

export async function benchDraw2d(): Promise<void> {
  await withSite(async (browser, base) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${base}/bench/pages/draw2d.html`);
    await page.waitForFunction(() => (window as any).__bench?.ready, null, { timeout: 20000 });
    await page.evaluate(() => (window as any).__bench.run(60)); // warm-up: textures, text
    const times: number[] = await page.evaluate(() => (window as any).__bench.run(300));
    const s = stats(times);
    console.log(`1000 sprites + 200 labels, whole frame in Chromium (software WebGL): median ${fmt(s.median)} (${share(s.median)}), p95 ${fmt(s.p95)} (${share(s.p95)})`);
  });
}

/** The body of every script the page receives, by address (filled as responses come). */
function scriptBodies(page: import('playwright-core').Page): Map<string, Buffer> {
  const bodies = new Map<string, Buffer>();
  page.on('response', async (r) => {
    if (!r.url().endsWith('.js')) return;
    try {
      bodies.set(r.url(), await r.body());
    } catch {}
  });
  return bodies;
}

interface Load {
  /** Gzip bytes of the scripts fetched before the first frame. */
  bytes: number;
  files: number;
  /** Page time of the first frame, ms from the navigation's start. */
  firstFrame: number;
  /** Total blocking time: the part above 50 ms of each long task, from navigation until quiet. */
  tbt: number;
}

/** The page counts as quiet once this long has passed after its first frame with no long task. */
const QUIET_MS = 2000;

/**
 * One cold load of `path`: the scripts it fetched before `firstFrame()`, when that frame came,
 * and its total blocking time. Long tasks come from a PerformanceObserver registered before
 * any of the page's scripts run; the count ends once the page has been quiet for QUIET_MS.
 */
async function coldLoad(browser: Browser, base: string, path: string, firstFrame: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      const tasks: [number, number][] = [];
      (window as any).__longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) tasks.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask', buffered: true });
    });
    const bodies = scriptBodies(page);
    await page.goto(`${base}${path}`);
    await page.waitForFunction(firstFrame, null, { timeout: 30000 });
    const at = await page.evaluate(firstFrame) as number;
    const before: string[] = await page.evaluate((t) => performance.getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js') && (e as PerformanceResourceTiming).responseEnd <= t)
      .map((e) => e.name), at);
    for (let i = 0; i < 50 && before.some((u) => !bodies.has(u)); i++) await page.waitForTimeout(20);
    let bytes = 0;
    for (const u of before) bytes += gzipSync(bodies.get(u) ?? Buffer.alloc(0), { level: 9 }).length;
    await page.waitForFunction(([from, quiet]) => {
      const tasks: [number, number][] = (window as any).__longTasks;
      const last = tasks.reduce((m, [s, d]) => Math.max(m, s + d), from);
      return performance.now() - last >= quiet;
    }, [at, QUIET_MS] as const, { timeout: 20000, polling: 100 });
    const tasks: [number, number][] = await page.evaluate(() => (window as any).__longTasks);
    const tbt = tasks.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0);
    return { bytes, files: before.length, firstFrame: at, tbt };
  } finally {
    await context.close();
  }
}

const kb = (b: number): string => `${(b / 1024).toFixed(1)} KB`;
const goal = (ratio: number, limit: number): string => `${ratio.toFixed(2)}× (goal ≤ ${limit}×: ${ratio <= limit ? 'met' : 'missed'})`;

/**
 * The hub's and the start screen's first load against a blank PixiJS page built the same way
 * (minified both), and the hub's blocking time against that blank page under the game's own
 * static splash. The pages load in turns, round after round, after one warm-up load each (the
 * browser's first WebGL context is slow); ratios are the median of each round's ratio.
 */
export async function benchFirstLoad(): Promise<void> {
  await withSite(async (browser, base) => {
    const ROUNDS = 9;
    const pages = [
      { name: 'blank PixiJS page', path: '/bench/pages/blank-pixi.html', first: 'window.__firstFrame' },
      { name: 'blank PixiJS page with the splash', path: '/bench/pages/blank-splash.html', first: 'window.__firstFrame' },
      { name: 'hub (?scene=SelectPass)', path: '/?scene=SelectPass', first: 'window.__game && window.__game.firstFrameAt.SelectPass' },
      { name: 'start screen (/)', path: '/', first: 'window.__game && window.__game.firstFrameAt.Advice1' },
    ];
    for (const p of pages) await coldLoad(browser, base, p.path, p.first);
    const loads: Load[][] = pages.map(() => []);
    for (let round = 0; round < ROUNDS; round++) {
      // each round starts at another page, so no page always follows the same one
      for (let k = 0; k < pages.length; k++) {
        const i = (round + k) % pages.length;
        loads[i].push(await coldLoad(browser, base, pages[i].path, pages[i].first));
      }
    }
    pages.forEach((p, i) => {
      const l = loads[i];
      console.log(`${p.name}: ${kb(l[0].bytes)} gzip in ${l[0].files} scripts before the first frame; first frame at ${stats(l.map((x) => x.firstFrame)).median.toFixed(0)} ms, total blocking time ${stats(l.map((x) => x.tbt)).median.toFixed(0)} ms (medians of ${ROUNDS} cold loads)`);
    });
    const ratio = (a: number, b: number, f: (x: Load) => number): number =>
      stats(loads[a].map((x, r) => f(x) / Math.max(1, f(loads[b][r])))).median;
    for (const i of [2, 3]) {
      console.log(`${pages[i].name} / blank page: script ${goal(loads[i][0].bytes / loads[0][0].bytes, 1.5)}, first frame ${goal(ratio(i, 0, (x) => x.firstFrame), 1.5)}`);
    }
    const tbt = (i: number): number => stats(loads[i].map((x) => x.tbt)).median;
    console.log(`hub / blank page with the splash: total blocking time ${goal(tbt(2) / Math.max(1, tbt(1)), 1.5)} (ratio of the medians; per round ${ratio(2, 1, (x) => x.tbt).toFixed(2)}×)`);
    console.log(`  total blocking time: the part above 50 ms of each long task (PerformanceObserver "longtask", registered before the page's scripts) from navigation until ${QUIET_MS / 1000} s after the first frame pass without one`);
  });
}

/**
 * What the sniper's button on the hub fetches: tapped at once after the hub's first frame,
 * and tapped after 2 s of idling on the hub (three.js and cannon-es prefetched by then).
 */
export async function benchTapFetch(): Promise<void> {
  await withSite(async (browser, base) => {
    const tap = async (idleMs: number): Promise<{ bytes: number; files: number; idleBytes: number }> => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      try {
        const page = await context.newPage();
        const bodies = scriptBodies(page);
        const sent: string[] = [];
        page.on('request', (r) => {
          if (r.url().endsWith('.js')) sent.push(r.url());
        });
        await page.goto(`${base}/?scene=SelectPass`);
        await page.waitForFunction(() => (window as any).__game?.firstFrameAt.SelectPass, null, { timeout: 30000 });
        const atFrame = sent.length;
        if (idleMs) await page.waitForTimeout(idleMs);
        const atTap = sent.length;
        const box = await page.evaluate(() => (window as any).__game.nodeScreenRect('Canvas/LevelSelect/PageView/content/Page0/Vexmo'));
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        await page.waitForFunction(() => (window as any).__game.director.getScene()?.name === 'scene'
          && !!(window as any).__game.find('Canvas/UIRoot/MainPanel/startBtn')?.activeInHierarchy, null, { timeout: 30000 });
        const gz = (urls: string[]): number => urls.reduce((sum, u) => sum + gzipSync(bodies.get(u) ?? Buffer.alloc(0), { level: 9 }).length, 0);
        for (let i = 0; i < 50 && sent.some((u) => !bodies.has(u)); i++) await page.waitForTimeout(20);
        return { bytes: gz(sent.slice(atTap)), files: sent.length - atTap, idleBytes: gz(sent.slice(atFrame, atTap)) };
      } finally {
        await context.close();
      }
    };
    const now = await tap(0);
    const idle = await tap(2000);
    console.log(`sniper's tap at once after the hub's first frame: ${kb(now.bytes)} gzip in ${now.files} scripts`);
    console.log(`sniper's tap after 2 s idle on the hub: ${kb(idle.bytes)} gzip in ${idle.files} scripts (its own chunks; goal: no three.js or cannon-es), ${kb(idle.idleBytes)} fetched at idle before it`);
  });
}

/** Opens a benchmark page of the check build in headless Chromium and hands it to `use` once it says it is ready. */
export async function withBenchPage(pagePath: string, use: (page: import('playwright-core').Page) => Promise<void>): Promise<void> {
  await withSite(async (browser, base) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${base}/${pagePath}`);
    await page.waitForFunction(() => (window as any).__bench?.ready, null, { timeout: 30000 });
    await use(page);
  });
}

export async function benchSniperFrame(): Promise<void> {
  await withBenchPage('bench/pages/sniper.html', async (page) => {
    const run = (frames: number, render: boolean): Promise<number[]> =>
      page.evaluate(([f, r]) => (window as any).__bench.run(f, r), [frames, render] as const);
    const aliens: number = await page.evaluate(() => (window as any).__bench.aliens);
    await page.evaluate(() => (window as any).__bench.fell());
    await run(30, true); // warm-up
    const script = stats(await run(120, false));
    await page.evaluate(() => (window as any).__bench.fell());
    const whole = stats(await run(120, true));
    const empty = stats(await page.evaluate(() => (window as any).__bench.empty(240)));
    console.log(`level of ${aliens} aliens, 2 falling: script per frame median ${fmt(script.median)} (${share(script.median)}), p95 ${fmt(script.p95)}`);
    console.log(`  whole frame with drawing (software WebGL): median ${fmt(whole.median)}, p95 ${fmt(whole.p95)}`);
    console.log(`  reference, an empty scene's frame on the same host: median ${fmt(empty.median)}, p95 ${fmt(empty.p95)}`);
  });
}

/** The sand board running in Chromium: a board two-thirds full, with a clear sweeping through it. */
export async function benchSandBoard(): Promise<void> {
  await withBenchPage('bench/pages/sandblock.html', async (page) => {
    await page.evaluate(() => (window as any).__bench.run(30));
    const times: number[] = await page.evaluate(() => (window as any).__bench.run(600));
    const grains: number = await page.evaluate(() => (window as any).__bench.grains());
    const ref = stats(await page.evaluate(() => (window as any).__bench.withoutBoard(300)));
    const s = stats(times);
    console.log(`sand board with ${grains} grains, whole frame in Chromium (software WebGL): median ${fmt(s.median)} (${share(s.median)}), p95 ${fmt(s.p95)} (${share(s.p95)}), max ${fmt(s.max)}`);
    console.log(`  reference, the same game panel with the board switched off: median ${fmt(ref.median)}, p95 ${fmt(ref.p95)}`);
  });
}

/** The 3-D games and the states their frames are measured in (page `bench/pages/game3d.html`). */
/** Frames measured per state: the tiles' fall is measured over its first two seconds. */
const FRAMES_3D: Record<string, number> = { 'tilematch-falling': 120 };

const GAMES_3D: { game: string; states: string[] }[] = [
  { game: 'meshes300', states: ['meshes300'] },
  { game: 'sniper', states: ['sniper'] },
  { game: 'duel', states: ['duel'] },
  { game: 'mahjong', states: ['mahjong'] },
  { game: 'tilematch', states: ['tilematch-falling', 'tilematch-settled'] },
  { game: 'fallingball', states: ['fallingball'] },
  { game: 'candy', states: ['candy'] },
];

interface Measured {
  game: number[]; ref: number[]; pass2d: number[]; meshes: number; bodies: number; joints: number; solverSteps: number; nodes2d: number;
}

const verdict = (ok: boolean): string => (ok ? 'met' : 'missed');

/**
 * Each 3-D game's script per frame (engine tick, 3-D and 2-D drawing, no GPU wait) beside a
 * reference frame on the same page that steps a copy of the same cannon-es world and draws
 * the same three.js meshes directly; and the host's 2-D pass in a scene of 300 meshes.
 */
export async function benchGames3d(only?: string[]): Promise<void> {
  await withSite(async (browser, base) => {
    for (const { game, states } of GAMES_3D) {
      if (only && !only.includes(game)) continue;
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      try {
        await page.goto(`${base}/bench/pages/game3d.html?game=${game}`);
        await page.waitForFunction(() => (window as any).__bench?.ready, null, { timeout: 30000 });
        for (const state of states) {
          const what: string = await page.evaluate((s) => (window as any).__bench.prepare(s), state);
          const frames = FRAMES_3D[state] ?? 300;
          await page.evaluate(() => (window as any).__bench.measure(30)); // warm-up
          const m: Measured = await page.evaluate((f) => (window as any).__bench.measure(f), frames);
          const g = stats(m.game), r = stats(m.ref), p = stats(m.pass2d);
          const pass = m.pass2d.reduce((a, b) => a + b, 0) / m.pass2d.length; // the clock's grain here is 0.1 ms: a mean says more
          if (game === 'meshes300') {
            const loop: number = await page.evaluate(() => (window as any).__bench.pass2d(2000));
            console.log(`${what} (${m.meshes} meshes): 2-D pass per frame ${fmt(loop)} (mean of 2,000 passes; goal ≤ 0.2 ms: ${verdict(loop <= 0.2)}); within whole frames mean ${fmt(pass)}, p95 ${fmt(p.p95)}; ${m.nodes2d} 2-D nodes visited`);
            console.log(`  whole frame's script median ${fmt(g.median)} beside three.js drawing the same meshes ${fmt(r.median)}`);
            continue;
          }
          const ratio = g.median / r.median, spread = g.p95 / g.median;
          console.log(`${state}: ${what}; ${m.meshes} meshes, ${m.bodies} bodies, ${m.joints} joints; solver steps in ${frames} frames: ${m.solverSteps}`);
          console.log(`  script per frame median ${fmt(g.median)}, p95 ${fmt(g.p95)}; reference (three.js + raw cannon-es) median ${fmt(r.median)}, p95 ${fmt(r.p95)} (its own p95 / median ${(r.p95 / r.median).toFixed(2)}: the machine's noise)`);
          console.log(`  ratio ${ratio.toFixed(2)}× (goal ≤ 2×: ${verdict(ratio <= 2)}); p95 / median ${spread.toFixed(2)} (goal ≤ 2: ${verdict(spread <= 2)}); 2-D pass mean ${fmt(pass)}`);
        }
      } catch (e) {
        console.log(`${game}: could not be measured: ${e instanceof Error ? e.message : String(e)}`);
      } finally {
        await page.close();
      }
    }
  });
}
