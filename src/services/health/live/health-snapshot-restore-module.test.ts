/*
 * Tests rebuilding the latest snapshot from stored rows, and converting old calorie rows to the
 * newer type. Most tests save rows through the harness's own API, run one method of the restore
 * module and then inspect the context, the log lines or the stored rows. The harness is shared, so
 * its records are cleared before each test. `open` puts a recorder in front of the range query,
 * which lets tests count reads, and some tests replace that answer to force a failure or a race.
 * The last group goes through the service itself, from deletion to reload.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import { RingHealthSnapshot } from '../../../models/ring-health-snapshot';
import { IMPORTED_HISTORY_TYPE } from '../health-service';
import { type HealthKit, openHealthKit } from '../testing/health-kit';
import type { HealthSnapshotRestore } from './health-snapshot-restore-module';
import { latestStoredValue } from './stored-values';

let h: FacadeHarness;
let kit: HealthKit | null = null;

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});
afterAll(async () => {
  await h.close();
});
beforeEach(async () => {
  // Rows outlive a kit because they belong to the shared harness; left in place, they would alter
  // the restored values and query counts of later tests.
  await h.api.clearAllHealthRecords();
});
afterEach(() => {
  kit?.close();
  kit = null;
});

const HOUR = 3_600_000;
const DAY = 86_400_000;

function open(): { k: HealthKit; restore: HealthSnapshotRestore; now: number; queries: string[] } {
  const k = openHealthKit({ harness: h });
  kit = k;
  const queries: string[] = [];
  // Records the type and then forwards to the real store, so counting reads does not change their
  // results.
  k.facade.answer('healthQueryRange', (type, start, end) => {
    queries.push(String(type));
    return h.api.healthQueryRange(String(type), Number(start), Number(end));
  });
  return {
    k,
    restore: k.service.modules.snapshotRestore as HealthSnapshotRestore,
    now: k.clock.nowMs(),
    queries,
  };
}

const save = (type: string, rows: { ts: number; value: number; stage?: string }[]) =>
  h.api.healthSaveBatch(type, rows);

describe('_restoreLatestSnapshot', () => {
  it('skips implausible and poor rows for the next older plausible one, and rounds', async () => {
    const { k, restore, now } = open();
    // Going back from the newest, 250 is above the limit of 240 and 88 is marked poor, which
    // leaves 77 from three hours ago.
    await save('heartRate', [
      { ts: now - 3 * HOUR, value: 77, stage: 'quality:good' },
      { ts: now - 2 * HOUR, value: 88, stage: 'poor' },
      { ts: now - HOUR, value: 250, stage: 'quality:good' },
    ]);
    await save('hrv', [{ ts: now - 5 * HOUR, value: 41.5 }]);
    await save('bloodOxygen', [{ ts: now - 4 * HOUR, value: 97.4 }]);
    expect(await restore.restoreLatestSnapshot(false)).toBe(true);
    const s = k.context._latestSnapshot;
    // HRV 41.5 rounds up to 42, while blood oxygen keeps its decimal. Pressure has no stored row
    // and stays null, not 0.
    expect([s.heartRate, s.hrv, s.spo2, s.pressure]).toEqual([77, 42, 97.4, null]);
    // The timestamp is the newest among the accepted rows, three hours ago, and ignores the newer
    // heart rates that were rejected.
    expect([s.dataQuality, s.signalQuality, s.timestamp.getTime()]).toEqual([
      'stale',
      'unverified',
      now - 3 * HOUR,
    ]);
    // The restore records the row's own time, so a later live reading is compared with it.
    expect(k.service.heartRateUpdatedAt?.getTime()).toBe(now - 3 * HOUR);
    expect(k.lines).toContain('[HealthService] 已恢复本机最近有效健康记录');
  });

  it('reads newest first in widening windows and stops at the first one with a plausible row', async () => {
    const { k, restore, now, queries } = open();
    // The value 300 is implausible, so the first window does not end the search. The row 40 days
    // back lies in the 366-day window, and the one 400 days back is never reached.
    await save('heartRate', [
      { ts: now - 400 * DAY, value: 55 },
      { ts: now - 40 * DAY, value: 66 },
      { ts: now - 2 * HOUR, value: 300 },
    ]);
    await restore.restoreLatestSnapshot(false);
    // A single scan from time 0 serves as the yardstick: the windowed search must find the same
    // row.
    const full = latestStoredValue(await h.api.healthQueryRange('heartRate', 0, now), 240, 20, new Date(now));
    expect(k.context._latestSnapshot.heartRate).toBe(full?.value);
    expect(full?.value).toBe(66);
    // a day, a week, a month, then the year that holds the row
    expect(queries.filter((type) => type === 'heartRate')).toHaveLength(4);
    // a type with no rows at all is read to time 0 once
    expect(queries.filter((type) => type === 'stress')).toHaveLength(6);
  });

  it('restores today’s stored activity through the history queries; what was not stored stays absent, never 0', async () => {
    const { k, restore, now } = open();
    await save('heartRate', [{ ts: now - HOUR, value: 70 }]);
    // No day-state row is saved alongside, so the steps have no known source and get the
    // "legacy_unknown" mark.
    await save('activitySteps', [{ ts: now - HOUR, value: 1234 }]);
    await restore.restoreLatestSnapshot(false);
    const s = k.context._latestSnapshot;
    expect([s.heartRate, s.steps, s.calories, s.activityTotalSource]).toEqual([
      70,
      1234,
      null,
      'legacy_unknown',
    ]);
  });

  it('with nothing stored clears yesterday’s activity and keeps the vitals', async () => {
    const { k, restore, now } = open();
    // The activity is dated yesterday, so it may not stay on as today's once the store turns out
    // to be empty.
    k.context._latestSnapshot = new RingHealthSnapshot({
      heartRate: 70,
      steps: 500,
      activityDate: new Date(now - DAY),
      timestamp: new Date(now - DAY),
      dataQuality: 'stale',
      signalQuality: 'unverified',
    });
    // The result is false because no row was restored, even though the snapshot was replaced by
    // one without activity.
    expect(await restore.restoreLatestSnapshot(false)).toBe(false);
    const s = k.context._latestSnapshot;
    expect([s.heartRate, s.steps]).toEqual([70, null]);
  });

  it('two day-state rows for today fail the restore and leave the snapshot as it was', async () => {
    const { k, restore, now } = open();
    await save('heartRate', [{ ts: now - HOUR, value: 70 }]);
    // The row count is checked before any content is decoded, so the empty objects are never
    // parsed. The saved heart rate shows that one bad type holds back the whole restore.
    k.facade.answer('healthQueryRange', (type, start, end) =>
      type === 'activityDayStateV1'
        ? [
            { ts: start, value: 0, stage: '{}' },
            { ts: start, value: 0, stage: '{}' },
          ]
        : h.api.healthQueryRange(String(type), Number(start), Number(end)),
    );
    const before = k.context._latestSnapshot;
    expect(await restore.restoreLatestSnapshot(false)).toBe(false);
    // Compares identity: the very same object must still be in place, not just an equal one.
    expect(k.context._latestSnapshot).toBe(before);
    expect(k.lines).toContain('[HealthService] 恢复最近健康记录失败: StateError');
  });

  it('drops its result when the snapshot was replaced during the reads', async () => {
    const { k, restore, now } = open();
    await save('heartRate', [{ ts: now - HOUR, value: 70 }]);
    const live = RingHealthSnapshot.empty(new Date(now)).copyWith({ dataQuality: 'fair' });
    k.facade.answer('healthQueryRange', async (type, start, end) => {
      // Swaps the snapshot while the reads are running, as a live reading would. The restore
      // compares object identity afterwards and has to give way.
      k.context._latestSnapshot = live;
      return h.api.healthQueryRange(String(type), Number(start), Number(end));
    });
    expect(await restore.restoreLatestSnapshot(false)).toBe(false);
    expect(k.context._latestSnapshot).toBe(live);
  });
});

describe('_latestStoredValue', () => {
  const now = new Date('2026-03-02T09:00:00+08:00');
  // A time slightly in the future is tolerated, whereas one two days ahead is ignored although its
  // value is plausible.
  it.each([
    ['an hour ahead is accepted', now.getTime() + HOUR, 70],
    ['two days ahead is ignored', now.getTime() + 2 * DAY, null],
  ])('a row %s', (_, ts, value) => {
    expect(latestStoredValue([{ ts, value: 70 }], 240, 20, now)?.value ?? null).toBe(value);
  });

  it('reads "timestamp", text values and keeps the first of equal times', () => {
    // The first two rows name the same instant, once as text and once as a number, so 61 wins by
    // coming first. The other two have an unreadable time and an unreadable value, and the 90 must
    // not be chosen.
    const rows = [
      { timestamp: '2026-03-02T08:00:00+08:00', value: '61' },
      { ts: Date.parse('2026-03-02T08:00:00+08:00'), value: 62 },
      { ts: 'soon', value: 90 },
      { ts: 1, value: 'x' },
    ];
    expect(latestStoredValue(rows, 240, 20, now)?.value).toBe(61);
  });
});

describe('_migrateLegacyActivityCalories', () => {
  it('converts thousandths half away from zero, skips taken times and is repeatable', async () => {
    const { k, restore, now } = open();
    // 1,499 becomes 1.499 and rounds to 1; 1,500 becomes 1.5 and rounds to 2. The 9,000 row meets
    // a time that already has a new-unit row, and the last row lies in the future.
    await save('activityCalories', [
      { ts: now - 3 * HOUR, value: 1499 },
      { ts: now - 2 * HOUR, value: 1500 },
      { ts: now - HOUR, value: 9000 },
      { ts: now + HOUR, value: 2000 },
    ]);
    await save('activityCaloriesKcalV2', [{ ts: now - HOUR, value: 8 }]);
    expect(await restore.migrateLegacyCalories()).toBe(true);
    // Reads a day past the present so that a wrongly converted future row would show up.
    const rows = await h.api.healthQueryRange('activityCaloriesKcalV2', 0, now + DAY);
    expect(rows.map((r) => [r.ts, r.value, r.stage])).toEqual([
      [now - 3 * HOUR, 1, 'source:migrated_millikcal'],
      [now - 2 * HOUR, 2, 'source:migrated_millikcal'],
      [now - HOUR, 8, undefined],
    ]);
    expect(k.lines).toContain('[HealthService] 已迁移 2 条活动消耗单位');
    let saves = 0;
    // From here on saves are only counted. A second run finds each legacy time taken and must
    // succeed without writing.
    k.facade.answer('healthSaveBatch', () => {
      saves += 1;
      return true;
    });
    expect(await restore.migrateLegacyCalories()).toBe(true);
    expect(saves).toBe(0);
  });

  it('reads the new-unit rows only when legacy rows exist', async () => {
    const { restore, queries } = open();
    expect(await restore.migrateLegacyCalories()).toBe(true);
    // An empty legacy type ends the work after a single query.
    expect(queries).toEqual(['activityCalories']);
  });
});

describe('after an import', () => {
  it('the cleared readings come back from the merged archive, and the history listeners are told', async () => {
    const { k, now } = open();
    const snapshots: RingHealthSnapshot[] = [];
    const saves: ReadonlyMap<string, number>[] = [];
    const snapshotSub = k.service.snapshotStream.listen((snapshot) => snapshots.push(snapshot));
    const savedSub = k.service.historySyncStream.listen((counts) => saves.push(counts));
    await k.service.initialize('guest');
    // Empties what the service shows, so the values expected below have to come from the archive.
    k.service.clearAfterHealthDataDeletion();
    // What the import merged into the archive.
    await save('heartRate', [{ ts: now - HOUR, value: 64, stage: 'quality:good' }]);
    await save('bloodOxygen', [{ ts: now - 2 * HOUR, value: 98 }]);
    await k.service.reloadAfterHealthImport();
    const last = snapshots.at(-1);
    expect([last?.heartRate, last?.spo2]).toEqual([64, 98]);
    expect(k.service.heartRateUpdatedAt?.getTime()).toBe(now - HOUR);
    // Exactly one event with one key is expected, so listeners hear of the import once and not
    // once per type.
    expect(saves.map((counts) => [...counts.keys()])).toEqual([[IMPORTED_HISTORY_TYPE]]);
    snapshotSub.cancel();
    savedSub.cancel();
  });
});
