/*
 * Keeps triangle meshes as flat number arrays with a bounding box, and generates the basic shapes.
 * Each shape function fills a `Builder` through `face`, `lathe` and `cap`, which append vertices
 * and index them from the count already there, so several pieces can share one mesh. `build` hands
 * the arrays to `Mesh.create`, and `setData` copies them, measures the bounds and bumps
 * `_version`. Normals come from each shape's formula, not from its triangles.
 */
import { Vec3 } from '../math';
import { Asset } from '../assets/asset';

export interface MeshData {
  positions: number[];
  normals?: number[];
  uvs?: number[];
  indices?: number[];
  colors?: number[];
}

/** Triangle mesh data: flat arrays of xyz positions and normals, uv pairs and indices. */
export class Mesh extends Asset {
  positions: number[] = [];
  normals: number[] = [];
  uvs: number[] = [];
  indices: number[] = [];
  colors: number[] = [];
  readonly minPosition = new Vec3();
  readonly maxPosition = new Vec3();
  /** Bumped when the data changes, for renderers. */
  _version = 0;

  static create(data: MeshData, name = ''): Mesh {
    const m = new Mesh(name);
    m.setData(data);
    return m;
  }

  /**
   * Replaces everything at once: an optional array left out becomes empty instead of keeping its
   * old content. The arrays are copied, so later edits to `data` don't reach the mesh. Writing
   * into the mesh's own arrays updates neither the bounds nor `_version`.
   */
  setData(data: MeshData): void {
    this.positions = [...data.positions];
    this.normals = data.normals ? [...data.normals] : [];
    this.uvs = data.uvs ? [...data.uvs] : [];
    this.colors = data.colors ? [...data.colors] : [];
    this.indices = data.indices ? [...data.indices] : Array.from({ length: this.positions.length / 3 }, (_, i) => i);
    const p = this.positions;
    if (p.length >= 3) {
      // Opposite infinities let the first vertex set both corners; starting from zeros, a mesh
      // lying wholly at x > 0 would report a minimum of 0.
      this.minPosition.set(Infinity, Infinity, Infinity);
      this.maxPosition.set(-Infinity, -Infinity, -Infinity);
      for (let i = 0; i + 2 < p.length; i += 3) {
        this.minPosition.set(Math.min(this.minPosition.x, p[i]), Math.min(this.minPosition.y, p[i + 1]), Math.min(this.minPosition.z, p[i + 2]));
        this.maxPosition.set(Math.max(this.maxPosition.x, p[i]), Math.max(this.maxPosition.y, p[i + 1]), Math.max(this.maxPosition.z, p[i + 2]));
      }
    } else {
      // Without one full vertex the loop would leave the infinities in place, so the box collapses
      // to the origin.
      this.minPosition.set(0, 0, 0);
      this.maxPosition.set(0, 0, 0);
    }
    this._version++;
  }

  get vertexCount(): number {
    return this.positions.length / 3;
  }

  get triangleCount(): number {
    return this.indices.length / 3;
  }
}

/**
 * Collects the pieces of one shape. Its fields match `MeshData`, so `build` passes the builder
 * itself; it has no `colors`, so the mesh's colour array stays empty.
 */
class Builder {
  positions: number[] = [];
  normals: number[] = [];
  uvs: number[] = [];
  indices: number[] = [];

  vertex(p: [number, number, number], n: [number, number, number], uv: [number, number]): number {
    this.positions.push(...p);
    this.normals.push(...n);
    this.uvs.push(...uv);
    return this.positions.length / 3 - 1;
  }

  /**
   * Splits the quad along a-c; the corners must go round counter-clockwise for both triangles to
   * face the viewer.
   */
  quad(a: number, b: number, c: number, d: number): void {
    this.indices.push(a, b, c, a, c, d);
  }

  build(name: string): Mesh {
    return Mesh.create(this, name);
  }
}

export interface BoxOptions { width?: number; height?: number; length?: number }
export interface PlaneOptions { width?: number; length?: number; widthSegments?: number; lengthSegments?: number }
export interface RoundOptions { segments?: number; heightSegments?: number; radialSegments?: number }

/** A grid on a face: origin corner, two edge vectors, normal; counter-clockwise seen from the normal. */
function face(b: Builder, o: number[], u: number[], v: number[], n: [number, number, number], su = 1, sv = 1): void {
  const start = b.positions.length / 3;
  for (let j = 0; j <= sv; j++) {
    for (let i = 0; i <= su; i++) {
      const s = i / su, t = j / sv;
      // The v coordinate is flipped: the origin corner gets 1 and the far edge 0. `n` is stored as
      // given, so callers must pick edges whose cross product u × v points along it.
      b.vertex([o[0] + u[0] * s + v[0] * t, o[1] + u[1] * s + v[1] * t, o[2] + u[2] * s + v[2] * t], n, [s, 1 - t]);
    }
  }
  for (let j = 0; j < sv; j++) {
    for (let i = 0; i < su; i++) {
      const a = start + j * (su + 1) + i;
      // With `su` = 2 a row has 3 vertices, so the first cell is 0, 1, 4, 3 (plus `start`).
      b.quad(a, a + 1, a + su + 2, a + su + 1);
    }
  }
}

/**
 * Turns a profile around the Y axis. Its entries must run from top to bottom, as the reverse order
 * would turn the triangles inward, and there must be at least two, because v divides by their
 * count minus one.
 */
function lathe(b: Builder, profile: { r: number; y: number; ny: number; nr: number }[], radial: number): void {
  const start = b.positions.length / 3;
  for (let j = 0; j < profile.length; j++) {
    const { r, y, ny, nr } = profile[j];
    // The last column repeats the first after a full turn, so u reaches 1 there instead of jumping
    // back to 0 across the seam.
    for (let i = 0; i <= radial; i++) {
      const a = (i / radial) * Math.PI * 2;
      const sin = Math.sin(a), cos = Math.cos(a);
      b.vertex([r * sin, y, r * cos], [nr * sin, ny, nr * cos], [i / radial, 1 - j / (profile.length - 1)]);
    }
  }
  for (let j = 0; j < profile.length - 1; j++) {
    for (let i = 0; i < radial; i++) {
      const a = start + j * (radial + 1) + i, c = a + radial + 1;
      // With 16 segments a ring has 17 vertices, so the first cell is 0, 17, 1 and 1, 17, 18. Next
      // to a ring of radius 0, one of the two triangles has no area.
      b.indices.push(a, c, a + 1, a + 1, c, c + 1);
    }
  }
}

/**
 * Closes one end with a fan. It adds its own rim vertices because the side's normals point
 * outward, not along Y. A radius of 0, as at a cone's tip, needs no cap.
 */
function cap(b: Builder, r: number, y: number, up: boolean, radial: number): void {
  if (r <= 0) return;
  const centre = b.vertex([0, y, 0], [0, up ? 1 : -1, 0], [0.5, 0.5]);
  const start = b.positions.length / 3;
  for (let i = 0; i <= radial; i++) {
    const a = (i / radial) * Math.PI * 2;
    b.vertex([r * Math.sin(a), y, r * Math.cos(a)], [0, up ? 1 : -1, 0], [0.5 + 0.5 * Math.sin(a), 0.5 + 0.5 * Math.cos(a)]);
  }
  for (let i = 0; i < radial; i++) {
    // Angles run from +Z towards +X, which is counter-clockwise from above; the lower cap swaps
    // two corners to face down.
    if (up) b.indices.push(centre, start + i, start + i + 1);
    else b.indices.push(centre, start + i + 1, start + i);
  }
}

/** Primitive meshes centred on the origin (Y up). */
export const primitives = {
  box(opts: BoxOptions = {}): Mesh {
    const w = (opts.width ?? 1) / 2, h = (opts.height ?? 1) / 2, l = (opts.length ?? 1) / 2;
    const b = new Builder();
    face(b, [-w, -h, l], [2 * w, 0, 0], [0, 2 * h, 0], [0, 0, 1]); // front (+z)
    face(b, [w, -h, -l], [-2 * w, 0, 0], [0, 2 * h, 0], [0, 0, -1]); // back
    face(b, [-w, h, l], [2 * w, 0, 0], [0, 0, -2 * l], [0, 1, 0]); // top
    face(b, [-w, -h, -l], [2 * w, 0, 0], [0, 0, 2 * l], [0, -1, 0]); // bottom
    face(b, [w, -h, l], [0, 0, -2 * l], [0, 2 * h, 0], [1, 0, 0]); // right
    face(b, [-w, -h, -l], [0, 0, 2 * l], [0, 2 * h, 0], [-1, 0, 0]); // left
    return b.build('box');
  },

  sphere(radius = 0.5, opts: RoundOptions = {}): Mesh {
    const seg = Math.max(3, opts.segments ?? 16);
    const rows = Math.max(2, opts.heightSegments ?? seg);
    const profile = [];
    for (let j = 0; j <= rows; j++) {
      const phi = (j / rows) * Math.PI; // 0 at the top
      profile.push({ r: radius * Math.sin(phi), y: radius * Math.cos(phi), ny: Math.cos(phi), nr: Math.sin(phi) });
    }
    const b = new Builder();
    lathe(b, profile, seg);
    return b.build('sphere');
  },

  cylinder(radiusTop = 0.5, radiusBottom = 0.5, height = 2, opts: RoundOptions = {}): Mesh {
    const radial = Math.max(3, opts.radialSegments ?? 16);
    const h = height / 2;
    // Tilts the side normals when the radii differ: top 0, bottom 1 and height 1 give 45 degrees,
    // so `ny` and `nr` are both about 0.707.
    const slope = Math.atan2(radiusBottom - radiusTop, height);
    const b = new Builder();
    lathe(b, [
      { r: radiusTop, y: h, ny: Math.sin(slope), nr: Math.cos(slope) },
      { r: radiusBottom, y: -h, ny: Math.sin(slope), nr: Math.cos(slope) },
    ], radial);
    cap(b, radiusTop, h, true, radial);
    cap(b, radiusBottom, -h, false, radial);
    return b.build('cylinder');
  },

  /** A capsule of total `height` (caps included) along Y. */
  capsule(radiusTop = 0.5, radiusBottom = 0.5, height = 2, opts: RoundOptions = {}): Mesh {
    const radial = Math.max(3, opts.radialSegments ?? 16);
    const rings = Math.max(2, opts.heightSegments ?? 8);
    // Half the straight part: height 2 with radii of 0.5 gives 0.5, which puts the top at 0.5 +
    // 0.5 = 1.
    const body = Math.max(0, height - radiusTop - radiusBottom) / 2;
    const profile = [];
    for (let j = 0; j <= rings; j++) {
      const phi = (j / rings) * (Math.PI / 2);
      profile.push({ r: radiusTop * Math.sin(phi), y: body + radiusTop * Math.cos(phi), ny: Math.cos(phi), nr: Math.sin(phi) });
    }
    // Each half has its own equator ring, and `lathe` joins the two into the straight wall.
    for (let j = 0; j <= rings; j++) {
      const phi = Math.PI / 2 + (j / rings) * (Math.PI / 2);
      profile.push({ r: radiusBottom * Math.sin(phi), y: -body + radiusBottom * Math.cos(phi), ny: Math.cos(phi), nr: Math.sin(phi) });
    }
    const b = new Builder();
    lathe(b, profile, radial);
    return b.build('capsule');
  },

  /** A plane in XZ facing +Y. */
  plane(opts: PlaneOptions = {}): Mesh {
    const w = opts.width ?? 10, l = opts.length ?? 10;
    const b = new Builder();
    face(b, [-w / 2, 0, l / 2], [w, 0, 0], [0, 0, -l], [0, 1, 0], Math.max(1, opts.widthSegments ?? 1), Math.max(1, opts.lengthSegments ?? 1));
    return b.build('plane');
  },

  /** A unit quad in XY facing +Z. */
  quad(): Mesh {
    const b = new Builder();
    face(b, [-0.5, -0.5, 0], [1, 0, 0], [0, 1, 0], [0, 0, 1]);
    return b.build('quad');
  },
};
