/** The level model: the current level's glass records and stepping between levels. */
import { createLogger } from '../../engine';
import { sortByHeight, type GlassInfo } from './TlqConstant';
import type { TlqState } from './TlqState';

const L = createLogger('BrimyardInfo');

/** The glass list of a level file's content, or null when it has none. */
export function levelList(content: unknown): GlassInfo[] | null {
  if (!content || typeof content !== 'object') return null;
  const list = (content as { level?: unknown }).level;
  if (!Array.isArray(list)) return null;
  return list.filter((g): g is GlassInfo => !!g && typeof g === 'object'
    && Array.isArray((g as GlassInfo).colors) && !!(g as GlassInfo).position);
}

export class BrimyardInfo {
  glasses: GlassInfo[] | null = null;
  state!: TlqState;
  /** Counts loads, so that a load overtaken by a newer one is dropped. */
  private loadSeq = 0;

  init(state: TlqState): void {
    this.state = state;
  }

  /**
   * Loads the current level. True when its glasses are now the model's; false when the file
   * could not be loaded (the glasses stay as they were) or a newer load has started meanwhile.
   */
  async reset(): Promise<boolean> {
    const seq = ++this.loadSeq;
    let content: unknown;
    try {
      content = await this.state.getData();
    } catch (e) {
      L.warn('关卡加载失败:', e instanceof Error ? e.message : String(e));
      return false;
    }
    if (seq !== this.loadSeq) {
      L.log('关卡加载已被新的加载取代');
      return false;
    }
    if (!levelList(content)) {
      L.warn('关卡数据无效');
      return false;
    }
    this.resetLvData(content);
    return true;
  }

  /** Drops any load still under way. */
  cancelLoad(): void {
    this.loadSeq++;
  }

  resetLvData(content: unknown): void {
    const list = levelList(content) ?? [];
    (content as { level: GlassInfo[] }).level = list;
    this.glasses = sortByHeight(list);
  }

  preLevel(): void {
    if (this.state.info.level <= 0) return;
    this.state.info.level -= 1;
    this.state.save();
  }

  /** The next level, when it has a file; at the last file nothing changes. */
  nextLevel(): void {
    const next = this.state.info.level + 1;
    if (!this.state.hasLevel(next)) {
      L.log('已是最后一关');
      return;
    }
    this.state.info.level = next;
    this.state.save();
  }
}
