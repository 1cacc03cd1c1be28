import { Color, Mat4, Rect, Vec3, type IVec3Like, toRadian } from '../math';
import { Component } from '../core/component';
import { Layers, type Node } from '../core/node';
import { registerComponent } from '../core/registry';
import { windowToDesign } from '../input/input';
import { UITransform } from '../ui/ui-transform';
import { view } from '../sys/view';
import { Ray } from '../physics3d/geometry';
import { render3dScene } from './scene-registry';

const ProjectionType = { ORTHO: 0, PERSPECTIVE: 1 } as const;
type ProjectionType = (typeof ProjectionType)[keyof typeof ProjectionType];

const ClearFlag = { SKYBOX: 0, SOLID_COLOR: 1, DEPTH_ONLY: 2, DONT_CLEAR: 3 } as const;
type ClearFlag = (typeof ClearFlag)[keyof typeof ClearFlag];

const FOVAxis = { VERTICAL: 0, HORIZONTAL: 1 } as const;

/** Matrices of a camera for the renderer, refreshed by `update`. */
export class CameraView {
  readonly matView = new Mat4();
  readonly matProj = new Mat4();
  readonly matViewProj = new Mat4();
  readonly matViewProjInv = new Mat4();
  /** Viewport in window pixels. */
  readonly viewport = new Rect();
  aspect = 1;

  constructor(private readonly owner: Camera) {}

  get node(): Node {
    return this.owner.node;
  }

  get fov(): number {
    return this.owner.fov;
  }

  /** What the matrices were made from; a query that finds it unchanged reuses them. */
  private readonly made = new Float64Array(13).fill(NaN);

  update(force = false): void {
    const c = this.owner;
    const frame = view.getFrameSize();
    const r = c.rect;
    const k = this.made;
    const same = k[0] === c.node._transformVersion && k[1] === c.projection && k[2] === c.fov && k[3] === c.fovAxis &&
      k[4] === c.orthoHeight && k[5] === c.near && k[6] === c.far && k[7] === r.x && k[8] === r.y &&
      k[9] === r.width && k[10] === r.height && k[11] === frame.width && k[12] === frame.height;
    if (same && !force) return;
    k[0] = c.node._transformVersion; k[1] = c.projection; k[2] = c.fov; k[3] = c.fovAxis; k[4] = c.orthoHeight;
    k[5] = c.near; k[6] = c.far; k[7] = r.x; k[8] = r.y; k[9] = r.width; k[10] = r.height;
    k[11] = frame.width; k[12] = frame.height;
    this.viewport.set(r.x * frame.width, r.y * frame.height, r.width * frame.width, r.height * frame.height);
    this.aspect = this.viewport.height > 0 ? this.viewport.width / this.viewport.height : 1;
    Mat4.invert(this.matView, c.node.worldMatrix);
    if (c.projection === ProjectionType.PERSPECTIVE) {
      let fovY = toRadian(c.fov);
      if (c.fovAxis === FOVAxis.HORIZONTAL) fovY = 2 * Math.atan(Math.tan(fovY / 2) / this.aspect);
      Mat4.perspective(this.matProj, fovY, this.aspect, c.near, c.far);
    } else {
      const h = c.orthoHeight, w = h * this.aspect;
      Mat4.ortho(this.matProj, -w, w, -h, h, c.near, c.far);
    }
    Mat4.multiply(this.matViewProj, this.matProj, this.matView);
    Mat4.invert(this.matViewProjInv, this.matViewProj);
  }
}

/**
 * A 3-D camera as plain state. Screen points are window pixels with the origin at the
 * bottom left; the viewport is `rect` (fractions of the window).
 */
export class Camera extends Component {
  static readonly ProjectionType = ProjectionType;
  static readonly ClearFlag = ClearFlag;
  static readonly FOVAxis = FOVAxis;

  projection: ProjectionType = ProjectionType.PERSPECTIVE;
  /** Field of view in degrees (vertical unless `fovAxis` says otherwise). */
  fov = 45;
  fovAxis: number = FOVAxis.VERTICAL;
  /** Half the view height of an orthographic camera. */
  orthoHeight = 10;
  near = 1;
  far = 1000;
  clearFlags: ClearFlag = ClearFlag.SOLID_COLOR;
  clearColor = new Color(51, 51, 51, 255);
  clearDepth = 1;
  clearStencil = 0;
  /** Drawing order: lower first. */
  priority = 0;
  /** Layers this camera draws. */
  visibility: number = (Layers.Enum.DEFAULT | Layers.Enum.UI_3D | Layers.Enum.IGNORE_RAYCAST) >>> 0;
  rect = new Rect(0, 0, 1, 1);
  targetTexture: unknown = null;

  private _view: CameraView | null = null;

  onCloned(): void {
    this._view = null;
  }

  /** The camera's matrices (refreshed by each query, or by `camera.update()`). */
  get camera(): CameraView {
    if (!this._view) this._view = new CameraView(this);
    return this._view;
  }

  onEnable(): void {
    render3dScene.cameras.add(this);
  }

  onDisable(): void {
    render3dScene.cameras.delete(this);
  }

  private _fresh(): CameraView {
    const v = this.camera;
    v.update();
    return v;
  }

  /** A world point in window pixels; z is the depth in [0, 1] (outside when behind the camera). */
  worldToScreen(worldPos: Readonly<IVec3Like>, out: Vec3 = new Vec3()): Vec3 {
    const v = this._fresh();
    Vec3.transformMat4(out, worldPos, v.matViewProj);
    const vp = v.viewport;
    out.x = vp.x + ((out.x + 1) / 2) * vp.width;
    out.y = vp.y + ((out.y + 1) / 2) * vp.height;
    out.z = (out.z + 1) / 2;
    return out;
  }

  /** A window point with depth z in [0, 1] (0 on the near plane) back into the world. */
  screenToWorld(screenPos: Readonly<IVec3Like>, out: Vec3 = new Vec3()): Vec3 {
    const v = this._fresh();
    const vp = v.viewport;
    out.set(
      vp.width ? ((screenPos.x - vp.x) / vp.width) * 2 - 1 : 0,
      vp.height ? ((screenPos.y - vp.y) / vp.height) * 2 - 1 : 0,
      (screenPos.z ?? 0) * 2 - 1);
    return Vec3.transformMat4(out, out, v.matViewProjInv);
  }

  /** The ray from the near plane through a window point, with a unit direction. */
  screenPointToRay(x: number, y: number, out: Ray = new Ray()): Ray {
    const near = this.screenToWorld(new Vec3(x, y, 0));
    const far = this.screenToWorld(new Vec3(x, y, 1));
    return Ray.fromPoints(out, near, far);
  }

  /** A world point in the local space of a UI node (through the screen and the design resolution). */
  convertToUINode(worldPos: Readonly<IVec3Like>, uiNode: Node, out: Vec3 = new Vec3()): Vec3 {
    const s = this.worldToScreen(worldPos);
    const d = windowToDesign(s.x, s.y);
    const p = new Vec3(d.x, d.y, 0);
    const ui = uiNode.getComponent(UITransform);
    if (ui) return ui.convertToNodeSpaceAR(p, out);
    return uiNode.inverseTransformPoint(out, p);
  }
}

registerComponent(Camera, 'Camera');
