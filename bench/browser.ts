/**
 * Browser benchmarks: builds the site, serves it on 127.0.0.1 and times whole frames of
 * a benchmark page in headless Chromium (software WebGL here, so slower than a phone's GPU).
 * Skipped with a line when Chromium is absent.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join, resolve } from 'node:path';
import { fmt, share, stats } from './stats';

const root = resolve(import.meta.dirname, '..');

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

type BenchPage = import('playwright-core').Page;

/** Builds the site, serves it, opens `pagePath` in headless Chromium and hands the page to `fn`. */
async function withBenchPage(pagePath: string, fn: (page: BenchPage) => Promise<void>): Promise<void> {
  const exe = chromiumPath();
  if (!exe) {
    console.log('skipped: Chromium not found (set CHROMIUM_PATH or install chromium)');
    return;
  }
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const built = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) {
    console.log('skipped: the build failed');
    return;
  }
  const port = await freePort();
  const server = spawn(process.execPath, [vite, 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'], { cwd: root, stdio: 'ignore' });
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
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${base}/${pagePath}`);
    await page.waitForFunction(() => (window as any).__bench?.ready, null, { timeout: 20000 });
    await fn(page);
  } finally {
    await browser.close();
    server.kill('SIGTERM');
  }
}

export async function benchDraw2d(): Promise<void> {
  await withBenchPage('bench/pages/draw2d.html', async (page) => {
    await page.evaluate(() => (window as any).__bench.run(60)); // warm-up: textures, text
    const times: number[] = await page.evaluate(() => (window as any).__bench.run(300));
    const s = stats(times);
    console.log(`1000 sprites + 200 labels, whole frame in Chromium (software WebGL): median ${fmt(s.median)} (${share(s.median)}), p95 ${fmt(s.p95)} (${share(s.p95)})`);
  });
}

/** The sand board running in Chromium: a board two-thirds full, with a clear sweeping through it. */
export async function benchSandBoard(): Promise<void> {
  await withBenchPage('bench/pages/sandblock.html', async (page) => {
    await page.evaluate(() => (window as any).__bench.run(30));
    const times: number[] = await page.evaluate(() => (window as any).__bench.run(600));
    const grains: number = await page.evaluate(() => (window as any).__bench.grains());
    const s = stats(times);
    console.log(`sand board with ${grains} grains, whole frame in Chromium (software WebGL): median ${fmt(s.median)} (${share(s.median)}), p95 ${fmt(s.p95)} (${share(s.p95)}), max ${fmt(s.max)}`);
  });
}
