/** An on/off switch: its knob sits right and green when on, left and grey when off. */
import { Color, Component, registerComponent, Sprite, type Node } from '../../../engine';

const ON = new Color(81, 207, 102, 255);
const OFF = new Color(173, 181, 189, 255);

export class Switcher extends Component {
  knob: Node | null = null;
  private _on = true;

  get IsOn(): boolean {
    return this._on;
  }
  set IsOn(v: boolean) {
    this._on = !!v;
    this.show();
  }

  onLoad(): void {
    this.knob ??= this.node.getChildByName('Knob');
    this.show();
  }

  private show(): void {
    if (this.knob) this.knob.setPosition(this._on ? 30 : -30, 0, 0);
    const bg = this.getComponent(Sprite);
    if (bg) bg.color = this._on ? ON : OFF;
  }
}
registerComponent(Switcher, 'Switcher');
