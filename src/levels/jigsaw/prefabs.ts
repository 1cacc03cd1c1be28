/** The jigsaw level (slot `PinTu`): the board, the tray of sixteen pieces of a seaside picture drawn in code, the drag layer. */
import { Prefab, type Node, type Picture } from '../../engine';
import { frameOf } from '../../shell/kit/scene-kit';
import { backButton, backdrop, label, levelRoot, picture, rgb, sprite, uiNode } from '../level-kit';
import { CELL, N, PinTuGameManager } from './PinTuGameManager';
import { PuzzlePiece } from './PuzzlePiece';

/** The whole picture: a bay with hills, a village, the sun and a sailing boat. */
export const SEASIDE: Picture = {
  kind: 'group',
  children: [
    { kind: 'rect', fill: '#8ecae6', box: [0, 0, 1, 0.62] },
    { kind: 'circle', fill: '#ffd166', box: [0.64, 0.07, 0.22, 0.22] },
    { kind: 'emoji', emoji: '☁️', box: [0.06, 0.06, 0.24, 0.16] },
    { kind: 'emoji', emoji: '🕊️', box: [0.4, 0.14, 0.12, 0.1] },
    { kind: 'circle', fill: '#6a994e', box: [-0.25, 0.32, 0.85, 0.7] },
    { kind: 'circle', fill: '#a7c957', box: [0.35, 0.38, 0.95, 0.6] },
    { kind: 'emoji', emoji: '🏠', box: [0.1, 0.36, 0.16, 0.16] },
    { kind: 'emoji', emoji: '🌳', box: [0.3, 0.4, 0.14, 0.18] },
    { kind: 'emoji', emoji: '⛪', box: [0.62, 0.4, 0.14, 0.16] },
    { kind: 'emoji', emoji: '🌲', box: [0.84, 0.42, 0.12, 0.16] },
    { kind: 'rect', fill: '#219ebc', box: [0, 0.62, 1, 0.38] },
    { kind: 'rect', fill: 'rgba(255,255,255,0.35)', box: [0.1, 0.7, 0.3, 0.01] },
    { kind: 'rect', fill: 'rgba(255,255,255,0.35)', box: [0.55, 0.78, 0.35, 0.01] },
    { kind: 'emoji', emoji: '⛵', box: [0.12, 0.6, 0.2, 0.2] },
    { kind: 'emoji', emoji: '🐟', box: [0.6, 0.84, 0.12, 0.1] },
    { kind: 'emoji', emoji: '🐚', box: [0.86, 0.88, 0.1, 0.08] },
    { kind: 'emoji', emoji: '🦀', box: [0.36, 0.86, 0.1, 0.1] },
  ],
};

/** Piece `id` shows cell (row from the bottom, column) of layout A: id = 4 × row + column. */
function piecePicture(id: number): string {
  const r = Math.floor(id / N);
  const c = id % N;
  return picture(`levels/jigsaw/piece${id}`, {
    kind: 'group',
    children: [
      { ...SEASIDE, box: [-c, -(N - 1 - r), N, N] } as Picture,
      { kind: 'rect', stroke: 'rgba(255,255,255,0.9)', strokeWidth: 3 },
    ],
  }, CELL, CELL);
}

// the header band ends above the board
const BG = backdrop('levels/jigsaw/bg', '#c3fae8', '#e6fcf5', 0.12);
const BOARD = picture('levels/jigsaw/board', {
  kind: 'group',
  children: [
    { kind: 'rect', fill: '#ffffff' },
    { ...SEASIDE, alpha: 0.18 } as Picture,
    ...Array.from({ length: N * N }, (_, i): Picture => ({
      kind: 'rect', stroke: 'rgba(12,166,120,0.5)', strokeWidth: 2, box: [(i % N) / N, Math.floor(i / N) / N, 1 / N, 1 / N],
    })),
    { kind: 'rect', stroke: '#0ca678', strokeWidth: 6 },
  ],
}, CELL * N, CELL * N);
/**
 * The tray: a band across the whole screen, edged above and below only. The pieces scatter
 * right up to the screen's sides, so a side edge would always have pieces hanging over it.
 */
const TRAY = picture('levels/jigsaw/tray', {
  kind: 'group',
  children: [
    { kind: 'rect', fill: 'rgba(12,166,120,0.15)' },
    { kind: 'rect', fill: '#63e6be', box: [0, 0, 1, 0.012] },
    { kind: 'rect', fill: '#63e6be', box: [0, 0.988, 1, 0.012] },
  ],
}, 750, 380);

const PiecePrefab = new Prefab('piece', () => {
  const n = uiNode('piece', null, { w: CELL, h: CELL });
  sprite(n, null);
  n.addComponent(PuzzlePiece);
  return n;
});

function buildLevel(): Node {
  const root = levelRoot('PinTu', BG);
  const mgr = root.addComponent(PinTuGameManager);
  label(root, 'title', '拼图', { y: 590, w: 300, h: 80, size: 56, color: rgb(8, 127, 91) });
  const board = uiNode('拼图框', root, { y: 180, w: CELL * N, h: CELL * N });
  sprite(board, BOARD);
  sprite(uiNode('trayBg', root, { y: -400, w: 750, h: 380 }), TRAY);
  const tray = uiNode('拼图存放位置', root, { y: -400, w: 600, h: 200 });
  const move = uiNode('拼图拖动时存放', root, { w: 0, h: 0 });
  mgr.board = board;
  mgr.piecesRoot = tray;
  mgr.piecesMoveRoot = move;
  mgr.piecePrefab = PiecePrefab;
  mgr.pieceSprites = Array.from({ length: N * N }, (_, id) => frameOf(piecePicture(id), CELL, CELL));
  mgr.Sp = frameOf(picture('levels/jigsaw/plain', { kind: 'rect', fill: '#ffffff' }, 4, 4), 4, 4);
  backButton(root);
  return root;
}

export const PinTuPrefab = new Prefab('PinTu', buildLevel);
