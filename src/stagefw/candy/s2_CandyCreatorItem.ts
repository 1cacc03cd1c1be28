/** One row of the board: fills its slots with candies from the pool. */
import { createLogger, registerComponent, type Node } from '../../engine';
import { ComponentBase } from '../../shooter/ComponentBase';
import { NodeUtils } from '../../shooter/NodeUtils';
import { Qam } from '../core/Qam';
import { s2_candy } from './s2_candy';
import { s2_StageItem } from './s2_StageItem';

const L = createLogger('s2_CandyCreatorItem');

/**
 * The stage calls CreatorCandy once per row when it lays a board. Candies arrive asynchronously
 * and register themselves in the stage's map through putCandy.
 */
export class s2_CandyCreatorItem extends ComponentBase {
  nodes_child: Node[] = [];

  onFirst(): void {
    super.onFirst();
    this.nodes_child = [...this.node.children];
  }

  CreatorCandy(columns: number, row: number): void {
    const stage = Qam.stage.curStage;
    // Candies need putCandy of the candy stage, so on another stage the row stays empty.
    if (!(stage instanceof s2_StageItem)) {
      L.warn(`row ${row} is filled only on a candy stage, not on ${stage?.node.name ?? 'no stage'}`);
      return;
    }
    // The smaller count wins: 6 slots and 4 columns fill 4 slots.
    const n = Math.min(this.nodes_child.length, columns);
    for (let i = 0; i < n; i++) {
      const slot = this.nodes_child[i];
      Qam.pool.get(`stage2/item/candy0${NodeUtils.getRandomInt(1, 9)}`).then((node) => {
        // The slot may have been destroyed while the pool was fetching the candy.
        if (!slot.isValid) return;
        slot.addChild(node);
        NodeUtils.ReSetNode(node);
        node.active = true;
        const candy = node.getComponent(s2_candy);
        if (!candy) return;
        // The id is the board position, counted with the full column count and not with n: row 2
        // of 5 columns, slot 3, gives 13. The stage's list of bad candies uses the same numbering,
        // so the two must stay in step.
        candy.onInit2(row * columns + i);
        stage.putCandy(candy);
      }, () => undefined);
    }
  }
}
registerComponent(s2_CandyCreatorItem, 's2_CandyCreatorItem');
