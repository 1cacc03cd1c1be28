/** The pop-up pages by number and by node name. */
import { Component, registerComponent } from '../../engine';

/**
 * A page's position here is its number, so inserting or reordering names renumbers the pages after
 * it.
 */
const names = [
  'PageLevelBox', 'PageLuckyLottery', 'PageGameSign', 'PageLevelTips', 'PageGooseSettlement',
  'PageUnlock', 'PageUnlockLevel', 'PageBeReborn', 'PageSheepSettlement', 'PageRepairLife',
] as const;

/** Name to number and number to name. */
const index: Record<string, number | string> = {};
names.forEach((n, i) => {
  // Both directions share one object: 'PageUnlock' gives 5 and 5 gives 'PageUnlock'.
  index[n] = i;
  index[i] = n;
});

/**
 * `key` is looked up by name, so a number goes through `index` first: 3, 'PageLevelTips',
 * '页_提示页面'.
 */
export const EnumPage = {
  index: index as Readonly<Record<string, number | string>>,
  key: {
    PageLevelBox: '页_关卡宝箱',
    PageLuckyLottery: '页_游戏抽奖',
    PageGameSign: '页_游戏签到',
    PageLevelTips: '页_提示页面',
    PageUnlock: '页_全部解锁',
    PageUnlockLevel: '页_提前解锁',
    PageBeReborn: '页_复活界面',
    PageSheepSettlement: '页_结算页面',
    PageRepairLife: '页_体力补充',
  } as Readonly<Record<string, string>>,
};

export class LayerPage extends Component {
  /**
   * Starts empty, with a separate object for each instance.
   */
  page: Record<string, unknown> = {};
}

registerComponent(LayerPage, 'LayerPage');
