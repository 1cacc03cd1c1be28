/**
 * The ticket level's page controller: builds and keeps the pages, slides between them,
 * refuses to leave a page whose cards are not all scratched, keeps the furthest page and
 * the run's coins in the player record, and after the last page hands the hub a win.
 */
import {
  Component, createLogger, instantiate, registerComponent, tween, UITransform, Vec3, type Label, type Node, type Prefab,
} from '../../engine';
import { DataMgr2 } from '../../shell/kit/DataMgr2';
import { LevelGameCtl } from '../../shell/hub/LevelGameCtl';
import { LevelResult } from '../../shell/hub/LevelResult';
import { ScratchCard } from './ScratchCard';

const L = createLogger('TerrorStory1');

/** Coins above this are not a real run's: a stored count is clamped to it. */
export const MAX_COINS = 1_000_000_000;

/** A stored number as a whole number within [lo, hi]; anything else is `lo`. */
export function clampInt(v: unknown, lo: number, hi: number): number {
  // A numeric string, NaN or an infinity ends here as `lo`.
  if (typeof v !== 'number' || !Number.isFinite(v)) return lo;
  // With bounds 0 and 29, 7.9 becomes 7, -3 becomes 0 and 45 becomes 29.
  return Math.min(hi, Math.max(lo, Math.floor(v)));
}

export class TerrorStory1 extends Component {
  scratchCardsPrefab: Prefab | null = null;
  container: Node | null = null;
  gameLevelLabel: Label | null = null;
  talkNode: Node | null = null;
  coinLabel: Label | null = null;
  totalLevels = 30;

  /**
   * Lets the first page past the completion check in `loadNewScratchCards`, since no earlier page
   * exists to be done.
   */
  isFirstLoad = true;
  /**
   * Keyed by zero-based page index; a page with no entry counts as not done.
   */
  levelCompletionStatus = new Map<number, boolean>();
  currentScratchCards: Node | null = null;
  /**
   * Pages in index order. A page that is left is switched off, not destroyed, so going back finds
   * the same cards.
   */
  scratchCardsHistory: Node[] = [];
  /**
   * Zero-based index of the open page in `scratchCardsHistory`, -1 before the first one is built.
   */
  currentIndex = -1;
  /** The run was banked after the last page (one result per level instance). */
  private finished = false;
  /** The card family of the pages. */
  protected cardClass: typeof ScratchCard = ScratchCard;
  /**
   * The pending hide callback, kept so that `showTalk` can cancel it.
   */
  private talkHide: (() => void) | null = null;

  start(): void {
    const dm = DataMgr2.getIns();
    dm.getItem();
    this.sanitizeRecord();
    // Read after `sanitizeRecord`, so the loop below is bounded by a whole number under
    // `totalLevels`.
    const saved = dm.playDt.SixGameLevel;
    if (saved === 0) {
      this.loadNewScratchCards();
    } else {
      this.scheduleOnce(() => {
        this.loadNewScratchCards();
        // Pages are rebuilt one by one through the normal path. Each pass first marks the open
        // page done, or the completion check would refuse the next: k = 1 marks index 0 and opens
        // index 1. The indexes opened here stay below `saved`, so the record is not rewritten.
        for (let k = 1; k <= saved - 1; k++) {
          this.levelCompletionStatus.set(k - 1, true);
          this.loadNewScratchCards();
        }
      }, 0.1);
    }
    this.updateLevelLabel();
    this.updateCoinLabel();
  }

  /** The record's page and coin counts as sane whole numbers, saved back when one was not. */
  protected sanitizeRecord(): void {
    const pd = DataMgr2.getIns().playDt;
    // The page total is settled first because it sets the upper bound for the stored page: with 30
    // pages, a stored 30 becomes 29.
    const total = clampInt(this.totalLevels, 1, 1000);
    this.totalLevels = total;
    const fixed = {
      SixGameLevel: clampInt(pd.SixGameLevel, 0, total - 1),
      LevelCoin: clampInt(pd.LevelCoin, 0, MAX_COINS),
      AllCoin: clampInt(pd.AllCoin, 0, MAX_COINS),
    };
    // The strict comparison also catches a missing field or a number stored as text. With no
    // difference found, nothing is written back.
    const bad = (Object.keys(fixed) as (keyof typeof fixed)[]).filter((k) => pd[k] !== fixed[k]);
    if (bad.length === 0) return;
    L.warn('玩家记录数值异常，已修正:', bad.map((k) => `${k}=${String(pd[k])}`).join(', '));
    // Copied into the existing record object, so its other fields stay as they are.
    Object.assign(pd, fixed);
    DataMgr2.getIns().setItem(pd);
  }

  loadNewScratchCards(): void {
    const dm = DataMgr2.getIns();
    const pageNo = this.getCurrentLevelIndex();
    // Page indexes run from 0 to `totalLevels` - 1, so with 30 pages this branch is met when index
    // 29 is open and a next page is asked for.
    if (pageNo >= this.totalLevels) {
      // Asking again after the end must not report a second result; `resetGameProgress` clears the
      // flag.
      if (this.finished) {
        L.warn('已通关，忽略重复结算');
        return;
      }
      this.finished = true;
      this.cardClass.clearCurrentLevel();
      L.log('全部关卡完成');
      LevelGameCtl.ins?.showPassResult(new LevelResult(true, 100));
      // The run's coins are added to the total before they are zeroed, and both changes go out in
      // one save. The sum is clamped again because two valid counts can together pass `MAX_COINS`.
      dm.playDt.AllCoin = clampInt(dm.playDt.AllCoin + dm.playDt.LevelCoin, 0, MAX_COINS);
      dm.playDt.LevelCoin = 0;
      dm.setItem(dm.playDt);
      this.updateCoinLabel();
      return;
    }
    // A refusal changes neither the index nor the record; it just shows the hint.
    if (!this.isFirstLoad && !this.levelCompletionStatus.get(this.currentIndex)) {
      L.log('请先完成当前关卡的所有刮刮卡！');
      this.showTalk();
      return;
    }
    this.cardClass.clearCurrentLevel();
    if (this.currentScratchCards) this.currentScratchCards.active = false;
    // The stored page is only raised here: going back and forward again over earlier pages leaves
    // it alone.
    if (pageNo > dm.playDt.SixGameLevel) {
      dm.playDt.SixGameLevel = pageNo;
      dm.setItem(dm.playDt);
    }
    const target = this.currentIndex + 1;
    // Empty when `target` equals the history's length, that is, when the page was not built yet.
    // After a step back it holds the page seen before.
    let page = this.scratchCardsHistory[target];
    if (page) {
      page.active = true;
      const cards = this.cardsOf(page);
      for (const c of cards) c.restoreScratched();
      // The length test is needed because `every` is true for an empty list.
      if (cards.length > 0 && cards.every((c) => c.isValid && c.getIsCompleted()) && page.getComponentInChildren('TickNodeCtl')) {
        this.scheduleOnce(() => this.updateCoinLabel(), 0.1);
      }
    } else {
      if (!this.scratchCardsPrefab || !this.container) {
        L.error('缺少刮刮卡预制体或容器');
        return;
      }
      page = instantiate(this.scratchCardsPrefab);
      this.container.addChild(page);
      // Pages are built in order without gaps, so the pushed page lands at index `target`.
      this.scratchCardsHistory.push(page);
    }
    this.currentIndex = target;
    this.currentScratchCards = page;
    this.setupLevelCompletionListener(this.cardsOf(page).map((c) => c.node));
    this.playTransitionAnimation(page, 'next');
    this.updateLevelLabel();
    this.isFirstLoad = false;
  }

  private showTalk(): void {
    const talk = this.talkNode;
    if (!talk) return;
    talk.active = true;
    // Each refusal restarts the two seconds: with refusals at 0 s and 1.5 s the hint closes at 3.5
    // s, not at 2 s.
    if (this.talkHide) this.unschedule(this.talkHide);
    this.talkHide = () => { if (talk.isValid) talk.active = false; };
    this.scheduleOnce(this.talkHide, 2);
  }

  goToPreviousLevel(): void {
    // Covers both the first page (0) and no page at all (-1).
    if (this.currentIndex <= 0) {
      L.log('已经是第一关了！');
      return;
    }
    if (this.currentScratchCards) this.currentScratchCards.active = false;
    this.currentIndex--;
    const page = this.scratchCardsHistory[this.currentIndex];
    this.currentScratchCards = page;
    page.active = true;
    const cards = this.cardsOf(page);
    for (const c of cards) c.restoreScratched();
    this.setupLevelCompletionListener(cards.map((c) => c.node));
    this.playTransitionAnimation(page, 'previous');
    this.updateLevelLabel();
  }

  protected cardsOf(page: Node): ScratchCard[] {
    return page.getComponentsInChildren(this.cardClass);
  }

  /**
   * Sets the flag directly, without looking at the cards; `index` is zero-based, and true opens
   * the way to the next page.
   */
  setLevelCompleted(index: number, done: boolean): void {
    this.levelCompletionStatus.set(index, done);
  }

  /** On every touch end on a card, the page is tested a moment later and marked done when all its cards are. */
  setupLevelCompletionListener(cards: Node[]): void {
    for (const n of cards) {
      n.on('touch-end', () => {
        // The coin label is refreshed after 0.1 s and the cards are tested 0.1 s later, so a page
        // counts as done about 0.2 s after the touch ends.
        this.scheduleOnce(() => {
          this.updateCoinLabel();
          this.scheduleOnce(() => {
            // A destroyed card, or a node without the component, counts as not completed.
            const all = cards.every((c) => c.isValid && c.getComponent(ScratchCard)?.getIsCompleted() === true);
            if (all) {
              this.levelCompletionStatus.set(this.currentIndex, true);
              this.updateCoinLabel();
            } else {
              L.log('卡片状态', cards.map((c) => String(c.getComponent(ScratchCard)?.getIsCompleted())).join(','));
            }
          }, 0.1);
        }, 0.1);
      }, this);
    }
  }

  /**
   * The next page slides in from the right and the previous one from the left: with a container
   * 750 wide they start at x = 750 and x = -750. Without a container the width is 0 and just the
   * growth from 0.8 to full size is seen.
   */
  playTransitionAnimation(page: Node, direction: 'next' | 'previous'): void {
    const w = this.container?.getComponent(UITransform)?.width ?? 0;
    page.setPosition(direction === 'next' ? w : -w, 0, 0);
    page.setScale(0.8, 0.8, 1);
    tween(page).to(0.3, { position: new Vec3(0, 0, 0), scale: new Vec3(1, 1, 1) }).start();
  }

  updateLevelLabel(): void {
    if (this.gameLevelLabel) this.gameLevelLabel.string = `${this.getCurrentLevelIndex()}/${this.totalLevels}`;
  }

  updateCoinLabel(): void {
    if (this.coinLabel) this.coinLabel.string = String(DataMgr2.getIns().playDt.LevelCoin);
  }

  /**
   * Serves two readings: the one-based number of the open page, used by the label, and the
   * zero-based index of the page to open next, used by `loadNewScratchCards`. With `currentIndex`
   * 4 it gives 5.
   */
  getCurrentLevelIndex(): number {
    return this.currentIndex + 1;
  }

  /**
   * Counts the pages built so far, not the `totalLevels` of the run.
   */
  getTotalLevels(): number { return this.scratchCardsHistory.length; }
  canGoPrevious(): boolean { return this.currentIndex > 0; }
  /**
   * Looks at the page count alone; a true answer does not mean the open page is done.
   */
  canGoNext(): boolean { return this.getCurrentLevelIndex() < this.totalLevels; }

  /**
   * Puts the state back to that of a fresh run before loading, since `loadNewScratchCards` reads
   * the index, the flags and the history. The history must be emptied, or index 0 would bring back
   * a destroyed page. `AllCoin` is kept.
   */
  resetGameProgress(): void {
    this.isFirstLoad = true;
    this.currentIndex = -1;
    this.levelCompletionStatus.clear();
    for (const p of this.scratchCardsHistory) p.destroy();
    this.scratchCardsHistory = [];
    this.currentScratchCards = null;
    this.finished = false;
    const dm = DataMgr2.getIns();
    dm.playDt.SixGameLevel = 0;
    dm.playDt.LevelCoin = 0;
    dm.setItem(dm.playDt);
    this.updateCoinLabel();
    this.loadNewScratchCards();
    this.updateLevelLabel();
  }
}
registerComponent(TerrorStory1, 'TerrorStory1');
