/**
 * The 888 ticket's page controller: the plain one with `ScratchCard2` pages, saved pages rebuilt
 * at once, a page marked done as soon as its cards are, pages that also fade in, and a last
 * page that banks the run's coins without a result.
 */
import { createLogger, registerComponent, tween, UIOpacity, type Node } from '../../engine';
import { DataMgr2 } from '../../shell/kit/DataMgr2';
import { ScratchCard } from '../scratch/ScratchCard';
import { clampInt, MAX_COINS, TerrorStory1 } from '../scratch/TerrorStory1';
import { ScratchCard2 } from './ScratchCard2';

const L = createLogger('TerrorStory27');

export class TerrorStory27 extends TerrorStory1 {
  protected cardClass: typeof ScratchCard = ScratchCard2;

  static getPrefabUrl(): string {
    return 'sources/prefabs/storyView/TerrorStory20';
  }

  start(): void {
    const dm = DataMgr2.getIns();
    dm.getItem();
    this.sanitizeRecord();
    const saved = dm.playDt.SixGameLevel as number;
    this.loadNewScratchCards();
    for (let k = 1; k <= saved - 1; k++) {
      this.setLevelCompleted(k - 1, true);
      this.loadNewScratchCards();
    }
    this.updateLevelLabel();
    this.updateCoinLabel();
    this.scheduleOnce(() => L.log('页面节点', this.node.name), 2);
  }

  /** On the last page the run's coins are banked (each press again); the page stays. */
  loadNewScratchCards(): void {
    if (this.getCurrentLevelIndex() < this.totalLevels) {
      super.loadNewScratchCards();
      return;
    }
    const dm = DataMgr2.getIns();
    dm.playDt.AllCoin = clampInt((dm.playDt.AllCoin as number) + (dm.playDt.LevelCoin as number), 0, MAX_COINS);
    dm.playDt.LevelCoin = 0;
    dm.setItem(dm.playDt);
  }

  /** A touch end on a card tests the page 0.1 s later, then shows the coins. */
  setupLevelCompletionListener(cards: Node[]): void {
    for (const n of cards) {
      n.on('touch-end', () => {
        this.scheduleOnce(() => {
          const all = cards.every((c) => c.isValid && c.getComponent(ScratchCard2)?.getIsCompleted() === true);
          if (all) this.setLevelCompleted(this.currentIndex, true);
          this.updateCoinLabel();
        }, 0.1);
      }, this);
    }
  }

  playTransitionAnimation(page: Node, direction: 'next' | 'previous'): void {
    super.playTransitionAnimation(page, direction);
    const op = page.getComponent(UIOpacity) ?? page.addComponent(UIOpacity);
    tween(op).to(0.3, { opacity: 255 }).start();
  }
}
registerComponent(TerrorStory27, 'TerrorStory27');
