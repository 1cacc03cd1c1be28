/** A character of the candy duel: stands, or plays its death. */
import { Animation, registerComponent } from '../../engine';
import { ComponentBase } from '../../shooter/ComponentBase';

export class s2_characterBase extends ComponentBase {
  anim: Animation | null = null;
  /**
   * Both names must equal the clip names given to `AnimationClip.create` in prefabs.ts, since
   * `play` finds a clip by name.
   */
  readonly str_Stand = 'Stand';
  readonly str_Death = 'Death';

  onFirst(): void {
    super.onFirst();
    this.anim = this.getComponent(Animation);
  }
  onInit(): void {
    super.onInit();
    // The Stand clip loops, so it runs until `playDeath` starts the other one.
    this.anim?.play(this.str_Stand);
  }
  playDeath(): void {
    this.anim?.play(this.str_Death);
  }
}
registerComponent(s2_characterBase, 's2_characterBase');
