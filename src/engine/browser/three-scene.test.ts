/*
 * Checks `ThreeSceneView` end to end without a GL context. A case builds a small engine world,
 * changes nodes, components or materials, calls `sync`, and then compares the three.js objects the
 * view holds with the engine state. Drawing goes through a recorder standing in for the renderer,
 * so camera order and clears are read back as strings. The view reads the engine's global live
 * sets, so creating another test game changes what an existing view sees. Where a case runs a
 * frame before `sync`, the engine has processed its pending work by the time the view looks.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { Color, Layers, Mat4, Node, Scene, Vec3 } from '../index';
import {
  AmbientLight, Camera, DebugLines, DirectionalLight, Material, MeshRenderer, ParticleSystem, primitives, render3dScene,
  SphereLight, SpotLight, type Mesh,
} from '../render3d';
import { createTestGame } from '../testing';
import { ThreeSceneView, type DrawTarget } from './three-scene';
import { toThreeColor } from './three-convert';

/**
 * Builds the view without a painter, so materials made through this helper get no textures; the
 * atlas case constructs its own view for that. The 400 by 300 frame matches the size the camera
 * cases pass to `draw`.
 */
function world() {
  const g = createTestGame({ frameSize: { width: 400, height: 300 } });
  const scene = new Scene('s');
  g.run(scene);
  return { g, scene, view: new ThreeSceneView() };
}

/**
 * A null `mat` leaves the renderer's material unset, which is how cases reach the view's shared
 * default material. The component is added after the node has joined its parent.
 */
function meshNode(parent: Node, name: string, mesh: Mesh, mat: Material | null, pos: [number, number, number] = [0, 0, 0]): MeshRenderer {
  const n = new Node(name);
  n.setPosition(...pos);
  parent.addChild(n);
  const mr = n.addComponent(MeshRenderer);
  mr.mesh = mesh;
  if (mat) mr.sharedMaterial = mat;
  return mr;
}

/**
 * Each call makes a new material, so two calls with equal colours still count as two materials in
 * the view.
 */
function mat(color: Color): Material {
  const m = new Material('m');
  m.mainColor = color;
  return m;
}

/** A draw target that records its calls and, for each render, the names of the objects the camera would draw. */
function recorder() {
  const calls: string[] = [];
  const target: DrawTarget = {
    // The colour is turned back to sRGB hex because three.js keeps colours in linear space; a
    // clear colour of 255, 0, 0 therefore reads as ff0000.
    setClearColor: (c, a) => calls.push(`clearColor ${new THREE.Color(c).getHexString(THREE.SRGBColorSpace)} ${a}`),
    clear: (c, d) => calls.push(`clear${c ? ' colour' : ''}${d ? ' depth' : ''}`),
    setViewport: (x, y, w, h) => calls.push(`viewport ${x} ${y} ${w} ${h}`),
    // Scissor calls are accepted but not logged, which keeps the expected lists to viewports,
    // clears and renders.
    setScissor: () => {},
    setScissorTest: () => {},
    render: (scene, camera) => {
      // Applies the same two filters as the real renderer: invisible subtrees are skipped, and an
      // object's layers must share a bit with the camera's. The names are sorted before logging,
      // so the result does not depend on the order objects were added.
      const seen: string[] = [];
      scene.traverseVisible((o) => {
        if ((o as THREE.Mesh).isMesh && o.layers.test(camera.layers)) seen.push(o.name);
      });
      calls.push(`render ${camera.name}: ${seen.sort().join(',')}`);
    },
  };
  return { calls, target };
}

/**
 * Brings three.js's world matrix into the engine's type so that both can be compared with a
 * tolerance.
 */
function worldMat(o: THREE.Object3D): Mat4 {
  return Mat4.fromArray(new Mat4(), o.matrixWorld.elements);
}

describe('ThreeSceneView: meshes', () => {
  it('mirrors each live mesh renderer once, places it by the node, and shares geometry per mesh', async () => {
    const { g, scene, view } = world();
    const box = primitives.box();
    const a = meshNode(scene, 'a', box, mat(new Color(200, 50, 30, 255)), [1, 2, 3]);
    const b = meshNode(scene, 'b', box, mat(new Color(20, 50, 230, 255)), [-1, 0, 0]);
    const c = meshNode(scene, 'c', primitives.sphere(), null);
    await g.frame();
    view.sync();
    // The second pass must find the entries of the first one; if it made new ones, the child count
    // below would be six rather than three.
    view.sync();
    // Boxes `a` and `b` share one geometry and the sphere adds a second. The two coloured
    // materials plus the default one used by `c` make three.
    expect(view.counts()).toMatchObject({ meshes: 3, geometries: 2, materials: 3 });
    expect(view.scene.children.filter((o) => (o as THREE.Mesh).isMesh)).toHaveLength(3);
    const ta = view.objectOf(a) as THREE.Mesh, tb = view.objectOf(b) as THREE.Mesh;
    expect(ta.geometry).toBe(tb.geometry);
    // 200, 50, 30 is c8, 32, 1e in hex, so the colour survives the trip through linear space.
    expect((ta.material as THREE.MeshStandardMaterial).color.getHexString(THREE.SRGBColorSpace)).toBe('c8321e');
    expect((view.objectOf(c) as THREE.Mesh).material).toBeInstanceOf(THREE.MeshStandardMaterial);

    // the world matrix follows the node, parent included
    const parent = new Node('parent');
    scene.addChild(parent);
    parent.setPosition(0, 10, 0);
    parent.setScale(2, 2, 2);
    a.node.setParent(parent);
    a.node.setRotationFromEuler(0, 45, 0);
    view.sync();
    expect(Mat4.equals(worldMat(ta), a.node.worldMatrix, 1e-6)).toBe(true);
  });

  it('takes out what is disabled, hidden or destroyed, and disposes a geometry only when its last user is gone', async () => {
    const { g, scene, view } = world();
    const box = primitives.box();
    const a = meshNode(scene, 'a', box, null);
    const b = meshNode(scene, 'b', box, null);
    const s = meshNode(scene, 's', primitives.sphere(), null);
    await g.frame();
    view.sync();
    const boxGeo = (view.objectOf(a) as THREE.Mesh).geometry;
    const sphereGeo = (view.objectOf(s) as THREE.Mesh).geometry;
    const disposed: string[] = [];
    // three.js fires `dispose` on a geometry when it is freed, so the array records both which
    // ones were freed and in what order.
    boxGeo.addEventListener('dispose', () => disposed.push('box'));
    sphereGeo.addEventListener('dispose', () => disposed.push('sphere'));

    // `b` still uses the box after `a` is disabled, so that geometry stays; the sphere loses its
    // sole user and is freed.
    a.enabled = false;
    s.node.destroy();
    await g.frame();
    view.sync();
    expect(view.objectOf(a)).toBeNull();
    expect(view.objectOf(s)).toBeNull();
    expect(view.scene.children.filter((o) => (o as THREE.Mesh).isMesh).map((o) => o.name)).toEqual(['b']);
    expect(disposed).toEqual(['sphere']);

    // No engine frame runs before this sync, so deactivating the node must take effect at once. A
    // count of zero also shows that the entry is gone, not just invisible.
    b.node.active = false;
    view.sync();
    expect(disposed).toEqual(['sphere', 'box']);
    expect(view.counts()).toMatchObject({ meshes: 0, geometries: 0 });

    // a new scene starts empty
    a.enabled = true;
    view.sync();
    expect(view.counts().meshes).toBe(1);
    // The same view now syncs after another game has started, and everything from the first one,
    // the default material included, has to be swept.
    const g2 = createTestGame();
    g2.run(new Scene('other'));
    view.sync();
    expect(view.counts()).toMatchObject({ meshes: 0, geometries: 0, materials: 0 });
  });

  it('follows material and mesh changes: colour, transparency, depth, priority, effect and data', async () => {
    const { g, scene, view } = world();
    const m = mat(new Color(10, 20, 30, 255));
    const mr = meshNode(scene, 'a', primitives.box(), m);
    await g.frame();
    view.sync();
    const obj = view.objectOf(mr) as THREE.Mesh;
    const first = obj.material as THREE.MeshStandardMaterial;
    // The render order is taken from the material's priority, which is 128 here before it is set.
    expect([first.transparent, first.depthWrite, obj.renderOrder]).toEqual([false, true, 128]);

    // Alpha 128 gives an opacity of 128 / 255, about 0.502. That alone makes the material
    // transparent, although its own transparent switch is not touched.
    m.mainColor = new Color(255, 128, 0, 128);
    m.depthWrite = false;
    m.priority = 200;
    m.setProperty('roughness', 0.2);
    view.sync();
    const tm = obj.material as THREE.MeshStandardMaterial;
    // Property changes are applied to the existing three.js material; a new one is made when the
    // kind or variant changes, as the effect change below shows.
    expect(tm).toBe(first);
    expect(tm.color.equals(toThreeColor(new Color(255, 128, 0)))).toBe(true);
    expect([tm.transparent, +tm.opacity.toFixed(3), tm.depthWrite, tm.roughness, obj.renderOrder]).toEqual([true, 0.502, false, 0.2, 200]);

    // "unlit" in the effect name selects the basic kind, so the object moves to a newly made
    // material.
    m.initialize({ effectName: 'builtin-unlit' });
    view.sync();
    expect(obj.material).toBeInstanceOf(THREE.MeshBasicMaterial);

    const oldGeo = obj.geometry;
    // New data raises the mesh's version, so the geometry is rebuilt with three vertices. The
    // added colours also call for a material variant with vertex colours, and the earlier variant
    // is swept, which leaves a count of one.
    mr.mesh!.setData({ positions: [0, 0, 0, 1, 0, 0, 0, 1, 0], colors: [1, 0, 0, 0, 1, 0, 0, 0, 1] });
    view.sync();
    expect(obj.geometry).not.toBe(oldGeo);
    expect(obj.geometry.getAttribute('position').count).toBe(3);
    expect((obj.material as THREE.MeshBasicMaterial).vertexColors).toBe(true);
    expect(view.counts().materials).toBe(1);
  });
});

describe('ThreeSceneView: cameras', () => {
  it('draws cameras lowest priority first, with their clear flags, viewports and layer masks', async () => {
    const { g, scene, view } = world();
    meshNode(scene, 'world', primitives.box(), null);
    const ui = meshNode(scene, 'ui', primitives.box(), null);
    ui.node.layer = Layers.Enum.UI_3D;
    // No camera below includes this layer in its visibility, so the object must not appear in a
    // render list.
    const hidden = meshNode(scene, 'gizmo', primitives.box(), null);
    hidden.node.layer = Layers.Enum.GIZMOS;

    const cam = (name: string, priority: number, clearFlags: number, visibility: number) => {
      const n = new Node(name);
      scene.addChild(n);
      const c = n.addComponent(Camera);
      Object.assign(c, { priority, clearFlags, visibility });
      return c;
    };
    const over = cam('over', 5, Camera.ClearFlag.DEPTH_ONLY, Layers.Enum.UI_3D);
    // On a 400 by 300 target this rectangle becomes x 200, y 0, width 200 and height 150.
    over.rect.set(0.5, 0, 0.5, 0.5);
    const main = cam('main', -1, Camera.ClearFlag.SOLID_COLOR, Layers.Enum.DEFAULT);
    main.clearColor = new Color(255, 0, 0, 255);
    cam('keep', 0, Camera.ClearFlag.DONT_CLEAR, Layers.Enum.DEFAULT | Layers.Enum.UI_3D);
    // It has the lowest priority of the four, so if disabled cameras were not filtered out its
    // calls would come right after the initial clear.
    cam('off', -5, Camera.ClearFlag.SOLID_COLOR, Layers.Enum.DEFAULT).enabled = false;
    await g.frame();

    const { calls, target } = recorder();
    view.sync();
    view.draw(target, 400, 300);
    // The first three calls clear the whole target. Then the cameras follow by priority, -1, 0 and
    // 5: `main` clears to its own colour, `keep` clears nothing, and `over` clears depth but
    // leaves the colours beneath it.
    expect(calls).toEqual([
      'viewport 0 0 400 300', 'clearColor 000000 0', 'clear colour depth',
      'viewport 0 0 400 300', 'clearColor ff0000 1', 'clear colour depth', 'render main: world',
      'viewport 0 0 400 300', 'render keep: ui,world',
      'viewport 200 0 200 150', 'clear depth', 'render over: ui',
    ]);
  });

  it('gives a perspective camera the aspect of its viewport', async () => {
    const { g, scene, view } = world();
    const n = new Node('cam');
    scene.addChild(n);
    const c = n.addComponent(Camera);
    c.rect.set(0, 0, 0.5, 1);
    await g.frame();
    let seen: THREE.Camera | null = null;
    // The override captures the camera handed to `render`. `sync` has not run here, so this also
    // shows that `draw` prepares its cameras by itself.
    view.draw({ ...recorder().target, render: (_s, cam) => (seen = cam) }, 400, 300);
    // Half of 400 is 200 wide by 300 high. The cast goes through `unknown` because TypeScript does
    // not see the assignment inside the callback and still takes `seen` for null.
    expect((seen as unknown as THREE.PerspectiveCamera).aspect).toBeCloseTo(200 / 300, 9);
  });
});

describe('ThreeSceneView: lights, lines and particles', () => {
  it('maps each light kind and aims directional and spot lights along the node forward', async () => {
    const { g, scene, view } = world();
    // All four lights get the same rotation, which is why the forward vector of `sun` can also
    // serve to check the spot light.
    const add = <T extends DirectionalLight | SpotLight | SphereLight | AmbientLight>(Ctor: new () => T, pos: [number, number, number]) => {
      const n = new Node(Ctor.name);
      scene.addChild(n);
      n.setPosition(...pos);
      n.setRotationFromEuler(-60, 30, 0);
      return n.addComponent(Ctor);
    };
    const sun = add(DirectionalLight, [5, 5, 5]);
    const spot = add(SpotLight, [1, 4, 0]);
    const bulb = add(SphereLight, [0, 2, 0]);
    bulb.range = 6;
    const amb = add(AmbientLight, [0, 0, 0]);
    await g.frame();
    view.sync();
    // Lights and their targets are placed by position, so their world matrices have to be brought
    // up to date before `dir` reads them.
    view.scene.updateMatrixWorld();

    // three.js aims these lights from their own position to a target object; the normalised
    // difference of the two is the direction of the light.
    const dir = (l: THREE.DirectionalLight | THREE.SpotLight) => {
      const from = new THREE.Vector3().setFromMatrixPosition(l.matrixWorld);
      return new THREE.Vector3().setFromMatrixPosition(l.target.matrixWorld).sub(from).normalize();
    };
    const f = sun.node.forward;
    const tSun = view.objectOf(sun) as THREE.DirectionalLight;
    expect(tSun).toBeInstanceOf(THREE.DirectionalLight);
    expect(dir(tSun).distanceTo(new THREE.Vector3(f.x, f.y, f.z))).toBeLessThan(1e-6);
    expect(tSun.intensity).toBeGreaterThan(1);

    const tSpot = view.objectOf(spot) as THREE.SpotLight;
    expect(tSpot).toBeInstanceOf(THREE.SpotLight);
    expect(dir(tSpot).distanceTo(new THREE.Vector3(f.x, f.y, f.z))).toBeLessThan(1e-6);
    // three.js wants half the cone in radians, so a full angle of 60 degrees gives 60 * π / 360 =
    // π / 6.
    expect(tSpot.angle).toBeCloseTo(Math.PI / 6, 9);

    const tBulb = view.objectOf(bulb) as THREE.PointLight;
    expect(tBulb).toBeInstanceOf(THREE.PointLight);
    expect([tBulb.position.toArray(), tBulb.distance]).toEqual([[0, 2, 0], 6]);

    const tAmb = view.objectOf(amb) as THREE.HemisphereLight;
    expect(tAmb).toBeInstanceOf(THREE.HemisphereLight);
    // The sky and ground colours are multiplied by the light's own colour, so they come through
    // unchanged when that tint is white.
    expect(tAmb.color.getHexString(THREE.SRGBColorSpace)).toBe(amb.skyColor.toHEX('#rrggbb').replace('#', ''));
    expect(tAmb.groundColor.getHexString(THREE.SRGBColorSpace)).toBe(amb.groundColor.toHEX('#rrggbb').replace('#', ''));

    sun.enabled = false;
    view.sync();
    expect(view.objectOf(sun)).toBeNull();
    // The target is a scene child of its own, so removing the light alone would leave it behind.
    expect(view.scene.children.includes(tSun) || view.scene.children.includes(tSun.target)).toBe(false);
    expect(view.counts().lights).toBe(3);
  });

  it('rebuilds debug lines only when they change, and hides them once they expire', async () => {
    const { g, scene, view } = world();
    const d = scene.addComponent(DebugLines);
    d.drawLine(new Vec3(0, 0, 0), new Vec3(1, 0, 0), Color.RED, 0.5);
    await g.frame();
    view.sync();
    const obj = view.objectOf(d) as THREE.LineSegments;
    const geo = obj.geometry;
    expect([obj.visible, geo.getAttribute('position').count]).toEqual([true, 2]);
    // The line lasts half a second and is still live in this frame, so the same geometry object
    // must remain.
    await g.frame();
    view.sync();
    expect(obj.geometry).toBe(geo);
    d.drawLine(new Vec3(0, 0, 0), new Vec3(0, 1, 0), Color.GREEN, 0.5);
    view.sync();
    expect(obj.geometry).not.toBe(geo);
    // A line takes six floats, two ends of three coordinates, so the slice skips the first line
    // and leaves the second.
    expect(Array.from(obj.geometry.getAttribute('position').array.slice(6))).toEqual([0, 0, 0, 0, 1, 0]);
    // One second is longer than both lines last. The object stays in the view but has nothing to
    // draw, so it is hidden.
    await g.step(1);
    view.sync();
    expect(obj.visible).toBe(false);
  });

  it('draws the lines of a component with its depth test off over everything', async () => {
    const { g, scene, view } = world();
    const d = scene.addComponent(DebugLines);
    d.drawLine(new Vec3(0, 0, 0), new Vec3(1, 0, 0), Color.RED, 0.5);
    await g.frame();
    view.sync();
    const obj = view.objectOf(d) as THREE.LineSegments;
    expect((obj.material as THREE.Material).depthTest).toBe(true);
    // Turning the depth test off swaps in another shared material and raises the render order; the
    // line geometry is not involved.
    d.depthTest = false;
    view.sync();
    expect([(obj.material as THREE.Material).depthTest, (obj.material as THREE.Material).depthWrite]).toEqual([false, false]);
    expect(obj.renderOrder).toBeGreaterThan(0);
  });

  it('draws as many points as the emitter has particles, at the node', async () => {
    const { g, scene, view } = world();
    const n = new Node('fx');
    scene.addChild(n);
    n.setPosition(3, 1, 0);
    const ps = n.addComponent(ParticleSystem);
    // Twenty a second over half a second is about ten particles, below the capacity of 50, and
    // with a lifetime of two seconds none has expired yet.
    Object.assign(ps, { rateOverTime: 20, capacity: 50, startLifetime: 2 });
    await g.step(0.5);
    view.sync();
    const pts = view.objectOf(ps) as THREE.Points;
    expect(ps.particleCount).toBeGreaterThan(0);
    // The buffer has room for all 50 positions, so the draw range is what limits drawing to the
    // live ones.
    expect([pts.visible, pts.geometry.drawRange.count]).toEqual([true, ps.particleCount]);
    expect(new THREE.Vector3().setFromMatrixPosition(pts.matrixWorld).toArray()).toEqual([3, 1, 0]);
    // Positions are computed from a seed and the system's time, so syncing again without advancing
    // time must reproduce them exactly.
    const snapshot = Array.from(pts.geometry.getAttribute('position').array);
    view.sync();
    expect(Array.from(pts.geometry.getAttribute('position').array)).toEqual(snapshot);
    ps.stop();
    view.sync();
    expect(pts.visible).toBe(false);
    ps.node.destroy();
    await g.frame();
    view.sync();
    expect(view.counts().particles).toBe(0);
    // The live set itself must be empty too, not just the view's map.
    expect(render3dScene.particles.size).toBe(0);
  });
});

describe('ThreeSceneView: atlas rectangles and textures', () => {
  it('draws renderers of one mesh, material and layer that carry atlas rectangles as one instanced mesh', async () => {
    const painted: string[] = [];
    const g = createTestGame({ frameSize: { width: 400, height: 300 } });
    const scene = new Scene('s');
    g.run(scene);
    // The painter logs each call and returns a bare object with a size. That is enough here, since
    // a three.js texture just holds its image until something uploads it.
    const view = new ThreeSceneView((p, w, h) => {
      painted.push(`${p.kind} ${w}x${h}`);
      return { width: w, height: h } as unknown as ImageBitmap;
    });
    const quad = primitives.quad();
    const shared = mat(new Color(255, 255, 255, 255));
    shared.setProperty('mainTexture', { picture: { kind: 'rect', fill: '#ff0000' }, width: 64, height: 32 });
    const rs = ['A', 'B', 'C'].map((n, i) => meshNode(scene, n, quad, shared, [i, 0, 0]));
    // This one shares the quad and the material but carries no rectangle, so it is drawn as an
    // ordinary mesh beside the instanced ones.
    const plain = meshNode(scene, 'Plain', quad, shared);
    rs[0].setInstancedAttribute('a_uv', [0, 0, 0.5, 0.5]);
    rs[1].setInstancedAttribute('a_uv', [0.5, 0.5, 0.5, 0.5]);
    rs[2].setInstancedAttribute('a_uv', [0, 0.5, 0.5, 0.5]);
    rs[2].node.layer = Layers.Enum.UI_3D;
    await g.frame();
    view.sync();
    const inst = view.objectOf(rs[0]) as THREE.InstancedMesh;
    expect(inst.isInstancedMesh).toBe(true);
    expect(view.objectOf(rs[1])).toBe(inst);
    expect(view.objectOf(rs[2])).not.toBe(inst); // another layer, another draw
    expect(view.objectOf(plain)).not.toBe(inst);
    expect(inst.count).toBe(2);
    // Four floats per slot: the first member's rectangle, then the second's.
    expect([...(inst.geometry.getAttribute('instanceUvRect').array as Float32Array).slice(0, 8)]).toEqual([0, 0, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5]);
    const m = new THREE.Matrix4();
    // Slot 1 belongs to `B`, which was placed at x = 1.
    inst.getMatrixAt(1, m);
    expect(new THREE.Vector3().setFromMatrixPosition(m).x).toBeCloseTo(1);
    // One instanced mesh for `A` and `B`, one for `C` on its other layer, and the ordinary mesh.
    expect(view.counts().meshes).toBe(3);
    const im = inst.material as THREE.MeshStandardMaterial;
    expect(im.map).not.toBeNull();
    expect(im.map!.flipY).toBe(false);
    expect(im.customProgramCacheKey()).toBe('instance-uv-rect');
    // The plain and the instanced variant of the material both ask for this picture, yet it is
    // painted once because textures are shared by size and picture.
    expect(painted).toEqual(['rect 64x32']);

    // a hidden member leaves its instance; when the last goes, so does the instanced mesh
    rs[1].node.active = false;
    await g.frame();
    view.sync();
    expect(inst.count).toBe(1);
    rs[0].node.destroy();
    rs[2].node.destroy();
    await g.frame();
    view.sync();
    expect(view.counts().meshes).toBe(1);
    expect(view.scene.children.filter((o) => (o as THREE.InstancedMesh).isInstancedMesh)).toHaveLength(0);
  });

  it('a still frame rewrites nothing; a moved, swapped or re-tinted member is written again', async () => {
    const { g, scene, view } = world();
    const quad = primitives.quad();
    const shared = mat(new Color(255, 255, 255, 255));
    const rs = [0, 1, 2].map((i) => meshNode(scene, `T${i}`, quad, shared, [i, 0, 0]));
    // The rectangles start at u = 0, 0.25 and 0.5, so a slot holding the wrong member's rectangle
    // would show.
    rs.forEach((r, i) => r.setInstancedAttribute('a_uv', [i / 4, 0, 0.25, 0.25]));
    const single = meshNode(scene, 'Single', primitives.box(), mat(new Color(9, 9, 9, 255)));
    await g.frame();
    view.sync();
    const inst = view.objectOf(rs[0]) as THREE.InstancedMesh;
    const rects = inst.geometry.getAttribute('instanceUvRect') as THREE.InstancedBufferAttribute;
    // three.js raises an attribute's version whenever it is flagged for upload, so equal versions
    // mean that nothing was rewritten.
    const versions = () => [inst.instanceMatrix.version, rects.version];
    const before = versions();
    view.sync();
    view.sync();
    expect(versions()).toEqual(before);

    // Each instance matrix takes 16 floats, so slot `i` starts at `i * 16`.
    const slot = (i: number) => new THREE.Vector3().setFromMatrixPosition(new THREE.Matrix4().fromArray(inst.instanceMatrix.array as Float32Array, i * 16));
    rs[1].node.setPosition(5, 6, 7);
    view.sync();
    expect(slot(1).toArray()).toEqual([5, 6, 7]);
    // Moving a member rewrites its matrix but must leave the rectangle buffer alone.
    expect(versions()[1]).toBe(before[1]);
    rs[2].setInstancedAttribute('a_uv', [0.75, 0.75, 0.25, 0.25]);
    view.sync();
    expect([...(rects.array as Float32Array).slice(8, 12)]).toEqual([0.75, 0.75, 0.25, 0.25]);
    // the first member hidden: the others move up a slot
    rs[0].node.active = false;
    // The second member, at 5, 6, 7, now fills slot 0, and the third brings its new rectangle to
    // slot 1, which is floats 4 to 7.
    view.sync();
    expect(inst.count).toBe(2);
    expect(slot(0).toArray()).toEqual([5, 6, 7]);
    expect([...(rects.array as Float32Array).slice(4, 8)]).toEqual([0.75, 0.75, 0.25, 0.25]);

    // a plain mesh still follows its node and its material after still frames
    const obj = view.objectOf(single) as THREE.Mesh;
    // Still frames take a shortcut in the view, so each change from here on checks that one of the
    // shortcut's conditions notices it: pose, material, layer, then visibility.
    single.node.setPosition(0, 3, 0);
    view.sync();
    expect(Mat4.equals(worldMat(obj), single.node.worldMatrix, 1e-6)).toBe(true);
    single.sharedMaterial = mat(new Color(200, 0, 0, 255));
    view.sync();
    expect((obj.material as THREE.MeshStandardMaterial).color.getHexString(THREE.SRGBColorSpace)).toBe('c80000');
    single.node.layer = Layers.Enum.UI_3D;
    view.sync();
    expect(obj.layers.mask).toBe(Layers.Enum.UI_3D);
    single.enabled = false;
    view.sync();
    expect(view.objectOf(single)).toBeNull();
  });

  it('draws no texture without a painter', async () => {
    const { g, scene, view } = world();
    const m = mat(new Color(255, 255, 255, 255));
    m.setProperty('mainTexture', { picture: { kind: 'rect', fill: '#ff0000' }, width: 8, height: 8 });
    const mr = meshNode(scene, 'A', primitives.box(), m);
    await g.frame();
    view.sync();
    // The material does name a picture, but without a painter there are no pixels to make a
    // texture from, so the map stays null.
    expect(((view.objectOf(mr) as THREE.Mesh).material as THREE.MeshStandardMaterial).map).toBeNull();
  });
});
