/**
 * A host for `PlayPanelSafe`, which no prefab of the build holds: the prefab "ui/PlayPanelSafe",
 * the HUD's tree with the twin on its root and no free-use badges, opened in place of the HUD
 * over a running sniper level. `omit` leaves widgets of the twin unset. Used by tests.
 */
import { Prefab, resources } from '../engine';
import { PlayPanel } from './PlayPanel';
import { PlayPanelSafe } from './PlayPanelSafe';
import { buildPlayPanel } from './prefabs';
import { sniperGame } from './sniper-test-kit';

export type SafeWidget = 'moveNode' | 'targetIconPrefab' | 'aimContent' | 'fire' | 'saoMiao';

export function registerSafeHud(omit: readonly SafeWidget[] = []): void {
  resources.register('ui/PlayPanelSafe', Prefab, new Prefab('PlayPanelSafe', () => {
    const root = buildPlayPanel(PlayPanelSafe);
    root.name = 'PlayPanelSafe';
    const p = root.getComponent(PlayPanelSafe)!;
    for (const badge of [p.SaomiaoNumNode, p.QingbaoNumNode]) badge?.removeFromParent();
    p.SaomiaoNumNode = null;
    p.QingbaoNumNode = null;
    for (const w of omit) (p as unknown as Record<string, null>)[w] = null;
    return root;
  }));
}

/** A sniper level running (level 2, no tutorial unless asked) with the twin open in place of the HUD. */
export async function safeHudGame(omit: readonly SafeWidget[] = [], record: Record<string, unknown> = { haveTutorial: true, levelIndex: 2 }) {
  const g = await sniperGame(record);
  registerSafeHud(omit);
  g.press('MainPanel/startBtn');
  for (let i = 0; i < 40 && !g.panel('PlayPanel'); i++) await g.step(0.25);
  g.ui().closePanel(PlayPanel);
  const from = g.logs.length;
  const hud = await g.ui().openPanel(PlayPanelSafe);
  await g.frame();
  /** Log lines since the twin was opened. */
  const since = (): { level: string; text: string }[] => g.logs.slice(from).map((l) => ({ level: l.level, text: l.text }));
  return { ...g, hud: hud!, since };
}
