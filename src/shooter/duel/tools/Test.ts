/** Flips a character between ragdoll and animation on every touch end: a bench for the ragdoll set-up. */
import { Component, createLogger, input, registerComponent, SkeletalAnimation, type Node } from '../../../engine';
import { Ragdoll } from '../../Ragdoll';

const L = createLogger('Test');

export class Test extends Component {
  /** The character's root, with its `Ragdoll`. */
  target: Node | null = null;
  skeletalAnimation: SkeletalAnimation | null = null;

  onEnable(): void {
    input.on('touch-end', this.onTouchEnd, this);
  }

  onDisable(): void {
    input.off('touch-end', this.onTouchEnd, this);
  }

  onTouchEnd(): void {
    const ragdoll = this.target?.getComponent(Ragdoll);
    if (!ragdoll) {
      L.warn('目标上没有 Ragdoll');
      return;
    }
    const on = ragdoll.getEnabled();
    const anim = this.skeletalAnimation;
    if (anim) {
      if (on) {
        const clip = anim.defaultClip?.name;
        if (clip) anim.crossFade(clip, 0);
      } else anim.stop();
    }
    ragdoll.setEnabled(!on);
  }
}

registerComponent(Test, 'Test');
