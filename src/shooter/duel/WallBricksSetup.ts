/** Turns the direct children of its node (brick models) into physics bricks: a static body, a box collider and a `Brick` each. */
import { Component, createLogger, registerComponent, Vec3, type Node } from '../../engine';
import { BoxCollider, RigidBody } from '../../engine/physics3d';
import { Brick } from './Brick';

const L = createLogger('WallBricksSetup');

export class WallBricksSetup extends Component {
  brickMass = 2;
  impactForce = 500;
  fadeOutDelay = 3;
  colliderSize = new Vec3(1, 0.5, 0.3);
  /**
   * Off by default: the bricks then stay as they are until setupAllBricks is called.
   */
  autoSetupOnStart = false;

  start(): void {
    if (this.autoSetupOnStart) this.setupAllBricks();
  }

  /**
   * Walks a copy of the child list, so changes to the children during setup cannot upset the loop.
   */
  setupAllBricks(): number {
    let n = 0;
    for (const child of [...this.node.children]) if (this.setupSingleBrick(child)) n++;
    L.log(`已配置 ${n} 个砖块`);
    return n;
  }

  /**
   * Reuses components already on the node, so a second call updates a brick instead of doubling
   * its parts. The values are copied now; later changes to this component's fields need another
   * call.
   */
  setupSingleBrick(brick: Node): boolean {
    const rb = brick.getComponent(RigidBody) ?? brick.addComponent(RigidBody);
    rb.type = RigidBody.Type.STATIC;
    rb.mass = this.brickMass;
    rb.useGravity = false;
    const box = brick.getComponent(BoxCollider) ?? brick.addComponent(BoxCollider);
    // Each collider gets its own vector, so resizing one leaves the shared setting alone.
    box.size = new Vec3(this.colliderSize);
    const b = brick.getComponent(Brick) ?? brick.addComponent(Brick);
    b.impactForce = this.impactForce;
    b.fadeOutDelay = this.fadeOutDelay;
    L.log(`配置砖块 ${brick.name}`);
    return true;
  }

  /**
   * Also takes off bodies and colliders that were there before setup. The result counts the
   * children visited, including those that carried none of the three components.
   */
  removeAllBrickComponents(): number {
    const children = [...this.node.children];
    for (const child of children) {
      const b = child.getComponent(Brick);
      if (b) child.removeComponent(b);
      const rb = child.getComponent(RigidBody);
      if (rb) child.removeComponent(rb);
      const box = child.getComponent(BoxCollider);
      if (box) child.removeComponent(box);
    }
    L.log(`已移除 ${children.length} 个节点上的砖块组件`);
    return children.length;
  }
}
registerComponent(WallBricksSetup, 'WallBricksSetup');
