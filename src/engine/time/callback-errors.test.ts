/*
 * Checks what happens to errors thrown inside callbacks under the two settings of `rethrow`. When
 * it is off, each error is logged and the frame carries on; when it is on, the error comes out of
 * `frame()`. Both tests start from the same scene builder and attach their throwing callbacks
 * after the scene is running.
 */
import { describe, expect, it } from 'vitest';
import { Component, Director, Node, Scene, director, registerFrameSystem, timers, tween } from '../index';
import { createTestGame } from '../testing';

class Ticker extends Component {
  updates = 0;
  update() { this.updates++; }
}

/** A scene whose every engine-run callback kind throws once per frame or once in all. */
function faultyScene() {
  const scene = new Scene('Faulty');
  const node = new Node('n');
  scene.addChild(node);
  const ticker = node.addComponent(Ticker);
  const doomed = new Node('doomed');
  scene.addChild(doomed);
  return { scene, node, ticker, doomed };
}

describe('callbacks that throw', () => {
  it('outside tests a throw is logged and the rest of the frame still runs', async () => {
    const g = createTestGame({ rethrow: false });
    const { scene, node, ticker, doomed } = faultyScene();
    g.run(scene);
    ticker.schedule(() => { throw new Error('schedule'); }, 0);
    timers.setInterval(() => { throw new Error('timer'); }, 10);
    let timerAfter = 0;
    // Due at the same time as the throwing interval but added after it, so it proves the timer
    // pass continues past an error.
    timers.setTimeout(() => timerAfter++, 10);
    const order: string[] = [];
    tween(node).call(() => { throw new Error('call'); }).call(() => order.push('after-call')).start();
    tween(node).to(0.1, { angle: 90 }, { onUpdate: () => { throw new Error('onUpdate'); } }).start();
    registerFrameSystem({ name: 'faulty-system', priority: 1, update: () => { throw new Error('system'); } });
    let drawn = 0;
    director.on(Director.EVENT_AFTER_UPDATE, () => drawn++);
    try {
      doomed.destroy();
      // 0.5 s at 1/60 s per frame is 30 frames, hence both counts of 30; the 0.1 s tween ends well
      // within them.
      await g.step(0.5);
    } finally {
      // Runs even if the step fails, so the throwing update is not left registered under this
      // name.
      registerFrameSystem({ name: 'faulty-system', priority: 1, update: () => {} });
    }
    expect(ticker.updates).toBe(30);
    expect(drawn).toBe(30);
    expect(timerAfter).toBe(1);
    expect(order).toEqual(['after-call']);
    expect(node.angle).toBeCloseTo(90);
    expect(doomed.isValid).toBe(false);
    const errors = g.logs.filter((l) => l.level === 'error').map((l) => l.text);
    for (const what of ['schedule', 'timer', 'call', 'onUpdate', 'system']) {
      // The second argument names the callback kind in the failure message.
      expect(errors.some((t) => t.includes(`Error: ${what}`)), what).toBe(true);
    }
  });

  it('in tests a throw fails the frame that ran it', async () => {
    const g = createTestGame();
    const { scene, ticker } = faultyScene();
    g.run(scene);
    ticker.scheduleOnce(() => { throw new Error('schedule'); });
    await expect(g.frame()).rejects.toThrow('schedule');
  });
});
