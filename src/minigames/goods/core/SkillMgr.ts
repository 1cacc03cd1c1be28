/** Skills of the goods game: granted by pop-ups and rewards, spent on the board. */
import { CfgSkillInfo } from './Cfg';
import { ItemMgr } from './ItemMgr';

export const SkillMgr = {
  count(key: string): number {
    return ItemMgr.getCount(key);
  },
  addSkill(key: string, cnt = 1): void {
    if (!CfgSkillInfo[key]) return;
    ItemMgr.updateItem(key, cnt);
  },
  /** Takes one use of the skill; false when there is none. */
  consume(key: string): boolean {
    if (this.count(key) <= 0) return false;
    ItemMgr.updateItem(key, -1);
    return true;
  },
};
