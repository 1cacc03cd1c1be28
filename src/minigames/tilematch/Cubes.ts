/**
 * The tile triple-match: a heap of tiles thrown onto a walled table; taps lift tiles into
 * a tray of seven slots, three of a kind vanish, and a full tray without a triple fails.
 * Four props follow a rewarded video: shuffle, flip, complete and undo.
 */
import {
  Color, Component, createLogger, input, instantiate, Layers, Node, NodePool, Quat, random, registerComponent, sys,
  Tween, tween, UIOpacity, UITransform, Vec3, view, type EventTouch, type Prefab,
} from '../../engine';
import { Camera, Material, MeshRenderer } from '../../engine/render3d';
import { BoxCollider, geometry, PhysicsSystem, RigidBody } from '../../engine/physics3d';
import { VideoController } from '../../shell/ads/VideoController';
import { Levels, type LevelRow } from './Levels';
import { CubeMesh, TILE_SIZE } from './Mesh';
import { PhysicsGroups } from './ProjectPhysics';
import type { TileAtlas } from './TileAtlas';
import { rewardOwnerGone } from '../../shell/ads/RewardScope';

const L = createLogger('Cubes');

export const LEVEL_KEY = 'currentLevel';
export const TRAY_SLOTS = 7;
const PICK_MASK = PhysicsGroups.cube;
const WAKE_HALF = new Vec3(1.5, 1, 2);
const UP = new Vec3(0, 1, 0);
const deg = Math.PI / 180;
/** Fastest a table tile may rise and slide, in units per second. */
const MAX_RISE = 3;
const MAX_SLIDE = 32;
/** A table tile below this height has left the table. */
const FELL_BELOW = -5;
/** The drawn table's outer corners: the walls' outer faces at x ±12 and z ±17.5, their tops 1.2 high. */
const TABLE_CORNERS: readonly Vec3[] = [[1, 1], [1, -1], [-1, 1], [-1, -1]].map(([sx, sz]) => new Vec3(12 * sx, 1.2, 17.5 * sz));
/** A tile's eight corners in its own space. */
const TILE_CORNERS: readonly Vec3[] = [-1, 1].flatMap((sx) => [-1, 1].flatMap((sy) => [-1, 1].map((sz) =>
  new Vec3((sx * TILE_SIZE.x) / 2, (sy * TILE_SIZE.y) / 2, (sz * TILE_SIZE.z) / 2))));
/** Design pixels kept between what the table's camera shows and the bars or the tray's frame. */
const FRAME_MARGIN = 6;
/** A tile slower than this (units per second) lies in the heap; faster ones are still being thrown. */
const RESTING_SPEED = 1;
/** How fast the camera rig pulls back over a heap grown past the frame, in units per second. */
const RIG_RISE = 40;
const RIG_HIGHEST = 150;

/** Where the table's camera may show things, in design pixels from the screen's centre. */
interface FrameLimits {
  /** Under the top bar. */
  top: number;
  /** Over the tray's frame (negative). */
  bottom: number;
  /** Half the width: within the bars and the screen. */
  side: number;
}

/** Degrees between a vertical and a horizontal field of view at an aspect (width / height). */
const vToH = (v: number, a: number): number => (2 * Math.atan(Math.tan((v * deg) / 2) * a)) / deg;
const hToV = (h: number, a: number): number => (2 * Math.atan(Math.tan((h * deg) / 2) / a)) / deg;

export class Cubes extends Component {
  // designer-set
  cube: Prefab | null = null;
  color = new Color(7, 133, 250, 255);
  sprAtlas: TileAtlas | null = null;
  cameraNode: Node | null = null;
  selcetNode: Node | null = null;
  uiNode: Node | null = null;
  FailNode: Node | null = null;

  // run-time
  camera0: Camera | null = null;
  camera1: Camera | null = null;
  _level = 0;
  _config: LevelRow = Levels[0];
  _locked = false;
  _verFOV = 45;
  _baseNode: Node | null = null;
  _nodePool = new NodePool();
  _localBuffer: number[] = [0, 0, 0, 0];
  _effectInc = 0;
  _matchCount = 0;
  _paiSelectCount = 0;
  _paiRands: string[] = [];
  _paiSelets: Node[][] = [];
  _paiInWorld = new Map<string, Node[]>();
  /** The shuffle is gathering the table's tiles back into the pile: taps are refused. */
  _shuffling = false;
  /** The fail page is up: taps, props and "开始" are refused until the scene reloads. */
  _gameOver = false;

  private _tweens = new Set<Tween<unknown>>();
  /** The rig's height with the whole table in the frame; a level starts from it. */
  _rigBaseY = 0;
  private _limits: FrameLimits | null = null;
  /** Corners of the tiles lying in the heap this frame (reused). */
  private readonly _resting: Vec3[] = [];
  private _restingCount = 0;
  /**
   * Every tile sleeps and the rig has reached the height they need: sleeping tiles do not move
   * and the rig never comes down within a level, so they need not be measured again until
   * something wakes.
   */
  private _heapFramed = false;

  onLoad(): void {
    this.camera0 = this.cameraNode?.getChildByName('Camera0')?.getComponent(Camera) ?? null;
    this.camera1 = this.cameraNode?.getChildByName('Camera1')?.getComponent(Camera) ?? null;
    this.loadLevelFromStorage();
    this.fixCamera();
    this.fitTable();
    input.on('touch-end', this.pickCube, this);
    this.scheduleOnce(() => this.btnStart(), 0);
  }

  onDestroy(): void {
    input.off('touch-end', this.pickCube, this);
    // a shuffle holds the app's physics world; the next scene gets it running
    PhysicsSystem.instance.enable = true;
    this._nodePool.clear();
    this._baseNode?.destroy();
    this._baseNode = null;
    this.stopTweens();
  }

  /**
   * Tiles thrown in a tight spiral start out overlapping, and the solver parts them with a
   * kick; the kick is capped so that no tile leaves the table over its walls.
   */
  update(dt: number): void {
    const v = this._vel;
    this._restingCount = 0;
    let awake = 0;
    for (const list of this._paiInWorld.values()) {
      for (const t of list) {
        const rb = t.getComponent(RigidBody);
        if (!rb || !rb.enabled) continue;
        if (rb.isSleeping) {
          if (!this._heapFramed) this.addResting(t);
          continue;
        }
        awake++;
        if (t.worldPosition.y < FELL_BELOW) {
          L.warn(`tile ${t.name} fell off the table; put back on top`);
          t.setPosition((random() - 0.5) * 16, 12, (random() - 0.5) * 26);
          rb.setLinearVelocity(Vec3.ZERO);
          continue;
        }
        rb.getLinearVelocity(v);
        if (v.length() < RESTING_SPEED) this.addResting(t);
        const h = Math.hypot(v.x, v.z);
        if (v.y <= MAX_RISE && h <= MAX_SLIDE) continue;
        const k = h > MAX_SLIDE ? MAX_SLIDE / h : 1;
        rb.setLinearVelocity(v.set(v.x * k, Math.min(v.y, MAX_RISE), v.z * k));
      }
    }
    const rising = this.pullBackOver(dt);
    this._heapFramed = awake === 0 && !rising;
  }

  private addResting(t: Node): void {
    const m = t.worldMatrix;
    for (const c of TILE_CORNERS) {
      const i = this._restingCount++;
      Vec3.transformMat4(this._resting[i] ?? (this._resting[i] = new Vec3()), c, m);
    }
  }

  private readonly _vel = new Vec3();

  // ---------------------------------------------------------------- fitting

  fixCamera(): void {
    this._verFOV = 45;
    const vis = view.getVisibleSize();
    const a = vis.width / vis.height;
    if (a > 0.5) {
      const fov = vToH(45, a);
      if (this.camera0) this.camera0.fov = fov;
      if (this.camera1) this.camera1.fov = fov;
    } else {
      this._verFOV = hToV(22.5, a);
    }
    this.camera0?.camera.update(true);
    this.camera1?.camera.update(true);
  }

  fixSceneUI(): void {
    const ui = this.uiNode, cam = this.camera0, rig = this.cameraNode;
    if (!ui || !cam || !rig) return;
    // from the table's axis, which the camera sees at the screen's centre (the UI root may not
    // have been fitted to the screen yet)
    const u = cam.convertToUINode(new Vec3(12, 0, 0), ui).x - cam.convertToUINode(new Vec3(0, 0, 0), ui).x;
    for (const name of ['top', 'bottom']) {
      const t = ui.getChildByName(name)?.getComponent(UITransform);
      if (t) t.width = 2.1 * u;
    }
    const select = ui.getChildByName('select');
    const st = select?.getComponent(UITransform);
    if (select && st && st.width > 0) {
      const s = (2 * u) / st.width;
      select.setScale(s, s, 1);
    }
    const k = 2 * Math.tan((this._verFOV * deg) / 2);
    const camPos = cam.node.worldPosition;
    const bg = rig.getChildByName('BackGround');
    if (bg) {
      // the background stands behind the table; it is sized to the view at its own distance
      const d = Vec3.distance(camPos, bg.worldPosition);
      bg.setScale(k * d, k * d, 1);
    }
    const sel = this.selcetNode;
    if (sel && select) {
      // the tray lies in the plane of its parent: the view's height there maps UI y to world z
      const planeY = sel.parent ? sel.parent.worldPosition.y : 0;
      const d = Math.abs(camPos.y - planeY);
      const visH = view.getVisibleSize().height;
      const z = (-select.position.y / visH) * (k * d) + rig.worldPosition.z;
      sel.setPosition(0, 0, z);
    }
  }

  /**
   * Raises the camera rig (never below the scene's height) until the whole table, walls
   * included, shows under the top bar, over the tray's frame and within the screen's sides;
   * the bars and the tray follow the table's new size on screen.
   */
  fitTable(): void {
    const rig = this.cameraNode;
    this.fixSceneUI();
    if (!rig || !this.camera0) return;
    const least = rig.position.y;
    for (let round = 0; round < 6; round++) {
      const lim = this.frameLimits(false);
      if (!lim) break;
      const y = Math.min(RIG_HIGHEST, Math.max(least, this.rigHeightFor(TABLE_CORNERS, TABLE_CORNERS.length, lim)));
      const moved = Math.abs(y - rig.position.y) > 1e-3;
      this.placeRig(y);
      this.fixSceneUI();
      if (!moved) break;
    }
    this._rigBaseY = rig.position.y;
    this._limits = this.frameLimits(true);
  }

  /**
   * The room the table's camera has on the design screen, from the screen's centre: under the
   * top bar, over the tray's frame and (for the heap, `withinBars`) within the bars' width.
   */
  private frameLimits(withinBars: boolean): FrameLimits | null {
    const top = this.uiNode?.getChildByName('top');
    const select = this.uiNode?.getChildByName('select');
    const tt = top?.getComponent(UITransform), st = select?.getComponent(UITransform);
    if (!top || !select || !tt || !st) return null;
    const vis = view.getVisibleSize();
    const barWidth = tt.width * Math.abs(top.scale.x);
    const lim = {
      top: top.position.y - tt.anchorY * tt.height * Math.abs(top.scale.y) - FRAME_MARGIN,
      bottom: select.position.y + (1 - st.anchorY) * st.height * Math.abs(select.scale.y) + FRAME_MARGIN,
      side: Math.min(vis.width, withinBars ? barWidth : vis.width) / 2 - FRAME_MARGIN,
    };
    return lim.top > 0 && lim.bottom < 0 && lim.side > 0 ? lim : null;
  }

  /**
   * The lowest rig height at which the table's camera (looking straight down, screen up
   * towards −z) shows the first `count` points within the limits.
   */
  private rigHeightFor(points: readonly Readonly<Vec3>[], count: number, lim: FrameLimits): number {
    const cam = this.camera0, rig = this.cameraNode;
    if (!cam || !rig) return 0;
    const vis = view.getVisibleSize();
    const t = Math.tan((cam.fov * deg) / 2);
    const halfW = cam.fovAxis === Camera.FOVAxis.HORIZONTAL ? t : t * (vis.width / vis.height);
    // design pixels per world unit across, at a depth of one unit
    const k = vis.width / 2 / halfW;
    const zr = rig.worldPosition.z;
    let y = 0;
    for (let i = 0; i < count; i++) {
      const p = points[i];
      const up = Math.max(0, zr - p.z) / lim.top;
      const down = Math.max(0, p.z - zr) / -lim.bottom;
      const side = Math.abs(p.x) / lim.side;
      y = Math.max(y, p.y + k * Math.max(up, down, side));
    }
    return y;
  }

  /** Puts the rig at a height; the tray keeps its distance from the cameras, so it stays put on screen. */
  private placeRig(y: number): void {
    const rig = this.cameraNode;
    if (!rig) return;
    rig.setPosition(rig.position.x, y, rig.position.z);
    const tray = this.selcetNode?.parent;
    if (tray && this._rigBaseY > 0) tray.setPosition(tray.position.x, y - this._rigBaseY, tray.position.z);
  }

  /**
   * A heap grown past the frame (a tall pile against a wall) makes the rig pull back until it
   * shows whole; true while the rig is still on its way up.
   */
  private pullBackOver(dt: number): boolean {
    const rig = this.cameraNode, lim = this._limits;
    if (!rig || !lim || this._restingCount === 0) return false;
    const need = Math.min(RIG_HIGHEST, this.rigHeightFor(this._resting, this._restingCount, lim));
    const y = rig.position.y;
    if (need <= y + 1e-3) return false;
    const to = Math.min(need, y + RIG_RISE * Math.max(dt, 1 / 60));
    this.placeRig(to);
    return to < need;
  }

  // ---------------------------------------------------------------- progress

  loadLevelFromStorage(): void {
    const raw = sys.localStorage.getItem(LEVEL_KEY);
    let value = 1;
    if (raw !== null) {
      const n = Number.parseInt(raw, 10);
      if (Number.isFinite(n)) value = n;
      else L.warn(`stored "${LEVEL_KEY}" is not a number (${JSON.stringify(raw)}); playing level 1`);
    }
    this._level = value;
    L.log('---------------从本地存储中加载关卡进度', value);
  }

  saveLevel(): void {
    sys.localStorage.setItem(LEVEL_KEY, String(this._level));
    L.log('---------------当前关卡进度', this._level);
  }

  // ---------------------------------------------------------------- buttons

  btnStart(): void {
    if (this._locked || this._gameOver) return;
    this.resetGame();
    this.loadLevel(this._level);
    this.faPai();
  }

  btnXiPai(): void { this.withVideo('xiPai', () => this.xiPai()); }
  btnFanPai(): void { this.withVideo('fanPai', () => this.fanPai()); }
  btnHePai(): void { this.withVideo('hePai', () => this.hePai()); }
  btnTuiPai(): void { this.withVideo('tuiPai', () => this.tuiPai()); }

  /** A prop after a watched video: refused while locked, both when pressed and when the video ends. */
  private withVideo(name: string, prop: () => void): void {
    if (this._locked || this._gameOver) return;
    VideoController.getIns().playVideo(() => {
      if (rewardOwnerGone(this)) return;
      if (this._locked || this._gameOver) {
        L.warn(`prop ${name} refused: the table is busy or the game is over`);
        return;
      }
      prop();
    }, () => undefined);
  }

  // ---------------------------------------------------------------- level

  loadLevel(i: number): void {
    const idx = Math.max(0, Math.min(Levels.length - 1, Math.floor(Number.isFinite(i) ? i : 0)));
    this._config = Levels[idx];
    this._level = idx;
    const kinds = this._config.Types.length
      ? [...this._config.Types]
      : (this.sprAtlas?.getSpriteFrames().map((f) => f.name) ?? []);
    const n = Math.min(this._config.TypeRands, kinds.length);
    while (kinds.length > n) kinds.splice(Math.floor(random() * kinds.length), 1);
    const pile: string[] = [];
    if (n > 0) for (let j = 0; j < this._config.Count; j++) pile.push(kinds[j % n], kinds[j % n], kinds[j % n]);
    for (let p = 0; p < pile.length; p++) {
      const q = Math.floor(random() * pile.length);
      [pile[p], pile[q]] = [pile[q], pile[p]];
    }
    this._paiRands = pile;
  }

  // ---------------------------------------------------------------- pool and tiles

  prefabNode(): Node | null {
    if (this._baseNode) return this._baseNode;
    if (!this.cube) {
      L.error('no tile prefab');
      return null;
    }
    const base = instantiate(this.cube);
    const mr = base.getComponent(MeshRenderer);
    if (mr) {
      mr.mesh = CubeMesh;
      const mat = mr.sharedMaterial ?? new Material('tile');
      if (this.sprAtlas) mat.setProperty('mainTexture', this.sprAtlas.texture);
      mat.setProperty('mainColor', this.color);
      mr.sharedMaterial = mat;
    }
    this._baseNode = base;
    return base;
  }

  getNode(): Node | null {
    const pooled = this._nodePool.get();
    if (pooled) return pooled;
    const base = this.prefabNode();
    return base ? instantiate(base) : null;
  }

  putNode(node: Node): void {
    Tween.stopAllByTarget(node);
    this._nodePool.put(node);
  }

  /** The atlas rectangle of a kind as fractions of the texture, into `_localBuffer`. */
  private uvOf(kind: string): number[] {
    const atlas = this.sprAtlas;
    const f = atlas?.getSpriteFrame(kind);
    const b = this._localBuffer;
    if (!atlas || !f) b.splice(0, 4, 0, 0, 1, 1);
    else b.splice(0, 4, f.rect.x / atlas.width, f.rect.y / atlas.height, f.rect.width / atlas.width, f.rect.height / atlas.height);
    return b;
  }

  getPai(kind?: string): Node | null {
    const k = kind ?? this._paiRands.pop();
    if (k === undefined) return null;
    const node = this.getNode();
    if (!node) return null;
    this.node.addChild(node);
    const rb = node.getComponent(RigidBody), col = node.getComponent(BoxCollider);
    if (col) col.enabled = true;
    if (rb) {
      rb.enabled = true;
      rb.angularDamping = 0.8;
    }
    node.getComponent(MeshRenderer)?.setInstancedAttribute('a_uv', this.uvOf(k));
    const s = this._config === Levels[0] ? 1.25 : 1;
    node.setScale(s, s, s);
    node.layer = Layers.Enum.DEFAULT;
    node.setRotation(Quat.IDENTITY);
    node.name = k;
    let list = this._paiInWorld.get(k);
    if (!list) this._paiInWorld.set(k, (list = []));
    list.push(node);
    return node;
  }

  private tableTiles(): Node[] {
    const all: Node[] = [];
    for (const list of this._paiInWorld.values()) all.push(...list);
    return all;
  }

  // ---------------------------------------------------------------- deal

  faPai(): void {
    this._locked = true;
    PhysicsSystem.instance.enable = true;
    if (this._config === Levels[0]) {
      for (let e = 0; ; e++) {
        const t = this.getPai();
        if (!t) break;
        t.setPosition(8 * ((e % 3) - 1), 1, 10 * (Math.floor(e / 3) - 1));
        t.setRotationFromEuler(0, random() * 30, 0);
      }
      this._locked = false;
      return;
    }
    let k = 0;
    const damp = this._config.DampTime;
    const deal = (): void => {
      const t = this.getPai();
      if (!t) {
        this.unschedule(deal);
        this._locked = false;
        return;
      }
      const th = k * 15 * deg;
      t.setPosition(3 * Math.cos(th), 1 + 0.05 * k, 3 * Math.sin(th));
      const rb = t.getComponent(RigidBody);
      if (rb) {
        rb.setLinearVelocity(new Vec3(30 * Math.cos(th), 0, 30 * Math.sin(th)));
        rb.angularDamping = 1;
        this.scheduleOnce(() => {
          if (rb.isValid && rb.enabled) rb.angularDamping = 0.8;
        }, damp);
      }
      k++;
    };
    this.schedule(deal, 0.03);
  }

  // ---------------------------------------------------------------- taps

  pickCube(touch: EventTouch): void {
    if (this._gameOver || this._shuffling || !this.camera0) return;
    const loc = touch.getLocation();
    const ray = this.camera0.screenPointToRay(loc.x, loc.y);
    const ps = PhysicsSystem.instance;
    if (!ps.raycastClosest(ray, PICK_MASK, 100, false)) return;
    const tile = ps.raycastClosestResult.collider.node;
    const list = this._paiInWorld.get(tile.name);
    const at = list ? list.indexOf(tile) : -1;
    if (!list || at < 0) return;
    if (this.flyToSelect(tile)) list.splice(list.indexOf(tile), 1);
  }

  wakeUpOthers(tile: Node): void {
    const ps = PhysicsSystem.instance;
    const ray = new geometry.Ray(tile.worldPosition.x, tile.worldPosition.y, tile.worldPosition.z, UP.x, UP.y, UP.z);
    if (!ps.sweepBox(ray, WAKE_HALF, tile.worldRotation, PICK_MASK, 20, false)) return;
    for (const r of ps.sweepCastResults) r.collider.node.getComponent(RigidBody)?.wakeUp();
  }

  /** The tray parent: tiles in the tray are its children. */
  private get trayRoot(): Node | null {
    return this.selcetNode?.parent ?? null;
  }

  flyToSelect(tile: Node): boolean {
    if (this._paiSelectCount >= TRAY_SLOTS) return false;
    const rb = tile.getComponent(RigidBody), col = tile.getComponent(BoxCollider);
    if (rb) rb.enabled = false;
    if (col) col.enabled = false;
    this.wakeUpOthers(tile);
    this._paiSelectCount++;
    // the tray follows the camera rig, so its coordinates are the table's only while the rig
    // stands at the table's framing: the tile keeps the place where it shows
    tile.setParent(this.trayRoot ?? this.node, true);
    tile.layer = Layers.Enum.UI_3D;
    tile.setRotation(Quat.IDENTITY);
    tile.setScale(0.95, 0.95, 0.95);
    const group = this._paiSelets.find((g) => g[0]?.name === tile.name);
    if (group) group.push(tile);
    else this._paiSelets.push([tile]);
    const flat = this._paiSelets.flat();
    const t = flat.indexOf(tile);
    this.fixPosition(flat.length - t, t, () => this.fixSelectEnd());
    return true;
  }

  /** The tray's flat slot position s. */
  private slot(s: number): Vec3 {
    return new Vec3(3.5 * (s - 3), 0, this.selcetNode?.position.z ?? 0);
  }

  private track<T>(tw: Tween<T>): Tween<T> {
    this._tweens.add(tw as Tween<unknown>);
    return tw;
  }

  /** Glides `count` tray tiles from flat index `first` to their slots; `callback` once they are there. */
  fixPosition(count: number, first: number, callback: (() => void) | null): void {
    const flat = this._paiSelets.flat();
    for (let s = first; s < Math.min(flat.length, first + count); s++) {
      Tween.stopAllByTarget(flat[s]);
      this.track(tween(flat[s]).to(0.3, { position: this.slot(s) }, { easing: 'quintOut' })).start();
    }
    // the batch reports after its glide time, even when a tile of it was taken away meanwhile
    if (callback) this.scheduleOnce(callback, 0.3);
  }

  fixSelectEnd(): void {
    let found = 0;
    let pending = 0;
    for (let g = this._paiSelets.length - 1; g >= 0; g--) {
      const group = this._paiSelets[g];
      if (group.length < 3) continue;
      found++;
      pending++;
      this._paiSelectCount -= 3;
      const three = group.splice(group.length - 3, 3);
      if (group.length === 0) this._paiSelets.splice(g, 1);
      const [a, mid, c] = three;
      let arrived = 0;
      const target = mid.position.clone();
      const arrive = (): void => {
        if (++arrived < 2) return;
        this.combineEffect(mid.worldPosition.clone());
        for (const t of three) this.putNode(t);
        if (--pending === 0) this.fixPosition(this._paiSelets.flat().length, 0, null);
        this._matchCount++;
        if (this._matchCount >= this._config.Count) {
          this._level++;
          this.saveLevel();
          this.btnStart();
        }
      };
      for (const t of three) Tween.stopAllByTarget(t);
      mid.setPosition(target);
      this.track(tween(a).to(0.1, { position: target }, { easing: 'quadOut' }).call(arrive)).start();
      this.track(tween(c).to(0.1, { position: target }, { easing: 'quadOut' }).call(arrive)).start();
    }
    if (!found && this._paiSelectCount >= TRAY_SLOTS) this.onGameOver();
  }

  combineEffect(worldPos: Vec3): void {
    const effects = this.uiNode?.getChildByName('effects');
    if (!effects || effects.children.length === 0 || !this.camera1) return;
    const node = effects.children[this._effectInc % effects.children.length];
    this._effectInc = (this._effectInc + 1) % effects.children.length;
    const p = (this.camera1 ?? this.camera0)!.convertToUINode(worldPos, effects);
    node.setPosition(p.x, p.y, 0);
    node.active = true;
    const [c0, c1, c2] = node.children;
    const op = (n: Node | undefined): UIOpacity | null => n?.getComponent(UIOpacity) ?? n?.addComponent(UIOpacity) ?? null;
    if (c0) {
      Tween.stopAllByTarget(c0);
      c0.setScale(1.5, 1.5, 1);
      this.track(tween(c0).to(0.2, { scale: new Vec3(0, 0, 1) }, { easing: 'quadOut' })).start();
    }
    if (c1) {
      Tween.stopAllByTarget(c1);
      c1.setScale(0.5, 0.5, 1);
      this.track(tween(c1).to(0.1, { scale: new Vec3(1, 1, 1) }, { easing: 'quintOut' })).start();
      const o = op(c1);
      if (o) {
        o.opacity = 255;
        this.track(tween(o).to(0.1, { opacity: 0 })).start();
      }
    }
    if (c2) {
      Tween.stopAllByTarget(c2);
      c2.setScale(0, 0, 1);
      this.track(tween(c2).to(0.2, { scale: new Vec3(1, 1, 1) }, { easing: 'quintOut' })).start();
      const o = op(c2);
      if (o) {
        o.opacity = 255;
        this.track(tween(o).delay(0.1).to(0.1, { opacity: 0 })).start();
      }
    }
    this.track(tween(node).delay(0.25).call(() => { node.active = false; })).start();
  }

  onGameOver(): void {
    this._gameOver = true;
    if (this.FailNode) this.FailNode.active = true;
    L.log('tray full without a triple: game over');
  }

  // ---------------------------------------------------------------- props

  xiPai(): void {
    this._locked = true;
    const tiles = this.tableTiles();
    if (tiles.length === 0) {
      this._locked = false;
      return;
    }
    PhysicsSystem.instance.enable = false;
    this._shuffling = true;
    this._paiInWorld.clear();
    let left = tiles.length;
    for (const t of tiles) {
      const p = t.position;
      const d = Math.hypot(p.x, p.y, p.z);
      this.track(tween(t).to(d / 40, { position: new Vec3(0, p.y, 0) }).call(() => {
        this._paiRands.push(t.name);
        this.putNode(t);
        if (--left === 0) {
          this._shuffling = false;
          this.faPai();
        }
      })).start();
    }
  }

  fanPai(): void {
    this._locked = true;
    const cam = this.camera0?.node;
    const done = (): void => {
      for (const t of this.tableTiles()) {
        const rb = t.getComponent(RigidBody);
        if (rb) rb.angularDamping = 0.8;
      }
      this._locked = false;
    };
    this.scheduleOnce(() => {
      for (const t of this.tableTiles()) {
        t.setRotation(Quat.IDENTITY);
        const rb = t.getComponent(RigidBody);
        if (rb) {
          rb.angularDamping = 1;
          rb.setAngularVelocity(Vec3.ZERO);
        }
      }
    }, 0);
    if (!cam) {
      this.scheduleOnce(done, 1.02);
      return;
    }
    const shake = tween(cam);
    for (let n = 0; n < 50; n++) {
      const x = (n % 2 === 0 ? -1 : 1) * 3 * (1 - Math.sin((n * Math.PI) / 100));
      shake.to(0.02, { position: new Vec3(x, 0, 0) });
    }
    shake.to(0.02, { position: new Vec3(0, 0, 0) }).call(done);
    this.track(shake).start();
  }

  hePai(): void {
    const free = TRAY_SLOTS - this._paiSelectCount;
    if (free <= 0) return;
    for (const group of this._paiSelets) {
      const m = 3 - group.length;
      const list = this._paiInWorld.get(group[0].name) ?? [];
      if (m < 0 || m > free || list.length < m) continue;
      for (const t of list.slice(list.length - m)) {
        if (this.flyToSelect(t)) list.splice(list.indexOf(t), 1);
      }
      return;
    }
  }

  tuiPai(): void {
    const g = this._paiSelets.length - 1;
    if (g < 0) return;
    const group = this._paiSelets[g];
    const tile = group.pop()!;
    this._paiSelectCount--;
    if (group.length === 0) this._paiSelets.pop();
    Tween.stopAllByTarget(tile);
    // (3·(g − 3), 15, 0) over the table, in the tray's coordinates, which follow the rig
    const over = new Vec3(3 * (g - 3), 15, 0);
    const to = tile.parent ? tile.parent.inverseTransformPoint(new Vec3(), over) : over;
    this.track(tween(tile).to(0.2, { position: to }, { easing: 'quartOut' }).call(() => {
      const kind = tile.name;
      // where it shows now, should the rig have pulled back during the glide
      const at = tile.worldPosition.clone();
      this.putNode(tile);
      const fresh = this.getPai(kind);
      if (!fresh) return;
      fresh.setWorldPosition(at);
      fresh.getComponent(RigidBody)?.setLinearVelocity(new Vec3(0, -2, 0));
    })).start();
  }

  /** Present for completeness and called by nothing: lifts up to two triples off the table. */
  zhuaPai(): void {
    let taken = 0;
    for (const [kind, list] of this._paiInWorld) {
      if (taken >= 2) break;
      if (list.length < 3) continue;
      taken++;
      for (const t of list.splice(list.length - 3, 3)) {
        const rb = t.getComponent(RigidBody), col = t.getComponent(BoxCollider);
        if (rb) rb.enabled = false;
        if (col) col.enabled = false;
        const d = Math.hypot(t.position.x, t.position.y, t.position.z);
        this.track(tween(t).to(d / 20, { position: new Vec3(0, 10, 0) }, { easing: 'quartIn' }).call(() => this.putNode(t))).start();
      }
      if (list.length === 0) this._paiInWorld.delete(kind);
    }
  }

  // ---------------------------------------------------------------- reset

  private stopTweens(): void {
    for (const t of this._tweens) t.stop();
    this._tweens.clear();
  }

  resetGame(): void {
    this.stopTweens();
    this.unscheduleAllCallbacks();
    const effects = this.uiNode?.getChildByName('effects');
    if (effects) for (const e of effects.children) e.active = false;
    for (const t of this._paiSelets.flat()) this.putNode(t);
    for (const t of this.tableTiles()) this.putNode(t);
    this._paiSelets = [];
    this._paiSelectCount = 0;
    this._paiInWorld.clear();
    this._matchCount = 0;
    this._locked = false;
    this._shuffling = false;
    PhysicsSystem.instance.enable = true;
    this.camera0?.node.setPosition(0, 0, 0);
    // each level starts with the table's own framing
    if (this._rigBaseY > 0) this.placeRig(this._rigBaseY);
    this._heapFramed = false;
  }

  /** Tiles lying on the table (for the scene's UI and checks). */
  get tilesOnTable(): number {
    let n = 0;
    for (const list of this._paiInWorld.values()) n += list.length;
    return n;
  }
}
registerComponent(Cubes, 'Cubes');
