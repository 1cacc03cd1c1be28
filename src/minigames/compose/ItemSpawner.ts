/**
 * The compose game: the list of items, dragging copies into the compose area, the
 * recipe check, character figures, the error mark, the hint after a video and clearing.
 */
import {
  Component, onEngineReset, createLogger, EventTouch, instantiate, isValid, Node, Prefab, random, registerComponent, ScrollView,
  Sprite, SpriteFrame, timers, UITransform, Vec2, Vec3,
} from '../../engine';
import { VideoController } from '../../shell/ads/VideoController';
import { ComposeConfig, findRecipe, numberOf } from './ComposeConfig';
import { HandbookSpawner } from './HandbookSpawner';
import type { RoleItem } from './RoleItem';
import { rewardOwnerGone } from '../../shell/ads/RewardScope';

const L = createLogger('ItemSpawner');

/** How far each of a wrong pair is pushed from the other. */
const BOUNCE = 30;
const ERROR_MS = 1000;

type Template = Prefab | Node;

/**
 * A type guard: after it passes, the compiler treats the node as non-null, so callers need no
 * further check.
 */
const live = (n: Node | null | undefined): n is Node => !!n && isValid(n, true);

function worldRect(n: Node) {
  const ui = n.getComponent(UITransform);
  return ui ? ui.getBoundingBoxToWorld() : null;
}

/**
 * False for a null or destroyed node and for one without a UITransform, so a drop test on a
 * missing area simply does not match.
 */
function contains(n: Node | null, p: Vec2): boolean {
  const r = n && live(n) ? worldRect(n) : null;
  return !!r && r.contains(p);
}

function iconSprite(n: Node | null): Sprite | null {
  return n?.getChildByName('icon')?.getComponent(Sprite) ?? null;
}

export class ItemSpawner extends Component {
  /** The component of the scene last started. */
  static instance: ItemSpawner | null = null;

  ItemPrefab: Template | null = null;
  RolePrefab: Template | null = null;
  ErrorPrefab: Template | null = null;
  ItemNode: Node | null = null;
  ScrollVidew: Node | null = null;
  DragLayer: Node | null = null;
  CompositePage: Node | null = null;
  RoleNode: Node | null = null;
  ErrorNode: Node | null = null;
  TipsNode: Node | null = null;
  IconSpriteFrames: (SpriteFrame | null)[] = [];
  RoleSpriteFrames: (SpriteFrame | null)[] = [];
  ItemCount = 71;

  /**
   * The node that follows the finger: a fresh copy when the drag began in the list, the item
   * itself when it began in the compose area. Null means no drag is under way.
   */
  draggingClone: Node | null = null;
  /**
   * Finger position minus item centre at the moment of the grab. Grabbing an item at (300, 800) by
   * the point (310, 805) stores (10, 5).
   */
  touchOffset = new Vec2();
  /** The touch that drives the drag; other fingers are ignored until it ends. */
  private dragTouch = -1;
  /** Compose-area items that already listen to their own touches. */
  private readonly draggable = new WeakSet<Node>();
  /** Error marks waiting for their removal. */
  private readonly errorTimers = new Set<number>();

  start(): void {
    ItemSpawner.instance = this;
    this.spawnItems();
  }

  onDestroy(): void {
    // Pending error marks are cancelled with the component, so no timer outlives the scene.
    for (const id of this.errorTimers) timers.clearTimeout(id);
    this.errorTimers.clear();
    if (ItemSpawner.instance === this) ItemSpawner.instance = null;
  }

  // ---------------------------------------------------------------- the list

  spawnItems(): void {
    if (!this.ItemPrefab || !this.ItemNode) {
      L.error('ItemPrefab 或 ItemNode 未配置');
      return;
    }
    for (let n = 1; n <= this.ItemCount; n++) {
      const entry = instantiate(this.ItemPrefab);
      // The name is the item's identity: copies take it over and the recipe check compares nothing
      // else.
      entry.name = `item${n}`;
      const icon = iconSprite(entry);
      if (icon) icon.spriteFrame = this.IconSpriteFrames[n - 1] ?? null;
      this.ItemNode.addChild(entry);
      this.listen(entry);
    }
  }

  private listen(n: Node): void {
    n.on('touch-start', this.onItemTouchStart, this);
    n.on('touch-move', this.onItemTouchMove, this);
    n.on('touch-end', this.onItemTouchEnd, this);
    // A cancelled touch ends the drag like a lifted finger, so the item is settled and scrolling
    // comes back.
    n.on('touch-cancel', this.onItemTouchEnd, this);
  }

  private setScroll(on: boolean): void {
    const sv = this.ScrollVidew?.getComponent(ScrollView);
    if (sv) sv.enabled = on;
  }

  onItemTouchStart(e: EventTouch): void {
    e.stopPropagation();
    // One drag at a time: a second finger must not replace the dragged node, which would leave the
    // first one stranded.
    if (this.draggingClone) {
      L.log('已在拖动一个物品，忽略新的触摸');
      return;
    }
    const source = e.currentTarget as Node | null;
    if (!live(source)) return;
    const p = e.getUILocation();
    // The list must not scroll under a moving item. From here on each way out has to switch
    // scrolling on again, as the branch without a DragLayer and onDragEnd do.
    this.setScroll(false);
    // The parent decides between moving and copying: a child of the compose area moves itself,
    // while a list entry stays in place and sends a copy.
    const inArea = source.parent === this.CompositePage;
    let dragged: Node;
    if (inArea) {
      dragged = source;
    } else {
      if (!this.DragLayer) {
        L.error('DragLayer 未配置');
        this.setScroll(true);
        return;
      }
      dragged = instantiate(source);
      dragged.name = source.name;
      this.DragLayer.addChild(dragged);
    }
    // Measured on the source, since a new copy has not been placed yet; follow then puts the copy
    // where the entry was grabbed.
    const w = source.worldPosition;
    this.touchOffset.set(p.x - w.x, p.y - w.y);
    this.draggingClone = dragged;
    this.dragTouch = e.getID();
    this.follow(p);
  }

  onItemTouchMove(e: EventTouch): void {
    e.stopPropagation();
    if (!live(this.draggingClone) || e.getID() !== this.dragTouch) return;
    this.follow(e.getUILocation());
  }

  onItemTouchEnd(e: EventTouch): void {
    e.stopPropagation();
    // Another finger's end is dropped here. After a drag dragTouch is -1, which keeps a late end
    // from settling anything twice.
    if (e.getID() !== this.dragTouch) return;
    this.onDragEnd(e);
  }

  /** The dragged item under the finger, keeping the grab point. */
  private follow(p: Vec2): void {
    // Callers make sure draggingClone is set: the start handler assigns it just before, the move
    // handler checks it.
    const n = this.draggingClone!;
    const parent = n.parent?.getComponent(UITransform);
    if (!parent) return;
    // The finger is converted into the parent's own space before the grab offset comes off. The
    // offset is in world units, so the parent is expected to be unscaled and unrotated.
    const local = parent.convertToNodeSpaceAR(new Vec3(p.x, p.y, 0));
    n.setPosition(local.x - this.touchOffset.x, local.y - this.touchOffset.y, 0);
  }

  // ---------------------------------------------------------------- the drop

  onDragEnd(e: EventTouch): void {
    // The drag state is cleared before the drop is worked out, so every exit below leaves the
    // component ready for the next touch.
    const dragged = this.draggingClone;
    this.draggingClone = null;
    this.dragTouch = -1;
    if (!live(dragged)) {
      this.setScroll(true);
      return;
    }
    const p = e.getUILocation();
    const page = this.CompositePage;
    let composed = false;
    // Takes the first child under the finger in child order and tries no other, even where items
    // overlap. The dragged item is left out because, when it came from the area, it lies under its
    // own finger.
    const target = page ? page.children.find((c) => c !== dragged && contains(c, p)) ?? null : null;
    if (target) {
      const player = this.checkCompose(dragged.name, target.name);
      if (player) {
        const id = numberOf(player, 'player');
        // Both positions are read before the nodes are destroyed. Centres at x 290 and 250 put the
        // new character at 270.
        const a = dragged.worldPosition;
        const b = target.worldPosition;
        const mid = new Vec3((a.x + b.x) / 2, (a.y + b.y) / 2, 0);
        dragged.destroy();
        target.destroy();
        HandbookSpawner.unlock(id);
        this.spawnPlayer(id, mid);
        composed = true;
      } else {
        L.log('这两个item不能合成！');
        // The mark goes up before the push, so it shows where the item was dropped and not where
        // it is pushed to.
        this.showErrorEffect(dragged.worldPosition);
        this.bounceItemsApart(dragged, target);
      }
    }
    // A wrong pair comes through here as well: its item still has to join the area. The test uses
    // the finger's point, not the position after the push.
    if (!composed) {
      // The list is asked before the compose area, so a point on both counts as putting the item
      // back.
      if (contains(this.ItemNode, p)) {
        dragged.destroy();
      } else if (page && contains(page, p)) {
        // Passing true keeps the world position, so the copy does not jump when it leaves the drag
        // layer for the compose area.
        if (dragged.parent !== page) dragged.setParent(page, true);
        this.addDragEvents(dragged);
      } else {
        dragged.destroy();
      }
    }
    this.setScroll(true);
  }

  /** Compose-area items listen to their own touches, once. */
  addDragEvents(n: Node): void {
    // An item dropped in the area again must not listen twice, or each touch would run its
    // handlers twice. The weak set does not keep destroyed nodes in memory.
    if (this.draggable.has(n)) return;
    this.draggable.add(n);
    this.listen(n);
  }

  checkCompose(a: string, b: string): string | null {
    return findRecipe(a, b);
  }

  spawnPlayer(id: number, world: Readonly<Vec3>): Node | null {
    if (!this.RolePrefab || !this.RoleNode) {
      L.error('RolePrefab 或 RoleNode 未配置');
      return null;
    }
    const n = instantiate(this.RolePrefab);
    // Looked up by its registered name; RoleItem is imported only as a type here, so this module
    // does not load it.
    const role = n.getComponent('RoleItem') as RoleItem | null;
    role?.initRole(id, this.RoleSpriteFrames[id - 1] ?? null);
    if (!role) n.name = `player${id}`;
    this.RoleNode.addChild(n);
    // Set after the figure has its parent, because the world position is turned into a local one
    // through that parent.
    n.setWorldPosition(world.x, world.y, 0);
    return n;
  }

  showErrorEffect(world: Readonly<Vec3>): void {
    if (!this.ErrorPrefab || !this.ErrorNode) return;
    const mark = instantiate(this.ErrorPrefab);
    this.ErrorNode.addChild(mark);
    mark.setWorldPosition(world.x, world.y, 0);
    const id = timers.setTimeout(() => {
      // The id leaves the set as soon as the timer fires, so the set holds only timers that
      // onDestroy still has to cancel.
      this.errorTimers.delete(id);
      if (live(mark)) mark.destroy();
    }, ERROR_MS);
    this.errorTimers.add(id);
  }

  /** Pushes the dragged item back from the target and the target on, along the line between them. */
  bounceItemsApart(dragged: Node, target: Node): void {
    const a = dragged.worldPosition;
    const b = target.worldPosition;
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    // With the dragged item at x 330 and the target at 300, dx is -30 and the length 30, so the
    // step is -30: the dragged item goes to 360 and the target to 270.
    const len = Math.hypot(dx, dy);
    // Two items on the same point have no direction between them, and dividing by zero would give
    // NaN positions; they stay where they are.
    if (!(len > 0)) return;
    const ux = (dx / len) * BOUNCE;
    const uy = (dy / len) * BOUNCE;
    dragged.setWorldPosition(a.x - ux, a.y - uy, a.z);
    target.setWorldPosition(b.x + ux, b.y + uy, b.z);
  }

  // ---------------------------------------------------------------- hint and clearing

  ClickTips(): void {
    // The recipe is drawn before the video starts, an index from 0 to 59 for the sixty recipes.
    const index = Math.floor(random() * ComposeConfig.length);
    VideoController.getIns().playVideo(() => {
      // The video may be answered after the player has left; the hint is then dropped instead of
      // touching nodes of a scene that is gone.
      if (!rewardOwnerGone(this)) this.showComposeTip(index);
    }, () => {});
  }

  showComposeTip(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= ComposeConfig.length) {
      L.warn('提示索引超出范围');
      return;
    }
    const tips = this.TipsNode;
    const icon1 = iconAt(tips, 'frame1/icon1');
    const icon2 = iconAt(tips, 'frame2/icon2');
    const role = iconAt(tips, 'frame3/role');
    // All the nodes are checked before the first picture changes, so the panel never opens half
    // filled.
    if (!tips || !icon1 || !icon2 || !role) {
      L.error('TipsNode下找不到icon1、icon2、role');
      return;
    }
    const r = ComposeConfig[index];
    // Names count from 1 and frames from 0. Index 0 is character 3 from items 1 and 8, which picks
    // item frames 0 and 7 and character frame 2.
    icon1.spriteFrame = this.IconSpriteFrames[numberOf(r.item1, 'item') - 1] ?? null;
    icon2.spriteFrame = this.IconSpriteFrames[numberOf(r.item2, 'item') - 1] ?? null;
    role.spriteFrame = this.RoleSpriteFrames[numberOf(r.resultPlayer, 'player') - 1] ?? null;
    tips.active = true;
  }

  CLoseTipsNode(): void {
    if (this.TipsNode) this.TipsNode.active = false;
  }

  clearAllItems(): void {
    for (const parent of [this.RoleNode, this.CompositePage]) {
      if (!parent) continue;
      const kids = parent.children;
      // Runs from the last child to the first, so a child that leaves the list does not shift
      // those still to be visited.
      for (let i = kids.length - 1; i >= 0; i--) if (live(kids[i])) kids[i].destroy();
    }
  }
}
registerComponent(ItemSpawner, 'ItemSpawner');
onEngineReset('minigames:ItemSpawner', () => { ItemSpawner.instance = null; });

function iconAt(root: Node | null, path: string): Sprite | null {
  return root?.getChildByPath(path)?.getComponent(Sprite) ?? null;
}
