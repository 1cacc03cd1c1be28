/**
 * The 2-D renderer's start: WebGL contexts and PixiJS's own modules, which hold the page a
 * while. The app page runs PixiJS's WebGL checks from a small first module while the game's
 * code still loads; the host's renderer then starts without them.
 */
import { Application, getMaxTexturesPerBatch, isWebGLSupported } from 'pixi.js';
// A renderer takes the drawing pipes registered when it starts: those of everything the host
// draws with, so they are registered here, whatever order the engine's modules load in. The
// filter pipeline (grey sprites) is the one part of PixiJS's browser extensions the host
// uses; the renderer is told to skip loading the rest (events, accessibility, DOM containers).
import 'pixi.js/graphics';
import 'pixi.js/mesh';
import 'pixi.js/filters';
import { cappedResolution, letterbox, type LetterboxRect } from './letterbox';

export const DEFAULT_DESIGN_WIDTH = 750;
export const DEFAULT_DESIGN_HEIGHT = 1334;

export interface StartedRenderer {
  app: Application;
  /** The device pixel ratio it renders at. */
  resolution: number;
  /** The canvas's CSS size it started at. */
  size: LetterboxRect;
}

/** The canvas's box in `container`: the design's aspect, as large as fits. */
export function fitCanvas(container: HTMLElement, designW: number, designH: number): LetterboxRect {
  let w = container.clientWidth;
  let h = container.clientHeight;
  if (!(w > 0) || !(h > 0)) {
    const vv = window.visualViewport;
    w = vv?.width ?? window.innerWidth;
    h = vv?.height ?? window.innerHeight;
  }
  return letterbox(w, h, designW, designH);
}

/** Resolves in a later task of the page's event loop, after what the browser has queued. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * PixiJS first checks for WebGL with a throwaway context, and then, making its batcher, tests
 * in another one how many textures a batch can take (compiling a probe shader). It remembers
 * both answers: each is asked here in a task of its own, so that neither they nor the
 * renderer's own context hold the page in one piece.
 */
async function checkWebGL(): Promise<void> {
  isWebGLSupported();
  await nextTask();
  getMaxTexturesPerBatch();
  await nextTask();
}

let checked: Promise<void> | null = null;

async function start(container: HTMLElement, designW: number, designH: number): Promise<StartedRenderer> {
  await (checked ??= checkWebGL());
  const app = new Application();
  const resolution = cappedResolution(window.devicePixelRatio);
  // It starts at the size the canvas is shown at, so that its drawing buffer is not made twice
  // (once at the design size, then again when the host first measures the canvas).
  const size = fitCanvas(container, designW, designH);
  await app.init({
    preference: 'webgl',
    width: size.width,
    height: size.height,
    resolution,
    autoDensity: true,
    antialias: true,
    backgroundAlpha: 0,
    autoStart: false,
    sharedTicker: false,
    // input goes to the engine, not to Pixi's own hit testing, which is not loaded at all
    skipExtensionImports: true,
  });
  app.ticker?.stop();
  return { app, resolution, size };
}

/**
 * Runs the renderer's WebGL checks ahead of the host, while the game's code loads: the host's
 * renderer then starts without them.
 */
export function checkWebGLAhead(): void {
  checked ??= checkWebGL();
}

/** Starts the renderer for a canvas in `container` (after the WebGL checks, run once). */
export function takeRenderer(container: HTMLElement, designW: number, designH: number): Promise<StartedRenderer> {
  return start(container, designW, designH);
}
