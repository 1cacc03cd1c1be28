/**
 * One sniper level: it builds itself from the level bundles and the tables,
 * counts its aliens, runs the 300 s timer and ends in a win or a loss. In the
 * duel scene an empty level only counts deaths.
 */
import { assetManager, Component, createLogger, director, instantiate, Prefab, registerComponent, resources, type Bundle, type Node } from '../engine';
import { LevelConfig, Weapon } from './ConfigData';
import { DataMgr } from './DataMgr';
import { DYSdk } from './DYSdk';
import { EventCenter } from './EventCenter';
import { GameController } from './GameController';
import { LevelState } from './LevelState';
import { LocalSaveMgr } from './LocalSaveMgr';
import { gunCamera, ragdollOf, type RagdollLink } from './links';
import { LEVEL_BUNDLE, LOCAL_LEVELS, REMOTE_LEVEL_BUNDLE } from './levels3d/register';
import { Camera } from '../engine/render3d';

const L = createLogger('BattleLevel');

/** Levels up to this number come whole from the bundle "level"; later ones take their aliens from "levelRemote". */

export type RagdollLike = RagdollLink;

/** The result of a win, read by the win panel. */
export class BattleResult {
  /** Seconds left, raised to the next whole number. */
  timer = 0;
  enemyCount = 0;
  coinCount = 0;
  timerCoin = 0;
  enemyCoin = 0;

  static of(secondsLeft: number, enemyCount: number): BattleResult {
    const r = new BattleResult();
    r.timer = Math.ceil(Math.max(0, secondsLeft));
    r.enemyCount = enemyCount;
    r.timerCoin = r.timer;
    r.enemyCoin = 10 * enemyCount;
    r.coinCount = r.timerCoin + r.enemyCoin;
    return r;
  }
}

export class BattleLevel extends Component {
  roleNode: Node | null = null;
  enemies: RagdollLike[] = [];
  aliveCount = 0;
  timer = 300;
  maxTimer = 300;
  levelState: LevelState = LevelState.None;
  levelIndex = 0;
  gunNode: Node | null = null;
  levelResult: BattleResult | null = null;
  qingBaoTarget: RagdollLike | null = null;
  saoMiaoTarget: RagdollLike | null = null;
  /** The winning shot is in flight: the timer stands still. */
  finalShot = false;
  /** Counts loads, so that the answers of a load that was replaced are dropped. */
  private loadToken = 0;

  /** Builds the level from the bundles; a load that fails is reported to the controller. */
  async loadLevel(): Promise<void> {
    const token = ++this.loadToken;
    this.clearLevel();
    const gc = controller();
    const save = LocalSaveMgr.instance;
    const force = gc?.forceLevelIndex ?? 0;
    if (force > 0) {
      this.levelIndex = force;
      L.log('Using forceLevelIndex:', force);
    } else {
      this.levelIndex = save?.playerData.levelIndex ?? 1;
      L.log('Using player levelIndex:', this.levelIndex);
    }
    DYSdk.reportLevel('start_level', this.levelIndex);
    try {
      const data = DataMgr.getInstance();
      if (!data) throw new Error('no tables in this scene');
      const row = await data.getLevelConfig(this.levelIndex);
      if (token !== this.loadToken || !this.isValid) return;
      if (!row) throw new Error(`no level row for ${this.levelIndex}`);
      const id = Number(row.id);
      const levelBundle = await assetManager.loadBundleAsync(LEVEL_BUNDLE);
      const enemyBundle = id > LOCAL_LEVELS ? await assetManager.loadBundleAsync(REMOTE_LEVEL_BUNDLE) : levelBundle;
      const [env, enemy] = await Promise.all([
        loadPrefab(levelBundle, `env/${row.env}`),
        loadPrefab(enemyBundle, `enemy/${row.enemy}`),
      ]);
      if (token !== this.loadToken || !this.isValid) return;
      this.node.addChild(instantiate(env));
      const role = instantiate(enemy);
      this.node.addChild(role);
      this.roleNode = role;
      this.pointGunCamera(role, row, id);
      await this.loadGun(role);
      if (token !== this.loadToken || !this.isValid) return;
      this.initLevel();
    } catch (e) {
      if (token !== this.loadToken || !this.isValid) return;
      const msg = e instanceof Error ? e.message : String(e);
      L.error('level load failed:', msg);
      this.clearLevel();
      controller()?.onLoadFailed(msg);
    }
  }

  private pointGunCamera(role: Node, row: LevelConfig, id: number): void {
    const camNode = role.getChildByPath('Player/Main Camera');
    let camera = camNode?.getComponent(Camera) ?? null;
    if (!camera && id <= LOCAL_LEVELS) camera = director.getScene()?.getChildByName('Main Camera')?.getComponent(Camera) ?? null;
    const gun = gunCamera();
    if (!camera) {
      L.error('No camera found! Cannot initialize FPSCameraController');
      return;
    }
    if (!gun) {
      L.warn('no gun camera in this scene');
      return;
    }
    gun.init(camera, Number(row.aimFov));
  }

  /** The carried gun under its attach point; an unknown or unowned gun falls back to gun 1. */
  private async loadGun(role: Node): Promise<void> {
    const data = DataMgr.getInstance()!;
    const save = LocalSaveMgr.instance;
    const wanted = save?.playerData.equipedWeapon ?? 1;
    let row = data.GetDataById(Weapon, wanted);
    if (!row || (save && !save.playerData.ownWeapon.includes(wanted))) {
      L.warn(`gun ${wanted} is not in the table or not owned: carrying gun 1`);
      row = data.GetDataById(Weapon, 1);
      if (save) save.playerData.equipedWeapon = 1;
    }
    if (!row) throw new Error('no gun rows');
    const prefab = await loadPrefab(resources, `weapon/${row.prefab}`);
    const cam = role.getChildByPath('Player/Main Camera');
    if (!cam) throw new Error('the level has no "Player/Main Camera"');
    let point = cam.getChildByName(row.point);
    if (!point) {
      L.warn(`no attach node "${row.point}": the gun goes under the camera`);
      point = cam;
    }
    const gun = instantiate(prefab);
    point.addChild(gun);
    this.gunNode = gun;
  }

  /** The aliens: the direct children of the level prefab that carry a ragdoll. */
  initLevel(): void {
    const role = this.roleNode;
    this.enemies = role ? role.children.map((c) => ragdollOf(c)).filter((r): r is RagdollLike => !!r) : [];
    this.aliveCount = this.enemies.length;
    this.timer = this.maxTimer;
    this.finalShot = false;
    this.levelState = LevelState.Loading;
    controller()?.onLoadComplete();
  }

  /** Destroys everything the level built; the state goes back to None. */
  unLoadLevel(): void {
    this.loadToken++;
    this.clearLevel();
    this.levelState = LevelState.None;
  }

  private clearLevel(): void {
    this.node.destroyAllChildren();
    this.roleNode = null;
    this.gunNode = null;
    this.enemies = [];
    this.aliveCount = 0;
    this.qingBaoTarget = null;
    this.saoMiaoTarget = null;
    this.finalShot = false;
  }

  /** One death reported by a ragdoll. */
  onEnemyDie(_ragdoll?: unknown): void {
    this.aliveCount -= 1;
    EventCenter.onEnemyDie.emit(EventCenter.ENEMY_DIE);
  }

  /**
   * True exactly when one alien is left. The gun camera asks right before a
   * kill, and a yes starts the slow last bullet: the level is won then, so its
   * timer stops here and no loss can come during the flight.
   */
  judgeLastBullet(): boolean {
    const last = this.aliveCount === 1;
    if (last && this.levelState === LevelState.Running) this.finalShot = true;
    return last;
  }

  startLevel(): void {
    this.levelState = LevelState.Running;
  }

  ContinueRun(): void {
    this.levelState = LevelState.Running;
  }

  pause(): void {
    this.levelState = LevelState.Pause;
  }

  addTimer(): void {
    this.timer += 180;
  }

  getAliveEnemeyCount(): number {
    return this.enemies.filter((e) => !e.isDie).length;
  }

  getAliveEnemey(): RagdollLike | null {
    return this.enemies.find((e) => !e.isDie) ?? null;
  }

  getQingBaoEnemey(): RagdollLike | null {
    this.qingBaoTarget = this.getAliveEnemey();
    return this.qingBaoTarget;
  }

  haveQingBaoTarget(): boolean {
    return !!this.qingBaoTarget && !this.qingBaoTarget.isDie;
  }

  SetSaoMiaoTarget(): void {
    this.saoMiaoTarget = this.getAliveEnemey();
  }

  getTutorialAliveEnemey(): RagdollLike | null {
    return this.enemies[this.enemies.length - 1] ?? null;
  }

  /** The timer runs only while the level is running, and not during the winning shot's flight. */
  update(dt: number): void {
    if (this.levelState !== LevelState.Running || this.finalShot) return;
    this.timer -= dt;
    if (this.timer <= 0) {
      this.timer = 0;
      this.lose();
    }
  }

  lose(): void {
    if (this.levelState === LevelState.Result) return;
    this.levelState = LevelState.Result;
    void controller()?.openLose();
  }

  win(): void {
    DYSdk.reportLevel('end_level', this.levelIndex);
    this.levelState = LevelState.Result;
    this.finalShot = false;
    this.levelResult = BattleResult.of(this.timer, this.enemies.length);
    LocalSaveMgr.instance?.passLevel();
    void controller()?.openWin();
  }
}
registerComponent(BattleLevel, 'BattleLevel');

function controller(): GameController | null {
  return GameController.getInstance();
}

function loadPrefab(bundle: Bundle, path: string): Promise<Prefab> {
  return bundle.loadAsync(path, Prefab).catch((e: unknown) => {
    throw new Error(`"${path}" of bundle "${bundle.name}" failed to load: ${e instanceof Error ? e.message : String(e)}`);
  });
}
