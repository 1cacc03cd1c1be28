/**
 * Browser checks: builds the site with its test pages (`vite build --mode check`, minified
 * like the shipped build, into dist-check/), serves it with `vite preview` on a free port of
 * 127.0.0.1, opens Chromium through playwright-core and runs every `e2e/*.check.mjs`
 * (a default export `async ({ page, baseUrl, shot, log }) => …`), each in a fresh page.
 * Without Chromium the run is skipped, unless CI=true, where it fails.
 * Usage: node e2e/run.mjs [name-filter] [--no-build] [--script=path]
 * (`--script` runs that one module, with the same arguments, in place of the checks.)
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { clearTimeout, setTimeout } from 'node:timers';
import { basename, delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Paths start from this module's place, not the working directory, so the run can be started from
 * any folder.
 */
const here = dirname(fileURLToPath(import.meta.url));
const rootDir = resolve(here, '..');
const shotsDir = join(here, 'screenshots');
const args = process.argv.slice(2);
const noBuild = args.includes('--no-build');
/**
 * The first argument without leading dashes. The empty default matches every check, because every
 * string includes ''.
 */
const filter = args.find((a) => !a.startsWith('--')) ?? '';
const script = args.find((a) => a.startsWith('--script='))?.slice('--script='.length) ?? null;
const isCI = process.env.CI === 'true' || process.env.CI === '1';
/** Room for about twenty checks (one per game and the shell's own), each within its own budget. */
const TOTAL_BUDGET_MS = 1_200_000;
/**
 * Limit for one check. Eight checks that used all of it would spend the whole 1200 s, so the total
 * relies on most being quicker.
 */
const CHECK_BUDGET_MS = 150_000;

/**
 * A CHROMIUM_PATH that is set settles the matter: if nothing exists there the result is null, and
 * PATH is not searched.
 */
function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      // An empty PATH entry would join to a bare name and be looked up in the working directory,
      // so it is passed over.
      if (dir && existsSync(p)) return p;
    }
  }
  return null;
}

/**
 * Listening on port 0 lets the system choose a free port. The promise resolves only after the
 * probe has closed, or vite could not bind the same port.
 */
function freePort() {
  return new Promise((ok, fail) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => ok(port));
    });
  });
}

async function waitForServer(url, child, ms) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    // Without this a server that died at startup would be polled until the time ran out, and its
    // exit code would not be reported.
    if (child.exitCode !== null) throw new Error(`vite preview exited with code ${child.exitCode}`);
    try {
      const r = await globalThis.fetch(url);
      if (r.ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`server at ${url} did not answer within ${ms} ms`);
}

/**
 * Settles with whichever comes first, the promise or the timer. The loser is not cancelled: a
 * check that runs over goes on until main closes its browser context.
 */
function withTimeout(promise, ms, what) {
  let timer;
  return Promise.race([
    promise.finally(() => clearTimeout(timer)),
    new Promise((_, fail) => {
      timer = setTimeout(() => fail(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
    }),
  ]);
}

async function main() {
  const started = Date.now();
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    if (isCI) {
      console.error('e2e: Chromium not found (set CHROMIUM_PATH or put chromium on PATH); failing under CI');
      process.exit(1);
    }
    console.log('e2e: skipped (Chromium not found; set CHROMIUM_PATH or install chromium)');
    process.exit(0);
  }

  // A script path is made absolute from the project root, so the later resolve against this folder
  // leaves it unchanged; found checks are bare file names and do need that resolve.
  const checks = script
    ? [resolve(rootDir, script)]
    : readdirSync(here)
      .filter((f) => f.endsWith('.check.mjs') && f.includes(filter))
      .sort();
  if (checks.length === 0) {
    console.error(`e2e: no check files match "${filter}"`);
    process.exit(1);
  }

  const vite = join(rootDir, 'node_modules', 'vite', 'bin', 'vite.js');
  if (!noBuild) {
    const b = spawnSync(process.execPath, [vite, 'build', '--mode', 'check', '--logLevel', 'warn'], { cwd: rootDir, stdio: 'inherit' });
    // The status is null when a signal ended the build, so that counts as a failure too.
    if (b.status !== 0) {
      console.error('e2e: the build failed');
      console.log(`e2e: 0 passed, ${checks.length} failed`);
      process.exit(1);
    }
  }

  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  // With strictPort vite exits if the port is taken, instead of moving to another one that baseUrl
  // would not know about.
  const server = spawn(process.execPath, [vite, 'preview', '--mode', 'check', '--host', '127.0.0.1', '--port', String(port), '--strictPort'], {
    cwd: rootDir,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Reading both pipes keeps the server from stalling on a full one. The text is printed only when
  // the setup fails.
  let serverOut = '';
  server.stdout.on('data', (d) => (serverOut += d));
  server.stderr.on('data', (d) => (serverOut += d));
  const stopServer = () => {
    if (server.exitCode === null) server.kill('SIGTERM');
  };
  // Covers the ways out that skip the finally block below. stopServer may run twice, and the
  // exitCode test skips a server that has already exited.
  process.on('exit', stopServer);

  let browser = null;
  let passed = 0;
  let failed = 0;
  try {
    await waitForServer(`${baseUrl}/`, server, 20_000);
    // Imported only here, so a run skipped for want of Chromium does not need playwright-core to
    // be installed.
    const { chromium } = await import('playwright-core');
    browser = await chromium.launch({
      executablePath: chromiumPath,
      args: [
        '--enable-unsafe-swiftshader', '--use-angle=swiftshader', '--disable-background-networking',
        '--disable-component-update', '--disable-sync', '--no-first-run',
      ],
    });
    mkdirSync(shotsDir, { recursive: true });
    for (const file of checks) {
      const name = basename(file).replace(/\.(check\.)?mjs$/, '');
      // What remains of the total, with the build time already taken off. With 50 s left, a check
      // gets 50 s rather than its usual 150.
      const left = TOTAL_BUDGET_MS - (Date.now() - started);
      if (left <= 0) {
        console.log(`FAIL ${name}: no time left in the e2e budget`);
        failed++;
        continue;
      }
      // A new context per check keeps cookies and local storage of one check from reaching the
      // next.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 1,
        isMobile: false,
        hasTouch: false,
      });
      const page = await context.newPage();
      const shot = async (shotName, options = {}) => {
        const path = join(shotsDir, `${shotName}.png`);
        await page.screenshot({ path, ...options });
        return path;
      };
      const log = (...parts) => console.log(`  [${name}]`, ...parts);
      const t0 = Date.now();
      try {
        // The import is inside the try so that a module that fails to load counts as one failed
        // check and the others still run.
        const mod = await import(pathToFileURL(resolve(here, file)).href);
        await withTimeout(Promise.resolve(mod.default({ page, baseUrl, shot, log })), Math.min(script ? TOTAL_BUDGET_MS : CHECK_BUDGET_MS, left), name);
        passed++;
        console.log(`ok   ${name} (${((Date.now() - t0) / 1000).toFixed(1)} s)`);
      } catch (e) {
        failed++;
        console.log(`FAIL ${name}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
        try {
          // Taken before the finally block closes the context. A failure here is swallowed, so the
          // check's own error stays the one reported.
          await shot(`${name}-failure`);
        } catch {}
      } finally {
        await context.close().catch(() => {});
      }
    }
  } catch (e) {
    // Reached by errors outside a single check, such as a server or browser that did not start.
    // All checks that have not passed count as failed: 10 checks with 4 passed give 6.
    failed = Math.max(1, checks.length - passed);
    console.log(`FAIL e2e setup: ${e instanceof Error ? e.message : String(e)}`);
    if (serverOut) console.log(serverOut.trim());
  } finally {
    if (browser) await browser.close().catch(() => {});
    stopServer();
  }
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  process.exit(failed > 0 ? 1 : 0);
}

// Catches what main throws before its own try, such as a failure to find a port.
main().catch((e) => {
  console.error(e);
  console.log('e2e: 0 passed, 1 failed');
  process.exit(1);
});
