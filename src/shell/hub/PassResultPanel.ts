/** The result panel of a hosted level: win or fail view, Home and Restart. */
import { Button, Component, createLogger, isValid, Label, registerComponent, type Node } from '../../engine';
import { LevelGameCtl } from './LevelGameCtl';
import type { LevelResult } from './LevelResult';
import { Tool } from '../ads/Tool';

const L = createLogger('PassResultPanel');

export class PassResultPanel extends Component {
  resultLabel: Label | null = null;
  homeButton: Button | null = null;
  WinNode: Node | null = null;
  FailNode: Node | null = null;
  result: LevelResult | null = null;

  init(result: LevelResult): void {
    L.log('---------------是否进入结算初始化');
    this.result = result;
    const win = result?.isWin === true;
    if (this.WinNode) this.WinNode.active = win;
    if (this.FailNode) this.FailNode.active = !win;
    if (this.resultLabel) this.resultLabel.string = win ? '🎉 通关成功！' : '❌ 关卡失败';
  }

  /** Home: the level goes and the hub's audio is as outside a level. */
  onClickHome(): void {
    Tool.getIns().yuansheng();
    L.log('---------------点击返回主界面');
    if (this.levelStillHosted()) LevelGameCtl.ins?.leaveCurrentLevel();
    this.close();
  }

  /** Restart: the panel's level is hosted again from its prefab; a level that was left is not reopened. */
  onClickRestart(): void {
    Tool.getIns().yuansheng();
    L.log('---------------点击重新开始');
    if (this.levelStillHosted()) LevelGameCtl.ins?.restartCurrentLevel();
    this.close();
  }

  /** The level this panel was shown for is still the hub's hosted level; otherwise a warning. */
  private levelStillHosted(): boolean {
    if (LevelGameCtl.ins?.isPanelLevelHosted(this.node)) return true;
    L.warn('结算的关卡已离开，只关闭结算界面');
    return false;
  }

  private close(): void {
    if (isValid(this.node, true)) this.node.destroy();
  }
}
registerComponent(PassResultPanel, 'PassResultPanel');
