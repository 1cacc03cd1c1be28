/**
 * Mirrors the engine's live 3-D components (`render3dScene`) into one three.js scene and
 * draws it through each camera. It needs no GL context of its own: `draw` talks to anything
 * shaped like the few WebGLRenderer calls it uses, so it runs in Node tests too.
 *
 * Every frame `sync` visits the live sets; an object whose component has left them is taken
 * out of the scene, and geometries and materials no live object uses any more are disposed.
 */
import * as THREE from 'three';
import type { Camera } from '../render3d/camera';
import type { DebugLine, DebugLines } from '../render3d/debug-lines';
import { AmbientLight, DirectionalLight, SpotLight, SphereLight, type Light } from '../render3d/lights';
import type { Material } from '../render3d/material';
import type { Mesh } from '../render3d/mesh';
import type { MeshRenderer } from '../render3d/mesh-renderer';
import type { ParticleSystem } from '../render3d/particle-system';
import { render3dScene } from '../render3d/scene-registry';
import { Color, Vec3 } from '../math';
import { pictureKey, pictureOfFrame, type Picture } from '../assets/pictures';
import {
  ambientIntensity, applyProjection, colorTemperatureRGB, copyMat4, directionalIntensity, hashString, isPerspective,
  meshToGeometry, particlePositions, placeByMatrix, sphereIntensity, toThreeColor,
} from './three-convert';

/** The sets the view mirrors (the engine's `render3dScene` by default). */
export interface Scene3DSource {
  /**
   * The view just reads these sets and uses the component objects as map keys, so a component is
   * recognised from one frame to the next by identity.
   */
  cameras: ReadonlySet<Camera>;
  meshes: ReadonlySet<MeshRenderer>;
  lights: ReadonlySet<Light>;
  debugLines: ReadonlySet<DebugLines>;
  particles: ReadonlySet<ParticleSystem>;
}

/** The WebGLRenderer calls drawing uses. */
export interface DrawTarget {
  setClearColor(color: THREE.ColorRepresentation, alpha?: number): void;
  clear(color?: boolean, depth?: boolean, stencil?: boolean): void;
  setViewport(x: number, y: number, width: number, height: number): void;
  setScissor(x: number, y: number, width: number, height: number): void;
  setScissorTest(enable: boolean): void;
  render(scene: THREE.Object3D, camera: THREE.Camera): void;
}

type MaterialKind = 'standard' | 'lambert' | 'basic';
type LitMaterial = THREE.MeshStandardMaterial | THREE.MeshLambertMaterial | THREE.MeshBasicMaterial;

/**
 * `stamp` is the number of the sync that last used the entry. The sweep drops entries whose stamp
 * is not the current one, so any path that uses an entry has to set it.
 */
interface Stamped { stamp: number }
interface MeshEntry extends Stamped {
  obj: THREE.Mesh;
  /** What the object was last set up from: while all of it holds, a frame only re-stamps it (and moves it when its node moved). */
  mesh: Mesh | null;
  /**
   * Null while the renderer has no mesh, or one with fewer than three vertices. The shortcut in
   * `syncMesh` needs this field, so such a renderer goes through the full setup each time.
   */
  geometry: GeometryEntry | null;
  material: Material | null;
  materialEntry: MaterialEntry | null;
  priority: number;
  layer: number;
  shown: boolean;
  /** The node's transform version when the object was last placed. */
  placed: number;
}
/**
 * `version` is the mesh version the geometry was built from; a different one on the mesh means the
 * geometry must be rebuilt.
 */
interface GeometryEntry extends Stamped { geometry: THREE.BufferGeometry; version: number }
interface MaterialEntry extends Stamped { material: LitMaterial; version: number; texture: TextureEntry | null }
interface TextureEntry extends Stamped { texture: THREE.Texture }

/** Paints a picture into something a texture can be made of; null where that is not possible. */
export type PicturePainter = (picture: Picture, width: number, height: number) => TexImageSource | OffscreenCanvas | null;

/** A material's "mainTexture": anything with a picture recipe (or frame path) and a size. */
interface TextureLike { picture?: unknown; path?: string; name?: string; width?: number; height?: number }

function isTextureLike(v: unknown): v is TextureLike {
  // A height is not required here, because `textureOf` falls back to 256 when it is missing.
  return !!v && typeof v === 'object' && ('picture' in v || 'path' in v) && typeof (v as TextureLike).width === 'number';
}

/**
 * Renderers that share a mesh, a material and a layer and each carry an atlas rectangle
 * ("a_uv") are drawn together: one instanced mesh whose instances read their rectangle.
 */
interface InstancedEntry extends Stamped {
  obj: THREE.InstancedMesh;
  /** The mesh's shared geometry, of which `obj` draws a copy that also holds the rectangles. */
  base: THREE.BufferGeometry;
  rects: THREE.InstancedBufferAttribute;
  /**
   * Emptied and refilled in each sync. A member's index is its slot in the instance buffers.
   */
  members: MeshRenderer[];
  /** The members, their transform versions and rectangles as last written into the instance buffers. */
  written: MeshRenderer[];
  versions: number[];
  /**
   * Four numbers per member, in slot order.
   */
  rects4: number[];
}

/** A renderer's instanced-mesh key, kept while its mesh, material and layer stay. */
interface InstanceKey { mesh: Mesh; material: Material | null; layer: number; key: string }

/** The vertex shader reads each instance's atlas rectangle and moves the map's uvs into it. */
function useInstanceRects(m: THREE.Material): void {
  // The patch declares the attribute and then remaps the uv right after three.js has computed it.
  // With the rectangle 0.5, 0.5, 0.5, 0.5, the uv (1, 0) becomes (1, 0.5). The guard is needed
  // because `vMapUv` exists only when the material has a map.
  m.onBeforeCompile = (shader) => {
    shader.vertexShader = shader.vertexShader
      .replace('#include <common>', '#include <common>\nattribute vec4 instanceUvRect;')
      .replace('#include <uv_vertex>', '#include <uv_vertex>\n#ifdef USE_MAP\n  vMapUv = instanceUvRect.xy + vMapUv * instanceUvRect.zw;\n#endif');
  };
  // three.js shares compiled programs by this key, among other parameters. A fixed string lets
  // materials patched here share programs with each other while staying apart from unpatched ones.
  m.customProgramCacheKey = () => 'instance-uv-rect';
}
interface LightEntry extends Stamped { light: THREE.Light }
interface LinesEntry extends Stamped { obj: THREE.LineSegments; lines: DebugLine[] }
/**
 * `positions` is the same array that the geometry's attribute wraps, so writing to it changes what
 * is uploaded next.
 */
interface ParticlesEntry extends Stamped { obj: THREE.Points; positions: Float32Array; seed: number }
/**
 * Both projections are kept, since a camera can change between perspective and orthographic;
 * `draw` picks one each time.
 */
interface CameraEntry extends Stamped { persp: THREE.PerspectiveCamera; ortho: THREE.OrthographicCamera }

/** Camera.ClearFlag values. */
const CLEAR = { SKYBOX: 0, SOLID_COLOR: 1, DEPTH_ONLY: 2, DONT_CLEAR: 3 } as const;

/**
 * Stands for "no material" as a map key. Its identity is all that counts; no field of it is read.
 */
const DEFAULT_MATERIAL_KEY = {} as Material;
const WHITE = Object.freeze(new Color(255, 255, 255, 255));
/**
 * Scratch objects shared by all the methods here. A value in them holds just until the next use,
 * so results are copied out before another conversion runs.
 */
const tmpColor = new THREE.Color();
const tmpV = new Vec3();
const tmpM4 = new THREE.Matrix4();

/** Which three.js material an effect is drawn with. */
export function materialKind(effectName: string): MaterialKind {
  // The order of the tests decides: a name with both "legacy" and "unlit" in it is drawn as basic.
  // A name that matches nothing is drawn as standard.
  const e = effectName.toLowerCase();
  if (e.includes('unlit')) return 'basic';
  if (e.includes('lambert') || e.includes('toon') || e.includes('legacy')) return 'lambert';
  return 'standard';
}

function numberProp(m: Material, name: string, fallback: number): number {
  const v = m.getProperty(name);
  // NaN and infinities also give the fallback, so they do not reach a shader parameter.
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

function isColorLike(v: unknown): v is Color {
  return !!v && typeof v === 'object' && typeof (v as Color).r === 'number' && typeof (v as Color).b === 'number';
}

function sweep<K, E extends Stamped>(map: Map<K, E>, stamp: number, drop: (e: E) => void): void {
  // Deleting the current entry while iterating a Map is allowed and does not skip the ones after
  // it. The entry leaves the map before `drop` frees what it holds.
  for (const [k, e] of map) {
    if (e.stamp === stamp) continue;
    map.delete(k);
    drop(e);
  }
}

/** A material's state that its three.js material follows (the depth and blend switches are plain fields without a version of their own). */
function materialVersion(m: Material | null): number {
  // Multiplying by 8 leaves the three low bits free for the switches. Version 5 with depth test
  // and depth write on and transparency off gives 40 + 1 + 2 = 43. No material gives 0.
  return m ? m._version * 8 + (m.depthTest ? 1 : 0) + (m.depthWrite ? 2 : 0) + (m.transparent ? 4 : 0) : 0;
}

function shown(c: { enabled: boolean; node: { activeInHierarchy: boolean } }): boolean {
  return c.enabled && !!c.node && c.node.activeInHierarchy;
}

export class ThreeSceneView {
  readonly scene = new THREE.Scene();
  private readonly meshes = new Map<MeshRenderer, MeshEntry>();
  /**
   * Keyed by mesh rather than by renderer, which is what lets renderers of one mesh share a
   * geometry.
   */
  private readonly geometries = new Map<Mesh, GeometryEntry>();
  /** Renderers drawn together, by mesh, material and layer. */
  private readonly instanced = new Map<string, InstancedEntry>();
  /**
   * Weak, so a cached key does not keep a destroyed renderer in memory; the same goes for `ids`.
   */
  private readonly instanceKeys = new WeakMap<MeshRenderer, InstanceKey>();
  /** The entry `materialOf` answered last. */
  private lastMaterial: MaterialEntry | null = null;
  private readonly ids = new WeakMap<object, number>();
  /**
   * Starts at 1 because 0 marks "no material" in an instance key.
   */
  private nextId = 1;
  private readonly textures = new Map<string, TextureEntry>();
  /**
   * One engine material can need several three.js ones at the same time, for example with and
   * without vertex colours, so the inner map is keyed by variant.
   */
  private readonly materials = new Map<Material, Map<string, MaterialEntry>>();
  private readonly lights = new Map<Light, LightEntry>();
  private readonly lines = new Map<DebugLines, LinesEntry>();
  private readonly particles = new Map<ParticleSystem, ParticlesEntry>();
  private readonly cameras = new Map<Camera, CameraEntry>();
  /**
   * Shared by all line objects, so the sweep must not free it when a component goes; `dispose`
   * does that.
   */
  private readonly lineMaterial = new THREE.LineBasicMaterial({ vertexColors: true });
  /** Lines drawn over everything (`DebugLines.depthTest` off). */
  private readonly overlayLineMaterial = new THREE.LineBasicMaterial({ vertexColors: true, depthTest: false, depthWrite: false });
  /**
   * An empty geometry that a new mesh object holds until its real one is assigned.
   */
  private readonly placeholder = new THREE.BufferGeometry();
  private readonly placeholderMaterial = new THREE.MeshBasicMaterial();
  /**
   * Raised once per `sync`. `draw` reads it without raising it.
   */
  private stamp = 0;

  /** Turns a material's "mainTexture" picture into pixels (the browser's 2-D canvas); none: no textures. */
  constructor(private readonly paint: PicturePainter | null = null) {
    this.scene.name = 'render3d';
    // The root keeps the identity matrix, so the matrix written into a child is its world matrix
    // as well.
    this.scene.matrixAutoUpdate = false;
  }

  /** How many three.js resources the view holds (for checks and debugging). */
  counts(): Record<'meshes' | 'geometries' | 'materials' | 'lights' | 'lines' | 'particles' | 'cameras', number> {
    let materials = 0;
    // Counted by variant: an engine material drawn both plain and instanced adds two.
    for (const m of this.materials.values()) materials += m.size;
    return {
      meshes: this.meshes.size + this.instanced.size, geometries: this.geometries.size, materials, lights: this.lights.size,
      lines: this.lines.size, particles: this.particles.size, cameras: this.cameras.size,
    };
  }

  /** The three.js object that draws a component, if it has one (for checks). */
  objectOf(c: MeshRenderer | Light | DebugLines | ParticleSystem): THREE.Object3D | null {
    // The maps are tried in turn, since a component is a key in the map of its own kind. Instanced
    // renderers have no entry of their own, so several of them can get the same object back.
    const e = this.meshes.get(c as MeshRenderer)?.obj ?? this.instancedOf(c as MeshRenderer)?.obj ?? this.lights.get(c as Light)?.light
      ?? this.lines.get(c as DebugLines)?.obj ?? this.particles.get(c as ParticleSystem)?.obj;
    return e ?? null;
  }

  /** Brings the three.js scene up to date with the live components. */
  sync(src: Scene3DSource = render3dScene): void {
    // The order matters. Member lists are emptied before renderers join them, buffers are filled
    // once all members are known, and the sweep comes last, when everything still in use carries
    // the new stamp.
    const s = ++this.stamp;
    // Just the member lists are emptied. `written` keeps the state of the last pass, which
    // `fillInstances` needs for its comparison.
    for (const e of this.instanced.values()) e.members.length = 0;
    for (const mr of src.meshes) this.syncMesh(mr, s);
    // An instanced mesh that no renderer joined in this pass keeps its old stamp; it is skipped
    // here and freed by the sweep.
    for (const e of this.instanced.values()) if (e.stamp === s) this.fillInstances(e);
    for (const l of src.lights) this.syncLight(l, s);
    for (const d of src.debugLines) this.syncLines(d, s);
    for (const p of src.particles) this.syncParticles(p, s);
    this.sweep(s);
  }

  /**
   * Draws the scene through every enabled camera, lowest priority first, into a target of
   * `width` × `height` CSS pixels. The target is first cleared to transparent.
   */
  draw(target: DrawTarget, width: number, height: number, src: Scene3DSource = render3dScene): void {
    // Clearing respects the scissor rectangle, so it must be off for the first clear to reach the
    // whole target.
    target.setScissorTest(false);
    target.setViewport(0, 0, width, height);
    target.setClearColor(0x000000, 0);
    target.clear(true, true, true);
    // Filtering yields a new array, so sorting does not disturb the live set. The sort is stable:
    // cameras of equal priority keep the order they have in the set.
    const cams = [...src.cameras].filter(shown).sort((a, b) => a.priority - b.priority);
    const s = this.stamp;
    for (const cam of cams) {
      // Fetched before the tests that may skip the camera, so that a camera skipped in this draw
      // still keeps its entry through the sweep below.
      const e = this.cameraEntry(cam, s);
      if (cam.targetTexture) continue; // off-screen targets are not drawn to the screen
      const r = cam.rect;
      // Fractions of the target become whole pixels, and the width is limited to what is left
      // right of x. With x 0.75 and width 0.5 on 400 pixels, the viewport starts at 300 and is 100
      // wide.
      const x = Math.round(Math.max(0, Math.min(1, r.x)) * width);
      const y = Math.round(Math.max(0, Math.min(1, r.y)) * height);
      const w = Math.round(Math.max(0, Math.min(1 - r.x, r.width)) * width);
      const h = Math.round(Math.max(0, Math.min(1 - r.y, r.height)) * height);
      // An empty viewport has nothing to show, and a height of zero would make the aspect ratio
      // below a division by zero.
      if (w <= 0 || h <= 0) continue;
      const tc = isPerspective(cam) ? e.persp : e.ortho;
      // The aspect comes from the rounded viewport, not from the whole target, so half of a 400 by
      // 300 target gives 200 / 300.
      applyProjection(cam, w / h, tc);
      placeByMatrix(tc, cam.node.worldMatrix);
      // `| 0` makes the mask a signed 32-bit integer, so 0xffffffff becomes -1, which still has
      // every bit set.
      tc.layers.mask = cam.visibility | 0;
      target.setViewport(x, y, w, h);
      target.setScissor(x, y, w, h);
      // A clear ignores the viewport but respects the scissor. Without it, a camera with a small
      // rectangle would wipe what earlier cameras drew elsewhere.
      target.setScissorTest(true);
      // A skybox camera is cleared to its plain clear colour as well. `DONT_CLEAR` matches neither
      // branch, so the camera draws on top of both the colours and the depth already there.
      if (cam.clearFlags === CLEAR.SOLID_COLOR || cam.clearFlags === CLEAR.SKYBOX) {
        // Engine alpha runs from 0 to 255, while the target takes 0 to 1.
        target.setClearColor(toThreeColor(cam.clearColor, tmpColor), cam.clearColor.a / 255);
        target.clear(true, true, true);
      } else if (cam.clearFlags === CLEAR.DEPTH_ONLY) {
        // Keeps the colours and resets depth, so this camera's objects are not hidden behind those
        // of earlier cameras.
        target.clear(false, true, true);
      }
      target.render(this.scene, tc);
    }
    target.setScissorTest(false);
    // cameras gone from the set since the last draw
    sweep(this.cameras, s, () => {});
  }

  /** Takes everything out of the scene and frees every geometry and material. */
  dispose(): void {
    // Stamps come from a counter that starts at 0 and goes up, so -1 matches no entry and the
    // sweep drops all of them.
    this.sweep(-1);
    // The camera objects hold no GPU resources, so forgetting them is enough. The shared materials
    // and placeholders below belong to no map and are freed one by one.
    this.cameras.clear();
    this.lineMaterial.dispose();
    this.overlayLineMaterial.dispose();
    this.placeholder.dispose();
    this.placeholderMaterial.dispose();
  }

  // ------------------------------------------------------------------ meshes

  private syncMesh(mr: MeshRenderer, s: number): void {
    // A renderer with a mesh and a rectangle of at least four numbers is drawn as an instance. If
    // it had an object of its own before, that entry gets no stamp here and is swept at the end of
    // this sync.
    const rect = mr.getInstancedAttribute('a_uv');
    if (rect && rect.length >= 4 && mr.mesh) {
      // A hidden renderer does not join, so the members after it move up a slot.
      if (shown(mr)) this.addInstance(mr, s);
      return;
    }
    let e = this.meshes.get(mr);
    if (!e) {
      const obj = new THREE.Mesh(this.placeholder);
      obj.name = mr.node?.name ?? '';
      // The object is placed by copying the node's world matrix. With these switches on, three.js
      // would recompute the matrices itself and overwrite that.
      obj.matrixAutoUpdate = false;
      obj.matrixWorldAutoUpdate = false;
      this.scene.add(obj);
      e = { obj, stamp: s, mesh: null, geometry: null, material: null, materialEntry: null, priority: 0, layer: 0, shown: false, placed: -1 };
      this.meshes.set(mr, e);
    }
    e.stamp = s;
    const mesh = mr.mesh;
    const mat = mr.getRenderMaterial(0);
    const node = mr.node;
    const visible = shown(mr);
    const g = e.geometry, me = e.materialEntry;
    // The shortcut for unchanged renderers. `mesh` cannot be null once `g` is set and the meshes
    // match, because a geometry is recorded together with its mesh. The 128 has to agree with the
    // render order used below for a missing material.
    if (g && me && e.mesh === mesh && g.version === mesh!._version && e.material === mat && me.version === materialVersion(mat) &&
      e.shown === visible && e.layer === (node.layer | 0) && e.priority === (mat ? mat.priority : 128)) {
      // as last frame: keep what it uses, and follow its node if that moved
      g.stamp = s;
      // This path bypasses `geometryOf` and `materialOf`, which normally do the stamping. Without
      // these lines the sweep would free resources still being drawn.
      me.stamp = s;
      if (me.texture) me.texture.stamp = s;
      if (e.placed !== node._transformVersion) {
        placeByMatrix(e.obj, node.worldMatrix);
        e.placed = node._transformVersion;
      }
      return;
    }
    // Cleared before the early return below, so that a renderer whose mesh has gone cannot match
    // the shortcut later with entries that may have been freed.
    e.geometry = null;
    e.materialEntry = null;
    const geometry = mesh ? this.geometryOf(mesh, s) : null;
    const obj = e.obj;
    obj.visible = visible && !!geometry;
    if (!geometry) return;
    const hasColors = geometry.getAttribute('color') !== undefined;
    obj.geometry = geometry;
    // Besides returning the material, this call leaves its entry in `lastMaterial`. The record
    // below reads it from there, so no other `materialOf` call may come in between.
    obj.material = this.materialOf(mat, hasColors, s);
    obj.renderOrder = mat ? mat.priority : 128;
    obj.layers.mask = node.layer | 0;
    placeByMatrix(obj, node.worldMatrix);
    // Records what the object was just set up from, which is what the shortcut compares against in
    // the next sync.
    Object.assign(e, {
      mesh, geometry: this.geometries.get(mesh!) ?? null, material: mat, materialEntry: this.lastMaterial, priority: obj.renderOrder,
      layer: node.layer | 0, shown: visible, placed: node._transformVersion,
    });
  }

  /**
   * Returns the shared geometry of a mesh, building it on first use and again when the mesh's
   * version has changed. Other renderers of that mesh still hold the old entry, whose version no
   * longer matches, so they pick up the new geometry when their turn comes.
   */
  private geometryOf(mesh: Mesh, s: number): THREE.BufferGeometry | null {
    let e = this.geometries.get(mesh);
    if (e && e.version !== mesh._version) {
      e.geometry.dispose();
      this.geometries.delete(mesh);
      e = undefined;
    }
    if (!e) {
      e = { geometry: meshToGeometry(mesh), version: mesh._version, stamp: s };
      this.geometries.set(mesh, e);
    }
    e.stamp = s;
    // Fewer than three vertices make no triangle, so callers get null. The entry is still kept and
    // stamped, which avoids rebuilding the geometry each frame.
    return e.geometry.getAttribute('position').count >= 3 ? e.geometry : null;
  }

  /**
   * Numbers objects in the order they are first seen. A number is not used again within a view, so
   * the key of a destroyed mesh cannot come to mean another one.
   */
  private idOf(o: object): number {
    let id = this.ids.get(o);
    if (id === undefined) this.ids.set(o, (id = this.nextId++));
    return id;
  }

  /**
   * Joins the ids of mesh and material with the layer: mesh 1 with material 2 on layer 1 gives
   * "1|2|1". The stored string is reused as long as all three are the same.
   */
  private instanceKey(mr: MeshRenderer): string {
    const mat = mr.getRenderMaterial(0);
    const mesh = mr.mesh!, layer = mr.node.layer | 0;
    const k = this.instanceKeys.get(mr);
    if (k && k.mesh === mesh && k.material === mat && k.layer === layer) return k.key;
    const key = `${this.idOf(mesh)}|${mat ? this.idOf(mat) : 0}|${layer}`;
    this.instanceKeys.set(mr, { mesh, material: mat, layer, key });
    return key;
  }

  private instancedOf(mr: MeshRenderer): InstancedEntry | null {
    // `objectOf` also passes lights, lines and particle systems in here, hence the optional call
    // for components without this method.
    if (!mr?.mesh || !mr.getInstancedAttribute?.('a_uv')) return null;
    return this.instanced.get(this.instanceKey(mr)) ?? null;
  }

  /** Joins a renderer to the instanced mesh of its mesh, material and layer for this frame. */
  private addInstance(mr: MeshRenderer, s: number): void {
    const geometry = this.geometryOf(mr.mesh!, s);
    if (!geometry) return;
    const key = this.instanceKey(mr);
    let e = this.instanced.get(key);
    // The members already joined in this sync plus this one.
    const need = (e?.members.length ?? 0) + 1;
    if (!e || e.obj.instanceMatrix.count < need || e.base !== geometry) {
      // The first buffer has 16 slots; when a seventeenth member arrives, a new object with 32
      // takes its place.
      const capacity = Math.max(16, e ? e.obj.instanceMatrix.count * 2 : 16);
      const obj = new THREE.InstancedMesh(geometry, this.placeholderMaterial, capacity);
      obj.name = mr.node?.name ?? '';
      obj.matrixAutoUpdate = false;
      obj.matrixWorldAutoUpdate = false;
      // Members move independently of each other, so the group is not culled as a whole.
      obj.frustumCulled = false;
      obj.instanceMatrix.setUsage(THREE.DynamicDrawUsage);
      const rects = new THREE.InstancedBufferAttribute(new Float32Array(capacity * 4), 4).setUsage(THREE.DynamicDrawUsage);
      // The rectangles belong to this group alone. Set on the shared geometry, they would reach
      // other objects of the same mesh; the copy can also be disposed without touching the shared
      // one.
      obj.geometry = geometry.clone();
      obj.geometry.setAttribute('instanceUvRect', rects);
      // Members that joined earlier in this sync carry over to the new object. Its `written` list
      // starts empty, so `fillInstances` writes all their slots again.
      const members = e ? e.members : [];
      if (e) this.dropInstanced(e);
      this.scene.add(obj);
      // The stamp of -1 gets past the early return below, so a replacement made in mid-sync also
      // receives its material, render order and layers.
      e = { obj, base: geometry, rects, members, stamp: -1, written: [], versions: [], rects4: [] };
      this.instanced.set(key, e);
    }
    e.members.push(mr);
    if (e.stamp === s && e.members.length > 1) return; // its material and layer are those of the first member this frame
    e.stamp = s;
    const mat = mr.getRenderMaterial(0);
    e.obj.material = this.materialOf(mat, geometry.getAttribute('color') !== undefined, s, true);
    e.obj.renderOrder = mat ? mat.priority : 128;
    e.obj.layers.mask = mr.node.layer | 0;
  }

  /**
   * Compares each slot with what was last written there and rewrites just the differences. If the
   * first of three members is hidden, slots 0 and 1 now hold other renderers, so both are written
   * in full.
   */
  private fillInstances(e: InstancedEntry): void {
    const n = e.members.length;
    // The buffers are usually larger than the group; this limits drawing to the filled slots.
    e.obj.count = n;
    const arr = e.rects.array as Float32Array;
    const { written, versions, rects4 } = e;
    // only the slots whose renderer, pose or rectangle changed since they were written
    let moved = false, retinted = false;
    for (let i = 0; i < n; i++) {
      const mr = e.members[i];
      const v = mr.node._transformVersion;
      const same = written[i] === mr;
      if (!same || versions[i] !== v) {
        copyMat4(tmpM4, mr.node.worldMatrix);
        e.obj.setMatrixAt(i, tmpM4);
        written[i] = mr;
        versions[i] = mr.node._transformVersion;
        moved = true;
      }
      const r = mr.getInstancedAttribute('a_uv')!;
      const j = i * 4;
      // The comparison uses `rects4`, not the Float32Array. A value such as 0.1 is rounded when
      // stored there and would then look changed in each frame.
      if (!same || rects4[j] !== r[0] || rects4[j + 1] !== r[1] || rects4[j + 2] !== r[2] || rects4[j + 3] !== r[3]) {
        arr[j] = rects4[j] = r[0];
        arr[j + 1] = rects4[j + 1] = r[1];
        arr[j + 2] = rects4[j + 2] = r[2];
        arr[j + 3] = rects4[j + 3] = r[3];
        retinted = true;
      }
    }
    // Slots past the end are forgotten, so a member that comes back to one of them is written
    // anew.
    written.length = n;
    versions.length = n;
    rects4.length = n * 4;
    // Each flag uploads its own buffer, so a group that just moves does not send its rectangles
    // again.
    if (moved) e.obj.instanceMatrix.needsUpdate = true;
    if (retinted) e.rects.needsUpdate = true;
    e.obj.visible = n > 0;
  }

  /**
   * Frees the copied geometry and the instance buffers. The shared geometry and the material have
   * their own entries and are left to the sweep.
   */
  private dropInstanced(e: InstancedEntry): void {
    this.scene.remove(e.obj);
    e.obj.geometry.dispose();
    e.obj.dispose();
  }

  /**
   * Finds or paints the texture for a material's picture. Materials with the same picture at the
   * same size share one entry.
   */
  private textureOf(v: unknown, s: number): TextureEntry | null {
    if (!this.paint || !isTextureLike(v)) return null;
    const picture = pictureOfFrame(v, 'mainTexture');
    // Sizes are rounded and at least 2, so 0.4 becomes 2; a missing height becomes 256.
    const w = Math.max(2, Math.round(v.width ?? 256)), h = Math.max(2, Math.round(v.height ?? 256));
    const key = `${w}x${h}:${pictureKey(picture)}`;
    let e = this.textures.get(key);
    if (!e) {
      const pixels = this.paint(picture, w, h);
      // A failed painting is not stored, so it is tried again the next time a material with this
      // picture is applied.
      if (!pixels) return null;
      const texture = new THREE.Texture(pixels as TexImageSource);
      texture.flipY = false; // engine uvs run from the image's top left
      texture.colorSpace = THREE.SRGBColorSpace;
      texture.anisotropy = 4;
      texture.needsUpdate = true;
      e = { texture, stamp: s };
      this.textures.set(key, e);
    }
    e.stamp = s;
    return e;
  }

  /**
   * Answers the three.js material for an engine material in the variant needed, and re-reads the
   * engine's properties when its version has moved on.
   */
  private materialOf(m: Material | null, vertexColors: boolean, s: number, instanced = false): LitMaterial {
    const key = m ?? DEFAULT_MATERIAL_KEY;
    const kind = m ? materialKind(m.effectName) : 'standard';
    // For example "standard+vc+inst". Vertex colours and the rectangle patch change the shader, so
    // a mesh that needs them cannot share a material with one that does not.
    const variant = `${kind}${vertexColors ? '+vc' : ''}${instanced ? '+inst' : ''}`;
    let byVariant = this.materials.get(key);
    if (!byVariant) this.materials.set(key, (byVariant = new Map()));
    let e = byVariant.get(variant);
    if (!e) {
      const params = { vertexColors };
      const material = kind === 'basic' ? new THREE.MeshBasicMaterial(params)
        : kind === 'lambert' ? new THREE.MeshLambertMaterial(params)
          : new THREE.MeshStandardMaterial({ ...params, roughness: 0.7, metalness: 0 });
      if (instanced) useInstanceRects(material);
      // Version -1 differs even from the 0 of a missing material, so a new material has its
      // properties applied straight away.
      e = { material, version: -1, stamp: s, texture: null };
      byVariant.set(variant, e);
    }
    e.stamp = s;
    // The sweep looks at textures separately, so a texture in use must be stamped through its
    // material. One replaced below has already been stamped here, so it is freed in the next sync
    // unless something else uses it.
    if (e.texture) e.texture.stamp = s;
    this.lastMaterial = e;
    const version = materialVersion(m);
    if (e.version !== version) {
      e.version = version;
      this.applyMaterial(e.material, m);
      e.texture = m ? this.textureOf(m.getProperty('mainTexture'), s) : null;
      const map = e.texture?.texture ?? null;
      if (e.material.map !== map) {
        e.material.map = map;
        e.material.needsUpdate = true;
      }
    }
    return e.material;
  }

  private applyMaterial(tm: LitMaterial, m: Material | null): void {
    const c = m ? m.mainColor : WHITE;
    toThreeColor(c, tm.color);
    const alpha = c.a / 255;
    tm.name = m?.name ?? 'default';
    tm.opacity = alpha;
    // An alpha below 255 turns blending on even when the material's own switch is off; otherwise
    // the opacity would have no visible effect.
    tm.transparent = (m?.transparent ?? false) || alpha < 1;
    tm.depthTest = m?.depthTest ?? true;
    tm.depthWrite = m?.depthWrite ?? true;
    if (m && tm instanceof THREE.MeshStandardMaterial) {
      tm.roughness = numberProp(m, 'roughness', 0.7);
      tm.metalness = numberProp(m, 'metallic', 0);
    }
    // The basic material is unlit and has no emissive colour to set.
    if (m && !(tm instanceof THREE.MeshBasicMaterial)) {
      const em = m.getProperty('emissive');
      if (isColorLike(em)) toThreeColor(em, tm.emissive);
    }
    tm.needsUpdate = true;
  }

  // ------------------------------------------------------------------ lights

  private syncLight(l: Light, s: number): void {
    let e = this.lights.get(l);
    if (!e) {
      const light = l instanceof DirectionalLight ? new THREE.DirectionalLight()
        : l instanceof SpotLight ? new THREE.SpotLight()
          : l instanceof SphereLight ? new THREE.PointLight()
            : l instanceof AmbientLight ? new THREE.HemisphereLight() : null;
      // A light of some other kind gets no entry and is left undrawn.
      if (!light) return;
      light.name = l.node?.name ?? '';
      // The renderer tests lights against the camera's layer mask too. With all layers on, a light
      // counts for each camera, whatever its mask.
      light.layers.enableAll();
      this.scene.add(light);
      // three.js updates the target's world matrix as part of the scene, and the light's direction
      // depends on it. Kinds without a target skip this.
      if ((light as THREE.DirectionalLight).target) this.scene.add((light as THREE.DirectionalLight).target);
      e = { light, stamp: s };
      this.lights.set(l, e);
    }
    e.stamp = s;
    const light = e.light;
    light.visible = shown(l);
    // A hidden light keeps its object and its old values, which are refreshed once it is shown
    // again.
    if (!light.visible) return;
    toThreeColor(l.color, light.color);
    if (l.useColorTemperature) {
      const [r, g, b] = colorTemperatureRGB(l.colorTemperature);
      light.color.multiply(tmpColor.setRGB(r, g, b, THREE.SRGBColorSpace));
    }
    const node = l.node;
    if (l instanceof DirectionalLight && light instanceof THREE.DirectionalLight) {
      const f = node.forward;
      light.intensity = directionalIntensity(l.illuminance);
      // Only the direction matters for this kind. The light sits opposite to the forward vector
      // and aims at the origin: a forward of (0, -1, 0) puts it at (0, 1, 0).
      light.position.set(-f.x, -f.y, -f.z);
      light.target.position.set(0, 0, 0);
    } else if (l instanceof SpotLight && light instanceof THREE.SpotLight) {
      const p = node.getWorldPosition(tmpV), f = node.forward;
      light.intensity = sphereIntensity(l.luminance, l.size);
      // A negative range becomes 0, which three.js takes as no cutoff distance.
      light.distance = Math.max(0, l.range);
      light.decay = 2;
      // The engine's angle is the full cone in degrees, while three.js wants half of it in
      // radians: 60 becomes π / 6. The result is kept between 0 and π / 2.
      light.angle = Math.min(Math.PI / 2, Math.max(0, (l.spotAngle * Math.PI) / 360));
      light.penumbra = 0.2;
      light.position.set(p.x, p.y, p.z);
      light.target.position.set(p.x + f.x, p.y + f.y, p.z + f.z);
    } else if (l instanceof SphereLight && light instanceof THREE.PointLight) {
      const p = node.getWorldPosition(tmpV);
      light.intensity = sphereIntensity(l.luminance, l.size);
      light.distance = Math.max(0, l.range);
      light.decay = 2;
      light.position.set(p.x, p.y, p.z);
    } else if (l instanceof AmbientLight && light instanceof THREE.HemisphereLight) {
      // A copy is needed because the next line overwrites `light.color`, while the ground colour
      // still has to be multiplied by the same tint.
      const tint = light.color.clone();
      light.color.copy(toThreeColor(l.skyColor, tmpColor).multiply(tint));
      light.groundColor.copy(toThreeColor(l.groundColor, tmpColor).multiply(tint));
      light.intensity = ambientIntensity(l.illuminance);
    }
  }

  // ------------------------------------------------------------------ debug lines

  private syncLines(d: DebugLines, s: number): void {
    let e = this.lines.get(d);
    if (!e) {
      const obj = new THREE.LineSegments(new THREE.BufferGeometry(), this.lineMaterial);
      obj.name = d.node?.name ?? '';
      obj.matrixAutoUpdate = false;
      obj.matrixWorldAutoUpdate = false; // lines are given in world space
      obj.frustumCulled = false;
      this.scene.add(obj);
      e = { obj, lines: [], stamp: s };
      this.lines.set(d, e);
    }
    e.stamp = s;
    e.obj.material = d.depthTest ? this.lineMaterial : this.overlayLineMaterial;
    // With the depth test off, a line covers just what was drawn before it, so these lines need a
    // late place in the order.
    e.obj.renderOrder = d.depthTest ? 0 : 3500;
    const lines = d.lines;
    // Lines are compared by identity and position in the list, so adding, removing or replacing
    // one is noticed without looking at coordinates.
    const changed = lines.length !== e.lines.length || lines.some((l, i) => l !== e!.lines[i]);
    if (changed) {
      // A copy, because comparing the component's own array with itself after it was modified in
      // place would find no change.
      e.lines = lines.slice();
      // Two ends of three numbers each, so the third line starts at index 12. The colours have the
      // same layout, with one colour repeated for both ends.
      const pos = new Float32Array(lines.length * 6);
      const col = new Float32Array(lines.length * 6);
      lines.forEach((l, i) => {
        pos.set([l.a.x, l.a.y, l.a.z, l.b.x, l.b.y, l.b.z], i * 6);
        toThreeColor(l.color, tmpColor);
        col.set([tmpColor.r, tmpColor.g, tmpColor.b, tmpColor.r, tmpColor.g, tmpColor.b], i * 6);
      });
      const g = new THREE.BufferGeometry();
      g.setAttribute('position', new THREE.BufferAttribute(pos, 3));
      g.setAttribute('color', new THREE.BufferAttribute(col, 3));
      // The old buffers are freed before the reference to them is lost.
      e.obj.geometry.dispose();
      e.obj.geometry = g;
    }
    e.obj.layers.mask = d.node.layer | 0;
    e.obj.visible = shown(d) && lines.length > 0;
  }

  // ------------------------------------------------------------------ particles

  private syncParticles(p: ParticleSystem, s: number): void {
    const capacity = Math.max(0, Math.floor(p.capacity));
    let e = this.particles.get(p);
    // The position buffer has a fixed size, so a new capacity means a new object. The old one is
    // dropped by hand, as the sweep would no longer find it once the map entry is replaced.
    if (e && e.positions.length !== capacity * 3) {
      this.dropParticles(e);
      this.particles.delete(p);
      e = undefined;
    }
    if (!e) {
      const positions = new Float32Array(capacity * 3);
      const g = new THREE.BufferGeometry();
      g.setAttribute('position', new THREE.BufferAttribute(positions, 3).setUsage(THREE.DynamicDrawUsage));
      // Each system has its own material, because colour, size and opacity are set per system;
      // `dropParticles` frees it along with the geometry.
      const obj = new THREE.Points(g, new THREE.PointsMaterial({ sizeAttenuation: true }));
      obj.name = p.node?.name ?? '';
      // Positions are rewritten as time goes on, so bounds computed from an earlier state could
      // cull points that are in view.
      obj.frustumCulled = false;
      this.scene.add(obj);
      e = { obj, positions, seed: hashString(p.node?.uuid ?? ''), stamp: s };
      this.particles.set(p, e);
    }
    e.stamp = s;
    // Kept within the buffer: a count of 80 with a capacity of 50 draws 50.
    const count = Math.min(capacity, Math.max(0, Math.floor(p.particleCount)));
    const obj = e.obj;
    obj.visible = shown(p) && count > 0;
    if (!obj.visible) return;
    // A start speed of 5 and a lifetime of 2 give 5 * 2 * 0.1 = 1. Slow or short-lived systems
    // still get a radius of 0.5.
    const radius = Math.max(0.5, p.startSpeed * p.startLifetime * 0.1);
    // The positions follow from the seed and the system's time, so nothing is stored per particle
    // and a repeated sync at the same time gives the same picture.
    particlePositions(e.positions, count, e.seed, p.time, p.startLifetime, radius);
    obj.geometry.getAttribute('position').needsUpdate = true;
    obj.geometry.setDrawRange(0, count);
    const m = obj.material as THREE.PointsMaterial;
    toThreeColor(p.startColor, m.color);
    m.size = Math.max(0, p.startSize);
    const alpha = p.startColor.a / 255;
    // `<` binds tighter than `!==`, so the second test asks whether the blending switch is out of
    // step with the alpha. The material is flagged for an update just when one of the two differs.
    if (m.opacity !== alpha || m.transparent !== alpha < 1) {
      m.opacity = alpha;
      m.transparent = alpha < 1;
      m.needsUpdate = true;
    }
    obj.layers.mask = p.node.layer | 0;
    placeByMatrix(obj, p.node.worldMatrix);
  }

  private dropParticles(e: ParticlesEntry): void {
    this.scene.remove(e.obj);
    e.obj.geometry.dispose();
    (e.obj.material as THREE.Material).dispose();
  }

  // ------------------------------------------------------------------ sweeping and cameras

  private cameraEntry(cam: Camera, s: number): CameraEntry {
    // Entries are made on first draw, and `draw` sweeps them itself, so `sync` has no part in
    // them.
    let e = this.cameras.get(cam);
    if (!e) {
      const persp = new THREE.PerspectiveCamera();
      const ortho = new THREE.OrthographicCamera();
      for (const c of [persp, ortho]) {
        c.name = cam.node?.name ?? '';
        // `draw` places the camera from its node's world matrix, and these switches keep three.js
        // from recomputing it.
        c.matrixAutoUpdate = false;
        c.matrixWorldAutoUpdate = false;
      }
      e = { persp, ortho, stamp: s };
      this.cameras.set(cam, e);
    }
    e.stamp = s;
    return e;
  }

  private sweep(s: number): void {
    // Just the object goes. Its geometry and material may serve other renderers, so they are
    // judged by their own stamps further down.
    sweep(this.meshes, s, (e) => this.scene.remove(e.obj));
    sweep(this.lights, s, (e) => {
      this.scene.remove(e.light);
      const target = (e.light as THREE.DirectionalLight).target;
      // The target was added to the scene separately, so it has to be removed separately.
      if (target) this.scene.remove(target);
      e.light.dispose();
    });
    sweep(this.lines, s, (e) => {
      this.scene.remove(e.obj);
      e.obj.geometry.dispose();
    });
    sweep(this.particles, s, (e) => this.dropParticles(e));
    sweep(this.geometries, s, (e) => e.geometry.dispose());
    sweep(this.instanced, s, (e) => this.dropInstanced(e));
    sweep(this.textures, s, (e) => e.texture.dispose());
    for (const [key, byVariant] of this.materials) {
      sweep(byVariant, s, (e) => e.material.dispose());
      // Without this, the map would go on holding an engine material that nothing draws any more.
      if (byVariant.size === 0) this.materials.delete(key);
    }
  }
}
