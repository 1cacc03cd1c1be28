/*
 * Opens the outfit story, takes its hint and checks that the text wraps, that no later line starts
 * with a full-width comma or colon, and that the joined lines lose no character.
 */
import { expect, it } from 'vitest';
import { Label } from '../../engine';
import { at, click, enterLevel, hubChildren, hubWithLevels } from '../level-test-kit';

it('the outfit story\'s hint wraps with its commas kept at the ends of lines', async () => {
  const g = await hubWithLevels();
  const level = await enterLevel(g, 'OnLeftRightChange');
  click(g, at(level, 'btntip'));
  await g.step(0.2);
  const hint = at(hubChildren('GameTipsNode')[0], 'panel/hintLabel').getComponent(Label)!;
  expect(hint.lines.length).toBeGreaterThan(1);
  expect(hint.lines.filter((l, i) => i > 0 && /^[，：]/.test(l))).toEqual([]);
  expect(hint.lines.join('')).toBe('选择的顺序是：右，左，右，右，左，右，左，右');
});
