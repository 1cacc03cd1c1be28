/*
 * Runs the shell's components and managers inside a simulated game and checks what they leave
 * behind: label text, frame rectangles, grid cells, node lists, logs and stored values. Component
 * tests build their nodes by hand and fill in the fields before the scene goes to run(), because
 * components read those fields when they come alive. The tests then move time on themselves with
 * frame(), step() and the clock. jpgMgr is one shared instance, so its frame list outlives a test.
 */
import { describe, expect, it } from 'vitest';
import {
  game,
  AudioClip, AudioSource, Label, Node, Prefab, Scene, Sprite, SpriteFrame, UITransform, resources,
} from '../engine';
import { createTestGame } from '../engine/testing';
import { CheckUpTips } from './CheckUpTips';
import { ComponentChecker } from './ComponentChecker';
import { GridDebugAuto } from './GridDebugAuto';
import { jpgMgr } from './jpgMgr';
import { MUSIC_PREFAB, MusicMgr } from './MusicMgr';
import { SpriteAnimation } from './SpriteAnimation';
import { TerrorStory46Tips } from './TerrorStory46Tips';
import { FingerPointAnimation } from './FingerPointAnimation';
import { HIDE_TIME_KEY, HideListener } from './HideListener';
import { ShakeNode } from './ShakeNode';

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
    tips.tipLabel = n.addComponent(Label);
    g.run(sceneWith(n));
    const lines = () => tips.tipLabel!.string.split('\n');
    expect(lines()[0]).toBe('1. 把鲨鱼拖进鱼缸里');
    expect(lines()[1]).toBe('2. 未解锁');
    // Indexes start at 0, so this is the third line. It is done out of turn: the first task stays
    // current and the second stays locked.
    tips.markTaskCompleted(2);
    expect(lines().slice(0, 3)).toEqual(['1. 把鲨鱼拖进鱼缸里', '2. 未解锁', '3. 把变拖到垃圾上（已完成）']);
    tips.completeCurrentTask();
    expect(lines().slice(0, 4)).toEqual(['1. 把鲨鱼拖进鱼缸里（已完成）', '2. 点击监控，删除里面的照片', '3. 把变拖到垃圾上（已完成）', '4. 未解锁']);
    // Index 9 lies past the seven tasks and must not add a line. The loop below then repeats
    // indexes 0 and 2, which are already done.
    tips.markTaskCompleted(9);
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
    // One entry is open at the start, so three calls open all four and the last two must not run
    // past the end.
    for (let i = 0; i < 5; i++) first.completeTask();
    const b = new Node('b');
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
    // Set before run(), because start() replaces a count of 0 with rows × columns, which would be
    // 6 here.
    Object.assign(anim, { rows: 2, columns: 3, count: 5 });
    g.run(sceneWith(n));
    const seen: string[] = [];
    const at = () => `${frame.rect.x},${frame.rect.y}`;
    // start() runs in this frame and shows frame 0 without moving currentIndex, so the first tick
    // shows frame 0 a second time.
    await g.frame();
    seen.push(at());
    for (let i = 0; i < 7; i++) {
      await g.step(0.1);
      seen.push(at());
    }
    // Frame 3 is column 3 % 3 = 0 and row floor(3 / 3) = 1, hence 0,128. Index 5 reaches the count
    // and falls back to 0, so the sixth cell stays unused.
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
    // One line comes from getFrame() and one from setFrame(), which makes its own check for an
    // empty list.
    expect(g.logText()).toEqual(['[jpgMgr] 图片资源为空', '[jpgMgr] 图片资源为空']);
    const a = new SpriteFrame('a');
    m.spriteFrame = [new SpriteFrame('b'), a];
    m.setFrame(n, 'a');
    expect(n.getComponent(Sprite)!.spriteFrame).toBe(a);
    expect(m.getFrame('zz')).toBeNull();
    expect(g.logText().at(-1)).toBe('[jpgMgr] 无对应图片资源');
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
    await g.frame();
    expect(g.logs.filter((l) => l.level === 'warn')).toEqual([]);

  });

  it('marks the cells a wall covers, skipping cells left of or below the origin', async () => {
    const g = createTestGame();
    const walls = new Node('Walls');
    const piece = (x: number, y: number, w: number, h: number) => {
      const n = new Node('w');
      const ui = n.addComponent(UITransform);
      ui.setContentSize(w, h);
      ui.setAnchorPoint(0, 0);
      n.setPosition(x, y, 0);
      walls.addChild(n);
    };
    // Covers columns -2 to 0 and rows -1 to 0, so cell 0,0 is the one part inside the grid.
    piece(-150, -50, 200, 100); // lower left outside the grid
    // The far corner 300,200 lies exactly on cell borders and floors to column 3, row 2, so two
    // columns and two rows are marked.
    piece(250, 150, 50, 50);
    const gridNode = new Node('grid');
    const grid = gridNode.addComponent(GridDebugAuto);
    grid.wallRoot = walls;
    g.run(sceneWith(walls, gridNode));
    await g.frame();
    expect(grid.grid).toEqual([
      [1, 0, 0, 0, 0],
      [0, 0, 1, 1, 0],
      [0, 0, 1, 1, 0],
      [0, 0, 0, 0, 0],
    ]);
    expect(gridNode.children.filter((c) => c.name.startsWith('num_'))).toHaveLength(4 * 5);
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
    // Starting track 19 also prepares its successor, which is 2 because the sequence wraps there.
    m.playMusic2(19);
    await g.step(0.1);
    expect(m.player2Id).toBe(2);
    expect(m.arrMusicNode.map((e) => e.musicName)).toEqual([19, 2]);
    // Track 2 is already listed, so it starts in its existing node and track 3 is the one node
    // added.
    m.playMusic2(2);
    await g.step(0.1);
    expect(m.arrMusicNode.map((e) => e.musicName)).toEqual([19, 2, 3]);
    expect(m.arrMusicNode[1].preN.getComponent(AudioSource)!.playing).toBe(true);
    // Longer than the 2 s clips, so the timer of track 2 has fired and removed its entry.
    await g.step(2.1);
    expect(m.arrMusicNode.map((e) => e.musicName)).toEqual([19, 3]);
    m.playMusic3(37);
    await g.step(0.1);
    expect(m.player3Id).toBe(20);
  });
});

describe('finger, shake and the background listener', () => {
  it('the finger swings about x = 0 and hides after 3.5 s; the shake comes back to rest', async () => {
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
      // Sampled every 0.1 s, so a peak can fall between two samples; the lower bound of 40 allows
      // for that.
      widest = Math.max(widest, Math.abs(finger.position.x));
      expect(finger.position.y).toBe(40);
    }
    expect(widest).toBeGreaterThan(40);
    expect(widest).toBeLessThanOrEqual(50);
    await g.step(1.5);
    expect(finger.active).toBe(false);
    // About 6.6 s have passed: the shake began at 6 s and is still under way.
    await g.step(3.1);
    expect(shaker.worldPosition.x).not.toBe(100);
    // Ten random moves and the way back take 11 × 0.15 = 1.65 s, so by about 8.4 s the node is at
    // rest.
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
    const first = String(g.clock.now());
    expect(g.storage.getItem(HIDE_TIME_KEY)).toBe(first);
    expect(g.logText()).toContain('[HideListener] 游戏隐藏（切后台 / 锁屏）');
    // the engine's own hide event (page hidden in the browser) is heard too
    g.clock.advance(1000);
    game.setHidden(true);
    expect(g.storage.getItem(HIDE_TIME_KEY)).toBe(String(g.clock.now()));
    // Shown again, so that the later setHidden(true) is a real change from shown to hidden.
    game.setHidden(false);
    n.destroy();
    await g.frame();
    // With the clock moved on, a listener that was still attached would store a different time and
    // be noticed.
    g.clock.advance(5000);
    const last = g.storage.getItem(HIDE_TIME_KEY);
    g.installed.control!.hide();
    game.setHidden(true);
    expect(g.storage.getItem(HIDE_TIME_KEY)).toBe(last);
  });
});
