/**
 * The duel HUD root: publishes itself, silences the console while the duel runs (restored when
 * the scene goes), prepares the damage number, the health bars and the turn banner, and plays
 * the turn-end sequence between turns: banner, closing iris, the switch behind the cover,
 * and the iris opening again.
 */
import { Component, createLogger, logger, onEngineReset, registerComponent } from '../../engine';
import { NodeUtils } from '../NodeUtils';
import { DmgTip } from './DmgTip';
import { HeadTopPanel } from './HeadTopPanel';
import { TurnEndPanel } from './TurnEndPanel';

const L = createLogger('UGameMode');

/** From the call: the iris starts to close at 0.5 s; the reopen follows 1.5 s after the callback. */
export const CLOSE_AFTER = 0.5;
export const REOPEN_AFTER = 1.5;

export class UGameMode extends Component {
  static ins: UGameMode | null = null;

  /** Silences the console while this HUD lives. */
  CloseLog = true;
  dmgTip: DmgTip | null = null;
  headTopPanel: HeadTopPanel | null = null;
  turnEndActor: TurnEndPanel | null = null;
  turnResultHideHandler: (() => void) | null = null;
  turnResultShowHandler: (() => void) | null = null;
  private restoreLog: (() => void) | null = null;

  onLoad(): void {
    if (this.CloseLog && !this.restoreLog) this.restoreLog = logger.silence();
    UGameMode.ins = this;
    this.dmgTip = NodeUtils.FindNode(this.node, 'DmgTipActor')?.getComponent(DmgTip) ?? null;
    this.headTopPanel = NodeUtils.FindNode(this.node, 'HeadTopActor')?.getComponent(HeadTopPanel) ?? null;
    this.turnEndActor = NodeUtils.FindNode(this.node, 'TurnEndActor')?.getComponent(TurnEndPanel) ?? null;
    if (!this.dmgTip || !this.headTopPanel || !this.turnEndActor) {
      L.warn(`HUD 缺少节点: ${[!this.dmgTip && 'DmgTipActor', !this.headTopPanel && 'HeadTopActor', !this.turnEndActor && 'TurnEndActor'].filter(Boolean).join(', ')}`);
    }
    this.dmgTip?.onInit();
    this.headTopPanel?.onInit();
    this.turnEndActor?.onInit();
  }

  onDestroy(): void {
    this.restoreLog?.();
    this.restoreLog = null;
    if (UGameMode.ins === this) UGameMode.ins = null;
  }

  /** Banner with the hit flag; `then` runs 2 s later behind the closed iris, which reopens 1.5 s after. */
  ShowTurnEndResult(hit: boolean, then?: (() => void) | null): void {
    if (this.turnResultHideHandler) this.unschedule(this.turnResultHideHandler);
    if (this.turnResultShowHandler) this.unschedule(this.turnResultShowHandler);
    this.turnResultHideHandler = null;
    this.turnResultShowHandler = null;
    const panel = this.turnEndActor;
    if (!panel) {
      then?.();
      return;
    }
    panel.PlayEndText2(hit);
    const hide = (): void => {
      this.turnResultHideHandler = null;
      panel.HidePanel(() => {
        then?.();
        const show = (): void => {
          this.turnResultShowHandler = null;
          panel.showPanel();
        };
        this.turnResultShowHandler = show;
        this.scheduleOnce(show, REOPEN_AFTER);
      });
    };
    this.turnResultHideHandler = hide;
    this.scheduleOnce(hide, CLOSE_AFTER);
  }
}
registerComponent(UGameMode, 'UGameMode');
onEngineReset('duel:UGameMode', () => { UGameMode.ins = null; });
