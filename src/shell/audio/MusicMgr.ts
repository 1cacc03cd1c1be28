/**
 * A stand-alone player of effects, looping music and two numbered track
 * sequences. Each sound is a node made from the prefab "Music/musicMgr" (one
 * audio source); the manager keeps lists of these nodes.
 */
import {
  AudioClip, AudioSource, Node, Prefab, createLogger, find, instantiate, isValid, resources, timers,
} from '../../engine';
import { DataMgr2 } from '../kit/DataMgr2';
import { Tool } from '../ads/Tool';

const L = createLogger('MusicMgr');

export const MUSIC_PREFAB = 'Music/musicMgr';
/** Sequence 1 runs over tracks 2 to 19, sequence 2 over 20 to 37. */
const SEQ1 = { first: 2, end: 20 };
/**
 * The end is exclusive: it is the first number past the sequence, at which playSequence wraps back
 * to first.
 */
const SEQ2 = { first: 20, end: 38 };

/**
 * One spawned node under its track number, which is also its index in the clip array. The entry
 * can outlast its node, so users go through live or destroyNode.
 */
export interface MusicEntry {
  musicName: number;
  preN: Node;
}

interface SceneMusic {
  Gameend?: boolean;
  MusicSwitch?: boolean;
  chorus?: () => void;
  MonsterSingMgr?: () => void;
}

/**
 * The strict validity check also skips a node whose destruction is already under way.
 */
function destroyNode(n: Node | null | undefined): void {
  if (n && isValid(n, true)) n.destroy();
}

function sourceOf(n: Node): AudioSource | null {
  return n.getComponent(AudioSource);
}

export class MusicMgr {
  static me: MusicMgr | null = null;

  /**
   * The constructor stores the new object in me, so its result can be dropped here. Any later
   * direct construction replaces the shared instance.
   */
  static getMe(): MusicMgr {
    if (!MusicMgr.me) new MusicMgr();
    return MusicMgr.me!;
  }

  isOpenSound = true;
  isOpenMusic = true;
  arrSoundUrl: AudioClip[] = [];
  arrMusicUrl: AudioClip[] = [];
  soundNum = 2;
  arrSoundNode: MusicEntry[] = [];
  arrMusicNode: MusicEntry[] = [];
  arrMusicNode2: MusicEntry[] = [];

  /**
   * Number of the track spawned ahead for sequence 1, or -1 when none is; playSequence compares
   * its argument with it.
   */
  player2Id = -1;
  audioSource: AudioSource | null = null;
  musicId = 0;
  isPauseTimer = 0;
  runFF: (() => void) | null = null;
  timerId: number[] = [];

  player3Id = -1;
  audioSource2: AudioSource | null = null;
  musicId2 = 0;
  isPauseTimer2 = 0;
  runFF2: (() => void) | null = null;
  timerId2: number[] = [];

  constructor() {
    MusicMgr.me = this;
  }

  /** Loads the sound prefab; the completion makes nodes of it with `spawn`. */
  private load(done: (prefab: Prefab) => void, failed?: (err: Error) => void): void {
    resources.load(MUSIC_PREFAB, Prefab, (err, prefab) => {
      if (err || !prefab) failed?.(err ?? new Error('no prefab'));
      else done(prefab);
    });
  }

  /** A node of the prefab with its clip set (not playing yet), attached under `parentName` when found. */
  private spawn(prefab: Prefab, clip: AudioClip | null, parentName = 'App'): { node: Node; src: AudioSource | null } {
    const node = instantiate(prefab) as Node;
    const src = sourceOf(node);
    if (src) {
      // Set before the node joins the scene, so that a prefab made to start by itself stays
      // silent; a track prepared ahead depends on this.
      src.playOnAwake = false;
      src.clip = clip;
    }
    const parent = find(parentName);
    if (parent) parent.addChild(node);
    return { node, src };
  }

  /**
   * The switch is tested when the sound is asked for, not again once the prefab arrives. An index
   * without a clip still gives a node, with a null clip.
   */
  playSound(n: number): void {
    if (!this.isOpenSound) return;
    this.load((prefab) => {
      if (this.arrSoundUrl.length === 0) return;
      const { node, src } = this.spawn(prefab, this.arrSoundUrl[n] ?? null);
      if (src) {
        src.play();
        src.loop = false;
        src.volume = 0.7;
      }
      this.arrSoundNode.push({ musicName: n, preN: node });
    });
    // With soundNum at 2, a list of three loses its oldest entry and that entry's node, whether or
    // not the sound has ended.
    if (this.arrSoundNode.length > this.soundNum) {
      const oldest = this.arrSoundNode.shift();
      destroyNode(oldest?.preN);
    }
  }

  playSound2(n: number): void {
    this.playSound(n);
  }

  /**
   * Shares its list with sequence 1, so removal by number and the volume methods reach these loops
   * too. No end timer is set for them.
   */
  playMusic(n: number): void {
    if (!this.isOpenMusic) return;
    this.load((prefab) => {
      L.log('播放音乐');
      const { node, src } = this.spawn(prefab, this.arrMusicUrl[n] ?? null);
      if (src) {
        src.volume = 0.3;
        src.loop = true;
        src.play();
      }
      this.arrMusicNode.push({ musicName: n, preN: node });
    });
  }

  playMusic2(n: number): void {
    this.playSequence(1, n);
  }

  playMusic3(n: number): void {
    this.playSequence(2, n);
  }

  /**
   * Plays track n, then spawns its successor silently so that the next request finds it ready. The
   * end timer removes the finished track but does not start the successor.
   */
  private playSequence(seq: 1 | 2, n: number): void {
    if (!this.isOpenMusic) return;
    const list = seq === 1 ? this.arrMusicNode : this.arrMusicNode2;
    const range = seq === 1 ? SEQ1 : SEQ2;
    const time = (src: AudioSource | null, id: number): void => (seq === 1 ? this.pauseMM(src, id) : this.pauseMM2(src, id));
    this.load((prefab) => {
      const prepared = seq === 1 ? this.player2Id : this.player3Id;
      // From a fresh start, playMusic2(2) spawns track 2 and prepares 3; playMusic2(3) then
      // matches the prepared number and reuses that node.
      if (n !== prepared) {
        const { node, src } = this.spawn(prefab, this.arrMusicUrl[n] ?? null);
        if (src) {
          src.loop = false;
          src.play();
        }
        list.push({ musicName: n, preN: node });
        time(src, n);
      } else {
        const ready = seq === 1 ? this.seletMusic(n) : this.seletMusic2(n);
        const src = ready ? sourceOf(ready) : null;
        if (src) {
          src.loop = false;
          src.play();
          time(src, n);
        }
      }
      // In sequence 1, track 18 is followed by 19, while 19 gives 20, which equals end and wraps
      // to 2. In sequence 2, track 37 wraps to 20.
      let next = n + 1;
      if (next >= range.end) next = range.first;
      const ready = this.spawn(prefab, this.arrMusicUrl[next] ?? null, 'Canvas');
      list.push({ musicName: next, preN: ready.node });
      if (seq === 1) this.player2Id = next;
      else this.player3Id = next;
      // Runs after both pushes, so the prepared track gets the volume as well. Switched-off music
      // plays on at volume 0, which keeps its end timer meaningful.
      const music = (DataMgr2.getIns().playDt as { Music?: unknown }).Music === true;
      if (seq === 1) {
        if (music) this.MusicSize2();
        else this.MusicSize();
      } else {
        // Sequence 2 is audible only with both switches on; a scene without the component counts
        // as off. Only its own list is changed.
        const sm = Tool.getIns().findScrit<SceneMusic>('SceneMusic');
        if (music && sm && sm.MusicSwitch === true) this.AloneMusicSize2();
        else this.AloneMusicSize();
      }
    }, seq === 2 ? (err) => L.log(err.message, n) : undefined);
  }

  /**
   * Starts, pauses or resumes the timed track of sequence 1. A given source is adopted with its
   * id; with null, the id is ignored and the last adopted source is used, or nothing happens if
   * there is none.
   */
  pauseMM(source: AudioSource | null, id: number, pause = false): void {
    if (source) {
      this.audioSource = source;
      this.musicId = id;
    }
    const src = this.audioSource;
    if (!src) return;
    // Runs when the track's time is up: the node goes first, then the scene is told, if its game
    // has ended.
    this.runFF = () => {
      this.stopMusicIIndex(this.musicId);
      const sm = Tool.getIns().findScrit<SceneMusic>('SceneMusic');
      if (sm && sm.Gameend === true) {
        sm.chorus?.();
        sm.MonsterSingMgr?.();
      }
    };
    if (pause) {
      timers.clearTimeout(this.timerId[0]);
      src.pause();
      return;
    }
    src.play();
    this.isPauseTimer = src.currentTime;
    const run = this.runFF;
    // Only the rest of the clip is timed, in milliseconds: 30 seconds long and resumed at 12 gives
    // 18000. The floor of 0 keeps the delay from going negative.
    this.timerId[0] = timers.setTimeout(() => run(), Math.max(0, (src.duration - src.currentTime) * 1000));
  }

  /**
   * The counterpart of pauseMM for sequence 2, with its own source, id and timer.
   */
  pauseMM2(source: AudioSource | null, id: number, pause = false): void {
    if (source) {
      this.audioSource2 = source;
      this.musicId2 = id;
    }
    const src = this.audioSource2;
    if (!src) return;
    this.runFF2 = () => {
      const monster = Tool.getIns().findScrit<{ MoonStandby?: () => void }>('Monster');
      monster?.MoonStandby?.();
      this.stopMusicIIndex2(this.musicId2);
      // The source's node has just been removed, so a later call with null returns early until a
      // new track is adopted.
      this.audioSource2 = null;
    };
    if (pause) {
      timers.clearTimeout(this.timerId2[0]);
      src.pause();
      return;
    }
    src.play();
    this.isPauseTimer2 = src.currentTime;
    const run = this.runFF2;
    this.timerId2[0] = timers.setTimeout(() => run(), Math.max(0, (src.duration - src.currentTime) * 1000));
  }

  stopMusicIIndex(n: number): void {
    removeFirst(this.arrMusicNode, n);
  }

  stopMusicIIndex2(n: number): void {
    removeFirst(this.arrMusicNode2, n);
  }

  private allMusic(): MusicEntry[] {
    return [...this.arrMusicNode, ...this.arrMusicNode2];
  }

  resumeMusic(): void {
    for (const e of this.allMusic()) live(e)?.play();
  }

  /**
   * Pauses rather than stops, so nodes and positions stay for resumeMusic; stopNowMusic is the one
   * that destroys them.
   */
  stopMusic(): void {
    for (const e of this.allMusic()) live(e)?.pause();
  }

  stopSound(): void {
    for (const e of this.arrSoundNode) live(e)?.pause();
  }

  resumeSound(): void {
    for (const e of this.arrSoundNode) live(e)?.play();
  }

  stopNowMusic(): void {
    for (const e of this.allMusic()) destroyNode(e.preN);
    this.arrMusicNode = [];
    this.arrMusicNode2 = [];
  }

  stopNowSound(): void {
    for (const e of this.arrSoundNode) destroyNode(e.preN);
    this.arrSoundNode = [];
  }

  MusicSize(): void {
    for (const e of this.allMusic()) setVolume(e, 0);
  }

  MusicSize2(): void {
    for (const e of this.allMusic()) setVolume(e, 1);
  }

  AloneMusicSize(): void {
    for (const e of this.arrMusicNode2) setVolume(e, 0);
  }

  AloneMusicSize2(): void {
    for (const e of this.arrMusicNode2) setVolume(e, 1);
  }

  /**
   * Also true for a track that is only prepared and has not played yet.
   */
  isCreateMusic(n: number): boolean {
    return this.arrMusicNode.some((e) => e.musicName === n);
  }

  seletMusic(n: number): Node | null {
    return this.arrMusicNode.find((e) => e.musicName === n)?.preN ?? null;
  }

  seletMusic2(n: number): Node | null {
    return this.arrMusicNode2.find((e) => e.musicName === n)?.preN ?? null;
  }

  showNodeMusic(): void {
    L.log('当前所有音乐', this.arrMusicNode.map((e) => e.musicName));
  }

  showNodeSound(): void {
    L.log('当前所有音效', this.arrSoundNode.map((e) => e.musicName));
  }

  /**
   * Pausing has to come first: with null, both calls work on the stored source and timer id, and
   * would return early with the timers still running if those were cleared before.
   */
  AudioSourceEmpty(): void {
    this.pauseMM(null, this.musicId, true);
    this.pauseMM2(null, this.musicId2, true);
    this.audioSource = null;
    this.audioSource2 = null;
    this.isPauseTimer = 0;
    this.isPauseTimer2 = 0;
    this.runFF = null;
    this.runFF2 = null;
    this.musicId = 0;
    this.musicId2 = 0;
    this.timerId = [];
    this.timerId2 = [];
    this.player2Id = -1;
    this.player3Id = -1;
    this.arrSoundNode = [];
    this.arrMusicNode = [];
    this.arrMusicNode2 = [];
  }
}

/**
 * Null for a destroyed node or one without an audio source, so callers can simply skip it.
 */
function live(e: MusicEntry): AudioSource | null {
  return isValid(e.preN) ? sourceOf(e.preN) : null;
}

function setVolume(e: MusicEntry, v: number): void {
  const s = live(e);
  if (s) s.volume = v;
}

/**
 * Only the first match goes, so a second entry with the same number stays; an unknown number
 * changes nothing.
 */
function removeFirst(list: MusicEntry[], n: number): void {
  const i = list.findIndex((e) => e.musicName === n);
  if (i < 0) return;
  destroyNode(list[i].preN);
  list.splice(i, 1);
}
