/*
 * Opens the sand scene, goes to the start panel and checks that the caption of moreBtn keeps a
 * contrast of at least 3.
 */
import { describe, expect, it } from 'vitest';
import { labelContrast } from '../../engine/testing/layout';
import { findActive, openSandScene, toStartPanel } from '../testkit';

describe('sand-block panels', () => {
  it('the grey "more games" button\'s white caption stands out from it', async () => {
    const g = await openSandScene();
    await toStartPanel(g);
    const more = findActive(g, 'moreBtn')!;
    expect(labelContrast(more.getChildByName('Label')!)).toBeGreaterThanOrEqual(3);
  });
});
