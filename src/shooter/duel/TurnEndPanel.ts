/**
 * The turn banner and the iris of the duel HUD: "EndText2" slides across with the turn's
 * result, the mask "MaskActor" closes over the screen onto the cover "bg", and opens again.
 */
import { Label, registerComponent, tween, Tween, UIOpacity, Vec3, type Node } from '../../engine';
import { ComponentBase } from '../ComponentBase';
import { NodeUtils } from '../NodeUtils';

/**
 * Runs two separate animations: result texts that slide from left to right, and a mask whose scale
 * shrinks to close the view and grows to open it. onFirst finds the nodes and onInit puts them in
 * their idle state, with texts transparent off to the left and mask and cover inactive. HidePanel
 * leaves the cover up, and showPanel takes it down as the mask opens.
 */
export const HIT_TEXT = '命中敌人,切换射击方';
export const MISS_TEXT = '未命中,切换射击方';
const START = new Vec3(-1000, 150, 0);
const REST = new Vec3(0, 150, 0);
const END = new Vec3(1000, 150, 0);
export const MASK_OPEN = 1.5;
export const MASK_CLOSED = 0.05;

/**
 * Adds the UIOpacity when the node lacks one, so null means only that the node itself was not
 * found.
 */
function opacityOf(n: Node | null): UIOpacity | null {
  if (!n) return null;
  return n.getComponent(UIOpacity) ?? n.addComponent(UIOpacity);
}

export class TurnEndPanel extends ComponentBase {
  endText: UIOpacity | null = null;
  endText2: UIOpacity | null = null;
  endText2Des: Label | null = null;
  maskNode: Node | null = null;
  bg: Node | null = null;

  onFirst(): void {
    super.onFirst();
    this.endText = opacityOf(NodeUtils.FindNode(this.node, 'EndText'));
    const t2 = NodeUtils.FindNode(this.node, 'EndText2');
    this.endText2 = opacityOf(t2);
    this.endText2Des = NodeUtils.FindNode(t2, 'Label')?.getComponent(Label) ?? null;
    this.maskNode = NodeUtils.FindNode(this.node, 'MaskActor');
    this.bg = NodeUtils.FindNode(this.node, 'bg');
  }

  onInit(): void {
    super.onInit();
    for (const o of [this.endText, this.endText2]) {
      if (!o) continue;
      o.node.setPosition(START);
      o.opacity = 0;
    }
    if (this.maskNode) {
      this.maskNode.setScale(MASK_OPEN, MASK_OPEN, MASK_OPEN);
      this.maskNode.active = false;
    }
    if (this.bg) this.bg.active = false;
  }

  PlayEndText2(hit: boolean): void {
    if (this.endText2Des) this.endText2Des.string = hit ? HIT_TEXT : MISS_TEXT;
    this.slide(this.endText2);
  }

  PlayEndText(): void {
    this.slide(this.endText);
  }

  /**
   * Fade and movement run side by side for 1.5 s each: 0.5 in, 0.75 held and 0.25 out, against
   * 0.75 to the centre and 0.75 onwards.
   */
  private slide(o: UIOpacity | null): void {
    if (!o || !o.isValid) return;
    const n = o.node;
    // The node and its opacity are separate tween targets, so both must be stopped, or an earlier
    // slide would go on pulling against the new one.
    Tween.stopAllByTarget(n);
    Tween.stopAllByTarget(o);
    n.setPosition(START);
    tween(o).to(0.5, { opacity: 255 }).delay(0.75).to(0.25, { opacity: 0 }).start();
    tween(n).to(0.75, { position: REST }, { easing: 'circOut' }).to(0.75, { position: END }, { easing: 'circIn' }).start();
  }

  /** Closes the iris; `done` runs once the cover is up. */
  HidePanel(done?: () => void): void {
    const m = this.maskNode;
    if (!m) {
      // Without a mask there is nothing to wait for, so the callback runs immediately and the
      // caller's sequence still continues.
      done?.();
      return;
    }
    m.active = true;
    Tween.stopAllByTarget(m);
    tween(m).to(1.5, { scale: new Vec3(MASK_CLOSED, MASK_CLOSED, MASK_CLOSED) }, { easing: 'circIn' }).call(() => {
      // The mask goes and the cover comes in the same callback, before done, so the caller can
      // change the scene behind the cover.
      m.active = false;
      if (this.bg) this.bg.active = true;
      done?.();
    }).start();
  }

  /** Opens the iris again over the next turn. */
  showPanel(done?: () => void): void {
    const m = this.maskNode;
    if (!m) {
      done?.();
      return;
    }
    // Cuts off a closing that is still running, along with its callback, which would otherwise
    // bring the cover back up.
    Tween.stopAllByTarget(m);
    m.active = true;
    if (this.bg) this.bg.active = false;
    // Grows from whatever scale the mask has now, which is MASK_CLOSED after a finished HidePanel.
    tween(m).to(1.5, { scale: new Vec3(MASK_OPEN, MASK_OPEN, MASK_OPEN) }, { easing: 'circOut' }).call(() => {
      m.active = false;
      done?.();
    }).start();
  }
}
registerComponent(TurnEndPanel, 'TurnEndPanel');
