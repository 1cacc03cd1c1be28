/**
 * The goods game's UI manager: screens open from their prefabs onto the layer nodes under it,
 * pop-ups stack above the dimming mask, one toast shows at a time. Its registry belongs to the
 * process; it is emptied when the manager goes, so the next visit can open every screen again.
 */
import { Component, instantiate, onEngineReset, Prefab, registerComponent, type Node } from '../../engine';
import { Debug } from './core/Debug';
import { EventMgr } from './core/EventMgr';
import { EventType, UIType, UI_LAYER_NAMES } from './core/GoodsTypes';
import { setUIHost, UIBase } from './core/UIBase';
import { ResMgr } from './ResMgr';

const TAG = 'UIMgr';

export interface OpenOptions {
  uiBundle?: string;
  uiType?: number;
}

export class UIMgr extends Component {
  popUpMask: Node | null = null;

  static _inst: UIMgr | null = null;
  static _node: Node | null = null;
  static _openedUI = new Map<string, UIBase>();
  static _popUpStack: string[] = [];
  static _toast: Node | null = null;
  /** Opens still waiting for their prefab, by name: a second open gets the same promise. */
  static _pending = new Map<string, Promise<void>>();

  onLoad(): void {
    UIMgr._inst = this;
    UIMgr._node = this.node;
    (globalThis as { UIMgr?: unknown }).UIMgr = UIMgr;
    if (this.popUpMask) this.popUpMask.active = false;
    UIMgr.init();
  }

  onDestroy(): void {
    EventMgr.targetOff(UIMgr);
    if (UIMgr._inst !== this) return;
    UIMgr._inst = null;
    UIMgr._node = null;
    UIMgr.forget();
  }

  private static forget(): void {
    this._openedUI.clear();
    this._popUpStack.length = 0;
    this._toast = null;
    this._pending.clear();
  }

  static init(): void {
    EventMgr.on(EventType.OpenUI, (name: string, data?: unknown, opts?: OpenOptions) => {
      this.open(name, data, opts).catch(() => undefined);
    }, UIMgr);
    EventMgr.on(EventType.CloseUI, (name: string, data?: unknown) => this.close(name, data), UIMgr);
  }

  static get(name: string): UIBase | null {
    return this._openedUI.get(name) ?? null;
  }
  static isOpened(name: string): boolean {
    return this._openedUI.has(name);
  }

  static open(name: string, data?: unknown, opts: OpenOptions = {}): Promise<void> {
    if (this._openedUI.has(name)) {
      Debug.Warn(TAG, `${name}已经打开`);
      return Promise.resolve();
    }
    const pending = this._pending.get(name);
    if (pending) return pending;
    const bundle = opts.uiBundle ?? 'ui';
    if (ResMgr.isLoaded(bundle, name)) {
      this.show(name, bundle, data, opts);
      return Promise.resolve();
    }
    const p = ResMgr.loadRes(bundle, name).then(() => {
      if (this._pending.get(name) !== p) return;
      this._pending.delete(name);
      this.show(name, bundle, data, opts);
    }, (err) => {
      if (this._pending.get(name) === p) this._pending.delete(name);
      throw err;
    });
    this._pending.set(name, p);
    return p;
  }

  private static show(name: string, bundle: string, data: unknown, opts: OpenOptions): void {
    const root = this._node;
    if (!root || !root.isValid) {
      Debug.Warn(TAG, `${name}: 界面管理器不在`);
      return;
    }
    const prefab = ResMgr.getRes<Prefab>(bundle, name);
    if (!prefab || !(prefab instanceof Prefab)) {
      Debug.Error(TAG, `${name}不存在`);
      return;
    }
    const node = instantiate(prefab);
    const comp = node.getComponent(UIBase);
    if (!comp) {
      Debug.Error(TAG, `${name}不存在`);
      node.destroy();
      return;
    }
    comp.uiName = name;
    Debug.Log(TAG, `打开${name}`);
    const layerNo = opts.uiType ?? comp.uiType;
    const layer = root.getChildByName(UI_LAYER_NAMES[layerNo] ?? '') ?? root.children[layerNo] ?? root;
    layer.addChild(node);
    if (layerNo === UIType.Toast) {
      if (this._toast?.isValid) this._toast.destroy();
      this._toast = node;
    } else {
      this._openedUI.set(name, comp);
    }
    comp.onOpen(data);
    if (layerNo === UIType.PopUp) {
      this._popUpStack.push(name);
      this.placeMask(node);
    }
  }

  /** Shows the mask directly below `top`, or hides it when there is no pop-up. */
  private static placeMask(top: Node | null): void {
    const mask = this._inst?.popUpMask;
    if (!mask || !mask.isValid) return;
    if (!top) {
      mask.active = false;
      return;
    }
    mask.active = true;
    const m = mask.getSiblingIndex();
    const t = top.getSiblingIndex();
    // Directly below the top pop-up: the mask leaving its place below the top shifts the top down by one.
    mask.setSiblingIndex(m < t ? t - 1 : t);
  }

  static close(name: string, data?: unknown): void {
    const comp = this._openedUI.get(name);
    if (!comp) return;
    Debug.Log(TAG, `关闭${name}`);
    if (comp.uiType === UIType.PopUp) {
      const i = this._popUpStack.lastIndexOf(name);
      if (i >= 0) this._popUpStack.splice(i, 1);
      const topName = this._popUpStack[this._popUpStack.length - 1];
      const top = topName ? this._openedUI.get(topName)?.node ?? null : null;
      // The closing pop-up still sits in the layer: the mask goes under the next one.
      this.placeMask(top);
    }
    this._openedUI.delete(name);
    try {
      comp.onClose(data);
    } finally {
      if (comp.node.isValid) comp.node.destroy();
    }
  }

  static closeAll(): void {
    for (const name of [...this._openedUI.keys()]) this.close(name);
    this._popUpStack.length = 0;
    if (this._toast?.isValid) this._toast.destroy();
    this._toast = null;
    this._pending.clear();
    this.placeMask(null);
    Debug.Log(TAG, '已关闭所有UI');
  }
}
registerComponent(UIMgr, 'UIMgr');
setUIHost(UIMgr);

onEngineReset('GoodsUIMgr', () => {
  UIMgr._inst = null;
  UIMgr._node = null;
  UIMgr._openedUI = new Map();
  UIMgr._popUpStack = [];
  UIMgr._toast = null;
  UIMgr._pending = new Map();
  delete (globalThis as { UIMgr?: unknown }).UIMgr;
});
