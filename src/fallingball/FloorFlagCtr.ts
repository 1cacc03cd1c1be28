/**
 * Floors passed: when the ball drops below a floor, the floor bursts into flying pieces,
 * moves below the last floor with a new random turn, and the score grows by one.
 */
import { Component, Label, Quat, random, registerComponent, Vec3, type Node, type Prefab } from '../engine';
import { Collider, RigidBody } from '../engine/physics3d';
import { PrefabPoolUtil } from './PrefabPoolUtil';

const v3 = new Vec3();
const q = new Quat();
export const POOL_PREFIX = 'FALLING-BALL.';
export const FLOOR_GAP = 8;

export class FloorFlagCtr extends Component {
  targetNode: Node | null = null;
  floorRoot: Node | null = null;
  floorFlag0: Node | null = null;
  floorFlag1: Node | null = null;
  scoreLabel: Label | null = null;
  cubePrefab: Prefab | null = null;
  cubeRedPrefab: Prefab | null = null;
  cubeRoot: Node | null = null;

  /** Floors passed (what places the next recycled floor). */
  _flag = 0;
  /** Floors passed while scoring was on: the score shown. */
  score = 0;
  /** Off once the game's time is up: floors still recycle, the score stays. */
  scoring = true;

  update(): void {
    const ball = this.targetNode, f0 = this.floorFlag0, f1 = this.floorFlag1;
    if (!ball) return;
    const y = ball.worldPosition.y;
    if (f0 && f0.worldPosition.y > y) {
      const p = f0.worldPosition;
      f0.setWorldPosition(p.x, p.y - FLOOR_GAP, p.z);
      this.passFloor();
    }
    if (f1 && f1.worldPosition.y > y) {
      const p = f1.worldPosition;
      f1.setWorldPosition(p.x, p.y - FLOOR_GAP, p.z);
    }
  }

  private passFloor(): void {
    const root = this.floorRoot;
    if (!root || root.children.length === 0) return;
    const n = root.children.length;
    const floor = root.children[this._flag % n];
    for (const col of floor.getComponentsInChildren(Collider)) this.burst(col.node);
    floor.setWorldPosition(0, -FLOOR_GAP * (this._flag + n), 0);
    floor.setWorldRotationFromEuler(0, -180 + random() * 360, 0);
    this._flag++;
    if (this.scoring) {
      this.score++;
      if (this.scoreLabel) this.scoreLabel.string = String(this.score);
    }
  }

  /** A flying copy of one piece, pushed out along its own +z. */
  private burst(piece: Node): void {
    const prefab = piece.name === 'Cube' ? this.cubePrefab : this.cubeRedPrefab;
    if (!prefab || !this.cubeRoot) return;
    const node = PrefabPoolUtil.getItemByPoolName(POOL_PREFIX + piece.name, prefab, 5);
    node.removeFromParent();
    this.cubeRoot.addChild(node);
    node.setWorldPosition(piece.worldPosition);
    node.setWorldRotation(piece.worldRotation);
    const rb = node.getComponent(RigidBody);
    if (!rb) return;
    rb.sleep();
    rb.wakeUp();
    rb.clearState();
    Vec3.transformQuat(v3, Vec3.UNIT_Z, q.set(piece.worldRotation));
    rb.applyForce(v3.multiplyScalar(10000));
  }

  reset(): void {
    this._flag = 0;
    this.score = 0;
    this.scoring = true;
    this.floorFlag0?.setWorldPosition(0, -1, 0);
    this.floorFlag1?.setWorldPosition(0, -3, 0);
  }

  onDestroy(): void {
    PrefabPoolUtil.clear();
  }
}
registerComponent(FloorFlagCtr, 'FALLING-BALL.FloorFlagCtr');
