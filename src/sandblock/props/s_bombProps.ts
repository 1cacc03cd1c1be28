/** A bomb: dragged onto the board, takes a disc of cells after a second. */
import { registerComponent, Vec2, type EventTouch } from '../../engine';
import { Game, MAP_H, MAP_W } from '../model/Game';
import type { s_sandPixelDataModel } from '../model/SandPixel';
import { s_baseProps } from './s_baseProps';

export class s_bombProps extends s_baseProps {
  lastCenterPos = new Vec2(-1, -1);
  lastCircleSandList: s_sandPixelDataModel[] | null = null;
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
    const list = this.GetCircleSandList(this.lastCenterPos);
    for (const g of list) g.isInProps = true;
    this.lastCircleSandList = list;
  }

  OnDragEndOver(e: EventTouch): void {
    this.isNeedUpdate = false;
    this.lastCenterPos.set(-1, -1);
    this._lastHandleEventData = e;
    this.isHandleUse = true;
  }

  CleanLast(): void {
    if (this.lastCircleSandList) for (const g of this.lastCircleSandList) g.isInProps = false;
    if (!this.isPlayingUseEffect) this.CleanLastSandList();
  }

  CleanLastSandList(): void {
    this.lastCircleSandList = null;
  }

  GetCircleSandList(center: Readonly<Vec2>): s_sandPixelDataModel[] {
    const r = this.propsConfig?.bombRadius ?? 0;
    const { x: cx, y: cy } = center;
    const out: s_sandPixelDataModel[] = [];
    const x0 = Math.max(0, Math.floor(cx - r));
    const x1 = Math.min(MAP_W, Math.floor(cx + r));
    const y0 = Math.max(0, Math.floor(cy - r));
    const y1 = Math.min(MAP_H, Math.floor(cy + r));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 > r * r) continue;
        const g = Game.GetSandPixelModelByXY(x, y);
        if (s_baseProps.takeable(g)) out.push(g);
      }
    }
    return out;
  }

  CheckCanUse(e: EventTouch | null): boolean {
    const l = this.lastCircleSandList;
    return !!l && (l.length > 0 || this.CheckDragOverInGame(e));
  }

  PlayUseEffect(): void {
    const l = this.lastCircleSandList;
    if (this.isPlayingUseEffect || !l || l.length === 0) return;
    this.beginEffect(() => this.PlayDelayUseEffect());
  }

  async PlayDelayUseEffect(): Promise<void> {
    await Game.sleep(1000);
    const list = this.lastCircleSandList ?? [];
    this.startCount(list.length);
    this.markDirty(list);
    for (const g of list) this.removeGrain(g);
  }
}
registerComponent(s_bombProps, 's_bombProps');
