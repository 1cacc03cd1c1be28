/*
 * Drives kit components, task lists, the music manager and the hide listener in a simulated game
 * and judges them by their traces: label strings, recorded drawing commands, lists of sound nodes,
 * log lines and storage. Fields are filled in before a component's node joins the running scene,
 * since enabling may already use them. The tests then move time on themselves, by one frame for
 * work that waits for start() or for a sound node to appear, and by longer steps for timers.
 * setUpMusic() gives the later music tests a common stage.
 */
import { describe, expect, it } from 'vitest';
import {
  game,
  AudioClip, Color, Graphics, AudioSource, Label, Node, Prefab, Scene, Sprite, SpriteFrame, UITransform, resources,
} from '../../engine';
import { createTestGame } from '../../engine/testing';
import { CheckUpTips } from '../popups/CheckUpTips';
import { ComponentChecker } from './ComponentChecker';
import { GridDebugAuto } from './GridDebugAuto';
import { jpgMgr } from './jpgMgr';
import { MUSIC_PREFAB, MusicMgr } from '../audio/MusicMgr';
import { SpriteAnimation } from './SpriteAnimation';
import { TerrorStory46Tips } from '../popups/TerrorStory46Tips';
import { FingerPointAnimation } from './FingerPointAnimation';
import { HIDE_TIME_KEY, HideListener } from '../popups/HideListener';
import { ShakeNode } from './ShakeNode';
import { Tool } from '../ads/Tool';

function sceneWith(...nodes: Node[]): Scene {
  const s = new Scene('kit');
  for (const n of nodes) s.addChild(n);
  return s;
}

describe('task lists', () => {
  it('the seven-task list marks done tasks, moves the current one past them, and ends with the all-done line', async () => {
    const g = createTestGame();
    const n = new Node('tips');
    const tips = n.addComponent(CheckUpTips);
    // The label has to be in place before run(), because the first text is read right after it
    // with no frame between.
    tips.tipLabel = n.addComponent(Label);
    g.run(sceneWith(n));
    const lines = () => tips.tipLabel!.string.split('\n');
    expect(lines()[0]).toBe('1. 把鲨鱼拖进鱼缸里');
    expect(lines()[1]).toBe('2. 未解锁');
    tips.markTaskCompleted(2);
    expect(lines().slice(0, 3)).toEqual(['1. 把鲨鱼拖进鱼缸里', '2. 未解锁', '3. 把变拖到垃圾上（已完成）']);
    // Finishing task 0 makes task 1 current and opens its text. The fourth line stays locked, so a
    // third task finished early does not open what follows it.
    tips.completeCurrentTask();
    expect(lines().slice(0, 4)).toEqual(['1. 把鲨鱼拖进鱼缸里（已完成）', '2. 点击监控，删除里面的照片', '3. 把变拖到垃圾上（已完成）', '4. 未解锁']);
    tips.markTaskCompleted(9);
    // Tasks 0 and 2 are done already, so the loop also covers marking a task twice. The result is
    // seven task lines, a blank one and the closing line, nine in all.
    for (let i = 0; i < 7; i++) tips.markTaskCompleted(i);
    expect(lines()).toHaveLength(9);
    expect(lines().slice(-2)).toEqual(['', '✅ 所有任务已完成！']);
  });

  it('an unlock list keeps its progress per class for the run', async () => {
    const g = createTestGame();
    const a = new Node('a');
    const first = a.addComponent(TerrorStory46Tips);
    first.tipLabel = a.addComponent(Label);
    g.run(sceneWith(a));
    expect(first.tipLabel!.string).toBe('1. 铅笔\n2. 未解锁\n3. 未解锁\n4. 未解锁');
    // Three calls open the remaining entries; the two extra ones must leave the full list as it
    // is.
    for (let i = 0; i < 5; i++) first.completeTask();
    const b = new Node('b');
    // A new instance on another node starts with all four entries open, which shows that the
    // progress is not held in the instance.
    const second = b.addComponent(TerrorStory46Tips);
    second.tipLabel = b.addComponent(Label);
    g.scene()!.addChild(b);
    expect(second.tipLabel!.string).toBe('1. 铅笔\n2. 蜡烛\n3. 打火机\n4. 水壶');
  });
});

describe('frame stepper and frame lookup', () => {
  it('rows 2, columns 3, count 5: frames 0, 0, 1, 2, 3, 4, 0, 1 with their rectangles', async () => {
    const g = createTestGame();
    const n = new Node('sheet');
    const frame = new SpriteFrame('sheet', undefined, 384, 256);
    n.addComponent(Sprite).spriteFrame = frame;
    const anim = n.addComponent(SpriteAnimation);
    // The count has to be set before start(), which fills in rows × columns when it finds 0.
    Object.assign(anim, { rows: 2, columns: 3, count: 5 });
    g.run(sceneWith(n));
    const seen: string[] = [];
    const at = () => `${frame.rect.x},${frame.rect.y}`;
    // This frame runs start(), whose getFrame(0) leaves currentIndex at 0. The first tick
    // therefore repeats frame 0 before the stepping becomes visible.
    await g.frame();
    seen.push(at());
    for (let i = 0; i < 7; i++) {
      await g.step(0.1);
      seen.push(at());
    }
    // With 128 by 128 cells, frame 4 is column 4 % 3 = 1 and row floor(4 / 3) = 1, hence 128,128.
    // The next index equals the count of 5 and starts over at 0.
    expect(seen).toEqual(['0,0', '0,0', '128,0', '256,0', '0,128', '128,128', '0,0', '128,0']);
  });

  it('jpgMgr with no frames says so; with frames it finds them by name', async () => {
    const g = createTestGame();
    const m = jpgMgr.getIns();
    m.spriteFrame = [];
    const n = new Node('pic');
    n.addComponent(Sprite);
    expect(m.getFrame('a')).toBeNull();
    m.setFrame(n, 'a');
    expect(g.logText()).toEqual(['[jpgMgr] 图片资源为空', '[jpgMgr] 图片资源为空']);
    const a = new SpriteFrame('a');
    m.spriteFrame = [new SpriteFrame('b'), a];
    m.setFrame(n, 'a');
    expect(n.getComponent(Sprite)!.spriteFrame).toBe(a);
    expect(m.getFrame('zz')).toBeNull();
    expect(g.logText().at(-1)).toBe('[jpgMgr] 无对应图片资源');
    // The instance is shared, so the frames are taken out again for whatever uses it next.
    m.spriteFrame = [];
  });
});

describe('component check and debug grid', () => {
  it('ComponentChecker stays quiet on a tree without empty slots', async () => {
    const g = createTestGame();
    const root = new Node('root');
    const kid = new Node('kid');
    root.addChild(kid);
    root.addComponent(ComponentChecker);
    kid.addComponent(Label);
    g.run(sceneWith(root));
    // The check runs in start(), so without this frame the absence of warnings would prove
    // nothing.
    await g.frame();
    expect(g.logs.filter((l) => l.level === 'warn')).toEqual([]);
  });

  it('ComponentChecker warns once per empty slot, by node name and slot index, depth first', async () => {
    const g = createTestGame();
    const root = new Node('root');
    const a = new Node('a');
    const a1 = new Node('a1');
    const b = new Node('b');
    root.addChild(a);
    // a1 hangs below a, so a depth-first walk reaches it before b, the second child of the root.
    a.addChild(a1);
    root.addChild(b);
    root.addComponent(ComponentChecker);
    // Slots whose script is missing, as a scene saved with a deleted script leaves them.
    const withHoles = (n: Node, list: Array<object | null>) => Object.defineProperty(n, 'components', { get: () => list });
    withHoles(a1, [null]);
    // The Label is added while b still has its own list, since arguments are evaluated before
    // withHoles() replaces it. The filled slot 0 stays quiet and the warnings carry indexes 1 and
    // 2.
    withHoles(b, [b.addComponent(Label), null, null]);
    g.run(sceneWith(root));
    await g.frame();
    expect(g.logs.filter((l) => l.level === 'warn').map((l) => l.text)).toEqual([
      '[ComponentChecker] Missing component on node: a1, index: 0',
      '[ComponentChecker] Missing component on node: b, index: 1',
      '[ComponentChecker] Missing component on node: b, index: 2',
    ]);
  });

  it('marks the cells a wall covers, skipping cells left of or below the origin', async () => {
    const g = createTestGame();
    const walls = new Node('Walls');
    const piece = (x: number, y: number, w: number, h: number) => {
      const n = new Node('w');
      const ui = n.addComponent(UITransform);
      ui.setContentSize(w, h);
      // With the anchor at the lower left corner, the position is that corner and the box reaches
      // from x, y to x + w, y + h.
      ui.setAnchorPoint(0, 0);
      n.setPosition(x, y, 0);
      walls.addChild(n);
    };
    piece(-150, -50, 200, 100); // lower left outside the grid
    piece(250, 150, 50, 50);
    const gridNode = new Node('grid');
    const grid = gridNode.addComponent(GridDebugAuto);
    grid.wallRoot = walls;
    g.run(sceneWith(walls, gridNode));
    await g.frame();
    // The farthest cell is column 3, row 2, and buildGrid() adds 2 to each, which gives 5 columns
    // and 4 rows. The first inner array is the bottom row.
    expect(grid.grid).toEqual([
      [1, 0, 0, 0, 0],
      [0, 0, 1, 1, 0],
      [0, 0, 1, 1, 0],
      [0, 0, 0, 0, 0],
    ]);
    expect(gridNode.children.filter((c) => c.name.startsWith('num_'))).toHaveLength(4 * 5);
  });
});

describe('debug grid drawing', () => {
  it('draws R + 1 and C + 1 lines half a cell off the origin, fills the occupied cells and writes every cell, anew on each enable', async () => {
    const g = createTestGame();
    const walls = new Node('Walls');
    const piece = new Node('w');
    const ui = piece.addComponent(UITransform);
    ui.setContentSize(30, 30);
    ui.setAnchorPoint(0, 0);
    // The piece reaches from 10 to 40 on both axes, so it lies wholly in cell 0,0 and the grid has
    // its smallest size, 2 × 2.
    piece.setPosition(10, 10, 0);
    walls.addChild(piece);
    const gridNode = new Node('grid');
    const grid = gridNode.addComponent(GridDebugAuto);
    grid.wallRoot = walls;
    g.run(sceneWith(walls, gridNode));
    await g.frame();
    expect(grid.grid).toEqual([[1, 0], [0, 0]]);
    const gfx = gridNode.getComponent(Graphics)!;
    // Strokes and fills are left out here, so what remains is the geometry in drawing order:
    // horizontal lines, vertical lines, then filled squares.
    const drawn = () => gfx.commands.filter((c) => c.op !== 'stroke' && c.op !== 'fill').map((c) => [c.op, ...c.args].join(' '));
    expect(drawn()).toEqual([
      'moveTo -50 -50', 'lineTo 150 -50', 'moveTo -50 50', 'lineTo 150 50', 'moveTo -50 150', 'lineTo 150 150',
      'moveTo -50 -50', 'lineTo -50 150', 'moveTo 50 -50', 'lineTo 50 150', 'moveTo 150 -50', 'lineTo 150 150',
      'rect -50 -50 100 100',
    ]);
    const strokes = gfx.commands.filter((c) => c.op === 'stroke');
    // Three horizontal and three vertical lines, each stroked on its own.
    expect(strokes).toHaveLength(6);
    expect(strokes.every((c) => c.style.lineWidth === 2 && c.style.strokeColor.equals(new Color(0, 255, 0, 255)))).toBe(true);
    const fills = gfx.commands.filter((c) => c.op === 'fill');
    expect(fills.map((c) => c.style.fillColor.equals(new Color(255, 0, 0, 120)))).toEqual([true]);
    // Destroyed numbers may still be listed as children for a while, so isValid keeps them out of
    // the count.
    const cells = () => gridNode.children.filter((c) => c.isValid && c.name.startsWith('num_'));
    expect(cells().map((c) => {
      const l = c.getComponent(Label)!;
      return [c.name, l.string, l.fontSize, l.lineHeight, c.position.x, c.position.y, l.color.equals(l.string === '1' ? grid.oneColor : grid.zeroColor)];
    })).toEqual([
      ['num_0_0', '1', 22, 22, 0, 0, true], ['num_0_1', '0', 22, 22, 100, 0, true],
      ['num_1_0', '0', 22, 22, 0, 100, true], ['num_1_1', '0', 22, 22, 100, 100, true],
    ]);
    // Switching the node off and on runs onEnable() again, which builds and draws the grid anew.
    gridNode.active = false;
    gridNode.active = true;
    await g.frame();
    expect(cells()).toHaveLength(4);
    // Six lines of two commands and one square make 13; without clear() the second drawing would
    // double that.
    expect(drawn()).toHaveLength(13);
  });

  it('without a wall root it only warns', async () => {
    const g = createTestGame();
    const n = new Node('grid');
    n.addComponent(GridDebugAuto);
    g.run(sceneWith(n));
    await g.frame();
    expect(g.logs.map((l) => [l.level, l.text])).toEqual([['warn', '[GridDebugAuto] 请拖 Walls 节点到 wallRoot']]);
  });
});

describe('music manager', () => {
  it('sequence 1 wraps from track 19 to 2, plays a prepared track in place, and ends a track with its timer', async () => {
    const g = createTestGame();
    resources.register(MUSIC_PREFAB, Prefab, new Prefab('musicMgr', () => {
      const n = new Node('sound');
      n.addComponent(AudioSource);
      return n;
    }));
    const app = new Node('App');
    const canvas = new Node('Canvas');
    g.run(sceneWith(app, canvas));
    const m = new MusicMgr();
    m.arrMusicUrl = Array.from({ length: 40 }, (_, i) => {
      const c = new AudioClip('t' + i);
      c.duration = 2;
      return c;
    });
    // Track 19 is the last of its sequence, so the track prepared behind it is 2.
    m.playMusic2(19);
    await g.step(0.1);
    expect(m.player2Id).toBe(2);
    expect(m.arrMusicNode.map((e) => e.musicName)).toEqual([19, 2]);
    // Track 2 has a node waiting from the call before. It is played there, at index 1, and the
    // list grows by its successor 3 alone.
    m.playMusic2(2);
    await g.step(0.1);
    expect(m.arrMusicNode.map((e) => e.musicName)).toEqual([19, 2, 3]);
    expect(m.arrMusicNode[1].preN.getComponent(AudioSource)!.playing).toBe(true);
    // The clips last 2 s, so the timer of track 2 has run out by now. Track 19 is still listed.
    await g.step(2.1);
    expect(m.arrMusicNode.map((e) => e.musicName)).toEqual([19, 3]);
    // The other sequence has its own range and wraps from 37 to 20.
    m.playMusic3(37);
    await g.step(0.1);
    expect(m.player3Id).toBe(20);
  });
});

describe('music manager: effects, timers and reset', () => {
  // App and Canvas are both needed: the tests below find effect nodes under App and music nodes
  // under Canvas. Every clip lasts 2 s, which the steps of 2.1 s and 2.5 s are meant to pass, and
  // 40 music clips cover the indexes of both sequences.
  function setUpMusic() {
    const g = createTestGame();
    resources.register(MUSIC_PREFAB, Prefab, new Prefab('musicMgr', () => {
      const n = new Node('sound');
      n.addComponent(AudioSource);
      return n;
    }));
    const app = new Node('App');
    const canvas = new Node('Canvas');
    g.run(sceneWith(app, canvas));
    const m = new MusicMgr();
    const clip = (name: string) => {
      const c = new AudioClip(name);
      c.duration = 2;
      return c;
    };
    m.arrSoundUrl = [clip('s0'), clip('s1')];
    m.arrMusicUrl = Array.from({ length: 40 }, (_, i) => clip('t' + i));
    return { g, m, app, canvas };
  }

  it('keeps three effect nodes: with three listed, a new request first destroys the oldest', async () => {
    const { g, m, app } = setUpMusic();
    // Requests effects 0, 1 and 0, which fills the list to its limit of three.
    for (let i = 0; i < 3; i++) m.playSound(i % 2);
    await g.frame();
    expect(m.arrSoundNode).toHaveLength(3);
    // The node is held here because its entry leaves the list with the next request.
    const oldest = m.arrSoundNode[0].preN;
    expect(oldest.parent).toBe(app);
    expect(oldest.getComponent(AudioSource)!.volume).toBe(0.7);
    m.playSound2(1);
    // The trim comes at once, before the new node is made.
    expect(m.arrSoundNode).toHaveLength(2);
    await g.frame();
    expect(oldest.isValid).toBe(false);
    // The first 0 is gone and the new 1 stands at the end, so the list stays ordered from oldest
    // to newest.
    expect(m.arrSoundNode.map((e) => e.musicName)).toEqual([1, 0, 1]);
    m.isOpenSound = false;
    m.playSound(0);
    await g.frame();
    expect(m.arrSoundNode).toHaveLength(3);
  });

  it('a paused sequence still ends its track when the timer fires, and tells the registered scene music', async () => {
    const { g, m, canvas } = setUpMusic();
    const heard: string[] = [];
    Tool.getIns().onScript('SceneMusic', {
      Gameend: true, MusicSwitch: true,
      chorus: () => heard.push('chorus'), MonsterSingMgr: () => heard.push('sing'),
    });
    Tool.getIns().onScript('Monster', { MoonStandby: () => heard.push('standby') });
    m.playMusic2(5);
    m.playMusic3(30);
    await g.frame();
    // Track 6 is made ahead while 5 plays; the lines below find it placed under the canvas but not
    // playing.
    expect(m.arrMusicNode.map((e) => e.musicName)).toEqual([5, 6]);
    expect(m.arrMusicNode[1].preN.parent).toBe(canvas);
    expect(m.arrMusicNode[1].preN.getComponent(AudioSource)!.playing).toBe(false);
    // No "Music" flag in the record: every music node is silent.
    expect(m.arrMusicNode.map((e) => e.preN.getComponent(AudioSource)!.volume)).toEqual([0, 0]);
    const track = m.arrMusicNode[0].preN;
    // Stopping does not cancel the end-of-track timer, so the step of 2.1 s still removes track 5.
    m.stopMusic();
    await g.step(2.1);
    expect(track.isValid).toBe(false);
    expect(m.arrMusicNode.map((e) => e.musicName)).toEqual([6]);
    // The other sequence keeps its own list, where the prepared track 31 is left.
    expect(m.arrMusicNode2.map((e) => e.musicName)).toEqual([31]);
    // The exact list also fixes the order and shows that each callback ran once, although tracks
    // of both sequences ended.
    expect(heard).toEqual(['chorus', 'sing', 'standby']);
    expect(m.audioSource2).toBeNull();
  });

  it('AudioSourceEmpty forgets every node without destroying it, so stopNowMusic no longer reaches them', async () => {
    const { g, m } = setUpMusic();
    m.playMusic(3);
    m.playMusic2(7);
    m.playSound(0);
    await g.frame();
    // The nodes are copied out before the manager forgets them. They are track 3, track 7 with its
    // prepared successor, and one effect, four in all.
    const nodes = [...m.arrMusicNode, ...m.arrSoundNode].map((e) => e.preN);
    expect(nodes).toHaveLength(4);
    expect(m.arrMusicNode[0].preN.getComponent(AudioSource)!.loop).toBe(true);
    m.AudioSourceEmpty();
    expect([m.player2Id, m.player3Id, m.musicId, m.audioSource, m.runFF]).toEqual([-1, -1, 0, null, null]);
    m.stopNowMusic();
    m.stopNowSound();
    // Passes the 2 s length of the clips, so a timer still pending for track 7 would have fired by
    // now.
    await g.step(2.5);
    // The pending end-of-track timer was cancelled with the rest.
    expect(nodes.every((n) => n.isValid)).toBe(true);
  });
});

describe('finger, shake and the background listener', () => {
  it('the finger swings about x = 0 and hides after 3.5 s; the shake comes back to rest', async () => {
    // The shake draws its offsets from random(); a fixed seed makes them the same in each run.
    const g = createTestGame({ seed: 3 });
    const finger = new Node('finger');
    finger.setPosition(0, 40, 0);
    finger.addComponent(FingerPointAnimation);
    const shaker = new Node('shaker');
    shaker.setPosition(100, 200, 0);
    shaker.addComponent(ShakeNode);
    g.run(sceneWith(finger, shaker));
    let widest = 0;
    for (let i = 0; i < 20; i++) {
      await g.step(0.1);
      widest = Math.max(widest, Math.abs(finger.position.x));
      // The tween's targets carry the y the finger had at the start, so the swing must not change
      // it.
      expect(finger.position.y).toBe(40);
    }
    expect(widest).toBeGreaterThan(40);
    expect(widest).toBeLessThanOrEqual(50);
    // Brings the total to about 3.5 s, the moment the hide timer fires.
    await g.step(1.5);
    expect(finger.active).toBe(false);
    // At about 6.6 s the shake that began at 6 s is in the middle of its random moves.
    await g.step(3.1);
    expect(shaker.worldPosition.x).not.toBe(100);
    // The shake ends at about 7.65 s and the next begins at 12 s, so at 8.4 s the node stands
    // exactly at its rest position.
    await g.step(1.8);
    expect([shaker.worldPosition.x, shaker.worldPosition.y]).toEqual([100, 200]);
  });

  it('HideListener keeps the runtime alive and stores the time of each hide until it goes', async () => {
    const g = createTestGame({ platform: 'VIVO_MINI_GAME' });
    const n = new Node('hide');
    n.addComponent(HideListener);
    g.run(sceneWith(n));
    expect(g.platform.callNames).toEqual(expect.arrayContaining(['setKeepAlive', 'onHide']));
    g.clock.advance(5000);
    g.installed.control!.hide();
    // The clock has not moved since the hide, so this is the very time the listener should have
    // stored.
    const first = String(g.clock.now());
    expect(g.storage.getItem(HIDE_TIME_KEY)).toBe(first);
    expect(g.logText()).toContain('[HideListener] 游戏隐藏（切后台 / 锁屏）');
    // the engine's own hide event (page hidden in the browser) is heard too
    g.clock.advance(1000);
    game.setHidden(true);
    expect(g.storage.getItem(HIDE_TIME_KEY)).toBe(String(g.clock.now()));
    // Back to shown, so that the last setHidden(true) is again a change of state and not a repeat.
    game.setHidden(false);
    n.destroy();
    await g.frame();
    // Moves the clock away from the stored time; a listener left behind after destroy() would then
    // write a different value.
    g.clock.advance(5000);
    const last = g.storage.getItem(HIDE_TIME_KEY);
    g.installed.control!.hide();
    game.setHidden(true);
    expect(g.storage.getItem(HIDE_TIME_KEY)).toBe(last);
  });
});
