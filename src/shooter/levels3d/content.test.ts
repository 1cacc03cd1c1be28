/*
 * Loads the registered sniper prefabs through their bundles and checks that they can be played.
 * `level` puts an environment and a layout into a running scene, as the game does, and the tests
 * then inspect the rigs or cast physics rays from the camera. The plans from `planLevel` are
 * compared on their own, without building anything.
 */
import { describe, expect, it } from 'vitest';
import { assetManager, instantiate, Node, Prefab, Quat, resources, Scene, Vec3, type Bundle } from '../../engine';
import { createTestGame } from '../../engine/testing';
import { Camera } from '../../engine/render3d';
import { PhysicsSystem, geometry } from '../../engine/physics3d';
import { Ragdoll } from '../Ragdoll';
import { RagdollBone } from '../RagdollBone';
import { ALIEN_BONES } from './alien';
import { ENV_LOOKS } from './environments';
import { GUN_LOOKS } from './guns';
import { TUTORIAL_AIM, planLevel } from './layouts';
import { layoutBundleOf, registerSniperContent } from './register';

/**
 * Wraps the callback API in a promise. An empty result rejects just like an error, so a wrong path
 * fails at the `await` and not later on a missing node.
 */
function load(bundle: Bundle, path: string): Promise<Prefab> {
  return new Promise((resolve, reject) => bundle.load(path, Prefab, (err, p) => (err || !p ? reject(err) : resolve(p as Prefab))));
}

async function openBundle(name: string): Promise<Bundle> {
  return assetManager.loadBundleAsync(name);
}

/** A scene holding the environment and the layout of level `n`, as the level flow builds it. */
async function level(n: number) {
  // The prefabs have to be registered before a bundle is asked for them.
  registerSniperContent();
  const g = createTestGame();
  const scene = new Scene('scene');
  g.run(scene);
  const host = new Node('Level');
  scene.addChild(host);
  const env = instantiate(await load(await openBundle('level'), `env/${ENV_LOOKS[0].name}`));
  host.addChild(env);
  const role = instantiate(await load(await openBundle(layoutBundleOf(n)), `enemy/enemy_level${n}`));
  host.addChild(role);
  // The checks need a frame first, so that the components have started and the colliders stand at
  // their world positions before a ray is cast.
  await g.frame();
  // Only direct children of the layout count as aliens, and their order is kept, so `aliens[1]` is
  // the second one in the layout.
  const aliens = role.children.filter((c) => c.getComponent(Ragdoll)).map((c) => c.getComponent(Ragdoll)!);
  const cam = role.getChildByPath('Player/Main Camera')!.getComponent(Camera)!;
  return { g, scene, role, aliens, cam };
}

/** The first collider a ray from the camera's eye meets on its way to a point. */
function firstHit(cam: Camera, to: Readonly<Vec3>): Node | null {
  const ray = geometry.Ray.fromPoints(new geometry.Ray(), cam.node.worldPosition, to);
  const ps = PhysicsSystem.instance;
  // The closest hit is read from a result held by the physics system, so it is taken straight
  // after the cast that filled it.
  return ps.raycastClosest(ray) ? ps.raycastClosestResult.collider.node : null;
}

describe('sniper content', () => {
  it('every prefab the tables name is in its bundle: 7 environments, 50 layouts (31 up remote), the guns', async () => {
    registerSniperContent();
    registerSniperContent(); // a second call changes nothing
    createTestGame();
    const level = await openBundle('level');
    const remote = await openBundle('levelRemote');
    for (const env of ENV_LOOKS) expect(level.has(`env/${env.name}`)).toBe(true);
    expect(ENV_LOOKS.map((e) => e.name)).toEqual(['env_level1', ...[2, 3, 4, 5, 6, 7].map((i) => `env_level${i}_Kelun`)]);
    for (let n = 1; n <= 50; n++) {
      // Levels 1 to 30 live in "level" and 31 to 50 in "levelRemote"; checking both bundles also
      // proves that no layout is in the two at once.
      expect(level.has(`enemy/enemy_level${n}`)).toBe(n <= 30);
      expect(remote.has(`enemy/enemy_level${n}`)).toBe(n > 30);
    }
    for (const name of ['Wep_HandGun', 'Wep_Rifle_1', 'Wep_Rifle_2', 'Wep_Rifle_3', 'Wep_Rifle_4', 'Wep_Sniper_AWP', 'Wep_Rifle_98k', 'Wep_Sniper_01']) {
      expect(GUN_LOOKS[name]).toBeTruthy();
      const gun = instantiate(await load(resources, `weapon/${name}`));
      expect(gun.name).toBe(name);
      expect(gun.getComponentsInChildren('Collider')).toHaveLength(0); // shots pass the gun in front of the camera
    }
  });

  it('a layout has the player camera with the attach nodes and its aliens as rigs with every named bone', async () => {
    const { role, aliens, cam } = await level(12);
    const camNode = role.getChildByPath('Player/Main Camera')!;
    expect(cam).toBeTruthy();
    for (const point of ['HandGun', 'Rifle', 'MachineGun']) expect(camNode.getChildByName(point)).toBeTruthy();
    expect(aliens.length).toBe(planLevel(12).aliens.length);
    for (const a of aliens) {
      // Both lists are sorted because only the set of bones matters here, not the order in which
      // the ragdoll collected them.
      expect(a.realBones.map((b) => b.name).sort()).toEqual([...ALIEN_BONES].sort());
      expect(a.simuBones).toHaveLength(ALIEN_BONES.length);
      for (const b of a.realBones) expect(b.getComponent(RagdollBone)!.ragdoll).toBe(a);
      // Each bone except the hips, which have no bone above, is tied to its parent, hence one
      // joint fewer than bones.
      expect(a.simuBoneJointArr).toHaveLength(ALIEN_BONES.length - 1);
      expect(a.centerNode?.name).toBe('Spine');
      expect(a.renderer && a.siwang).toBeTruthy();
    }
  });

  it('level 1 is easy and its last alien stands where the tutorial turns the camera', async () => {
    const { aliens, cam } = await level(1);
    expect(aliens).toHaveLength(2);
    const eye = cam.node.worldPosition;
    for (const a of aliens) expect(Vec3.distance(eye, a.node.worldPosition)).toBeLessThan(30);
    // Turns the forward vector by the tutorial's pitch and yaw, which gives the direction the
    // camera faces once the tutorial has moved it. Changing `TUTORIAL_AIM` or the layout of level
    // 1 alone breaks this match.
    const dir = Vec3.transformQuat(new Vec3(), Vec3.FORWARD, Quat.fromEuler(new Quat(), TUTORIAL_AIM.pitch, TUTORIAL_AIM.yaw, 0));
    const ps = PhysicsSystem.instance;
    expect(ps.raycastClosest(new geometry.Ray(eye.x, eye.y, eye.z, dir.x, dir.y, dir.z))).toBe(true);
    const hit = ps.raycastClosestResult.collider.node;
    expect(hit.getComponent(RagdollBone)!.ragdoll).toBe(aliens[1]);
  });

  it('later levels have more aliens, farther, spread wider; every alien can be seen and shot from the camera', async () => {
    const plans = Array.from({ length: 50 }, (_, i) => planLevel(i + 1));
    expect(plans[0].aliens.length).toBeLessThan(plans[49].aliens.length);
    expect(plans[49].distance).toBeGreaterThan(plans[0].distance * 3);
    expect(plans[49].spread).toBeGreaterThan(plans[0].spread * 2);
    expect(new Set(plans.map((p) => p.pattern)).size).toBeGreaterThanOrEqual(5);
    // A sample across the whole range, with 30 and 31 on both sides of the switch between bundles;
    // each level is built in a fresh game.
    for (const n of [1, 2, 7, 14, 23, 30, 31, 40, 50]) {
      const { aliens, cam } = await level(n);
      for (const a of aliens) {
        const head = a.node.getChildByPath('Skeleton/Hips/Spine/Head')!;
        // The head's sphere is centred 0.18 above its bone with a radius of 0.34, so a point 0.28
        // above the bone lies well inside it.
        const target = Vec3.add(new Vec3(), head.worldPosition, new Vec3(0, 0.28, 0));
        const hit = firstHit(cam, target);
        // The first collider on the way must belong to this very alien: cover or another alien in
        // front fails the test. The optional chaining turns a complete miss into a readable
        // failure with the level and the alien's name.
        expect(hit?.getComponent(RagdollBone)?.ragdoll, `level ${n}: ${a.node.name}`).toBe(a);
        // within the camera's turn: 45° either side, 70° down
        const d = Vec3.subtract(new Vec3(), target, cam.node.worldPosition);
        // The angle is measured from straight ahead, which is -z: an offset of 10 in x and -10 in
        // z gives 45°. The limit of 42 keeps a margin of 3° to the end of the turn.
        expect(Math.abs((Math.atan2(d.x, -d.z) * 180) / Math.PI)).toBeLessThan(42);
      }
    }
  });
});
