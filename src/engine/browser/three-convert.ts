/**
 * Pure conversions from the engine's 3-D state to three.js objects: matrices, colours,
 * geometry, camera projections, light strengths and particle placement. Nothing here
 * touches the DOM or a GL context, so it runs (and is tested) in Node.
 */
import * as THREE from 'three';
import type { IColorLike, IMat4Like } from '../math';
import type { Camera } from '../render3d/camera';
import type { Mesh } from '../render3d/mesh';

/** Writes an engine matrix (column-major m00..m15) into a three.js matrix. */
export function copyMat4(out: THREE.Matrix4, m: Readonly<IMat4Like>): THREE.Matrix4 {
  const e = out.elements;
  e[0] = m.m00; e[1] = m.m01; e[2] = m.m02; e[3] = m.m03;
  e[4] = m.m04; e[5] = m.m05; e[6] = m.m06; e[7] = m.m07;
  e[8] = m.m08; e[9] = m.m09; e[10] = m.m10; e[11] = m.m11;
  e[12] = m.m12; e[13] = m.m13; e[14] = m.m14; e[15] = m.m15;
  return out;
}

/**
 * Places an object by a world matrix the engine computed: three.js is told not to derive
 * the matrices itself, so its `matrixWorld` stays what the node says.
 */
export function placeByMatrix(obj: THREE.Object3D, m: Readonly<IMat4Like>): void {
  obj.matrixAutoUpdate = false;
  obj.matrixWorldAutoUpdate = false;
  copyMat4(obj.matrix, m);
  obj.matrixWorld.copy(obj.matrix);
  if ((obj as THREE.Camera).isCamera) (obj as THREE.Camera).matrixWorldInverse.copy(obj.matrixWorld).invert();
}

/** An engine colour (0..255 sRGB channels) as a three.js colour; alpha is left to the caller. */
export function toThreeColor(c: Readonly<IColorLike>, out: THREE.Color = new THREE.Color()): THREE.Color {
  return out.setRGB(c.r / 255, c.g / 255, c.b / 255, THREE.SRGBColorSpace);
}

/** An approximate sRGB tint (0..1 channels) of a black body at `kelvin`. */
export function colorTemperatureRGB(kelvin: number): [number, number, number] {
  const t = Math.min(40000, Math.max(1000, kelvin)) / 100;
  const clamp = (v: number): number => Math.min(255, Math.max(0, v)) / 255;
  const r = t <= 66 ? 255 : 329.698727446 * Math.pow(t - 60, -0.1332047592);
  const g = t <= 66 ? 99.4708025861 * Math.log(t) - 161.1195681661 : 288.1221695283 * Math.pow(t - 60, -0.0755148492);
  const b = t >= 66 ? 255 : t <= 19 ? 0 : 138.5177312231 * Math.log(t - 10) - 305.0447927307;
  return [clamp(r), clamp(g), clamp(b)];
}

/** Vertex data of an engine mesh as plain typed arrays (what the buffer geometry holds). */
export interface GeometryArrays {
  positions: Float32Array;
  normals: Float32Array | null;
  uvs: Float32Array | null;
  /** Per-vertex colours with their item size (3 or 4), channels 0..1. */
  colors: { array: Float32Array; itemSize: 3 | 4 } | null;
  indices: Uint16Array | Uint32Array | null;
}

/**
 * The arrays of a mesh, keeping only what is complete: normals, uvs and colours whose length
 * does not match the vertex count are dropped (normals are then computed), as are indices
 * that point past the last vertex.
 */
export function meshArrays(mesh: Pick<Mesh, 'positions' | 'normals' | 'uvs' | 'indices' | 'colors'>): GeometryArrays {
  const n = Math.floor(mesh.positions.length / 3);
  const positions = new Float32Array(mesh.positions.slice(0, n * 3));
  const normals = mesh.normals.length === n * 3 && n > 0 ? new Float32Array(mesh.normals) : null;
  const uvs = mesh.uvs.length === n * 2 && n > 0 ? new Float32Array(mesh.uvs) : null;
  let colors: GeometryArrays['colors'] = null;
  const itemSize = n > 0 && mesh.colors.length === n * 4 ? 4 : n > 0 && mesh.colors.length === n * 3 ? 3 : 0;
  if (itemSize) {
    // channels given as 0..255 are scaled down to 0..1
    const scale = mesh.colors.some((v) => v > 1) ? 1 / 255 : 1;
    colors = { array: new Float32Array(mesh.colors.map((v) => v * scale)), itemSize };
  }
  const tri = mesh.indices.length - (mesh.indices.length % 3);
  let indices: GeometryArrays['indices'] = null;
  if (tri > 0 && mesh.indices.slice(0, tri).every((i) => i >= 0 && i < n && Number.isInteger(i))) {
    indices = n > 65535 ? new Uint32Array(mesh.indices.slice(0, tri)) : new Uint16Array(mesh.indices.slice(0, tri));
  }
  return { positions, normals, uvs, colors, indices };
}

/** A buffer geometry for an engine mesh. */
export function meshToGeometry(mesh: Pick<Mesh, 'positions' | 'normals' | 'uvs' | 'indices' | 'colors' | 'name'>): THREE.BufferGeometry {
  const a = meshArrays(mesh);
  const g = new THREE.BufferGeometry();
  g.name = mesh.name;
  g.setAttribute('position', new THREE.BufferAttribute(a.positions, 3));
  if (a.uvs) g.setAttribute('uv', new THREE.BufferAttribute(a.uvs, 2));
  if (a.colors) g.setAttribute('color', new THREE.BufferAttribute(a.colors.array, a.colors.itemSize));
  if (a.indices) g.setIndex(new THREE.BufferAttribute(a.indices, 1));
  if (a.normals) g.setAttribute('normal', new THREE.BufferAttribute(a.normals, 3));
  else if (a.positions.length >= 9) g.computeVertexNormals();
  return g;
}

type ProjectionSource = Pick<Camera, 'projection' | 'fov' | 'fovAxis' | 'orthoHeight' | 'near' | 'far'>;

/** Whether an engine camera projects in perspective (else orthographic). */
export function isPerspective(cam: Pick<Camera, 'projection'>): boolean {
  // Camera.ProjectionType.PERSPECTIVE
  return cam.projection === 1;
}

/** The vertical field of view in degrees of an engine camera at an aspect (width / height). */
export function verticalFov(cam: Pick<Camera, 'fov' | 'fovAxis'>, aspect: number): number {
  // Camera.FOVAxis.HORIZONTAL: `fov` spans the width
  if (cam.fovAxis !== 1) return cam.fov;
  const half = (cam.fov * Math.PI) / 360;
  return (2 * Math.atan(Math.tan(half) / (aspect || 1)) * 180) / Math.PI;
}

/** Sets a three.js camera's projection from an engine camera at an aspect and recomputes its matrix. */
export function applyProjection(
  cam: ProjectionSource, aspect: number, out: THREE.PerspectiveCamera | THREE.OrthographicCamera,
): void {
  out.near = cam.near;
  out.far = cam.far;
  if ((out as THREE.PerspectiveCamera).isPerspectiveCamera) {
    const p = out as THREE.PerspectiveCamera;
    p.fov = verticalFov(cam, aspect);
    p.aspect = aspect;
  } else {
    const o = out as THREE.OrthographicCamera;
    const h = cam.orthoHeight;
    o.left = -h * aspect;
    o.right = h * aspect;
    o.top = h;
    o.bottom = -h;
  }
  out.updateProjectionMatrix();
}

/**
 * Light strengths: the engine's photometric figures (lux, candela per square metre) scaled to
 * three.js intensities so that a default sun plus a default ambient light a white surface
 * facing the sun to about white.
 */
export const LIGHT_SCALE = {
  /** Intensity of a directional light of 65000 lux. */
  sun: 2.6,
  /** Intensity of an ambient light of 20000 lux. */
  ambient: 1.1,
  /** Intensity of a point or spot light of luminance 1700 and size 0.15. */
  sphere: 8,
} as const;

export function directionalIntensity(illuminance: number): number {
  return Math.max(0, illuminance) / 65000 * LIGHT_SCALE.sun;
}

export function ambientIntensity(illuminance: number): number {
  return Math.max(0, illuminance) / 20000 * LIGHT_SCALE.ambient;
}

/** A sphere light's strength grows with its luminance and its surface (size²). */
export function sphereIntensity(luminance: number, size: number): number {
  const s = Math.max(0, size) / 0.15;
  return Math.max(0, luminance) / 1700 * s * s * LIGHT_SCALE.sphere;
}

/** A 32-bit string hash (FNV-1a), for seeding per-object pseudo-random sequences. */
export function hashString(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** A number in [0, 1) from a seed and an index, the same every call. */
export function hash01(seed: number, i: number): number {
  let x = (seed ^ Math.imul(i + 1, 0x9e3779b1)) >>> 0;
  x = Math.imul(x ^ (x >>> 16), 0x85ebca6b);
  x = Math.imul(x ^ (x >>> 13), 0xc2b2ae35);
  x ^= x >>> 16;
  return (x >>> 0) / 4294967296;
}

/**
 * Writes `count` particle positions (local to the emitter) into `out`: each particle has a
 * fixed direction and phase from the seed and moves out along it over its lifetime, so the
 * cloud is the same for the same seed, count and time.
 */
export function particlePositions(
  out: Float32Array, count: number, seed: number, time: number, lifetime: number, radius: number,
): void {
  const life = lifetime > 0 ? lifetime : 1;
  for (let i = 0; i < count; i++) {
    const u = hash01(seed, 3 * i), v = hash01(seed, 3 * i + 1), w = hash01(seed, 3 * i + 2);
    const z = 2 * u - 1, r = Math.sqrt(Math.max(0, 1 - z * z)), a = 2 * Math.PI * v;
    const phase = (time / life + w) % 1;
    const d = radius * (0.15 + 0.85 * phase);
    out[3 * i] = r * Math.cos(a) * d;
    out[3 * i + 1] = z * d;
    out[3 * i + 2] = r * Math.sin(a) * d;
  }
}
