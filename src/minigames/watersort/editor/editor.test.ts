/*
 * Drives the whole editor scene through taps and checks what comes out: the exported level, the
 * text in the edit box, the saved state and the log. Each editor test starts from openEditor,
 * which stores a level number, loads the scene and returns helpers that look things up on demand.
 * Starting at level 30, past the last file, gives three columns with one empty glass each, a plain
 * base for the layout and deal tests. After a tap that reloads a level or changes the scene, the
 * test must step the game before it looks at the result.
 */
import { describe, expect, it } from 'vitest';
import { shellGame } from '../../../shell/kit/shell-test-kit';
import '../scene';
import { STATE_KEY } from '../TlqState';
import { LEVELS } from '../levels';
import { UiEdColorCount } from './UiEdColorCount';
import { UiEdColumn } from './UiEdColumn';
import { UiEdColumnCount } from './UiEdColumnCount';
import { VwEdPlay } from './VwEdPlay';
import './scene-editor';
import type { EdGlass } from './EdGlass';
import { VwPlay } from '../VwPlay';

/**
 * Opens the editor on a zero-based level number placed in storage. The step after loading gives
 * the asynchronous restart time to finish, so the columns are filled when the helpers are first
 * used. The helpers are functions because columns and glasses come and go during a test.
 */
async function openEditor(level = 0) {
  const g = shellGame({ storage: { [STATE_KEY]: JSON.stringify({ level }) } });
  await g.loadScene('editor');
  await g.step(0.1);
  const play = () => VwPlay.instance as VwEdPlay;
  const node = (path: string) => g.find(`Canvas/${path}`)!;
  const tapNode = (path: string) => g.tap(node(path));
  // Only active columns count, the same rule that the export follows.
  const columns = () => node('Columns').children.filter((n) => n.active).map((n) => n.getComponent(UiEdColumn)!);
  const glasses = () => columns().flatMap((c) => c.glasses);
  // Goes through JSON text, so keys whose value is undefined are missing from the result.
  const exported = () => JSON.parse(play().exportLevelData()) as { level: { position: { x: number; y: number }; colors: number[]; ad: boolean; colorCnt?: number }[] };
  const editText = () => (node('Top/LevelData').getComponent('EditBox') as unknown as { string: string }).string;
  const colorCount = () => node('Top').getComponent(UiEdColorCount)!;
  return { g, play, node, tapNode, columns, glasses, exported, editText, colorCount };
}

/**
 * Counts layers per colour over all glasses, so a deal can be checked although its order is
 * random.
 */
const layersByColor = (gs: EdGlass[]) => {
  const m = new Map<number, number>();
  for (const c of gs.flatMap((gl) => gl.waters)) m.set(c, (m.get(c) ?? 0) + 1);
  return Object.fromEntries([...m.entries()].sort((a, b) => a[0] - b[0]));
};

describe('level editor', () => {
  it('opens the saved level in as many columns as it has x positions, with its colours and its JSON', async () => {
    const h = await openEditor(3);
    const file = LEVELS[3].level;
    expect(h.columns()).toHaveLength(new Set(file.map((gl) => gl.position.x)).size);
    // Four columns share 744, which makes each 186 wide. Their centres are -279, -93, 93 and 279,
    // the listed numbers times 1.5.
    expect(h.columns().map((c) => c.node.position.x)).toEqual([-186, -62, 62, 186].map((x) => x * 1.5));
    expect(JSON.parse(h.editText())).toEqual({ level: file });
    // Both sides are sorted because the editor lists glasses by column, which need not be the
    // file's order.
    expect(h.glasses().map((gl) => gl.waters).flat().sort()).toEqual(file.flatMap((gl) => gl.colors).sort());
    expect(h.node('Top/Level Label').getComponent('Label')).toMatchObject({ string: '第4关' });
  });

  // Index 29 is the last level with a file, so one step forward reaches 30, where the default
  // level takes over.
  it('past the last shipped level opens three empty glasses and saves that level number', async () => {
    const h = await openEditor(29);
    h.tapNode('Top/下一关');
    // The level change loads asynchronously; without this step the export would still see the old
    // glasses.
    await h.g.step(0.1);
    expect(JSON.parse(h.g.storage.getItem(STATE_KEY)!).level).toBe(30);
    // Three columns of width 248 put the centres at -248, 0 and 248, the same x values the default
    // level has. `colorCnt` is absent because nothing has been dealt since loading.
    expect(h.exported().level).toEqual([-248, 0, 248].map((x) => ({ hideCnt: 0, ad: false, position: { x, y: -120 }, colors: [] })));
    expect(h.g.logText()).toContain('[VwEdUi] {"level":[{"hideCnt":0,"ad":false,"position":{"x":-248,"y":-120},"colors":[]},{"hideCnt":0,"ad":false,"position":{"x":0,"y":-120},"colors":[]},{"hideCnt":0,"ad":false,"position":{"x":248,"y":-120},"colors":[]}]}');
  });

  // 9 full glasses hold 36 layers, which is 9 groups of four. Colours 1 to 4 each come up twice in
  // the rotation and colour 5 once.
  it('deals 9 groups over 3 columns of 3 glasses: at 5 colours, colours 1 to 4 get 8 layers and colour 5 gets 4', async () => {
    const h = await openEditor(30);
    for (let i = 0; i < 3; i++) h.tapNode(`ColumnCtrls/ctrl${i}/count3`);
    expect(h.glasses()).toHaveLength(9);
    const cc = h.colorCount();
    // Set directly, without a deal; the refresh tap further down applies it.
    cc.count = 5;
    expect(cc.calculateTotalWaterSegments()).toBe(36);
    h.tapNode('Top/刷新');
    expect(layersByColor(h.glasses())).toEqual({ 1: 8, 2: 8, 3: 8, 4: 8, 5: 4 });
    // no more colours than groups of four; never fewer than one
    for (let i = 0; i < 6; i++) h.tapNode('Top/colorsPlus');
    // Six presses from 5 stop at 8, the fixed maximum, although 9 groups would allow one more.
    expect(cc.count).toBe(8);
    for (let i = 0; i < 9; i++) h.tapNode('Top/colorsMinus');
    // Nine presses from 8 would pass zero, but the count stays at 1.
    expect(h.node('Top/colorsLabel').getComponent('Label')).toMatchObject({ string: '1' });
    // Leaves a single glass on the board: 4 layers, one group, so each press of plus is brought
    // straight back to 1.
    h.tapNode('ColumnCtrls/ctrl0/count0');
    h.tapNode('ColumnCtrls/ctrl1/count0');
    h.tapNode('ColumnCtrls/ctrl2/count1');
    for (let i = 0; i < 3; i++) h.tapNode('Top/colorsPlus');
    expect(cc.count).toBe(1);
  });

  // Follows one glass from normal to ad and back, and checks that each closing of the menu deals
  // the colours again.
  it('an ad glass gets no layers and the others take them all; back to normal with "2节" it gets two', async () => {
    const h = await openEditor(30);
    const first = h.glasses()[0];
    // Taps where the glass is drawn, so the field's own hit test has to find it.
    h.g.tap(first.glassNode!);
    expect(h.node('GlassSetting').active).toBe(true);
    h.tapNode('GlassSetting/mode/choice1');
    h.tapNode('GlassSetting/close');
    expect(h.node('GlassSetting').active).toBe(false);
    // The menu sets only the `ad` flag; the zero count and empty colours come from the deal that
    // runs on closing.
    expect(first.info).toMatchObject({ ad: true, colorCnt: 0, colors: [] });
    expect(first.adNode!.active).toBe(true);
    // The other glasses never had a count chosen, so each is filled with four layers.
    expect(h.glasses().slice(1).every((gl) => gl.waters.length === 4)).toBe(true);
    h.g.tap(first.glassNode!);
    h.tapNode('GlassSetting/mode/choice0');
    // The choice number equals the number of layers, so choice 2 asks for two. It has to be chosen
    // again because the ad deal set the count to 0.
    h.tapNode('GlassSetting/colorCount/choice2');
    h.tapNode('GlassSetting/hideCount/choice1');
    h.tapNode('GlassSetting/close');
    expect(first.info).toMatchObject({ ad: false, colorCnt: 2, hideCnt: 1 });
    expect(first.waters).toHaveLength(2);
    // One hidden layer marks the first slot only.
    expect(first.hiddenMarks()).toEqual([true, false, false, false]);
  });

  it('the hidden count is held to the glass\'s layers: "1节" with "3节" hidden hides one layer', async () => {
    const h = await openEditor(30);
    const first = h.glasses()[0];
    h.g.tap(first.glassNode!);
    h.tapNode('GlassSetting/colorCount/choice1');
    h.tapNode('GlassSetting/hideCount/choice3');
    h.tapNode('GlassSetting/close');
    // The wish for 3 hidden layers is cut to the single layer the glass has.
    expect(first.info).toMatchObject({ colorCnt: 1, hideCnt: 1 });
    expect(first.waters).toHaveLength(1);
    expect(first.hiddenMarks()).toEqual([true, false, false, false]);
    // The limited value must also reach the export, not just the display.
    expect(h.exported().level.find((r) => r.colorCnt === 1)).toMatchObject({ hideCnt: 1 });
  });

  it('"3" in a column of 2 adds an empty glass and lays the column out evenly; moves go 20 a press', async () => {
    const h = await openEditor(30);
    h.tapNode('ColumnCtrls/ctrl1/count2');
    const col = h.columns()[1];
    expect(col.glasses).toHaveLength(2);
    h.tapNode('ColumnCtrls/ctrl1/count3');
    // Each glass is 220 high and the gap is 20, so the steps are 240, starting from -3 * 220 / 2 =
    // -330.
    expect(col.glasses.map((gl) => gl.node.position.y)).toEqual([-330, -90, 150]);
    h.tapNode('ColumnCtrls/ctrl1/up');
    h.tapNode('ColumnCtrls/ctrl1/down');
    h.tapNode('ColumnCtrls/ctrl1/down');
    // One press up and two down leave every glass 20 below where it was.
    expect(col.glasses.map((gl) => gl.node.position.y)).toEqual([-350, -110, 130]);
  });

  it('exports glasses at equal height by x, at the column positions for the column count', async () => {
    const h = await openEditor(30);
    // The default level opens with three columns, so two presses make five.
    for (let i = 0; i < 2; i++) h.tapNode('Top/columnsPlus');
    expect(h.node('Top').getComponent(UiEdColumnCount)!.count).toBe(5);
    for (let i = 0; i < 5; i++) h.tapNode(`ColumnCtrls/ctrl${i}/count1`);
    const list = h.exported().level;
    // 744 / 5 = 148.8 between centres. With all heights equal, only x decides the order.
    expect(list.map((r) => r.position.x)).toEqual([-297.6, -148.8, 0, 148.8, 297.6]);
    // A single glass of height 220 is placed at -220 / 2 = -110.
    expect(list.every((r) => r.position.y === -110)).toBe(true);
    // No deal has run on these glasses yet, so the count is unset and JSON leaves it out.
    expect(list.every((r) => !('colorCnt' in r))).toBe(true);
    h.tapNode('Top/刷新');
    // The key exists as undefined from the moment the record is created, so filling it in later
    // keeps its place before `position`.
    expect(h.exported().level.map((r) => Object.keys(r))).toEqual(Array(5).fill(['hideCnt', 'ad', 'colorCnt', 'position', 'colors']));
    h.tapNode('Top/生成关卡');
    expect(JSON.parse(h.editText()).level).toHaveLength(5);
    for (let i = 0; i < 5; i++) h.tapNode('Top/columnsMinus');
    // Five presses take the count to 0. All columns are then inactive, and the export skips
    // inactive columns.
    expect(h.exported().level).toEqual([]);
  });

  // Checks both ways out of the editor: one to a scene that does not exist, which must leave the
  // editor open, and one to the hub.
  it('the game-scene button logs and stays; the return button leads to the hub', async () => {
    const h = await openEditor(0);
    h.tapNode('Top/游戏场景');
    await h.g.step(0.1);
    expect(h.g.scene()!.name).toBe('editor');
    expect(h.g.logText()).toContain('[VwEdPlay] 场景 "game" 不存在，留在编辑器');
    h.tapNode('Top/retrunHome');
    await h.g.step(0.2);
    expect(h.g.scene()!.name).toBe('SelectPass');
    // Asking for the absent scene may log a warning, but nothing may be logged as an error.
    expect(h.g.logs.filter((l) => l.level === 'error')).toEqual([]);
  });

  // Starts in the game instead of the editor, to show that both read the same saved level: index 2
  // is shown as level 3.
  it('the game\'s editor button opens it on the game\'s level', async () => {
    const g = shellGame({ storage: { [STATE_KEY]: '{"level":2}' } });
    await g.loadScene('DsGame');
    await g.step(0.1);
    g.tap(g.find('Canvas/UI/编辑器')!);
    await g.step(0.2);
    expect(g.scene()!.name).toBe('editor');
    expect(g.find('Canvas/Top/Level Label')!.getComponent('Label')).toMatchObject({ string: '第3关' });
  });
});
