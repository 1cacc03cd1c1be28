/**
 * The 2-D physics world as a hosted level needs it. The world's gravity, its on switch and its
 * collision matrix are app-wide; a level that uses physics sets what it needs when it loads and
 * gives the world back as it found it when it goes (`LevelPhysics2D`). Levels can overlap for a
 * frame (a restart hosts the new copy before the old one is destroyed), so the settings form a
 * stack: only the newest scope's settings are in force, and a scope that goes from below the top
 * hands what it found to the scope above it.
 */
import { Component, createLogger, onEngineReset, registerComponent, Vec2 } from '../engine';
import { PhysicsSystem2D } from '../engine/physics2d';

const L = createLogger('LevelPhysics2D');

/** What a scope found in force before it applied its own settings. */
interface WorldSettings {
  enable: boolean;
  gravity: Vec2;
  /** Matrix entries of the scope's groups: undefined where the world had none. */
  matrix: Map<number, number | undefined>;
}

/** Collision groups by index, each with the indexes it collides with. */
export type GroupTable = Readonly<Record<number, readonly number[]>>;

/** Matrix masks (group index -> bits) of a group table; it must be symmetric to mean what it says. */
export function groupMasks(table: GroupTable): Record<number, number> {
  const out: Record<number, number> = {};
  for (const [k, list] of Object.entries(table)) out[Number(k)] = list.reduce((m, i) => m | (1 << i), 0);
  return out;
}

/** The bit value of a group index. */
export const groupBit = (index: number): number => 1 << index;

let stack: LevelPhysics2D[] = [];
onEngineReset('levels:physics2d', () => {
  stack = [];
});

export class LevelPhysics2D extends Component {
  gravity = new Vec2(0, -320);
  groups: GroupTable = {};
  private found: WorldSettings | null = null;

  onLoad(): void {
    const sys = PhysicsSystem2D.instance;
    const masks = groupMasks(this.groups);
    const matrix = new Map<number, number | undefined>();
    for (const k of Object.keys(masks)) matrix.set(Number(k), sys.collisionMatrix[Number(k)]);
    this.found = { enable: sys.enable, gravity: sys.gravity, matrix };
    sys.enable = true;
    sys.gravity = this.gravity;
    sys.collisionMatrix = { ...sys.collisionMatrix, ...masks };
    stack.push(this);
    L.log('2D 物理设置', this.node.name, this.gravity.x, this.gravity.y);
  }

  /** Changes the scope's gravity; in force at once while this is the newest scope. */
  setGravity(g: { x: number; y: number }): void {
    this.gravity = new Vec2(g.x, g.y);
    if (this.found && stack[stack.length - 1] === this) PhysicsSystem2D.instance.gravity = this.gravity;
  }

  onDestroy(): void {
    const found = this.found;
    this.found = null;
    const i = stack.indexOf(this);
    if (!found || i < 0) return;
    stack.splice(i, 1);
    if (i < stack.length) {
      // A newer scope is in force: it restores, in the end, what this one found.
      const above = stack[i];
      if (above.found) {
        above.found.enable = found.enable;
        above.found.gravity = found.gravity;
        for (const [k, v] of found.matrix) above.found.matrix.set(k, v);
      }
      return;
    }
    const sys = PhysicsSystem2D.instance;
    sys.enable = found.enable;
    sys.gravity = found.gravity;
    const m = { ...sys.collisionMatrix };
    for (const [k, v] of found.matrix) {
      if (v === undefined) delete m[k];
      else m[k] = v;
    }
    sys.collisionMatrix = m;
  }
}
registerComponent(LevelPhysics2D, 'LevelPhysics2D');

/** Adds the physics scope to a level root (before the level's own components, so it applies first). */
export function levelPhysics(root: import('../engine').Node, gravity: { x: number; y: number }, groups: GroupTable): LevelPhysics2D {
  const p = root.addComponent(LevelPhysics2D);
  p.gravity = new Vec2(gravity.x, gravity.y);
  p.groups = groups;
  return p;
}
