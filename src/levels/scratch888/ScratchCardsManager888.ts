/** The 888 ticket page's touch router: the plain one, over the page's `ScratchCard2` cards only. */
import { registerComponent } from '../../engine';
import { ScratchCardsManager } from '../scratch/ScratchCardsManager';
import { ScratchCard2 } from './ScratchCard2';

export class ScratchCardsManager888 extends ScratchCardsManager {
  start(): void {
    super.start();
    this.scratchCards = this.scratchCards.filter((n) => n.getComponent(ScratchCard2));
  }
}
registerComponent(ScratchCardsManager888, 'ScratchCardsManager888');
