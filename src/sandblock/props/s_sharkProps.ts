/** The shark: dragged onto the board, takes a band of rows across it, column by column. */
import { registerComponent, Vec2, type EventTouch } from '../../engine';
import { Game, MAP_H, MAP_W } from '../model/Game';
import type { s_sandPixelDataModel } from '../model/SandPixel';
import { s_baseProps } from './s_baseProps';

export class s_sharkProps extends s_baseProps {
  lastCenterPos = new Vec2(-1, -1);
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
    const list = this.GetLineSandList(this.lastCenterPos);
    for (const col of list) for (const g of col) g.isInProps = true;
    this.lastSandList = list;
  }

  OnDragEndOver(e: EventTouch): void {
    this.isNeedUpdate = false;
    this.lastCenterPos.set(-1, -1);
    this._lastHandleEventData = e;
    this.isHandleUse = true;
  }

  CleanLast(): void {
    if (this.lastSandList) for (const col of this.lastSandList) for (const g of col) g.isInProps = false;
    if (!this.isPlayingUseEffect) this.CleanLastSandList();
  }

  CleanLastSandList(): void {
    this.lastSandList = null;
  }

  GetLineSandList(center: Readonly<Vec2>): s_sandPixelDataModel[][] {
    const l = this.propsConfig?.sharkLine ?? 0;
    const y0 = Math.max(0, Math.floor(center.y - l));
    const y1 = Math.min(MAP_H, Math.floor(center.y + l));
    const out: s_sandPixelDataModel[][] = [];
    for (let x = 0; x < MAP_W; x++) {
      const col: s_sandPixelDataModel[] = [];
      for (let y = y0; y < y1; y++) {
        const g = Game.GetSandPixelModelByXY(x, y);
        if (s_baseProps.takeable(g)) col.push(g);
      }
      out.push(col);
    }
    return out;
  }

  private hasGrains(): boolean {
    return !!this.lastSandList && this.lastSandList.some((c) => c.length > 0);
  }

  CheckCanUse(e: EventTouch | null): boolean {
    return !!this.lastSandList && (this.hasGrains() || this.CheckDragOverInGame(e));
  }

  PlayUseEffect(): void {
    if (this.isPlayingUseEffect || !this.hasGrains()) return;
    this.beginEffect(() => this.PlayDelayUseEffect());
  }

  async PlayDelayUseEffect(): Promise<void> {
    const cols = this.lastSandList ?? [];
    this.startCount(cols.reduce((n, c) => n + c.length, 0));
    for (const c of cols) this.markDirty(c);
    for (const c of cols) {
      if (c.length === 0) continue;
      for (const g of c) this.removeGrain(g);
      await Game.sleep(100);
    }
  }
}
registerComponent(s_sharkProps, 's_sharkProps');
