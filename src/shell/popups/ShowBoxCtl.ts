/** Presents the box offers, the sign-in page and the lucky draw on the app's events. */
import { Component, createLogger, registerComponent } from '../../engine';
import { AAGetArea } from '../start/AAGetArea';
import { GlobalEvents } from '../kit/GlobalEvents';
import { Tool } from '../ads/Tool';

const L = createLogger('ShowBoxCtl');

export class ShowBoxCtl extends Component {
  /** Box offers shown so far. */
  showbox = 0;

  onEnable(): void {
    GlobalEvents.on('Signin', this.ShowSignin, this);
    GlobalEvents.on('NormalBox', this.ShowBox, this);
    GlobalEvents.on('Prizedraw', this.ShowPrizedraw, this);
  }

  onDisable(): void {
    GlobalEvents.off('Signin', this.ShowSignin, this);
    GlobalEvents.off('NormalBox', this.ShowBox, this);
    GlobalEvents.off('Prizedraw', this.ShowPrizedraw, this);
  }

  ShowSignin(): void {
    L.log('-----------打开签到页面');
    this.activate('签到页面');
  }

  ShowPrizedraw(): void {
    L.log('--------------打开转盘页面');
    this.activate('转盘页面');
  }

  /** A box offer: "Box2" and "Box" in turn while ad bait may be shown, else an ad at once. */
  ShowBox(): void {
    if (AAGetArea.IsShowAD) {
      this.showbox++;
      this.activate(this.showbox % 2 === 0 ? 'Box' : 'Box2');
    } else {
      Tool.getIns().yuansheng();
    }
  }

  private activate(name: string): void {
    const child = this.node.getChildByName(name);
    if (child) child.active = true;
  }
}

registerComponent(ShowBoxCtl, 'ShowBoxCtl');
