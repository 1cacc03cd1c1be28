/**
 * The rhythm box: sound options dragged onto the singers, who then take the option's look and
 * sing its sound in a loop; a tap on a singer silences it and frees its option. Every fifth
 * sound placed offers a box.
 */
import {
  AudioSource, Component, createLogger, registerComponent, sp, Sprite, UITransform, Vec3, type EventTouch, type Node,
  type SpriteFrame,
} from '../../engine';
import { Tool } from '../../shell/ads/Tool';
import { GlobalEventName, GlobalEvents } from '../../shell/kit/GlobalEvents';
import { OptionItem } from './OptionItem';

const L = createLogger('ManageOptions');

export class ManageOptions extends Component {
  optionsParent: Node | null = null;
  playerNodes: Node[] = [];
  skeletonDataList: sp.SkeletonData[] = [];
  normalData: sp.SkeletonData | null = null;
  /** The costume a singer wears with each look (by `value`), and without one. */
  lookFrames: SpriteFrame[] = [];
  idleFrame: SpriteFrame | null = null;

  /**
   * The items stand in the row's child order as it was at load. A drag later changes the sibling
   * order, but this array keeps its order.
   */
  optionItems: OptionItem[] = [];
  /**
   * Who sings what. A singer with an entry here is taken and refuses further drops; the entry is
   * set in `assign` and removed by a tap, together with the option's `assigned` look.
   */
  playerToItemMap = new Map<Node, OptionItem>();
  /**
   * Placements since the last box, from 0 to 4 between drops. Freeing an option does not lower it.
   */
  ShowBoxNum = 0;
  /**
   * Set from an accepted touch-start to the end or cancel of the same finger; while it is set, no
   * other drag can begin.
   */
  private dragged: OptionItem | null = null;
  /** The finger that drags it: other fingers are ignored until it lifts. */
  private dragTouch = -1;
  private offset = new Vec3();

  /**
   * Reads `optionsParent` and `playerNodes` once, so both must be filled before it runs. Options
   * or singers added later get no handlers.
   */
  onLoad(): void {
    for (const child of this.optionsParent?.children ?? []) {
      const item = child.getComponent(OptionItem);
      if (!item) continue;
      this.optionItems.push(item);
      child.on('touch-start', (e: EventTouch) => this.onOptionStart(item, e), this);
      child.on('touch-move', (e: EventTouch) => this.onOptionMove(item, e), this);
      child.on('touch-end', (e: EventTouch) => this.onOptionEnd(item, e), this);
      // A cancelled touch counts as a release, so the option still returns to its place or lands
      // on the singer under the last point.
      child.on('touch-cancel', (e: EventTouch) => this.onOptionEnd(item, e), this);
    }
    for (const player of this.playerNodes) {
      player.getChildByName('click')?.on('touch-end', () => this.onPlayerTap(player), this);
      L.log(`${player.name}: 骨骼动画 ${!!player.getComponent(sp.Skeleton)}，音频 ${!!player.getComponent(AudioSource)}，尺寸 ${!!player.getComponent(UITransform)}`);
    }
  }

  private onOptionStart(item: OptionItem, e: EventTouch): void {
    if (this.dragged) return;
    if (item.assigned) {
      L.log('该选项已被使用，无法拖动');
      return;
    }
    this.dragged = item;
    this.dragTouch = e.getID();
    const p = e.getUILocation();
    const w = item.node.worldPosition;
    // Where the finger holds the option. Grabbed at (110, 405) with the node at (100, 400), the
    // offset is (10, 5); a move to (200, 300) then puts the node at (190, 295), so it does not
    // jump under the finger.
    this.offset = new Vec3(p.x - w.x, p.y - w.y, 0);
    const parent = item.node.parent;
    // The last sibling is drawn on top, which keeps the dragged option above the others in the
    // row.
    if (parent) item.node.setSiblingIndex(parent.children.length - 1);
  }

  /** The touch belongs to the drag of this option. */
  private drags(item: OptionItem, e: EventTouch): boolean {
    // Both checks are needed: the item rules out a finger on another option, the ID a second
    // finger on the same one.
    return this.dragged === item && e.getID() === this.dragTouch;
  }

  private onOptionMove(item: OptionItem, e: EventTouch): void {
    if (!this.drags(item, e)) return;
    const p = e.getUILocation();
    item.node.setWorldPosition(new Vec3(p.x - this.offset.x, p.y - this.offset.y, item.node.worldPosition.z));
  }

  private onOptionEnd(item: OptionItem, e: EventTouch): void {
    if (!this.drags(item, e)) return;
    // Cleared before any of the returns below, so a drop that misses or is refused still ends the
    // drag and lets the next one start.
    this.dragged = null;
    this.dragTouch = -1;
    const p = e.getUILocation();
    // The finger's point decides, not the option's centre. If boxes overlap, the first singer in
    // `playerNodes` wins.
    const target = this.playerNodes.find((player) => {
      const ui = player.getComponent(UITransform);
      if (!ui) {
        L.warn(`${player.name} 没有尺寸，跳过`);
        return false;
      }
      return ui.getBoundingBoxToWorld().contains(p);
    });
    // The option goes back to its place in the row whatever the outcome; a successful drop shows
    // there as used.
    item.node.setPosition(item.initPosition);
    if (!target) {
      L.log('没有放到任何角色上');
      return;
    }
    if (this.playerToItemMap.has(target)) {
      L.log(`${target.name} 已经有音乐了`);
      return;
    }
    this.assign(target, item);
  }

  /**
   * Look and sound are applied independently: a singer without a skeleton still sings, and one
   * without a clip still dresses up. In either case the placement is counted and recorded.
   */
  private assign(player: Node, item: OptionItem): void {
    const skel = player.getComponent(sp.Skeleton);
    const look = this.skeletonDataList[item.value];
    if (!skel) L.warn(`${player.name} 没有骨骼动画组件`);
    else if (!look) L.warn(`没有第 ${item.value} 个形象`);
    else {
      // The new data goes in first, because animation '1' is looked up in the skeleton's current
      // data.
      skel.skeletonData = look;
      skel.clearTracks();
      skel.setAnimation(0, '1', true);
      this.dress(player, this.lookFrames[item.value] ?? null);
    }
    const source = player.getComponent(AudioSource);
    if (!source) L.warn(`${player.name} 没有音频组件`);
    else if (!item.clip) L.warn('选项没有音效');
    else {
      source.loop = true;
      source.stop();
      source.clip = item.clip;
      source.play();
    }
    this.ShowBoxNum++;
    // With the counter at 4, this placement makes it 5, resets it to 0 and sends the event, so
    // boxes come at placements 5, 10, 15.
    if (this.ShowBoxNum >= 5) {
      this.ShowBoxNum = 0;
      GlobalEvents.emit(GlobalEventName.NormalBox);
    }
    this.playerToItemMap.set(player, item);
    item.setAssigned(true);
  }

  /**
   * Works on an idle singer too: the look is reset and the source stopped, and with no entry in
   * the map no option changes.
   */
  private onPlayerTap(player: Node): void {
    const skel = player.getComponent(sp.Skeleton);
    if (skel) {
      skel.skeletonData = this.normalData;
      skel.clearTracks();
      skel.setAnimation(0, 'normalAnimationName', false);
      this.dress(player, this.idleFrame);
    }
    player.getComponent(AudioSource)?.stop();
    const item = this.playerToItemMap.get(player);
    if (item) {
      item.setAssigned(false);
      this.playerToItemMap.delete(player);
    }
  }

  /**
   * A singer without a 'look' child or its Sprite is left as it is; a null frame empties the
   * sprite.
   */
  private dress(player: Node, frame: SpriteFrame | null): void {
    const look = player.getChildByName('look')?.getComponent(Sprite);
    if (look) look.spriteFrame = frame;
  }

  /** Destroys the level and shows an ad (nothing binds it). */
  Tuichu(): void {
    this.node.destroy();
    Tool.getIns().yuansheng();
  }
}
registerComponent(ManageOptions, 'ManageOptions');
