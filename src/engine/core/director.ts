import { EventTarget } from '../input/event-target';
import { createLogger } from '../sys/logger';
import { guardedCall } from '../sys/guard';
import { timers } from '../time/timers';
import { TweenSystem } from '../time/tween';
import type { Node } from './node';
import { game } from './game';
import { Scene, type SceneLoader } from './scene';
import { engineState } from './engine-state';
import { markTreeChanged } from './tree-version';
import { getFrameSystems, getScheduler } from './systems';
import { activateTree, destroyNodeNow, processDestroyQueue, runStartPhase, runUpdatePhase } from './lifecycle';

const L = createLogger('Director');

/** Longest frame step the logic sees, so a tab coming back does not explode physics. */
export const MAX_FRAME_DT = 0.1;

/** Owns the running scene, the scene list, persistent root nodes and the frame loop. */
export class Director extends EventTarget {
  static readonly EVENT_BEFORE_SCENE_LOADING = 'director_before_scene_loading';
  static readonly EVENT_BEFORE_SCENE_LAUNCH = 'director_before_scene_launch';
  static readonly EVENT_AFTER_SCENE_LAUNCH = 'director_after_scene_launch';
  static readonly EVENT_BEFORE_UPDATE = 'director_before_update';
  static readonly EVENT_AFTER_UPDATE = 'director_after_update';
  static readonly EVENT_AFTER_DRAW = 'director_after_draw';

  private _scene: Scene | null = null;
  private _loaders = new Map<string, SceneLoader>();
  private _persist = new Set<Node>();
  private _paused = false;
  private _loading: string | null = null;
  private _totalFrames = 0;
  private _ticking = false;
  /** Scenes built ahead by `preloadScene`, each waiting for its launch. */
  private _preloaded = new Map<string, Promise<Scene>>();

  registerScene(name: string, loader: SceneLoader): void {
    this._loaders.set(name, loader);
  }

  hasScene(name: string): boolean {
    return this._loaders.has(name);
  }

  getSceneNames(): string[] {
    return [...this._loaders.keys()];
  }

  getScene(): Scene | null {
    return this._scene;
  }

  /** Name of the scene being loaded, or null. */
  get loadingScene(): string | null {
    return this._loading;
  }

  /**
   * Loads a registered scene and launches it. Returns false, with an error line, for a
   * name the build does not contain, or while another scene is still loading.
   */
  loadScene(name: string, onLaunched?: (err: Error | null, scene?: Scene) => void): boolean {
    const loader = this._loaders.get(name);
    if (!loader) {
      L.error(`loadScene: scene "${name}" is not in the build`);
      return false;
    }
    if (this._loading) {
      L.warn(`loadScene: "${name}" ignored while "${this._loading}" is loading`);
      return false;
    }
    this._loading = name;
    this.emit(Director.EVENT_BEFORE_SCENE_LOADING, name);
    let result: Scene | Promise<Scene>;
    try {
      const ahead = this._preloaded.get(name);
      this._preloaded.delete(name);
      result = ahead ?? loader();
    } catch (e) {
      this._loading = null;
      L.error(`loadScene: building "${name}" failed:`, e instanceof Error ? (e.stack ?? e.message) : String(e));
      onLaunched?.(e instanceof Error ? e : new Error(String(e)));
      return false;
    }
    const launch = (scene: Scene) => {
      this._loading = null;
      if (!scene.name || scene.name === 'New Scene') scene.name = name;
      this.runScene(scene);
      onLaunched?.(null, scene);
    };
    if (result instanceof Scene) {
      // Launch on a later turn, as a real load would, never inside the caller.
      Promise.resolve().then(() => launch(result as Scene));
    } else {
      Promise.resolve(result).then(launch, (e: unknown) => {
        this._loading = null;
        L.error(`loadScene: loading "${name}" failed:`, e instanceof Error ? e.message : String(e));
        onLaunched?.(e instanceof Error ? e : new Error(String(e)));
      });
    }
    return true;
  }

  /**
   * Loads the code of a scene and builds it ahead, without launching it: the next
   * `loadScene` of that name launches this build (the host does this for the first scene
   * while the renderer starts). A preload that fails is logged and forgotten, so that the
   * next `loadScene` tries again.
   */
  preloadScene(name: string, onLoaded?: (err: Error | null) => void): void {
    const loader = this._loaders.get(name);
    if (!loader) {
      L.error(`preloadScene: scene "${name}" is not in the build`);
      onLoaded?.(new Error(`scene "${name}" is not in the build`));
      return;
    }
    let ahead = this._preloaded.get(name);
    if (!ahead) {
      try {
        ahead = Promise.resolve(loader());
      } catch (e) {
        ahead = Promise.reject(e);
      }
      const p = ahead;
      this._preloaded.set(name, p);
      p.catch((e: unknown) => {
        if (this._preloaded.get(name) === p) this._preloaded.delete(name);
        L.error(`preloadScene: building "${name}" failed:`, e instanceof Error ? e.message : String(e));
      });
    }
    ahead.then(() => onLoaded?.(null), (e: unknown) => onLoaded?.(e instanceof Error ? e : new Error(String(e))));
  }

  /**
   * Replaces the running scene: every node of the old scene but the persistent roots is
   * destroyed (hooks run, schedules and tweens end) before the new scene's onLoads.
   */
  runScene(scene: Scene): void {
    this.emit(Director.EVENT_BEFORE_SCENE_LAUNCH, scene);
    processDestroyQueue();
    const old = this._scene;
    const persist = [...this._persist].filter((n) => n.isValid);
    for (const n of persist) {
      const p = n._parent;
      if (p) {
        const i = p._children.indexOf(n);
        if (i >= 0) p._children.splice(i, 1);
        markTreeChanged(p);
      }
      n._parent = null;
    }
    if (old && old !== scene) destroyNodeNow(old);
    processDestroyQueue();
    this._scene = scene;
    for (const n of persist) {
      n._parent = scene;
      scene._children.push(n);
      markTreeChanged(scene);
      n._invalidate();
    }
    activateTree(scene);
    this.emit(Director.EVENT_AFTER_SCENE_LAUNCH, scene);
  }

  /** Keeps a root node of the scene alive across scene changes. */
  addPersistRootNode(node: Node): void {
    if (!node || !node.isValid) {
      L.warn('addPersistRootNode: invalid node');
      return;
    }
    if (node._parent && node._parent !== this._scene) {
      L.warn(`addPersistRootNode: "${node.name}" is not a root node of the scene`);
      return;
    }
    if (!node._parent && this._scene) node.setParent(this._scene);
    node._persist = true;
    this._persist.add(node);
  }

  removePersistRootNode(node: Node): void {
    node._persist = false;
    this._persist.delete(node);
  }

  isPersistRootNode(node: Node): boolean {
    return this._persist.has(node);
  }

  pause(): void {
    this._paused = true;
  }

  resume(): void {
    this._paused = false;
  }

  isPaused(): boolean {
    return this._paused;
  }

  getTotalFrames(): number {
    return this._totalFrames;
  }

  /**
   * One frame: unless paused, start phase, updates, late updates and component schedules;
   * global timers (they run while paused too); unless paused, tweens and frame systems
   * (physics, animation); deferred destroys; then the after-update event that renderers
   * draw on. A throwing callback is
   * logged (outside tests) and the frame goes on; a tick asked for during a tick is ignored.
   */
  tick(dt: number): void {
    if (this._ticking) {
      // A frame asked for from inside a frame (a hook forcing a redraw) would run every
      // hook again, inside itself.
      L.warn('tick: already inside a frame; ignored');
      return;
    }
    this._ticking = true;
    try {
      this._frame(dt);
    } finally {
      this._ticking = false;
    }
  }

  private _frame(dt: number): void {
    if (!(dt >= 0)) dt = 0;
    if (dt > MAX_FRAME_DT) dt = MAX_FRAME_DT;
    this._totalFrames++;
    engineState.frame = this._totalFrames;
    game._advance(dt);
    this.emit(Director.EVENT_BEFORE_UPDATE, dt);
    const scheduler = getScheduler();
    if (!this._paused) {
      scheduler.beginFrame();
      runStartPhase();
      runUpdatePhase(dt, 'update');
      runUpdatePhase(dt, 'lateUpdate');
      scheduler.update(dt);
    }
    timers.update();
    if (!this._paused) {
      TweenSystem.update(dt);
      const systems = getFrameSystems();
      for (let i = 0; i < systems.length; i++) {
        const sys = systems[i];
        guardedCall(sys.label ?? `frame system "${sys.name}"`, sys.update, sys, dt);
      }
    }
    processDestroyQueue();
    this.emit(Director.EVENT_AFTER_UPDATE, dt);
    this.emit(Director.EVENT_AFTER_DRAW, dt);
  }

  /** @internal fresh state for tests; keeps the scene list. */
  _reset(): void {
    if (this._scene) destroyNodeNow(this._scene);
    this._scene = null;
    this._persist.clear();
    this._paused = false;
    this._loading = null;
    this._totalFrames = 0;
    this._ticking = false;
    this._preloaded.clear();
    this.removeAll();
  }
}

export const director = new Director();

/** Finds a node by slash path from the scene root, or from `root` when given. */
export function find(path: string, root?: Node | null): Node | null {
  const start: Node | null = root ?? director.getScene();
  if (!start) return null;
  return start.getChildByPath(path.replace(/^\/+/, ''));
}
