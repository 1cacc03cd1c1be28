/**
 * A benchmark page for the 3-D games: `?game=NAME` opens one of them (or "meshes300", a scene
 * of 300 boxes under a small 2-D HUD) and `window.__bench.prepare(state)` brings it to the
 * state to measure (a level playing, a turn, a layer turning, tiles falling or settled).
 * `window.__bench.measure(frames)` then times, frame by frame, the game's whole frame (engine
 * tick, 3-D and 2-D drawing: the script's part, without waiting for the GPU) and, in turn, a
 * reference frame that steps a copy of the same cannon-es world and draws the same three.js
 * meshes directly (see reference3d.ts). It also answers the 2-D pass's own time per frame.
 */
import * as CANNON from 'cannon-es';
import * as THREE from 'three';
import { Canvas, Color, director, input, Label, Node, Scene, UITransform, Vec3, Widget } from '../../src/engine';
import type { Component } from '../../src/engine';
import { bootBrowser, type BrowserHost } from '../../src/engine/browser/host';
import { attachRenderer3d, type Renderer3D } from '../../src/engine/browser/renderer3d';
import { Camera, DirectionalLight, MeshRenderer, primitives, Material } from '../../src/engine/render3d';
import { PhysicsSystem } from '../../src/engine/physics3d';
import { registerBuildScenes } from '../../src/scenes';
import { createStageHostScene, STAGE_HOST } from '../../src/stagefw/scene';
import { GameController } from '../../src/shooter/GameController';
import { LevelState } from '../../src/shooter/LevelState';
import { makeReference } from './reference3d';

const game = new URLSearchParams(window.location.search).get('game') ?? 'meshes300';

const SCENES: Record<string, string> = {
  sniper: 'scene', duel: 'ExchangeFire', mahjong: 'MjGame', tilematch: 'HcMjGame', fallingball: 'falling-ball', candy: STAGE_HOST, meshes300: 'Meshes300',
};

/** 300 boxes in a grid with a camera and a light, under a HUD of one label and a panel. */
function createMeshScene(): Scene {
  const scene = new Scene('Meshes300');
  const world = new Node('World');
  scene.addChild(world);
  const cam = new Node('Camera');
  cam.setPosition(0, 12, 30);
  cam.lookAt(new Vec3(0, 0, 0));
  const c = cam.addComponent(Camera);
  c.clearColor = new Color(20, 30, 40, 255);
  world.addChild(cam);
  const sun = new Node('Sun');
  sun.setRotationFromEuler(-50, 30, 0);
  sun.addComponent(DirectionalLight);
  world.addChild(sun);
  const box = primitives.box();
  const mat = new Material('box');
  mat.initialize({ effectName: 'builtin-standard' });
  mat.mainColor = new Color(90, 160, 230, 255);
  for (let i = 0; i < 300; i++) {
    const n = new Node(`Box${i}`);
    const mr = n.addComponent(MeshRenderer);
    mr.mesh = box;
    mr.sharedMaterial = mat;
    n.setPosition((i % 20) - 10, Math.floor(i / 20) - 7, 0);
    n.setScale(0.8, 0.8, 0.8);
    world.addChild(n);
  }
  const canvas = new Node('Canvas');
  canvas.addComponent(Canvas);
  scene.addChild(canvas);
  const label = new Node('Title');
  label.addComponent(UITransform).setContentSize(600, 80);
  label.addComponent(Label).string = '300 个方块';
  const wg = label.addComponent(Widget);
  wg.isAlignTop = true;
  wg.top = 60;
  canvas.addChild(label);
  return scene;
}

registerBuildScenes();
director.registerScene(STAGE_HOST, createStageHostScene);
director.registerScene('Meshes300', createMeshScene);
if (game === 'sniper') window.localStorage.setItem('playerData', JSON.stringify({ levelIndex: 37, haveTutorial: true }));
if (game === 'tilematch') window.localStorage.setItem('currentLevel', '1');
if (game === 'candy') window.localStorage.setItem('s2_stage', '8');

const frame = (): Promise<void> => new Promise((r) => window.requestAnimationFrame(() => r()));
const wait = (ms: number): Promise<void> => new Promise((r) => window.setTimeout(r, ms));

async function until(what: string, test: () => boolean, ms = 20000): Promise<void> {
  const end = performance.now() + ms;
  while (!test()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await frame();
  }
}

const comp = <T = any>(name: string): T => director.getScene()?.getComponentInChildren(name) as T;

function byName(name: string): Node | null {
  let found: Node | null = null;
  director.getScene()?.walk((n) => {
    if (!found && n.name === name && n.activeInHierarchy) found = n;
  });
  return found;
}

/** A tap at the middle of a node's box, through the engine's touch input as the page's pointer would. */
function tap(host: BrowserHost, name: string): void {
  const node = byName(name);
  const r = node ? host.nodeScreenRect(node) : null;
  if (!r) throw new Error(`no node "${name}" to tap`);
  const c = host.canvas.getBoundingClientRect();
  const x = r.x + r.width / 2 - c.left, y = c.height - (r.y + r.height / 2 - c.top);
  input.dispatchTouch('touch-start', 99, x, y);
  input.dispatchTouch('touch-end', 99, x, y);
}

/** Dynamic bodies of the world that are awake. */
function awakeBodies(): number {
  let n = 0;
  for (const b of PhysicsSystem.instance.world.bodies) if (b.type === CANNON.Body.DYNAMIC && b.sleepState !== CANNON.Body.SLEEPING) n++;
  return n;
}

async function prepare(host: BrowserHost, state: string): Promise<string> {
  switch (state) {
    case 'sniper': {
      await until('the sniper controller', () => !!GameController.getInstance());
      await frame();
      GameController.getInstance()!.gameStart();
      await until('a running level', () => GameController.getInstance()?.curLevel?.levelState === LevelState.Running);
      await wait(500);
      return `level with ${GameController.getInstance()!.curLevel!.enemies.length} aliens running`;
    }
    case 'duel': {
      const ctl = await (async () => { await until('the duel', () => !!comp('ExchangeCtl')); return comp('ExchangeCtl'); })();
      await wait(1000);
      await ctl.switchToPlayerTurn();
      await until('the player turn', () => ctl.currentTurn === 2);
      await wait(2500);
      return 'player turn, aiming';
    }
    case 'mahjong': {
      await until('the rings', () => !!comp('RingShiftRotator'));
      await wait(1000);
      const rot = comp('RingShiftRotator');
      void rot.rotateLayerSteps(0, 1, 100000);
      void rot.rotateLayerSteps(3, -1, 100000);
      await wait(300);
      return 'two layers turning';
    }
    case 'tilematch-falling': {
      const cubes = comp('Cubes');
      await until('the table dealt', () => !!cubes && !cubes._locked && cubes.tilesOnTable > 0, 30000);
      cubes.xiPai();
      await until('the shuffle\'s deal', () => !cubes._shuffling);
      // measured from the last tile dealt, while the heap comes down
      host.setLooping(false);
      while (cubes._locked) host.stepFrame(1 / 60);
      host.setLooping(true);
      return `${cubes.tilesOnTable} tiles, ${awakeBodies()} awake, falling`;
    }
    case 'tilematch-settled': {
      const cubes = comp('Cubes');
      await until('the tiles asleep', () => !cubes._locked && awakeBodies() === 0, 30000);
      await wait(500);
      return `${cubes.tilesOnTable} tiles, all asleep`;
    }
    case 'fallingball': {
      await until('the lobby', () => !!comp('FALLING-BALL.GameCtr'));
      await wait(500);
      comp('FALLING-BALL.GameCtr').gameStart();
      await wait(4000);
      return 'the ball bouncing down the tower';
    }
    case 'candy': {
      const steps: [string, number][] = [['btn_startGame', 600], ['btnRight', 500], ['btn_startGame2', 2500]];
      for (const [name, ms] of steps) {
        await until(name, () => !!byName(name));
        tap(host, name);
        await wait(ms);
      }
      for (let i = 0; i < 3; i++) {
        await until('the guide', () => !!byName('btnNext'), 6000);
        tap(host, 'btnNext');
        await wait(300);
      }
      await wait(1500);
      return 'the candy board in play';
    }
    default:
      await wait(500);
      return '300 meshes, nothing 2-D changing';
  }
}

void bootBrowser({ container: '#game', firstScene: SCENES[game] ?? 'Meshes300' }).then(async (host) => {
  const r3d: Renderer3D | null = attachRenderer3d(host);
  if (!r3d) throw new Error('no WebGL');
  await until('the scene', () => director.getScene()?.name === (SCENES[game] ?? 'Meshes300'), 30000);
  const r2d = host.renderer2d;
  let pass2d = 0;
  const draw = r2d.draw.bind(r2d);
  r2d.draw = () => {
    const t0 = performance.now();
    draw();
    pass2d += performance.now() - t0;
  };
  const gl2 = (host.app.renderer as unknown as { gl?: WebGLRenderingContext }).gl;
  const gl3 = r3d.renderer.getContext();
  const pixel = new Uint8Array(4);
  /** Waits for both GPUs' queues outside the timed part, so a frame does not pay for the last one's drawing. */
  const flush = (): void => {
    gl3.readPixels(0, 0, 1, 1, gl3.RGBA, gl3.UNSIGNED_BYTE, pixel);
    gl2?.readPixels(0, 0, 1, 1, gl2.RGBA, gl2.UNSIGNED_BYTE, pixel);
  };
  const meshOf = (node: Node): THREE.Object3D | null => {
    const mr = node.getComponent(MeshRenderer) as unknown as Component | null;
    return mr ? r3d.view.objectOf(mr as never) : null;
  };
  (window as unknown as { __bench: unknown }).__bench = {
    ready: true,
    prepare: (state: string) => prepare(host, state),
    /** The 2-D pass alone, `n` times over the same scene: its mean in milliseconds, finer than the clock's grain. */
    pass2d(n: number): number {
      const t0 = performance.now();
      for (let i = 0; i < n; i++) draw();
      return (performance.now() - t0) / n;
    },
    measure(frames: number) {
      host.setLooping(false);
      const ref = makeReference(PhysicsSystem.instance.world, r3d, meshOf);
      const gameTimes: number[] = [], refTimes: number[] = [], pass: number[] = [];
      const solver0 = PhysicsSystem.instance.solverSteps;
      for (let i = 0; i < frames; i++) {
        flush();
        pass2d = 0;
        let t0 = performance.now();
        host.stepFrame(1 / 60);
        gameTimes.push(performance.now() - t0);
        pass.push(pass2d);
        flush();
        t0 = performance.now();
        ref.frame();
        refTimes.push(performance.now() - t0);
      }
      host.setLooping(true);
      return {
        game: gameTimes, ref: refTimes, pass2d: pass, meshes: ref.meshes, bodies: ref.bodies, joints: ref.joints,
        solverSteps: PhysicsSystem.instance.solverSteps - solver0, nodes2d: r2d.lastDraw.visited,
      };
    },
  };
});
