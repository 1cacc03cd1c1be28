/**
 * Shared pieces of the quick-game ad services: the runtime's global object,
 * the ad date, the one-answer rule of a rewarded-video request, and the video
 * wiring that more than one runtime uses.
 */
import { clock, createLogger, Game, game, timers, type TaggedLogger } from '../../engine';
import type { QuickGame, RewardedVideoAd } from '../../platform';
import { RewardScope } from './RewardScope';

/** The runtime's global object `qg`, or null where there is none. */
export function quickGame(): QuickGame | null {
  const qg = (globalThis as { qg?: QuickGame | null }).qg;
  return qg && typeof qg === 'object' ? qg : null;
}

/** True while the current time is before the ad date `AdTime` (a global set at start-up). */
export function beforeAdTime(): boolean {
  const limit = Number((globalThis as { AdTime?: unknown }).AdTime);
  return Number.isFinite(limit) && clock.now() < limit;
}

/** The runtime offers rewarded videos. */
export function hasVideoService(qg: QuickGame | null): qg is QuickGame {
  return !!qg && typeof qg.createRewardedVideoAd === 'function';
}

const L = createLogger('VideoAnswer');

/**
 * How long a rewarded-video request waits for the runtime's answer before it fails (ms).
 * Only time with the game in the foreground and no video on screen counts.
 */
export const VIDEO_ANSWER_LIMIT_MS = 120000;

/**
 * One rewarded-video request: answered once, with its success or its fail
 * callback. Whatever the request attached to an ad object is detached when it
 * is answered; anything that reaches it afterwards is ignored. A request the
 * runtime never answers fails once after `VIDEO_ANSWER_LIMIT_MS`, so that the
 * game's "request pending" state does not last for ever. The limit never fails
 * a video that is showing: it stops for good once the runtime has put the video
 * on screen (`showVideo`), and it is paused while the game is in the background
 * (where a host's own video player covers it). An answer that comes after the scene or
 * hosted level that asked has gone still ends the request, but runs neither callback.
 */
export class VideoAnswer {
  private answered = false;
  private readonly cleanups: Array<() => void> = [];
  /** Foreground time the limit still allows (ms). */
  private remainingMs = VIDEO_ANSWER_LIMIT_MS;
  /** The running limit timer and when it started counting, or null while paused. */
  private limit: { id: number; since: number } | null = null;
  private onScreen = false;
  /** The scene (and hosted level) the request was made for. */
  private readonly scope = RewardScope.capture();

  constructor(
    private readonly success: () => void,
    private readonly fail: () => void,
  ) {
    game.on(Game.EVENT_HIDE, this.pauseLimit, this);
    game.on(Game.EVENT_SHOW, this.runLimit, this);
    this.cleanups.push(() => {
      game.off(Game.EVENT_HIDE, this.pauseLimit, this);
      game.off(Game.EVENT_SHOW, this.runLimit, this);
      this.pauseLimit();
    });
    this.runLimit();
  }

  private runLimit(): void {
    if (this.answered || this.onScreen || this.limit || game.isHidden) return;
    const id = timers.setTimeout(() => {
      this.limit = null;
      if (this.answered) return;
      L.warn('视频请求超时，按失败处理');
      this.refuse();
    }, this.remainingMs);
    this.limit = { id, since: clock.now() };
  }

  private pauseLimit(): void {
    const l = this.limit;
    if (!l) return;
    this.limit = null;
    timers.clearTimeout(l.id);
    this.remainingMs = Math.max(0, this.remainingMs - (clock.now() - l.since));
  }

  /**
   * Shows the request's video: once the runtime has it on screen, only its close or error
   * answers the request (a paused video may stay up as long as the player likes).
   */
  showVideo(video: { show(): Promise<unknown> }): Promise<void> {
    return video.show().then(() => {
      if (this.answered) return;
      this.onScreen = true;
      this.pauseLimit();
    });
  }

  get done(): boolean {
    return this.answered;
  }

  /** Runs `cleanup` when the request is answered (at once if it already is). */
  whenAnswered(cleanup: () => void): void {
    if (this.answered) cleanup();
    else this.cleanups.push(cleanup);
  }

  /** Success, after `delayMs` on the engine's timers when given; false when already answered. */
  succeed(delayMs = 0): boolean {
    if (!this.finish()) return false;
    if (delayMs > 0) timers.setTimeout(() => this.scope.answer(this.success), delayMs);
    else this.scope.answer(this.success);
    return true;
  }

  /** Fail; false when already answered. */
  refuse(): boolean {
    if (!this.finish()) return false;
    this.scope.answer(this.fail);
    return true;
  }

  private finish(): boolean {
    if (this.answered) return false;
    this.answered = true;
    for (const c of this.cleanups.splice(0)) c();
    return true;
  }
}

/** The rewarded video each service made last for a request, with that request. */
const heldVideos = new WeakMap<object, { video: { destroy(): void }; answer: VideoAnswer }>();

/**
 * A service makes a new video object for each request: the one it made before is
 * destroyed (its request, if still waiting, fails), so that objects and their
 * listeners do not pile up over a session.
 */
export function holdVideo(owner: object, video: { destroy(): void } | null, answer: VideoAnswer): void {
  const prev = heldVideos.get(owner);
  if (prev && prev.video !== video) {
    prev.answer.refuse();
    prev.video.destroy();
  }
  if (video) heldVideos.set(owner, { video, answer });
  else heldVideos.delete(owner);
}

/** The reported ended flag of a video's close event, or null for a close without result. */
export function endedFlag(res: unknown): boolean | null {
  if (res === undefined || res === null) return null;
  return !!(res as { isEnded?: unknown }).isEnded;
}

/** An ad-unit id of one runtime table of `RemoteData`; empty when the table has none. */
export function unitId(table: Record<string, unknown> | null | undefined, field: string): string {
  const v = table ? table[field] : undefined;
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * The request of a runtime that grants a reward where it offers no videos and
 * refuses one without an ad id (Huawei, Xiaomi): the runtime's `qg` to go on
 * with, or null when the request is already answered.
 */
export function videoRequest(
  answer: VideoAnswer,
  s: { ServiceGame: QuickGame | null; videoAdId: string },
  log: TaggedLogger,
): QuickGame | null {
  const qg = s.ServiceGame;
  if (!hasVideoService(qg)) {
    answer.succeed();
    return null;
  }
  if (!s.videoAdId) {
    log.log('未投放广告ID');
    answer.refuse();
    return null;
  }
  return qg;
}

/**
 * Answers `answer` from `video` (Huawei, Xiaomi): a close watched to its end or
 * without result pays, an early close or an error fails. Both listeners go when
 * the request is answered.
 */
export function answerOnClose(video: RewardedVideoAd, answer: VideoAnswer, log: TaggedLogger): void {
  const onClose = (res?: unknown): void => {
    const ended = endedFlag(res);
    log.log('ad onClose: ' + String(ended === null ? undefined : ended));
    if (ended === null || ended) {
      log.log('播放激励视频结束，给予奖励');
      answer.succeed();
    } else {
      log.log('播放没结束，不给予奖励');
      answer.refuse();
    }
  };
  const onError = (): void => {
    answer.refuse();
  };
  video.onClose(onClose);
  video.onError(onError);
  answer.whenAnswered(() => {
    video.offClose(onClose);
    video.offError(onError);
  });
}

/** Starts loading a preloaded video, with the load and error lines of its log. */
export function preloadVideo(video: RewardedVideoAd, log: TaggedLogger): void {
  video.onLoad(() => log.log('ad demo :ad loaded.'));
  video.onError((err) => log.error('load ad error:' + JSON.stringify(err)));
  void video.load();
}
