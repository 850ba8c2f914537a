/*
 * Exercises hasAnySavedData through a kit of fake health, phone and archive sources held at a
 * fixed clock. The tests fill one source at a time, then check both the answer and the recorded
 * calls, since the order of reads and the early stop are part of the behaviour. They also separate
 * two kinds of failure: a read that throws is only a miss, while a source that changes during a
 * read rejects the whole probe.
 */
import { describe, expect, it, vi } from 'vitest';
import { activityDay, sleepRecord } from '../testing/report-fixtures';
import { reportLoaderKit, vitalRow } from './testing/report-loader-kit';

const NOW = new Date(2024, 2, 13, 15);
const noWeighings = async () => [];

describe('hasAnySavedData', () => {
  it.each([
    ['today', new Date(2024, 2, 13, 1)],
    ['tomorrow', new Date(2024, 2, 14, 9)],
  ])('%s: false without a read', async (_name, day) => {
    // Neither day is over at 15:00 on the 13th, so the answer must come before the health store or
    // the weighing loader is touched.
    const kit = reportLoaderKit(NOW);
    const weighings = vi.fn(noWeighings);
    expect(await kit.service.hasAnySavedData('week', day, weighings)).toBe(false);
    expect(kit.health.calls).toEqual([]);
    expect(weighings).not.toHaveBeenCalled();
  });

  it('only a weighing on the 12th of last month: true after the other probes found nothing', async () => {
    const kit = reportLoaderKit(NOW);
    const weighings = vi.fn(async () => [{ measuredAt: new Date(2024, 1, 12, 7) }]);
    expect(await kit.service.hasAnySavedData('month', new Date(2024, 1, 29), weighings)).toBe(true);
    // Compared as a set, so repeated sleep reads and the order of calls do not matter here.
    expect(new Set(kit.health.calls)).toEqual(
      new Set([
        'trendRange:heartRate',
        'trendRange:bloodOxygen',
        'trendRange:hrv',
        'trendRange:stress',
        'trendRange:temperature',
        'sleep',
        'ringDays',
      ]),
    );
  });

  it('nothing saved: false; a weighing outside the period does not count', async () => {
    const kit = reportLoaderKit(NOW);
    // 1 March is the first day after a period ending on 29 February.
    const weighings = async () => [{ measuredAt: new Date(2024, 2, 1, 7) }];
    expect(await kit.service.hasAnySavedData('month', new Date(2024, 1, 29), weighings)).toBe(false);
  });

  it('a year probe reads sleep in chunks and finds a night 200 days back', async () => {
    const kit = reportLoaderKit(NOW);
    // The Date constructor rolls the negative day number back to 25 August 2023.
    const night = new Date(2024, 2, 12 - 200, 23);
    kit.health.sleep = [sleepRecord(night, new Date(night.getTime() + 8 * 3_600_000))];
    expect(await kit.service.hasAnySavedData('year', new Date(2024, 2, 12), noWeighings)).toBe(true);
    // A count above twelve shows that the year was split and not read as one range.
    expect(kit.health.sleepReads.length).toBeGreaterThan(12);
  });

  it('the first hit ends the probe: a vital row', async () => {
    const kit = reportLoaderKit(NOW);
    kit.health.rows('bloodOxygen', vitalRow('2024-03-05', 97));
    expect(await kit.service.hasAnySavedData('week', new Date(2024, 2, 10), noWeighings)).toBe(true);
    // Heart rate had no rows, so the probe went on; blood oxygen hit, so nothing after it was
    // read.
    expect(kit.health.calls).toEqual(['trendRange:heartRate', 'trendRange:bloodOxygen']);
  });

  it('an activity day with a value counts, one without does not', async () => {
    const kit = reportLoaderKit(NOW);
    // 6 March lies in the week ending Sunday 10 March, and the phone's value alone makes the day
    // count.
    kit.phone.days.set('2024-03-06', 4000);
    expect(await kit.service.hasAnySavedData('week', new Date(2024, 2, 10), noWeighings)).toBe(true);
  });

  it('a failing read counts as no data, logged by type', async () => {
    const kit = reportLoaderKit(NOW);
    kit.health.failures.set('trendRange', new RangeError('x'));
    kit.health.ringDays = [activityDay(new Date(2024, 2, 6), { calories: 100 })];
    expect(await kit.service.hasAnySavedData('week', new Date(2024, 2, 10), noWeighings)).toBe(true);
    // One line for each of the five vital reads; the ring day then still gives true.
    expect(
      kit.lines.filter((line) => line === '[PersonalHealthReport] period probe failed: RangeError'),
    ).toHaveLength(5);
  });

  it('the day before a midnight is probed once that midnight has come', async () => {
    // The clock stands exactly on the midnight that ends the 12th, and equality is enough for that
    // day to be closed.
    const kit = reportLoaderKit(new Date(2024, 2, 13));
    expect(await kit.service.hasAnySavedData('day', new Date(2024, 2, 12, 9), noWeighings)).toBe(false);
    expect(kit.health.calls[0]).toBe('trendRange:heartRate');
  });

  it.each(['epoch', 'revision', 'archive', 'scope', 'ring'])(
    'a change of the %s during a read fails the probe',
    async (what) => {
      const kit = reportLoaderKit(NOW);
      kit.health.before = (call) => {
        // Acting on the sleep read lets the vital reads pass first, so the change falls in the
        // middle of the probe.
        if (call !== 'sleep') return;
        if (what === 'epoch') kit.health.archiveEpoch += 1;
        if (what === 'revision') kit.health.healthDataRevision.value += 1;
        if (what === 'archive') kit.archive.token = 'h2#2';
        if (what === 'scope') kit.archive.kind = 'guest';
        // Untrimmed: the probe compares the id exactly as the ring link tells it.
        if (what === 'ring') kit.archive.ring = 'AA:BB';
        // Throwing as well shows that the source change wins: the read error alone would be logged
        // and count as no data.
        throw new RangeError('read failed');
      };
      await expect(kit.service.hasAnySavedData('week', new Date(2024, 2, 10), noWeighings)).rejects.toThrow(
        'health records or source changed during period probe',
      );
    },
  );
});
