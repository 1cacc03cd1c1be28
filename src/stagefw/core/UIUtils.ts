/** Node look-ups and button bindings for the framework's panels. */
import { Button, createLogger, type Node } from '../../engine';
import { Qam } from './Qam';

const L = createLogger('UIUtils');
type Handler = () => void;

/** Per node, the bindings made on it, so binding again replaces instead of adding. */
const bound = new WeakMap<Node, Map<string, { fn: Handler; target: unknown; wrapped: (...a: unknown[]) => void }>>();
const SOUND_KEY = '__click_sound__';

export class UIUtils {
  /**
   * Searches depth first, starting with the root itself, and returns the first match; of two nodes
   * with the same name, the earlier branch wins.
   */
  static FindNode(root: Node | null | undefined, name: string): Node | null {
    if (!root) return null;
    if (root.name === name) return root;
    for (const c of root.children) {
      const f = UIUtils.FindNode(c, name);
      if (f) return f;
    }
    return null;
  }

  private static register(node: Node, type: string, handler: Handler, target: unknown, key: string): void {
    let map = bound.get(node);
    if (!map) bound.set(node, (map = new Map()));
    const old = map.get(key);
    // `off` has to get the same function object and target that `on` was given, which is why the
    // wrapper is kept in the map.
    if (old) node.off(type, old.wrapped, old.target);
    // The wrapper drops the event's arguments, so handlers are called with none.
    const wrapped = (): void => handler.call(target);
    node.on(type, wrapped, target);
    map.set(key, { fn: handler, target, wrapped });
  }

  /**
   * Returns the old key when type, handler and target all match, so that binding is replaced;
   * otherwise makes a new one. On a fresh node the first key ends in 1; with the click sound then
   * stored, the size is 2 and the next handler's key ends in 3. Entries are not removed, so
   * numbers do not repeat. A new arrow function on each call counts as a new handler.
   */
  private static keyOf(type: string, handler: Handler, target: unknown, map: Map<string, unknown> | undefined): string {
    if (map) {
      for (const [k, v] of map as Map<string, { fn: Handler; target: unknown }>) {
        if (k.startsWith(`${type}|`) && v.fn === handler && v.target === target) return k;
      }
    }
    return `${type}|${(map?.size ?? 0) + 1}`;
  }

  private static button(root: Node, name: string, exact: boolean): Node | null {
    const node = !exact && name === '' ? root : UIUtils.FindNode(root, name);
    if (!node) {
      L.warn(`在节点 ${root.name} 下未找到名为 ${name} 的子节点`);
      return null;
    }
    // The click event is sent by a Button component, so a plain node gets one here.
    if (!node.getComponent(Button)) node.addComponent(Button);
    return node;
  }

  static Bind(root: Node, name: string, handler: Handler, target?: unknown, withSound = true): Node | null {
    const node = UIUtils.button(root, name, false);
    if (!node) return null;
    const tgt = target ?? node;
    UIUtils.register(node, Button.EventType.CLICK, handler, tgt, UIUtils.keyOf(Button.EventType.CLICK, handler, tgt, bound.get(node)));
    if (withSound) {
      const map = bound.get(node)!;
      // One sound entry per node, however many handlers it has, so a click sounds once.
      if (!map.has(SOUND_KEY)) {
        const wrapped = (): void => Qam.Audio?.playSound('click');
        // The sound listener is re-added after each binding so that it runs after the handlers.
        map.set(SOUND_KEY, { fn: wrapped, target: null, wrapped });
      }
      const s = map.get(SOUND_KEY)!;
      node.off(Button.EventType.CLICK, s.wrapped);
      node.on(Button.EventType.CLICK, s.wrapped);
    }
    return node;
  }

  static BindNoAudio(root: Node, name: string, handler: Handler, target?: unknown): Node | null {
    return UIUtils.Bind(root, name, handler, target, false);
  }

  /**
   * Binds any event type, such as a touch event, without the click sound.
   */
  static Bind2(root: Node, name: string, handler: Handler, type: string, target?: unknown): Node | null {
    const node = UIUtils.button(root, name, true);
    if (!node) return null;
    const tgt = target ?? node;
    UIUtils.register(node, type, handler, tgt, UIUtils.keyOf(type, handler, tgt, bound.get(node)));
    return node;
  }
}
