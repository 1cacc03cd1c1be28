/** The ring scene's UI glue: the praise page's close, the automatic clearing, a way home. */
import { Component, createLogger, director, find, registerComponent } from '../../engine';
import type { RingShiftRotator } from './RingShiftRotator';

const L = createLogger('DUIctl');

export class DUIctl extends Component {
  ringRotator: RingShiftRotator | null = null;

  HideHintPage(): void {
    const page = find('Canvas/HintPage');
    if (page) page.active = false;
  }

  CleanCard(): void {
    if (!this.ringRotator) {
      L.error('[DUIctl] ringRotator 属性没绑定！');
      return;
    }
    this.ringRotator.clearRandomCards(0);
  }

  /** Loads "Home", which the build does not have: nothing changes. */
  ReturnHome(): void {
    director.loadScene('Home');
  }
}
registerComponent(DUIctl, 'DUIctl');
