/**
 * The browser host: one PixiJS application on a letterboxed design canvas, the frame
 * loop, pointer and key input, page storage, the platform stand-in with its DOM ads,
 * and the test hook `window.__game` the browser checks drive the game through.
 *
 * Layers inside the container, bottom to top: the 3-D layer (a `<div>` another
 * renderer draws into), the 2-D canvas, and a DOM layer for text inputs.
 */
import { WebGLRenderer, type Application } from 'pixi.js';
import { director, find } from '../core/director';
import { game } from '../core/game';
import type { Node } from '../core/node';
import { input } from '../input/input';
import { designToWindow } from '../input/input';
import { createLogger, logger } from '../sys/logger';
import { createBrowserStorage, setStorage } from '../sys/storage';
import { parsePlatform, setPlatform } from '../sys/platform';
import { view } from '../sys/view';
import { clock } from '../time/clock';
import { UITransform } from '../ui/ui-transform';
import { Sprite } from '../ui/sprite';
import { registeredPicture, type PictureEntry } from '../assets/pictures';
import { cssFont } from './text';
import { getAudioBackend, setAudioBackend } from '../audio/backend';
import { WebAudioBackend } from './audio-web';
import type { RuntimeInstaller } from '../sys/ad-presenter';
import type { DomAdPresenter } from './ad-overlay';
import type { LetterboxRect } from './letterbox';
import { DEFAULT_DESIGN_HEIGHT, DEFAULT_DESIGN_WIDTH, fitCanvas, nextTask, takeRenderer } from './renderer-start';
import { Renderer2D } from './renderer2d';
import type { DomEditBoxHost } from './edit-box-host';

const L = createLogger('Host');

export interface BootOptions {
  /** The element the game fills, or a CSS selector of it. */
  container: HTMLElement | string;
  /** The scene to start when the address names none (`?scene=`). */
  firstScene?: string;
  designWidth?: number;
  designHeight?: number;
  /** The address query to read `platform` and `scene` from; the page's by default. */
  search?: string;
  /**
   * Installs the stand-in of the runtime `?platform=` names (the app entry passes one that
   * loads only that runtime's code); without it no runtime is installed.
   */
  installRuntime?: RuntimeInstaller;
  /** The console's level: 'warn' hides plain log lines (warnings and errors still show); `?debug` shows every line. */
  logLevel?: 'log' | 'warn';
}

export interface HostLayers {
  /** The whole game area (fills the container). */
  root: HTMLDivElement;
  /** Under the 2-D canvas, at the canvas's place and size: the 3-D renderer puts its canvas here. */
  three: HTMLDivElement;
  /** Over the canvas, at its place and size: text inputs of edit boxes. */
  dom: HTMLDivElement;
}

/** Called every frame after the engine's frame and before the 2-D canvas is drawn. */
export type RenderHook = (dt: number, host: BrowserHost) => void;

export interface BrowserHost {
  readonly app: Application;
  readonly canvas: HTMLCanvasElement;
  readonly layers: HostLayers;
  /** Hooks run each frame before the 2-D draw (the 3-D renderer draws here). */
  readonly onRender: RenderHook[];
  /** Hooks run when the canvas is re-measured, with its CSS size. */
  readonly onResize: ((rect: LetterboxRect, resolution: number) => void)[];
  readonly renderer2d: Renderer2D;
  /** The ad overlay, mounted once a runtime stand-in asked for it (null on the plain web). */
  readonly ads: DomAdPresenter | null;
  /** What `installRuntime` gave back (null without one). */
  readonly platform: unknown;
  /** The canvas's CSS box in the container. */
  readonly rect: LetterboxRect;
  readonly resolution: number;
  /** The page CSS box of a node's rectangle (from the node's UITransform), or null. */
  nodeScreenRect(pathOrNode: string | Node): { x: number; y: number; width: number; height: number } | null;
  /**
   * Fetches the modules the page names in `<meta name="idle-prefetch">` (the 3-D libraries),
   * without running them, at low priority: once a frame has been drawn after the call, a
   * second has passed (what the screen loads on its own comes first) and the page is idle.
   * Later imports of them then find them loaded. Once per page; nothing without the list
   * (the dev server).
   */
  prefetchWhenIdle(): void;
  /** Stops the loop and takes every listener and element down. */
  destroy(): void;
  /** Holds or restarts the animation-frame loop (benchmarks step frames themselves). */
  setLooping(on: boolean): void;
  /**
   * One whole frame at once: engine tick, render hooks, 2-D render, and (with `flush`) a
   * wait until the GPU has finished, so the time it takes is the frame's cost.
   */
  stepFrame(dt: number, flush?: boolean): void;
}

/** What the browser checks read through `window.__game`. */
export interface GameTestHook {
  director: typeof director;
  ready: boolean;
  host: BrowserHost;
  find(path: string): Node | null;
  nodeScreenRect(path: string): { x: number; y: number; width: number; height: number } | null;
  /** Frames run since boot. */
  frames(): number;
  /** When (page time, ms) the first frame of each scene was drawn, by scene name; "*" for the page's first. */
  firstFrameAt: Record<string, number>;
  /** The drawn recipe of a node's sprite frame (a game's registered picture), or null. */
  pictureOf(node: Node): PictureEntry | null;
  /** The CSS font a label of this size and look is drawn with. */
  cssFont(size: number, bold: boolean, family?: string, italic?: boolean): string;
}

function resolveContainer(c: HTMLElement | string): HTMLElement {
  if (typeof c !== 'string') return c;
  const el = document.querySelector<HTMLElement>(c);
  if (!el) throw new Error(`bootBrowser: no element matches "${c}"`);
  return el;
}

function div(css: string, className: string): HTMLDivElement {
  const d = document.createElement('div');
  d.className = className;
  d.style.cssText = css;
  return d;
}

const TOUCH_OF: Record<string, 'touch-start' | 'touch-move' | 'touch-end' | 'touch-cancel'> = {
  pointerdown: 'touch-start',
  pointermove: 'touch-move',
  pointerup: 'touch-end',
  pointercancel: 'touch-cancel',
};

/** How long after the screen that asked for the prefetch has drawn it starts (then at idle). */
const PREFETCH_DELAY_MS = 1000;

/** How long the frame loop waits for the first scene to launch before it starts anyway. */
const FIRST_SCENE_WAIT_MS = 3000;

/** Runs `fn` once the page is idle, or after `timeout` ms at the latest. */
function whenIdle(fn: () => void, timeout: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout });
  else setTimeout(fn, Math.min(timeout, 50));
}

export async function bootBrowser(options: BootOptions): Promise<BrowserHost> {
  const container = resolveContainer(options.container);
  const designW = options.designWidth ?? DEFAULT_DESIGN_WIDTH;
  const designH = options.designHeight ?? DEFAULT_DESIGN_HEIGHT;
  const query = new URLSearchParams(options.search ?? window.location.search);

  logger.setLevel(query.has('debug') ? 'log' : (options.logLevel ?? 'log'));
  clock.useReal();
  setStorage(createBrowserStorage());
  const audio = new WebAudioBackend();
  audio.attachUnlock(window);
  setAudioBackend(audio);
  view.setDesignResolutionSize(designW, designH);

  const platformName = parsePlatform(query.get('platform'));
  setPlatform(platformName);
  let ads: DomAdPresenter | null = null;
  const presenter = async (): Promise<DomAdPresenter> => {
    if (!ads) ads = (await import('./ad-overlay')).mountAdOverlay();
    return ads;
  };
  const platform = options.installRuntime
    ? await options.installRuntime(platformName, presenter, {
      screenWidth: window.innerWidth, screenHeight: window.innerHeight,
      windowWidth: window.innerWidth, windowHeight: window.innerHeight, pixelRatio: window.devicePixelRatio || 1,
    })
    : null;

  // ---------------------------------------------------------------- layers
  const root = div('position:absolute;inset:0;overflow:hidden;background:#000;', 'game-root');
  const three = div('position:absolute;overflow:hidden;', 'game-layer-three');
  const dom = div('position:absolute;overflow:hidden;pointer-events:none;', 'game-layer-dom');
  if (getComputedStyle(container).position === 'static') container.style.position = 'relative';
  container.appendChild(root);
  root.appendChild(three);

  // The first scene's code loads and its tree is built while the renderer starts up.
  const asked = query.get('scene');
  const first = asked && director.hasScene(asked) ? asked : options.firstScene;
  if (first) director.preloadScene(first);
  // Starting the renderer blocks the page for a while (WebGL contexts): let the browser send
  // the scene's script requests first, so they load meanwhile.
  await nextTask();

  const fit = (): LetterboxRect => {
    const d = view.getDesignResolutionSize();
    return fitCanvas(container, d.width, d.height);
  };
  const { app, resolution, size: startSize } = await takeRenderer(container, designW, designH);
  const canvas = app.canvas as HTMLCanvasElement;
  canvas.style.position = 'absolute';
  canvas.style.touchAction = 'none';
  canvas.style.userSelect = 'none';
  (canvas.style as any).webkitUserSelect = 'none';
  (canvas.style as any).webkitTouchCallout = 'none';
  (canvas.style as any).webkitTapHighlightColor = 'transparent';
  canvas.style.outline = 'none';
  canvas.tabIndex = 0;
  root.appendChild(canvas);
  root.appendChild(dom);

  const renderer2d = new Renderer2D(app);
  // The DOM text inputs of edit boxes come in their own chunk with the first edit box drawn.
  let editHost: DomEditBoxHost | null = null;
  renderer2d.wantEditBoxHost = () => {
    renderer2d.wantEditBoxHost = null;
    void import('./edit-box-host').then((m) => {
      if (state.destroyed) return;
      editHost = new m.DomEditBoxHost(dom, () => state.rect);
      renderer2d.editBoxHost = editHost;
    });
  };

  const state = {
    rect: { left: 0, top: 0, width: designW, height: designH } as LetterboxRect,
    running: true,
    hidden: document.visibilityState === 'hidden',
    raf: 0,
    last: 0,
    frames: 0,
    destroyed: false,
    firstFrameAt: {} as Record<string, number>,
    /** Whether the frame loop has been started (it waits for the first scene). */
    looping: false,
  };

  /** Notes the first drawn frame of the page and of each scene. */
  const noteFrame = (): void => {
    const name = director.getScene()?.name ?? '';
    const seen = state.firstFrameAt;
    if (!('*' in seen)) {
      seen['*'] = performance.now();
      // The page's static splash stays until the canvas has drawn.
      document.getElementById('splash')?.remove();
      // Sound starts once the first frame is up: making the audio context would delay it.
      whenIdle(() => {
        if (!state.destroyed) audio.open();
      }, 300);
    }
    if (name && !(name in seen)) seen[name] = performance.now();
  };

  const onRender: RenderHook[] = [];
  const onResize: BrowserHost['onResize'] = [];
  const cleanups: (() => void)[] = [];
  const listen = (target: EventTarget, type: string, fn: (e: any) => void, opts?: AddEventListenerOptions): void => {
    target.addEventListener(type, fn, opts);
    cleanups.push(() => target.removeEventListener(type, fn, opts));
  };

  // ---------------------------------------------------------------- size
  let drawnSize = `${startSize.width}x${startSize.height}`;
  const measure = (): void => {
    const r = fit();
    state.rect = r;
    for (const el of [canvas, three, dom] as HTMLElement[]) {
      el.style.left = `${r.left}px`;
      el.style.top = `${r.top}px`;
      el.style.width = `${r.width}px`;
      el.style.height = `${r.height}px`;
    }
    // sizing a canvas, even to the size it has, makes its drawing buffer anew
    if (`${r.width}x${r.height}` !== drawnSize) {
      drawnSize = `${r.width}x${r.height}`;
      app.renderer.resize(r.width, r.height, resolution);
    }
    view.setDevicePixelRatio(resolution);
    view.setFrameSize(r.width, r.height);
    renderer2d.layout(r.width, r.height);
    editHost?.relayout();
    for (const fn of onResize.slice()) fn(r, resolution);
  };
  measure();
  listen(window, 'resize', measure);
  listen(window, 'orientationchange', () => {
    measure();
    // some browsers report the new size only a little later
    requestAnimationFrame(measure);
  });
  if (window.visualViewport) listen(window.visualViewport, 'resize', measure);
  view.on('design-resolution-changed', measure);
  cleanups.push(() => view.off('design-resolution-changed', measure));

  // ---------------------------------------------------------------- pointers
  const down = new Set<number>();
  const onPointer = (e: PointerEvent): void => {
    const type = TOUCH_OF[e.type];
    if (!type) return;
    if (type === 'touch-start') {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      down.add(e.pointerId);
      try {
        canvas.setPointerCapture(e.pointerId);
      } catch {}
      if (document.activeElement && document.activeElement !== canvas && document.activeElement !== document.body) {
        (document.activeElement as HTMLElement).blur?.();
      }
    } else if (!down.has(e.pointerId)) {
      return;
    }
    e.preventDefault();
    const b = canvas.getBoundingClientRect();
    const x = e.clientX - b.left;
    const y = e.clientY - b.top;
    const frameH = view.getFrameSize().height;
    input.dispatchTouch(type, e.pointerId, x, frameH - y);
    if (type === 'touch-end' || type === 'touch-cancel') down.delete(e.pointerId);
  };
  for (const t of Object.keys(TOUCH_OF)) listen(canvas, t, onPointer, { passive: false });
  listen(canvas, 'lostpointercapture', (e: PointerEvent) => {
    if (!down.has(e.pointerId)) return;
    down.delete(e.pointerId);
    const b = canvas.getBoundingClientRect();
    input.dispatchTouch('touch-cancel', e.pointerId, e.clientX - b.left, view.getFrameSize().height - (e.clientY - b.top));
  });
  listen(canvas, 'contextmenu', (e: Event) => e.preventDefault());
  listen(canvas, 'selectstart', (e: Event) => e.preventDefault());
  listen(canvas, 'dragstart', (e: Event) => e.preventDefault());
  listen(canvas, 'touchstart', (e: Event) => e.preventDefault(), { passive: false });

  // ---------------------------------------------------------------- keys
  const isTextTarget = (t: EventTarget | null): boolean =>
    t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement || (t instanceof HTMLElement && t.isContentEditable);
  const onKey = (e: KeyboardEvent): void => {
    if (isTextTarget(e.target)) return;
    input.dispatchKey(e.type === 'keydown' ? 'keydown' : 'keyup', e.keyCode);
  };
  listen(window, 'keydown', onKey);
  listen(window, 'keyup', onKey);

  // ---------------------------------------------------------------- frame loop
  // Pictures and texts off the screen are drawn in idle time, a few milliseconds at a go.
  let aheadAsked = false;
  const drawAheadWhenIdle = (): void => {
    if (aheadAsked || !renderer2d.hasPending) return;
    aheadAsked = true;
    whenIdle(() => {
      aheadAsked = false;
      if (!state.destroyed) renderer2d.drawAhead(8);
    }, 500);
  };
  const frame = (now: number): void => {
    state.raf = 0;
    if (!state.running || state.hidden || state.destroyed) return;
    const dt = Math.min(0.1, Math.max(0, (now - state.last) / 1000));
    state.last = now;
    try {
      director.tick(dt);
      for (const fn of onRender.slice()) fn(dt, host);
      app.render();
      noteFrame();
      drawAheadWhenIdle();
    } catch (e) {
      L.error('frame failed:', e instanceof Error ? (e.stack ?? e.message) : String(e));
    }
    state.frames++;
    schedule();
  };
  const schedule = (): void => {
    if (!state.raf && state.looping && state.running && !state.hidden && !state.destroyed) state.raf = requestAnimationFrame(frame);
  };
  const onVisibility = (): void => {
    const hidden = document.visibilityState === 'hidden';
    if (hidden === state.hidden) return;
    state.hidden = hidden;
    if (hidden) {
      if (state.raf) cancelAnimationFrame(state.raf);
      state.raf = 0;
      input.cancelAll();
      down.clear();
      getAudioBackend().suspendAll();
      game.setHidden(true);
    } else {
      game.setHidden(false);
      getAudioBackend().resumeAll();
      state.last = performance.now();
      schedule();
    }
  };
  listen(document, 'visibilitychange', onVisibility);

  const nodeScreenRect = (pathOrNode: string | Node): { x: number; y: number; width: number; height: number } | null => {
    const node = typeof pathOrNode === 'string' ? find(pathOrNode) : pathOrNode;
    const ui = node?.getComponent(UITransform);
    if (!node || !ui) return null;
    const box = ui.getBoundingBoxToWorld();
    const a = designToWindow(box.x, box.y);
    const b = designToWindow(box.x + box.width, box.y + box.height);
    const c = canvas.getBoundingClientRect();
    const frameH = view.getFrameSize().height;
    return { x: c.left + a.x, y: c.top + (frameH - b.y), width: b.x - a.x, height: b.y - a.y };
  };

  let prefetchAsked = false;
  const prefetchWhenIdle = (): void => {
    if (prefetchAsked) return;
    prefetchAsked = true;
    const list = document.querySelector<HTMLMetaElement>('meta[name="idle-prefetch"]')?.content ?? '';
    const urls = list.split(/\s+/).filter(Boolean).map((u) => new URL(u, document.baseURI).href);
    if (!urls.length) return;
    const fetchAll = (): void => {
      if (state.destroyed) return;
      const known = new Set([...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => l.href));
      for (const href of urls) {
        if (known.has(href)) continue;
        const link = document.createElement('link');
        link.rel = 'modulepreload';
        link.fetchPriority = 'low';
        link.crossOrigin = '';
        link.href = href;
        link.onerror = () => L.warn(`prefetch of ${href} failed; it loads when first used`);
        document.head.appendChild(link);
      }
    };
    const drawnBy = state.frames;
    const whenDrawn = (): void => {
      if (state.destroyed) return;
      if (state.frames <= drawnBy) {
        requestAnimationFrame(whenDrawn);
        return;
      }
      setTimeout(() => whenIdle(fetchAll, 500), PREFETCH_DELAY_MS);
    };
    requestAnimationFrame(whenDrawn);
  };

  const host: BrowserHost = {
    app,
    canvas,
    layers: { root, three, dom },
    onRender,
    onResize,
    renderer2d,
    get ads() {
      return ads;
    },
    platform,
    get rect() {
      return state.rect;
    },
    resolution,
    nodeScreenRect,
    prefetchWhenIdle,
    setLooping(on: boolean) {
      state.running = on;
      if (!on && state.raf) {
        cancelAnimationFrame(state.raf);
        state.raf = 0;
      }
      if (on) {
        state.last = performance.now();
        schedule();
      }
    },
    stepFrame(dt: number, flush = false) {
      director.tick(dt);
      for (const fn of onRender.slice()) fn(dt, host);
      app.render();
      if (flush && app.renderer instanceof WebGLRenderer) {
        const gl = app.renderer.gl;
        gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
      }
      state.frames++;
    },
    destroy() {
      if (state.destroyed) return;
      state.destroyed = true;
      if (state.raf) cancelAnimationFrame(state.raf);
      for (const c of cleanups.splice(0)) c();
      editHost?.dispose();
      renderer2d.dispose();
      ads?.dispose();
      app.destroy(true, { children: true });
      root.remove();
    },
  };

  const hook: GameTestHook = {
    director,
    ready: false,
    host,
    find: (path) => find(path),
    nodeScreenRect: (path) => nodeScreenRect(path),
    frames: () => state.frames,
    firstFrameAt: state.firstFrameAt,
    pictureOf: (node) => {
      const frame = node.getComponent(Sprite)?.spriteFrame ?? null;
      if (!frame) return null;
      if (frame.picture && typeof frame.picture === 'object') return { picture: frame.picture, width: frame.width, height: frame.height };
      const path = typeof frame.picture === 'string' && frame.picture ? frame.picture : frame.path ?? frame.name;
      return path ? registeredPicture(path) : null;
    },
    cssFont,
  };
  (window as unknown as { __game: GameTestHook }).__game = hook;

  // ---------------------------------------------------------------- first scene
  if (asked && !director.hasScene(asked)) L.warn(`?scene=${asked} is not in the build; starting "${first ?? '(none)'}"`);
  // The scene's launch (its onLoads and onEnables) runs in a task of its own, apart from the
  // renderer's start, so neither blocks the page for the sum of both.
  await nextTask();
  const startLoop = (): void => {
    if (state.looping) return;
    state.looping = true;
    state.last = performance.now();
    schedule();
  };
  const started = (): void => {
    hook.ready = true;
    startLoop();
  };
  if (first) {
    // The frame loop starts once the first scene has launched and, in a task of its own, its
    // pictures and texts have been drawn for the canvas: the first frame is then the GPU's
    // part alone, and no task holds the page for the sum of all three. (Should the scene take
    // long to load, the loop starts anyway.)
    const guard = setTimeout(startLoop, FIRST_SCENE_WAIT_MS);
    const ok = director.loadScene(first, (err) => {
      if (err) {
        L.error(`first scene "${first}" failed:`, err.message);
        started();
        return;
      }
      void nextTask().then(() => {
        clearTimeout(guard);
        if (state.destroyed) return;
        try {
          renderer2d.draw();
        } catch (e) {
          L.error('drawing the first scene ahead failed:', e instanceof Error ? (e.stack ?? e.message) : String(e));
        }
        started();
      });
    });
    if (!ok) started();
  } else started();
  return host;
}
