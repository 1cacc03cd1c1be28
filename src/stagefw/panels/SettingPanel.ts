/** Settings: continue, back to the menu stage, and the music and sound switches. */
import { registerComponent, tween, Tween, UIOpacity, Vec3, type Node } from '../../engine';
import { PanelBase } from '../core/PanelBase';
import { Qam } from '../core/Qam';
import { UIUtils } from '../core/UIUtils';

/**
 * Where the card starts when it opens and ends when it closes, up and to the left of the centre.
 */
const OUT = new Vec3(-500, 250, 0);

export class SettingPanel extends PanelBase {
  static panelName = 'SettingPanel';
  /**
   * `show` raises the world's pause flag and `hide` lowers it, so the pause lasts until the
   * closing animation has ended.
   */
  protected pausesWorld = true;
  ndBg: UIOpacity | null = null;
  ndRoot: Node | null = null;
  btnContinue: Node | null = null;
  btnMenu: Node | null = null;
  btnClose: Node | null = null;
  btnMusic: Node | null = null;
  btnSound: Node | null = null;

  onFirst(): void {
    super.onFirst();
    this.ndBg = UIUtils.FindNode(this.node, 'ndBG')?.getComponent(UIOpacity) ?? null;
    this.ndRoot = UIUtils.FindNode(this.node, 'panleRoot');
    this.btnContinue = UIUtils.Bind(this.node, 'btnContinue', this.click_Continue, this);
    this.btnClose = UIUtils.Bind(this.node, 'btnClose', this.click_Continue, this);
    this.btnMenu = UIUtils.Bind(this.node, 'btnMenu', this.click_Menu, this);
    this.btnMusic = UIUtils.Bind(this.node, 'btnMusic', this.ClickMusic, this);
    this.btnSound = UIUtils.Bind(this.node, 'btnSound', this.ClickSound, this);
  }


  onDestroy(): void {
    // The panel may be destroyed in mid-animation; its tweens must not go on writing to dead
    // targets.
    if (this.ndBg) Tween.stopAllByTarget(this.ndBg);
    if (this.ndRoot) Tween.stopAllByTarget(this.ndRoot);
  }

  initPanel(): void {
    // On the menu stage there is nothing to continue or go back to, so both buttons are hidden and
    // the close button remains. With no current stage the comparison is false and both are shown.
    const onMenu = Qam.stage.curStage?.stageID === 0;
    if (this.btnContinue) this.btnContinue.active = !onMenu;
    if (this.btnMenu) this.btnMenu.active = !onMenu;
    this.UpdateAudio();
  }

  /**
   * `show` calls this just before `openAnim`. It puts the background and card in their starting
   * state every time, whatever the last closing left behind.
   */
  initAnim(): void {
    if (this.ndBg) this.ndBg.opacity = 0;
    this.ndRoot?.setPosition(OUT);
    this.ndRoot?.setScale(0, 0, 0);
  }

  openAnim(): void {
    if (this.ndBg) tween(this.ndBg).to(0.2, { opacity: 255 }, { easing: 'expoOut' }).start();
    if (this.ndRoot) {
      tween(this.ndRoot).to(0.2, { position: new Vec3(0, 0, 0) }, { easing: 'expoOut' }).start();
      tween(this.ndRoot).to(0.2, { scale: new Vec3(1, 1, 1) }, { easing: 'expoOut' }).start();
    }
  }

  closeAnim(): void {
    if (this.ndBg) tween(this.ndBg).to(0.2, { opacity: 0 }, { easing: 'expoIn' }).start();
    // Without a card there is no animation to wait for, so the panel closes at once.
    if (!this.ndRoot) {
      Qam.ui.close(SettingPanel);
      return;
    }
    // The clone keeps the shared `OUT` vector out of the tween.
    tween(this.ndRoot).to(0.2, { position: OUT.clone() }, { easing: 'expoIn' }).start();
    // The three closing tweens all take 0.2 seconds; this one also hides the panel when it ends,
    // so the animation is seen in full.
    tween(this.ndRoot).to(0.2, { scale: new Vec3(0, 0, 0) }, { easing: 'expoIn' }).call(() => Qam.ui.close(SettingPanel)).start();
  }

  click_Continue(): void {
    this.closeAnim();
  }

  click_Menu(): void {
    this.closeAnim();
    // Must come before `loadStage`, which resets and hides the current stage and then replaces it
    // as `curStage`.
    Qam.stage.curStage?.toMenu();
    Qam.stage.loadStage('Stage0');
  }

  UpdateAudio(): void {
    const set = (btn: Node | null, on: boolean): void => {
      if (!btn) return;
      // Relies on child order: the first child is the "on" picture and the second the "off" one,
      // as `switchButton` in prefabs.ts adds them.
      const [a, b] = btn.children;
      if (a) a.active = on;
      if (b) b.active = !on;
    };
    set(this.btnMusic, Qam.world.isMusic);
    set(this.btnSound, Qam.world.isSound);
  }

  ClickMusic(): void {
    const w = Qam.world;
    w.isMusic = !w.isMusic;
    // The flag has to be flipped first, because `playMusic` returns at once while it is false. The
    // stage chooses the track.
    if (w.isMusic) Qam.stage.curStage?.onPlayMusic();
    else Qam.Audio.stopMusic();
    this.UpdateAudio();
  }

  ClickSound(): void {
    // The click sound's listener runs after this handler and reads the new flag: switching sound
    // on is heard, switching it off is silent.
    Qam.world.isSound = !Qam.world.isSound;
    this.UpdateAudio();
  }
}
registerComponent(SettingPanel, 'SettingPanel');
