/**
 * The toast layer, and the calls the retention pop-ups make on the component
 * registered as "App" (a toast, an ad now, the ad date), with `Tool` and the
 * runtime as fallbacks where "App" offers none of them.
 */
import {
  Component, Node, Prefab, Vec3, createLogger, instantiate, isValid, registerComponent, tween,
} from '../../engine';
import type { QuickGame } from '../../platform';
import { Tool } from '../ads/Tool';

const L = createLogger('LayerToast');

interface AppLike {
  showToast?: (text: string) => void;
  yuansheng?: () => void;
  onTime?: () => boolean;
}

function app(): AppLike | null {
  return Tool.getIns().findScrit<AppLike>('App');
}

/** A short message to the player: "App"'s toast, else the runtime's, else a log line. */
export function popupToast(text: string): void {
  const a = app();
  if (a && typeof a.showToast === 'function') {
    a.showToast(text);
    return;
  }
  const qg = (globalThis as { qg?: QuickGame }).qg;
  if (qg && typeof qg.showToast === 'function') {
    qg.showToast({ title: text, icon: 'none', duration: 2000 });
    return;
  }
  L.log('提示:', text);
}

/** An ad at once, through "App" when it offers one, else `Tool`. */
export function popupAdNow(): void {
  const a = app();
  if (a && typeof a.yuansheng === 'function') a.yuansheng();
  else Tool.getIns().yuansheng();
}

/** True before the ad date, by "App" when it offers the gate, else by `Tool`. */
export function popupOnTime(): boolean {
  const a = app();
  if (a && typeof a.onTime === 'function') return !!a.onTime();
  return Tool.getIns().onTime();
}

/** Refreshes the gold display registered as "GoldItem", when there is one. */
export function refreshGoldItem(): void {
  const g = Tool.getIns().findScrit<{ initGold?: () => void }>('GoldItem');
  if (g && typeof g.initGold === 'function') g.initGold();
}

export class LayerToast extends Component {
  prefabToast: Prefab | Node | null = null;
  nodeAnchor: Node | null = null;

  /** Toasts on screen. */
  count = 0;
  /** The text last shown, while its toast is up. */
  private current = '';

  showToast(text: string, force = false): void {
    if (!text) return;
    if (text === this.current && !force) return;
    const parent = this.nodeAnchor?.parent?.parent ?? null;
    if (!this.prefabToast || !parent) return;
    this.count++;
    this.current = text;
    const toast = instantiate(this.prefabToast as Prefab) as Node;
    L.log('路辣露', parent.name);
    parent.addChild(toast);
    const view = toast.getComponent('NodeToast') as unknown as { setToast?: (t: string) => void } | null;
    if (view && typeof view.setToast === 'function') view.setToast(text);
    const p = toast.position;
    tween(toast)
      .to(0.5, { position: new Vec3(p.x, p.y + 50, p.z) }, { easing: 'linear' })
      .delay(1)
      .call(() => {
        if (isValid(toast, true)) toast.destroy();
        this.count = Math.max(0, this.count - 1);
        if (this.current === text) this.current = '';
      })
      .start();
  }
}

registerComponent(LayerToast, 'LayerToast');
