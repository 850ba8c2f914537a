/*
 * Runs the recommendation service over the shipped dish library and gathers the names it offers,
 * to check how a health condition narrows them. The helper builds a fresh world per call,
 * optionally with a factor table that fails to load, and pages until nothing is left.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../../foundation/log';
import { ProfileChecklist } from '../../../models/profile-checklist';
import { UserBasicProfile } from '../../../models/user-basic-profile';
import { FileAssetPort } from '../../../platform/testing/file-asset-port';
import { shippedLibrary } from '../../testing/diet-shipped-strip-kit';
import { DietDishInsightService } from '../diet-dish-insight-service';
import { dayMenuWorld } from './diet-day-menu-testing';

afterEach(resetLogSink);

/** Every name the recommendation list offers, page by page, each page excluding the last ones. */
async function everyOffered(conditions: readonly string[], factorsReadable = true): Promise<string[]> {
  const real = new DietDishInsightService({ assets: new FileAssetPort() });
  // The real service stays as prototype, so only the factor load is replaced and everything else
  // is inherited.
  const insight = factorsReadable
    ? real
    : Object.assign(Object.create(real) as DietDishInsightService, {
        ensureFactors: () => Promise.reject(new Error('factor table unreadable')),
      });
  const world = dayMenuWorld(await shippedLibrary(), { extra: { insight } });
  world.profile.basicProfile = new UserBasicProfile({ conditions: new ProfileChecklist([...conditions]) });
  const offered: string[] = [];
  // Ends at the first empty page; each request excludes all names gathered so far, so the list
  // runs out.
  for (;;) {
    const page = await world.service.recommend({ excludeNames: offered });
    if (page.length === 0) return offered;
    offered.push(...page.map((dish) => dish.name));
  }
}

describe('推荐菜名 over the shipped library', () => {
  it('offers no dish the goal engine blocks for heart failure', async () => {
    const offered = await everyOffered(['heart_failure']);
    // Without this, an empty list would satisfy both exclusions below.
    expect(offered.length).toBeGreaterThan(0);
    expect(offered).not.toContain('猪肉白菜饺子');
    expect(offered).not.toContain('热干面');
    // Without the condition the same dishes are offered: the block is the condition's.
    expect(await everyOffered([])).toEqual(expect.arrayContaining(['猪肉白菜饺子']));
  });

  it('offers nothing for a person with a condition while the factor table cannot be read', async () => {
    // Silences log output for this case; the afterEach hook restores the sink.
    setLogSink(() => undefined);
    expect(await everyOffered(['chronic_hepatitis'], false)).toEqual([]);
  });
});
