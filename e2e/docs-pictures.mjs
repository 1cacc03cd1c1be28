/**
 * Refreshes the README's pictures: runs the shell's browser check and copies its
 * screenshots of the start screen and of the hub to docs/, then takes a picture of each
 * game's main screen at 390 × 844 (game-pictures.mjs) into docs/games/. Run by hand
 * (`npm run pictures`) when those screens change; the test runs leave docs/ alone.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { GAMES } from './game-pictures.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const rootDir = resolve(here, '..');
const PICTURES = [
  ['shell-start-VIVO_MINI_GAME.png', 'start-screen.png'], // a runtime that shows no consent panel over it
  ['shell-hub-page1.png', 'hub.png'],
  ...GAMES.map((g) => [`game-${g.name}.png`, `games/${g.name}.png`]),
];

const runner = join(here, 'run.mjs');
for (const args of [['shell'], ['--no-build', '--script=e2e/game-pictures.mjs']]) {
  const run = spawnSync(process.execPath, [runner, ...args], { cwd: rootDir, stdio: 'inherit' });
  if (run.status !== 0) {
    console.error(`pictures: "node e2e/run.mjs ${args.join(' ')}" failed; docs/ left as it was`);
    process.exit(1);
  }
}
mkdirSync(join(rootDir, 'docs', 'games'), { recursive: true });
for (const [from, to] of PICTURES) {
  copyFileSync(join(here, 'screenshots', from), join(rootDir, 'docs', to));
  console.log(`pictures: docs/${to}`);
}
