/**
 * The dormant fruit-drop copy's game: the level's fruit manager with its fruits from
 * "Prefab/Fruit2/", no cooldown or ready wait, a fruit that falls from its first aim, no win,
 * and a loss shown by the game-over pop-up instead of the hub.
 */
import { createLogger, registerComponent } from '../../engine';
import { RigidBody2D } from '../../engine/physics2d';
import { FruitData } from '../fruitdrop/FruitData';
import { FruitItem } from '../fruitdrop/FruitItem';
import { FruitManager } from '../fruitdrop/FruitManager';
import { OpenPopupManager } from './OpenPopupManager';

const L = createLogger('FruitManager2');

export const FRUIT2_PATH = 'Prefab/Fruit2/fruitItem';

export class FruitManager2 extends FruitManager {
  protected fruitPath = FRUIT2_PATH;
  protected readyDelay = 0;
  protected tag = L;

  init(): void {
    this.onCreateFruit();
  }

  private placed() {
    const cur = FruitData.instance.curFruit;
    return cur && cur.isValid && cur.parent ? cur : null;
  }

  /** Aims the fruit and lets its body go: it falls while the finger moves it sideways. */
  setCurFruitPos(point: { x: number; y: number }): void {
    const cur = this.placed();
    if (!cur) return;
    this.unschedule(this.setFruitAnim);
    cur.getComponent(FruitItem)?.stopFruitAnim();
    this.aimAt(cur, point);
    const rb = cur.getComponent(RigidBody2D);
    if (rb) rb.enabled = true;
  }

  /** The release: the falling pull and the next fruit; a fruit never aimed keeps its body off and hangs. */
  setCurFruitGrative(): void {
    const cur = this.placed();
    if (!cur) return;
    if (this.line) this.line.active = false;
    cur.getComponent(FruitItem)?.setGravityScale(5);
    FruitData.instance.curFruit = null;
    this.unschedule(this.setFruitAnim);
    this.scheduleOnce(this.onCheckWarnLine, 0.8);
    this.scheduleOnce(this.onCreateFruit, 1);
  }

  protected afterMerge(): void {
    this.countBoxOffer();
  }

  /** A loss each test that finds a fruit over the line: the game-over pop-up (closing it restarts). */
  onCheckWarnLine(): void {
    if (this.fruitOverLine()) OpenPopupManager.instance.showGameWinFailPopup(0);
  }
}
registerComponent(FruitManager2, 'FruitManager2');
