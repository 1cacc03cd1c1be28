/** Damage by the name of the body part a shot hits, shared by the player's gun and the duel enemies' guns. */

const HEAD = ['head', 'skull', 'spine.006', 'spine_006'];
const LIMB = ['hand', 'arm', 'wrist', 'shoulder', 'leg', 'thigh', 'shin', 'foot', 'knee'];

/** Damage of a hit by the hit node's name: head 100, limb 30, anything else 50. */
export function calculateDamageByHitPart(name: string): number {
  const n = String(name ?? '').toLowerCase();
  if (HEAD.some((k) => n.includes(k))) return 100;
  if (LIMB.some((k) => n.includes(k))) return 30;
  return 50;
}

/** The part's name for logs. */
export function getHitPartName(name: string): string {
  const n = String(name ?? '').toLowerCase();
  const side = (left: string, right: string, none: string): string =>
    n.includes('_l') || n.includes('.l') ? left : n.includes('_r') || n.includes('.r') ? right : none;
  if (HEAD.some((k) => n.includes(k))) return '头部💀';
  if (n.includes('hand') || n.includes('arm')) return side('左手🤚', '右手🤚', '手臂');
  if (n.includes('thigh')) return side('左大腿🦵', '右大腿🦵', '大腿');
  if (n.includes('shin')) return side('左小腿', '右小腿', '小腿');
  if (n.includes('foot')) return side('左脚👣', '右脚👣', '脚');
  return '躯干';
}
