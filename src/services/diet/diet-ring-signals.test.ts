import { describe, expect, it } from 'vitest';
import { parseSleepNights } from './diet-ring-signals';

const NOW = new Date(2026, 11, 27, 20, 0);
const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute).getTime();

describe('parseSleepNights', () => {
  it.each([
    ['a temporary row', { isTemporary: 'TRUE ', total: 400, sleep_wake: at(26, 7) }],
    ['a temporary row flagged 1', { isTemporary: 1, total: 400, sleep_wake: at(26, 7) }],
    ['no total', { sleep_wake: at(26, 7) }],
    ['a zero total', { total: 0, sleep_wake: at(26, 7) }],
    ['no wake time', { total: 400 }],
    ['a wake-up after now', { total: 400, sleep_wake: at(27, 20, 1) }],
  ])('skips %s', (_name, row) => {
    expect(parseSleepNights([row], NOW)).toEqual([]);
  });

  it('keeps the latest wake-up of a day, reads texts and sorts oldest first', () => {
    const nights = parseSleepNights(
      [
        { total: 300, sleep_wake: at(26, 9), sleep_awake: 10 },
        { total: 100, sleep_wake: at(26, 6) },
        { total: ' 420 ', sleep_wake: String(at(25, 7)), isTemporary: 'no' },
        { total: 200, sleep_wake: at(27, 20) },
      ],
      NOW,
    );
    expect(nights).toEqual([
      { wakeAt: new Date(at(25, 7)), totalMinutes: 420, awakeMinutes: 0 },
      { wakeAt: new Date(at(26, 9)), totalMinutes: 300, awakeMinutes: 10 },
      { wakeAt: new Date(at(27, 20)), totalMinutes: 200, awakeMinutes: 0 },
    ]);
  });

  it('lets the later row win an equal wake time', () => {
    const rows = [
      { total: 300, sleep_wake: at(26, 7) },
      { total: 310, sleep_wake: at(26, 7) },
    ];
    expect(parseSleepNights(rows, NOW).map((n) => n.totalMinutes)).toEqual([310]);
  });
});
