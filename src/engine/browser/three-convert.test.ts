/*
 * Checks the conversions to three.js against three kinds of reference: the engine's own camera
 * matrices, values worked out by hand, and geometric facts such as winding and distance. The
 * camera cases push one engine camera through both sides and compare matrices, then a projected
 * point. The geometry cases pass primitives and deliberately incomplete meshes through the array
 * and buffer steps. Particle placement is judged by repeatability and bounds rather than by exact
 * positions.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { Mat4, Node, Quat, Scene, Vec3 } from '../index';
import { Camera, primitives, type Mesh } from '../render3d';
import { createTestGame } from '../testing';
import { applyProjection, copyMat4, meshArrays, meshToGeometry, particlePositions, placeByMatrix, verticalFov } from './three-convert';

/**
 * Elements are taken over in order, with no transpose, so a row/column mix-up in the conversion
 * shows up as a mismatch.
 */
function mat4Of(m: THREE.Matrix4): Mat4 {
  return Mat4.fromArray(new Mat4(), m.elements);
}

describe('camera mapping', () => {
  it.each([
    ['perspective, vertical fov, portrait', Camera.ProjectionType.PERSPECTIVE, Camera.FOVAxis.VERTICAL, 750, 1334],
    ['perspective, vertical fov, landscape', Camera.ProjectionType.PERSPECTIVE, Camera.FOVAxis.VERTICAL, 1334, 750],
    ['perspective, horizontal fov, portrait', Camera.ProjectionType.PERSPECTIVE, Camera.FOVAxis.HORIZONTAL, 750, 1334],
    ['orthographic, landscape', Camera.ProjectionType.ORTHO, Camera.FOVAxis.VERTICAL, 1334, 750],
  ])('%s: the three.js camera projects and views like the engine camera', (_l, projection, fovAxis, w, h) => {
    const g = createTestGame({ frameSize: { width: w, height: h } });
    const scene = new Scene('s');
    g.run(scene);
    const node = new Node('cam');
    scene.addChild(node);
    // An off-origin position and a turn about all three axes keep swapped axes or signs from
    // cancelling out unnoticed.
    node.setPosition(3, 5, 9);
    node.setRotationFromEuler(-20, 35, 8);
    const cam = node.addComponent(Camera);
    Object.assign(cam, { projection, fovAxis, fov: 55, orthoHeight: 6, near: 0.3, far: 150 });
    const engine = cam.camera;
    // Runs after the fields are set and before matProj, matView and matViewProj are read as the
    // reference.
    engine.update();

    const three = projection === Camera.ProjectionType.PERSPECTIVE ? new THREE.PerspectiveCamera() : new THREE.OrthographicCamera();
    // The aspect comes from the same w and h as the game's frame. In the orthographic case 1334 /
    // 750 is about 1.779, so left and right become about ∓10.67 for a half height of 6.
    applyProjection(cam, w / h, three);
    placeByMatrix(three, node.worldMatrix);
    expect(Mat4.equals(mat4Of(three.projectionMatrix), engine.matProj, 1e-6)).toBe(true);
    expect(Mat4.equals(mat4Of(three.matrixWorldInverse), engine.matView, 1e-6)).toBe(true);
    // and a world point lands on the same clip position
    const p = new Vec3(-1, 2, -4);
    const e = Vec3.transformMat4(new Vec3(), p, engine.matViewProj);
    // project() applies matrixWorldInverse and then projectionMatrix, so it relies on both calls
    // above having filled them.
    const t = new THREE.Vector3(p.x, p.y, p.z).project(three);
    expect([t.x, t.y, t.z].map((v) => +v.toFixed(6))).toEqual([e.x, e.y, e.z].map((v) => +v.toFixed(6)));
  });

  it('a horizontal field of view becomes the matching vertical one', () => {
    // Half of 90° has tangent 1; divided by the aspect 2 that gives 0.5, so the vertical angle is
    // about 53.13°.
    expect(verticalFov({ fov: 90, fovAxis: Camera.FOVAxis.HORIZONTAL }, 2)).toBeCloseTo((2 * Math.atan(0.5) * 180) / Math.PI, 9);
    expect(verticalFov({ fov: 40, fovAxis: Camera.FOVAxis.VERTICAL }, 2)).toBe(40);
  });

  it('copyMat4 keeps the column-major layout (translation in elements 12..14)', () => {
    const m = Mat4.fromRTS(new Mat4(), new Quat(), new Vec3(7, 8, 9), new Vec3(1, 1, 1));
    const e = copyMat4(new THREE.Matrix4(), m).elements;
    expect([e[12], e[13], e[14], e[15]]).toEqual([7, 8, 9, 1]);
  });
});

describe('geometry conversion', () => {
  it.each<[string, Mesh]>([
    ['box', primitives.box({ width: 2, height: 1, length: 3 })],
    ['sphere', primitives.sphere(0.7)],
    ['capsule', primitives.capsule(0.4, 0.4, 2)],
    ['cylinder', primitives.cylinder(0.3, 0.6, 1.5)],
    ['plane', primitives.plane({ width: 4, length: 2, widthSegments: 2 })],
  ])('%s: every triangle winds counter-clockwise seen from outside (so none is culled)', (_n, mesh) => {
    const geo = meshToGeometry(mesh);
    const pos = geo.getAttribute('position'), nor = geo.getAttribute('normal');
    const idx = geo.getIndex()!;
    // One bad index makes the conversion drop the whole list, so an equal count also shows that
    // every index was accepted.
    expect(idx.count).toBe(mesh.indices.length);
    const a = new THREE.Vector3(), b = new THREE.Vector3(), c = new THREE.Vector3(), n = new THREE.Vector3();
    let checked = 0;
    for (let i = 0; i < idx.count; i += 3) {
      a.fromBufferAttribute(pos, idx.getX(i));
      b.fromBufferAttribute(pos, idx.getX(i + 1));
      c.fromBufferAttribute(pos, idx.getX(i + 2));
      // The cross product (b - a) × (c - a) points to the side from which a, b, c run
      // counter-clockwise.
      const face = new THREE.Vector3().subVectors(b, a).cross(new THREE.Vector3().subVectors(c, a));
      if (face.lengthSq() < 1e-12) continue; // degenerate triangles at a pole
      // The three corner normals are summed because on a curved surface no single one need match
      // the face; only the sign of the dot product counts, so nothing is normalised.
      n.fromBufferAttribute(nor, idx.getX(i)).add(new THREE.Vector3().fromBufferAttribute(nor, idx.getX(i + 1)))
        .add(new THREE.Vector3().fromBufferAttribute(nor, idx.getX(i + 2)));
      expect(face.dot(n)).toBeGreaterThan(0);
      checked++;
    }
    // Without this, a mesh whose triangles were all skipped as degenerate would pass.
    expect(checked).toBeGreaterThan(0);
  });

  it('keeps only complete attributes and valid indices, and computes missing normals', () => {
    // Three vertices, so complete data means 9 normal and 6 uv numbers, and the highest valid
    // index is 2.
    const tri = [0, 0, 0, 1, 0, 0, 0, 1, 0];
    const cases = [
      { what: 'all good', m: { positions: tri, normals: [0, 0, 1, 0, 0, 1, 0, 0, 1], uvs: [0, 0, 1, 0, 0, 1], indices: [0, 1, 2], colors: [] },
        normals: true, uvs: true, indices: true },
      { what: 'short normals and uvs', m: { positions: tri, normals: [0, 0, 1], uvs: [0, 0], indices: [0, 1, 2], colors: [] },
        normals: false, uvs: false, indices: true },
      { what: 'an index past the end', m: { positions: tri, normals: [], uvs: [], indices: [0, 1, 3], colors: [] },
        normals: false, uvs: false, indices: false },
    ];
    for (const c of cases) {
      const a = meshArrays(c.m);
      expect({ what: c.what, normals: !!a.normals, uvs: !!a.uvs, indices: !!a.indices })
        .toEqual({ what: c.what, normals: c.normals, uvs: c.uvs, indices: c.indices });
      const g = meshToGeometry({ ...c.m, name: c.what });
      // normals are always there: given or computed (+z for this triangle)
      expect(g.getAttribute('normal').getZ(0)).toBeCloseTo(1, 6);
    }
  });

  it('uses 32-bit indices past 65535 vertices and scales 0..255 vertex colours to 0..1', () => {
    const n = 70000;
    // The last index, 69999, would wrap to 4463 in a 16-bit array.
    const big = meshArrays({ positions: new Array(n * 3).fill(0), normals: [], uvs: [], indices: [0, 1, n - 1], colors: [] });
    expect(big.indices).toBeInstanceOf(Uint32Array);
    // Twelve colour numbers for three vertices mean four channels each; a value above 1 makes all
    // of them scale by 1/255.
    const small = meshArrays({ positions: [0, 0, 0, 1, 0, 0, 0, 1, 0], normals: [], uvs: [], indices: [0, 1, 2], colors: [255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 128] });
    expect(small.indices).toBeInstanceOf(Uint16Array);
    expect(small.colors?.itemSize).toBe(4);
    expect(Array.from(small.colors!.array.slice(0, 4))).toEqual([1, 0, 0, 1]);
  });
});

describe('particle placement', () => {
  it('is the same for the same seed and time, differs by seed, and stays within the radius', () => {
    const at = (seed: number, time: number) => {
      const out = new Float32Array(30);
      particlePositions(out, 10, seed, time, 2, 3);
      return out;
    };
    expect(at(7, 0.5)).toEqual(at(7, 0.5));
    expect(at(7, 0.5)).not.toEqual(at(8, 0.5));
    // With a lifetime of 2 the two times are 0.2 of a cycle apart, so each particle sits at
    // another distance.
    expect(at(7, 0.5)).not.toEqual(at(7, 0.9));
    const p = at(7, 1.3);
    for (let i = 0; i < 10; i++) {
      const d = Math.hypot(p[3 * i], p[3 * i + 1], p[3 * i + 2]);
      expect(d).toBeGreaterThan(0);
      // The distance runs from 0.15 to 1 times the radius, here 0.45 to 3; the small allowance
      // covers 32-bit rounding.
      expect(d).toBeLessThanOrEqual(3 + 1e-6);
    }
  });
});
