/** The diet stores' day rules across a daylight-saving change (2026-03-08 in New York). */
import { describe, expect, it } from 'vitest';
import { CycleDates, CycleRecord } from '../../../models/cycle-record';
import { DietDishSuggestion } from '../diet-dish-suggestion';
import { periodStatusText, resolvePeriodStatus } from '../diet-period-status';
import { DietMenuHistoryService } from '../recent/diet-menu-history-service';
import { DIET_PROTEIN_TARGET_KEY, DietProteinTargetService } from '../targets/diet-day-target-stores';
import { dietStoreKit } from '../testing/diet-store-kit';
import { DietTemporaryRestrictionsService } from './diet-temporary-restrictions-service';

// Runs period, history, temporary and target rules at fixed local times near the change. Each case
// expects whole calendar days, where dividing elapsed hours by 24 could fall a day short.
describe('diet store days around a clock change', () => {
  // Month 2 is March, and 2026-03-08 is a Sunday. Wednesday and late Sunday both end that day;
  // half an hour into Monday, the end moves to the 15th.
  it.each([
    [new Date(2026, 2, 4, 23, 30), '2026-03-08'],
    [new Date(2026, 2, 8, 23, 30), '2026-03-08'],
    [new Date(2026, 2, 9, 0, 30), '2026-03-15'],
  ])('a this-week entry made at %s ends on Sunday %s', async (now, end) => {
    const service = new DietTemporaryRestrictionsService(dietStoreKit(now));
    expect(await service.add(['芒果'], 'thisWeek', null)).toBe(true);
    expect(service.entries[0]?.expiresOn).toBe(end);
  });

  it('the period day and the history’s days ago count calendar days', async () => {
    const record = new CycleRecord('0'.repeat(32), 1, new CycleDates('2026-03-07', '2026-03-10'));
    // The 7th is day 1, so the 9th is day 3. Only 47.5 hours have passed since the 7th began,
    // because the 8th has 23 hours.
    expect(periodStatusText(resolvePeriodStatus([record], new Date(2026, 2, 9, 0, 30)))).toBe(
      'PeriodStatus(onPeriod, day=3)',
    );
    const history = new DietMenuHistoryService({
      ...dietStoreKit(new Date(2026, 2, 9)),
      workLog: { fireAndForget: () => undefined },
      library: () => null,
    });
    await history.record('2026-03-07', [new DietDishSuggestion({ name: '米饭', sourceId: 'd1' })]);
    expect(history.recentForEngine('2026-03-09')[0]?.days_ago).toBe(2);
  });

  it('protein targets keep 180 calendar days across the change', async () => {
    // 2025-09-10 lies exactly 180 days before 2026-03-09 and is kept; 2025-09-09 lies 181 days
    // before and is gone after the record.
    const kit = dietStoreKit(new Date(2026, 2, 9, 0, 30), {
      [DIET_PROTEIN_TARGET_KEY]: JSON.stringify({ '2025-09-09': 60, '2025-09-10': 61 }),
    });
    const protein = new DietProteinTargetService(kit);
    expect(await protein.record('2026-03-09', 70)).toBe(true);
    expect(await protein.targetOn(new Date(2025, 8, 9))).toBeNull();
    expect(await protein.targetOn(new Date(2025, 8, 10))).toBe(61);
  });
});
