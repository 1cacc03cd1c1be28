/**
 * The tile mesh: a flat box 3 wide (x), 1.6 thick (y) and 4 long (z). Its top face shows
 * the face part of an atlas frame, image top towards −z; every other face shows the back
 * strip at the bottom of the frame. A renderer's "a_uv" moves these uvs into its frame.
 */
import { Mesh } from '../../engine/render3d';
import { BACK_STRIP, FRAME_H } from './TileAtlas';

export const TILE_SIZE = { x: 3, y: 1.6, z: 4 } as const;

function build(): Mesh {
  const w = TILE_SIZE.x / 2, h = TILE_SIZE.y / 2, l = TILE_SIZE.z / 2;
  const faceV = (FRAME_H - BACK_STRIP) / FRAME_H;
  const strip: [number, number, number, number] = [0.1, faceV + 0.02, 0.9, 0.98];
  const positions: number[] = [], normals: number[] = [], uvs: number[] = [], indices: number[] = [];
  // corners counter-clockwise seen from outside, with their uvs
  const quad = (c: number[][], n: number[], uv: number[][]): void => {
    const base = positions.length / 3;
    c.forEach((p, i) => {
      positions.push(p[0], p[1], p[2]);
      normals.push(n[0], n[1], n[2]);
      uvs.push(uv[i][0], uv[i][1]);
    });
    indices.push(base, base + 1, base + 2, base, base + 2, base + 3);
  };
  const [u0, v0, u1, v1] = strip;
  const side = [[u0, v1], [u1, v1], [u1, v0], [u0, v0]];
  // top (+y): image top-left at (−x, −z)
  quad([[-w, h, l], [w, h, l], [w, h, -l], [-w, h, -l]], [0, 1, 0], [[0, faceV], [1, faceV], [1, 0], [0, 0]]);
  quad([[-w, -h, -l], [w, -h, -l], [w, -h, l], [-w, -h, l]], [0, -1, 0], side); // bottom
  quad([[-w, -h, l], [w, -h, l], [w, h, l], [-w, h, l]], [0, 0, 1], side); // front (+z)
  quad([[w, -h, -l], [-w, -h, -l], [-w, h, -l], [w, h, -l]], [0, 0, -1], side); // back
  quad([[w, -h, l], [w, -h, -l], [w, h, -l], [w, h, l]], [1, 0, 0], side); // right
  quad([[-w, -h, -l], [-w, -h, l], [-w, h, l], [-w, h, -l]], [-1, 0, 0], side); // left
  return Mesh.create({ positions, normals, uvs, indices }, 'CubeMesh');
}

/** The one tile mesh every tile shares. */
export const CubeMesh: Mesh = build();
