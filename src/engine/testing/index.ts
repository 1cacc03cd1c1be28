import { director } from '../core/director';
import type { Node } from '../core/node';
import type { Scene, SceneLoader } from '../core/scene';
import { hookErrors } from '../core/lifecycle';
import { input, designToWindow } from '../input/input';
import { clock } from '../time/clock';
import { resetEngine } from '../reset';
import { logger, createCaptureSink } from '../sys/logger';
import { createMemoryStorage, setStorage } from '../sys/storage';
import { setPlatform, parsePlatform } from '../sys/platform';
import { view } from '../sys/view';
import { UITransform } from '../ui/ui-transform';
import { installPlatform, uninstallPlatform, ScriptedDriver } from '../../platform';
import { getAudioBackend, type RecordingAudioBackend } from '../audio/backend';

export interface TestGameOptions {
  /** Platform name (`sys.Platform`); the matching scripted runtime stand-in is installed. */
  platform?: string;
  seed?: number;
  /** Virtual clock start, epoch milliseconds. */
  now?: number | Date;
  /** Initial storage contents. */
  storage?: Record<string, string>;
  /** Scenes to register (name -> loader) on top of those already registered. */
  scenes?: Record<string, SceneLoader>;
  /** Window size in pixels (default the design size). */
  frameSize?: { width: number; height: number };
  /** Let exceptions thrown by component hooks fail the test (default true). */
  rethrow?: boolean;
}

export const FRAME = 1 / 60;
/** 2027-01-01 12:00 local time: a fixed default so date gates behave the same in every run. */
export const DEFAULT_NOW = new Date(2027, 0, 1, 12, 0, 0).getTime();

const flush = () => new Promise<void>((r) => setImmediate(r));

export type TestGame = Awaited<ReturnType<typeof createTestGame>> extends infer T ? T : never;

/** A headless game on a fresh engine state, stepped on the virtual clock. */
export function createTestGame(opts: TestGameOptions = {}) {
  uninstallPlatform();
  resetEngine(opts.seed ?? 1);
  hookErrors.rethrow = opts.rethrow ?? true;
  const start = opts.now instanceof Date ? opts.now.getTime() : (opts.now ?? DEFAULT_NOW);
  clock.useVirtual(start);
  const capture = createCaptureSink();
  logger.setSink(capture.sink);
  const storage = createMemoryStorage(opts.storage);
  setStorage(storage);
  const platformName = parsePlatform(opts.platform ?? 'DESKTOP_BROWSER');
  setPlatform(platformName);
  const driver = new ScriptedDriver();
  const installed = installPlatform(platformName, driver);
  if (opts.frameSize) view.setFrameSize(opts.frameSize.width, opts.frameSize.height);
  for (const [name, loader] of Object.entries(opts.scenes ?? {})) director.registerScene(name, loader);

  let nextTouch = 1;

  const frame = async (): Promise<void> => {
    clock.advance(FRAME * 1000);
    director.tick(FRAME);
    await flush();
  };

  const step = async (seconds: number): Promise<void> => {
    const n = Math.max(1, Math.round(seconds / FRAME));
    for (let i = 0; i < n; i++) await frame();
  };

  const centerOf = (node: Node): { x: number; y: number } => {
    const ui = node.getComponent(UITransform);
    if (ui) {
      const box = ui.getBoundingBoxToWorld();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }
    return { x: node.worldPosition.x, y: node.worldPosition.y };
  };

  /** Touch start and end at a design point; returns the node that took the touch. */
  const tapAt = (x: number, y: number): Node | null => {
    const id = nextTouch++;
    const w = designToWindow(x, y);
    const owner = input.dispatchTouch('touch-start', id, w.x, w.y);
    input.dispatchTouch('touch-end', id, w.x, w.y);
    return owner;
  };

  return {
    director,
    clock,
    storage,
    /** The scripted ad driver behind every runtime stand-in: answers and records calls. */
    platform: driver,
    installed,
    /** What played: the silent recording audio backend. */
    audio: getAudioBackend() as RecordingAudioBackend,
    platformName,
    logs: capture.lines,
    /** Log lines as plain text. */
    logText: () => capture.lines.map((l: { text: string }) => l.text),
    frame,
    step,
    /** Loads a scene and resolves once it has launched (rejects for an absent name). */
    loadScene(name: string): Promise<Scene> {
      return new Promise<Scene>((resolve, reject) => {
        const ok = director.loadScene(name, (err, scene) => (err || !scene ? reject(err) : resolve(scene)));
        if (!ok) reject(new Error(`scene "${name}" could not be loaded`));
      });
    },
    /** Runs a scene built in the test. */
    run(scene: Scene): Scene {
      director.runScene(scene);
      return scene;
    },
    scene: () => director.getScene(),
    find: (path: string) => {
      const s = director.getScene();
      return s ? s.getChildByPath(path) : null;
    },
    tap(node: Node): Node | null {
      const c = centerOf(node);
      return tapAt(c.x, c.y);
    },
    tapAt,
    /** A drag in design pixels from one point (or a node's centre) to another, in `steps` moves. */
    drag(from: Node | { x: number; y: number }, to: { x: number; y: number }, steps = 8): Node | null {
      const a = 'uuid' in from ? centerOf(from as Node) : (from as { x: number; y: number });
      const id = nextTouch++;
      const wa = designToWindow(a.x, a.y);
      const owner = input.dispatchTouch('touch-start', id, wa.x, wa.y);
      for (let i = 1; i <= steps; i++) {
        const p = designToWindow(a.x + ((to.x - a.x) * i) / steps, a.y + ((to.y - a.y) * i) / steps);
        input.dispatchTouch('touch-move', id, p.x, p.y);
      }
      const wb = designToWindow(to.x, to.y);
      input.dispatchTouch('touch-end', id, wb.x, wb.y);
      return owner;
    },
    /** Low-level touch in design pixels. */
    touch(type: 'touch-start' | 'touch-move' | 'touch-end' | 'touch-cancel', id: number, x: number, y: number): Node | null {
      const w = designToWindow(x, y);
      return input.dispatchTouch(type, id, w.x, w.y);
    },
    key(code: number, type: 'press' | 'down' | 'up' = 'press'): void {
      if (type !== 'up') input.dispatchKey('keydown', code);
      if (type !== 'down') input.dispatchKey('keyup', code);
    },
  };
}
