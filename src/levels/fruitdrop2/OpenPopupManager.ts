/** The facade over `PopupManager` that the dormant fruit-drop copy uses, with the pop-up layers' paths. */
import { director, onEngineReset, type Node } from '../../engine';
import { Constants } from './Constants';
import { PopupManager } from './PopupManager';
import { PopupOptions } from './PopupOptions';

export const PopupParent = {
  BOTTOM: 'Canvas/UIPopup/Bottom',
  MIDDLE: 'Canvas/UIPopup/Middle',
  TOP: 'Canvas/UIPopup/Top',
} as const;

function nodeAt(path: string): Node | null {
  return director.getScene()?.getChildByPath(path) ?? null;
}

export class OpenPopupManager {
  private static _instance: OpenPopupManager | null = null;
  static get instance(): OpenPopupManager {
    if (!this._instance) this._instance = new OpenPopupManager();
    return this._instance;
  }
  static _reset(): void {
    this._instance = null;
  }

  showSeqPopup(path: string, parentPath: string, params?: unknown[], callBack?: (script?: unknown) => void): void {
    PopupManager.instance.pushToPopupSeq(new PopupOptions({ path, parent: nodeAt(parentPath) }), params, callBack);
  }

  hideSeqPopup(path: string, callBack?: () => void): void {
    PopupManager.instance.shiftFromPopupSeq(path, callBack);
  }

  /** The game-over pop-up over the top layer, closing the join list first; 0 is a loss. */
  showGameWinFailPopup(n: number): void {
    PopupManager.instance.show(new PopupOptions({ path: Constants.PopupUI.GameOverPopup, parent: nodeAt(PopupParent.TOP), closeCur: true }), [n]);
  }

  addHidePopup(path: string): void {
    PopupManager.instance.addHidePopup(path);
  }
}

onEngineReset('levels:OpenPopupManager', () => OpenPopupManager._reset());
