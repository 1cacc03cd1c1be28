/**
 * The app page's first module. It carries only the 2-D renderer: it starts it (WebGL
 * contexts, PixiJS's own modules) at once, while the game's code (main.ts, fetched beside
 * it) still loads, so that the two overlap instead of following each other. The host takes
 * that renderer up when main.ts boots it into the same container, "#game".
 */
import { startRenderer } from './engine/browser/renderer-start';
import { createLogger } from './engine/sys/logger';

// the game's code is asked for first, so its requests go out before the renderer holds the page
const app = import('./main');
startRenderer('#game');
app.catch((e: unknown) => createLogger('Boot').error('the game failed to load:', e instanceof Error ? e.message : String(e)));
