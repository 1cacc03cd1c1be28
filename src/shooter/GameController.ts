/**
 * Runs the sniper mode of scene "scene"; in the duel it only holds the empty
 * level whose alive count every ragdoll death lowers.
 */
import { director, Node, registerComponent } from '../engine';
import { BattleLevel } from './BattleLevel';
import { SingletonBase } from './SingletonBase';

export class GameController extends SingletonBase {
  curLevel: BattleLevel | null = null;
  forceLevelIndex = 1;

  onLoad(): void {
    super.onLoad();
  }

  start(): void {
    this.findLevel();
    if (director.getScene()?.name === 'scene') this.forceLevelIndex = 0;
  }

  /** The scene's level: "Level", else "BattleLevel", else the first root child with one, else a new "Level". */
  findLevel(): BattleLevel {
    if (this.curLevel && !this.curLevel.isValid) this.curLevel = null;
    if (this.curLevel) return this.curLevel;
    const scene = director.getScene();
    const root: Node | null = scene;
    let level: BattleLevel | null = null;
    if (root) {
      const named = root.getChildByName('Level') ?? root.getChildByName('BattleLevel');
      level = named?.getComponent(BattleLevel) ?? null;
      if (!level) {
        for (const child of root.children) {
          level = child.getComponent(BattleLevel);
          if (level) break;
        }
      }
    }
    if (!level) {
      const node = new Node('Level');
      (root ?? this.node).addChild(node);
      level = node.addComponent(BattleLevel);
    }
    this.curLevel = level;
    return level;
  }
}
registerComponent(GameController, 'GameController');
