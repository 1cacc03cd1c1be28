/*
 * Exercises the duel's tool components in small worlds built from bare nodes or in the sniper
 * range fixture. Two tree helpers turn nested name lists into nodes and find them again, so a case
 * can state its skeleton as data and check components by node name. The tools are driven by button
 * setters, lifecycle callbacks or direct calls. Results are read from returned counts, transforms,
 * drawn lines and the collected logs, whose exact text is part of the check. Effects that last for
 * a time need the game stepped past their duration first.
 */
import { describe, expect, it } from 'vitest';
import { AnimationClip, Color, Node, Scene, SkeletalAnimation, Vec3, WrapMode } from '../../../engine';
import { createTestGame } from '../../../engine/testing';
import { DebugLines, MeshRenderer, render3dScene } from '../../../engine/render3d';
import { BoxCollider, CapsuleCollider, SphereCollider } from '../../../engine/physics3d';
import { FPSCameraController } from '../../FPSCameraController';
import { RagdollBone } from '../../RagdollBone';
import { RagdollConstraint } from '../../RagdollConstraint';
import { sniperRange } from '../../levels3d/range.fixture';
import { PlayerHealth } from '../PlayerHealth';
import { WallPatternGenerator } from '../walls/WallPatternGenerator';
import { WallPatternType } from '../walls/wallPatterns';
import { DebugLineRenderer } from './DebugLineRenderer';
import { HitDetectionDiagnostic } from './HitDetectionDiagnostic';
import { RagdollAutoSetup } from './RagdollAutoSetup';
import { RaycastVisualizer } from './RaycastVisualizer';
import { SimpleHitDetection } from './SimpleHitDetection';
import { SimpleLaserLine } from './SimpleLaserLine';
import { SimpleRagdollDeath } from './SimpleRagdollDeath';
import { Test } from './Test';

function world() {
  const g = createTestGame({ seed: 11 });
  const scene = new Scene('tools');
  g.run(scene);
  return { g, scene };
}

/** Builds a tree from nested [name, children] pairs under `parent`. */
type Tree = [string, Tree[]?];
/**
 * Builds the node, hangs it on its parent and then does the same for its children, so parents
 * exist before what is below them. A missing child list counts as empty. Answers the top node of
 * the new tree.
 */
function grow(parent: Node, [name, kids = []]: Tree): Node {
  const n = new Node(name);
  parent.addChild(n);
  for (const k of kids) grow(n, k);
  return n;
}
/**
 * Searches the root itself and everything below it. Later children are looked at first, so a name
 * should occur once per tree. An unknown name throws, which makes a misspelt bone fail here and
 * not as a missing component.
 */
const find = (root: Node, name: string): Node => {
  const stack = [root];
  while (stack.length) {
    const n = stack.pop()!;
    if (n.name === name) return n;
    stack.push(...n.children);
  }
  throw new Error(`no ${name}`);
};

/**
 * Each branch is a case for the set-up. MeshBody gets no marker itself but the arm below it does,
 * while Toe is lost together with the "_end" node above it. That leaves four bones: Hips, Spine,
 * Head and UpperArm.L.
 */
const RIG: Tree = ['Hips', [
  ['Spine', [['Head', [['Head_end']]], ['MeshBody', [['UpperArm.L']]]]],
  ['shin.L.001_end', [['Toe']]],
  ['IK_target'],
]];

describe('ragdoll rig set-up', () => {
  it('marks the bones, joins each to its parent bone, skips helpers with their subtree, and runs again without adding', () => {
    const { g, scene } = world();
    const root = grow(scene, RIG);
    const tool = root.addComponent(RagdollAutoSetup);
    tool.skeletonRoot = root;
    // Writing true runs the set-up at once, so the root has to be assigned before this line.
    tool.autoSetupButton = true;
    expect(tool.autoSetupButton).toBe(false);
    const bones = ['Hips', 'Spine', 'Head', 'UpperArm.L'];
    for (const b of bones) expect(find(root, b).getComponent(RagdollBone), b).not.toBeNull();
    for (const b of ['MeshBody', 'Head_end', 'shin.L.001_end', 'Toe', 'IK_target']) expect(find(root, b).getComponent(RagdollBone), b).toBeNull();
    // the arm under a non-bone joins the spine; the root bone has no joint
    expect(find(root, 'UpperArm.L').getComponent(RagdollConstraint)!.connectedBone).toBe(find(root, 'Spine'));
    expect(root.getComponent(RagdollConstraint)).toBeNull();
    const head = find(root, 'Head').getComponent(RagdollConstraint)!;
    expect([head.connectedBone?.name, head.axisA.y, head.angle, head.twistAngle]).toEqual(['Spine', 1, Math.PI / 4, Math.PI / 8]);
    // The second run answers the same totals although it adds nothing, so the numbers are not
    // counts of new components. Three joints belong to four bones because the root bone has none.
    expect(tool.autoSetup()).toEqual({ bones: 4, constraints: 3 });
    expect(root.getComponentsInChildren(RagdollBone)).toHaveLength(4);
    expect(root.getComponentsInChildren(RagdollConstraint)).toHaveLength(3);
    expect(g.logs.filter((l) => l.text === '[RagdollAutoSetup] ✅ 自动配置完成：4 个骨骼，3 个约束')).toHaveLength(2);
  });

  it('the clean-up clears every marker, a skipped helper\'s too; without a root both only log an error', async () => {
    const { g, scene } = world();
    const root = grow(scene, RIG);
    const tool = root.addComponent(RagdollAutoSetup);
    // With no root set, each button logs its own error, hence the same text twice in the list
    // below.
    tool.clearButton = true;
    tool.autoSetupButton = true;
    expect(g.logs.filter((l) => l.level === 'error').map((l) => l.text)).toEqual([
      '[RagdollAutoSetup] ❌ 请先设置骨骼根节点（skeletonRoot）！', '[RagdollAutoSetup] ❌ 请先设置骨骼根节点（skeletonRoot）！',
    ]);
    tool.skeletonRoot = root;
    tool.autoSetup();
    // A marker put by hand on a node that the set-up skips. The clean-up must find it as well: 4
    // markers from the set-up plus this one make the 5 it answers, and the joints are not in that
    // number.
    find(root, 'shin.L.001_end').addComponent(RagdollBone);
    expect(tool.clearSetup()).toBe(5);
    // The removal is checked a frame later, so the test does not ask for the components to be gone
    // at once.
    await g.frame();
    expect(root.getComponentsInChildren(RagdollBone)).toHaveLength(0);
    expect(root.getComponentsInChildren(RagdollConstraint)).toHaveLength(0);
  });
});

describe('bone hit colliders', () => {
  it('sizes spheres by name and world scale, skips the root and model nodes, keeps existing spheres', async () => {
    const { g, scene } = world();
    const root = grow(scene, ['Armature', [['head', [['hand.L']]], ['Spine'], ['ModelRoot', [['foot.R']]], ['Chest']]]);
    find(root, 'head').setScale(2, 2, 2);
    find(root, 'hand.L').setScale(0.5, 0.5, 0.5); // world scale 1
    // The largest axis decides the size: 0.2 times 3 gives the radius 0.6 expected below.
    find(root, 'Spine').setScale(1, 3, 1);
    const kept = find(root, 'Chest').addComponent(SphereCollider);
    kept.radius = 9;
    const tool = root.addComponent(SimpleHitDetection);
    tool.skeletonRoot = root;
    // The first frame runs the component's start, which sets up the colliders by itself because
    // the automatic set-up is on by default and the root is already assigned.
    await g.frame();
    const r = (name: string) => find(root, name).getComponent(SphereCollider)?.radius ?? null;
    expect(r('head')).toBeCloseTo(0.6);
    expect(r('hand.L')).toBeCloseTo(0.15);
    expect(r('Spine')).toBeCloseTo(0.6);
    expect(r('foot.R')).toBeCloseTo(0.15);
    // The model node gets no sphere, yet its foot did, because a skipped name does not stop the
    // walk into the children. Chest keeps its 9 since it had a sphere before.
    expect([r('Armature'), r('ModelRoot'), r('Chest')]).toEqual([null, null, 9]);
    expect(g.logs.some((l) => l.text === '[SimpleHitDetection] ✅ 添加了 4 个碰撞体')).toBe(true);
    // One more than the 4 added: the removal does not tell its own spheres from others, so the one
    // placed on Chest by hand goes too.
    expect(tool.removeColliders()).toBe(5);
  });
});

describe('debug line renderer', () => {
  it('places a line midway, facing the end, scaled to its length, drawn in its colour', () => {
    const { g, scene } = world();
    const line = DebugLineRenderer.createLine(scene, new Vec3(0, 1, 0), new Vec3(0, 1, -4), Color.RED);
    expect(line.name).toBe('DebugLine');
    expect(line.worldPosition.z).toBeCloseTo(-2);
    expect([line.scale.x, line.scale.y, line.scale.z]).toEqual([0.05, 0.05, 4]);
    // the node's z axis lies along the segment
    const fwd = line.forward;
    // Either direction along the segment passes, since the sign is dropped.
    expect(Math.abs(fwd.z)).toBeCloseTo(1);
    const drawn = line.getComponent(DebugLines)!.lines;
    expect(drawn).toHaveLength(1);
    expect([drawn[0].b.z, drawn[0].color.r, drawn[0].color.g]).toEqual([-4, 255, 0]);
    expect(g.logs.some((l) => l.text === '[DebugLineRenderer] 创建线条: 起点=(0.00, 1.00, 0.00), 终点=(0.00, 1.00, -4.00), 长度=4.00')).toBe(true);
  });

  it('points closer than 0.001 give an unturned node at the point; the cylinder line has no drawer and no log', () => {
    const { g, scene } = world();
    const a = new Vec3(1, 2, 3);
    // The points are 0.0005 apart, below the 0.001 limit, so the node is not turned, but its z
    // scale still carries the real length.
    const line = DebugLineRenderer.createLine(scene, a, new Vec3(1, 2, 3.0005), Color.GREEN, 0.1);
    expect([line.eulerAngles.x, line.eulerAngles.y, line.eulerAngles.z]).toEqual([0, 0, 0]);
    expect(line.scale.z).toBeCloseTo(0.0005);
    const before = g.logs.length;
    const cyl = DebugLineRenderer.createCylinderLine(scene, new Vec3(0, 0, 0), new Vec3(3, 0, 0));
    expect([cyl.name, cyl.scale.x, cyl.scale.z]).toEqual(['DebugCylinderLine', 0.02, 3]);
    // The second lookup counts when the first finds nothing, so a null here means that neither
    // component is on the node.
    expect(cyl.getComponent(DebugLines) ?? cyl.getComponent(MeshRenderer)).toBeNull();
    expect(g.logs.length).toBe(before);
  });
});

describe('laser line and the simple death', () => {
  it('fifty segments along the laser, replaced on the next call; equal points make none', () => {
    const { scene } = world();
    const laser = new Node('Laser');
    scene.addChild(laser);
    const l = laser.addComponent(SimpleLaserLine);
    l.updateLine(new Vec3(0, 0, 0), new Vec3(0, 0, -10));
    expect(l.segments).toHaveLength(50);
    expect(l.segments[49].name).toBe('LaserSegment_49');
    // A segment sits at its start and not at its middle: number 10 of 50 begins at 10/50 of the
    // way, which is z -2 on a line of 10. Its length is 10/50, or 0.2.
    expect(l.segments[10].worldPosition.z).toBeCloseTo(-2);
    expect(l.segments[10].scale.z).toBeCloseTo(0.2);
    // The old segments are cleared before the length is looked at, so a line of no length also
    // wipes the fifty from the call above.
    l.updateLine(new Vec3(1, 1, 1), new Vec3(1, 1, 1));
    expect(l.segments).toHaveLength(0);
  });

  it('the death tips the model root over with a twist and drops the body by 1', async () => {
    const { g, scene } = world();
    const body = new Node('Body');
    body.setPosition(0, 2, 0);
    scene.addChild(body);
    const model = grow(body, ['Model']);
    const death = body.addComponent(SimpleRagdollDeath);
    death.modelRoot = model;
    death.triggerDeath();
    // Long enough for both tweens, the fall of 0.5 seconds and the drop of 0.8. Stopping between
    // the two would find the body still on its way down.
    await g.step(0.85);
    expect(body.worldPosition.y).toBeCloseTo(1);
    expect(model.eulerAngles.x).toBeCloseTo(-90);
    // The twist is 60 times a random number less 0.5, so it stays within 30 degrees to either
    // side.
    expect(Math.abs(model.eulerAngles.z)).toBeLessThanOrEqual(30);
  });
});

describe('ragdoll toggle bench', () => {
  it('each touch end flips the ragdoll: on, off, and not on again after its death; the animation follows', async () => {
    const { g, ragdolls } = await sniperRange({ aliens: [[0, 0, -10]] });
    const bench = new Node('Bench');
    g.scene()!.addChild(bench);
    const t = bench.addComponent(Test);
    t.target = ragdolls[0].node;
    const anim = bench.addComponent(SkeletalAnimation);
    // The clip has no tracks and loops, so it can be seen as playing for as long as nothing stops
    // it.
    const clip = AnimationClip.create('idle', 1, [], { wrapMode: WrapMode.Loop });
    anim.clips = [clip];
    anim.defaultClip = clip;
    t.skeletalAnimation = anim;
    const seen: [boolean, boolean][] = [];
    // The bench reads the ragdoll's state before it changes anything. Pass one finds it off and
    // stops the animation; pass two finds it on and fades to idle in no time; pass three stops
    // idle before asking for the ragdoll, so the refusal leaves both off.
    for (let i = 0; i < 3; i++) {
      t.onTouchEnd();
      seen.push([ragdolls[0].getEnabled(), !!anim.getState('idle')?.isPlaying]);
    }
    // ragdoll on with the animation stopped; off with the idle clip back; the second switch-on is refused
    expect(seen).toEqual([[true, false], [false, true], [false, false]]);
    // A missing target ends the call with a warning before the animation is touched.
    t.target = null;
    t.onTouchEnd();
    expect(g.logs.some((l) => l.text === '[Test] 目标上没有 Ragdoll')).toBe(true);
  });
});

describe('hit diagnostics', () => {
  /** A player root with `colliders` boxes on bones (every bone with a marker when `bones`), and health when `health`. */
  function player(opts: { colliders: number; bones: boolean; health: boolean }) {
    const { g, scene } = world();
    const root = new Node('Player');
    scene.addChild(root);
    // Set below the full 100 so that the logged "70/100" shows the current value and the maximum
    // apart.
    if (opts.health) root.addComponent(PlayerHealth).currentHealth = 70;
    for (let i = 0; i < opts.colliders; i++) {
      const b = new Node(`Bone${i}`);
      root.addChild(b);
      // One capsule among boxes, so the listing has to name the type of each collider.
      if (i === 0) b.addComponent(CapsuleCollider);
      else b.addComponent(BoxCollider);
      if (opts.bones) b.addComponent(RagdollBone);
    }
    // A marked bone with no collider, which makes the bone count one higher than the collider
    // count: 11 colliders go with 12 bones, and 2 with 3.
    if (opts.bones) grow(root, ['Loose']).addComponent(RagdollBone);
    const d = root.addComponent(HitDetectionDiagnostic);
    d.playerNode = root;
    return { g, d };
  }
  const lines = (g: ReturnType<typeof world>['g']) => g.logs.filter((l) => l.text.startsWith('[诊断]')).map((l) => l.text);

  it('a complete player: health, the first ten colliders listed with the rest counted, bones with their colliders', () => {
    // Eleven colliders are one past the ten that get listed, and the twelve bones are two past,
    // which gives the two "more" lines checked below.
    const { g, d } = player({ colliders: 11, bones: true, health: true });
    d.diagnoseButton = true;
    expect(d.diagnoseButton).toBe(false);
    const out = lines(g);
    expect(out.slice(0, 5)).toEqual([
      '[诊断] ========== 开始诊断玩家配置 ==========', '[诊断] ✅ PlayerHealth 组件存在', '[诊断]    生命值: 70/100',
      '[诊断] 找到 11 个碰撞体：', '[诊断]    1. [Bone0] - Type: CapsuleCollider, Group: 1, Mask: 4294967295',
    ]);
    expect(out).toContain('[诊断]    10. [Bone9] - Type: BoxCollider, Group: 1, Mask: 4294967295');
    expect(out).not.toContain('[诊断]    11. [Bone10] - Type: BoxCollider, Group: 1, Mask: 4294967295');
    expect(out).toContain('[诊断]    ... 还有 1 个碰撞体');
    expect(out).toContain('[诊断] 找到 12 个 RagdollBone 组件：');
    expect(out).toContain('[诊断]    1. [Bone0] - 碰撞体: ✅');
    expect(out).toContain('[诊断]    ... 还有 2 个骨骼');
    expect(out.slice(-3)).toEqual(['[诊断] 诊断结果总结：', '[诊断] ✅ 配置完整！敌人应该能击中玩家', '[诊断] ========================================']);
  });

  it('without health the summary names only that; with nothing it names all three; without a player only the error', () => {
    const noHealth = player({ colliders: 2, bones: true, health: false });
    expect(noHealth.d.diagnosePlayer()).toEqual({ health: false, colliders: 2, bones: 3, complete: false });
    expect(lines(noHealth.g)).toContain('[诊断] ❌ PlayerHealth 组件不存在！');
    // Exactly four closing lines, so a second missing item in the summary would push the heading
    // out of the slice and fail.
    expect(lines(noHealth.g).slice(-4)).toEqual([
      '[诊断] 诊断结果总结：', '[诊断] ❌ 配置不完整，请按提示修复', '[诊断]    → 缺少 PlayerHealth 组件', '[诊断] ========================================',
    ]);
    const empty = player({ colliders: 0, bones: false, health: false });
    empty.d.diagnosePlayer();
    const out = lines(empty.g);
    expect(out).toContain('[诊断] ❌ 玩家没有任何碰撞体！敌人无法击中玩家。');
    expect(out).toContain('[诊断]    1. 使用 RagdollAutoSetup 组件自动配置');
    expect(out).toContain('[诊断] ⚠️ 没有 RagdollBone 组件！');
    expect(out.slice(-5, -1)).toEqual(['[诊断] ❌ 配置不完整，请按提示修复', '[诊断]    → 缺少 PlayerHealth 组件', '[诊断]    → 缺少碰撞体', '[诊断]    → 缺少 RagdollBone 组件']);
    const none = player({ colliders: 1, bones: false, health: true });
    // The player has health and a collider, so the single error line checked below comes from the
    // missing node and nothing else is examined.
    none.d.playerNode = null;
    none.d.diagnosePlayer();
    expect(lines(none.g)).toEqual(['[诊断] ❌ 请设置玩家节点！']);
  });
});

describe('shot rays', () => {
  /** The gun camera in the duel's 37-ray mode aimed at a castle wall 10 m ahead, and a ray visualizer. */
  async function range(on: boolean) {
    const r = await sniperRange({ aliens: [[0, 0, -40]], sceneName: 'ExchangeFire' });
    const wall = new Node('Walls');
    wall.setPosition(0, 0, -10);
    r.scene.addChild(wall);
    wall.addComponent(WallPatternGenerator).patternType = WallPatternType.Castle;
    // The visualizer is set up before its node joins the scene. Its enable callback reads both
    // switches to decide whether to watch the gun camera, and setting the fields later would not
    // start the watching.
    const vis = new Node('RayDebug').addComponent(RaycastVisualizer);
    vis.traceShots = true;
    vis.enableVisualization = on;
    r.scene.addChild(vis.node);
    r.fps.setShootMode('sniper');
    r.fps.resetPlayerShootCount();
    await r.g.frame();
    r.fps.aimOffsetX = 0;
    r.fps.aimOffsetY = 0;
    // a solid stretch of the wall, left of the gate and below the windows
    r.fps.cameraNode!.lookAt(new Vec3(-5.5, 1.75, -10));
    return { ...r, vis };
  }

  it('switched on, every ray of a shot is drawn from the eye: red to its hit on the wall, gone after 0.2 s; a miss is yellow and 100 long', async () => {
    const { g, fps, vis } = await range(true);
    fps.shoot();
    const drawn = vis.node.getComponent(DebugLines)!.lines;
    expect(drawn).toHaveLength(37);
    const eye = fps.camera!.node.worldPosition;
    // rays start on the near plane, 0.05 ahead of the eye
    for (const l of drawn) expect(Vec3.distance(l.a, eye)).toBeLessThan(0.06);
    for (const l of drawn) {
      expect([l.color.r, l.color.g, l.color.a]).toEqual([255, 0, 200]);
      // The wall's node stands at z -10, and the hits lie on the face 0.15 nearer to the camera.
      expect(l.b.z).toBeCloseTo(-9.85, 3);
    }
    // This shot answers false and still casts its rays. No time has passed since the first one, so
    // 37 and 37 are alive together.
    expect(fps.shoot()).toBe(false);
    expect(vis.liveRays).toBe(74);
    // Just past the default ray life of 0.2 seconds, which this visualizer keeps.
    await g.step(0.25);
    expect(vis.liveRays).toBe(0);
    vis.drawRay(new Vec3(0, 0, 0));
    expect(g.logs.some((l) => l.level === 'warn' && l.text === '[RaycastVisualizer] 需要提供 endPos 或 direction')).toBe(true);
    // Five units along -z end at z -5 in the hit colour. The ray after it has a direction but no
    // end, so it runs the full 100 along x in the miss colour.
    vis.drawSimpleRay(new Vec3(0, 0, 0), new Vec3(0, 0, -1), 5, true);
    vis.drawRay(new Vec3(0, 0, 0), null, new Vec3(1, 0, 0));
    expect(vis.node.getComponent(DebugLines)!.lines.map((l) => [l.b.x, l.b.z, l.color.g, l.color.a])).toEqual([[0, -5, 0, 200], [100, 0, 255, 150]]);
    // Switching off both wipes the two rays just drawn and lets go of the gun camera, without
    // disabling the component.
    vis.setEnabled(false);
    expect([vis.liveRays, FPSCameraController.rayObserver]).toEqual([0, null]);
  });

  it('switched off, a shot builds and draws nothing and the gun camera has no watcher', async () => {
    const { g, fps, vis, scene } = await range(false);
    expect(FPSCameraController.rayObserver).toBeNull();
    // Counts a node and everything below it, so an equal number after the shot shows that no
    // helper node was made.
    const nodes = (n: Node): number => 1 + n.children.reduce((s, c) => s + nodes(c), 0);
    const before = nodes(scene);
    fps.shoot();
    // A ray asked for directly is dropped as well, before a line drawer is looked up or added.
    vis.drawRay(new Vec3(0, 0, 0), new Vec3(1, 1, 1));
    await g.frame();
    expect(scene.getComponentsInChildren(DebugLines)).toHaveLength(0);
    expect(render3dScene.debugLines.size).toBe(0);
    expect(nodes(scene)).toBe(before);
    // The watcher is installed at once, without a new enable callback, because the node is active
    // in the scene and shot tracing is on.
    vis.setEnabled(true);
    expect(FPSCameraController.rayObserver).not.toBeNull();
    // Deactivating the node runs the disable callback, which clears the watcher since it is this
    // visualizer's own.
    vis.node.active = false;
    expect(FPSCameraController.rayObserver).toBeNull();
  });
});
