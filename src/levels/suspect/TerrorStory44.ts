/**
 * The suspect story: a narrator speaks one clue at a time and the player taps everyone on
 * the board who does not fit it; six clues find the first suspect, a second board and seven
 * more the second. A tap on someone the clue does not want costs one of five tries.
 */
import { Button, Component, createLogger, Label, registerComponent, tween, UIOpacity, type Node } from '../../engine';
import { AudioManager } from '../../shell/audio/AudioManager';
import { VideoController } from '../../shell/ads/VideoController';
import { LevelGameCtl } from '../../shell/hub/LevelGameCtl';
import { LevelResult } from '../../shell/hub/LevelResult';
import { BRAVO, CLUES, OPENING, OPENING2, TIPS, WELL_DONE } from './story';
import { rewardOwnerGone } from '../../shell/ads/RewardScope';

const L = createLogger('TerrorStory44');

/**
 * Shared with the prefab builder, which registers the clips under the same prefix; both must build
 * identical paths.
 */
export const VOICE = 'audio/ZhenHuan/';

/**
 * Play is driven by timers: a line is spoken, the mask lifts, taps are judged against
 * CLUES[NewLevel], and a finished clue schedules the next line. Node fields are filled in by the
 * prefab builder, and a null one is skipped.
 */
export class TerrorStory44 extends Component {
  Talk: Node | null = null;
  PropleNode1: Node | null = null;
  PropleNode2: Node | null = null;
  MaskNode: Node | null = null;
  Bg2Node: Node | null = null;
  CheckNumberNode: Node | null = null;
  /**
   * DiBu1 is the first board's panel and DiBu the second's; one is shown at a time.
   */
  DiBu1: Node | null = null;
  DiBu: Node | null = null;

  /**
   * Index into CLUES, running on across both boards.
   */
  NewLevel = 0;
  /**
   * Wrong taps left for the whole story; a new clue or board does not refill it.
   */
  CheckNumber = 5;
  /**
   * Names already tapped for the current clue.
   */
  clickedTargetNodes = new Set<string>();
  buttonsInitialized = false;
  tips: readonly string[] = TIPS;
  manCount = 0;
  /** The level's result was reported: the story takes no more taps. */
  finished = false;

  static getPrefabUrl(): string {
    return 'sources/prefabs/storyView/TerrorStory44';
  }

  start(): void {
    this.wireButtons();
    if (this.DiBu1) this.DiBu1.active = true;
    if (this.DiBu) this.DiBu.active = false;
    // The opening holds the mask for 6 s, the second line follows at 6.3 s and the first clue at
    // 9.3 s. Each line starts after the previous mask time ends, because a hide timer is not
    // cancelled and would cut a later line's mask short.
    this.say(6, OPENING, '开头1');
    this.scheduleOnce(() => {
      this.say(2, OPENING2, '开头2');
      this.scheduleOnce(() => this.sayClue(0), 3);
    }, 6.3);
  }

  private wireButtons(): void {
    if (this.buttonsInitialized) return;
    this.buttonsInitialized = true;
    for (const board of [this.PropleNode1, this.PropleNode2]) {
      for (const child of board?.children ?? []) {
        if (!child.getComponent(Button)) continue;
        // Earlier click handlers are dropped first, so one tap is judged once and costs at most
        // one try.
        child.off('click');
        child.on('click', () => this.CheckPeople(child), this);
      }
    }
  }

  private say(d: number, text: string, clip: string): void {
    this.ShowTalk(d, text);
    AudioManager.instance?.playTalk(VOICE + clip);
  }

  private sayClue(index: number): void {
    const c = CLUES[index];
    if (c) this.say(c.shown, c.line, c.clip);
  }

  /**
   * Shows a line and, after d seconds, hides the mask and the narrator; the talk box stays up so
   * the clue can be reread.
   */
  ShowTalk(d: number, text: string): void {
    for (const n of [this.Talk, this.MaskNode, this.Bg2Node]) if (n) n.active = true;
    const label = this.Talk?.getChildByName('Label')?.getComponent(Label);
    if (label) label.string = text;
    this.scheduleOnce(() => {
      for (const n of [this.MaskNode, this.Bg2Node]) if (n?.isValid) n.active = false;
    }, d);
  }

  CheckPeople(person: Node | null): void {
    if (!person || !person.name) {
      L.warn('收到无效的点击节点');
      return;
    }
    if (this.finished) return;
    const clue = CLUES[this.NewLevel];
    if (clue && clue.names.includes(person.name)) {
      // A second tap on someone still fading out is ignored and costs nothing.
      if (this.clickedTargetNodes.has(person.name)) return;
      this.clickedTargetNodes.add(person.name);
      const op = person.getComponent(UIOpacity) ?? person.addComponent(UIOpacity);
      tween(op).to(0.5, { opacity: 0 }).call(() => { if (person.isValid) person.active = false; }).start();
      // The argument is the number of clues finished: tapping both names of the first clue passes
      // 1.
      if (clue.names.every((n) => this.clickedTargetNodes.has(n))) this.clueComplete(this.NewLevel + 1);
      return;
    }
    // Anyone the clue does not name lands here; from 5 tries, the fifth wrong tap brings the count
    // to 0 and fails the level.
    this.CheckNumber--;
    const label = this.CheckNumberNode?.getComponent(Label);
    if (label) label.string = `可用次数为${this.CheckNumber}`;
    if (this.CheckNumber <= 0) this.GameFail();
  }

  private clueComplete(k: number): void {
    // After the last clue NewLevel stays put: praise comes 1 s later and the win 3.5 s after that.
    if (k === CLUES.length) {
      this.scheduleOnce(() => {
        this.say(3, BRAVO, '太厉害了');
        this.scheduleOnce(() => this.GameWin(), 3.5);
      }, 1);
      return;
    }
    this.scheduleOnce(() => {
      this.NewLevel++;
      // Names recur on the second board (阿福 is in clues 1 and 7), so old taps must not count
      // towards a later clue.
      this.clickedTargetNodes.clear();
      // The 6 must equal the number of board 1 clues in CLUES. NewLevel is now 6, the first clue
      // of board 2, which is spoken once the boards have swapped.
      if (k === 6) {
        this.say(5, WELL_DONE, '做得好');
        this.scheduleOnce(() => {
          if (this.DiBu) this.DiBu.active = true;
          if (this.DiBu1) this.DiBu1.active = false;
          this.sayClue(this.NewLevel);
        }, 5.5);
      } else {
        this.sayClue(this.NewLevel);
      }
    }, 1);
  }

  private report(win: boolean): void {
    // The first outcome stands: if tries run out while the win is still pending, the later GameWin
    // does nothing.
    if (this.finished) return;
    this.finished = true;
    LevelGameCtl.ins?.showPassResult(new LevelResult(win, 100));
  }

  GameWin(): void { this.report(true); }
  GameFail(): void { this.report(false); }

  onClickTipButton(): void {
    L.log('点击提示按钮');
    VideoController.getIns().playVideo(() => {
      // The story may be gone by the time the video's callback runs, so that is checked before the
      // hint with the lines for all clues is shown.
      if (!rewardOwnerGone(this)) LevelGameCtl.ins?.showHint(this.tips.join('\n'));
    }, () => {});
  }
}
registerComponent(TerrorStory44, 'TerrorStory44');
