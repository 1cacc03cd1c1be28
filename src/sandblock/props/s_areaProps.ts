/**
 * A prop dragged over the board: the grains under it are marked while it moves, and a drop over
 * the board uses it on them. Each kind says which grains it covers, in the groups its effect
 * takes them by, and how it takes them.
 */
import { registerComponent, Vec2, type EventTouch } from '../../engine';
import { Game } from '../model/Game';
import type { s_sandPixelDataModel } from '../model/SandPixel';
import { s_baseProps } from './s_baseProps';

export class s_areaProps extends s_baseProps {
  lastCenterPos = new Vec2(-1, -1);
  /** The grains under the prop, grouped; null while it is not over the board. */
  lastSandList: s_sandPixelDataModel[][] | null = null;
  lastSandPixelDataModel: s_sandPixelDataModel | null = null;

  get isHandleDrag(): boolean {
    return true;
  }

  CheckCanDrag(): boolean {
    return !Game.IsPause;
  }

  OnDragBeginOver(_e: EventTouch): void {
    Game.SetProps(this);
    this.isHandleUse = false;
  }

  OnDragOver(e: EventTouch): void {
    const c = this.eventCell(e);
    if (!c) return;
    if (c.x !== this.lastCenterPos.x || c.y !== this.lastCenterPos.y) {
      this.lastCenterPos.set(c.x, c.y);
      this.isNeedUpdate = true;
    } else this.isNeedUpdate = false;
  }

  UpdateProps(): void {
    this.isNeedUpdate = false;
    this.UpdatePropsSand();
  }

  UpdatePropsSand(): void {
    this.CleanLast();
    const list = this.areaAt(this.lastCenterPos);
    for (const group of list) for (const g of group) g.isInProps = true;
    this.lastSandList = list;
  }

  OnDragEndOver(e: EventTouch): void {
    this.isNeedUpdate = false;
    this.lastCenterPos.set(-1, -1);
    this._lastHandleEventData = e;
    this.isHandleUse = true;
  }

  CleanLast(): void {
    if (this.lastSandList) for (const group of this.lastSandList) for (const g of group) g.isInProps = false;
    if (!this.isPlayingUseEffect) this.CleanLastSandList();
  }

  CleanLastSandList(): void {
    this.lastSandList = null;
  }

  /** The grains the prop covers when centred on cell `center`. */
  protected areaAt(_center: Readonly<Vec2>): s_sandPixelDataModel[][] {
    return [];
  }

  protected hasGrains(): boolean {
    return !!this.lastSandList && this.lastSandList.some((group) => group.length > 0);
  }

  CheckCanUse(e: EventTouch | null): boolean {
    return !!this.lastSandList && (this.hasGrains() || this.CheckDragOverInGame(e));
  }

  PlayUseEffect(): void {
    if (this.isPlayingUseEffect || !this.hasGrains()) return;
    this.beginEffect(() => this.PlayDelayUseEffect());
  }

  /** Takes the covered grains off the board. */
  async PlayDelayUseEffect(): Promise<void> {}
}
registerComponent(s_areaProps, 's_areaProps');
