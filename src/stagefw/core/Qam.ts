/** The framework's facade: ten services made once at start and handed out to every stage, panel and component. */
import { createLogger, onEngineReset } from '../../engine';
import { ADMgr } from './ADMgr';
import { AudioMgr } from './AudioMgr';
import { ConstantsMgr } from './ConstantsMgr';
import { DataMgr } from './DataMgr';
import { DebugMgr } from './DebugMgr';
import { PoolMgr } from './PoolMgr';
import { ResMgr } from './ResMgr';
import { StageMgr } from './StageMgr';
import { UIMgr } from './UIMgr';
import { WorldMgr } from './WorldMgr';

const L = createLogger('Qam');

interface Services {
  stage: StageMgr | null;
  ui: UIMgr | null;
  data: DataMgr | null;
  constant: ConstantsMgr | null;
  pool: PoolMgr | null;
  world: WorldMgr | null;
  AD: ADMgr | null;
  Res: ResMgr | null;
  Audio: AudioMgr | null;
  Debug: DebugMgr | null;
}

/**
 * Builds a new holder on each call, so a reset never hands back the old services.
 */
const empty = (): Services => ({
  stage: null, ui: null, data: null, constant: null, pool: null, world: null, AD: null, Res: null, Audio: null, Debug: null,
});

/**
 * The getters assert that a service exists but do not check it. Before `init`, and after an engine
 * reset, they return null in spite of their types, which is why some callers write `Qam.Audio?.`
 * or `Qam.pool?.`.
 */
export class Qam {
  static _instance: Services = empty();

  static get stage(): StageMgr { return this._instance.stage!; }
  static get ui(): UIMgr { return this._instance.ui!; }
  static get data(): DataMgr { return this._instance.data!; }
  static get constant(): ConstantsMgr { return this._instance.constant!; }
  static get pool(): PoolMgr { return this._instance.pool!; }
  static get world(): WorldMgr { return this._instance.world!; }
  static get AD(): ADMgr { return this._instance.AD!; }
  static get Res(): ResMgr { return this._instance.Res!; }
  static get Audio(): AudioMgr { return this._instance.Audio!; }
  static get Debug(): DebugMgr { return this._instance.Debug!; }

  /** Makes the services in order; each one's set-up runs before the next is made. */
  static init(): void {
    const s = this._instance;
    // The assignment is evaluated before `onInit` runs, so a service is already reachable through
    // its getter during its own set-up.
    (s.stage = new StageMgr()).onInit();
    // Looks up 'Canvas' in the current scene at once, so `init` has to run after that scene is in
    // place. The audio service needs the scene too, to hang its node on.
    (s.ui = new UIMgr()).onInit();
    (s.data = new DataMgr()).onInit();
    (s.constant = new ConstantsMgr()).onInit();
    (s.pool = new PoolMgr()).onInit();
    (s.world = new WorldMgr()).onInit();
    (s.AD = new ADMgr()).onInit();
    (s.Res = new ResMgr()).onInit();
    (s.Audio = new AudioMgr()).onInit();
    (s.Debug = new DebugMgr()).onInit();
    L.log('初始化完成');
  }
}

onEngineReset('Qam', () => {
  // Drops the references without calling the services; `init` must run again before the next use.
  Qam._instance = empty();
});
