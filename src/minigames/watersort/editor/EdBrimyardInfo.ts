/** The editor's level model: the level as loaded, or three empty glasses when there is no file. */
import { createLogger } from '../../../engine';
import { BrimyardInfo, levelList } from '../BrimyardInfo';
import type { LevelData } from '../TlqConstant';

const L = createLogger('EdBrimyardInfo');

export function defaultLevel(): LevelData {
  return {
    // `colorCnt` stays unset (left out of the JSON) until a deal fills the glass, in the level files' key order
    level: [-248, 0, 248].map((x) => ({ hideCnt: 0, ad: false, colorCnt: undefined, position: { x, y: -120 }, colors: [] })),
  };
}

export class EdBrimyardInfo extends BrimyardInfo {
  curLevelData: LevelData | null = null;

  async reset(): Promise<boolean> {
    let content: unknown = null;
    try {
      content = await this.state.getData();
    } catch {
      L.log('没有关卡文件，使用默认关卡:', this.state.info.level + 1);
    }
    if (!levelList(content)) content = defaultLevel();
    this.curLevelData = content as LevelData;
    this.resetLvData(content);
    return true;
  }

  /** The editor may step past the last file, to lay out a new level. */
  nextLevel(): void {
    this.state.info.level += 1;
    this.state.save();
  }
}
