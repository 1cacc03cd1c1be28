/** The duel's own 2-D pictures, drawn in code. */
import { picture } from '../../shell/kit/scene-kit';

const P = 'shooter/duel/';

export const DUEL_ART = {
  barBack: picture(`${P}bar_back`, { kind: 'roundRect', fill: 'rgba(10,20,40,0.8)', stroke: '#ffffff', strokeWidth: 3, radius: 0.5 }, 250, 36),
  barPlayer: picture(`${P}bar_player`, { kind: 'roundRect', fill: '#38b000', radius: 0.5 }, 242, 28),
  barEnemy: picture(`${P}bar_enemy`, { kind: 'roundRect', fill: '#e63946', radius: 0.5 }, 242, 28),
  banner: picture(`${P}banner`, { kind: 'roundRect', fill: 'rgba(20,33,61,0.9)', stroke: '#ffd60a', strokeWidth: 5, radius: 0.3 }, 620, 110),
  // The pill under the HUD's captions and the turn tips.
  plate: picture(`${P}plate`, { kind: 'roundRect', fill: 'rgba(20,33,61,0.85)', radius: 0.5 }, 400, 64),
  // A ring from radius 320 to 500 of its 1000 box: the opening of the turn-end iris.
  iris: picture(`${P}iris`, { kind: 'circle', stroke: '#05070d', strokeWidth: 180 }, 1000, 1000),
  black: picture(`${P}black`, { kind: 'rect', fill: '#05070d' }, 100, 100),
  cover: picture(`${P}cover`, {
    kind: 'group',
    children: [{ kind: 'rect', fill: '#05070d' }, { kind: 'emoji', emoji: '🧱', alpha: 0.35, box: [0.35, 0.42, 0.3, 0.16] }],
  }, 750, 1334),
  // The result screens' backdrop: the gun camera may still be zoomed in on a wall, so little of the scene shows through.
  dim: picture(`${P}dim`, { kind: 'rect', fill: 'rgba(8,14,30,0.9)' }, 750, 1334),
  card: picture(`${P}card`, { kind: 'roundRect', fill: '#243b55', stroke: '#ffd60a', strokeWidth: 6, radius: 0.08 }, 560, 520),
  btnGreen: picture(`${P}btn_green`, { kind: 'roundRect', fill: '#2ecc71', stroke: '#ffffff', strokeWidth: 4, radius: 0.4 }, 220, 90),
  btnBlue: picture(`${P}btn_blue`, { kind: 'roundRect', fill: '#3a86ff', stroke: '#ffffff', strokeWidth: 4, radius: 0.4 }, 220, 90),
  pose: picture(`${P}pose`, { kind: 'roundRect', fill: 'rgba(20,33,61,0.85)', stroke: '#7fdbff', strokeWidth: 4, radius: 0.3 }, 150, 90),
  left: picture(`${P}left`, {
    kind: 'group', children: [{ kind: 'circle', fill: 'rgba(58,134,255,0.85)', stroke: '#ffffff', strokeWidth: 6 }, { kind: 'text', text: '◀', fill: '#ffffff', box: [0.2, 0.2, 0.6, 0.6] }],
  }, 160, 160),
  right: picture(`${P}right`, {
    kind: 'group', children: [{ kind: 'circle', fill: 'rgba(58,134,255,0.85)', stroke: '#ffffff', strokeWidth: 6 }, { kind: 'text', text: '▶', fill: '#ffffff', box: [0.2, 0.2, 0.6, 0.6] }],
  }, 160, 160),
  enemyBullet: picture(`${P}enemy_bullet`, { kind: 'emoji', emoji: '🔸' }, 50, 50),
  playerBullet: picture(`${P}player_bullet`, { kind: 'emoji', emoji: '🔹' }, 50, 50),
  back: picture(`${P}back`, {
    kind: 'group', children: [{ kind: 'circle', fill: 'rgba(20,33,61,0.8)', stroke: '#ffffff', strokeWidth: 5 }, { kind: 'text', text: '⌂', fill: '#ffffff', box: [0.2, 0.15, 0.6, 0.65] }],
  }, 100, 100),
  hit: picture(`${P}hit`, { kind: 'text', text: '命中!', fill: '#ffd60a', stroke: '#000000', bold: true }, 260, 100),
};
