/** The black cover between screens: `fadeIn` covers (resolves once covered), `fadeOut` uncovers. */
import { BlockInputEvents, Component, onEngineReset, registerComponent, tween, Tween, UIOpacity } from '../../../engine';

const FADE = 0.3;

export class TransMgr extends Component {
  static Inst: TransMgr | null = null;
  private opacity: UIOpacity | null = null;

  onLoad(): void {
    TransMgr.Inst = this;
    this.opacity = this.getComponent(UIOpacity) ?? this.addComponent(UIOpacity);
    if (!this.getComponent(BlockInputEvents)) this.addComponent(BlockInputEvents);
    this.opacity.opacity = 0;
    // Starts inactive, since a transparent but active cover would still swallow touches.
    this.node.active = false;
  }
  onDestroy(): void {
    if (TransMgr.Inst === this) TransMgr.Inst = null;
    if (this.opacity) Tween.stopAllByTarget(this.opacity);
  }

  fadeIn(): Promise<void> {
    const op = this.opacity!;
    Tween.stopAllByTarget(op);
    // Activated before the tween so that touches are blocked from the start of the fade.
    this.node.active = true;
    return new Promise((resolve) => {
      // Time shrinks with the distance left: from opacity 102 the fade takes 0.3 * (1 - 0.4) =
      // 0.18 seconds, which keeps the speed constant.
      tween(op).to(FADE * (1 - op.opacity / 255), { opacity: 255 }).call(() => resolve()).start();
    });
  }

  fadeOut(): Promise<void> {
    const op = this.opacity!;
    Tween.stopAllByTarget(op);
    return new Promise((resolve) => {
      tween(op).to(FADE * (op.opacity / 255), { opacity: 0 }).call(() => {
        // Switched off only once fully transparent, so input stays blocked during the fade and is
        // free again before the promise resolves.
        this.node.active = false;
        resolve();
      }).start();
    });
  }
}
registerComponent(TransMgr, 'TransMgr');

onEngineReset('GoodsTransMgr', () => {
  TransMgr.Inst = null;
});
