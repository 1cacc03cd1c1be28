/**
 * The reference a 3-D game's frame is measured against: what a bare three.js + cannon-es page
 * does for the same scene. It copies the game's cannon-es world (bodies, shapes, materials,
 * joints, sleep states) into a world of its own, and each frame steps that world, copies each
 * moving body's pose into its three.js object and draws the game's three.js scene through the
 * game's cameras, with nothing of the engine in between.
 */
import * as CANNON from 'cannon-es';
import * as THREE from 'three';
import type { Node } from '../../src/engine';
import type { Renderer3D } from '../../src/engine/browser/renderer3d';

function cloneShape(s: CANNON.Shape): CANNON.Shape | null {
  let c: CANNON.Shape;
  if (s instanceof CANNON.Box) c = new CANNON.Box(s.halfExtents.clone());
  else if (s instanceof CANNON.Sphere) c = new CANNON.Sphere(s.radius);
  else if (s instanceof CANNON.Plane) c = new CANNON.Plane();
  else if (s instanceof CANNON.ConvexPolyhedron) {
    c = new CANNON.ConvexPolyhedron({ vertices: s.vertices.map((v) => v.clone()), faces: s.faces.map((f) => f.slice()) });
  } else return null;
  c.material = s.material;
  c.collisionResponse = s.collisionResponse;
  c.collisionFilterGroup = s.collisionFilterGroup;
  c.collisionFilterMask = s.collisionFilterMask;
  return c;
}

function cloneBody(b: CANNON.Body): CANNON.Body {
  const c = new CANNON.Body({
    mass: b.mass, type: b.type, position: b.position.clone(), quaternion: b.quaternion.clone(),
    velocity: b.velocity.clone(), angularVelocity: b.angularVelocity.clone(),
    linearDamping: b.linearDamping, angularDamping: b.angularDamping, fixedRotation: b.fixedRotation,
    allowSleep: b.allowSleep, sleepSpeedLimit: b.sleepSpeedLimit, sleepTimeLimit: b.sleepTimeLimit,
    collisionFilterGroup: b.collisionFilterGroup, collisionFilterMask: b.collisionFilterMask,
    linearFactor: b.linearFactor.clone(), angularFactor: b.angularFactor.clone(),
  });
  b.shapes.forEach((s, i) => {
    const cs = cloneShape(s);
    if (cs) c.addShape(cs, b.shapeOffsets[i].clone(), b.shapeOrientations[i].clone());
  });
  c.updateMassProperties();
  if (b.sleepState === CANNON.Body.SLEEPING) c.sleep();
  return c;
}

function cloneConstraint(k: CANNON.Constraint, map: Map<CANNON.Body, CANNON.Body>): CANNON.Constraint | null {
  const a = map.get(k.bodyA), b = map.get(k.bodyB);
  if (!a || !b) return null;
  if (k instanceof CANNON.ConeTwistConstraint) {
    const e = k.equations[0] as CANNON.ContactEquation | undefined;
    return new CANNON.ConeTwistConstraint(a, b, {
      pivotA: k.pivotA.clone(), pivotB: k.pivotB.clone(), axisA: k.axisA.clone(), axisB: k.axisB.clone(),
      angle: k.angle, twistAngle: k.twistAngle, collideConnected: k.collideConnected, maxForce: e ? e.maxForce : 1e6,
    });
  }
  if (k instanceof CANNON.PointToPointConstraint) return new CANNON.PointToPointConstraint(a, k.pivotA.clone(), b, k.pivotB.clone());
  return null;
}

/** What moves in the reference: a body and the three.js object (or instance) showing it. */
interface Mover {
  body: CANNON.Body;
  obj: THREE.Mesh;
  index: number;
  scale: THREE.Vector3;
}

export interface Reference3D {
  bodies: number;
  joints: number;
  meshes: number;
  /** One reference frame: a world step, the poses into three.js, the drawing. */
  frame(): void;
}

/** The node owning a cannon-es body of the engine's world (the engine tags its bodies so). */
const nodeOf = (b: CANNON.Body): Node | null => ((b as unknown as { __shared?: { node: Node } }).__shared?.node) ?? null;

export function makeReference(world: CANNON.World, r3d: Renderer3D, meshOf: (node: Node) => THREE.Object3D | null): Reference3D {
  const w = new CANNON.World();
  w.gravity.copy(world.gravity);
  w.allowSleep = world.allowSleep;
  w.broadphase = new CANNON.SAPBroadphase(w);
  (w.broadphase as CANNON.SAPBroadphase).autoDetectAxis();
  w.defaultContactMaterial.friction = world.defaultContactMaterial.friction;
  w.defaultContactMaterial.restitution = world.defaultContactMaterial.restitution;
  for (const cm of world.contactmaterials) w.addContactMaterial(cm);
  const map = new Map<CANNON.Body, CANNON.Body>();
  for (const b of world.bodies) {
    const c = cloneBody(b);
    map.set(b, c);
    w.addBody(c);
  }
  let joints = 0;
  for (const k of world.constraints) {
    const c = cloneConstraint(k, map);
    if (!c) continue;
    w.addConstraint(c);
    joints++;
  }
  const movers: Mover[] = [];
  const instanceCount = new Map<THREE.Object3D, number>();
  for (const [b, c] of map) {
    if (b.type === CANNON.Body.STATIC) continue;
    const node = nodeOf(b);
    const obj = node ? meshOf(node) : null;
    if (!node || !(obj instanceof THREE.Mesh)) continue;
    const index = instanceCount.get(obj) ?? 0;
    instanceCount.set(obj, index + 1);
    const s = node.worldScale;
    movers.push({ body: c, obj, index, scale: new THREE.Vector3(s.x, s.y, s.z) });
  }
  const renderer = r3d.renderer;
  const size = renderer.getSize(new THREE.Vector2());
  const m = new THREE.Matrix4(), p = new THREE.Vector3(), q = new THREE.Quaternion();
  let meshes = 0;
  r3d.view.scene.traverse((o) => {
    if (o instanceof THREE.InstancedMesh) meshes += o.count;
    else if (o instanceof THREE.Mesh && o.visible) meshes++;
  });
  return {
    bodies: w.bodies.length,
    joints,
    meshes,
    frame() {
      w.step(1 / 60);
      for (const mv of movers) {
        const b = mv.body;
        if (b.sleepState === CANNON.Body.SLEEPING) continue;
        p.set(b.position.x, b.position.y, b.position.z);
        q.set(b.quaternion.x, b.quaternion.y, b.quaternion.z, b.quaternion.w);
        m.compose(p, q, mv.scale);
        if (mv.obj instanceof THREE.InstancedMesh) {
          mv.obj.setMatrixAt(mv.index, m);
          mv.obj.instanceMatrix.needsUpdate = true;
        } else {
          mv.obj.matrix.copy(m);
          mv.obj.matrixWorld.copy(m);
        }
      }
      r3d.view.draw(renderer, size.x, size.y);
    },
  };
}
