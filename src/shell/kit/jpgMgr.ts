/** A lookup of sprite frames by name. */
import { Node, Sprite, SpriteFrame, createLogger } from '../../engine';

const L = createLogger('jpgMgr');

export class jpgMgr {
  private static ins: jpgMgr | null = null;

  static getIns(): jpgMgr {
    if (!jpgMgr.ins) jpgMgr.ins = new jpgMgr();
    return jpgMgr.ins;
  }

  /** The frames; the caller fills the list. */
  spriteFrame: SpriteFrame[] = [];

  getName(): void {
    for (const f of this.spriteFrame) L.log(f.name);
  }

  /**
   * Returns the first frame with the name, so later duplicates are out of reach. An empty list and
   * an unknown name both give null but log different lines.
   */
  getFrame(name: string): SpriteFrame | null {
    if (this.spriteFrame.length === 0) {
      L.log('图片资源为空');
      return null;
    }
    const f = this.spriteFrame.find((x) => x.name === name);
    if (!f) L.log('无对应图片资源');
    return f ?? null;
  }

  /**
   * When no frame is found the node keeps its present picture. A node without a Sprite is passed
   * over without a log line.
   */
  setFrame(node: Node, name: string): void {
    if (this.spriteFrame.length === 0) {
      L.log('图片资源为空');
      return;
    }
    const f = this.spriteFrame.find((x) => x.name === name);
    if (!f) {
      L.log('无对应图片资源');
      return;
    }
    const sprite = node.getComponent(Sprite);
    if (sprite) sprite.spriteFrame = f;
  }
}
