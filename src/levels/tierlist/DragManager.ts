/**
 * The tier list's drag and drop: a card picked from the list follows the finger over the
 * hub's canvas; released over the layer of its own rank it stays there, anywhere else it
 * goes back where it came from and an error mark shows at the finger.
 */
import {
  Component, createLogger, director, instantiate, Layout, registerComponent, tween, UIOpacity, UITransform, Vec3,
  type EventTouch, type Node, type Prefab,
} from '../../engine';
import { VideoController } from '../../shell/ads/VideoController';
import { LevelGameCtl } from '../../shell/hub/LevelGameCtl';
import { CharacterItem } from './CharacterItem';
import { rewardOwnerGone } from '../../shell/ads/RewardScope';

const L = createLogger('DragManager');

/**
 * The smallest scale at which a card's name (26 design pixels) still reads on a phone:
 * 12 CSS pixels where the 750-wide design is drawn 390 pixels wide.
 */
export const READABLE_CARD_SCALE = 0.9;

/** A card's scale in a layer: the low ranks smaller, never below a readable size. */
export function layerScale(layer: string): number {
  const s = layer === 'ELayer' ? 0.8 : layer === 'DLayer' ? 0.7 : layer === 'CLayer' ? 0.65 : 1;
  return Math.max(READABLE_CARD_SCALE, s);
}

export class DragManager extends Component {
  scrollContent: Node | null = null;
  rankBoard: Node | null = null;
  errorTipPrefab: Prefab | null = null;

  tips: string[] = [];
  private dragged: Node | null = null;
  private fromParent: Node | null = null;
  private fromLocal = new Vec3();
  private fromWorld = new Vec3();
  private fromScale = new Vec3(1, 1, 1);
  private layout: Layout | null = null;
  private canvas: Node | null = null;

  start(): void {
    this.layout = this.scrollContent?.getComponent(Layout) ?? null;
    for (const card of this.scrollContent?.children ?? []) {
      card.on('touch-start', (e: EventTouch) => this.onCardStart(card, e), this);
      card.on('touch-move', (e: EventTouch) => this.onCardMove(card, e), this);
    }
    const canvas = director.getScene()?.getChildByName('Canvas') ?? null;
    if (!canvas) {
      L.error('❌ 找不到 Canvas 节点');
      return;
    }
    this.canvas = canvas;
    canvas.on('touch-end', this.onRelease, this, true);
    canvas.on('touch-cancel', this.onCancel, this, true);
  }

  onDestroy(): void {
    const c = this.canvas;
    if (c?.isValid) {
      c.off('touch-end', this.onRelease, this, true);
      c.off('touch-cancel', this.onCancel, this, true);
    }
    // A card held on the canvas belongs to the level: it goes with it.
    if (this.dragged?.isValid && this.dragged.parent === c) this.dragged.destroy();
    this.dragged = null;
  }

  private onCardStart(card: Node, _e: EventTouch): void {
    if (this.dragged || !this.canvas) return;
    this.dragged = card;
    this.fromParent = card.parent;
    this.fromLocal = card.position.clone();
    this.fromWorld = card.worldPosition.clone();
    this.fromScale = card.scale.clone();
    if (this.layout) this.layout.enabled = false;
    card.setParent(this.canvas, true);
  }

  private onCardMove(card: Node, e: EventTouch): void {
    if (this.dragged !== card) return;
    const p = e.getUILocation();
    card.setWorldPosition(new Vec3(p.x, p.y, card.worldPosition.z));
  }

  private onCancel(e: EventTouch): void {
    if (this.dragged) L.log('拖拽被取消');
    this.onRelease(e);
  }

  private onRelease(e: EventTouch): void {
    const card = this.dragged;
    if (!card) return;
    this.dragged = null;
    if (!card.isValid) return;
    const target = this.targetLayer(card);
    if (target) {
      card.setParent(target, false);
      card.setPosition(0, 0, 0);
      const s = layerScale(target.name);
      card.setScale(s, s, 1);
    } else {
      const back = this.fromParent?.isValid ? this.fromParent : this.scrollContent;
      if (back) {
        card.setParent(back, false);
        card.setPosition(this.fromLocal);
        card.setScale(back === this.scrollContent ? new Vec3(1, 1, 1) : this.fromScale);
      }
      this.showError(e);
    }
    if (this.layout) {
      this.layout.enabled = true;
      this.layout.updateLayout();
    }
  }

  /** The first layer (in board order) the card overlaps decides: its own rank's layer is the target, any other is none. */
  private targetLayer(card: Node): Node | null {
    const item = card.getComponent(CharacterItem);
    if (!item) {
      L.warn('拖拽的卡片没有 CharacterItem');
      return null;
    }
    const box = card.getComponent(UITransform)?.getBoundingBoxToWorld();
    if (!box) return null;
    for (const layer of this.rankBoard?.children ?? []) {
      if (!layer.name.endsWith('Layer')) continue;
      const lb = layer.getComponent(UITransform)?.getBoundingBoxToWorld();
      if (!lb || !lb.intersects(box)) continue;
      return layer.name === `${item.powerRank}Layer` ? layer : null;
    }
    return null;
  }

  private showError(e: EventTouch): void {
    if (!this.errorTipPrefab || !this.canvas) {
      L.warn('没有错误提示预制体');
      return;
    }
    const mark = instantiate(this.errorTipPrefab);
    this.canvas.addChild(mark);
    const p = e.getUILocation();
    mark.setWorldPosition(new Vec3(p.x, p.y + 40, 0));
    const op = mark.getComponent(UIOpacity);
    if (op) {
      op.opacity = 0;
      tween(op).to(0.2, { opacity: 255 }).delay(0.6).to(0.2, { opacity: 0 }).call(() => { if (mark.isValid) mark.destroy(); }).start();
    } else {
      tween(mark).delay(0.5).call(() => { if (mark.isValid) mark.destroy(); }).start();
    }
  }

  onClickTipButton(): void {
    VideoController.getIns().playVideo(() => {
      if (!rewardOwnerGone(this)) LevelGameCtl.ins?.showHint(this.tips.join('\n'));
    }, () => {});
  }
}
registerComponent(DragManager, 'DragManager');
