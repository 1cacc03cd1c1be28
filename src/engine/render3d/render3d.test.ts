/*
 * Checks the 3-D components through a running test game: camera projections, registry membership,
 * generated meshes, material copies, debug lines and particles. Most expected values are worked
 * out by hand from the frame size and the settings, so changing a default in `setup` or in a
 * primitive shifts them. Tests that depend on time advance the game with `g.frame` or `g.step`.
 */
import { describe, expect, it } from 'vitest';
import { Color, Node, Scene, Vec3, UITransform, resources } from '../index';
import { createTestGame } from '../testing';
import {
  Camera, DebugLines, DirectionalLight, EffectAsset, Material, Mesh, MeshRenderer, ParticleSystem, primitives, render3dScene,
} from './index';

/**
 * Runs the scene before adding the camera. The default frame of 800 by 600 gives the 4:3 aspect
 * and the centre (400, 300) that the camera tests rely on.
 */
function setup(frameSize = { width: 800, height: 600 }) {
  const g = createTestGame({ frameSize });
  const scene = new Scene('r3d');
  g.run(scene);
  const camNode = new Node('cam');
  scene.addChild(camNode);
  const cam = camNode.addComponent(Camera);
  return { g, scene, camNode, cam };
}

/**
 * The length of v × d equals the distance only when `d` has length 1, so this also relies on rays
 * having unit directions.
 */
function distToLine(p: Vec3, o: Vec3, d: Vec3): number {
  const v = Vec3.subtract(new Vec3(), p, o);
  return Vec3.len(Vec3.cross(new Vec3(), v, d));
}

describe('Camera', () => {
  it('the ray through the window centre runs along the camera forward, from the near plane', () => {
    const { camNode, cam } = setup();
    camNode.setPosition(3, 4, 5);
    camNode.lookAt(new Vec3(-1, 0, 2));
    cam.near = 0.5;
    const ray = cam.screenPointToRay(400, 300);
    const fwd = camNode.forward;
    expect(Vec3.len(Vec3.subtract(new Vec3(), ray.d, fwd))).toBeLessThan(1e-6);
    // The ray starts on the near plane, so its origin is the camera position plus 0.5 along the
    // forward vector.
    expect(Vec3.distance(ray.o, new Vec3(3 + fwd.x * 0.5, 4 + fwd.y * 0.5, 5 + fwd.z * 0.5))).toBeLessThan(1e-6);
  });

  // The camera stays at the origin looking along -Z. A fov of 90 sees tan 45° × 2 = 2 units up at
  // depth 2, and 2 × 4/3 = 8/3 sideways. In the ortho rows the half height is 5 at whatever depth,
  // hence the different z values. Screen y grows upwards, so (0, 0) is the bottom left.
  it.each([
    ['perspective, top centre', Camera.ProjectionType.PERSPECTIVE, [0, 2, -2], [400, 600]],
    ['perspective, right edge (aspect 4:3)', Camera.ProjectionType.PERSPECTIVE, [8 / 3, 0, -2], [800, 300]],
    ['perspective, bottom left', Camera.ProjectionType.PERSPECTIVE, [-8 / 3, -2, -2], [0, 0]],
    ['ortho, top centre', Camera.ProjectionType.ORTHO, [0, 5, -10], [400, 600]],
    ['ortho, right edge', Camera.ProjectionType.ORTHO, [5 * 4 / 3, 0, -3], [800, 300]],
  ])('worldToScreen: %s', (_label, projection, world, screen) => {
    const { cam } = setup();
    cam.projection = projection;
    cam.fov = 90;
    cam.orthoHeight = 5;
    const s = cam.worldToScreen(new Vec3(...(world as [number, number, number])));
    expect(s.x).toBeCloseTo(screen[0], 6);
    expect(s.y).toBeCloseTo(screen[1], 6);
    expect(s.z).toBeGreaterThan(0);
    expect(s.z).toBeLessThan(1);
  });

  it('worldToScreen and screenPointToRay round-trip, also with a viewport rect and a tweened fov', () => {
    const { camNode, cam } = setup();
    camNode.setPosition(-2, 3, 10);
    camNode.setRotationFromEuler(-10, 20, 5);
    // The camera draws to the right half of the window, x from 400 to 800.
    cam.rect.set(0.5, 0, 0.5, 1);
    // No frame runs between the changes, so a projection kept from the previous fov would fail
    // here.
    for (const fov of [45, 25, 5]) {
      cam.fov = fov;
      for (const p of [new Vec3(0, 0, 0), new Vec3(1, 2, -3), new Vec3(-4, 1, 2)]) {
        const s = cam.worldToScreen(p);
        const r = cam.screenPointToRay(s.x, s.y);
        expect(distToLine(p, r.o, r.d)).toBeLessThan(1e-6);
        // The distance to an endless line is also small for a point behind the origin; a positive
        // dot product rules that out.
        expect(Vec3.dot(Vec3.subtract(new Vec3(), p, r.o), r.d)).toBeGreaterThan(0);
        const back = cam.screenToWorld(s);
        expect(Vec3.distance(back, p)).toBeLessThan(1e-5);
      }
    }
    // The centre of the right half looks straight ahead.
    const centre = cam.screenPointToRay(600, 300);
    // Pixel 600 is the middle of 400 to 800, so the rect's offset must be taken off before the ray
    // is built.
    expect(Vec3.len(Vec3.subtract(new Vec3(), centre.d, camNode.forward))).toBeLessThan(1e-6);
  });

  it('convertToUINode maps a world point into a UI node through the screen', () => {
    const { scene, camNode, cam } = setup({ width: 750, height: 1334 });
    const canvas = new Node('Canvas');
    // Half of 750 by 1334, so the canvas origin sits at the window centre.
    canvas.setPosition(375, 667);
    canvas.addComponent(UITransform);
    scene.addChild(canvas);
    const panel = new Node('panel');
    panel.setPosition(100, -200);
    canvas.addChild(panel);
    panel.addComponent(UITransform);
    camNode.setPosition(0, 0, 10);
    // The world origin lies straight ahead and lands on the window centre. The panel is (100,
    // -200) away from there, so in its own space the point is at (-100, 200).
    const ahead = cam.convertToUINode(new Vec3(0, 0, 0), panel);
    expect(ahead.x).toBeCloseTo(-100, 6);
    expect(ahead.y).toBeCloseTo(200, 6);
    const s = cam.worldToScreen(new Vec3(1, 2, 0));
    const p = cam.convertToUINode(new Vec3(1, 2, 0), canvas);
    expect(p.x).toBeCloseTo(s.x - 375, 6);
    expect(p.y).toBeCloseTo(s.y - 667, 6);
  });
});

describe('scene registry', () => {
  it('components join on enable and leave on disable and destroy', async () => {
    const { g, scene, cam } = setup();
    const n = new Node('thing');
    scene.addChild(n);
    const mr = n.addComponent(MeshRenderer);
    const light = n.addComponent(DirectionalLight);
    expect(render3dScene.cameras.has(cam)).toBe(true);
    expect(render3dScene.meshes.has(mr)).toBe(true);
    expect(render3dScene.lights.has(light)).toBe(true);
    // Two ways to leave are tried: disabling one component, then deactivating the node, which has
    // to take the light with it.
    mr.enabled = false;
    expect(render3dScene.meshes.has(mr)).toBe(false);
    n.active = false;
    expect(render3dScene.lights.has(light)).toBe(false);
    cam.node.destroy();
    // The set is read after a whole frame, which gives the destruction time to finish. Checking
    // the size also shows that no other camera was left registered.
    await g.frame();
    expect(render3dScene.cameras.size).toBe(0);
  });
});

describe('meshes and materials', () => {
  // The round shapes reach their full radius on X and Z because the default 16 segments put
  // vertices on both axes. With 6 segments the widest x would be 0.5 × sin 60°, about 0.433, and
  // the bounds would fail.
  it.each([
    ['box', primitives.box({ width: 2, height: 4, length: 6 }), [-1, -2, -3], [1, 2, 3]],
    ['sphere', primitives.sphere(0.5), [-0.5, -0.5, -0.5], [0.5, 0.5, 0.5]],
    ['cylinder', primitives.cylinder(0.5, 0.5, 2), [-0.5, -1, -0.5], [0.5, 1, 0.5]],
    ['capsule', primitives.capsule(0.5, 0.5, 3), [-0.5, -1.5, -0.5], [0.5, 1.5, 0.5]],
    ['plane', primitives.plane({ width: 4, length: 2 }), [-2, 0, -1], [2, 0, 1]],
    ['quad', primitives.quad(), [-0.5, -0.5, 0], [0.5, 0.5, 0]],
  ])('%s: bounds, unit normals, triangles facing outward', (_name, mesh, min, max) => {
    const m = mesh as Mesh;
    expect(m.positions.length).toBe(m.normals.length);
    expect(m.uvs.length).toBe((m.positions.length / 3) * 2);
    for (const [i, k] of ['x', 'y', 'z'].entries()) {
      expect((m.minPosition as any)[k]).toBeCloseTo((min as number[])[i], 6);
      expect((m.maxPosition as any)[k]).toBeCloseTo((max as number[])[i], 6);
    }
    const v = (i: number) => new Vec3(m.positions[3 * i], m.positions[3 * i + 1], m.positions[3 * i + 2]);
    const n = (i: number) => new Vec3(m.normals[3 * i], m.normals[3 * i + 1], m.normals[3 * i + 2]);
    for (let i = 0; i < m.vertexCount; i++) expect(Vec3.len(n(i))).toBeCloseTo(1, 6);
    let checked = 0;
    for (let t = 0; t < m.indices.length; t += 3) {
      const [a, b, c] = [m.indices[t], m.indices[t + 1], m.indices[t + 2]];
      // The cross product of two edges points to the side from which the corners run
      // counter-clockwise, so it shows which way the triangle faces.
      const face = Vec3.cross(new Vec3(), Vec3.subtract(new Vec3(), v(b), v(a)), Vec3.subtract(new Vec3(), v(c), v(a)));
      if (Vec3.len(face) < 1e-9) continue; // degenerate triangles at a pole
      // The sum is left undivided, since the check needs just the sign of the dot product.
      const avg = Vec3.add(new Vec3(), Vec3.add(new Vec3(), n(a), n(b)), n(c));
      expect(Vec3.dot(face, avg)).toBeGreaterThan(0);
      checked++;
    }
    // Guards against a mesh with no triangles, or with degenerate ones alone, which would pass the
    // loop without a single check.
    expect(checked).toBeGreaterThan(0);
  });

  // Nine numbers make three vertices, so the missing indices become 0, 1, 2.
  it('Mesh.create keeps runtime data and numbers unindexed vertices', () => {
    const m = Mesh.create({ positions: [0, 0, 0, 1, 0, 0, 0, 1, 0] });
    expect(m.indices).toEqual([0, 1, 2]);
    expect(m.maxPosition).toEqual(new Vec3(1, 1, 0));
  });

  it('material colour aliases, copies and per-renderer instances', () => {
    const shared = new Material('tile');
    shared.setProperty('mainColor', new Color(10, 20, 30, 255));
    // Both names must reach one stored colour: a value written as `mainColor` is read as `albedo`,
    // and the `color` setter changes it too.
    expect(shared.getProperty('albedo')).toEqual(new Color(10, 20, 30, 255));
    shared.color = new Color(1, 2, 3, 4);
    expect(shared.getProperty('mainColor')).toEqual(new Color(1, 2, 3, 4));
    const copy = new Material().copy(shared);
    // Changes the colour object in place, so this fails if `copy` shares the object instead of
    // duplicating it.
    copy.mainColor.r = 200;
    expect(shared.mainColor.r).toBe(1);

    const { scene } = setup();
    const a = new Node('a');
    scene.addChild(a);
    const mr = a.addComponent(MeshRenderer);
    mr.mesh = primitives.box();
    mr.sharedMaterial = shared;
    // No own copy exists yet, so the slot draws with the shared asset; reading `material` on the
    // next line is what makes the copy.
    expect(mr.getRenderMaterial(0)).toBe(shared);
    const own = mr.material!;
    expect(own).not.toBe(shared);
    own.setProperty('mainColor', Color.RED);
    expect(shared.mainColor).toEqual(new Color(1, 2, 3, 4));
    expect(mr.getRenderMaterial(0)).toBe(own);
    const death = new Material('death');
    // Setting a shared material must drop the slot's own copy, or the renderer would go on drawing
    // with `own`.
    mr.setMaterial(death, 0);
    expect(mr.getRenderMaterial(0)).toBe(death);
    expect(mr.getMaterial(0)).toBe(death);
  });
});

describe('DebugLines and ParticleSystem', () => {
  it('a material made from a loaded effect asset takes its name as the effect, with the technique asked for', async () => {
    createTestGame();
    resources.register('effects/aim-line', EffectAsset, () => new EffectAsset());
    const effect = await resources.loadAsync('effects/aim-line', EffectAsset);
    const m = new Material();
    m.initialize({ effectAsset: effect, technique: 1 });
    // The effect name is the last part of the resource path, without the folder.
    expect([m.effectName, m.technique]).toEqual(['aim-line', 1]);
    resources.unregister('effects/aim-line');
  });

  it('a line lasts its duration; a zero-duration line lasts the frame it was drawn in', async () => {
    const { g, scene } = setup();
    const n = new Node('dbg');
    scene.addChild(n);
    const d = n.addComponent(DebugLines);
    // Without a duration the line counts as zero-duration; the second one is given half a second.
    d.drawLine(new Vec3(), new Vec3(1, 0, 0), Color.GREEN);
    d.drawLine(new Vec3(), new Vec3(0, 1, 0), Color.RED, 0.5);
    expect(d.lines).toHaveLength(2);
    await g.frame();
    expect(d.lines).toHaveLength(2); // both seen in the frame they were drawn
    await g.frame();
    // The end point's y of 1 identifies the survivor as the red line, so the zero-duration one is
    // gone by the second frame.
    expect(d.lines.map((l) => l.b.y)).toEqual([1]);
    await g.step(0.5);
    expect(d.lines).toHaveLength(0);
    // Ten seconds are left on this line, so its removal can come from `clear` alone.
    d.drawLine(new Vec3(), new Vec3(1, 1, 1), Color.WHITE, 10);
    d.clear();
    expect(d.lines).toHaveLength(0);
  });

  it('particles grow while playing up to capacity, hold on pause, reset on stop; a one-shot ends', async () => {
    const { g, scene } = setup();
    const n = new Node('fx');
    scene.addChild(n);
    const ps = n.addComponent(ParticleSystem);
    ps.rateOverTime = 20;
    ps.capacity = 30;
    // Adding the component to a running scene has already started it, through `playOnAwake`.
    expect(ps.isPlaying).toBe(true);
    await g.step(0.5);
    // Half a second at rate 20 makes 10 particles; 9 is allowed because the count is rounded down
    // and the summed steps may fall just short.
    expect(ps.particleCount).toBeGreaterThanOrEqual(9);
    expect(ps.particleCount).toBeLessThanOrEqual(10);
    await g.step(2);
    // After 2.5 seconds the rate alone would give 50, so the capacity of 30 decides.
    expect(ps.particleCount).toBe(30);
    ps.pause();
    const held = ps.time;
    await g.step(0.5);
    expect(ps.time).toBe(held);
    ps.stop();
    expect(ps.particleCount).toBe(0);
    expect(ps.isPlaying).toBe(false);

    ps.loop = false;
    ps.duration = 1;
    ps.startLifetime = 0.5;
    ps.play();
    await g.step(1.2);
    // At 1.2 seconds emission has stopped at 1 and particles born before 0.7 are dead, leaving 0.3
    // × 20 = 6. At full flow it would be 0.5 × 20 = 10.
    expect(ps.particleCount).toBeLessThan(10);
    // Takes the time to about 1.7, past the 1 + 0.5 at which the one-shot ends.
    await g.step(0.5);
    expect(ps.isPlaying).toBe(false);
    expect(ps.particleCount).toBe(0);
  });
});
