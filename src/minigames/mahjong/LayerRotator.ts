/**
 * A one-ring rotator of its node's direct children: a drag that starts on one of them
 * (by a physics ray) turns the ring a slot per `stepThreshold` pixels, at once.
 */
import { Component, director, registerComponent, Vec3, type EventTouch, type Node } from '../../engine';
import { Camera } from '../../engine/render3d';
import { listenTouches } from './touches';
import { PhysicsSystem } from '../../engine/physics3d';

/**
 * `tiles[i]` stands at `slotPositions[i]`: a turn reorders `tiles` and moves each node to the slot
 * of its new index, while the slots stay as read on enable. The children must be in place by then.
 */
export class LayerRotator extends Component {
  stepThreshold = 20;

  camera: Camera | null = null;
  tiles: Node[] = [];
  slotPositions: Vec3[] = [];
  lastX = 0;
  accDx = 0;
  dragging = false;

  onEnable(): void {
    this.camera = director.getScene()?.getComponentInChildren(Camera) ?? null;
    this.tiles = [...this.node.children];
    this.slotPositions = this.tiles.map((t) => t.worldPosition.clone());
    listenTouches(this, true);
  }

  onDisable(): void {
    listenTouches(this, false);
  }

  onTouchStart(e: EventTouch): void {
    if (!this.camera) return;
    const loc = e.getLocation();
    const ps = PhysicsSystem.instance;
    if (!ps.raycastClosest(this.camera.screenPointToRay(loc.x, loc.y))) return;
    // The ray's closest hit must be a direct child; a collider deeper down, or another node in
    // front, starts no drag.
    if (ps.raycastClosestResult.collider.node.parent !== this.node) return;
    this.dragging = true;
    this.lastX = loc.x;
    this.accDx = 0;
  }

  onTouchMove(e: EventTouch): void {
    if (!this.dragging) return;
    const x = e.getLocation().x;
    this.accDx += x - this.lastX;
    this.lastX = x;
    // One fast move can hold several steps, and the rest carries over: 45 pixels turn twice and
    // keep 5. `stepThreshold` must stay above zero, or the loop would not end.
    while (Math.abs(this.accDx) >= this.stepThreshold) {
      this.shiftTiles(this.accDx > 0 ? 1 : -1);
      this.accDx -= Math.sign(this.accDx) * this.stepThreshold;
    }
  }

  onTouchEnd(): void {
    this.dragging = false;
  }

  shiftTiles(dir: number): void {
    const t = this.tiles;
    if (t.length === 0) return;
    // 1 brings the last tile to slot 0 and moves the others one index up; any other value turns
    // the opposite way.
    if (dir === 1) t.unshift(t.pop()!);
    else t.push(t.shift()!);
    t.forEach((tile, i) => {
      const p = this.slotPositions[i];
      tile.setWorldPosition(p);
      tile.lookAt(new Vec3(0, p.y, 0), Vec3.UP);
    });
  }
}
registerComponent(LayerRotator, 'LayerRotator');
