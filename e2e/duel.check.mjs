/**
 * The wall duel from the hub in Chromium: the enemy turn (the player walks behind the wall and
 * changes pose), the banner and the showcase, the player turn (drag to aim, fire through the
 * wall: bricks fall, an enemy drops as a ragdoll) and the result screen.
 */
import { readFileSync } from 'node:fs';
import { audit } from './layout-audit.mjs';
import { decodePng, pixelAt } from './png.mjs';
import { dragBy, frames, notBlank, onScreen, pathOf, screenCenter, tapPath, waitFor, waitForGame, watchErrors } from './helpers.mjs';

const UI = 'Canvas/UIroot';

/** How much the brightness varies (5th to 95th percentile) across the page's rows `top` to `bottom`. */
function shadeRange(img, top, bottom) {
  const lum = [];
  for (let y = top; y < Math.min(bottom, img.height); y += 2) {
    for (let x = 4; x < img.width - 4; x += 2) {
      const [r, g, b] = pixelAt(img, x, y);
      lum.push(0.299 * r + 0.587 * g + 0.114 * b);
    }
  }
  lum.sort((a, b) => a - b);
  return lum[Math.floor(0.95 * (lum.length - 1))] - lum[Math.floor(0.05 * (lum.length - 1))];
}

/** The duel's state as the check reads it. */
const state = (page) => page.evaluate(() => {
  const scene = window.__game.director.getScene();
  const ctl = scene.getComponentInChildren('ExchangeCtl');
  const player = scene.getComponentInChildren('ExPlayerCtl');
  const health = scene.getComponentInChildren('PlayerHealth');
  const bricks = scene.getComponentsInChildren('Brick');
  return {
    turn: ctl.currentTurn, x: player.node.position.x, pose: player.currentAnimName, dead: health.isDead, hp: health.currentHealth,
    enemiesDead: scene.getComponentsInChildren('EnemyAI').map((e) => e.isDead),
    bricksHit: bricks.filter((b) => b.isHit).length, bricks: bricks.length,
  };
});

/** The gun camera's yaw and pitch, and those that look at enemy `i`'s head (or, for a point [x, y, z], at that point). */
const aimState = (page, i) => page.evaluate((k) => {
  const scene = window.__game.director.getScene();
  const fps = scene.getComponentInChildren('FPSCameraController');
  let at;
  if (Array.isArray(k)) at = { x: k[0], y: k[1], z: k[2] };
  else {
    const head = scene.getComponentsInChildren('EnemyAI')[k].node.getComponent('Ragdoll').realBones.find((b) => b.name === 'Head').worldPosition;
    at = { x: head.x, y: head.y + 0.15, z: head.z };
  }
  const cam = fps.cameraNode.worldPosition;
  const dx = at.x - cam.x, dy = at.y - cam.y, dz = at.z - cam.z;
  return {
    yaw: fps._currentRotationY, pitch: fps._currentRotationX,
    wantYaw: (Math.atan2(-dx, -dz) * 180) / Math.PI, wantPitch: (Math.atan2(dy, Math.hypot(dx, dz)) * 180) / Math.PI,
  };
}, i);

/** Drags on the sniper panel until the gun camera looks at enemy `i`'s head (or a point), learning the drag's rate as it goes. */
async function aimAt(page, i, centre) {
  let perPx = null;
  for (let k = 0; k < 6; k++) {
    const s = await aimState(page, i);
    const eYaw = ((s.wantYaw - s.yaw + 540) % 360) - 180, ePitch = s.wantPitch - s.pitch;
    if (Math.abs(eYaw) < 0.05 && Math.abs(ePitch) < 0.05) return;
    if (!perPx) {
      await dragBy(page, centre, { x: -30, y: 0 }, 4);
      const t = await aimState(page, i);
      perPx = Math.abs(t.yaw - s.yaw) / 30 || 0.01;
      continue;
    }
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
  await tapPath(page, await pathOf(page, 'StartGame'));
  await waitFor(page, () => window.__game.director.getScene()?.name === 'SelectPass', null, 'the hub');
  await frames(page, 3);
  await tapPath(page, await pathOf(page, 'Ovrik'));
  await waitFor(page, () => window.__game.director.getScene()?.name === 'ExchangeFire', null, 'the duel', 15000);
  await frames(page, 20);

  // Enemy turn: walk right behind the wall on the move button, change pose, lie down. A head shot in
  // this turn can end the duel at once: then the lose screen's "继续" starts it again.
  let s, x0;
  for (let attempt = 1; ; attempt++) {
    s = await state(page);
    if (s.turn !== 0) throw new Error(`the duel did not open with the enemy turn: ${JSON.stringify(s)}`);
    x0 = s.x;
    const right = await screenCenter(page, `${UI}/PlayerNode/RightMove`);
    await page.mouse.move(right.x, right.y);
    await page.mouse.down();
    await page.waitForTimeout(500);
    await page.mouse.up();
    await tapPath(page, `${UI}/PlayerNode/Poses/螃蟹`);
    await frames(page, 25);
    s = await state(page);
    if (!(s.x > x0 + 0.3)) throw new Error(`the player did not move right: ${x0} -> ${s.x}`);
    if (s.pose !== '螃蟹') throw new Error(`the crab pose did not start: ${s.pose}`);
    if (attempt === 1) {
      await notBlank(page, shot, 'duel-enemy-turn');
      await audit(page, 'duel-enemy-turn', { shot, log });
    }
    await tapPath(page, `${UI}/PlayerNode/Poses/躺下`);
    await waitFor(page, () => {
      const c = window.__game.director.getScene().getComponentInChildren('ExchangeCtl');
      return c.currentTurn === 1 || window.__game.director.getScene().getComponentInChildren('PlayerHealth').isDead;
    }, null, 'the showcase turn', 30000);
    s = await state(page);
    if (!s.dead) break;
    if (attempt === 3) throw new Error(`the player fell in the first enemy turn ${attempt} times`);
    log(`the player fell in the first enemy turn (attempt ${attempt}); the lose screen's restart`);
    await frames(page, 10);
    if (attempt === 1) {
      await notBlank(page, shot, 'duel-lose');
      await audit(page, 'duel-lose', { shot, log });
    }
    await tapPath(page, `${UI}/LosePanel2/screen/card/Restart`);
    await waitFor(page, () => window.__game.director.getScene()?.getComponentInChildren('ExchangeCtl')?.currentTurn === 0, null, 'the duel again', 15000);
    await frames(page, 20);
  }
  await page.waitForTimeout(2400); // the iris opens over the showcase
  await notBlank(page, shot, 'duel-showcase');
  await audit(page, 'duel-showcase', { shot, log });
  await waitFor(page, (p) => !!window.__game.find(p)?.activeInHierarchy, `${UI}/FireNode/EPlayPanel/FireButton`, 'the sniper panel', 8000);
  await frames(page, 10);
  const centre = await screenCenter(page, `${UI}/FireNode/EPlayPanel/MoveNode`);
  const before = (await state(page)).bricksHit;

  // Three shots: one into the wall (bricks fall), then one at each enemy's head.
  // A brick still standing in front of the player (the enemies' bullets knock holes in the wall too).
  const brick = await page.evaluate(() => {
    const scene = window.__game.director.getScene();
    const px = scene.getComponentInChildren('ExPlayerCtl').node.worldPosition.x;
    const standing = scene.getComponentsInChildren('Brick').filter((b) => !b.isHit && !b.isDestroyed).map((b) => b.node.worldPosition);
    standing.sort((a, b) => Math.hypot(a.x - px, a.y - 1.6) - Math.hypot(b.x - px, b.y - 1.6));
    const p = standing[0];
    return [p.x, p.y, p.z];
  });
  await aimAt(page, brick, centre);
  await frames(page, 3);
  await notBlank(page, shot, 'duel-player-turn');
  await audit(page, 'duel-player-turn', { shot, log });
  await tapPath(page, `${UI}/FireNode/EPlayPanel/FireButton`);
  await frames(page, 20);
  // Knocked-out bricks fall for a few seconds, then go: count them now.
  const knocked = (await state(page)).bricksHit - before;
  if (!(knocked > 0)) throw new Error('no brick fell to the shot into the wall');
  let shotAt = 0;
  for (let i = 0; i < 2; i++) {
    await aimAt(page, i, centre);
    await frames(page, 3);
    // A hit that leaves an enemy standing ends the turn 2 s later (and a shot into the wall can hit one
    // behind it): a slow aim can miss the turn.
    if (!(await onScreen(page, `${UI}/FireNode/EPlayPanel/FireButton`))) break;
    await tapPath(page, `${UI}/FireNode/EPlayPanel/FireButton`);
    shotAt++;
    await frames(page, 12);
    if (i === 0) {
      await page.waitForTimeout(400);
      await notBlank(page, shot, 'duel-ragdoll');
    }
  }
  s = await state(page);
  if (shotAt > 0 && !s.enemiesDead[0]) throw new Error(`the first enemy did not fall: ${JSON.stringify(s)}`);
  const won = s.enemiesDead.every(Boolean);
  const irisOpen = () => waitFor(page, () => !window.__game.find('Canvas/HUD/TurnEndActor/bg')?.activeInHierarchy && !window.__game.find('Canvas/HUD/TurnEndActor/MaskActor')?.activeInHierarchy, null, 'the iris to open', 8000);
  if (!won) {
    // An enemy still stands: the duel goes on to the next enemy turn; there the last enemy falls to a hit of its own.
    await waitFor(page, () => window.__game.director.getScene().getComponentInChildren('ExchangeCtl').currentTurn === 0, null, 'the next enemy turn', 8000);
    await irisOpen();
    await audit(page, 'duel-next-turn', { shot, log });
    await page.evaluate(() => {
      for (const e of window.__game.director.getScene().getComponentsInChildren('EnemyAI')) if (!e.isDead) e.takeDamage(1000);
    });
  }
  await waitFor(page, (p) => !!window.__game.find(p)?.activeInHierarchy, `${UI}/WinNode`, 'the win screen', 5000);
  // A turn end accepted before the last enemy fell still plays its banner and iris: wait for them to clear.
  await irisOpen();
  await page.waitForTimeout(500);
  await notBlank(page, shot, 'duel-result');
  // Little of the scene shows through the backdrop below the card (the camera may be zoomed in on the wall).
  const below = shadeRange(decodePng(readFileSync(await shot('duel-result'))), 580, 760);
  if (below > 20) throw new Error(`the scene shows through the win screen's backdrop: brightness varies by ${below.toFixed(1)} below the card`);
  await audit(page, 'duel-win', { shot, log });
  log(`hub -> duel: walked ${(s.x - x0).toFixed(2)} m, crab and lie poses, ${knocked} bricks knocked, enemies dead ${JSON.stringify(s.enemiesDead)}, ${won ? 'won in one turn' : 'won in the next turn'}`);
  await tapPath(page, `${UI}/WinNode/card/Home`);
  await waitFor(page, () => window.__game.director.getScene()?.name === 'SelectPass', null, 'the hub again');
  if (errors.length) throw new Error(`page errors:\n${errors.join('\n')}`);
};
