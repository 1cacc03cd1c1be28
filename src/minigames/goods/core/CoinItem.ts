/** The coin display: a coin picture and a count that rolls to each new value. */
import { Component, Label, registerComponent, tween, Tween } from '../../../engine';

export class CoinItem extends Component {
  label: Label | null = null;
  private _coin = 0;
  /**
   * The tween runs on this plain object, so _coin holds the new value at once while the label
   * catches up.
   */
  private _shown = { v: 0 };

  get Coin(): number {
    return this._coin;
  }

  onLoad(): void {
    this.label ??= this.node.getChildByName('LbNum')?.getComponent(Label) ?? null;
  }

  onDestroy(): void {
    Tween.stopAllByTarget(this._shown);
  }

  init(coin: number): void {
    // A roll still running would overwrite the value set here.
    Tween.stopAllByTarget(this._shown);
    this._coin = coin;
    this._shown.v = coin;
    this.show();
  }

  updateCoin(coin: number): void {
    this._coin = coin;
    Tween.stopAllByTarget(this._shown);
    // Values on the way are fractions, which show() rounds; the last call leaves the label on the
    // exact target. A new update starts from whatever is shown at that moment.
    tween(this._shown).to(0.5, { v: coin }, { onUpdate: () => this.show() }).call(() => this.show()).start();
  }

  private show(): void {
    if (this.label) this.label.string = String(Math.round(this._shown.v));
  }
}
registerComponent(CoinItem, 'CoinItem');
