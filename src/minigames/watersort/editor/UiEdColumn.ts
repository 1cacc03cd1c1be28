/** One column of glasses in the editor. */
import { Component, Node, registerComponent, UITransform } from '../../../engine';
import type { GlassInfo } from '../TlqConstant';
import type { TlqPools } from '../TlqPools';
import { EdGlass } from './EdGlass';

export class UiEdColumn extends Component {
  uiTransform: UITransform | null = null;
  glassesNode: Node | null = null;
  glassPools: TlqPools | null = null;
  /** 垂直移动步长 */
  verticalStep = 20;

  /**
   * Built from the child nodes on every read, so it follows additions and removals; a list kept
   * from before a change is only a snapshot.
   */
  get glasses(): EdGlass[] {
    return (this.glassesNode?.children ?? []).map((n) => n.getComponent(EdGlass)).filter((g): g is EdGlass => !!g);
  }

  createGlass(): EdGlass {
    const glass = this.glassPools!.getGlass() as EdGlass;
    glass.init({ hideCnt: 0, ad: false, colorCnt: undefined, position: { x: 0, y: 0 }, colors: [] });
    this.glassesNode!.addChild(glass.node);
    glass.node.setPosition(0, 0, 0);
    glass.node.active = true;
    return glass;
  }

  /**
   * The count is adjusted first so that every glass has a record at its index. The heights from
   * the records then replace the even spacing that adjustGlassCount has just set.
   */
  reset(list: GlassInfo[]): void {
    this.adjustGlassCount(list.length);
    this.glasses.forEach((g, s) => {
      g.node.setPosition(0, list[s].position.y, 0);
      g.init(list[s]);
    });
  }

  /**
   * Grows by appending and shrinks from the end, so the first glasses keep their contents. The
   * growing loop ends because createGlass attaches each new glass under `glassesNode`.
   */
  adjustGlassCount(n: number): void {
    while (this.glasses.length < n) this.createGlass();
    const all = this.glasses;
    for (let i = all.length - 1; i >= n; i--) this.glassPools?.recycleGlass(all[i]);
    if (n <= 0) return;
    const glasses = this.glasses;
    const h = glasses[0].node.getComponent(UITransform)?.height ?? 0;
    // With 3 glasses of height 220 and a step of 20, the first sits at -330 and the next ones 240
    // higher each: -90 and 150.
    glasses.forEach((g, i) => g.node.setPosition(0, -n * h / 2 + i * (h + this.verticalStep), 0));
  }

  /**
   * Moves only the nodes. The records keep their old positions until the level is exported.
   */
  moveUp(): void {
    for (const g of this.glasses) g.node.setPosition(0, g.node.position.y + this.verticalStep, 0);
  }

  moveDown(): void {
    for (const g of this.glasses) g.node.setPosition(0, g.node.position.y - this.verticalStep, 0);
  }
}
registerComponent(UiEdColumn, 'UiEdColumn');
