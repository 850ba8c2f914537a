/*
 * Checks the two pure helpers of the shared module, the note mapping and the identity key, with
 * plain values and no page state.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from '../../../../foundation/dates';
import { metricNotesForTypes, reportIdentityKey } from './report-page-shared';

describe('metric notes by type', () => {
  it.each([
    ['睡眠', 'sleep'],
    ['心率', 'heartRate'],
    ['HRV', 'hrv'],
    ['血氧', 'bloodOxygen'],
    ['手指皮温', 'temperature'],
    ['步数', 'activity'],
  ])('"%s" → %s, trimmed', (label, type) => {
    expect([...metricNotesForTypes(new Map([[label, '  说明。 ']]))]).toEqual([[type, '说明。']]);
  });

  // Each of the first three entries fails for its own reason: an unlisted label, a text that is
  // blank once trimmed, and "hrv", because the lookup is case-sensitive.
  it('drops unknown labels and empty texts', () => {
    const notes = new Map([
      ['体重', '说明。'],
      ['心率', '   '],
      ['hrv', '说明。'],
      ['血氧', '有记录。'],
    ]);
    expect([...metricNotesForTypes(notes)]).toEqual([['bloodOxygen', '有记录。']]);
  });
});

describe('report identity key', () => {
  it('joins period, end, data revision and ring with "|"', () => {
    // The expected key uses this same date's getTime, so the test holds in any time zone.
    const end = localDate(2024, 2, 17);
    expect(
      reportIdentityKey({ period: 'week', windowEnd: end, healthDataRevision: 3, sourceDeviceId: 'aa:bb' }),
    ).toBe(`week|${end.getTime()}|3|aa:bb`);
  });
});
