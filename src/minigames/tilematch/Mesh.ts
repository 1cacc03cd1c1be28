/**
 * The tile meshes: flat boxes whose face side shows the face part of an atlas frame and
 * whose other sides show the back strip at the bottom of the frame. A renderer's "a_uv"
 * moves these uvs into its frame.
 */
import { Mesh } from '../../engine/render3d';
import { BACK_STRIP, FRAME_H } from './TileAtlas';

/** The table tile: 2.6 wide (x), 1.2 thick (y), 3.4 long (z). */
export const TILE_SIZE = { x: 2.6, y: 1.2, z: 3.4 } as const;

/**
 * A box of the given size with its face on top (+y, image top towards −z) or in front
 * (+z, image top towards +y).
 */
export function tileBoxMesh(name: string, sx: number, sy: number, sz: number, faceSide: 'top' | 'front'): Mesh {
  const w = sx / 2, h = sy / 2, l = sz / 2;
  const faceV = (FRAME_H - BACK_STRIP) / FRAME_H;
  const [u0, v0, u1, v1] = [0.1, faceV + 0.02, 0.9, 0.98];
  const side = [[u0, v1], [u1, v1], [u1, v0], [u0, v0]];
  const face = [[0, faceV], [1, faceV], [1, 0], [0, 0]];
  const positions: number[] = [], normals: number[] = [], uvs: number[] = [], indices: number[] = [];
  // corners counter-clockwise seen from outside
  const quad = (c: number[][], n: number[], uv: number[][]): void => {
    const base = positions.length / 3;
    c.forEach((p, i) => {
      positions.push(p[0], p[1], p[2]);
      normals.push(n[0], n[1], n[2]);
      uvs.push(uv[i][0], uv[i][1]);
    });
    indices.push(base, base + 1, base + 2, base, base + 2, base + 3);
  };
  quad([[-w, h, l], [w, h, l], [w, h, -l], [-w, h, -l]], [0, 1, 0], faceSide === 'top' ? face : side);
  quad([[-w, -h, -l], [w, -h, -l], [w, -h, l], [-w, -h, l]], [0, -1, 0], side);
  quad([[-w, -h, l], [w, -h, l], [w, h, l], [-w, h, l]], [0, 0, 1], faceSide === 'front' ? face : side);
  quad([[w, -h, -l], [-w, -h, -l], [-w, h, -l], [w, h, -l]], [0, 0, -1], side);
  quad([[w, -h, l], [w, -h, -l], [w, h, -l], [w, h, l]], [1, 0, 0], side);
  quad([[-w, -h, -l], [-w, -h, l], [-w, h, l], [-w, h, -l]], [-1, 0, 0], side);
  return Mesh.create({ positions, normals, uvs, indices }, name);
}

/** The one tile mesh every table tile shares. */
export const CubeMesh: Mesh = tileBoxMesh('CubeMesh', TILE_SIZE.x, TILE_SIZE.y, TILE_SIZE.z, 'top');
