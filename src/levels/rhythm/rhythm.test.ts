/*
 * Plays the rhythm box through the real hub with simulated touches and checks what can be heard
 * and seen. A shared opener enters the level and returns helpers that drag options, find centres
 * and list the looping sounds. The cases cover placing and silencing, drops that miss, a second
 * finger during a drag, the count that offers boxes, and a random storm of input. Most of them
 * compare the looping clips, since these show at once which singers hold an option.
 */
import { describe, expect, it } from 'vitest';
import { sp, sys, UITransform, type Node } from '../../engine';
import { AudioManager } from '../../shell/audio/AudioManager';
import { GlobalEvents } from '../../shell/kit/GlobalEvents';
import { at, click, enterLevel, expectHubUsable, hubWithLevels, storm } from '../level-test-kit';
import type { ManageOptions } from './ManageOptions';
import { clipPath } from './prefabs';

/**
 * Each test opens its own hub and level, so no placement or counter carries over. The helpers take
 * indexes from 0, while node names count from 1: `option(3)` is 'option4'.
 */
async function openBox() {
  const g = await hubWithLevels();
  const level = await enterLevel(g, 'OnjzhzDw');
  const mgr = level.getComponent('ManageOptions') as ManageOptions;
  const option = (i: number) => at(level, `options/option${i + 1}`);
  const singer = (i: number) => at(level, `singers/player${i + 1}`);
  // World coordinates, the same space in which the manager tests a drop.
  const center = (n: Node) => {
    const b = n.getComponent(UITransform)!.getBoundingBoxToWorld();
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  };
  const dropOn = (opt: number, to: { x: number; y: number }) => g.drag(option(opt), to, 6);
  // Clips that loop and are not paused, sorted so that the comparison does not depend on the order
  // in which they started.
  const playing = () => [...g.audio.voices.values()].filter((v) => v.loop && !v.paused).map((v) => v.clip).sort();
  const anim = (i: number) => singer(i).getComponent(sp.Skeleton)!.pose.animation;
  return { g, level, mgr, option, singer, center, dropOn, playing, anim };
}

describe('rhythm box', () => {
  it('is hosted without the level loop; a dropped sound sings on its singer until a tap frees it', async () => {
    const b = await openBox();
    // The hub's music must be off inside this level, otherwise its loop would show up in
    // `playing()` beside the singers.
    expect(sys.localStorage.getItem('bgmEnabled')).toBe('false');
    expect(AudioManager.instance!.SFXSource!.playing).toBe(false);
    b.dropOn(3, b.center(b.singer(0)));
    b.dropOn(0, b.center(b.singer(4)));
    await b.g.frame();
    expect(b.playing()).toEqual([clipPath(0), clipPath(3)].sort());
    expect([b.anim(0), b.anim(4), b.anim(1)]).toEqual(['1', '1', '']);
    // Option 3 carries value 3, so its singer must hold the very object at index 3, not just an
    // equal one.
    expect(b.singer(0).getComponent(sp.Skeleton)!.skeletonData).toBe(b.mgr.skeletonDataList[3]);
    expect(b.option(3).position.x).toBeCloseTo(b.mgr.optionItems[3].initPosition.x);
    expect([at(b.option(3), 'opt_1').active, at(b.option(3), 'opt_2').active]).toEqual([false, true]);
    // An assigned option does not move; a free one dropped on a singing singer comes back and changes nothing.
    b.dropOn(3, b.center(b.singer(2)));
    // Singer 0 already holds option 3, so this drop reaches the check for a taken singer.
    b.dropOn(5, b.center(b.singer(0)));
    await b.g.frame();
    expect(b.playing()).toEqual([clipPath(0), clipPath(3)].sort());
    expect(at(b.option(5), 'opt_1').active).toBe(true);
    // A tap on the singer's plate silences it and frees its option.
    b.g.tap(at(b.singer(0), 'click'));
    await b.g.frame();
    expect(b.playing()).toEqual([clipPath(0)]);
    expect(b.anim(0)).toBe('');
    expect(at(b.option(3), 'opt_1').active).toBe(true);
    click(b.g, at(b.level, 'btnBack'));
    await b.g.step(0.2);
    // An exact match: the hub's music is back and option 0, which was still singing, has stopped
    // with the level.
    expect(b.playing()).toEqual(['audio/Sound/bgm']);
    expectHubUsable();
  });

  it('a drop whose touch point misses every singer returns, even when the option overlaps one', async () => {
    const b = await openBox();
    const s = b.center(b.singer(6));
    // The option is grabbed near its top: at the release its centre lies over the singer, the finger just above the singer's box.
    const o = b.center(b.option(2));
    // Held 35 above its centre, the option trails the finger by 35: at the release its centre is
    // 150 - 35 = 115 above the singer's centre.
    b.g.drag({ x: o.x, y: o.y + 35 }, { x: s.x, y: s.y + 150 }, 6);
    await b.g.frame();
    expect(b.playing()).toEqual([]);
    expect(b.option(2).position.x).toBeCloseTo(b.mgr.optionItems[2].initPosition.x);
  });

  // The two rows reach different guards: with option 4 the item differs from the dragged one, with
  // option 1 only the finger's ID does.
  it.each([
    ['another option', 4],
    ['the same option', 1],
  ])('a second finger on %s while one drags moves nothing; each option is back in its place after its release', async (_what, second) => {
    const b = await openBox();
    const start = b.center(b.option(1));
    b.g.touch('touch-start', 1, start.x, start.y);
    b.g.touch('touch-move', 1, start.x + 40, start.y + 200);
    // Measured after the first move, so in the same-option case the second finger lands on the
    // option where it has been dragged to.
    const other = b.center(b.option(second));
    b.g.touch('touch-start', 2, other.x, other.y);
    b.g.touch('touch-move', 2, other.x - 60, other.y + 300);
    // The second finger lifts first, away from every singer, then the first one does.
    b.g.touch('touch-end', 2, other.x - 60, other.y + 300);
    b.g.touch('touch-move', 1, start.x + 60, start.y + 250);
    b.g.touch('touch-end', 1, start.x + 60, start.y + 250);
    await b.g.frame();
    // Both options are checked in both cases, and the index is part of the compared array so that
    // a failure tells which one is out of place.
    for (const i of [1, 4]) {
      const item = b.mgr.optionItems[i];
      expect([i, item.node.position.x, item.node.position.y]).toEqual([i, item.initPosition.x, item.initPosition.y]);
    }
    expect(b.playing()).toEqual([]);
    // The level still drags and drops afterwards.
    b.dropOn(1, b.center(b.singer(2)));
    await b.g.frame();
    expect(b.playing()).toEqual([clipPath(1)]);
  });

  it('every fifth sound placed offers a box, freed and placed again included', async () => {
    const b = await openBox();
    let boxes = 0;
    GlobalEvents.on('NormalBox', () => boxes++);
    // Five different options on five different singers: the last one takes the counter from 4 to 5
    // and sends the first box.
    for (let i = 0; i < 5; i++) b.dropOn(i, b.center(b.singer(i)));
    expect(boxes).toBe(1);
    for (let k = 0; k < 5; k++) {
      // The tap has to come first, since a taken singer and a used option both refuse a new
      // placement. Five rounds bring the total to 10 placements, hence the second box.
      b.g.tap(at(b.singer(0), 'click'));
      b.dropOn(0, b.center(b.singer(0)));
    }
    expect(boxes).toBe(2);
    GlobalEvents.targetOff(GlobalEvents);
  });

  it('a storm of drags and taps leaves no error and nothing playing after the way back', async () => {
    const b = await openBox();
    expect(await storm(b.g, 20, b.level)).toEqual([]);
    // Only the level's own clips, which share the prefix of `clipPath`, must be gone; other loops
    // may play.
    expect(b.playing().filter((c) => c.startsWith('audio/jzhz/'))).toEqual([]);
  });
});
