/**
 * The cut-fruit challenge: the first tap starts a ten-second run in which the knife and
 * the cut marker slide across; every further tap chops and leaves a cut mark; at the end
 * the result page shows whether the fruit was cut into a hundred pieces.
 */
import {
  Component, createLogger, director, instantiate, isValid, Label, Node, Prefab, registerComponent, Sprite,
  SpriteFrame, Tween, tween, UITransform, Vec3,
} from '../../engine';

const L = createLogger('Fruit');

export const RUN_SECONDS = 10;
export const WIN_TAPS = 100;
const SLIDE = 500;
const CHOP_UP = 200;
const CHOP_TIME = 0.1;

export class Fruit extends Component {
  TouchNode: Node | null = null;
  KnifeNode: Node | null = null;
  KnifeNode2: Node | null = null;
  CutPrefab: Prefab | Node | null = null;
  spriteFrame1: SpriteFrame | null = null;
  spriteFrame2: SpriteFrame | null = null;
  spriteFrame3: SpriteFrame | null = null;

  ClickNum = 0;
  IsGameStart = false;
  isMoving = false;
  GameWin = false;
  cutNodes: Node[] = [];
  /** The result is showing: taps no longer count. */
  isOver = false;
  /** How far a running chop has lifted (or dropped) the knife from its path. */
  chopOffset = 0;

  private countLabel: Label | null = null;
  private fruitSprite: Node | null = null;
  private gameOverNode: Node | null = null;
  /** The slides' common path: from each node's start to the knife's start plus 500 in x. */
  private slide: { elapsed: number; knifeFrom: Vec3; markerFrom: Vec3; to: Vec3 } | null = null;

  onLoad(): void {
    this.countLabel = this.node.getChildByPath('ShowNum/Label')?.getComponent(Label) ?? null;
    this.fruitSprite = this.node.getChildByPath('FruitNode/柠檬');
    this.gameOverNode = this.node.getChildByName('GameOver');
  }

  start(): void {
    this.TouchNode?.on('touch-start', this.OnClickKnife, this);
    this.ClickNum = 0;
  }

  onDestroy(): void {
    this.TouchNode?.targetOff(this);
  }

  OnClickKnife(): void {
    if (this.isOver) {
      L.log('游戏已结束，忽略点击');
      return;
    }
    if (this.countLabel) this.countLabel.string = String(this.ClickNum);
    this.ClickNum++;
    if (!this.IsGameStart) {
      this.IsGameStart = true;
      this.KnifeMove();
      this.KnifeMove2();
      this.scheduleOnce(() => this.CheckGameOver(), RUN_SECONDS);
      return;
    }
    this.CreaterCut();
    this.KnifeDown();
  }

  /** Both slides share one path and one clock; each sets its node's whole position every frame. */
  private startSlide(): void {
    if (this.slide || !this.KnifeNode) return;
    const from = this.KnifeNode.position.clone();
    this.slide = {
      elapsed: 0,
      knifeFrom: from,
      markerFrom: this.KnifeNode2?.position.clone() ?? from.clone(),
      to: new Vec3(from.x + SLIDE, from.y, from.z),
    };
  }

  KnifeMove(): void {
    this.startSlide();
  }

  KnifeMove2(): void {
    this.startSlide();
  }

  update(dt: number): void {
    if (!this.slide) return;
    this.slide.elapsed = Math.min(RUN_SECONDS, this.slide.elapsed + dt);
    this.placeOnPath();
  }

  private placeOnPath(): void {
    const s = this.slide;
    if (!s) return;
    const k = s.elapsed / RUN_SECONDS;
    const lerp = (a: Vec3, b: Vec3) => new Vec3(a.x + (b.x - a.x) * k, a.y + (b.y - a.y) * k, a.z);
    const knife = lerp(s.knifeFrom, s.to);
    this.KnifeNode?.setPosition(knife.x, knife.y + this.chopOffset, knife.z);
    const marker = lerp(s.markerFrom, s.to);
    this.KnifeNode2?.setPosition(marker.x, marker.y, marker.z);
  }

  /** Up 200 and down 400, then back on the knife's path; one chop at a time. */
  KnifeDown(): void {
    if (this.isMoving || !this.KnifeNode) return;
    this.isMoving = true;
    if (!this.slide) this.startSlide();
    tween(this as Fruit)
      .to(CHOP_TIME, { chopOffset: CHOP_UP }, { onUpdate: () => this.placeOnPath() })
      .to(CHOP_TIME, { chopOffset: -CHOP_UP }, { onUpdate: () => this.placeOnPath() })
      .call(() => this.endChop())
      .start();
  }

  /** The knife goes back on its path with the next frame of the slide, which runs on after its end. */
  private endChop(): void {
    Tween.stopAllByTarget(this);
    this.chopOffset = 0;
    this.isMoving = false;
  }

  CreaterCut(): void {
    if (!this.CutPrefab) {
      L.error('Cut 预制体不存在');
      return;
    }
    const parent = this.fruitSprite;
    const own = this.node.getComponent(UITransform);
    if (!parent || !this.KnifeNode2 || !own) return;
    const cut = instantiate(this.CutPrefab);
    const local = own.convertToNodeSpaceAR(this.KnifeNode2.worldPosition);
    parent.addChild(cut);
    cut.setPosition(local.x, local.y, 0);
    this.cutNodes.push(cut);
  }

  CheckGameOver(): void {
    this.isOver = true;
    if (this.slide) this.slide.elapsed = RUN_SECONDS;
    this.endChop();
    if (this.gameOverNode) this.gameOverNode.active = true;
    this.CheckGameWin();
    this.destroyAllCuts();
  }

  CheckGameWin(): void {
    this.GameWin = this.ClickNum >= WIN_TAPS;
    const win = this.gameOverNode?.getChildByName('Win');
    const fail = this.gameOverNode?.getChildByName('Fail');
    if (win) win.active = this.GameWin;
    if (fail) fail.active = !this.GameWin;
  }

  destroyAllCuts(): void {
    for (const cut of this.cutNodes) if (isValid(cut, true)) cut.destroy();
    this.cutNodes = [];
  }

  private showFruit(frame: SpriteFrame | null): void {
    const s = this.fruitSprite?.getComponent(Sprite);
    if (s) s.spriteFrame = frame;
  }

  ChangeQiezi(): void {
    this.showFruit(this.spriteFrame2);
  }

  ChangeBanana(): void {
    this.showFruit(this.spriteFrame3);
  }

  ChangeLemon(): void {
    this.showFruit(this.spriteFrame1);
  }

  GameResStart(): void {
    director.loadScene('CutFruit');
  }

  GameReturn(): void {
    director.loadScene('SelectPass');
  }
}
registerComponent(Fruit, 'Fruit');
