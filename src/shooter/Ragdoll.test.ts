/*
 * Runs ragdolls through their life in a sniper range and checks them against the level's alive
 * count, the death event, the sounds played and the log. Each case builds its own range, changes
 * state through `setEnabled`, and steps the simulation where bones have to move. The cases cover
 * the sleeping state, a death, an undo before and after death, ragdolls that have no twins, and a
 * death with no level to report to.
 */
import { describe, expect, it } from 'vitest';
import { Node, Quat } from '../engine';
import { Collider, RigidBody } from '../engine/physics3d';
import { EventCenter } from './EventCenter';
import { Ragdoll } from './Ragdoll';
import { DEAD_COLOUR } from './levels3d/alien';
import { at, sniperRange } from './levels3d/range.fixture';

const DIE = 'audio/shooter/die';

describe('Ragdoll', () => {
  it('a living alien keeps one sleeping twin per bone and no joint in the world', async () => {
    const { ragdolls } = await sniperRange();
    const r = ragdolls[0];
    expect(r.simuBones).toHaveLength(r.realBones.length);
    r.simuBones.forEach((twin, i) => {
      expect(twin.parent).toBe(r.node);
      expect(twin.getComponent(RigidBody)!.isSleeping).toBe(true);
      // Twins hang under the character root, not under their bones, so matching world positions
      // show that buildTwins placed them through world coordinates.
      expect(twin.worldPosition.equals(r.realBones[i].worldPosition, 1e-4)).toBe(true);
    });
    // A disabled joint has no `impl`, which is how the test sees that it is outside the physics
    // world.
    expect(r.simuBoneJointArr.every((j) => !j.enabled && !j.impl)).toBe(true);
    expect(r.isDie).toBe(false);
  });

  it('death: counted at once and once, falls from its pose of the moment onto the floor, bones no longer hit', async () => {
    // Two aliens, so one death must take the alive count from 2 to 1 and leave the other standing.
    const { g, level, ragdolls, sounds, bone } = await sniperRange({ aliens: [[0, 0, -20], [5, 0, -20]] });
    const r = ragdolls[0];
    let events = 0;
    EventCenter.onEnemyDie.on(EventCenter.ENEMY_DIE, () => { events++; });
    // the body was turned (as an animation would) before it dies: it falls from there
    const spine = bone(r, 'Spine');
    // The turn makes the current pose differ from the one the twins were built at. Without it, the
    // check on the head's twin would pass even if enableRagdoll did not move the twins to the
    // bones again.
    spine.setRotation(Quat.fromEuler(new Quat(), 40, 0, 0));
    const head = bone(r, 'Head');
    const headAtDeath = at(head);
    r.setEnabled(true);
    expect([level.aliveCount, events, r.isDie, r.getEnabled()]).toEqual([1, 1, true, true]);
    expect(sounds(DIE)).toBe(1);
    expect(r.simuBones[r.realBones.indexOf(head)].worldPosition.equals(headAtDeath, 1e-6)).toBe(true);
    expect(r.realBones.every((b) => !b.getComponent(Collider)!.enabled)).toBe(true);
    expect(r.renderer!.getRenderMaterial(0)!.mainColor.r).toBe(DEAD_COLOUR[0]);
    expect(r.simuBoneJointArr.every((j) => !!j.impl)).toBe(true);

    // `isDie` makes this call return before the report and the sound, so all three counts stay at
    // 1.
    r.setEnabled(true);
    expect([level.aliveCount, events, sounds(DIE)]).toEqual([1, 1, 1]);

    await g.step(2);
    // the head came down near the floor and the body stayed in one piece
    expect(head.worldPosition.y).toBeLessThan(0.9);
    // The lower bound catches a head that fell through the floor.
    expect(head.worldPosition.y).toBeGreaterThan(-0.1);
    // bones follow their twins (one physics step behind at most)
    for (const b of r.realBones) expect(b.worldPosition.equals(r.simuBones[r.realBones.indexOf(b)].worldPosition, 0.05)).toBe(true);
    // The alien stood at z = -20, so no bone may end up 3 units or more from there along z.
    expect(r.realBones.every((b) => b.worldPosition.z > -23 && b.worldPosition.z < -17)).toBe(true);
    // the other alien stands on
    expect(bone(ragdolls[1], 'Head').worldPosition.y).toBeGreaterThan(2);
  });

  it('switched off on a living alien: start pose again, twins asleep, sound, and a later death still works', async () => {
    const { g, level, ragdolls, sounds, bone } = await sniperRange();
    const r = ragdolls[0];
    const arm = bone(r, 'UpperArm_L');
    const start = at(arm);
    // Moves the arm 0.3 off its recorded local position, so the undo has something to restore.
    arm.setPosition(arm.position.x, arm.position.y + 0.3, arm.position.z);
    r.setEnabled(false);
    expect(arm.worldPosition.equals(start, 1e-6)).toBe(true);
    expect(r.simuBones.every((t) => t.getComponent(RigidBody)!.isSleeping)).toBe(true);
    // Switching off plays the die clip too, so one sound is counted although nobody has died and
    // the level still has 1 alive.
    expect([r.isDie, sounds(DIE), level.aliveCount]).toEqual([false, 1, 1]);
    r.setEnabled(true);
    // The earlier undo did not set `isDie`, so this first enabling is a real death: alive goes
    // from 1 to 0 and the clip plays a second time.
    expect([r.isDie, level.aliveCount, sounds(DIE)]).toEqual([true, 0, 2]);
    await g.step(0.5);
    // undone after death: restored pose, and a second death does nothing
    r.setEnabled(false);
    expect(arm.worldPosition.equals(start, 1e-6)).toBe(true);
    expect(r.simuBoneJointArr.every((j) => !j.impl)).toBe(true);
    // `isDie` survives the undo, so this returns at once. `isEnabled` stays false, lateUpdate
    // copies nothing from the twins, and the arm keeps its start pose through the next half
    // second.
    r.setEnabled(true);
    await g.step(0.5);
    expect([level.aliveCount, r.getEnabled()]).toEqual([0, false]);
    expect(arm.worldPosition.equals(start, 1e-6)).toBe(true);
  });

  it.each([
    ['without bones under its root', (r: Ragdoll) => { r.rootNode = new Node('empty'); }],
    ['with the system off', (r: Ragdoll) => { r.enableRagdollSystem = false; }],
  ])('a ragdoll %s still reports its death, so the alive count reaches 0', async (_what, spoil) => {
    // The range starts empty; the lone ragdoll is entered into the level by hand below, with an
    // alive count of 1.
    const { g, scene, level, sounds } = await sniperRange({ aliens: [] });
    const lone = new Node('Lone');
    const r = lone.addComponent(Ragdoll);
    spoil(r);
    level.node.addChild(lone);
    level.enemies = [r];
    level.aliveCount = 1;
    // Gives the ragdoll's `start` a frame to run before it dies. In both variants it ends with no
    // bones and no twins.
    await g.frame();
    r.setEnabled(true);
    // Dead but not enabled: enableRagdoll reports the death and returns before it sets
    // `isEnabled`. The sound comes from setEnabled, so it still plays once.
    expect([r.isDie, r.getEnabled(), level.aliveCount, sounds(DIE)]).toEqual([true, false, 0, 1]);
    expect(g.logs.some((l) => l.level === 'error' && l.text.includes('[Ragdoll] ❌ 错误：没有骨骼数据！布娃娃系统未初始化。'))).toBe(true);
    expect(scene.isValid).toBe(true);
  });

  it('in a scene without a level controller the death is not reported (the log says so)', async () => {
    const { g, gc, ragdolls } = await sniperRange();
    // With the controller gone, reportDeath finds no current level and takes its logging branch.
    gc.node.destroy();
    await g.frame();
    ragdolls[0].setEnabled(true);
    expect(g.logs.some((l) => l.text.includes('[Ragdoll] 玩家布娃娃激活（跳过敌人死亡通知）'))).toBe(true);
  });
});
