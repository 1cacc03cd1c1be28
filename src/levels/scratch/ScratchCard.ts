/**
 * One scratch-off card: the finger draws on the cover's mask, a 30 × 30 hit grid measures
 * the uncovered share, and at 55 % the card uncovers fully and tallies the panels under it.
 * The cards of the level share one registry, card list and prize total (class-wide); whether a
 * page is done and what its claim pays are told from the page's own cards, so that going back
 * and forth between pages (which clears the class-wide state) changes neither.
 */
import {
  Button, Color, Component, createLogger, director, Graphics, Label, onEngineReset, random, registerComponent, UITransform,
  Vec3, clock, type EventTouch, type Node,
} from '../../engine';
import { DataMgr2 } from '../../shell/kit/DataMgr2';
import { VideoController } from '../../shell/ads/VideoController';
import { PatternType } from './PatternType';
import type { TerrorStory1 } from './TerrorStory1';
import type { TickNodeCtl } from './TickNodeCtl';
import type { PatternCtl } from './PatternCtl';
import type { OnePattern } from './OnePattern';
import { rewardOwnerGone } from '../../shell/ads/RewardScope';

const L = createLogger('ScratchCard');

export const CELL = 30;
export const REVEAL_SHARE = 0.55;
const BRUSH_RADIUS = 25;
const ROWS = 6;

interface Pt { x: number; y: number }
interface Cell { rect: { x: number; y: number; width: number; height: number }; isHit: boolean }

const cross = (u: Pt, v: Pt): number => u.x * v.y - u.y * v.x;
const sub = (a: Pt, b: Pt): Pt => ({ x: a.x - b.x, y: a.y - b.y });

/** Whether segments a–b and c–d meet (touching and collinear overlap count). */
export function lineSegmentsIntersect(a: Pt, b: Pt, c: Pt, d: Pt): boolean {
  if (Math.max(a.x, b.x) < Math.min(c.x, d.x) || Math.max(c.x, d.x) < Math.min(a.x, b.x)
    || Math.max(a.y, b.y) < Math.min(c.y, d.y) || Math.max(c.y, d.y) < Math.min(a.y, b.y)) return false;
  const d1 = cross(sub(d, c), sub(a, c));
  const d2 = cross(sub(d, c), sub(b, c));
  const d3 = cross(sub(b, a), sub(c, a));
  const d4 = cross(sub(b, a), sub(d, a));
  return d1 * d2 <= 0 && d3 * d4 <= 0;
}

type Rect = Cell['rect'];
const insideInclusive = (p: Pt, r: Rect): boolean => p.x >= r.x && p.x <= r.x + r.width && p.y >= r.y && p.y <= r.y + r.height;

/** Whether a segment meets a rectangle: an end inside it (border included) or a crossing of a side. */
export function lineIntersectsRect(a: Pt, b: Pt, r: Rect): boolean {
  if (insideInclusive(a, r) || insideInclusive(b, r)) return true;
  const p1 = { x: r.x, y: r.y };
  const p2 = { x: r.x + r.width, y: r.y };
  const p3 = { x: r.x + r.width, y: r.y + r.height };
  const p4 = { x: r.x, y: r.y + r.height };
  return lineSegmentsIntersect(a, b, p1, p2) || lineSegmentsIntersect(a, b, p2, p3)
    || lineSegmentsIntersect(a, b, p3, p4) || lineSegmentsIntersect(a, b, p4, p1);
}

export class ScratchCard extends Component {
  /** The registry of the current page: card id → done. */
  static scratchCards = new Map<string, boolean>();
  static currentLevelCards: ScratchCard[] = [];
  /** The page's prize total. */
  static totalLevelReward = 0;
  /** The pop-ups whose page prize was credited (one claim per page). */
  static claimedPopups = new WeakSet<Node>();
  /** A doubled claim waits for its rewarded video. */
  static videoPending = false;

  maskNode: Node | null = null;
  contentNode: Node | null = null;
  winStatusNode: Node | null = null;
  winNode: Node | null = null;
  loseNode: Node | null = null;
  coinLabel: Label | null = null;

  graphics: Graphics | null = null;
  tempDrawPoints: Pt[] = [];
  drawPoints: Pt[] = [];
  polygonPointsList: Cell[] = [];
  cardId = '';
  isCompleted = false;
  scratchCardIndex = 1;
  currentReward = 0;
  /** The card's prize from its tally; unlike `currentReward`, neither a claim nor a page change zeroes it. */
  private talliedReward = 0;
  /** The card reached its reveal share; unlike `isCompleted`, a page change does not clear it. */
  private revealed = false;
  private emptyLogged = false;
  /** The brush's radius; a stroke is twice as wide. */
  protected brushRadius = BRUSH_RADIUS;
  /** The uncovered share at which the card completes. */
  protected revealShare = REVEAL_SHARE;
  /** The page controller the card talks to. */
  protected controllerName = 'TerrorStory1';

  /** The card's family: its class, whose class-wide registry, card list and total it shares. */
  protected get family(): typeof ScratchCard {
    return this.constructor as typeof ScratchCard;
  }

  start(): void {
    this.cardId = `scratch-card-${clock.now()}-${random()}`;
    this.family.scratchCards.set(this.cardId, false);
    const m = /ScratchCard(\d+)/.exec(this.node.name);
    this.scratchCardIndex = m ? Number(m[1]) : 1;
    this.setupGraphics();
    this.buildGrid();
    const content = this.contentNode?.getComponent(UITransform);
    if (content) this.node.getComponent(UITransform)?.setContentSize(content.width, content.height);
    this.family.currentLevelCards.push(this);
    for (const n of [this.winStatusNode, this.winNode, this.loseNode]) if (n) n.active = false;
  }

  onDestroy(): void {
    this.family.scratchCards.delete(this.cardId);
    const i = this.family.currentLevelCards.indexOf(this);
    if (i >= 0) this.family.currentLevelCards.splice(i, 1);
  }

  private setupGraphics(): void {
    if (!this.maskNode) {
      L.error(`刮刮卡${this.scratchCardIndex}缺少遮罩节点`);
      return;
    }
    this.graphics = this.maskNode.getComponent(Graphics) ?? this.maskNode.addComponent(Graphics);
    this.graphics.strokeColor = new Color(255, 255, 255, 200);
    this.graphics.lineCap = Graphics.LineCap.ROUND;
    this.graphics.lineJoin = Graphics.LineJoin.ROUND;
  }

  private contentSize(): { w: number; h: number } {
    const ui = this.contentNode?.getComponent(UITransform);
    return { w: ui?.width ?? 0, h: ui?.height ?? 0 };
  }

  private buildGrid(): void {
    const { w, h } = this.contentSize();
    this.polygonPointsList = [];
    for (let x = 0; x < w; x += CELL) {
      for (let y = 0; y < h; y += CELL) {
        this.polygonPointsList.push({ rect: { x: x - w / 2, y: y - h / 2, width: CELL, height: CELL }, isHit: false });
      }
    }
  }

  // ---------------------------------------------------------------- touches

  private toLocal(touch: EventTouch): Pt | null {
    const ui = (this.contentNode ?? this.node).getComponent(UITransform);
    if (!ui) return null;
    const p = touch.getUILocation();
    const local = ui.convertToNodeSpaceAR(new Vec3(p.x, p.y, 0));
    return { x: local.x, y: local.y };
  }

  onTouchStart(touch: EventTouch): void {
    const p = this.toLocal(touch);
    if (p) this.clearMask(p);
  }

  onTouchMove(touch: EventTouch): void {
    const p = this.toLocal(touch);
    if (p) this.clearMask(p);
  }

  onTouchEnd(): void {
    this.checkRevealPercentage();
  }

  /** The brush: a dot for the first point of a chain, else a stroke from the point before. */
  clearMask(p: Pt): void {
    this.tempDrawPoints.push(p);
    this.drawPoints.push(p);
    const g = this.graphics;
    if (this.tempDrawPoints.length === 1) {
      if (g) {
        g.circle(p.x, p.y, this.brushRadius);
        g.fill();
      }
      return;
    }
    const prev = this.tempDrawPoints[this.tempDrawPoints.length - 2];
    this.stroke(prev, p);
    this.updateGrid(prev, p);
  }

  private stroke(a: Pt, b: Pt): void {
    const g = this.graphics;
    if (!g) return;
    g.lineWidth = this.brushRadius * 2;
    g.moveTo(a.x, a.y);
    g.lineTo(b.x, b.y);
    g.stroke();
  }

  updateGrid(from: Pt, to: Pt): void {
    for (const cell of this.polygonPointsList) {
      if (cell.isHit) continue;
      const r = cell.rect;
      const strictlyIn = to.x > r.x && to.x < r.x + r.width && to.y > r.y && to.y < r.y + r.height;
      if (strictlyIn || this.lineIntersectsRect(from, to, r)) cell.isHit = true;
    }
  }

  lineIntersectsRect(a: Pt, b: Pt, r: Rect): boolean {
    return lineIntersectsRect(a, b, r);
  }

  lineSegmentsIntersect(a: Pt, b: Pt, c: Pt, d: Pt): boolean {
    return lineSegmentsIntersect(a, b, c, d);
  }

  /** The uncovered share; 0 for a card without cells (a zero-size card never completes). */
  revealedShare(): number {
    const n = this.polygonPointsList.length;
    if (n === 0) {
      if (!this.emptyLogged) L.warn(`刮刮卡${this.scratchCardIndex}尺寸为0，无法刮开`);
      this.emptyLogged = true;
      return 0;
    }
    return this.polygonPointsList.filter((c) => c.isHit).length / n;
  }

  checkRevealPercentage(): void {
    if (this.isCompleted) return;
    const share = this.revealedShare();
    if (share < this.revealShare) return;
    L.log(`刮刮卡${this.scratchCardIndex}已刮开 ${(share * 100).toFixed(1)}%`);
    this.isCompleted = true;
    this.revealed = true;
    this.family.scratchCards.set(this.cardId, true);
    this.clearAllMask();
    this.processAllRewards();
    this.findClosestComponent<TickNodeCtl>(this.contentNode ?? this.node, 'TickNodeCtl')?.showAllWinningGroups();
    if (this.checkAllScratchCardsCompleted()) this.onAllCardsRevealed();
  }

  clearAllMask(): void {
    const { w, h } = this.contentSize();
    const g = this.graphics;
    if (g) {
      g.clear();
      g.fillColor = new Color(255, 255, 255, 0);
      g.rect(-w / 2, -h / 2, w, h);
      g.fill();
    }
    for (const c of this.polygonPointsList) c.isHit = true;
    this.tempDrawPoints = [];
  }

  /** The card's prize: winning rows, a fixed 60 for any winning symbol, one single prize. */
  processAllRewards(): void {
    const at = this.contentNode ?? this.node;
    let sum = 0;
    const tick = this.findClosestComponent<TickNodeCtl>(at, 'TickNodeCtl');
    if (tick) for (let row = 0; row < ROWS; row++) if (tick.isWinning(row)) sum += tick.getCoinsAmount(row);
    const pattern = this.findClosestComponent<PatternCtl>(at, 'PatternCtl');
    if (pattern && pattern.getNodesOfType(PatternType.TYPE_1).length > 0) {
      sum += 60;
      pattern.onScratchComplete();
    }
    const one = this.findClosestComponent<OnePattern>(at, 'OnePattern');
    if (one && one.isWinningPattern()) {
      sum += one.getCurrentReward();
      one.onScratchCompleted();
    }
    this.recordPrize(sum);
  }

  /** The card's prize joins its page's total, which the pop-up shows. */
  protected recordPrize(sum: number): void {
    this.currentReward = sum;
    this.talliedReward = sum;
    this.family.totalLevelReward = this.pageReward();
    this.updateCoinDisplay();
  }

  /** The cards of this card's page: the cards beside it. */
  protected pageCards(): ScratchCard[] {
    const out: ScratchCard[] = [];
    for (const n of this.node.parent?.children ?? [this.node]) {
      const c = n.isValid ? n.getComponent(this.family) : null;
      if (c) out.push(c);
    }
    return out;
  }

  /** The page's prize total: the tallied prizes of its cards. */
  pageReward(): number {
    return this.pageCards().reduce((sum, c) => sum + c.talliedReward, 0);
  }

  findClosestComponent<T extends Component>(node: Node | null, kind: string): T | null {
    if (!node) return null;
    const own = node.getComponent(kind) as T | null;
    if (own) return own;
    for (const c of node.children) {
      const found = c.getComponent(kind) as T | null;
      if (found) return found;
    }
    return (node.parent?.getComponent(kind) as T | null) ?? null;
  }

  /** Every card of this card's page is done. */
  checkAllScratchCardsCompleted(): boolean {
    if (!this.pageCards().every((c) => c.isCompleted)) return false;
    L.log('当前页所有刮刮卡都已刮开');
    return true;
  }

  onAllCardsRevealed(): void {
    const parent = this.node.parent;
    if (!parent) return;
    const win = this.checkAnyCardWinning(parent.children);
    const story = pageController(this.controllerName);
    story?.setLevelCompleted(story.getCurrentLevelIndex() - 1, true);
    this.showWinStatus(win);
  }

  checkAnyCardWinning(nodes: readonly Node[]): boolean {
    for (const n of nodes) {
      const tick = n.getComponentInChildren('TickNodeCtl') as TickNodeCtl | null;
      if (tick) {
        let any = false;
        for (let row = 0; row < ROWS; row++) any ||= tick.isWinning(row);
        if (any) return true;
        continue;
      }
      const pattern = n.getComponentInChildren('PatternCtl') as PatternCtl | null;
      if (pattern) {
        if (pattern.getNodesOfType(PatternType.TYPE_1).length > 0) return true;
        continue;
      }
      const one = n.getComponentInChildren('OnePattern') as OnePattern | null;
      if (one?.isWinningPattern()) return true;
    }
    return false;
  }

  showWinStatus(win: boolean): void {
    const status = this.winStatusNode;
    if (!status) return;
    if (this.winNode) this.winNode.active = win;
    if (this.loseNode) this.loseNode.active = !win;
    this.setClaimButtons(true);
    this.scheduleOnce(() => {
      if (status.isValid) status.active = true;
    }, 2);
  }

  updateCoinDisplay(): void {
    if (this.coinLabel) this.coinLabel.string = String(this.family.totalLevelReward);
  }

  /**
   * Redraws the card's strokes when its page is shown again. The card is done again only if it
   * was done when its page was left: a partly scratched card is still to finish, and finishing
   * it tallies its prize and, as the page's last card, shows the page's pop-up.
   */
  restoreScratched(): void {
    if (this.drawPoints.length === 0) return;
    this.family.scratchCards.set(this.cardId, this.revealed);
    this.isCompleted = this.revealed;
    const g = this.graphics;
    g?.clear();
    const pts = this.drawPoints;
    if (g) {
      g.circle(pts[0].x, pts[0].y, this.brushRadius);
      g.fill();
    }
    for (let i = 1; i < pts.length; i++) {
      this.stroke(pts[i - 1], pts[i]);
      this.updateGrid(pts[i - 1], pts[i]);
    }
  }

  getIsCompleted(): boolean { return this.isCompleted; }
  setCompleted(flag: boolean): void { this.isCompleted = !!flag; }
  getCardId(): string { return this.cardId; }

  reset(): void {
    this.graphics?.clear();
    this.drawPoints = [];
    this.tempDrawPoints = [];
    for (const c of this.polygonPointsList) c.isHit = false;
    this.isCompleted = false;
    this.revealed = false;
    this.talliedReward = 0;
    this.family.scratchCards.set(this.cardId, false);
  }

  static checkAllCardsRevealed(): boolean {
    for (const done of this.scratchCards.values()) if (!done) return false;
    return true;
  }

  static checkLevelCompleted(ids: readonly string[]): boolean {
    return ids.every((id) => this.scratchCards.get(id) === true);
  }

  static clearCurrentLevel(): void {
    this.totalLevelReward = 0;
    for (const c of this.currentLevelCards) {
      c.currentReward = 0;
      c.isCompleted = false;
    }
    this.scratchCards.clear();
    this.currentLevelCards = [];
    this.videoPending = false;
  }

  // ---------------------------------------------------------------- claims

  /** The pop-up's claim buttons, switched on or off together. */
  private setClaimButtons(on: boolean): void {
    for (const b of this.winStatusNode?.getComponentsInChildren(Button) ?? []) b.interactable = on;
  }

  private canClaim(): boolean {
    if (this.family.videoPending) {
      L.warn('视频播放中，忽略重复领取');
      return false;
    }
    if (this.winStatusNode && this.family.claimedPopups.has(this.winStatusNode)) {
      L.warn('本页奖励已领取');
      return false;
    }
    return true;
  }

  private credit(amount: number): void {
    if (this.winStatusNode) {
      this.family.claimedPopups.add(this.winStatusNode);
      this.winStatusNode.active = false;
    }
    const dm = DataMgr2.getIns();
    dm.playDt.LevelCoin = (dm.playDt.LevelCoin as number) + amount;
    dm.setItem(dm.playDt);
    this.currentReward = 0;
    pageController(this.controllerName)?.updateCoinLabel();
    this.scheduleOnce(() => this.NextCards(), 0.5);
  }

  /** Doubled claim: credited once the rewarded video has been watched; the buttons wait meanwhile. */
  DoubleGet(): void {
    if (!this.canClaim()) return;
    const doubled = 2 * this.pageReward();
    this.family.videoPending = true;
    this.setClaimButtons(false);
    VideoController.getIns().playVideo(() => {
      if (rewardOwnerGone(this) || !this.family.videoPending) return;
      this.family.videoPending = false;
      L.log(`双倍领取 ${doubled}`);
      this.credit(doubled);
    }, () => {
      if (!this.isValid || !this.family.videoPending) return;
      this.family.videoPending = false;
      L.log('视频未看完，未领取双倍奖励');
      this.setClaimButtons(true);
    });
  }

  SingleGet(): void {
    if (!this.canClaim()) return;
    this.setClaimButtons(false);
    this.credit(this.pageReward());
  }

  NextCards(): void {
    const story = pageController(this.controllerName);
    if (!story) {
      L.error(`这个场景中没有${this.controllerName}脚本`);
      return;
    }
    story.loadNewScratchCards();
  }
}
registerComponent(ScratchCard, 'ScratchCard');

/** The page controller of the running scene (the first one found). */
function pageController(name: string): TerrorStory1 | null {
  return (director.getScene()?.getComponentInChildren(name) as TerrorStory1 | null) ?? null;
}

onEngineReset('levels:ScratchCard', () => {
  ScratchCard.scratchCards = new Map();
  ScratchCard.currentLevelCards = [];
  ScratchCard.totalLevelReward = 0;
  ScratchCard.claimedPopups = new WeakSet();
  ScratchCard.videoPending = false;
});
