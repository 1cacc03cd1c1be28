/*
 * Drives the gun camera in a small running scene from `sniperRange` and checks what each shot does
 * to aliens, bricks, the level and the duel's turn. A test points the camera with `aim`, fires
 * with `shoot`, then steps engine time, because zooms, bullet flights and turn ends come due only
 * as frames run. The default scene plays the sniper level, where the last alien dies by a slow
 * flying bullet. The scene name "ExchangeFire" selects the duel, where `ExchangeCtl` records the
 * calls that end or switch a turn.
 */
import { describe, expect, it } from 'vitest';
import { Component, Node, registerComponent, Vec2, Vec3, type EventTouch } from '../engine';
import { RigidBody } from '../engine/physics3d';
import { LevelState } from './LevelState';
import { EnemyAI } from './duel/enemies/EnemyAI';
import { EnemyShooter } from './duel/enemies/EnemyShooter';
import { BULLET_FLIGHT, calculateDamageByHitPart, getHitPartName, type FPSCameraController } from './FPSCameraController';
import { at, sniperRange } from './levels3d/range.fixture';
import { buildBrickWall } from './levels3d/wall';

/** The duel's turn controller as the gun camera sees it. */
class ExchangeCtl extends Component {
  enableTurnSystem = true;
  /**
   * One entry for each ended turn, true for a hit. The length therefore shows a turn that ended
   * twice, and the value shows how it ended.
   */
  results: boolean[] = [];
  playerTurns = 0;
  hitsComplete = 0;
  playPlayerTurnResultAndSwitch(hit: boolean): void { this.results.push(hit); }
  switchToPlayerTurn(): void { this.playerTurns++; }
  onPlayerHitComplete(): void { this.hitsComplete++; }
}
// No test hands this controller to the gun camera. It is only added to the scene, and the gun
// camera has to find it there.
registerComponent(ExchangeCtl, 'ExchangeCtl');

/** Turns the camera so that the shot's aim point falls on `target`. */
function aim(fps: FPSCameraController, target: Readonly<Vec3>): void {
  // These offsets move the shot's aim point away from the middle of the view. With both at zero
  // the two coincide, so turning the camera to the target is enough to aim.
  fps.aimOffsetX = 0;
  fps.aimOffsetY = 0;
  fps.cameraNode!.lookAt(new Vec3(target));
}

function touch(x: number, y: number): EventTouch {
  // Only `getLocation` exists here, hence the cast through unknown: a touch handler that reads
  // anything else from the event gets undefined. Like the real call, it fills the caller's vector
  // when one is passed.
  return { getLocation: (out?: Vec2) => (out ?? new Vec2()).set(x, y) } as unknown as EventTouch;
}

describe('damage by hit part', () => {
  // The rows pin the exceptions as well as the plain names: "Spine.006" and "spine_006" count as
  // head (100) while a bare "Spine" is body (50), letter case does not matter, and a name that
  // matches nothing, even an empty one, falls back to 50.
  it.each([
    ['Head', 100], ['mixamorig:Skull', 100], ['Spine.006', 100], ['spine_006', 100],
    ['UpperArm_L', 30], ['Forearm_R', 30], ['LeftHand', 30], ['wrist', 30], ['Shoulder.R', 30], ['Thigh_L', 30], ['Shin_R', 30], ['foot', 30], ['Knee', 30], ['leg', 30],
    ['Spine', 50], ['Hips', 50], ['Chest', 50], ['', 50],
  ])('%s → %i', (name, dmg) => {
    expect(calculateDamageByHitPart(name)).toBe(dmg);
  });

  it('names the part for the log, with its side', () => {
    // The side comes from the name's ending in either case, so "forearm_r" is a right hand, while
    // a bare "arm" gets no side. Upper arm and forearm share the hand label; thigh and shin have
    // their own.
    expect(['Head', 'UpperArm_L', 'forearm_r', 'arm', 'Thigh_L', 'Shin_R', 'foot', 'Hips'].map(getHitPartName))
      .toEqual(['头部💀', '左手🤚', '右手🤚', '手臂', '左大腿🦵', '右小腿', '脚', '躯干']);
  });
});

describe('gun camera: look and zoom', () => {
  it('zooms to the aim field of view in 0.1 s and back to 45', async () => {
    const { g, fps, camera } = await sniperRange({ aimFov: 10 });
    expect(camera.fov).toBe(45);
    fps.onAimButtonClick(true);
    // Half of the 0.1 s zoom: a value strictly between 10 and 45 proves a gradual change, which a
    // jump would fail. The next step brings the total to 0.15 s, past the end.
    await g.step(0.05);
    expect(camera.fov).toBeGreaterThan(10);
    expect(camera.fov).toBeLessThan(45);
    await g.step(0.1);
    expect(camera.fov).toBeCloseTo(10);
    fps.onAimButtonClick(false);
    await g.step(0.15);
    expect(camera.fov).toBeCloseTo(45);
  });

  it('a drag turns 0.04° a pixel at 45°, a ninth of that at 5°, within 70° down, 60° up and 45° either side', async () => {
    const { g, fps, camera } = await sniperRange({ aimFov: 5 });
    // Each call begins a fresh touch at the same point, so only its own distance counts, but the
    // rotation it returns adds up over the calls.
    const turn = (dx: number, dy: number) => {
      fps.onTouchStart(touch(300, 600));
      fps.onTouchMove(touch(300 + dx, 600 + dy));
      return { pitch: fps._currentRotationX, yaw: fps._currentRotationY };
    };
    // At 45° a pixel is worth 0.04°: 100 pixels left give yaw +4, and 50 pixels up give pitch +2.
    expect(turn(-100, 50)).toEqual({ pitch: expect.closeTo(2, 6), yaw: expect.closeTo(4, 6) });
    const forward = camera.node.forward;
    expect(forward.x).toBeLessThan(0); // yaw +4: turned left
    fps.onAimButtonClick(true);
    await g.step(0.2);
    // A drag of zero length reads the current rotation without changing it.
    const before = { ...turn(0, 0) };
    // 90 pixels × 0.04 / 9 = 0.4°.
    expect(turn(-90, 0).yaw - before.yaw).toBeCloseTo(0.4, 6);
    // Even at the slow zoomed rate 100000 pixels come to about 444°, more than the whole range, so
    // both axes must stop at their limits. The next line crosses from these limits to the opposite
    // ones.
    expect(turn(100000, -100000)).toEqual({ pitch: -70, yaw: -45 });
    expect(turn(-100000, 100000)).toEqual({ pitch: 60, yaw: 45 });
  });

  it('the tutorial aim snaps the camera to pitch -3.99 and yaw -32.27', async () => {
    const { fps, camera } = await sniperRange();
    fps.setTutorialRotate();
    // Read from the camera node with no frame in between, so the snap must reach the node within
    // the call itself.
    const e = camera.node.eulerAngles;
    expect(e.x).toBeCloseTo(-3.99, 3);
    expect(e.y).toBeCloseTo(-32.27, 3);
  });
});

describe('gun camera: the sniper level shot', () => {
  it('kills an alien by any part, hides it 2 s later; the last alien flies the slow bullet and wins the level', async () => {
    const { g, fps, level, ragdolls, camera, bone, sounds } = await sniperRange({ aliens: [[-3, 0, -20], [3, 0, -20]] });
    // The level has to be running: `judgeLastBullet` holds the timer for the final shot only in
    // that state.
    level.startLevel();
    const [first, last] = ragdolls;
    const head = bone(first, 'Head');
    aim(fps, Vec3.add(new Vec3(), head.worldPosition, new Vec3(0, 0.18, 0)));
    expect(fps.shoot()).toBe(true);
    // Two aliens were alive when the shot was fired, so it was not the last bullet and the kill
    // took effect inside the call.
    expect([first.isDie, level.aliveCount]).toEqual([true, 1]);
    await g.step(1);
    const fallen = head.worldPosition.y;
    expect(fallen).toBeLessThan(2);
    expect(first.node.active).toBe(true);
    // 1 + 1.05 = 2.05 s since the kill, just past the 2 s after which the body is hidden.
    await g.step(1.05);
    expect(first.node.active).toBe(false);

    // a shot at nothing does nothing
    aim(fps, new Vec3(0, 30, -20));
    expect(fps.shoot()).toBe(false);

    const arm = bone(last, 'Forearm_L');
    aim(fps, at(arm).add(new Vec3(0, -0.28, 0)));
    // The shot is on target, yet the answer is false: the alien dies only when the bullet lands,
    // so nothing has been hit yet.
    expect(fps.shoot()).toBe(false);
    expect(fps.isBulletFlying).toBe(true);
    expect(fps.shoot()).toBe(false); // a second tap during the flight fires nothing
    expect(fps.node.children.filter((c) => c.name === 'LastBullet')).toHaveLength(1);
    expect(camera.enabled).toBe(false);
    const bullet = fps.lastBullet!;
    // Stops 0.1 s before landing, when the alien must still live; the later 0.15 s step ends 0.05
    // s after it.
    await g.step(BULLET_FLIGHT - 0.1);
    expect(last.isDie).toBe(false);
    expect(Vec3.distance(bullet.worldPosition, camera.node.worldPosition)).toBeGreaterThan(5);
    await g.step(0.15);
    expect([last.isDie, level.aliveCount]).toEqual([true, 0]);
    expect(bullet.getChildByName('bullet')!.active).toBe(false);
    // The death only lowers the alive count; the win follows a moment later, within the next half
    // second.
    expect(level.levelState).toBe(LevelState.Running);
    await g.step(0.5);
    expect(level.levelState).toBe(LevelState.Result);
    // Counts the level's whole alien list, dead ones included, so it is 2 although none is left
    // alive.
    expect(level.levelResult!.enemyCount).toBe(2);
    expect(sounds('audio/shooter/die')).toBe(2);
    fps.clear();
    await g.frame();
    expect(bullet.isValid).toBe(false);
    expect(fps.lastBullet).toBe(null);
  });

  it('a level with one alien: its first kill is the slow flight; scenery stops a shot', async () => {
    const { g, fps, level, ragdolls, scene, bone } = await sniperRange({ aliens: [[0, 0, -20]] });
    const chest = at(bone(ragdolls[0], 'Spine'));
    const crate = new Node('crate');
    // Puts the bricks at z -12, between the camera and the alien at z -20, at the height of its
    // chest.
    crate.setPosition(0, chest.y, -12);
    scene.addChild(crate);
    buildBrickWall(crate, { cols: 2, rows: 2, base: [0, -0.3, 0] });
    await g.frame();
    aim(fps, chest);
    // False alone proves little here, since a launched slow bullet also returns false.
    // `isBulletFlying` tells a blocked shot from a started flight.
    expect(fps.shoot()).toBe(false);
    expect(fps.isBulletFlying).toBe(false); // the bricks took the shot, untouched in this mode
    expect(crate.children.every((b) => b.getComponent(RigidBody)!.isStatic)).toBe(true);
    crate.destroy();
    // The aim is left as it was; the frame lets the crate's bricks go, so the same shot now gets
    // through.
    await g.frame();
    expect(fps.shoot()).toBe(false);
    expect(fps.isBulletFlying).toBe(true);
    await g.step(BULLET_FLIGHT + 0.6);
    expect(level.levelState).toBe(LevelState.Result);
  });

  it('the intel camera looks at the first living alien from 15 m along the line of sight', async () => {
    const { fps, ragdolls, level } = await sniperRange({ aliens: [[-3, 0, -20], [6, 0, -30]] });
    // Takes the first alien out of the search: `getAliveEnemey` returns the first one whose
    // `isDie` is false, which is then `ragdolls[1]`.
    ragdolls[0].setEnabled(true);
    fps.showQingBao();
    const cam = fps.qingBao!.node;
    expect(cam.active).toBe(true);
    expect(level.qingBaoTarget).toBe(ragdolls[1]);
    const centre = ragdolls[1].centerNode!.worldPosition;
    expect(Vec3.distance(cam.worldPosition, centre)).toBeCloseTo(15, 4);
    // The intel camera must look the same way as the main camera would towards the target, not
    // merely stand 15 m from it.
    const sight = Vec3.subtract(new Vec3(), centre, fps.cameraNode!.worldPosition).normalize();
    expect(cam.forward.equals(sight, 1e-4)).toBe(true);
    fps.closeQingBao();
    expect(cam.active).toBe(false);
  });
});

describe('gun camera: the duel shot', () => {
  /** An enemy with brain and gun behind a brick wall, one brick behind it, and the turn controller. */
  async function duel() {
    const r = await sniperRange({ aliens: [[0, 0, -20], [1.2, 0, -21]], sceneName: 'ExchangeFire' });
    const { scene, ragdolls, fps } = r;
    for (const a of ragdolls) {
      a.node.addComponent(EnemyShooter);
      // the aliens are modelled facing +z
      a.node.addComponent(EnemyAI).modelRotationOffset = 0;
    }
    const wallNode = new Node('Wall');
    scene.addChild(wallNode);
    // The aliens stand at z -20 and -21, so this wall at -15 is in front of both and the next one
    // at -23 is behind both.
    const front = buildBrickWall(wallNode, { cols: 6, rows: 4, base: [0, 1.3, -15] });
    const behind = buildBrickWall(wallNode, { cols: 6, rows: 6, base: [0, 0.8, -23] });
    const tc = new Node('Turns').addComponent(ExchangeCtl);
    scene.addChild(tc.node);
    fps.setShootMode('sniper');
    // Starts a turn with its full three shots. A test that plays a second turn has to call this
    // again.
    fps.resetPlayerShootCount();
    const icons = [1, 2, 3].map((i) => {
      const n = new Node(`bullet${i}`);
      scene.addChild(n);
      return n;
    });
    [fps.bullet1, fps.bullet2, fps.bullet3] = icons;
    // Lets the components added above start before the first shot.
    await r.g.frame();
    return { ...r, front, behind, tc, icons, brains: ragdolls.map((a) => a.node.getComponent(EnemyAI)!) };
  }

  it('an arm hit takes 30 and ends the turn 2 s later with a hit; bricks in front and behind are pushed by the same shot', async () => {
    const { g, fps, bone, ragdolls, brains, front, behind, tc } = await duel();
    // zoomed in, so that the 37 rays stay on the arm
    fps._aimFOV = 5;
    fps.onAimButtonClick(true);
    await g.step(0.15);
    aim(fps, at(bone(ragdolls[0], 'UpperArm_R')).add(new Vec3(0, -0.2, 0)));
    expect(fps.shoot()).toBe(true);
    // 100 - 30 for an arm.
    expect(brains[0].currentHealth).toBe(70);
    expect(brains[1].currentHealth).toBe(100); // only the nearer enemy of the pattern is hurt
    const pushed = front.filter((b) => b.isHit);
    expect(pushed.length).toBeGreaterThan(0);
    expect(behind.some((b) => b.isHit)).toBe(true);
    expect(fps.shoot()).toBe(true);
    expect(fps.shoot()).toBe(true);
    // The aim has not moved, so only the limit of three shots a turn can refuse this one.
    expect(fps.shoot()).toBe(false); // the fourth is refused
    // Still short of the 2 s delay; the next 0.2 s carries the total to 2.1 s. The 3 s after that
    // would expose a second turn end from the other two hits.
    await g.step(1.9);
    expect(tc.results).toEqual([]);
    await g.step(0.2);
    expect(tc.results).toEqual([true]);
    await g.step(3);
    expect(tc.results).toEqual([true]); // one turn end for the turn
    expect(pushed.every((b) => b.isDestroyed)).toBe(true);
  });

  it('a head hit kills at once: its ragdoll falls and the level counts it; the turn ends while another enemy stands, not after the last', async () => {
    const { g, fps, bone, ragdolls, brains, level, tc } = await duel();
    const head = bone(ragdolls[0], 'Head');
    aim(fps, at(head).add(new Vec3(0, 0.2, 0)));
    expect(fps.shoot()).toBe(true);
    // A head hit takes 100 of 100 health, and the death also lowers the level's count from 2 to 1.
    expect([brains[0].currentHealth, brains[0].isDead, ragdolls[0].isDie, level.aliveCount]).toEqual([0, true, true, 1]);
    // The second enemy still stands: the kill is no win, and the turn ends 2 s later as after a hit.
    expect(fps.isWaitingForTurnSwitch).toBe(true);
    await g.step(2.5);
    expect(tc.results).toEqual([true]);
    expect(head.worldPosition.y).toBeLessThan(1.5);
    // The last enemy's death decides the duel: no turn end follows it.
    fps.resetPlayerShootCount();
    aim(fps, at(bone(ragdolls[1], 'Head')).add(new Vec3(0, 0.2, 0)));
    // Unlike in the sniper level, the last enemy dies within the call, with no slow bullet.
    expect(fps.shoot()).toBe(true);
    expect(brains[1].isDead).toBe(true);
    expect(fps.isWaitingForTurnSwitch).toBe(false);
    await g.step(2.5);
    // Still the single entry from the first kill, although more than the 2 s delay has passed.
    expect(tc.results).toEqual([true]);
  });

  it('a last shot that hits a body without an enemy brain (the player\'s own ragdoll) still ends the turn', async () => {
    const { g, fps, bone, ragdolls, tc } = await duel();
    // Leaves a ragdoll that can be hit but has no health to lower, so the turn end cannot depend
    // on finding a brain.
    ragdolls[0].node.removeComponent(ragdolls[0].node.getComponent(EnemyAI)!);
    ragdolls[0].node.removeComponent(ragdolls[0].node.getComponent(EnemyShooter)!);
    await g.frame();
    aim(fps, at(bone(ragdolls[0], 'Spine')));
    for (let i = 0; i < 3; i++) fps.shoot();
    expect(fps.getCurrentShootCount()).toBe(3);
    await g.step(2.1);
    expect(tc.results).toEqual([true]);
  });

  it('three misses put the icons out one by one and end the turn 2 s after the third with no hit', async () => {
    const { g, fps, tc, icons } = await duel();
    aim(fps, new Vec3(30, 40, -20));
    for (let i = 1; i <= 3; i++) {
      expect(fps.shoot()).toBe(false);
      // Icon k stays lit while k is above the number of shots fired: after the first miss the
      // states are false, true, true.
      expect(icons.map((n) => n.active)).toEqual([1, 2, 3].map((k) => k > i));
    }
    expect(fps.isWaitingForTurnSwitch).toBe(true);
    await g.step(2.05);
    expect(tc.results).toEqual([false]);
  });
});

describe('gun camera: the enemy slow bullet and the duel views', () => {
  it('without a prefab the lethal bullet drops the player, shows no lose view and tells the turn controller', async () => {
    const { g, fps, scene, ragdolls } = await sniperRange({ aliens: [[0, 0, -10]], sceneName: 'ExchangeFire' });
    const tc = new Node('Turns').addComponent(ExchangeCtl);
    scene.addChild(tc.node);
    const canvas = new Node('Canvas');
    scene.addChild(canvas);
    const ui = new Node('UIroot');
    canvas.addChild(ui);
    const views = ['LosePanel2', 'WinNode', 'PlayerNode', 'FireNode', 'countdown'].map((n) => {
      const v = new Node(n);
      // Each view except "WinNode" starts in the opposite state to the one the lose view must
      // leave, so an untouched view fails the check.
      v.active = n !== 'LosePanel2' && n !== 'WinNode';
      ui.addChild(v);
      return v;
    });
    await g.frame();
    fps.lastBulletPrefab = null;
    fps.fireEnemyLastBullet(ragdolls[0], null, new Vec3(0, 1, -10), true);
    // With no bullet to fly, death and report both happen inside the call, so no time is stepped.
    // The lose panel stays hidden until `showLoseUI` is called.
    expect([ragdolls[0].isDie, tc.hitsComplete, views[0].active]).toEqual([true, 1, false]);

    fps.showLoseUI();
    expect(views.map((v) => v.active)).toEqual([true, false, false, false, false]);
  });

  it('with the prefab a non-lethal bullet flies from the muzzle and reports the hit complete when it lands', async () => {
    const { g, fps, scene } = await sniperRange({ aliens: [], sceneName: 'ExchangeFire' });
    const tc = new Node('Turns').addComponent(ExchangeCtl);
    scene.addChild(tc.node);
    const enemy = new Node('Enemy');
    enemy.setPosition(0, 0, -30);
    scene.addChild(enemy);
    const muzzle = new Node('muzzle');
    muzzle.setPosition(0.3, 1.5, 0);
    enemy.addChild(muzzle);
    enemy.addComponent(EnemyShooter).gunMuzzle = muzzle;
    await g.frame();
    fps.fireEnemyLastBullet(null, enemy, new Vec3(0, 1.5, -2), false);
    const b = fps.lastBullet!;
    // The muzzle's offset (0.3, 1.5, 0) added to the enemy's position at z -30.
    expect(b.worldPosition.equals(new Vec3(0.3, 1.5, -30), 1e-6)).toBe(true);
    await g.step(BULLET_FLIGHT + 0.05);
    expect(b.worldPosition.equals(new Vec3(0, 1.5, -2), 1e-3)).toBe(true);
    expect(tc.hitsComplete).toBe(1);
  });

  it('the lose view in a scene without "Canvas" warns once and changes nothing', async () => {
    const { g, fps } = await sniperRange({ aliens: [] });
    // The set-up may already have logged warnings, so only the difference is compared.
    const before = g.logs.filter((l) => l.level === 'warn').length;
    fps.showLoseUI();
    expect(g.logs.filter((l) => l.level === 'warn').length - before).toBe(1);
  });
});
