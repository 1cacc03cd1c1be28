/** The hint panel: a text, or a picture for the levels that show one. */
import { Component, registerComponent, Sprite, type Label, type SpriteFrame } from '../../engine';

type CloseCallback = () => void;

/**
 * Shows either a text (`init`) or a picture (`showPicture`); each switches the other's node off,
 * so the last call decides. The close callback belongs to that last call too.
 */
export class TipsPanel extends Component {
  hintLabel: Label | null = null;
  tipSprite: Sprite | null = null;
  privatemoneyTipSprite: SpriteFrame | null = null;
  RankTipSprite: SpriteFrame | null = null;
  private closeCallback: CloseCallback | null = null;
  private closed = false;

  init(text: string, callback?: CloseCallback | null): void {
    this.closeCallback = callback ?? null;
    if (this.hintLabel) {
      this.hintLabel.node.active = true;
      // A null text shows as an empty label instead of the word "null".
      this.hintLabel.string = String(text ?? '');
    }
    if (this.tipSprite) this.tipSprite.node.active = false;
  }

  showPrivatemoneyTip(callback?: CloseCallback | null): void {
    this.showPicture(this.privatemoneyTipSprite, callback);
  }

  showRankTip(callback?: CloseCallback | null): void {
    this.showPicture(this.RankTipSprite, callback);
  }

  private showPicture(frame: SpriteFrame | null, callback?: CloseCallback | null): void {
    this.closeCallback = callback ?? null;
    if (this.hintLabel) this.hintLabel.node.active = false;
    if (this.tipSprite) {
      this.tipSprite.node.active = true;
      // A null frame still leaves the picture node active and the text hidden.
      this.tipSprite.spriteFrame = frame;
    }
  }

  /** Closes the panel, then runs the close callback once. */
  onClickClose(): void {
    // A second tap can arrive in the same frame, so the flag is tested and set before the node is
    // destroyed.
    if (this.closed) return;
    this.closed = true;
    this.node.destroy();
    const cb = this.closeCallback;
    // Cleared before the call, so the panel is already finished if the callback throws or calls
    // back in. Destroying the node by other means runs no callback.
    this.closeCallback = null;
    cb?.();
  }
}
registerComponent(TipsPanel, 'TipsPanel');
