/**
 * The candy duel's main panel: the menu, select and game views, the screen tap that eats a
 * candy, the turn markers, the hint button and the result panel.
 */
import { EventTouch, Label, registerComponent, Sprite, tween, Tween, UIOpacity, Vec3, type Node } from '../../engine';
import { PhysicsSystem } from '../../engine/physics3d';
import { VideoController } from '../../shell/ads/VideoController';
import { PanelBase } from '../core/PanelBase';
import { Qam } from '../core/Qam';
import { UIUtils } from '../core/UIUtils';
import { SettingPanel } from '../panels/SettingPanel';
import { s2_candy } from './s2_candy';
import { s2_GuidePanel } from './s2_GuidePanel';
import type { s2_StageItem } from './s2_StageItem';
import { rewardOwnerGone } from '../../shell/ads/RewardScope';

/**
 * Buttons call into the stage, and the stage calls back when a camera move ends or the turn
 * changes. A game goes from onStartGame through the stage's camera legs to onShowGameUI, then
 * through taps and setTurn to onpenOverPanel.
 */
export class s2_GamePanel extends PanelBase {
  static panelName = 's2_GamePanel';
  layer = 0;
  stage: s2_StageItem | null = null;
  node_menu: Node | null = null;
  node_game: Node | null = null;
  node_select: Node | null = null;
  btn_setting: Node | null = null;
  btn_startGame: Node | null = null;
  btn_StartGame2: Node | null = null;
  btn_menu: Node | null = null;
  btn_tip: Node | null = null;
  btn_guid: Node | null = null;
  node_clickPanel: Node | null = null;
  lab_gameTip: Label | null = null;
  node_youTurn: Node | null = null;
  node_enemyTurn: Node | null = null;
  node_overPanel: UIOpacity | null = null;
  node_overPanelRoot: Node | null = null;
  lab_overTitle: Label | null = null;
  btn_overMenu: Node | null = null;
  btn_overNext: Node | null = null;
  node_overW: Node | null = null;
  node_overL: Node | null = null;
  lab_curStage: Label | null = null;
  spr_charIcon: Sprite | null = null;
  btn_left: Node | null = null;
  btn_right: Node | null = null;
  /** A result is on screen: the hint stays hidden until the next game. */
  private over = false;

  onFirst(): void {
    super.onFirst();
    const root = this.node;
    // Searches the whole panel unless a parent is given. Parts missing from the prefab stay null,
    // which is why later uses check for it.
    const find = (name: string, under: Node | null = root): Node | null => UIUtils.FindNode(under, name);
    // The cast checks nothing at run time; the panel relies on being opened while the candy stage
    // is current.
    this.stage = Qam.stage.curStage as s2_StageItem | null;
    this.node_menu = find('node_menu');
    this.node_game = find('node_game');
    this.node_select = find('node_Select');
    this.lab_curStage = find('curStage', this.node_menu)?.getComponent(Label) ?? null;
    this.lab_gameTip = find('gameTip', this.node_game)?.getComponent(Label) ?? null;
    this.spr_charIcon = find('spr_charIcon', this.node_select)?.getComponent(Sprite) ?? null;
    this.node_clickPanel = find('Click');
    this.node_youTurn = find('RPlayer');
    this.node_enemyTurn = find('LPlayer');
    const over = find('OverPanel');
    this.node_overPanel = over?.getComponent(UIOpacity) ?? null;
    this.node_overPanelRoot = find('Root', over);
    this.lab_overTitle = find('lab_overTitle', this.node_overPanelRoot)?.getComponent(Label) ?? null;
    this.node_overW = find('overW', this.node_overPanelRoot);
    this.node_overL = find('overL', this.node_overPanelRoot);
    this.btn_setting = UIUtils.Bind(root, 'btn_set', this.onSetting, this);
    this.btn_guid = UIUtils.Bind(root, 'btnGuide', this.onGuide, this);
    // btnMenu and btn_menu are two different nodes, the second belonging to the result panel. Both
    // return to the menu.
    this.btn_menu = UIUtils.Bind(root, 'btnMenu', this.onMenu, this);
    this.btn_startGame = UIUtils.Bind(root, 'btn_startGame', this.onSelect, this);
    this.btn_StartGame2 = UIUtils.Bind(root, 'btn_startGame2', this.onStartGame, this);
    this.btn_tip = UIUtils.Bind(root, 'btnTip', this.onTip, this);
    this.btn_overMenu = UIUtils.Bind(root, 'btn_menu', this.onMenu, this);
    // Going on after a result leads to character selection, not straight into the next game.
    this.btn_overNext = UIUtils.Bind(root, 'btn_nextGame', this.onSelect, this);
    this.btn_left = this.node_select ? UIUtils.Bind(this.node_select, 'btnLeft', this.onLeftBtn, this) : null;
    this.btn_right = this.node_select ? UIUtils.Bind(this.node_select, 'btnRight', this.onRightBtn, this) : null;
    this.node_clickPanel?.on('touch-start', this.onScreenClick, this);
  }

  /**
   * The result animation targets the opacity component and the card separately, so both are
   * stopped; otherwise a tween could go on writing to a destroyed node.
   */
  onDestroy(): void {
    this.node_clickPanel?.targetOff(this);
    if (this.node_overPanel) Tween.stopAllByTarget(this.node_overPanel);
    if (this.node_overPanelRoot) Tween.stopAllByTarget(this.node_overPanelRoot);
  }

  /**
   * Read again on each return to the menu, because a win raises s2_stage.
   */
  private showStage(): void {
    if (this.lab_curStage) this.lab_curStage.string = `当前关卡${Qam.data.s2_stage}`;
  }

  initPanel(): void {
    this.changePanel(1);
    if (this.lab_gameTip) this.lab_gameTip.node.active = false;
    if (this.node_youTurn) this.node_youTurn.active = false;
    if (this.node_enemyTurn) this.node_enemyTurn.active = false;
    this.showStage();
  }

  /**
   * View 1 is the menu. Other values, 2 for play and 3 for select, hide both menu and game,
   * because the stage shows the matching part itself once its camera has arrived.
   */
  changePanel(view: number): void {
    Qam.AD.PlayCustom();
    if (view === 1) {
      if (this.node_menu) this.node_menu.active = true;
      if (this.node_game) this.node_game.active = false;
      this.showStage();
    } else {
      if (this.node_menu) this.node_menu.active = false;
      if (this.node_game) this.node_game.active = false;
    }
    // Every view change also clears what the last game left: turn markers, result panel and game
    // menu button.
    for (const n of [this.node_select, this.lab_gameTip?.node ?? null, this.node_youTurn, this.node_enemyTurn,
      this.node_overPanel?.node ?? null, this.btn_menu]) if (n) n.active = false;
  }

  /**
   * Called by the stage after its last camera leg, so the game view does not cover the camera
   * move.
   */
  onShowGameUI(): void {
    if (this.node_game) this.node_game.active = true;
  }

  onSetting(): void {
    Qam.ui.openQuiet(SettingPanel);
  }

  /**
   * The result flag is cleared before the stage starts, since setTurn reads it to decide whether
   * the hint button shows.
   */
  onStartGame(): void {
    this.over = false;
    this.changePanel(2);
    this.stage?.gameMode_Play();
  }

  /**
   * The stage is reset as well, which stops a running camera leg and clears the board.
   */
  onMenu(): void {
    this.changePanel(1);
    this.stage?.gameMode_Show();
  }

  onGuide(): void {
    Qam.ui.openQuiet(s2_GuidePanel);
  }

  /**
   * The selection controls stay hidden here; the stage calls showSelectPanel when the camera
   * reaches the character.
   */
  onSelect(): void {
    this.changePanel(3);
    this.updateCharIcon();
    this.stage?.gameMode_Select();
  }

  /**
   * Only the controls vanish at once. The menu returns through changePanel(1) when the camera is
   * back.
   */
  onSelectTomenu(): void {
    this.hideSelectPanel();
    this.stage?.camAnimSelect2Menu();
  }

  onLeftBtn(): void {
    this.stage?.preCharacter();
  }
  onRightBtn(): void {
    this.stage?.nextCharacter();
  }

  /** A tap on the board eats the nearest candy under the finger, while the stage takes taps. */
  onScreenClick(e: EventTouch): void {
    const stage = Qam.stage.curStage as s2_StageItem | null;
    // Taps are refused while a candy flies, during the computer's turn and after a result, all
    // through b_canClick.
    if (!stage || !stage.b_canClick || !stage.cam) return;
    const loc = e.getLocation();
    const ray = stage.cam.screenPointToRay(loc.x, loc.y);
    const ps = PhysicsSystem.instance;
    if (!ps.raycast(ray)) return;
    // Hits on colliders without an s2_candy are passed over, so other geometry under the finger
    // does not swallow the tap.
    for (const hit of ps.raycastResults) {
      const candy = hit.collider.node.getComponent(s2_candy);
      if (candy) {
        candy.onClick();
        return;
      }
    }
  }

  /**
   * Called when a board is laid. It shows the menu and hint buttons and leaves lab_gameTip alone.
   */
  showGameTip(): void {
    if (this.btn_menu) this.btn_menu.active = true;
    if (this.btn_tip) this.btn_tip.active = true;
  }

  /**
   * Player 1 is the user; any other value lights the enemy marker.
   */
  setTurn(player: number): void {
    if (this.node_youTurn) this.node_youTurn.active = player === 1;
    if (this.node_enemyTurn) this.node_enemyTurn.active = player !== 1;
    // the hint serves in either turn (it marks the board as it stands); only a result hides it
    if (this.btn_tip) this.btn_tip.active = !this.over;
  }

  onTip(): void {
    // The stage is taken before the video starts, so the reward stays tied to the stage on which
    // it was requested.
    const stage = this.stage;
    VideoController.getIns().playVideo(() => {
      // The reward can arrive after the panel or the stage has gone, and then it is dropped.
      if (rewardOwnerGone(this) || (stage && rewardOwnerGone(stage))) return;
      // A result may have come up while the video played. Back in the menu the board is empty, and
      // tipCandy then marks nothing.
      if (!this.over) stage?.tipCandy();
    }, () => undefined);
  }

  /**
   * Fades the panel in over 0.5 seconds and then slides the card down from 800 over 0.25 seconds.
   * The over flag is set first, so a later setTurn cannot bring the hint button back.
   */
  onpenOverPanel(win: boolean): void {
    this.over = true;
    if (this.btn_tip) this.btn_tip.active = false;
    if (this.lab_overTitle) this.lab_overTitle.string = win ? '你胜利了' : '你失败了';
    if (this.node_overW) this.node_overW.active = win;
    if (this.node_overL) this.node_overL.active = !win;
    const op = this.node_overPanel;
    const root = this.node_overPanelRoot;
    if (!op) return;
    op.node.active = true;
    op.opacity = 0;
    if (root) {
      root.setPosition(0, 800, 0);
      // The card and its buttons stay inactive during the fade; otherwise they would show off
      // their place before the slide starts.
      root.active = false;
    }
    tween(op).to(0.5, { opacity: 255 }).call(() => {
      // Without a card the fade is the whole animation.
      if (!root) return;
      root.active = true;
      tween(root).to(0.25, { position: new Vec3(0, 0, 0) }).start();
    }).start();
  }

  showSelectPanel(): void {
    if (this.node_select) this.node_select.active = true;
  }
  hideSelectPanel(): void {
    if (this.node_select) this.node_select.active = false;
  }

  updateCharIcon(): void {
    // Clamps the saved character to 1 up to the maximum: with a maximum of 5, a saved 0 loads icon
    // 1 and a saved 9 loads icon 5.
    const n = Math.min(Qam.constant.s2_maxCharacterID, Math.max(1, Qam.data.s2_curCharacter));
    Qam.Res.loadImage(`s2_Icon_char${n}`).then((f) => {
      // The image loads asynchronously, so the sprite may be gone by then. If loading fails, the
      // previous icon stays.
      if (this.spr_charIcon?.isValid) this.spr_charIcon.spriteFrame = f;
    }, () => undefined);
  }
}
registerComponent(s2_GamePanel, 's2_GamePanel');
