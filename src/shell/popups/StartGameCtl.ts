/** The start page with game categories. */
import { Component, Node, createLogger, registerComponent } from '../../engine';
import { GlobalEvents } from '../kit/GlobalEvents';

const L = createLogger('StartGameCtl');

/** Category titles by button node name. */
export const CATEGORY_TITLES: Readonly<Record<string, string>> = {
  Nd: '脑洞',
  ReMen: '热门',
  Mgr: '萌怪合集',
  Jzhz: '剧情闯关',
  Xxyz: '休闲益智',
};

/**
 * Takes a node itself or an event object. currentTarget is tried before target, and a null event
 * or one without a Node in either field gives null.
 */
function nodeOf(event: unknown): Node | null {
  if (event instanceof Node) return event;
  const e = event as { target?: unknown; currentTarget?: unknown } | null;
  if (e && e.currentTarget instanceof Node) return e.currentTarget;
  if (e && e.target instanceof Node) return e.target;
  return null;
}

export class StartGameCtl extends Component {
  StartGame: Node | null = null;
  StageSelect: Node | null = null;
  Mgrhj: Node | null = null;

  /**
   * An event that yields no node becomes the empty name and ends in the default warning.
   */
  SelectByName(event: unknown): void {
    const name = nodeOf(event)?.name ?? '';
    switch (name) {
      case 'Nd':
        L.log('-------------点击了 ' + CATEGORY_TITLES.Nd);
        if (this.StageSelect) this.StageSelect.active = false;
        break;
      // These three log their title and leave the page as it is.
      case 'ReMen':
      case 'Jzhz':
      case 'Xxyz':
        L.log('-------------点击了 ' + CATEGORY_TITLES[name]);
        break;
      case 'Mgr':
        L.log('-------------点击了 ' + CATEGORY_TITLES.Mgr);
        if (this.Mgrhj) this.Mgrhj.active = true;
        break;
      default:
        L.warn('未处理的按钮：' + name);
    }
  }

  /**
   * Besides hiding the page it emits NormalBox, which ShowBoxCtl answers with a box offer or an
   * ad.
   */
  CloseStartGame(): void {
    GlobalEvents.emit('NormalBox');
    if (this.StartGame) this.StartGame.active = false;
  }

  /**
   * Reverses the Nd case, which hid StageSelect, and also asks for a box offer.
   */
  BtnNdreturn(): void {
    GlobalEvents.emit('NormalBox');
    if (this.StageSelect) this.StageSelect.active = true;
  }

  BtnMgrreturn(): void {
    if (this.Mgrhj) this.Mgrhj.active = false;
    L.log('----------点击了吗');
  }
}

registerComponent(StartGameCtl, 'StartGameCtl');
