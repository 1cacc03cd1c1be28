/**
 * The fruit-drop level's root component: touches on the background aim (start, move) and drop
 * (end, cancel); the exit button leaves the way every hosted level leaves, then offers the box.
 */
import { Component, createLogger, Node, registerComponent, type EventTouch } from '../../engine';
import { GlobalEvents, GlobalEventName } from '../../shell/kit/GlobalEvents';
import { ReturnHomeBtn } from '../../shell/hub/ReturnHomeBtn';
import { EventListener2 } from './EventListener2';
import { GameEvent } from './GameEvent';

const L = createLogger('Game');

/** What `Game` needs of its fruit manager (the hosted one and the dormant copy both offer it). */
export interface AimAndDrop {
  init(): void;
  clear(): void;
  setCurFruitPos(point: { x: number; y: number }): void;
  setCurFruitGrative(): void;
}

export class Game extends Component {
  fruitManager: AimAndDrop | null = null;
  Bg: Node | null = null;
  protected tag = L;

  onLoad(): void {
    this.init();
    this.tag.log('onLoad');
  }

  init(): void {
    this.fruitManager?.init();
  }

  onEnable(): void {
    const bg = this.Bg;
    if (bg) {
      bg.on(Node.EventType.TOUCH_START, this.onTouchStart, this);
      bg.on(Node.EventType.TOUCH_MOVE, this.onTouchMove, this);
      bg.on(Node.EventType.TOUCH_END, this.onTouchEnd, this);
      bg.on(Node.EventType.TOUCH_CANCEL, this.onTouchCancle, this);
    }
    EventListener2.on(GameEvent.GAME_RESTART, this.onGameRestart, this);
  }

  onDisable(): void {
    const bg = this.Bg;
    if (bg && bg.isValid) {
      bg.off(Node.EventType.TOUCH_START, this.onTouchStart, this);
      bg.off(Node.EventType.TOUCH_MOVE, this.onTouchMove, this);
      bg.off(Node.EventType.TOUCH_END, this.onTouchEnd, this);
      bg.off(Node.EventType.TOUCH_CANCEL, this.onTouchCancle, this);
    }
    EventListener2.off(GameEvent.GAME_RESTART, this.onGameRestart, this);
  }

  onTouchStart(e: EventTouch): void {
    this.fruitManager?.setCurFruitPos(e.getUILocation());
  }
  onTouchMove(e: EventTouch): void {
    this.fruitManager?.setCurFruitPos(e.getUILocation());
  }
  onTouchEnd(): void {
    this.fruitManager?.setCurFruitGrative();
  }
  onTouchCancle(): void {
    this.fruitManager?.setCurFruitGrative();
  }

  onGameRestart(): void {
    this.fruitManager?.clear();
    this.init();
  }

  /** The exit: the level goes through the hub's way back (audio restored, an ad), then the box offer. */
  Tuichu(): void {
    if (!this.node.isValid) return;
    const back = this.node.getComponent(ReturnHomeBtn);
    if (back) back.PrefabReturnHome();
    else this.node.destroy();
    GlobalEvents.emit(GlobalEventName.NormalBox);
  }
}
registerComponent(Game, 'Game');
