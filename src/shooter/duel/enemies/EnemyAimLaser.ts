/**
 * The aim laser of an enemy gun: a beam from the muzzle as long as the gun's range, whose
 * direction eases toward the gun's target. Drawn each frame as an immediate line, or as a
 * tube or flat ribbon mesh on the gun's "AimLine" node, over the wall when so set.
 */
import { Color, createLogger, isValid, resources, Vec3, type Node } from '../../../engine';
import { DebugLines, EffectAsset, Material, Mesh, MeshRenderer, type MeshData } from '../../../engine/render3d';
import { ShootMode, AimLineRenderMode, type EnemyShooter } from './EnemyShooter';

const L = createLogger('EnemyShooter');
export const PENETRATE_EFFECT_PATH = 'Vexmo/effects/aim-line-penetrate';
/**
 * Shared by the whole module, so code that hands it on as a result copies it first; changing it in
 * place would turn the default direction for later beams.
 */
const DOWN_RANGE = new Vec3(0, 0, -1);

/** The unit vector from s toward p, or world -z when they (nearly) coincide. */
function unitFrom(s: Readonly<Vec3>, p: Readonly<Vec3>, eps: number): Vec3 {
  // Below `eps` the difference has no usable direction and dividing by its length would give huge
  // or non-finite numbers, hence the fallback.
  const d = Vec3.subtract(new Vec3(), p, s);
  const len = d.length();
  return len < eps ? new Vec3(DOWN_RANGE) : d.multiplyScalar(1 / len);
}

/**
 * The gun owns the "AimLine" node: it creates it on load and destroys it with itself. This class
 * keeps the eased direction between frames and turns it into geometry, so `showAimWarning` has to
 * be called once per frame with that frame's `dt`.
 */
export class EnemyAimLaser {
  aimLineNode: Node | null = null;
  /**
   * Matters as a direction from the muzzle; its distance varies, from half the range at the start
   * to the target's distance after a frame.
   */
  smoothedAimEnd: Vec3 | null = null;
  /**
   * Written after a mesh beam has been drawn, not by the immediate-line path.
   */
  lastAimLineEnd: Vec3 | null = null;
  penetrateEffectAsset: EffectAsset | null = null;
  /** The ends of the beam drawn last (for tests and the debug view). */
  lastBeam: { from: Vec3; to: Vec3 } | null = null;
  private lines: DebugLines | null = null;
  private loading = false;

  constructor(private readonly gun: EnemyShooter) {}

  getBeamColor(): Color {
    const c = this.gun.aimLineColor;
    // Opacity is clamped before scaling, so 1.5 gives 255, 0.5 gives 128 and -1 gives 0. The alpha
    // of `aimLineColor` itself is not used.
    const a = Math.round(255 * Math.min(1, Math.max(0, this.gun.aimLineOpacity)));
    return new Color(c.r, c.g, c.b, a);
  }

  /** At a burst start: a gun without an eased direction starts from its last beam, else from world -z. */
  startFromLastDirection(): void {
    // An easing already under way is kept, so the beam does not jump when a new burst starts.
    if (this.smoothedAimEnd) return;
    const s = this.gun.muzzlePosition();
    this.smoothedAimEnd = this.lastAimLineEnd
      ? new Vec3(this.lastAimLineEnd)
      : Vec3.scaleAndAdd(new Vec3(), s, DOWN_RANGE, this.gun.maxShootDistance / 2);
  }

  hide(): void {
    if (this.aimLineNode && isValid(this.aimLineNode)) this.aimLineNode.active = false;
  }

  /** Draws the beam for this frame, eased toward the gun's target. */
  showAimWarning(dt = 1 / 60): void {
    const g = this.gun;
    const brain = g.brain;
    // With a brain whose `autoAim` is off, a gun aiming at the player shows the point it will
    // shoot at. In the other cases the beam follows the general target calculation.
    const t = !brain || brain.autoAim || g.shootMode !== ShootMode.TARGET_PLAYER ? g.calculateTargetPosition() : g.getDisplayTargetPosition();
    if (!t) {
      L.warn('没有目标位置，无法显示瞄准线');
      return;
    }
    const s = g.muzzlePosition();
    const n = unitFrom(s, t, 1e-5);
    const dist = Vec3.distance(s, t);
    let r: Vec3;
    // The direction is derived again from the present muzzle position, so a muzzle that has moved
    // since the last frame still gets a beam starting at itself.
    if (this.smoothedAimEnd) r = unitFrom(s, this.smoothedAimEnd, 1e-9);
    else {
      r = this.lastAimLineEnd ? unitFrom(s, this.lastAimLineEnd, 1e-9) : new Vec3(DOWN_RANGE);
      this.smoothedAimEnd = Vec3.scaleAndAdd(new Vec3(), s, r, g.maxShootDistance / 2);
    }
    // The exponential makes the easing independent of frame rate: at speed 3 and 1/60 s the step
    // is about 0.049, and two frames of half the length cover the same share. A `dt` of 0 leaves
    // the direction unchanged.
    const f = 1 - Math.exp(-g.aimLineSmoothSpeed * dt);
    const dot = Math.min(1, Math.max(-1, Vec3.dot(r, n)));
    // About 0.8 degrees from the target the beam locks on; easing alone would keep closing a share
    // of the gap without reaching it.
    if (dot > 0.9999) r = n;
    else {
      r = new Vec3(r.x + (n.x - r.x) * f, r.y + (n.y - r.y) * f, r.z + (n.z - r.z) * f);
      // Opposite directions can cancel out when mixed, and a vector of almost no length cannot be
      // normalised, so the target direction is taken at once.
      if (r.length() < 1e-9) r = n;
      else r.normalize();
    }
    // The remembered point lies at the target's distance while the drawn end lies at full range,
    // so the visible beam passes through and beyond the target.
    this.smoothedAimEnd = Vec3.scaleAndAdd(new Vec3(), s, r, dist);
    const e = Vec3.scaleAndAdd(new Vec3(), s, r, g.maxShootDistance);
    this.lastBeam = { from: s, to: e };
    if (g.aimLineRenderMode === AimLineRenderMode.MESH) {
      const node = this.aimLineNode;
      if (!node || !isValid(node)) {
        L.warn('aimLineNode 不存在！');
        return;
      }
      node.active = true;
      if (g.useCylinderBeam) this.drawCylinderBeam(node, s, e, g.aimLineWidth);
      else this.drawLine(node, s, e, g.aimLineWidth);
      this.lastAimLineEnd = e;
      return;
    }
    this.drawDebugLine(s, e);
  }

  drawDebugLine(s: Readonly<Vec3>, e: Readonly<Vec3>): void {
    try {
      // The component is looked up again once it has been destroyed, and added if the gun's node
      // has none.
      if (!this.lines || !isValid(this.lines)) this.lines = this.gun.node.getComponent(DebugLines) ?? this.gun.node.addComponent(DebugLines);
      this.lines.depthTest = !this.gun.aimLinePenetrateWalls;
      this.lines.drawLine(s, e, this.getBeamColor(), 0);
    } catch (err) {
      // If immediate drawing throws, the beam falls back to the flat ribbon, whatever
      // `useCylinderBeam` says.
      L.warn('绘制瞄准线失败，改用网格:', err);
      const node = this.aimLineNode;
      if (!node || !isValid(node)) {
        L.warn('aimLineNode 不存在！');
        return;
      }
      node.active = true;
      this.drawLine(node, s, e, this.gun.aimLineWidth);
    }
  }

  drawLine(node: Node, s: Readonly<Vec3>, e: Readonly<Vec3>, width: number): void {
    this.applyMesh(node, createLineMesh(s, e, width));
  }

  drawCylinderBeam(node: Node, s: Readonly<Vec3>, e: Readonly<Vec3>, radius: number): void {
    this.applyMesh(node, createCylinderMesh(s, e, radius, this.gun.cylinderSegments));
  }

  private applyMesh(node: Node, data: MeshData): void {
    const mr = node.getComponent(MeshRenderer) ?? node.addComponent(MeshRenderer);
    const old = mr.mesh;
    // A new mesh is built per draw. It is attached before the old one is destroyed, so the
    // renderer does not hold a destroyed mesh in between.
    mr.mesh = Mesh.create(data, 'AimLine');
    old?.destroy();
    let mat = mr.sharedMaterials[0] ?? null;
    if (!mat) {
      const penetrate = this.gun.aimLinePenetrateWalls;
      // Loading finishes through a callback. Until the effect is there, the built-in unlit
      // material below stands in, and the callback swaps it.
      if (penetrate && !this.penetrateEffectAsset) this.loadPenetrateEffect();
      mat = new Material('aim-line');
      if (penetrate && this.penetrateEffectAsset) mat.initialize({ effectAsset: this.penetrateEffectAsset, technique: 0 });
      else {
        mat.initialize({ effectName: 'builtin-unlit', technique: 1 });
        mat.transparent = true;
      }
      mr.sharedMaterials = [mat];
    }
    // Set on each draw rather than at creation, so changes of colour or opacity also reach a
    // material that already exists.
    mat.setProperty('mainColor', this.getBeamColor());
    if (this.gun.aimLinePenetrateWalls) {
      mat.priority = 3500;
      this.tryDisableDepthTest(mat);
    } else mat.priority = 3000;
  }

  tryDisableDepthTest(mat: Material): void {
    mat.depthTest = false;
    mat.depthWrite = false;
  }

  loadPenetrateEffect(): void {
    // One request at a time: repeated draws before the effect arrives do not start further loads.
    if (this.penetrateEffectAsset || this.loading) return;
    this.loading = true;
    try {
      resources.load(PENETRATE_EFFECT_PATH, EffectAsset, (err, asset) => {
        // Cleared before the result is looked at, so a failed load can be tried again by a later
        // call.
        this.loading = false;
        if (err || !asset) {
          L.warn('加载穿墙特效失败:', err);
          L.warn(`路径: ${PENETRATE_EFFECT_PATH}`);
          L.warn('将使用透明技术作为降级方案');
          L.warn('可在该路径提供一个不做深度测试的无光照特效');
          return;
        }
        this.penetrateEffectAsset = asset;
        // The node may have been destroyed while the effect was loading. Without a material yet
        // there is nothing to swap, and `applyMesh` uses the asset when it creates one.
        const mr = this.aimLineNode && isValid(this.aimLineNode) ? this.aimLineNode.getComponent(MeshRenderer) : null;
        if (mr?.sharedMaterials[0]) {
          const m = new Material('aim-line');
          m.initialize({ effectAsset: asset, technique: 0 });
          // The new material gets its colour, priority and depth flags from the next `applyMesh`
          // call.
          mr.sharedMaterials = [m];
        }
      });
    } catch (err) {
      this.loading = false;
      L.warn('加载穿墙特效失败:', err);
    }
  }
}

/** A flat, level strip from s to e. */
export function createLineMesh(s: Readonly<Vec3>, e: Readonly<Vec3>, width: number): MeshData {
  const d = unitFrom(s, e, 1e-9);
  // The cross product with world up is horizontal, which keeps the strip level. For a beam along
  // -z it is +x, so a width of 0.15 puts the edges at x -0.075 and +0.075. A vertical beam gives
  // zero here and uses the x axis instead.
  let side = Vec3.cross(new Vec3(), d, Vec3.UNIT_Y);
  if (side.length() < 0.001) side = Vec3.cross(new Vec3(), d, Vec3.UNIT_X);
  side.normalize().multiplyScalar(width / 2);
  const positions = [
    s.x - side.x, s.y - side.y, s.z - side.z, s.x + side.x, s.y + side.y, s.z + side.z,
    e.x - side.x, e.y - side.y, e.z - side.z, e.x + side.x, e.y + side.y, e.z + side.z,
  ];
  // Vertices 0 and 1 lie at the start, 2 and 3 at the end; both triangles wind the same way and so
  // face the same side.
  return { positions, indices: [0, 1, 2, 1, 3, 2] };
}

/** An open tube of `segments` sides from s to e. */
export function createCylinderMesh(s: Readonly<Vec3>, e: Readonly<Vec3>, r: number, segments: number): MeshData {
  // Fractions are dropped and fewer than three sides are raised to three, the least that encloses
  // a tube.
  const m = Math.max(3, Math.floor(segments));
  const n = unitFrom(s, e, 1e-9);
  let u = Vec3.cross(new Vec3(), Vec3.UNIT_Y, n);
  if (u.length() < 0.001) u = Vec3.cross(new Vec3(), Vec3.UNIT_X, n);
  u.normalize();
  const v = Vec3.cross(new Vec3(), n, u).normalize();
  const positions: number[] = [], normals: number[] = [], uvs: number[] = [], indices: number[] = [];
  for (let k = 0; k < 2; k++) {
    const c = k === 0 ? s : e;
    // Runs to `m` inclusive: the last vertex repeats the first position so that the texture
    // coordinate can reach 1 at the seam instead of jumping back to 0.
    for (let j = 0; j <= m; j++) {
      const th = (2 * Math.PI * j) / m;
      const ox = u.x * r * Math.cos(th) + v.x * r * Math.sin(th);
      const oy = u.y * r * Math.cos(th) + v.y * r * Math.sin(th);
      const oz = u.z * r * Math.cos(th) + v.z * r * Math.sin(th);
      positions.push(c.x + ox, c.y + oy, c.z + oz);
      // A radius of 0 gives zero offsets; dividing by 1 then keeps the normals at zero instead of
      // NaN.
      const len = Math.hypot(ox, oy, oz) || 1;
      normals.push(ox / len, oy / len, oz / len);
      uvs.push(j / m, k);
    }
  }
  for (let j = 0; j < m; j++) {
    // The second ring starts at index m + 1. With 12 sides, side 0 uses 0, 1, 13 and 14, and side
    // 11 uses 11, 12, 24 and 25, the last vertex.
    const a = j, b = j + 1, c = j + m + 1, d = j + m + 2;
    indices.push(a, c, b, b, c, d);
  }
  return { positions, normals, uvs, indices };
}
