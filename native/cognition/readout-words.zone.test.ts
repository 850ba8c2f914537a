/*
 * Checks the spoken times, the figures and the fit-for-a-person test of the readout helpers.
 * Instants are built from local wall times and handed over as UTC text, so the expected clocks do
 * not depend on the zone the tests run in. Texts with a written offset take the other path, where
 * the clock is kept as written.
 */
import { describe, expect, it } from 'vitest';
import { figure, isPlainForPerson, spokenTime } from './readout-words';

/** Local wall times, so every case holds in Shanghai and in a zone with daylight saving. */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('times and figures as the offline answerer says them', () => {
  it.each<[string, Date, Date, string]>([
    ['an instant of today', at(2026, 3, 8, 14, 12), at(2026, 3, 8, 20, 0), '14:12'],
    ['just after midnight, the evening before', at(2026, 3, 7, 23, 50), at(2026, 3, 8, 0, 10), '昨天 23:50'],
    // The day daylight saving starts (8 March 2026 in New York) is still one calendar day.
    ['across a short day', at(2026, 3, 8, 1, 30), at(2026, 3, 9, 9, 0), '昨天 01:30'],
    ['two days back, with its date', at(2026, 3, 6, 7, 40), at(2026, 3, 8, 9, 0), '3月6日 07:40'],
  ])('%s', (_what, instant, now, spoken) => {
    // toISOString ends in Z, so spokenTime converts back to the local zone and must land on the
    // wall time the row started from.
    expect(spokenTime(instant.toISOString(), now)).toBe(spoken);
  });

  it('keeps the wall clock of a local time the app wrote with its offset', () => {
    const now = at(2026, 12, 28, 16, 0);
    expect(spokenTime('2026-12-28T15:18:42.227+08:00', now)).toBe('15:18');
    expect(spokenTime('2026-12-27T22:35:00+08:00', now)).toBe('昨天 22:35');
  });

  // A date or a clock alone is not a time of the facts, and the number is refused although it
  // could be read as epoch milliseconds, since only texts are taken.
  it.each([['fresh'], [''], ['2026-12-28'], ['15:18'], [1798442320936], [null]])(
    'gives no time for %o',
    (value) => {
      expect(spokenTime(value, at(2026, 12, 28, 16, 0))).toBeNull();
    },
  );

  it('groups thousands and keeps one decimal', () => {
    expect([figure(6878), figure(71.26), figure(97)]).toEqual(['6,878', '71.3', '97']);
  });

  // "HRV" passes because a key name needs an underscore or a capital after small letters;
  // "ring_status" and "receiptStatus" have one of these.
  it.each<[string, boolean]>([
    ['好的，明天 08:00 提醒你：吃药。', true],
    ['HRV 是 35 毫秒。', true],
    ['测量时间 2026-12-28T07:15:00.000Z', false],
    ['ring_status 已连接', false],
    ['receiptStatus 已完成', false],
    ['状态 delivered', false],
  ])('"%s" is fit for a person: %s', (text, plain) => {
    expect(isPlainForPerson(text)).toBe(plain);
  });
});
