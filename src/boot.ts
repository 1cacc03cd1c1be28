/**
 * The app page's first module. It carries only PixiJS: it runs the renderer's WebGL checks
 * (throwaway contexts, a probe shader), each in a task of its own, while the game's code
 * (main.ts, fetched beside it) still loads and evaluates in between, so that the first
 * scene's requests go out early and the host's renderer then starts without those checks.
 */
import { checkWebGLAhead } from './engine/browser/renderer-start';
import { createLogger } from './engine/sys/logger';

// the game's code is asked for first, so its requests go out before the checks hold the page
const app = import('./main');
checkWebGLAhead();
app.catch((e: unknown) => createLogger('Boot').error('the game failed to load:', e instanceof Error ? e.message : String(e)));
