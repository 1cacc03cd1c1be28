/** Fills the tier list's scroll list with its characters in a random order. */
import { Component, createLogger, instantiate, random, registerComponent, type Node, type Prefab, type SpriteFrame } from '../../engine';
import { CharacterItem } from './CharacterItem';

const L = createLogger('CharacterGenerator');

/**
 * The cards must hang under scrollContent before DragManager.start runs, because that is where
 * each child gets its touch handlers; a card added later could not be picked up.
 */
export class CharacterGenerator extends Component {
  characterPrefab: Prefab | null = null;
  scrollContent: Node | null = null;
  characterSprites: (SpriteFrame | null)[] = [];
  characterRanks: string[] = [];
  characterNames: string[] = [];

  onLoad(): void {
    const n = this.characterSprites.length;
    if (this.characterRanks.length !== n || this.characterNames.length !== n) {
      L.error('❌ 配置错误：图片、战力等级、名称数量不一致！');
      return;
    }
    // Joining the three lists by index before the shuffle keeps each picture with its own rank and
    // name.
    const records = this.characterSprites.map((picture, i) => ({ picture, rank: this.characterRanks[i], name: this.characterNames[i] }));
    // A Fisher-Yates shuffle from the end: with 32 records i starts at 31 and j falls in 0 to 31.
    // j may equal i, which leaves that record in place.
    for (let i = records.length - 1; i >= 1; i--) {
      const j = Math.floor(random() * (i + 1));
      [records[i], records[j]] = [records[j], records[i]];
    }
    if (!this.characterPrefab || !this.scrollContent) {
      L.error('❌ 缺少角色预制体或列表节点');
      return;
    }
    for (const r of records) {
      const node = instantiate(this.characterPrefab);
      const item = node.getComponent(CharacterItem);
      if (!item) {
        L.error('❌ 角色预制体未绑定 CharacterItem 脚本！');
        node.destroy();
        return;
      }
      item.init(r.picture, r.rank, r.name);
      this.scrollContent.addChild(node);
    }
  }
}
registerComponent(CharacterGenerator, 'CharacterGenerator');
