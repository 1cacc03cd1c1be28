/**
 * The sniper mode from the hub in Chromium: the menu, level 1 behind its loading bar, a drag
 * to look, the scope, every alien shot (a ragdoll falls, the last one by the slow bullet), the
 * win panel, and back to the menu.
 */
import { dragBy, frames, notBlank, onScreen, pathOf, screenCenter, tapPath, waitFor, waitForGame, watchErrors } from './helpers.mjs';
import { audit } from './layout-audit.mjs';

const UI = 'Canvas/UIRoot';

/** The tutorial hands point at a button by touching it with their tip. */
const HAND_ON = (button, hand) => ({ rule: 'overlap', a: new RegExp(`/${button}$`), b: new RegExp(`/${hand}$`) });
const MENU_ALLOW = [HAND_ON('MainPanel/startBtn', 'MainPanel/fingerNode')];
const HUD_ALLOW = [HAND_ON('PlayPanel/fire', 'PlayPanel/finger'), HAND_ON('PlayPanel/anim', 'PlayPanel/finger')];


/** The camera's yaw and pitch, and the yaw and pitch that look at a living alien's centre. */
const aimState = (page, index) => page.evaluate((i) => {
  const scene = window.__game.director.getScene();
  const fps = scene.getComponentInChildren('FPSCameraController');
  const level = scene.getComponentInChildren('GameController').curLevel;
  const alien = level.enemies[i];
  const cam = fps.cameraNode.worldPosition;
  const at = (alien.centerNode ?? alien.node).worldPosition;
  const dx = at.x - cam.x, dy = at.y - cam.y, dz = at.z - cam.z;
  return {
    yaw: fps._currentRotationY, pitch: fps._currentRotationX,
    wantYaw: (Math.atan2(-dx, -dz) * 180) / Math.PI,
    wantPitch: (Math.atan2(dy, Math.hypot(dx, dz)) * 180) / Math.PI,
    dead: alien.isDie, count: level.enemies.length, alive: level.aliveCount,
  };
}, index);

/** Drags on the screen until the gun camera looks at alien `index`, learning the drag's rate as it goes. */
async function aimAt(page, index, centre, pitchBias = 0) {
  let perPx = null;
  for (let i = 0; i < 6; i++) {
    const s = await aimState(page, index);
    const eYaw = ((s.wantYaw - s.yaw + 540) % 360) - 180, ePitch = s.wantPitch + pitchBias - s.pitch;
    if (Math.abs(eYaw) < 0.05 && Math.abs(ePitch) < 0.05) return;
    if (!perPx) {
      await dragBy(page, centre, { x: -40, y: 0 }, 4);
      const t = await aimState(page, index);
      perPx = Math.abs(t.yaw - s.yaw) / 40 || 0.01;
      continue;
    }
    // a drag to the left turns right (yaw up); a drag up on the page turns the camera up
    await dragBy(page, centre, { x: -eYaw / perPx, y: -ePitch / perPx }, 6);
  }
}

export default async ({ page, baseUrl, shot, log }) => {
  const errors = watchErrors(page);
  await page.goto(`${baseUrl}/index.html`);
  await waitForGame(page);
  await waitFor(page, () => window.__game.director.getScene()?.name === 'Advice', null, 'the start screen', 8000);
  const consent = await pathOf(page, 'privacy_sure_btn');
  if (consent) {
    await tapPath(page, consent);
    await waitFor(page, () => {
      const walk = (n) => n.name === 'privacy_sure_btn' || n.children.some(walk);
      return !walk(window.__game.director.getScene());
    }, null, 'the consent panel to close', 5000);
  }
  const start = await pathOf(page, 'StartGame');
  await tapPath(page, start);
  await waitFor(page, () => window.__game.director.getScene()?.name === 'SelectPass', null, 'the hub');
  await frames(page, 3);
  // the hub's first load carries no three.js and no cannon-es: those come with the sniper scene
  const heavy = await page.evaluate(async () => {
    const scripts = performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.endsWith('.js'));
    const found = [];
    for (const url of scripts) {
      const code = await (await window.fetch(url)).text();
      if (/MeshLambertMaterial|BufferGeometry/.test(code)) found.push(`three.js in ${url}`);
      if (/ConeTwistConstraint|SAPBroadphase/.test(code)) found.push(`cannon-es in ${url}`);
    }
    return { scripts: scripts.length, found };
  });
  if (heavy.found.length) throw new Error(`the hub's first load holds ${heavy.found.join(', ')}`);
  await tapPath(page, 'Canvas/LevelSelect/PageView/content/Page0/Vexmo');
  await waitFor(page, (p) => !!window.__game.find(p)?.activeInHierarchy, `${UI}/MainPanel`, 'the sniper menu');
  await frames(page, 10);
  await notBlank(page, shot, 'sniper-menu');
  await audit(page, 'sniper-menu', { shot, log, allow: MENU_ALLOW });
  // the stamina pop-up of the menu's "+", and back
  await tapPath(page, `${UI}/MainPanel/hearts/addHeartBtn`);
  await waitFor(page, (p) => !!window.__game.find(p)?.activeInHierarchy, `${UI}/AddHeartPanel/box/closeBtn`, 'the stamina pop-up');
  await page.waitForTimeout(300);
  await audit(page, 'sniper-add-heart', { shot, log });
  await tapPath(page, `${UI}/AddHeartPanel/box/closeBtn`);
  await waitFor(page, (p) => !window.__game.find(p)?.activeInHierarchy, `${UI}/AddHeartPanel`, 'the stamina pop-up to close');

  await tapPath(page, `${UI}/MainPanel/startBtn`);
  await waitFor(page, (p) => !!window.__game.find(p)?.activeInHierarchy, `${UI}/PlayPanel`, 'the HUD', 15000);
  await frames(page, 5);
  const centre = await screenCenter(page, `${UI}/PlayPanel/moveNode`);
  // the first-level tutorial: aim, then the camera snaps onto the tutorial alien and fire ends it
  const tutorial = await onScreen(page, `${UI}/PlayPanel/tutorialLabelNode`);
  await dragBy(page, centre, { x: 60, y: 0 }, 6);
  await tapPath(page, `${UI}/PlayPanel/anim`);
  await frames(page, 12);
  const fov = await page.evaluate(() => window.__game.director.getScene().getComponentInChildren('FPSCameraController').camera.fov);
  if (!(fov < 30)) throw new Error(`the scope did not zoom in: fov ${fov}`);

  const { count } = await aimState(page, 0);
  // the tutorial points at the last alien: bring it just below the screen's centre, the fire button shows
  const order = tutorial ? [count - 1, ...Array.from({ length: count - 1 }, (_, i) => i)] : Array.from({ length: count }, (_, i) => i);
  for (const [k, i] of order.entries()) {
    await aimAt(page, i, centre, tutorial && k === 0 ? 0.4 : 0);
    await frames(page, 3);
    if (k === 0) {
      await notBlank(page, shot, 'sniper-scope');
      await audit(page, 'sniper-scope', { shot, log, allow: HUD_ALLOW });
    }
    await tapPath(page, `${UI}/PlayPanel/fire`);
    await frames(page, 12);
    const s = await aimState(page, i);
    if (k < count - 1) {
      if (!s.dead) throw new Error(`alien ${i} did not die (tutorial ${tutorial})`);
      if (k === 0) {
        await page.waitForTimeout(250);
        await notBlank(page, shot, 'sniper-ragdoll');
      }
    }
  }
  await waitFor(page, (p) => !!window.__game.find(p)?.activeInHierarchy, `${UI}/WinPanel`, 'the win panel', 8000);
  await page.waitForTimeout(1200);
  await notBlank(page, shot, 'sniper-win');
  await audit(page, 'sniper-win', { shot, log });
  await tapPath(page, `${UI}/WinPanel/box/continueBtn`);
  await waitFor(page, (p) => !!window.__game.find(p)?.activeInHierarchy, `${UI}/MainPanel`, 'the menu again');
  const coins = await page.evaluate(() => JSON.parse(window.localStorage.getItem('playerData') ?? '{}').coin);
  if (!(coins > 100)) throw new Error(`the win paid nothing: ${coins} coins`);
  await tapPath(page, `${UI}/MainPanel/retrun`);
  await waitFor(page, () => window.__game.director.getScene()?.name === 'SelectPass', null, 'the hub again');
  log(`hub (${heavy.scripts} scripts, no 3-D or physics) -> menu -> level 1 (${count} aliens, tutorial ${tutorial}) -> win (${coins} coins) -> menu -> hub`);
  if (errors.length) throw new Error(`page errors:\n${errors.join('\n')}`);
};
