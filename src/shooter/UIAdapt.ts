/**
 * Sets the design resolution from the screen's aspect ratio at start, on
 * every resize and once more 0.1 s later.
 */
import { Component, createLogger, registerComponent, ResolutionPolicy, view } from '../engine';

const L = createLogger('UIAdapt');

/** The design size and policy for a viewport w × h and a design W × H. */
export function adaptSize(w: number, h: number, W: number, H: number): { width: number; height: number; policy: ResolutionPolicy; branch: string } {
  const r = h / w;
  if (r > 2) return { width: W, height: (h * W) / w, policy: ResolutionPolicy.FIXED_WIDTH, branch: '适配高度' };
  if (r > 16 / 9) return { width: (w * H) / h, height: H, policy: ResolutionPolicy.FIXED_HEIGHT, branch: '适配屏幕宽度' };
  if (W === 1080) return { width: 1080, height: (h * 1080) / w, policy: ResolutionPolicy.EXACT_FIT, branch: '适配屏幕宽高' };
  // A 750 × 1334 layout on a wide screen keeps its height, so nothing of it is cut off.
  return { width: (w * H) / h, height: H, policy: ResolutionPolicy.FIXED_HEIGHT, branch: '适配屏幕宽高' };
}

export class UIAdapt extends Component {
  /** Design size: 1080 × 1920 in the first variant, 750 × 1334 in the second (the sniper scene's). */
  designWidth = 750;
  designHeight = 1334;

  start(): void {
    view.on('canvas-resize', this.adaptScreenSize, this);
    this.adaptScreenSize();
    this.scheduleOnce(() => this.adaptScreenSize(), 0.1);
  }

  onDestroy(): void {
    view.off('canvas-resize', this.adaptScreenSize, this);
  }

  adaptScreenSize(): void {
    const { width: w, height: h } = view.getFrameSize();
    if (!(w > 0) || !(h > 0)) {
      L.warn('修改屏幕分辨率', 'no viewport size', w, h);
      return;
    }
    L.log('修改屏幕分辨率', h / w, w, h);
    const s = adaptSize(w, h, this.designWidth, this.designHeight);
    L.log('修改屏幕分辨率', s.branch);
    view.setDesignResolutionSize(s.width, s.height, s.policy);
  }
}
registerComponent(UIAdapt, 'UIAdapt');
