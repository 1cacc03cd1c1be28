/** A full-screen cover (its child "Cover") that swallows every touch while it is up. */
import { Component, onEngineReset, registerComponent, type Node } from '../../../engine';

export class InputBlock extends Component {
  static Inst: InputBlock | null = null;
  cover: Node | null = null;

  onLoad(): void {
    InputBlock.Inst = this;
    this.cover ??= this.node.getChildByName('Cover');
    if (this.cover) this.cover.active = false;
  }
  onDestroy(): void {
    if (InputBlock.Inst === this) InputBlock.Inst = null;
  }

  /**
   * True only while `release` is scheduled, so `cancelTimer` knows whether there is something to
   * unschedule.
   */
  private timed = false;
  /**
   * Kept as one arrow function per instance because `unschedule` must be given the same reference
   * that `scheduleOnce` received.
   */
  private readonly release = (): void => {
    this.timed = false;
    if (this.cover) this.cover.active = false;
  };

  private cancelTimer(): void {
    if (this.timed) this.unschedule(this.release);
    this.timed = false;
  }

  static get Active(): boolean {
    return !!this.Inst?.cover?.active;
  }
  /**
   * Sets the cover with no time limit. A pending timed release is cancelled first, or it would
   * later lift a block that was meant to stay.
   */
  static set Active(v: boolean) {
    const inst = this.Inst;
    if (!inst?.cover) return;
    inst.cancelTimer();
    inst.cover.active = v;
  }

  /** Blocks input for `seconds`, then lifts the block. */
  static setActive(seconds: number): void {
    const inst = this.Inst;
    if (!inst?.cover) return;
    // The latest call wins: `setActive(2)` followed one second later by `setActive(5)` lifts at
    // second 6, not at second 2.
    inst.cancelTimer();
    inst.cover.active = true;
    inst.timed = true;
    inst.scheduleOnce(inst.release, Math.max(0, seconds));
  }
}
registerComponent(InputBlock, 'InputBlock');

onEngineReset('GoodsInputBlock', () => {
  InputBlock.Inst = null;
});
