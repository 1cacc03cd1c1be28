/**
 * The poison-fruit duel: the player poisons a fruit in secret, the computer another, then
 * each in turn picks a fruit off the table until one picks a poison.
 */
import {
  Component, createLogger, director, EventTouch, find, instantiate, Label, Node, Prefab, random, registerComponent,
  Sprite, SpriteFrame, tween, UITransform, Vec2, Vec3,
} from '../../engine';
import { Tool } from '../../shell/ads/Tool';

/**
 * Messages from this scene go out under this tag, and the tests search the log text for it.
 */
const L = createLogger('调试');

/**
 * A duel runs through 0 and 1 once, then swaps between 2 and 3 until a poison is picked and 4 ends
 * it. The type of the same name below limits a state to these five numbers.
 */
export const WitchFruitState = {
  PLAYER_SELECT_POISON: 0,
  SYSTEM_SELECTING_POISON: 1,
  PLAYER_TURN: 2,
  SYSTEM_TURN: 3,
  GAME_OVER: 4,
} as const;
export type WitchFruitState = (typeof WitchFruitState)[keyof typeof WitchFruitState];

/**
 * GAME_OVER has no entry, so updateGameState gets undefined for it and the label keeps the line it
 * last showed.
 */
export const STATE_TEXT: Readonly<Record<number, string>> = {
  [WitchFruitState.PLAYER_SELECT_POISON]: '请选择你要施加毒药的水果',
  [WitchFruitState.SYSTEM_SELECTING_POISON]: '系统正在选择毒药水果...',
  [WitchFruitState.PLAYER_TURN]: '你的回合，请选择一个水果',
  [WitchFruitState.SYSTEM_TURN]: '电脑正在选择水果...',
};

/**
 * Fills six whole rows of FruitTable's five columns.
 */
export const FRUIT_COUNT = 30;
const MOVE = 0.5;
const PAUSE = 0.3;
const SHRINK = 0.5;

/**
 * The clamp keeps the index inside the list even for a draw of 1. With 8 entries a draw of 0.4
 * gives floor(3.2), index 3. An empty list would give index -1 and so undefined, which is why
 * callers check the length first.
 */
function pick<T>(list: readonly T[]): T {
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}

export class WitchFruit extends Component {
  fruit: Prefab | Node | null = null;
  fruitImg: (SpriteFrame | null)[] = [];
  label: Label | null = null;
  playerHand: Node | null = null;
  SystemHand: Node | null = null;
  victoryPanel: Node | null = null;
  defeatPanel: Node | null = null;

  fruitFather: Node | null = null;
  /**
   * Keeps each fruit made, including those picked later. remainingFruits starts with the same
   * nodes in the same order and loses the picked ones; a poisoned fruit stays in it, because
   * poisoning does not take it off the table.
   */
  fruitArr: Node[] = [];
  remainingFruits: Node[] = [];
  spriteMap = new Map<string, SpriteFrame>();
  playerPoisonFruit: Node | null = null;
  systemPoisonFruit: Node | null = null;
  gameState: WitchFruitState = WitchFruitState.PLAYER_SELECT_POISON;
  /**
   * A second gate beside gameState. While the player's hand travels to a pick the state is still
   * PLAYER_TURN, so this flag alone stops a second tap from starting another pick.
   */
  isTouchEnabled = true;

  onLoad(): void {
    this.init();
    this.buildSpriteMap();
  }

  init(): void {
    this.fruitFather = find('Canvas/水果父节点');
    this.node.on('touch-end', this.onTouchEnd, this);
    if (this.victoryPanel) this.victoryPanel.active = false;
    if (this.defeatPanel) this.defeatPanel.active = false;
    this.isTouchEnabled = true;
  }

  /**
   * Holds plain and shadow frames alike, keyed by name, so that changeToShadowImage can get from
   * "apple" to "_apple". Empty slots and unnamed frames are skipped, and of two frames with one
   * name the later wins.
   */
  buildSpriteMap(): void {
    this.spriteMap.clear();
    for (const f of this.fruitImg) if (f && f.name) this.spriteMap.set(f.name, f);
  }

  start(): void {
    this.generatedFruit(FRUIT_COUNT);
    this.updateGameState();
  }

  onDestroy(): void {
    this.node.off('touch-end', this.onTouchEnd, this);
  }

  generatedFruit(count: number): void {
    // Names with a leading underscore are shadow pictures; dealing one would make a fruit look
    // poisoned from the start.
    const valid = this.fruitImg.filter((f): f is SpriteFrame => !!f && !!f.name && !f.name.startsWith('_'));
    if (valid.length === 0 || !this.fruit || !this.fruitFather) {
      L.warn('没有可用的水果图片');
      return;
    }
    for (let n = 1; n <= count; n++) {
      const fruit = instantiate(this.fruit);
      fruit.name = `Fruit${n}`;
      const s = fruit.getChildByName('Sprite')?.getComponent(Sprite);
      if (s) s.spriteFrame = pick(valid);
      // No position is set here: FruitTable sees the child count change and lays the fruits out in
      // its lateUpdate.
      this.fruitFather.addChild(fruit);
      this.fruitArr.push(fruit);
      this.remainingFruits.push(fruit);
    }
    L.log(`生成了 ${count} 个水果`);
  }

  updateGameState(): void {
    const text = STATE_TEXT[this.gameState];
    if (text !== undefined && this.label) this.label.string = text;
  }

  disableTouch(): void {
    this.isTouchEnabled = false;
  }

  enableTouch(): void {
    this.isTouchEnabled = true;
  }

  onTouchEnd(e: EventTouch): void {
    if (!this.isTouchEnabled) {
      L.log('触摸已禁用，忽略点击');
      return;
    }
    if (this.gameState !== WitchFruitState.PLAYER_SELECT_POISON && this.gameState !== WitchFruitState.PLAYER_TURN) {
      L.log('当前不是玩家回合，忽略点击');
      return;
    }
    const p = e.getUILocation();
    // The list is in creation order, so where two fruits overlap the one made first is chosen.
    // Picked fruits have left the list and cannot be hit while they shrink.
    const fruit = this.remainingFruits.find((f) => this.isPointInNode(p, f));
    if (!fruit) return;
    this.handlePlayerSelection(fruit);
  }

  /** The fruit's content rectangle centred on its world position, edges included. */
  isPointInNode(p: Readonly<Vec2>, node: Node): boolean {
    const ui = node.getComponent(UITransform);
    if (!ui) return false;
    const w = node.worldPosition;
    // Measures half the size to each side of the centre: a 110 by 110 fruit accepts taps up to 55
    // units away on either axis.
    return Math.abs(p.x - w.x) <= ui.width / 2 && Math.abs(p.y - w.y) <= ui.height / 2;
  }

  /** A world position in the canvas's space, where the hands move. */
  convertWorldToUIPosition(world: Readonly<Vec3>): Vec3 {
    const canvas = find('Canvas')?.getComponent(UITransform);
    return canvas ? canvas.convertToNodeSpaceAR(world) : new Vec3(world.x, world.y, 0);
  }

  /**
   * Touch goes off before the hand sets out and comes back on only when the next player turn
   * begins, or when the computer finds no candidate.
   */
  handlePlayerSelection(fruit: Node): void {
    this.disableTouch();
    const point = this.convertWorldToUIPosition(fruit.worldPosition);
    L.log(`玩家选择了 ${fruit.name}`);
    if (this.gameState === WitchFruitState.PLAYER_SELECT_POISON) {
      this.playerHandMoveToPointAndChangeToShadowImage(point, fruit);
      this.playerPoisonFruit = fruit;
      this.gameState = WitchFruitState.SYSTEM_SELECTING_POISON;
      this.updateGameState();
    } else {
      this.playerHandMoveToPointAndRemoveFruit(point, fruit);
    }
  }

  /** Out to the point, then `atPoint`, then (after `pause`) back to where the hand started. */
  private reach(hand: Node | null, point: Vec3, atPoint: () => boolean, pause: number, back: () => void): void {
    if (!hand) {
      // Without a hand the same steps run at once, with no travel and no pause.
      if (atPoint()) back();
      return;
    }
    // Taken before the tween moves the hand, so the hand must be at rest when this is called; in
    // mid-flight that spot would become its new home.
    const home = hand.position.clone();
    tween(hand)
      .to(MOVE, { position: new Vec3(point.x, point.y, home.z) })
      .call(() => {
        // False means the duel has ended: the hand stays where it is and `back` never runs, so the
        // turn is not passed on.
        if (!atPoint()) return;
        tween(hand).delay(pause).to(MOVE, { position: home }).call(back).start();
      })
      .start();
  }

  /**
   * Takes 2.5 s in all: 0.5 out, 0.5 waiting over the fruit, 0.5 back, then 1 before the computer
   * chooses its poison.
   */
  playerHandMoveToPointAndChangeToShadowImage(point: Vec3, fruit: Node): void {
    this.reach(this.playerHand, point, () => {
      this.changeToShadowImage(fruit);
      return true;
    }, MOVE, () => {
      this.updateGameState();
      this.scheduleOnce(() => this.systemSelectPoisonFruit(), 1);
    });
  }

  playerHandMoveToPointAndRemoveFruit(point: Vec3, fruit: Node): void {
    this.reach(this.playerHand, point, () => {
      // The player's own poison already shows its shadow from the first step, whereas the
      // computer's is revealed only now. Either one loses the duel.
      if (fruit === this.playerPoisonFruit) {
        L.log('玩家选中了自己的毒药');
        this.gameOver(false);
        return false;
      }
      if (fruit === this.systemPoisonFruit) {
        L.log('玩家选中了电脑的毒药');
        this.changeToShadowImage(fruit);
        this.gameOver(false);
        return false;
      }
      this.removeFruit(fruit);
      return true;
    }, PAUSE, () => {
      this.gameState = WitchFruitState.SYSTEM_TURN;
      this.updateGameState();
      this.scheduleOnce(() => this.systemSelectFruit(), 0.5);
    });
  }

  systemHandMoveToPointAndRemoveFruit(point: Vec3, fruit: Node): void {
    this.reach(this.SystemHand, point, () => {
      // The computer's own poison needs no check, since systemSelectFruit never offers it.
      if (fruit === this.playerPoisonFruit) {
        L.log('电脑选中了玩家的毒药');
        this.changeToShadowImage(fruit);
        this.gameOver(true);
        return false;
      }
      this.removeFruit(fruit);
      return true;
    }, PAUSE, () => {
      this.gameState = WitchFruitState.PLAYER_TURN;
      this.updateGameState();
      this.enableTouch();
    });
  }

  systemSelectPoisonFruit(): void {
    // Leaving out the player's choice keeps the two poisons on different fruits.
    const candidates = this.remainingFruits.filter((f) => f !== this.playerPoisonFruit);
    if (candidates.length === 0) {
      L.warn('没有可用水果供系统选择毒药');
      this.enableTouch();
      return;
    }
    this.systemPoisonFruit = pick(candidates);
    L.log('系统已选择毒药水果');
    this.gameState = WitchFruitState.PLAYER_TURN;
    this.updateGameState();
    this.enableTouch();
  }

  systemSelectFruit(): void {
    // Leaves out its own poison but not the player's, which is how the computer can lose. With
    // just the two poisons left it must take the player's.
    const candidates = this.remainingFruits.filter((f) => f !== this.systemPoisonFruit);
    if (candidates.length === 0) {
      L.warn('没有可用水果供系统选择');
      this.enableTouch();
      return;
    }
    const fruit = pick(candidates);
    L.log(`电脑选择了 ${fruit.name}`);
    this.systemHandMoveToPointAndRemoveFruit(this.convertWorldToUIPosition(fruit.worldPosition), fruit);
  }

  removeFruit(fruit: Node): void {
    // Leaves the list at once, before the 0.5 s shrink ends, so neither side can choose it again.
    // The node is switched off, not detached, so the table's child count stays the same and
    // FruitTable does not rearrange the rest.
    const i = this.remainingFruits.indexOf(fruit);
    if (i >= 0) this.remainingFruits.splice(i, 1);
    tween(fruit)
      .to(SHRINK, { scale: new Vec3(0, 0, 1) })
      .call(() => { fruit.active = false; })
      .start();
  }

  changeToShadowImage(fruit: Node): void {
    const s = fruit.getChildByName('Sprite')?.getComponent(Sprite);
    const frame = s?.spriteFrame;
    if (!s || !frame) return;
    // A fruit that already shows "_apple" looks up "__apple", finds nothing and keeps its picture
    // with a warning.
    const shadow = this.spriteMap.get(`_${frame.name}`);
    if (!shadow) {
      L.warn(`未找到阴影图: _${frame.name}`);
      return;
    }
    s.spriteFrame = shadow;
  }

  /**
   * Touch is already off on each path that leads here, and nothing after this turns it on again.
   */
  gameOver(playerWon: boolean): void {
    this.gameState = WitchFruitState.GAME_OVER;
    L.log(playerWon ? '游戏结束，玩家胜利' : '游戏结束，玩家失败');
    if (this.victoryPanel) this.victoryPanel.active = false;
    if (this.defeatPanel) this.defeatPanel.active = false;
    const panel = playerWon ? this.victoryPanel : this.defeatPanel;
    if (panel) panel.active = true;
    Tool.getIns().yuansheng();
  }

  /**
   * The result panels' home buttons call this by its name as a string, so a rename must be made in
   * the scene as well.
   */
  returnHome(): void {
    director.loadScene('SelectPass');
    Tool.getIns().yuansheng();
  }

  restart(): void {
    director.loadScene('WitchFruit');
  }
}
// The name has to match the `component` string in the result panels' buttons.
registerComponent(WitchFruit, 'WitchFruit');
