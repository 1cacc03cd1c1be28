/**
 * The player turn's sniper panel: drags turn the gun camera, the fire button fires its shot
 * with the fire sound, a hit animation after a hit and a short recoil lock, and every enemy
 * hears that the player fired.
 */
import {
  Animation, AudioSource, clamp01, createLogger, input, isValid, onEngineReset, random, registerComponent, tween, Vec3,
  type AudioClip, type Button, type EventTouch, type Node,
} from '../../engine';
import { AssetController } from '../AssetController';
import { AudioMgr } from '../AudioMgr';
import { FPSCameraController } from '../FPSCameraController';
import { PanelBase } from '../PanelBase';
import { allEnemies } from './duelLinks';

const L = createLogger('EPlayPanel');

export class EPlayPanel extends PanelBase {
  /**
   * The panel loaded last; null once that panel is destroyed or the engine is reset.
   */
  static instance: EPlayPanel | null = null;

  moveNode: Node | null = null;
  aimContent: Node | null = null;
  cancelLabel: Node | null = null;
  aimButton: Button | null = null;
  fireButton: Button | null = null;
  shootAnimations: Animation[] = [];
  fireClip: AudioClip | null = null;
  fireVolume = 1;

  isOnAim = false;
  /**
   * True while the recoil tween runs; `onClickFire` ignores presses until the tween's last step
   * clears it.
   */
  limitFire = false;
  /**
   * Position of the fire button at load, put back on opening and again after widget alignment,
   * which may move the button.
   */
  private firePos = new Vec3();
  private source: AudioSource | null = null;

  onLoad(): void {
    EPlayPanel.instance = this;
    if (this.moveNode) {
      this.moveNode.on('touch-start', this.onTouchStart, this);
      this.moveNode.on('touch-move', this.onTouchMove, this);
      this.moveNode.on('touch-end', this.onTouchEnd, this);
    } else {
      L.warn('moveNode 未设置，拖拽旋转功能未启用（请将准星区域节点拖到 moveNode）');
    }
    input.on('touch-start', this.onGlobalTouchStart, this);
    input.on('touch-move', this.onGlobalTouchMove, this);
    input.on('touch-end', this.onGlobalTouchEnd, this);
    if (this.aimButton) this.aimButton.node.on('click', this.onClickAim, this);
    else L.warn('aimButton 未设置，瞄准只能通过其他入口触发');
    if (this.fireButton) {
      this.fireButton.node.on('click', this.onClickFire, this);
      this.firePos.set(this.fireButton.node.position);
    } else {
      L.warn('fireButton 未设置，建议绑定一个开火按钮以便点击射击');
    }
    this.source = this.node.getComponent(AudioSource) ?? this.node.addComponent(AudioSource);
  }

  /**
   * `input` outlives this node, so its listeners have to be taken off here. The static reference
   * is cleared only if it still points to this panel; a newer panel that has replaced it keeps its
   * place.
   */
  onDestroy(): void {
    if (EPlayPanel.instance === this) EPlayPanel.instance = null;
    input.off('touch-start', this.onGlobalTouchStart, this);
    input.off('touch-move', this.onGlobalTouchMove, this);
    input.off('touch-end', this.onGlobalTouchEnd, this);
  }

  /**
   * The `getInstance()!` calls in this class rely on this check having passed just before them. It
   * wants the controller, a camera node that has not been destroyed, and the camera itself.
   */
  checkFPSController(): boolean {
    const fps = FPSCameraController.getInstance();
    return !!fps && !!fps.cameraNode && isValid(fps.cameraNode) && !!fps.camera;
  }

  /**
   * Without a ready controller the panel logs and leaves its widgets as they were.
   */
  onOpen(): void {
    if (!this.checkFPSController()) {
      L.error('FPSCameraController not initialized!');
      L.error('Please ensure the camera is ready before opening EPlayPanel.');
      return;
    }
    const fps = FPSCameraController.getInstance()!;
    // The panel's own shot icons count the turn's shots.
    [fps.bullet1, fps.bullet2, fps.bullet3] = [1, 2, 3].map((i) => this.node.getChildByPath(`PlayerBullets/bullet${i}`));
    this.switchAim(true);
    fps.onAimButtonClick(true);
    this.refreshAllWidgetsAlignment();
    this.fireButton?.node.setPosition(this.firePos);
  }

  /**
   * The aim button and the fire button exclude each other; the aim content and the cancel label go
   * with the fire button.
   */
  switchAim(on: boolean): void {
    this.isOnAim = on;
    if (this.aimButton) this.aimButton.node.active = !on;
    if (this.fireButton) this.fireButton.node.active = on;
    if (this.aimContent) this.aimContent.active = on;
    if (this.cancelLabel) this.cancelLabel.active = on;
  }

  onClickAim(): void {
    if (!this.checkFPSController()) {
      L.warn('FPSCameraController not ready!');
      return;
    }
    const click = AssetController.instance?.click;
    if (click) AudioMgr.inst.playOneShot(click);
    FPSCameraController.getInstance()!.onAimButtonClick(true);
    this.switchAim(true);
  }

  /**
   * The order is sound, shot, notice to the enemies, hit animation, recoil. The enemies are told
   * whatever `shoot()` returned, so a miss or a press after the turn's last shot reaches them too.
   */
  onClickFire(): void {
    if (this.limitFire) return;
    if (!this.checkFPSController()) {
      L.warn('FPSCameraController not ready!');
      return;
    }
    // An exception from the audio is only logged, so the shot below still happens.
    try {
      // The panel's own clip wins and is held to a volume of 0 to 1; without a clip or source the
      // shared fire sound plays.
      if (this.fireClip && this.source) this.source.playOneShot(this.fireClip, clamp01(this.fireVolume));
      else {
        const fire = AssetController.instance?.fire;
        if (fire) AudioMgr.inst.playOneShot(fire);
      }
    } catch (e) {
      L.error('播放开火音效失败:', e);
    }
    const hit = FPSCameraController.getInstance()!.shoot();
    // A throwing enemy callback must not cost the player the hit animation, nor skip the recoil
    // lock below.
    try {
      for (const e of allEnemies()) e.onPlayerFired?.();
    } catch (e) {
      L.warn('通知敌人移动失败:', e);
    }
    if (hit && this.shootAnimations.length) {
      // With 3 animations and a random value of 0.7 the index is floor(2.1) = 2.
      const anim = this.shootAnimations[Math.floor(random() * this.shootAnimations.length)];
      if (anim && isValid(anim)) {
        anim.node.active = true;
        anim.play();
        this.scheduleOnce(() => {
          if (isValid(anim.node)) anim.node.active = false;
        }, 0.8);
      }
    }
    const aim = this.aimContent;
    if (aim) {
      // The lock is set only where the tween that releases it is started. With no aim content
      // there is no recoil, and setting it anyway would block the button for good.
      this.limitFire = true;
      // The sight jumps up to y 120 at full size and drops back to the centre at 0.8, which makes
      // the lock 0.1 s long.
      tween(aim)
        .to(0.05, { scale: new Vec3(1, 1, 1), position: new Vec3(0, 120, 0) })
        .to(0.05, { scale: new Vec3(0.8, 0.8, 1), position: new Vec3(0, 0, 0) })
        .call(() => {
          this.limitFire = false;
        })
        .start();
    }
  }

  onTouchStart(e: EventTouch): void {
    if (!this.checkFPSController()) {
      L.warn('FPSCameraController not ready!');
      return;
    }
    FPSCameraController.getInstance()!.onTouchStart(e);
  }

  onTouchMove(e: EventTouch): void {
    if (!this.checkFPSController()) return;
    try {
      FPSCameraController.getInstance()!.onTouchMove(e);
    } catch (err) {
      L.error('Error in onTouchMove:', err);
    }
  }

  onTouchEnd(_e?: EventTouch): void {
    // The drag ends with its last move.
  }

  /**
   * The global listeners stay registered while the panel is hidden, so the three handlers check
   * that the node is active; otherwise touches elsewhere would turn the gun camera.
   */
  onGlobalTouchStart(e: EventTouch): void {
    if (this.node.activeInHierarchy) this.onTouchStart(e);
  }

  onGlobalTouchMove(e: EventTouch): void {
    if (this.node.activeInHierarchy) this.onTouchMove(e);
  }

  onGlobalTouchEnd(e: EventTouch): void {
    if (this.node.activeInHierarchy) this.onTouchEnd(e);
  }

  refreshAllWidgetsAlignment(): void {
    // Alignment is put off through the scheduler, and the fire button is set back after it in the
    // same callback, since the position given in `onOpen` could be overwritten by the widgets.
    this.scheduleOnce(() => {
      try {
        for (const w of this.node.getComponentsInChildren('Widget') as unknown as { updateAlignment?: () => void }[]) w.updateAlignment?.();
        this.fireButton?.node.setPosition(this.firePos);
      } catch {
        // Alignment is cosmetic.
      }
    }, 0);
  }
}
registerComponent(EPlayPanel, 'EPlayPanel');
onEngineReset('duel:EPlayPanel', () => { EPlayPanel.instance = null; });
