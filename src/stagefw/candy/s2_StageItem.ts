/**
 * The candy duel's stage: the board, the two characters, the camera's moves between its
 * markers, the turns, the computer's choice and the outcome.
 */
import { Color, createLogger, Quat, registerComponent, tween, Tween, Vec3, type Node } from '../../engine';
import { Camera } from '../../engine/render3d';
import { NodeUtils } from '../../shooter/NodeUtils';
import type { s2_MapInfo } from '../core/ConstantsMgr';
import { Qam } from '../core/Qam';
import { setAmbient, StageItem } from '../core/StageItem';
import { ParticleItem } from '../panels/ParticleItem';
import { TipPanel } from '../panels/TipPanel';
import { s2_candy } from './s2_candy';
import { s2_CandyCreatorItem } from './s2_CandyCreatorItem';
import { s2_characterBase } from './s2_characterBase';
import { s2_GamePanel } from './s2_GamePanel';
import { s2_GameTip } from './s2_GameTip';
import { s2_GuidePanel } from './s2_GuidePanel';

/**
 * Seconds per camera leg; the two legs into a game take 2 seconds together.
 */
const LEG = 1;
const L = createLogger('s2_StageItem');

/**
 * Every view starts from reSetScene. Play mode then runs two camera legs, lays the board and lets
 * the user tap. Eating a candy locks input, flies it to the eater and ends in afterEat, which
 * either shows the result or passes the turn. The panel is told of each change.
 */
export class s2_StageItem extends StageItem {
  stageID = 2;
  gamemode = 1;
  pos_cam1: Node | null = null;
  pos_cam2: Node | null = null;
  pos_cam3: Node | null = null;
  pos_cam4: Node | null = null;
  pos_LeftPlayer: Node | null = null;
  pos_RightPlayer: Node | null = null;
  l_players: s2_characterBase | null = null;
  r_players: s2_characterBase | null = null;
  /**
   * Candies still on the board, keyed by component uuid and not by board position. One that is
   * missing here can no longer be eaten.
   */
  candys = new Map<string, s2_candy>();
  cItem_candys: s2_CandyCreatorItem[] = [];
  /**
   * True only while the user may choose a candy.
   */
  b_canClick = false;
  stageInfo: s2_MapInfo | null = null;
  /**
   * Board positions of the poisoned candies, in the numbering of candyID.
   */
  badCandyArr: number[] = [];
  /**
   * 1 is the user, on the right; 2 is the computer, on the left.
   */
  curPlayer = 1;
  /** The running camera leg, so a view change can stop it. */
  private camLeg: { t: number } | null = null;
  /** Candies in flight to their eater (with their flight), so clearing the board stops them. */
  private flights = new Map<s2_candy, { t: number }>();

  /**
   * Looked up at each use and possibly null, so callers use optional calls.
   */
  private get panel(): s2_GamePanel | null {
    return Qam.ui.panel(s2_GamePanel);
  }

  onFirst(): void {
    super.onFirst();
    this.cam = this.node.getChildByName('camMain')?.getComponent(Camera) ?? null;
    const markers = this.node.getChildByName('CameraPos');
    this.pos_cam1 = markers?.getChildByName('pos1') ?? null;
    this.pos_cam2 = markers?.getChildByName('pos2') ?? null;
    this.pos_cam3 = markers?.getChildByName('pos3') ?? null;
    this.pos_cam4 = markers?.getChildByName('pos4') ?? null;
    this.pos_LeftPlayer = this.node.getChildByName('LeftCharacter');
    this.pos_RightPlayer = this.node.getChildByName('RightCharacter');
    this.cItem_candys = this.node.getChildByName('board')?.getComponentsInChildren(s2_CandyCreatorItem) ?? [];
    for (const row of this.cItem_candys) row.onInit();
  }

  onInit(): void {
    super.onInit();
    Qam.ui.openQuiet(s2_GamePanel);
    this.gameMode_Show();
  }

  onSetWorldInfo(): void {
    setAmbient(new Color(41, 90, 136, 255), 10000, new Color(73, 73, 73, 209));
  }

  onPlayMusic(): void {
    super.onPlayMusic();
    Qam.Audio.playMusic('stage1_game', 0.2);
  }

  /**
   * Hidden (left for another stage) or destroyed: the camera leg and the candies in flight
   * stop here, so none of them ends later on whatever stage is showing then. The next show
   * starts from the menu view with the board cleared.
   */
  onDisable(): void {
    this.stopCam();
    this.stopFlights();
  }

  private stopFlights(): void {
    // The tweens run on the small progress objects, not on the candy nodes, so stopping by node
    // would miss them.
    for (const f of this.flights.values()) Tween.stopAllByTarget(f);
    this.flights.clear();
  }

  // ---------------------------------------------------------------- views

  gameMode_Show(): void {
    this.reSetScene();
  }

  gameMode_Select(): void {
    this.reSetScene();
    this.camAnimMenu2Select();
  }

  gameMode_Play(): void {
    this.reSetScene();
    this.camAnim();
  }

  /**
   * The running leg is stopped first. Otherwise its next update would pull the camera away from
   * the first marker, and its end would still start the following step.
   */
  reSetScene(): void {
    this.stopCam();
    if (this.pos_LeftPlayer) this.pos_LeftPlayer.active = false;
    if (this.pos_RightPlayer) this.pos_RightPlayer.active = false;
    this.placeCam(this.pos_cam1);
    this.b_canClick = false;
    this.clearAllCandy();
  }

  private placeCam(marker: Node | null): void {
    const cam = this.cam?.node;
    if (!cam || !marker) return;
    cam.setWorldPosition(marker.worldPosition);
    cam.setWorldRotation(marker.worldRotation);
  }

  private stopCam(): void {
    if (this.camLeg) Tween.stopAllByTarget(this.camLeg);
    this.camLeg = null;
  }

  /** One camera leg toward a marker, as the marker stands when the leg starts; none while the stage is hidden. */
  private moveCam(marker: Node | null, then: () => void): void {
    if (!this.node.activeInHierarchy) {
      // The follow-up is not run either, so a hidden stage cannot go on to lay a board or open
      // panels.
      L.warn('the stage is hidden: no camera move');
      return;
    }
    const cam = this.cam?.node;
    if (!cam || !marker) {
      // With no camera or marker the move is skipped but the flow goes on, so the game still
      // starts.
      then();
      return;
    }
    // Start and end are copied so that moving the camera does not shift the values the leg
    // interpolates between.
    const p0 = cam.worldPosition.clone();
    const r0 = cam.worldRotation.clone();
    const p1 = marker.worldPosition.clone();
    const r1 = marker.worldRotation.clone();
    const p = new Vec3();
    const r = new Quat();
    const leg = { t: 0 };
    this.camLeg = leg;
    tween(leg).to(LEG, { t: 1 }, {
      easing: 'cubicOut',
      onUpdate: () => {
        cam.setWorldPosition(Vec3.lerp(p, p0, p1, leg.t));
        cam.setWorldRotation(Quat.slerp(r, r0, r1, leg.t));
      },
    }).call(() => {
      // Cleared before then(), because then() may start the next leg and store it in the same
      // field. The comparison keeps a newer leg from being wiped.
      if (this.camLeg === leg) this.camLeg = null;
      then();
    }).start();
  }

  /**
   * Goes from marker 1 over 2 to 3. The board is laid on arrival, so stageInfo is ready before the
   * tip panel reads it.
   */
  camAnim(): void {
    this.placeCam(this.pos_cam1);
    this.moveCam(this.pos_cam2, () => this.moveCam(this.pos_cam3, () => {
      this.camAnimEnd();
      const data = Qam.data;
      // The first game shows the guide and saves 2, so later games get the tip about the number of
      // bad candies instead.
      if (data.s2_isfirst === 1) {
        data.s2_isfirst = 2;
        Qam.ui.openQuiet(s2_GuidePanel);
      } else {
        Qam.ui.openQuiet(s2_GameTip);
      }
      this.panel?.onShowGameUI();
    }));
  }

  /**
   * The character is made visible before the camera leaves, and the selection controls follow on
   * arrival at marker 4.
   */
  camAnimMenu2Select(): void {
    if (this.pos_RightPlayer) this.pos_RightPlayer.active = true;
    this.showPlayerChar();
    this.placeCam(this.pos_cam1);
    this.moveCam(this.pos_cam4, () => this.panel?.showSelectPanel());
  }

  /**
   * The way back from marker 4 to 1. The menu opens at the end of the leg, after the board has
   * been cleared.
   */
  camAnimSelect2Menu(): void {
    if (this.pos_RightPlayer) this.pos_RightPlayer.active = false;
    this.placeCam(this.pos_cam4);
    this.moveCam(this.pos_cam1, () => {
      this.placeCam(this.pos_cam1);
      this.b_canClick = false;
      this.clearAllCandy();
      this.panel?.changePanel(1);
    });
  }

  /**
   * Input opens last, after the bad positions are drawn and the turn is set. Candies come from the
   * pool asynchronously, so slots may still be filling then.
   */
  camAnimEnd(): void {
    this.CreatorCandy();
    this.showCharacter();
    this.b_canClick = true;
  }

  // ---------------------------------------------------------------- characters

  private toast(text: string): void {
    // The message is dropped if the toast panel is not there.
    Qam.ui.panel(TipPanel)?.addBottomTip(text);
  }

  nextCharacter(): void {
    const data = Qam.data;
    // Selection does not wrap round: at the last character a toast appears and the saved choice
    // stays.
    if (data.s2_curCharacter >= Qam.constant.s2_maxCharacterID) {
      this.toast('已经是最后一名角色了');
      return;
    }
    data.s2_curCharacter = data.s2_curCharacter + 1;
    this.showPlayerChar();
    this.panel?.updateCharIcon();
  }

  preCharacter(): void {
    const data = Qam.data;
    if (data.s2_curCharacter <= 1) {
      this.toast('已经是第一个角色了');
      return;
    }
    data.s2_curCharacter = data.s2_curCharacter - 1;
    this.showPlayerChar();
    this.panel?.updateCharIcon();
  }

  /**
   * Hides all children and shows number n, counted from 1. A number without a child leaves that
   * side empty and returns null.
   */
  private showChild(side: Node | null, n: number): s2_characterBase | null {
    if (!side) return null;
    side.children.forEach((c) => (c.active = false));
    const child = side.children[n - 1];
    if (!child) return null;
    child.active = true;
    const ch = child.getComponent(s2_characterBase);
    ch?.onInit();
    return ch;
  }

  showPlayerChar(): void {
    this.r_players = this.showChild(this.pos_RightPlayer, Qam.data.s2_curCharacter);
  }

  showCharacter(): void {
    this.curPlayer = 1;
    if (this.pos_LeftPlayer) this.pos_LeftPlayer.active = true;
    if (this.pos_RightPlayer) this.pos_RightPlayer.active = true;
    const mine = Qam.data.s2_curCharacter;
    // The opponent is never the user's own character: with 3 chosen it is drawn from 1, 2, 4 and
    // 5.
    const others = [1, 2, 3, 4, 5].filter((n) => n !== mine);
    const theirs = others[NodeUtils.getRandomInt(0, others.length - 1)];
    this.l_players = this.showChild(this.pos_LeftPlayer, theirs);
    this.r_players = this.showChild(this.pos_RightPlayer, mine);
    this.panel?.setTurn(1);
  }

  // ---------------------------------------------------------------- board

  CreatorCandy(): void {
    this.stageInfo = Qam.constant.getMapInfo(Qam.data.s2_stage);
    const info = this.stageInfo;
    // Without map info no board is laid and the game buttons stay hidden.
    if (!info) return;
    // Positions cover the whole board: 4 rows of 5 are numbered 0 to 19. They are drawn before the
    // rows fill, so each arriving candy can already be judged.
    this.badCandyArr = NodeUtils.getRandomIntegersInRange2(0, info.candyRow * info.candyColumn, info.badCandy);
    // Rows beyond those the board node holds are skipped.
    for (let r = 0; r < info.candyRow; r++) this.cItem_candys[r]?.CreatorCandy(info.candyColumn, r);
    this.panel?.showGameTip();
  }

  isBadCandy(id: number): boolean {
    return this.badCandyArr.includes(id);
  }

  eatCandy(candy: s2_candy): void {
    // Ignores a candy that was already removed or cleared.
    if (!this.candys.has(candy.uuid)) return;
    // Locked until changeCharacterTurn gives the turn back, so the user cannot eat two candies in
    // one turn.
    this.b_canClick = false;
    const bad = this.isBadCandy(candy.candyID);
    const p = candy.node.worldPosition.clone();
    // The effect is only decoration: it arrives on its own time, and a failed load does not hold
    // up the flight.
    Qam.pool.get(bad ? 'stage2/Eff/badCandy' : 'stage2/Eff/goodCandy').then((eff) => {
      if (!this.node.isValid) return;
      this.node.addChild(eff);
      eff.setWorldPosition(p);
      eff.active = true;
      eff.getComponent(ParticleItem)?.onInit();
    }, () => undefined);
    const eater = this.curPlayer === 1 ? this.r_players : this.l_players;
    // Without an eater the candy ends above its own place, and the turn still completes.
    const e = eater?.node.worldPosition.clone() ?? p.clone();
    const node = candy.node;
    // The flight has two halves of 0.5 seconds: straight up, then across to the eater. From height
    // 1 it rises to 1.1 and arrives at 1.25.
    const up = new Vec3(p.x, p.y + 0.1, p.z);
    const end = new Vec3(e.x, p.y + 0.25, e.z);
    const leg = { t: 0 };
    const at = new Vec3();
    this.flights.set(candy, leg);
    tween(leg)
      .to(0.5, { t: 1 }, { onUpdate: () => node.isValid && node.setWorldPosition(Vec3.lerp(at, p, up, leg.t)) })
      .set({ t: 0 })
      .to(0.5, { t: 1 }, { onUpdate: () => node.isValid && node.setWorldPosition(Vec3.lerp(at, up, end, leg.t)) })
      .call(() => {
        this.flights.delete(candy);
        this.afterEat(candy, bad);
      })
      .start();
  }

  private afterEat(candy: s2_candy, bad: boolean): void {
    // If the board was cleared meanwhile, the candy has left the map and its outcome no longer
    // counts.
    if (!this.node.isValid || !this.candys.has(candy.uuid)) return;
    // Removed before the turn passes, so the computer cannot pick the same candy again.
    this.removeCandy(candy.uuid);
    if (bad) {
      Qam.Audio.playSound('death2');
      // Whoever eats the bad candy loses. The stage number rises only when the computer does, so a
      // lost stage is played again.
      if (this.curPlayer === 1) {
        this.r_players?.playDeath();
        this.panel?.onpenOverPanel(false);
      } else {
        this.l_players?.playDeath();
        this.panel?.onpenOverPanel(true);
        Qam.data.s2_stage = Qam.data.s2_stage + 1;
      }
      // The turn is not passed on, so input stays locked until the next game.
      return;
    }
    Qam.Audio.playSound('eat');
    this.changeCharacterTurn();
  }

  /**
   * After the user's turn the computer picks at once through the same onClick as a tap, with input
   * still locked. After the computer's turn the user may tap again.
   */
  changeCharacterTurn(): void {
    if (this.curPlayer === 1) {
      this.curPlayer = 2;
      this.panel?.setTurn(this.curPlayer);
      this.getRandomCandy()?.onClick();
      return;
    }
    this.b_canClick = true;
    this.curPlayer = 1;
    this.panel?.setTurn(this.curPlayer);
  }

  getRandomCandy(): s2_candy | null {
    const r = NodeUtils.getRandomInt(1, 10);
    // The computer gets better with the stage number. At stage 3, m is 5 and rolls 6 to 10 pick a
    // good candy for certain; at stage 7, m is 2 and rolls 3 to 10 do; from stage 9 every roll
    // does. Other rolls draw from the whole board and may still hit a good one.
    const m = Math.min(5, 9 - Qam.data.s2_stage);
    let list = r > m ? this.getGoodCandy() : [];
    // Also used when no good candy is left, so the computer then has to take a bad one.
    if (list.length === 0) list = [...this.candys.values()];
    if (list.length === 0) return null;
    return list[NodeUtils.getRandomInt(0, list.length - 1)];
  }

  getGoodCandy(): s2_candy[] {
    return [...this.candys.values()].filter((c) => !this.isBadCandy(c.candyID));
  }

  /** Marks one to three good candies still on the board (not one already being eaten). */
  tipCandy(): void {
    const goods = this.getGoodCandy().filter((c) => !this.flights.has(c));
    if (goods.length === 0) return;
    // Never asks for more than there are: 2 good candies and a draw of 3 mark at most 2.
    const a = Math.min(goods.length, NodeUtils.getRandomInt(1, 3));
    for (const i of NodeUtils.getRandomIntegersInRange(0, goods.length, a)) goods[i].onTip();
  }

  putCandy(candy: s2_candy): void {
    this.candys.set(candy.uuid, candy);
  }

  clearAllCandy(): void {
    // Flights stop before the nodes go back to the pool, so no tween moves a candy that has been
    // put away or reused.
    this.stopFlights();
    for (const c of this.candys.values()) Qam.pool.put(c.node);
    this.candys.clear();
  }

  /**
   * An unknown id does nothing, so a candy is returned to the pool once.
   */
  removeCandy(id: string): void {
    const c = this.candys.get(id);
    if (!c) return;
    this.candys.delete(id);
    Qam.pool.put(c.node);
  }
}
registerComponent(s2_StageItem, 's2_StageItem');
