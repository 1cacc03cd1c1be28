/** One per ticket page: takes every touch on the page, hands it to the cards under the finger, moves a finger image. */
import { Component, createLogger, registerComponent, Sprite, UITransform, Vec3, type EventTouch, type Node } from '../../engine';
import { ScratchCard } from './ScratchCard';

const L = createLogger('ScratchCardsManager');

export class ScratchCardsManager extends Component {
  scratchCards: Node[] = [];
  fingerImage: Node | null = null;
  private fingerSprite: Sprite | null = null;

  /**
   * Cards are found among the direct children of `66Game`; one nested deeper is not collected.
   * Without that node the list stays empty and the page still moves its finger image.
   */
  start(): void {
    const game = this.node.getChildByName('66Game');
    for (const c of game?.children ?? []) if (c.getComponent(ScratchCard)) this.scratchCards.push(c);
    this.fingerImage = this.node.getChildByName('Finger');
    this.fingerSprite = this.fingerImage?.getComponent(Sprite) ?? null;
    this.hideFingerWithFade();
    // `updateFingerPosition` converts through this transform and returns early when the page has
    // none.
    if (!this.node.getComponent(UITransform)) this.node.addComponent(UITransform);
    this.registerGlobalTouchEvents();
    L.log(`本页刮刮卡数量 ${this.scratchCards.length}`);
  }

  /**
   * The last argument asks for the capture phase, so the page hears a touch before the nodes below
   * it. Cancel shares the end handler, so an interrupted touch also hides the finger.
   */
  registerGlobalTouchEvents(): void {
    this.node.on('touch-start', this.onTouchStart, this, true);
    this.node.on('touch-move', this.onTouchMove, this, true);
    this.node.on('touch-end', this.onTouchEnd, this, true);
    this.node.on('touch-cancel', this.onTouchEnd, this, true);
  }

  private cardsUnder(touch: EventTouch): ScratchCard[] {
    return this.scratchCards.filter((n) => n.isValid && this.isTouchOnCard(touch, n))
      .map((n) => n.getComponent(ScratchCard)).filter((c): c is ScratchCard => !!c);
  }

  onTouchStart(touch: EventTouch): void {
    this.showFingerWithFade();
    this.updateFingerPosition(touch);
    for (const c of this.cardsUnder(touch)) c.onTouchStart(touch);
  }

  onTouchMove(touch: EventTouch): void {
    this.updateFingerPosition(touch);
    for (const c of this.cardsUnder(touch)) c.onTouchMove(touch);
  }

  /**
   * The end goes to all valid cards, not just those under the finger, so a card the finger has
   * slid off still gets its end.
   */
  onTouchEnd(_touch?: EventTouch): void {
    this.hideFingerWithFade();
    for (const n of this.scratchCards) if (n.isValid) n.getComponent(ScratchCard)?.onTouchEnd();
  }

  isTouchOnCard(touch: EventTouch, cardNode: Node): boolean {
    const ui = cardNode.getComponent(UITransform);
    if (!ui) return false;
    const p = touch.getUILocation();
    const local = ui.convertToNodeSpaceAR(new Vec3(p.x, p.y, 0));
    // Coordinates are measured from the anchor, which is taken to be the card's centre. For a card
    // 200 by 100, (-100, 50) is a hit and (101, 0) a miss.
    return Math.abs(local.x) <= ui.width / 2 && Math.abs(local.y) <= ui.height / 2;
  }

  updateFingerPosition(touch: EventTouch): void {
    const ui = this.node.getComponent(UITransform);
    if (!this.fingerImage || !ui) return;
    const p = touch.getUILocation();
    // The image is a direct child of the page, so a point in page space is its own position.
    this.fingerImage.setPosition(ui.convertToNodeSpaceAR(new Vec3(p.x, p.y, 0)));
  }

  showFingerWithFade(): void {
    if (this.fingerImage && this.fingerSprite) this.fingerImage.active = true;
  }

  hideFingerWithFade(): void {
    if (this.fingerImage && this.fingerSprite) this.fingerImage.active = false;
  }
}
registerComponent(ScratchCardsManager, 'ScratchCardsManager');
