/**
 * Refreshes the README's pictures: runs the shell's browser check, then copies its
 * screenshots of the start screen and of the hub to docs/. Run by hand
 * (`npm run pictures`) when those screens change; the test runs leave docs/ alone.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const rootDir = resolve(here, '..');
const PICTURES = [
  ['shell-start-VIVO_MINI_GAME.png', 'start-screen.png'], // a runtime that shows no consent panel over it
  ['shell-hub-page1.png', 'hub.png'],
];

const run = spawnSync(process.execPath, [join(here, 'run.mjs'), 'shell'], { cwd: rootDir, stdio: 'inherit' });
if (run.status !== 0) {
  console.error('pictures: the shell check failed; docs/ left as it was');
  process.exit(1);
}
mkdirSync(join(rootDir, 'docs'), { recursive: true });
for (const [from, to] of PICTURES) {
  copyFileSync(join(here, 'screenshots', from), join(rootDir, 'docs', to));
  console.log(`pictures: docs/${to}`);
}
