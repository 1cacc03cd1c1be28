/**
 * The gun models, held in front of the level camera at its attach nodes: pointing along -z,
 * built from boxes and cylinders, drawn only (no collider, so shots pass them).
 */
import { Node } from '../../engine';
import { part, shapes, type RGB } from './kit3d';

export interface GunLook {
  /** Overall length along -z. */
  length: number;
  body: RGB;
  trim: RGB;
  /** A telescopic sight on top. */
  scope: boolean;
  /** A stock behind the grip. */
  stock: boolean;
  /** A long magazine under the body (belt-fed guns carry a box). */
  magazine: 'short' | 'long' | 'box' | 'none';
  /** Barrel radius. */
  bore: number;
}

/** By prefab name, under "weapon/" of the resources bundle. */
export const GUN_LOOKS: Readonly<Record<string, GunLook>> = {
  Wep_HandGun: { length: 0.3, body: [190, 170, 120], trim: [60, 55, 50], scope: false, stock: false, magazine: 'none', bore: 0.022 },
  Wep_Rifle_1: { length: 0.85, body: [58, 62, 58], trim: [30, 30, 32], scope: false, stock: true, magazine: 'long', bore: 0.02 },
  Wep_Rifle_2: { length: 0.9, body: [40, 40, 48], trim: [120, 40, 160], scope: true, stock: true, magazine: 'short', bore: 0.02 },
  Wep_Rifle_3: { length: 0.95, body: [130, 110, 80], trim: [40, 36, 32], scope: true, stock: true, magazine: 'long', bore: 0.024 },
  Wep_Rifle_4: { length: 0.88, body: [220, 220, 225], trim: [240, 140, 40], scope: false, stock: true, magazine: 'long', bore: 0.02 },
  Wep_Sniper_AWP: { length: 1.15, body: [70, 110, 60], trim: [25, 25, 25], scope: true, stock: true, magazine: 'short', bore: 0.022 },
  Wep_Rifle_98k: { length: 1.1, body: [120, 72, 40], trim: [50, 50, 55], scope: true, stock: true, magazine: 'none', bore: 0.018 },
  Wep_Sniper_01: { length: 1.2, body: [30, 40, 80], trim: [250, 210, 70], scope: true, stock: true, magazine: 'short', bore: 0.024 },
  Wep_MachineGun: { length: 1.05, body: [50, 50, 50], trim: [90, 90, 80], scope: false, stock: true, magazine: 'box', bore: 0.03 },
  Wep_Sniper_02: { length: 1.25, body: [200, 60, 60], trim: [30, 30, 30], scope: true, stock: true, magazine: 'short', bore: 0.026 },
};

/** One gun model named `name`, its grip at the origin and its muzzle at z = -length · 0.75. */
export function buildGun(name: string, look: GunLook): Node {
  const root = new Node(name);
  const L = look.length;
  const front = L * 0.75, back = L * 0.25;
  const bodyLen = look.stock ? L * 0.55 : L * 0.7;
  part(root, 'body', shapes.box(), look.body, [0, 0.03, -bodyLen / 2 + back * 0.3], [0.07, 0.09, bodyLen]);
  part(root, 'grip', shapes.box(), look.trim, [0, -0.07, 0.02], [0.05, 0.13, 0.06], [-15, 0, 0]);
  const barrelLen = front - bodyLen + back * 0.3 + 0.02;
  part(root, 'barrel', shapes.cylinder(), look.trim, [0, 0.05, -front + barrelLen / 2], [look.bore * 2, barrelLen, look.bore * 2], [90, 0, 0]);
  part(root, 'muzzle', shapes.cylinder(), look.trim, [0, 0.05, -front], [look.bore * 3, 0.05, look.bore * 3], [90, 0, 0]);
  if (look.stock) part(root, 'stock', shapes.box(), look.body, [0, 0, back * 0.8], [0.06, 0.11, back * 1.2]);
  if (look.scope) {
    part(root, 'scope', shapes.cylinder(), look.trim, [0, 0.13, -bodyLen * 0.35], [0.05, L * 0.32, 0.05], [90, 0, 0]);
    part(root, 'scope_lens', shapes.cylinder(), [120, 200, 255], [0, 0.13, -bodyLen * 0.35 - L * 0.16], [0.055, 0.01, 0.055], [90, 0, 0]);
  }
  if (look.magazine === 'short' || look.magazine === 'long') {
    const h = look.magazine === 'long' ? 0.16 : 0.09;
    part(root, 'magazine', shapes.box(), look.trim, [0, -0.04 - h / 2, -bodyLen * 0.45], [0.045, h, 0.06], [12, 0, 0]);
  } else if (look.magazine === 'box') {
    part(root, 'magazine', shapes.box(), look.trim, [0.03, -0.08, -bodyLen * 0.4], [0.11, 0.1, 0.12]);
  }
  return root;
}
