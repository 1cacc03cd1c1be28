/** A persistent black mask over everything that takes every touch, shown between scenes. */
import {
  BlockInputEvents, Color, Component, createLogger, director, Node, onEngineReset, registerComponent, Sprite, SpriteFrame,
  UIOpacity, UITransform, view,
} from '../engine';

const L = createLogger('TransitionMask');

export class TransitionMask extends Component {
  /**
   * Filled by getOrCreate() and cleared on an engine reset. It may still point to a destroyed
   * mask, so readers check isValid as well as null.
   */
  static _inst: TransitionMask | null = null;

  static show(): void {
    try {
      TransitionMask.getOrCreate()?.setActive(true);
    } catch (e) {
      L.error('显示黑幕失败:', e instanceof Error ? e.message : String(e));
    }
  }

  /** Hides the mask one frame later. */
  static hide(): void {
    const m = TransitionMask._inst;
    if (!m || !m.isValid) {
      L.warn('hide() 调用时实例不存在');
      return;
    }
    m.scheduleOnce(() => m.setActive(false), 0);
  }

  /**
   * Switches the touch blocker together with the node, so a hidden mask does not block input.
   */
  setActive(on: boolean): void {
    this.node.active = on;
    const block = this.getComponent(BlockInputEvents);
    if (block) block.enabled = on;
  }

  /**
   * Builds the mask on first use or after the old one was destroyed. Without a scene it stores
   * nothing, so a later call can try again.
   */
  static getOrCreate(): TransitionMask | null {
    const cur = TransitionMask._inst;
    if (cur && cur.isValid) return cur;
    const scene = director.getScene();
    if (!scene) {
      L.warn('no scene to put the mask in');
      return null;
    }
    L.log('creating the mask');
    const node = new Node('TransitionMask');
    const size = view.getVisibleSize();
    node.addComponent(UITransform).setContentSize(size.width, size.height);
    node.setPosition(size.width / 2, size.height / 2, 0);
    const sprite = node.addComponent(Sprite);
    // Set before the frame so that the node keeps the visible size instead of taking the 2 × 2
    // size of the picture.
    sprite.sizeMode = Sprite.SizeMode.CUSTOM;
    sprite.spriteFrame = SpriteFrame.create('default_sprite_splash', { kind: 'rect', fill: '#ffffff' }, 2, 2);
    // The white picture is tinted to opaque black here.
    sprite.color = new Color(0, 0, 0, 255);
    node.addComponent(UIOpacity).opacity = 255;
    node.addComponent(BlockInputEvents);
    scene.addChild(node);
    node.setSiblingIndex(9999);
    // A persistent node has to be a root node of the scene, so this follows addChild.
    director.addPersistRootNode(node);
    TransitionMask._inst = node.addComponent(TransitionMask);
    L.log('mask ready');
    return TransitionMask._inst;
  }
}
registerComponent(TransitionMask, 'TransitionMask');

onEngineReset('shooter:TransitionMask', () => { TransitionMask._inst = null; });
