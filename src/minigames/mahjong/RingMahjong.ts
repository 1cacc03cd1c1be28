/**
 * Builds the rings: `layerCount` layers of `tileCount` tiles around the world's vertical
 * axis, every layer the same faces in prefab order, then hands them to a rotator.
 */
import { Component, createLogger, instantiate, Node, registerComponent, Vec3, type Prefab } from '../../engine';
import { MeshRenderer } from '../../engine/render3d';
import { BoxCollider, PhysicsSystem } from '../../engine/physics3d';
import { RingShiftRotator } from './RingShiftRotator';

const L = createLogger('RingMahjong');

/** Height between neighbouring layers (it does not follow the tile's own height). */
export const LAYER_SPACING = 0.045;

export class RingMahjong extends Component {
  tilePrefabs: Prefab[] = [];
  tileCount = 32;
  layerCount = 10;
  gap = 0.2;
  yOffset = 0;
  faceCenter = true;

  ringRoot: Node | null = null;

  onEnable(): void {
    PhysicsSystem.instance.enable = true;
    this.buildRings();
  }

  /** Width and height of the first tile: its mesh bounds at its world scale. */
  private measure(): { w: number; h: number } {
    const probe = instantiate(this.tilePrefabs[0]);
    this.node.addChild(probe);
    const mesh = probe.getComponent(MeshRenderer)?.mesh;
    let w = 0.03, h = 0.015;
    if (mesh && mesh.vertexCount > 0) {
      const s = probe.worldScale;
      w = (mesh.maxPosition.x - mesh.minPosition.x) * Math.abs(s.x);
      h = (mesh.maxPosition.y - mesh.minPosition.y) * Math.abs(s.y);
    }
    probe.destroy();
    probe.removeFromParent();
    return { w, h };
  }

  buildRings(): void {
    if (this.tilePrefabs.length === 0) {
      L.warn('no tile prefabs: no ring');
      return;
    }
    if (this.ringRoot?.isValid) this.ringRoot.destroy();
    const root = new Node('MahjongRing');
    this.node.addChild(root);
    this.ringRoot = root;
    const { w, h } = this.measure();
    const a = (2 * Math.PI) / this.tileCount;
    const R = (w * (1 + this.gap)) / (2 * Math.sin(a / 2));
    const centre = new Vec3();
    for (let t = 0; t < this.layerCount; t++) {
      const layer = new Node(`Layer_${t}`);
      root.addChild(layer);
      const y = this.yOffset + LAYER_SPACING * t;
      layer.setWorldPosition(0, y, 0);
      centre.set(0, y, 0);
      for (let k = 0; k < this.tileCount; k++) {
        const tile = instantiate(this.tilePrefabs[k % this.tilePrefabs.length]);
        layer.addChild(tile);
        tile.setWorldPosition(R * Math.cos(k * a), y, R * Math.sin(k * a));
        if (this.faceCenter) tile.lookAt(centre, Vec3.UP);
        tile.addComponent(BoxCollider).size = new Vec3(w, h, 0.2 * w);
      }
    }
    root.addComponent(RingShiftRotator);
  }
}
registerComponent(RingMahjong, 'RingMahjong');
