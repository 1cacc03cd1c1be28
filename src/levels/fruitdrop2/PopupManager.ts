/**
 * Pop-ups by prefab path: loaded once and cached, shown again from the cache after a hide
 * (which detaches, not destroys), one load at a time per path, a queue that shows its head,
 * a join list of pop-ups that a `closeCur` show hides first, and a throttled tip.
 */
import { clock, createLogger, director, isValid, onEngineReset, timers, Vec3, type Component, type Node } from '../../engine';
import { ResourcesUtil } from '../fruitdrop/ResourcesUtil';
import { Constants } from './Constants';
import type { PopupOptions } from './PopupOptions';

const L = createLogger('PopupManager');

type Callback = (script?: unknown) => void;
interface QueueEntry { options: PopupOptions; callBack?: Callback; param?: unknown[]; isShow: boolean }
interface Showable extends Component { show(...args: unknown[]): void }
interface Animated { open(done: () => void): void; close(done: () => void): void }

export const TIP_GAP_MS = 800;

function canvas(): Node | null {
  return director.getScene()?.getChildByName('Canvas') ?? null;
}

export class PopupManager {
  private static _instance: PopupManager | null = null;
  static get instance(): PopupManager {
    if (!this._instance) this._instance = new PopupManager();
    return this._instance;
  }
  /**
   * Delayed tips are cancelled before the instance is dropped, otherwise their timers would still
   * fire on the old object.
   */
  static _reset(): void {
    for (const t of this._instance?.tipTimers ?? []) timers.clearTimeout(t);
    this._instance = null;
  }

  /**
   * Entries outlive a hide, so a node found here may be detached or even destroyed; users test
   * `isValid` before relying on it.
   */
  _dictSharedPanel = new Map<string, Node>();
  /**
   * A path is marked while its prefab loads. `hide` removes the mark, which is how the finished
   * load learns that it was cancelled.
   */
  _dictLoading = new Map<string, boolean>();
  _arrPopupDialog: QueueEntry[] = [];
  _hidePopupArr: string[] = [];
  /**
   * The time of the latest tip, or of the latest slot reserved for a delayed one, so it can lie in
   * the future.
   */
  _showTipsTime = 0;
  private tipTimers = new Set<number>();

  /** The component of a pop-up that has `show`: named as the script, or with its first letter upper-cased. */
  private scriptOf(node: Node, name: string): Showable | null {
    // The name is the last part of the path: "Prefab/Popup/gameOverPopup" is tried as
    // "gameOverPopup", then as "GameOverPopup".
    for (const n of [name, name.charAt(0).toUpperCase() + name.slice(1)]) {
      const c = node.getComponent(n) as Showable | null;
      if (c && typeof c.show === 'function') return c;
    }
    return null;
  }

  /**
   * Fills in the content before the opening animation starts. The callback waits for the animation
   * to end, or runs at once when the node has none.
   */
  private present(node: Node, script: Showable, params: unknown[], callBack?: Callback): void {
    script.show(...params);
    const anim = node.getComponent('animationUI') as unknown as Animated | null;
    if (anim && typeof anim.open === 'function') anim.open(() => callBack?.(script));
    else callBack?.(script);
  }

  show(options: PopupOptions, params: unknown[] = [], callBack?: Callback, priority: number = Constants.PRIORITY.NORMAL): void {
    const path = options.path;
    // A repeated request during a load is dropped whole, with its parameters and callback; the
    // first request's are the ones used.
    if (this._dictLoading.get(path)) return;
    if (options.closeCur) this.hideJoinPopup(path);
    const name = path.slice(path.lastIndexOf('/') + 1);
    const parent = options.parent && isValid(options.parent) ? options.parent : canvas();
    const cached = this._dictSharedPanel.get(path);
    if (cached && isValid(cached)) {
      // A hidden pop-up has no parent, so it is attached again here; one still on show moves only
      // if another parent is asked for.
      if (parent && cached.parent !== parent) {
        cached.removeFromParent();
        parent.addChild(cached);
      }
      cached.active = true;
      const script = this.scriptOf(cached, name);
      if (!script) {
        L.error(`查找不到脚本文件${name}`);
        return;
      }
      this.present(cached, script, params, callBack);
      return;
    }
    this._dictLoading.set(path, true);
    ResourcesUtil.createUI(path, parent).then((node) => {
      // Must be read before the mark is deleted on the next line, or every load would look as if
      // it had been hidden.
      const hiddenMeanwhile = !this._dictLoading.get(path);
      this._dictLoading.delete(path);
      // The priority acts only as the sibling index on first load; a show from the cache does not
      // apply it.
      node.setSiblingIndex(priority);
      this._dictSharedPanel.set(path, node);
      const script = this.scriptOf(node, name);
      if (!script) L.error(`查找不到脚本文件${name} 或 未定义show方法`);
      else this.present(node, script, params, callBack);
      // The node is already cached at this point, so hiding it detaches it and a later show needs
      // no new load.
      if (hiddenMeanwhile) this.hide(path);
    }, (err: unknown) => {
      // The path can be shown again: a failed load leaves no loading mark behind.
      this._dictLoading.delete(path);
      L.error('弹窗加载失败', path, err instanceof Error ? err.message : String(err ?? ''));
    });
  }

  hide(path: string, callBack?: () => void): void {
    const node = this._dictSharedPanel.get(path);
    // Done before the check for a node, because a pop-up that is still loading has no node yet and
    // this is what cancels it.
    this._dictLoading.delete(path);
    if (!node) return;
    const done = typeof callBack === 'function' ? callBack : undefined;
    if (!isValid(node)) {
      done?.();
      return;
    }
    const anim = node.getComponent('animationUI') as unknown as Animated | null;
    if (anim && typeof anim.close === 'function') {
      // The node stays attached until the closing animation ends, and only then does the callback
      // run, so whatever follows a hide starts after the pop-up is gone.
      anim.close(() => {
        node.removeFromParent();
        done?.();
      });
      return;
    }
    node.removeFromParent();
    done?.();
  }

  isDialogVisible(path: string): boolean {
    const node = this._dictSharedPanel.get(path);
    // `hide` detaches the node without clearing `active`, so the parent test is what tells a
    // hidden pop-up from a shown one.
    return !!node && isValid(node) && node.active && !!node.parent && isValid(node.parent);
  }

  addHidePopup(path: string): void {
    if (!this._hidePopupArr.includes(path)) this._hidePopupArr.push(path);
  }

  /** Hides every listed pop-up but `path`, which alone stays listed. */
  hideJoinPopup(path: string): void {
    for (const p of this._hidePopupArr) if (p !== path) this.hide(p);
    this._hidePopupArr = this._hidePopupArr.filter((p) => p === path);
  }

  private showHead(): void {
    const head = this._arrPopupDialog[0];
    // Pushes behind a head already on show also come through here, and the flag keeps them from
    // showing it a second time.
    if (!head || head.isShow) return;
    head.isShow = true;
    this.show(head.options, head.param, head.callBack);
  }

  /**
   * Pushing A and then B shows A at once; B waits until `shiftFromPopupSeq` takes A off the queue.
   */
  pushToPopupSeq(options: PopupOptions, param?: unknown[], callBack?: Callback): void {
    this._arrPopupDialog.push({ options, param, callBack, isShow: false });
    this.showHead();
  }

  /**
   * Only places the entry; it is shown once a later push or shift finds it at the head.
   */
  insertToPopupSeq(index: number, options: PopupOptions, param?: unknown[], callBack?: Callback): void {
    this._arrPopupDialog.splice(index, 0, { options, param, callBack, isShow: false });
  }

  shiftFromPopupSeq(path: string, callBack?: () => void): void {
    const head = this._arrPopupDialog[0];
    if (head && head.options.path === path) {
      // The head leaves the queue inside the hide callback, so the next pop-up opens only after
      // this one has finished closing.
      this.hide(path, () => {
        this._arrPopupDialog.shift();
        this.showHead();
      });
      return;
    }
    // A path that is not at the head is simply hidden, and the queue keeps its order.
    this.hide(path, callBack);
  }

  /** A tip, at most one each 800 ms ("gold" and "heart" tips are never held back). */
  showTips(content: unknown, kind = 'txt', pos: Vec3 = new Vec3(), num = 1, done: () => void = () => undefined): void {
    const text = String(content);
    const now = clock.now();
    // After a tip at 1000, one at 1300 waits 1000 + 800 - 1300 = 500 ms and reserves 1800; another
    // at 1400 then waits 1200 ms, until 2600. Held-back tips therefore line up 800 ms apart
    // instead of being lost.
    const wait = this._showTipsTime + TIP_GAP_MS - now;
    if (wait > 0 && kind !== 'gold' && kind !== 'heart') {
      this._showTipsTime = now + wait;
      const t = timers.setTimeout(() => {
        this.tipTimers.delete(t);
        this.displayTip(text, kind, pos, num, done);
      }, wait);
      this.tipTimers.add(t);
      return;
    }
    this._showTipsTime = now;
    this.displayTip(text, kind, pos, num, done);
  }

  /** Tips are not drawn; the times they come at are kept for tests. */
  tipsShown: { text: string; kind: string; at: number }[] = [];
  private displayTip(text: string, kind: string, _pos: Vec3, _num: number, _done: () => void): void {
    this.tipsShown.push({ text, kind, at: clock.now() });
  }
}

onEngineReset('levels:PopupManager', () => PopupManager._reset());
