/**
 * The door stage: nine doors answered one by one with the left or the right arrow,
 * from door 9 down to door 1; a wrong arrow ends the game, door 1's right arrow lets
 * the person run in and hands over to the quiz behind a fade.
 */
import {
  AudioClip, AudioSource, Color, Component, director, instantiate, isValid, log, Node, Prefab, registerComponent, Sprite,
  tween, UIOpacity, Vec3, warn,
} from '../../engine';
import { Tool } from '../../shell/ads/Tool';
import { DOOR_ANSWERS, type Side } from './answers';
import { playOnce } from './art';

/**
 * Longer than shakeDuration, so one shake has ended 0.4 s before the next begins. If the shake
 * outlasted this interval, two tweens would pull at the same position.
 */
const SHAKE_EVERY = 0.9;
const ERROR_DELAY = 0.5;
/** The arrows' alpha while they take no answer. */
const DIM_ALPHA = 110;

/**
 * A tap goes through onArrow, which moves the counter, to judge, which locks the arrows and then
 * either slides the door open or shows the cross. The nodes and clips are set from outside and may
 * be null; most steps then warn or skip their part.
 */
export class WC extends Component {
  doorParent: Node | null = null;
  leftButton: Node | null = null;
  rightButton: Node | null = null;
  personNode: Node | null = null;
  personNode2: Node | null = null;
  runNode: Node | null = null;
  overNode: Node | null = null;
  ErroNode: Prefab | Node | null = null;
  maskNode: Node | null = null;
  ChooseNode: Node | null = null;
  WcGame: Node | null = null;
  failAudio: AudioClip | null = null;
  clickAudio: AudioClip | null = null;
  moveDistance = 500;
  /**
   * Also the time the arrows stay locked after a right answer, so that they light up as the door
   * finishes sliding.
   */
  moveDuration = 0.5;
  shakeIntensity = 10;
  shakeDuration = 0.5;

  /**
   * The door answered last; 10 means none yet. It is lowered before judging, so the first tap
   * judges door 9.
   */
  ChooseDoor = 10;
  doors: Record<number, Node> = {};
  /**
   * The resting places of both halves, taken once at the start. Openings and closings are worked
   * out from these and not from the current position, so repeated calls do not add up.
   */
  doorOriginalPos: Record<number, { 1: Vec3; 2: Vec3 }> = {};
  personOriginalPos: Vec3 | null = null;
  audioSource: AudioSource | null = null;
  /**
   * Taps wait while a judgement plays out; a wrong answer keeps them off for good. The arrows
   * show it: dimmed and grey while locked.
   */
  private locked = false;

  start(): void {
    for (let n = 1; n <= 9; n++) {
      const door = this.doorParent?.getChildByName(`door${n}`) ?? null;
      if (!door) {
        warn('未找到 door' + n);
        continue;
      }
      this.doors[n] = door;
      const a = door.getChildByName('1');
      const b = door.getChildByName('2');
      // Cloned, so that moving a half later cannot change the saved rest.
      if (a && b) this.doorOriginalPos[n] = { 1: a.position.clone(), 2: b.position.clone() };
    }
    if (this.personNode) this.personOriginalPos = this.personNode.position.clone();
    const mask = this.maskNode?.getComponent(UIOpacity);
    if (mask) mask.opacity = 0;
    // The first shake comes after one full interval, not at once.
    this.schedule(this.shakePersonPosition, SHAKE_EVERY);
    this.leftButton?.on('touch-end', this.onLeftButtonClick, this);
    this.rightButton?.on('touch-end', this.onRightButtonClick, this);
    this.audioSource = this.node.addComponent(AudioSource);
    this.setLocked(false);
  }

  /**
   * Dims the arrow's own sprite instead of the whole node, so the cross that showErrorOnButton
   * hangs on the arrow keeps its full strength.
   */
  private setLocked(on: boolean): void {
    this.locked = on;
    for (const arrow of [this.leftButton, this.rightButton]) {
      const sp = arrow?.getComponent(Sprite);
      if (!sp) continue;
      sp.grayscale = on;
      const c = sp.color;
      sp.color = new Color(c.r, c.g, c.b, on ? DIM_ALPHA : 255);
    }
  }

  onDestroy(): void {
    this.leftButton?.targetOff(this);
    this.rightButton?.targetOff(this);
  }

  onLeftButtonClick(): void {
    this.onArrow('left');
  }

  onRightButtonClick(): void {
    this.onArrow('right');
  }

  private onArrow(side: Side): void {
    // Comes before the counter moves: an ignored tap must not use up a door.
    if (this.locked) {
      log('正在判定，忽略点击');
      return;
    }
    this.ChooseDoor -= 1;
    log('当前门：' + this.ChooseDoor);
    this.playClickAudio();
    const door = this.ChooseDoor;
    // After door 1 the lock is not released, so ordinary play does not get here with 0. The check
    // covers a counter set from elsewhere.
    if (door < 1 || door > 9) {
      warn('请先选择一个有效的门（1-9）');
      return;
    }
    if (side === 'left') this.handleLeftAction(door);
    else this.handleRightAction(door);
  }

  handleLeftAction(door: number): void {
    this.judge(door, 'left', this.leftButton);
  }

  handleRightAction(door: number): void {
    this.judge(door, 'right', this.rightButton);
  }

  /**
   * Locks first and decides afterwards. Of the outcomes, only a right answer at doors 9 to 2
   * releases the lock again; a wrong one and door 1 both leave it on.
   */
  private judge(door: number, side: Side, arrow: Node | null): void {
    const right = DOOR_ANSWERS[door];
    if (!right) {
      warn('未知的门编号：' + door);
      return;
    }
    this.setLocked(true);
    if (side !== right) {
      this.showErrorOnButton(arrow);
      return;
    }
    this.openDoor(door, 1);
    if (door === 1) {
      if (this.personNode) this.personNode.active = false;
      if (this.personNode2) this.personNode2.active = true;
      if (this.leftButton) this.leftButton.active = false;
      if (this.rightButton) this.rightButton.active = false;
      this.movePersonToRunWithEasing();
      return;
    }
    this.scheduleOnce(() => this.setLocked(false), this.moveDuration);
  }

  openDoor(door: number, mode = 1): void {
    // Written as a negated range so that NaN is refused as well.
    if (!(door >= 1 && door <= 9)) {
      warn('门编号必须在1-9之间');
      return;
    }
    if (mode !== 0 && mode !== 1 && mode !== 2) {
      warn('未知的打开方式：' + mode);
      return;
    }
    const node = this.doors[door];
    const rest = this.doorOriginalPos[door];
    const a = node?.getChildByName('1');
    const b = node?.getChildByName('2');
    if (!rest || !a || !b) return;
    // Mode 1 moves the halves apart, mode 2 moves them the opposite way and mode 0 returns them to
    // rest. With a distance of 500, a half '1' resting at x -40 goes to -540 in mode 1 and to 460
    // in mode 2.
    const d = mode === 1 ? this.moveDistance : mode === 2 ? -this.moveDistance : 0;
    tween(a).to(this.moveDuration, { position: new Vec3(rest[1].x - d, rest[1].y, rest[1].z) }).start();
    tween(b).to(this.moveDuration, { position: new Vec3(rest[2].x + d, rest[2].y, rest[2].z) }).start();
  }

  /** Opens the door under the counter; at 0 closes them all. */
  ClickChoosedoor(): void {
    if (this.ChooseDoor === 0) this.closeAllDoors();
    else if (this.ChooseDoor >= 1 && this.ChooseDoor <= 9) this.openDoor(this.ChooseDoor, 1);
    else warn('未知的门编号：' + this.ChooseDoor);
  }

  closeAllDoors(): void {
    for (let n = 1; n <= 9; n++) this.openDoor(n, 0);
  }

  shakePersonPosition(): void {
    const p = this.personNode;
    const rest = this.personOriginalPos;
    if (!p || !rest) {
      warn('人物节点未设置或原始位置未保存');
      return;
    }
    const a = this.shakeIntensity;
    // Eight equal steps: 0.5 / 8 = 0.0625 s each. With an intensity of 10 the offsets run 10, -10,
    // 7, -7, 4, -4, 2, 0; the closing 0 puts the person back exactly at rest.
    const step = this.shakeDuration / 8;
    let t = tween(p);
    for (const k of [a, -a, 0.7 * a, -0.7 * a, 0.4 * a, -0.4 * a, 0.2 * a, 0]) {
      t = t.to(step, { position: new Vec3(rest.x + k, rest.y, rest.z) });
    }
    t.start();
  }

  /** The wrong arrow: a cross on it, and half a second later the game is over, mark or no mark. */
  showErrorOnButton(arrow: Node | null): void {
    let mark: Node | null = null;
    if (!arrow) warn('按钮节点未找到');
    else if (!this.ErroNode) warn('错误预制体未设置');
    else {
      mark = instantiate(this.ErroNode);
      arrow.addChild(mark);
      mark.setPosition(0, 0, 0);
    }
    // Scheduled outside the branches above, so a missing arrow or prefab costs the mark but not
    // the end of the game.
    this.scheduleOnce(() => {
      // The strict check also treats a node already marked for destruction in this frame as gone.
      if (mark && isValid(mark, true)) mark.destroy();
      if (this.overNode) this.overNode.active = true;
      Tool.getIns().yuansheng();
      this.playFailAudio();
    }, ERROR_DELAY);
  }

  movePersonToRunWithEasing(duration = 2): void {
    const runner = this.personNode2;
    if (!runner) {
      warn('personNode2节点未设置');
      return;
    }
    if (!this.runNode) {
      warn('runNode节点未设置');
      return;
    }
    // A local position, used as it stands for the runner, so both nodes must share the same parent
    // space.
    const to = this.runNode.position.clone();
    tween(runner)
      .to(duration, { position: to, scale: new Vec3(2.2, 2.2, runner.scale.z) }, { easing: 'cubicOut' })
      .call(() => {
        this.openDoor(1, 0);
        // Counted from the last tap, the run takes 2 s, this pause 0.5 s and the darkening 1 s, so
        // the quiz appears after 3.5 s. The pause equals the time door 1 needs to close.
        this.scheduleOnce(() => this.fadeTransition(1, () => this.showQuiz()), 0.5);
      })
      .start();
  }

  private showQuiz(): void {
    if (this.ChooseNode) this.ChooseNode.active = false;
    if (this.WcGame) this.WcGame.active = true;
  }

  /**
   * The callback runs at full dark, between the two halves of the fade, so whatever it exchanges
   * is not seen changing. The whole fade lasts twice the duration.
   */
  fadeTransition(duration = 1, callback?: () => void): void {
    const mask = this.maskNode?.getComponent(UIOpacity);
    if (!this.maskNode || !mask) {
      warn('遮罩节点（maskNode）未设置');
      return;
    }
    mask.opacity = 0;
    tween(mask)
      .to(duration, { opacity: 255 })
      .call(() => callback?.())
      .to(duration, { opacity: 0 })
      .start();
  }

  playFailAudio(): void {
    playOnce(this.audioSource, this.failAudio, '失败音频未设置或音频组件未初始化');
  }

  playClickAudio(): void {
    playOnce(this.audioSource, this.clickAudio, '点击音频未设置或音频组件未初始化');
  }

  restartGame(): void {
    // Loading the scene again builds new nodes and components, so no field needs resetting by
    // hand.
    director.loadScene('Wc');
  }

  returnHome(): void {
    director.loadScene('SelectPass');
  }
}
registerComponent(WC, 'WC');
