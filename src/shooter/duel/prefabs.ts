/** The duel's prefab "ui/EPlayPanel": the player turn's sniper panel. */
import { Animation, AnimationClip, AudioSource, Node, Prefab, resources, Vec3, WrapMode } from '../../engine';
import { button, label, rgb, sprite, uiNode } from '../../shell/kit/scene-kit';
import { effectClip, SHOOTER_CLIPS } from '../AssetController';
import { ART } from '../art';
import { DUEL_ART } from './duelArt';
import { EPlayPanel } from './EPlayPanel';

const WHITE = rgb(255, 255, 255);

/**
 * Builds a new tree on each call and fills the `EPlayPanel` fields with nodes of that tree, so no
 * two panels share parts.
 */
function buildEPlayPanel(): Node {
  const root = uiNode('EPlayPanel', null, { w: 750, h: 1334 });
  // The panel's own source for its shot ("fire"), quiet until the first press.
  root.addComponent(AudioSource).playOnAwake = false;
  const p = root.addComponent(EPlayPanel);
  p.fireClip = effectClip(...SHOOTER_CLIPS.fire);
  const move = uiNode('MoveNode', root, { w: 750, h: 1334 });
  p.moveNode = move;
  const aim = uiNode('aimContent', root, { w: 1000, h: 1000 });
  sprite(aim, ART.scope);
  // Four black areas frame the 1000 by 1000 scope. The upper one spans y from 1167 - 667 = 500 up
  // to 1834, and the right one x from 500 to 1500, so they meet the scope's edges without a gap.
  for (const [x, y, w, h] of [[0, 1167, 3000, 1334], [0, -1167, 3000, 1334], [1000, 0, 1000, 1000], [-1000, 0, 1000, 1000]] as const) {
    sprite(uiNode('shade', aim, { x, y, w, h }), ART.black);
  }
  // The shades are children of this node and shrink with it, so the frame stays closed at any
  // zoom.
  aim.setScale(0.8, 0.8, 1);
  p.aimContent = aim;
  label(root, 'title', '第一关', { y: 480, w: 300, h: 60, size: 40, color: WHITE });
  label(root, 'clock', '00:32', { y: 430, w: 300, h: 50, size: 32, color: WHITE });
  const cancel = uiNode('CancelLabel', root, { x: -150, y: -600, w: 420, h: 60 });
  label(cancel, 'Label', '滑动屏幕，瞄准目标外星人', { w: 420, h: 60, size: 26, color: WHITE });
  p.cancelLabel = cancel;
  const icons = uiNode('PlayerBullets', root, { x: -200, y: -500, w: 200, h: 50 });
  // Centred on the middle icon: i = 1, 2, 3 gives x = -60, 0, 60.
  for (let i = 1; i <= 3; i++) sprite(uiNode(`bullet${i}`, icons, { x: (i - 2) * 60, w: 50, h: 50 }), DUEL_ART.playerBullet);
  // Shares its place and size with the fire button below, so the two are meant for different
  // moments of the turn.
  p.aimButton = button(root, 'AimButton', '点击瞄准', { x: 230, y: -500, w: 180, h: 180 }, null, ART.aim, WHITE);
  p.fireButton = button(root, 'FireButton', '开火', { x: 230, y: -500, w: 180, h: 180 }, null, ART.fire, WHITE);
  const hit = uiNode('HitAnim', root, { y: 120, w: 260, h: 100 });
  sprite(hit, DUEL_ART.hit);
  const anim = hit.addComponent(Animation);
  // The mark grows from 0.3 to 1.2 within 0.2 s, then settles to 1 by 0.8 s.
  const clip = AnimationClip.create('hit', 0.8, [{
    property: 'scale',
    keys: [{ time: 0, value: new Vec3(0.3, 0.3, 1) }, { time: 0.2, value: new Vec3(1.2, 1.2, 1) }, { time: 0.8, value: new Vec3(1, 1, 1) }],
  }], { wrapMode: WrapMode.Normal });
  anim.clips = [clip];
  anim.defaultClip = clip;
  // Hidden until a hit; the animation is handed to the panel through `shootAnimations`.
  hit.active = false;
  p.shootAnimations = [anim];
  return root;
}

/** Registers the duel's prefabs (once). */
export function registerDuelPrefabs(): void {
  // The check makes a second call harmless, and the builder is passed uncalled, so registering
  // creates no nodes.
  if (!resources.has('ui/EPlayPanel', Prefab)) resources.register('ui/EPlayPanel', Prefab, new Prefab('EPlayPanel', buildEPlayPanel));
}
