/**
 * The outfit-choice story: eight cards come toward the player, each with a left and a right
 * option; the player drags the woman sideways, and where she stands when a card arrives picks
 * the option. The eighth card (her ride) starts the ending: won when every pick was right.
 */
import {
  Component, createLogger, Label, registerComponent, tween, UIOpacity, UITransform, Vec3, type EventTouch, type Node,
} from '../../engine';
import { AudioManager } from '../../shell/audio/AudioManager';
import { VideoController } from '../../shell/ads/VideoController';
import { LevelGameCtl } from '../../shell/hub/LevelGameCtl';
import { LevelResult } from '../../shell/hub/LevelResult';
import { rewardOwnerGone } from '../../shell/ads/RewardScope';

const L = createLogger('TerrorStory43');

/**
 * Joined to a clip name for each spoken line. The prefab builder registers its clips under this
 * same prefix, so the two sides have to keep using one constant.
 */
export const VOICE = 'audio/LeftRightChange/';
export const CARDS = 8;

/**
 * Names in show and off are child paths under the woman: show switches nodes on, off switches them
 * off. A pick with cry also brings up her crying face for a second.
 */
type Pick = { show: readonly string[]; off?: readonly string[]; correct: boolean; cry?: boolean };
/**
 * Adds the clothes layer to each name, so clothes('手') gives '服装/手', the path at which the prefab
 * builder puts that piece.
 */
const clothes = (...names: string[]): string[] => names.map((n) => `服装/${n}`);

/** What each card's left and right picks put on her, and whether the pick is right. */
export const PICKS: readonly { left: Pick; right: Pick }[] = [
  { left: { show: clothes('家居服2', '手'), correct: false, cry: true }, right: { show: clothes('皮衣', '手'), correct: true } },
  { left: { show: clothes('丝袜'), correct: true }, right: { show: clothes('家居服3'), correct: false, cry: true } },
  { left: { show: clothes('拖鞋'), correct: false }, right: { show: clothes('皮靴2'), correct: true } },
  { left: { show: clothes('菜包遮挡', '菜包'), correct: false }, right: { show: clothes('包包遮挡', '包包2'), correct: true } },
  {
    left: { show: ['人身体2', '后面头发3', '前面头发3'], off: ['人身体'], correct: true },
    right: { show: ['人身体2', '后面头发2', '前面头发2'], off: ['人身体'], correct: false, cry: true },
  },
  { left: { show: ['妆容2'], correct: false }, right: { show: ['妆容1'], correct: true } },
  { left: { show: ['墨镜'], correct: true }, right: { show: clothes('手套2'), correct: false, cry: true } },
  { left: { show: [], correct: false }, right: { show: [], correct: true } },
];

export class TerrorStory43 extends Component {
  /**
   * The node that is dragged and whose position is tested when a card arrives. The prefab sets it
   * to the same node as Woman, so her clothes move along with her.
   */
  targetNode: Node | null = null;
  /**
   * Share of the finger's travel that she follows: at 0.5, a 390-unit drag moves her 195.
   */
  sensitivity = 0.5;
  duration = 3;
  targetPosition = new Vec3(0, -100, 0);
  targetScale = 1.5;
  leftArea: Node | null = null;
  rightArea: Node | null = null;
  /**
   * Zero-based index of the card now waiting or in flight, used to index PICKS. It becomes 8 once
   * the last card has been judged.
   */
  currentLevel = 0;
  level1: Node | null = null; level2: Node | null = null; level3: Node | null = null; level4: Node | null = null;
  level5: Node | null = null; level6: Node | null = null; level7: Node | null = null; level8: Node | null = null;
  Woman: Node | null = null;
  GameoverTalk: Node | null = null;
  GameoverTalk2: Node | null = null;
  GameoverTalk3: Node | null = null;
  maskNode: Node | null = null;
  maskOpacity: UIOpacity | null = null;

  /**
   * Starts true and a wrong pick turns it false; nothing here sets it back. A card that arrives
   * while she stands in neither area leaves it alone, except the last card.
   */
  CheckGameWin = true;
  isDragging = false;
  startTouchPos = new Vec3();
  startNodePosX = 0;
  /**
   * Has to agree with the correct flags in PICKS, card by card; changing one means changing the
   * other.
   */
  tips = '选择的顺序是：右，左，右，右，左，右，左，右';
  fadeDuration = 1;
  clickCount = 0;
  lastClickTime = 0;
  clickInterval = 1000;
  IspaoChe = false;
  curUnLockTipsId = 0;
  manCount = 0;
  BaseStage: unknown = null;
  /** The ending began (card 8 always starts it) and its result is reported once. */
  private ending = false;
  private reported = false;

  static getPrefabUrl(): string {
    return 'sources/prefabs/storyView/TerrorStory43';
  }

  onLoad(): void {
    const t = this.targetNode;
    if (!t) return;
    // Without a targetNode nothing is subscribed, so the prefab has to assign it before onLoad
    // runs.
    t.on('touch-start', this.onDragStart, this);
    t.on('touch-move', this.onDragMove, this);
    t.on('touch-end', this.onDragEnd, this);
    // A cancelled touch must also end the drag, or isDragging would stay true with no finger down.
    t.on('touch-cancel', this.onDragEnd, this);
  }

  start(): void {
    this.showToast('今天要和渣男离婚，穿哪套衣服呢');
    AudioManager.instance?.playTalk(`${VOICE}离婚`);
    // The first card sets off after 2.5 s and needs 3 s to travel, so it arrives about 5.5 s after
    // the start.
    this.scheduleOnce(() => this.MoveCard(this.card(0)), 2.5);
  }

  private card(i: number): Node | null {
    // Turns a zero-based index into the field name, so 0 reads level1 and 7 reads level8. An index
    // past the end gives null, which MoveCard ignores.
    return (this as unknown as Record<string, Node | null>)[`level${i + 1}`] ?? null;
  }

  private find(path: string): Node | null {
    return this.node.getChildByPath(path);
  }

  private rootPoint(e: EventTouch): Vec3 {
    const p = e.getUILocation();
    const ui = this.node.getComponent(UITransform);
    // Drag points are taken in the level root's space because the woman is a child of that root,
    // so differences between points can be added to her position directly.
    return ui ? ui.convertToNodeSpaceAR(new Vec3(p.x, p.y, 0)) : new Vec3(p.x, p.y, 0);
  }

  private onDragStart(e: EventTouch): void {
    if (!this.targetNode) return;
    this.isDragging = true;
    this.startTouchPos = this.rootPoint(e);
    this.startNodePosX = this.targetNode.position.x;
  }

  private onDragMove(e: EventTouch): void {
    const t = this.targetNode;
    if (!this.isDragging || !t) return;
    // Computed from where the drag began rather than added up move by move, so rounding can't
    // build up. From x 0, a finger 100 to the left puts her at -50.
    const x = this.startNodePosX + (this.rootPoint(e).x - this.startTouchPos.x) * this.sensitivity;
    t.setPosition(x, t.position.y, t.position.z);
  }

  private onDragEnd(): void {
    this.isDragging = false;
  }

  MoveCard(card: Node | null): void {
    if (!card) return;
    card.active = true;
    tween(card).to(this.duration, {
      position: this.targetPosition.clone(), scale: new Vec3(this.targetScale, this.targetScale, 1),
    }).call(() => {
      // The pick must be judged before the counter goes up: the handlers index PICKS with
      // currentLevel, and the ending depends on it being CARDS - 1.
      this.Checkpeoplein();
      this.currentLevel++;
      if (card.isValid) card.active = false;
      // After cards 1 to 7 the next one leaves a second later, so arrivals are about 4 s apart.
      // After the eighth the counter is 8 and the chain stops.
      if (this.currentLevel >= 1 && this.currentLevel <= CARDS - 1) {
        this.scheduleOnce(() => this.MoveCard(this.card(this.currentLevel)), 1);
      }
    }).start();
  }

  /** Where she stands as the card arrives picks its option (left first); on the last card, standing in neither is the wrong pick. */
  Checkpeoplein(): void {
    const t = this.targetNode;
    if (!t) return;
    // Only the node's own position point is tested, not her whole picture, so an arm reaching into
    // an area doesn't count.
    const p = t.worldPosition;
    const inside = (area: Node | null): boolean => {
      const ui = area?.getComponent(UITransform);
      if (!area || !ui) return false;
      const w = area.worldPosition;
      // Steps back from the anchor to the left edge. With a centred anchor, a 320-wide area at x
      // -195 spans -355 to -35. Edges count as inside, and the size is used without any world
      // scale.
      const x0 = w.x - ui.width * ui.anchorX;
      const y0 = w.y - ui.height * ui.anchorY;
      return p.x >= x0 && p.x <= x0 + ui.width && p.y >= y0 && p.y <= y0 + ui.height;
    };
    if (inside(this.leftArea)) this.handleLeftLogic();
    else if (inside(this.rightArea)) this.handleRightLogic();
    else if (this.currentLevel === CARDS - 1) {
      L.log('最后一张卡片时不在任何区域，按选错处理');
      // Left is the wrong option on card 8, so borrowing its handler both records the mistake and
      // starts the ending. Without this branch the level would never finish.
      this.handleLeftLogic();
    }
  }

  handleLeftLogic(): void {
    // An index outside PICKS gives undefined, and apply then does nothing.
    this.apply(PICKS[this.currentLevel]?.left, 'left');
  }

  handleRightLogic(): void {
    this.apply(PICKS[this.currentLevel]?.right, 'right');
  }

  private apply(pick: Pick | undefined, side: 'left' | 'right'): void {
    if (!pick) return;
    const w = this.Woman;
    // Body parts named in off go first, then the new ones come on. A path with no matching node is
    // skipped silently, so a misspelt name shows up only as a missing piece.
    for (const name of pick.off ?? []) { const n = w?.getChildByPath(name); if (n) n.active = false; }
    for (const name of pick.show) { const n = w?.getChildByPath(name); if (n) n.active = true; }
    if (!pick.correct) this.CheckGameWin = false;
    if (pick.cry) this.WomanCry();
    // Card 8 puts nothing on her; its pick chooses the vehicle shown. GameOver comes last because
    // it reads CheckGameWin, which this same pick may just have turned false.
    if (this.currentLevel === CARDS - 1) {
      const over = this.find('Game/Over');
      if (over) over.active = true;
      const bg = this.find(side === 'left' ? 'Game/Over/电动车背景' : 'Game/Over/跑车背景');
      if (bg) bg.active = true;
      this.IspaoChe = side === 'right';
      this.GameOver();
    }
  }

  WomanCry(): void {
    const cry = this.Woman?.getChildByName('哭');
    if (!cry) return;
    cry.active = true;
    // Once the ending has begun the timer leaves the face alone, since a lost ending keeps it on.
    this.scheduleOnce(() => { if (cry.isValid && !this.ending) cry.active = false; }, 1);
  }

  BackToZ(): void {
    if (this.Woman) tween(this.Woman).to(0, { position: new Vec3(0, -290.36, 0) }).start();
  }

  GameOver(): void {
    // Lets the ending start once, so its bubbles and timers can't be scheduled twice.
    if (this.ending) return;
    this.ending = true;
    const end = this.find('Game/结束节点');
    if (end) end.active = true;
    this.BackToZ();
    if (this.CheckGameWin) {
      const man = this.find('Game/Over/男主');
      if (man) man.active = true;
      this.showGVtalk('老婆，我错了求你不要离开我');
      AudioManager.instance?.playTalk(`${VOICE}我错了`);
      // The first bubble hides itself after 2 s, just as her answer appears. The result follows at
      // 5 s.
      this.scheduleOnce(() => this.showGVtalk2('滚,渣男'), 2);
      this.scheduleOnce(() => this.report(true), 5);
    } else {
      const man = this.find('Game/Over/男1');
      if (man) man.active = true;
      const cry = this.Woman?.getChildByName('哭');
      if (cry) cry.active = true;
      this.showGVtalk2('老公,不要离开我');
      AudioManager.instance?.playTalk(`${VOICE}不要离开我`);
      // Switched on directly instead of through bubble, so it keeps the text given in the prefab
      // and isn't hidden again after 2 s.
      this.scheduleOnce(() => { if (this.GameoverTalk3) this.GameoverTalk3.active = true; }, 2.5);
      this.scheduleOnce(() => this.report(false), 5);
    }
  }

  private report(win: boolean): void {
    if (this.reported) return;
    this.reported = true;
    LevelGameCtl.ins?.showPassResult(new LevelResult(win, 100));
  }

  /**
   * Writes the text into the child named 'text' and hides the bubble 2 s later. A null node is
   * ignored, and isValid covers a node destroyed in the meantime.
   */
  private bubble(node: Node | null, text: string): void {
    if (!node) return;
    node.active = true;
    const l = node.getChildByName('text')?.getComponent(Label);
    if (l) l.string = text;
    this.scheduleOnce(() => { if (node.isValid) node.active = false; }, 2);
  }

  showToast(text: string): void {
    this.bubble(this.find('Game/对话框'), text);
  }

  showGVtalk(text: string): void {
    this.bubble(this.GameoverTalk, text);
  }

  showGVtalk2(text: string): void {
    this.bubble(this.GameoverTalk2, text);
  }

  onClickTipButton(): void {
    L.log('点击提示按钮');
    VideoController.getIns().playVideo(() => {
      // The level may be gone by the time the video ends, so the hint is shown only while its
      // owner still exists.
      if (!rewardOwnerGone(this)) LevelGameCtl.ins?.showHint(this.tips);
    }, () => {});
  }

  fadeOut(cb?: () => void): void {
    const m = this.maskNode;
    const op = this.maskOpacity;
    if (!m || !op) return;
    m.active = true;
    tween(op).to(this.fadeDuration, { opacity: 255 }).call(() => cb?.()).start();
  }

  fadeIn(cb?: () => void): void {
    const m = this.maskNode;
    const op = this.maskOpacity;
    if (!m || !op) return;
    tween(op).to(this.fadeDuration, { opacity: 0 }).call(() => {
      if (m.isValid) m.active = false;
      cb?.();
    }).start();
  }

  ShowCardandpeopele(): void {}
}
// The tests fetch the component by this string, so it has to change together with them.
registerComponent(TerrorStory43, 'TerrorStory43');
