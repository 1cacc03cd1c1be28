/**
 * The tap quiz behind the doors: ten picture levels, one right object in each. A right
 * tap tints it green and the next level pops in; a wrong tap ends the game; the right
 * object of level 10 wins.
 */
import {
  AudioClip, AudioSource, Color, Component, EventTouch, instantiate, isValid, Label, log, Node, Prefab,
  registerComponent, Sprite, tween, Vec3, warn,
} from '../../engine';
import { Tool } from '../../shell/ads/Tool';
import { judgeObject, TOTAL_LEVELS } from './answers';
import { playOnce } from './art';

const GREEN = new Color(0, 255, 0, 255);
const WHITE = new Color(255, 255, 255, 255);
/**
 * Shorter than TINT_TIME, so the level starts to leave while its object is still green.
 */
const JUDGE_DELAY = 0.5;
const TINT_TIME = 1;
const POP = 0.3;

/**
 * A tap goes through onNodeClick, which locks, tints the object and schedules nextLevel or
 * GameWin; a wrong one goes to showErrorNode. The lock is released at the end of the transition to
 * the next level or by Onrestart.
 */
export class WcGame extends Component {
  levelParent: Node | null = null;
  /**
   * May be set before the node is first activated: start shows whichever level is here.
   */
  levelNum = 1;
  ErroNode: Prefab | Node | null = null;
  OverNode: Node | null = null;
  WinNode: Node | null = null;
  levelProgressLabel: Label | null = null;
  successAudio: AudioClip | null = null;
  failAudio: AudioClip | null = null;
  clickAudio: AudioClip | null = null;

  /**
   * Within this class it feeds the progress text; the bounds are checked against TOTAL_LEVELS.
   */
  totalLevels = TOTAL_LEVELS;
  audioSource: AudioSource | null = null;
  /** Taps wait while a judgement plays out; a wrong tap or the win keeps them off until a restart. */
  private locked = false;

  start(): void {
    this.audioSource = this.node.addComponent(AudioSource);
    this.showCurrentLevel();
    this.updateLevelProgress();
  }

  private level(n: number): Node | null {
    return this.levelParent?.getChildByName(`Level${n}`) ?? null;
  }

  showCurrentLevel(): void {
    if (!this.levelParent) {
      warn('Level父节点未设置');
      return;
    }
    for (let n = 1; n <= TOTAL_LEVELS; n++) {
      const level = this.level(n);
      if (!level) {
        warn('关卡节点未找到', `Level${n}`);
        continue;
      }
      level.active = n === this.levelNum;
      // Undoes a scale that a pop may have left between 0 and 1, so the chosen level shows at full
      // size.
      level.setScale(1, 1, 1);
    }
  }

  updateLevelProgress(): void {
    if (!this.levelProgressLabel) {
      warn('关卡进度Label未设置');
      return;
    }
    this.levelProgressLabel.string = `${this.levelNum}/${this.totalLevels}`;
  }

  /**
   * Accepts a node, a touch event that carries its target, or a name to look up below this node.
   * They are tried in that order, so the custom data counts only when the first argument gives no
   * node.
   */
  onNodeClick(event: EventTouch | Node | null, customData?: string): void {
    let node: Node | null = null;
    if (event instanceof Node) node = event;
    else if (event && (event as EventTouch).target instanceof Node) node = (event as EventTouch).target as Node;
    else if (customData) node = findByName(this.node, customData);
    if (!node) {
      warn('无法获取点击的节点');
      return;
    }
    // Placed before the click sound, so an ignored tap is silent.
    if (this.locked) {
      log('正在判定，忽略点击', node.name);
      return;
    }
    this.playClickAudio();
    // The verdict comes from the tapped name alone: L2Mt2 is judged as object 2 of level 2
    // whatever levelNum says.
    const verdict = judgeObject(node.name);
    if (!verdict) {
      warn('未处理的节点点击：' + node.name);
      return;
    }
    // Set only once the name is known to belong to the quiz. Locking earlier would leave a tap on
    // an unknown name with nothing to unlock it.
    this.locked = true;
    if (!verdict.right) {
      this.showErrorNode(node);
      return;
    }
    this.changeToGreen(node);
    // The win hangs on the object's own level, not on levelNum. This path does not call nextLevel,
    // so the lock stays on under the win page.
    if (verdict.level === TOTAL_LEVELS) this.scheduleOnce(() => this.GameWin(), JUDGE_DELAY);
    else this.scheduleOnce(() => this.nextLevel(), JUDGE_DELAY);
  }

  /** The node's own picture, else the first among its descendants. */
  private pictureOf(node: Node): Sprite | null {
    return node.getComponent(Sprite) ?? node.getComponentInChildren(Sprite);
  }

  changeToGreen(node: Node | null): void {
    if (!node) {
      warn('节点为空，无法改变颜色');
      return;
    }
    const s = this.pictureOf(node);
    if (s) s.color = GREEN;
    // The next level is called after 0.5 s and the old one has shrunk away 0.3 s later. At 1 s the
    // object is therefore already hidden when it turns white, except on level 10, which stays.
    this.scheduleOnce(() => this.resetColor(node), TINT_TIME);
  }

  resetColor(node: Node | null): void {
    // The node may have been destroyed during the delay.
    if (!node || !isValid(node)) {
      warn('节点为空，无法改变颜色');
      return;
    }
    const s = this.pictureOf(node);
    if (s) s.color = WHITE;
  }

  nextLevel(): void {
    if (this.levelNum >= TOTAL_LEVELS) {
      log('已经是最后一关了！');
      return;
    }
    const from = this.levelNum;
    this.levelNum += 1;
    this.updateLevelProgress();
    // Taps are accepted again only when the new level has fully popped in: 0.5 + 0.3 + 0.3 = 1.1 s
    // after the right tap.
    this.playLevelTransition(from, this.levelNum, () => { this.locked = false; });
  }

  previousLevel(): void {
    if (this.levelNum <= 1) {
      log('已经是第一关了！');
      return;
    }
    const from = this.levelNum;
    this.levelNum -= 1;
    this.updateLevelProgress();
    // No callback is passed, so going back leaves the lock as it was.
    this.playLevelTransition(from, this.levelNum);
  }

  switchToLevel(n: number): void {
    // Refuses fractions and NaN too, which would match no level node.
    if (!(Number.isInteger(n) && n >= 1 && n <= TOTAL_LEVELS)) {
      warn('关卡号必须在1-10之间');
      return;
    }
    const from = this.levelNum;
    this.levelNum = n;
    // With the same level on both sides, the shrinking and the growing tween would work on one
    // node, so the transition is skipped.
    if (from !== n) this.playLevelTransition(from, n);
    this.updateLevelProgress();
  }

  getCurrentLevel(): number {
    return this.levelNum;
  }

  /**
   * Shrinks the old level and then grows the new one. Both early exits still call done, so a
   * caller that waits for it to unlock is not left hanging.
   */
  playLevelTransition(from: number, to: number, done?: () => void): void {
    if (!this.levelParent) {
      warn('Level父节点未设置，无法播放动画');
      done?.();
      return;
    }
    const old = this.level(from);
    const next = this.level(to);
    if (!old || !next) {
      warn('关卡节点未找到');
      done?.();
      return;
    }
    tween(old)
      .to(POP, { scale: new Vec3(0, 0, 1) }, { easing: 'backIn' })
      .call(() => {
        old.active = false;
        // The node is hidden by now, so the scale can be restored unseen, ready for its next
        // showing.
        old.setScale(1, 1, 1);
      })
      .start();
    next.active = true;
    // Active from the start but at scale 0, so the new level stays invisible during the delay in
    // which the old one shrinks.
    next.setScale(0, 0, 1);
    tween(next)
      .delay(POP)
      .to(POP, { scale: new Vec3(1, 1, 1) }, { easing: 'backOut' })
      .call(() => done?.())
      .start();
  }

  /** A wrong object: a cross on it, and half a second later the game is over, mark or no mark. */
  showErrorNode(node: Node | null): void {
    let mark: Node | null = null;
    if (!this.ErroNode) warn('错误预制体未设置');
    else {
      mark = instantiate(this.ErroNode);
      // Without a node the cross goes on the quiz's own root.
      (node ?? this.node).addChild(mark);
      mark.setPosition(0, 0, 0);
    }
    this.scheduleOnce(() => {
      if (mark && isValid(mark, true)) mark.destroy();
      if (this.OverNode) this.OverNode.active = true;
      this.playFailAudio();
      Tool.getIns().yuansheng();
    }, JUDGE_DELAY);
  }

  /**
   * Takes coordinates in this node's own space. It shows a passing mark and neither locks the taps
   * nor ends the game.
   */
  showErrorAtPosition(x: number, y: number): void {
    if (!this.ErroNode) {
      warn('错误预制体未设置');
      return;
    }
    const mark = instantiate(this.ErroNode);
    this.node.addChild(mark);
    mark.setPosition(x, y, 0);
    this.scheduleOnce(() => { if (isValid(mark, true)) mark.destroy(); }, JUDGE_DELAY);
  }

  GameWin(): void {
    Tool.getIns().yuansheng();
    if (this.WinNode) this.WinNode.active = true;
    this.playSuccessAudio();
  }

  Onrestart(): void {
    if (this.OverNode) this.OverNode.active = false;
    // Must be set before the two calls below, since both read it. The door stage is not touched,
    // so play resumes at quiz level 1.
    this.levelNum = 1;
    this.showCurrentLevel();
    this.updateLevelProgress();
    this.locked = false;
  }

  playSuccessAudio(): void {
    playOnce(this.audioSource, this.successAudio, '成功音频未设置或音频组件未初始化');
  }

  playFailAudio(): void {
    playOnce(this.audioSource, this.failAudio, '失败音频未设置或音频组件未初始化');
  }

  playClickAudio(): void {
    playOnce(this.audioSource, this.clickAudio, '点击音频未设置或音频组件未初始化');
  }
}
registerComponent(WcGame, 'WcGame');

/** The first node of this name below `root`, depth first. */
function findByName(root: Node, name: string): Node | null {
  // Tests each child and then everything below it before moving on to the next, so with duplicate
  // names the first branch wins. The root itself is not tested.
  for (const c of root.children) {
    if (c.name === name) return c;
    const deeper = findByName(c, name);
    if (deeper) return deeper;
  }
  return null;
}
