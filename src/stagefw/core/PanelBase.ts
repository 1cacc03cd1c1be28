/** The base of the framework's panels: a one-time set-up, and show and hide with their refresh and animation hooks. */
import { Component, registerComponent } from '../../engine';
import { Qam } from './Qam';

export interface PanelClass<T extends PanelBase = PanelBase> {
  new (): T;
  readonly panelName: string;
}

export class PanelBase extends Component {
  static panelName = 'PanelBase';
  /** 0 bottom layer, 1 middle layer, 2 top layer. */
  layer = 1;
  isFirst = true;
  /** A panel that holds the world's pause flag up while it shows. */
  protected pausesWorld = false;

  onFirst(): void {
    this.isFirst = false;
  }
  onInit(): void {
    if (this.isFirst) this.onFirst();
  }
  onUpdate(_dt: number): void {}

  show(): void {
    this.node.active = true;
    this.initPanel();
    this.initAnim();
    this.openAnim();
    Qam.AD?.PlayCustom();
    if (this.pausesWorld) Qam.world.isPause = true;
  }
  hide(): void {
    this.node.active = false;
    if (this.pausesWorld) Qam.world.isPause = false;
  }

  initAnim(): void {}
  openAnim(): void {}
  closeAnim(): void {}
  initPanel(): void {}
}
registerComponent(PanelBase, 'PanelBase');
