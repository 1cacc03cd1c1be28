/** The level editor's controller: the game's controller with its own start, restart, export and scene button. */
import { createLogger, director, Node, registerComponent } from '../../../engine';
import type { GlassInfo } from '../TlqConstant';
import { TlqState } from '../TlqState';
import { VwPlay } from '../VwPlay';
import { EdBrimyardInfo } from './EdBrimyardInfo';
import { UiEdColumn } from './UiEdColumn';
import type { VwEdBrimyard } from './VwEdBrimyard';
import type { VwEdUi } from './VwEdUi';

const L = createLogger('VwEdPlay');

export const GAME_SCENE = 'game';

export class VwEdPlay extends VwPlay {
  vwBrimyard: VwEdBrimyard | null = null;
  /**
   * `declare` only narrows the type of the inherited field; it creates no new field that could
   * overwrite the value set by the base class.
   */
  declare ui: VwEdUi | null;
  columnsNode: Node | null = null;
  declare brimyard: EdBrimyardInfo | null;

  /**
   * Number of the latest restart, used to drop older ones that are still loading.
   */
  private restartSeq = 0;

  start(): void {
    L.log('隐藏帧率统计');
    this.gameState = new TlqState();
    this.brimyard = new EdBrimyardInfo();
    this.brimyard.init(this.gameState);
    void this.restartLevel();
  }

  /**
   * Loading is asynchronous, so two quick restarts can overlap. If the first holds number 1 and
   * the counter has reached 2 when its data arrives, it stops and leaves the display to the
   * second. It also stops if the component was destroyed meanwhile.
   */
  async restartLevel(): Promise<void> {
    const state = this.gameState;
    const model = this.brimyard;
    if (!state || !model) return;
    const seq = ++this.restartSeq;
    state.reset();
    await model.reset();
    if (seq !== this.restartSeq || !this.isValid) return;
    this.vwBrimyard?.reset(model);
    this.ui?.reset(state.info, model);
    // Taps are enabled last, once the columns hold the new level's glasses.
    this.vwBrimyard?.playStart();
  }

  /**
   * Collects the glasses of the shown columns. Moves change only nodes, so each record takes its
   * position here: x from the column and y from the glass.
   */
  exportLevelData(): string {
    const list: GlassInfo[] = [];
    for (const colNode of this.columnsNode?.children ?? []) {
      if (!colNode.active) continue;
      for (const g of colNode.getComponent(UiEdColumn)?.glasses ?? []) {
        g.info.position = { x: colNode.position.x, y: g.node.position.y };
        list.push(g.info);
      }
    }
    // Orders the glasses from top to bottom and, at equal height, from left to right.
    list.sort((a, b) => b.position.y - a.position.y || a.position.x - b.position.x);
    // Without a HUD the same JSON is still returned, but it is neither logged nor shown.
    return this.ui?.saveLevelData(list) ?? JSON.stringify({ level: list });
  }

  /** The game's scene button asks for a scene the app does not contain; the editor stays. */
  openGame(): void {
    if (!director.hasScene(GAME_SCENE)) {
      L.warn(`场景 "${GAME_SCENE}" 不存在，留在编辑器`);
      return;
    }
    director.loadScene(GAME_SCENE);
  }
}
registerComponent(VwEdPlay, 'VwEdPlay');
