/**
 * The browser's 3-D renderer: one three.js WebGLRenderer whose canvas fills a container
 * (the host's 3-D layer, under the 2-D canvas and at its letterboxed place and size). Each
 * `render()` mirrors the engine's live 3-D components into a three.js scene and draws it
 * through every enabled camera, lowest priority first. Where no camera clears, the canvas
 * stays transparent.
 */
import * as THREE from 'three';
import { createLogger } from '../sys/logger';
import type { BrowserHost } from './host';
import { cappedResolution } from './letterbox';
import { drawPicture } from './picture-draw';
import { ThreeSceneView, type Scene3DSource } from './three-scene';

const L = createLogger('Renderer3D');

export interface Renderer3DOptions {
  /** CSS size at start; the container's size when left out. */
  width?: number;
  height?: number;
  /** Device pixel ratio (capped at 2); the page's when left out. */
  dpr?: number;
  antialias?: boolean;
  /** What to draw; the engine's live 3-D components when left out. */
  source?: Scene3DSource;
}

export interface Renderer3D {
  readonly canvas: HTMLCanvasElement;
  readonly renderer: THREE.WebGLRenderer;
  /** The mirrored scene (for checks and debugging). */
  readonly view: ThreeSceneView;
  /** Mirrors the live components and draws every camera. */
  render(): void;
  /** Sizes the canvas to a CSS box at a device pixel ratio (capped at 2). */
  resize(cssW: number, cssH: number, dpr?: number): void;
  /** Frees the scene's resources and the GL context and removes the canvas. */
  dispose(): void;
}

/**
 * Creates the renderer and puts its canvas into `container` (absolutely placed at its top
 * left). Throws when the browser gives no WebGL context.
 */
export function createRenderer3d(container: HTMLElement, opts: Renderer3DOptions = {}): Renderer3D {
  const renderer = new THREE.WebGLRenderer({ antialias: opts.antialias ?? true, alpha: true, premultipliedAlpha: true });
  renderer.autoClear = false;
  renderer.outputColorSpace = THREE.SRGBColorSpace;
  renderer.setClearColor(0x000000, 0);
  const canvas = renderer.domElement;
  canvas.className = 'game-canvas-3d';
  canvas.style.position = 'absolute';
  canvas.style.left = '0';
  canvas.style.top = '0';
  canvas.style.pointerEvents = 'none';
  canvas.style.display = 'block';
  container.appendChild(canvas);

  // material textures are the same picture recipes the 2-D renderer draws
  const view = new ThreeSceneView((p, w, h) => drawPicture(p, w, h));
  const source = opts.source;
  const size = { w: 1, h: 1 };
  let disposed = false;

  const resize = (cssW: number, cssH: number, dpr?: number): void => {
    if (disposed) return;
    size.w = Math.max(1, Math.floor(cssW));
    size.h = Math.max(1, Math.floor(cssH));
    renderer.setPixelRatio(cappedResolution(dpr ?? window.devicePixelRatio));
    renderer.setSize(size.w, size.h, true);
  };
  resize(opts.width ?? (container.clientWidth || 1), opts.height ?? (container.clientHeight || 1), opts.dpr);

  const onLost = (e: Event): void => {
    e.preventDefault();
    L.warn('WebGL context lost; the 3-D layer stays empty until it is restored');
  };
  canvas.addEventListener('webglcontextlost', onLost);

  return {
    canvas,
    renderer,
    view,
    render() {
      if (disposed) return;
      view.sync(source);
      view.draw(renderer, size.w, size.h, source);
    },
    resize,
    dispose() {
      if (disposed) return;
      disposed = true;
      canvas.removeEventListener('webglcontextlost', onLost);
      view.dispose();
      renderer.dispose();
      renderer.forceContextLoss();
      canvas.remove();
    },
  };
}

/**
 * Hooks a 3-D renderer into a booted host: its canvas goes into the host's 3-D layer, it
 * follows the host's resizes and draws in the host's render hooks (after the engine frame,
 * before the 2-D canvas). Returns null (with a warning) when the page has no WebGL.
 */
export function attachRenderer3d(host: BrowserHost, opts: Omit<Renderer3DOptions, 'width' | 'height' | 'dpr'> = {}): Renderer3D | null {
  let r: Renderer3D;
  try {
    r = createRenderer3d(host.layers.three, { ...opts, width: host.rect.width, height: host.rect.height, dpr: host.resolution });
  } catch (e) {
    L.warn('no 3-D rendering:', e instanceof Error ? e.message : String(e));
    return null;
  }
  const draw = (): void => r.render();
  const fit = (rect: { width: number; height: number }, resolution: number): void => r.resize(rect.width, rect.height, resolution);
  host.onRender.push(draw);
  host.onResize.push(fit);
  const dispose = r.dispose;
  return {
    ...r,
    dispose() {
      const i = host.onRender.indexOf(draw);
      if (i >= 0) host.onRender.splice(i, 1);
      const j = host.onResize.indexOf(fit);
      if (j >= 0) host.onResize.splice(j, 1);
      dispose();
    },
  };
}
