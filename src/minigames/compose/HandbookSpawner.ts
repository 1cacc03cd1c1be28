/** The handbook of the compose game: one silhouette per character, lit for good once it is made. */
import {
  Color, Component, onEngineReset, createLogger, instantiate, Label, Node, Prefab, registerComponent, Sprite, SpriteFrame, sys,
} from '../../engine';

/**
 * Every line this logger writes carries the prefix [HandbookSpawner], which the tests match on.
 */
const L = createLogger('HandbookSpawner');

const BLACK = new Color(0, 0, 0, 255);
const WHITE = new Color(255, 255, 255, 255);

/** The storage key of an unlocked character. */
export const unlockKey = (n: number): string => `player${n}_unlocked`;

/**
 * Compares only red, green and blue; alpha plays no part in telling a locked entry from a lit one.
 */
const isBlack = (c: Readonly<Color>): boolean => c.r === 0 && c.g === 0 && c.b === 0;

export class HandbookSpawner extends Component {
  /** The component of the scene last loaded. */
  static instance: HandbookSpawner | null = null;

  handbookNode: Node | null = null;
  bookItemNode: Node | null = null;
  BookItemPrefab: Prefab | Node | null = null;
  handbookSpriteFrames: (SpriteFrame | null)[] = [];
  UnlockLabel: Label | null = null;

  unlockedCount = 0;

  /** Saves the unlock and lights the handbook entry of the live handbook, if any. */
  static unlock(n: number): void {
    // A live handbook saves the key itself and also lights the entry. Without one only the key is
    // written, and the next spawnBookItems reads it back.
    const book = HandbookSpawner.instance;
    if (book && book.isValid) book.unlockPlayerInHandbook(n);
    else sys.localStorage.setItem(unlockKey(n), 'true');
  }

  onLoad(): void {
    HandbookSpawner.instance = this;
  }

  start(): void {
    // The entries come first, because building them sets the count that the label prints.
    this.spawnBookItems();
    this.updateUnlockLabel();
  }

  onDestroy(): void {
    // Clears the reference only while it still points here, so a newer scene's handbook that has
    // already loaded is kept.
    if (HandbookSpawner.instance === this) HandbookSpawner.instance = null;
  }

  spawnBookItems(): void {
    // Counting restarts at zero, then each stored unlock adds one. On missing setup the method
    // stops here with a count of 0.
    this.unlockedCount = 0;
    if (!this.BookItemPrefab || this.handbookSpriteFrames.length === 0 || !this.bookItemNode) {
      L.error('BookItemPrefab 或 handbookSpriteFrames 未配置');
      return;
    }
    for (let n = 1; n <= this.handbookSpriteFrames.length; n++) {
      const entry = instantiate(this.BookItemPrefab);
      entry.name = `bookItem${n}`;
      const icon = entry.getChildByName('icon')?.getComponent(Sprite) ?? null;
      // Only the exact text "true" counts as unlocked; an absent key or a value such as "1" leaves
      // the entry black.
      const unlocked = sys.localStorage.getItem(unlockKey(n)) === 'true';
      if (icon) {
        // Characters count from 1 and frames from 0, so character 3 takes frame 2.
        icon.spriteFrame = this.handbookSpriteFrames[n - 1] ?? null;
        icon.color = unlocked ? WHITE : BLACK;
      }
      if (unlocked) this.unlockedCount++;
      this.bookItemNode.addChild(entry);
    }
  }

  /** The count of unlocked characters out of the handbook's. */
  updateUnlockLabel(): void {
    if (!this.UnlockLabel) return;
    // Without the prefab or the parent node no entries were built, so the label reads "0 /0"
    // whatever the number of frames.
    const total = this.BookItemPrefab && this.bookItemNode ? this.handbookSpriteFrames.length : 0;
    this.UnlockLabel.string = `${this.unlockedCount} /${total} \n已解锁角色`;
  }

  unlockPlayerInHandbook(n: number): void {
    // Saved before the entry is looked up, so the unlock lasts even when no entry exists to light.
    sys.localStorage.setItem(unlockKey(n), 'true');
    const icon = this.bookItemNode?.getChildByName(`bookItem${n}`)?.getChildByName('icon')?.getComponent(Sprite);
    // The black tint doubles as the "not yet counted" mark: a character made a second time finds a
    // white icon and leaves the count alone.
    if (!icon || !isBlack(icon.color)) return;
    icon.color = WHITE;
    this.unlockedCount++;
    this.updateUnlockLabel();
  }

  OpenHandbookUI(): void {
    if (this.handbookNode) this.handbookNode.active = true;
  }

  CloseHandbookUI(): void {
    if (this.handbookNode) this.handbookNode.active = false;
  }
}
registerComponent(HandbookSpawner, 'HandbookSpawner');
onEngineReset('minigames:HandbookSpawner', () => { HandbookSpawner.instance = null; });
