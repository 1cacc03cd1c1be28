/**
 * Self-drawn native-ad panels. `yuanshengAd` holds native-ad slot 1; `buttonYSAd`
 * (in its own file) slot 2. Both keep their slot in the statics of `oppoService`.
 */
import {
  Component, Label, Node, Sprite, SpriteFrame, UIOpacity, UITransform, createLogger, isValid, registerComponent, sys,
  type EventTouch, type TaggedLogger,
} from '../../engine';
import type { NativeAd, NativeAdLoadResult, QuickGame } from '../../platform';
import { oppoService } from './oppoService';
import { Tool } from './Tool';
import { VideoController } from './VideoController';

const L = createLogger('yuanshengAd');

/** One record of a native ad's load result. */
export interface NativeAdItem {
  adId?: string;
  imgUrlList?: string[];
  title?: string;
  source?: string;
  clickBtnTxt?: string;
  [k: string]: unknown;
}

/** Loads a picture from an https address; the app fetches nothing by itself, so the default reports an error. */
export type PictureLoader = (url: string, done: (err: Error | null, frame: SpriteFrame | null) => void) => void;

const noRemotePictures: PictureLoader = (url, done) => done(new Error('远程图片不加载: ' + url), null);

/** A native-ad slot in the statics of `oppoService`. */
interface Slot {
  taken(): boolean;
  setTaken(v: boolean): void;
  ad(): NativeAd | null;
  setAd(ad: NativeAd | null): void;
  node(): Node | null;
  setNode(n: Node | null): void;
}

export const SLOT_1: Slot = {
  taken: () => oppoService.isYuanSheng,
  setTaken: (v) => { oppoService.isYuanSheng = v; },
  ad: () => oppoService.YuanSheng_Ad as NativeAd | null,
  setAd: (ad) => { oppoService.YuanSheng_Ad = ad; },
  node: () => oppoService.YuanSheng_Node as Node | null,
  setNode: (n) => { oppoService.YuanSheng_Node = n; },
};

export const SLOT_2: Slot = {
  taken: () => oppoService.isYuanSheng2,
  setTaken: (v) => { oppoService.isYuanSheng2 = v; },
  ad: () => oppoService.YuanSheng_Ad2 as NativeAd | null,
  setAd: (ad) => { oppoService.YuanSheng_Ad2 = ad; },
  node: () => oppoService.YuanSheng_Node2 as Node | null,
  setNode: (n) => { oppoService.YuanSheng_Node2 = n; },
};

/** The picture address to load: ".png" appended when it holds none; null unless it is https. */
export function pictureUrl(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw === '') return null;
  const url = raw.includes('.png') ? raw : raw + '.png';
  return /^https:\/\//i.test(url) ? url : null;
}

/** True when a touch ends on the node it started on: a tap, not a drag off it. */
function endsOn(node: Node, e: EventTouch): boolean {
  const ui = node.getComponent(UITransform);
  return !ui || ui.hitTest(e.getUILocation());
}

/** What the two panels share. */
export abstract class NativeAdPanel extends Component {
  /** The panel's content, with an opacity component. */
  adContent: Node | null = null;
  /** Receives the ad's picture. */
  Img: Node | null = null;
  /** The ad's click area. */
  Btn_Click: Node | null = null;
  /** Download button, live only while `is_Bai` is set. */
  Btn_Down: Node | null = null;
  lbl_ClickBtn: Label | null = null;
  lbl_Title: Label | null = null;
  lbl_Desc: Label | null = null;
  Btn_Close: Node | null = null;
  current_Ad: NativeAdItem | null = null;

  /** How pictures are fetched; tests and hosts that may fetch put their loader here. */
  static pictureLoader: PictureLoader = noRemotePictures;

  protected abstract readonly registryName: string;
  protected abstract readonly slot: Slot;
  protected abstract readonly log: TaggedLogger;
  /** The ad-unit id off the Huawei runtime. */
  protected abstract posId(): string;
  /** A tap on `Btn_Click`, after the click report. */
  protected onAdTapped(): void {}

  private ownsSlot = false;
  private closed = false;
  private nativeAd: NativeAd | null = null;
  private readonly onAdLoad = (res: NativeAdLoadResult | undefined): void => this.adLoaded(res);
  private readonly onAdError = (err: unknown): void => {
    this.log.log('原生广告加载异常', JSON.stringify(err));
    this.off_YuanSheng();
  };
  private readonly taps = new Map<Node, (e: EventTouch) => void>();

  start(): void {
    if (!VideoController.ServiceGame) {
      this.node.destroy();
      return;
    }
    this.log.log('原生广告 ----------------------- start');
    if (this.slot.taken()) {
      // A panel is up already: this one frees the slot's flag and goes; the one up stays up and registered.
      this.slot.setTaken(false);
      this.closed = true;
      this.node.destroy();
      return;
    }
    this.slot.setTaken(true);
    this.slot.setNode(this.node);
    this.ownsSlot = true;
    Tool.getIns().onScript(this.registryName, this);
    this.setOpacity(0);
    const qg = (globalThis as { qg?: QuickGame }).qg;
    this.log.log('创建 vivo 原生广告组件', qg);
    if (!qg || typeof qg.createNativeAd !== 'function') return;
    const huawei = sys.platform === sys.Platform.HUAWEI_QUICK_GAME;
    const ad = huawei
      ? qg.createNativeAd({ adUnitId: String(VideoController.Ysid ?? '') })
      : qg.createNativeAd({ posId: this.posId() });
    this.nativeAd = ad;
    this.slot.setAd(ad);
    if (ad) {
      ad.onLoad(this.onAdLoad);
      ad.onError(this.onAdError);
      void ad.load();
    }
    this.onTap(this.Btn_Close, () => {
      this.log.log('vivo  原生广告 点击 -----------> 关闭btn');
      this.off_YuanSheng();
    });
  }

  onDestroy(): void {
    // A panel that goes with its scene frees its slot too.
    if (!this.closed) this.release();
  }

  private adLoaded(res: NativeAdLoadResult | undefined): void {
    if (this.closed) return;
    this.log.log('vivo 原生广告加载完成');
    const list = res && Array.isArray(res.adList) ? res.adList : null;
    const first = list && list.length > 0 ? (list[0] as unknown as NativeAdItem) : null;
    if (list) {
      this.detachAd();
      if (first) {
        this.current_Ad = first;
        this.log.log('vivo 原生广告内容数据 ---------> ' + JSON.stringify(first));
        this.display_Ad();
        return;
      }
    }
    if (sys.platform !== sys.Platform.HUAWEI_QUICK_GAME) this.off_YuanSheng();
  }

  display_Ad(): void {
    const ad = this.current_Ad;
    if (this.closed || !ad) return;
    this.log.log('显示广告--------------------display_Ad');
    this.setOpacity(255);
    const title = typeof ad.title === 'string' ? ad.title : '';
    if (this.lbl_Title) this.lbl_Title.string = title;
    if (this.lbl_Desc) this.lbl_Desc.string = typeof ad.source === 'string' ? ad.source : '';
    if (this.lbl_ClickBtn) this.lbl_ClickBtn.string = typeof ad.clickBtnTxt === 'string' ? ad.clickBtnTxt : '';
    const raw = Array.isArray(ad.imgUrlList) ? ad.imgUrlList[0] : undefined;
    this.log.log('广告图片 imgURL ----------->' + String(raw));
    if (title === '' || title === 'Label') {
      this.off_YuanSheng();
      return;
    }
    this.report_Ad_Show();
    this.onTap(this.Btn_Click, () => {
      this.log.log('Btn_Click ------------------> click 点击');
      this.report_Ad_Click();
      this.onAdTapped();
      this.off_YuanSheng();
    });
    if (oppoService.is_Bai) {
      this.onTap(this.Btn_Down, () => {
        this.log.log('Btn_Down ------------------> click 点击');
        this.report_Ad_Click();
        this.off_YuanSheng();
      });
    }
    const url = pictureUrl(raw);
    if (!url) {
      this.log.log('广告图片地址不是 https，不加载');
      return;
    }
    NativeAdPanel.pictureLoader(url, (err, frame) => {
      if (err || !frame) {
        this.log.log(err ? err.message : '图片为空');
        return;
      }
      if (this.closed || !this.Img || !this.Img.isValid) return;
      try {
        this.log.log('原生广告图片-----------> 1');
        this.log.log('这里可能有问题↑');
        const sprite = this.Img.getComponent(Sprite) ?? this.Img.addComponent(Sprite);
        sprite.spriteFrame = frame;
        const ui = this.Img.getComponent(UITransform) ?? this.Img.addComponent(UITransform);
        ui.setContentSize(650, 400);
        this.log.log('原生广告图片-----------> 2');
      } catch {
        this.log.log('原生广告图片-----------> 3');
      }
    });
  }

  report_Ad_Show(): void {
    const id = this.current_Ad?.adId;
    if (this.nativeAd && id !== undefined) this.nativeAd.reportAdShow({ adId: String(id) });
  }

  report_Ad_Click(): void {
    const id = this.current_Ad?.adId;
    if (this.nativeAd && id !== undefined) this.nativeAd.reportAdClick({ adId: String(id) });
  }

  downLoad_Ad(): void {
    const id = this.current_Ad?.adId;
    if (this.nativeAd && id !== undefined) this.nativeAd.startDownload({ adId: String(id) });
  }

  /** Close: frees the slot and the registry name, drops the native ad, destroys the panel. */
  off_YuanSheng(): void {
    if (this.closed) return;
    this.log.log('HW 原生广告 销毁');
    this.release();
    if (isValid(this.node, true)) this.node.destroy();
  }

  private release(): void {
    this.closed = true;
    for (const [node, cb] of this.taps) if (node.isValid) node.off('touch-end', cb, this);
    this.taps.clear();
    this.detachAd();
    // The panel made this ad object for itself: it goes with the panel, listeners and all.
    this.nativeAd?.destroy();
    this.nativeAd = null;
    if (!this.ownsSlot) return;
    this.ownsSlot = false;
    this.slot.setTaken(false);
    this.slot.setAd(null);
    const stored = this.slot.node();
    this.slot.setNode(null);
    if (stored && stored !== this.node && isValid(stored, true)) stored.destroy();
    if (Tool.getIns().findScrit(this.registryName) === this) Tool.getIns().deleScript(this.registryName);
  }

  private detachAd(): void {
    const ad = this.nativeAd;
    if (!ad) return;
    ad.offLoad(this.onAdLoad);
    ad.offError(this.onAdError);
  }

  private setOpacity(v: number): void {
    if (!this.adContent) return;
    const op = this.adContent.getComponent(UIOpacity) ?? this.adContent.addComponent(UIOpacity);
    op.opacity = v;
  }

  /** A tap: a touch that starts and ends on the node. */
  private onTap(node: Node | null, act: () => void): void {
    if (!node) return;
    const prev = this.taps.get(node);
    if (prev) node.off('touch-end', prev, this);
    const cb = (e: EventTouch): void => {
      if (!this.closed && endsOn(node, e)) act();
    };
    this.taps.set(node, cb);
    node.on('touch-end', cb, this);
  }
}

export class yuanshengAd extends NativeAdPanel {
  protected readonly registryName = 'yuanshengAd';
  protected readonly slot = SLOT_1;
  protected readonly log = L;

  protected posId(): string {
    return String(VideoController.Ysid ?? '');
  }
}

registerComponent(yuanshengAd, 'yuanshengAd');
