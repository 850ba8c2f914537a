/*
 * Checks the month grid, the month stepping, the picked-day tile and the row height as plain calls
 * on fixed dates. Dates are built from local year, month and day parts, so the expected day keys
 * hold in whatever zone the tests run. Each grid case passes its own clock date, which alone
 * decides which days count as future.
 */
import { describe, expect, it } from 'vitest';
import {
  addMonths,
  calendarCells,
  calendarNextEnabled,
  calendarRowHeight,
  calendarTileView,
} from './activity-step-calendar';

const now = new Date(2026, 2, 10, 9);

describe('month grid', () => {
  // Columns are the leading outside cells and the grid size. August 2026 starts on Saturday: 6 +
  // 31 = 37 cells, rounded up to six weeks, 42.
  it.each([
    ['a Sunday 1st', new Date(2026, 1, 1), 0, 28],
    ['a 31-day month from Saturday', new Date(2026, 7, 1), 6, 42],
    ['a Wednesday 1st', new Date(2026, 3, 1), 3, 35],
  ])('%s', (_name, month, leading, cells) => {
    const grid = calendarCells(month, month, new Date(2027, 0, 1));
    expect(grid.findIndex((c) => !c.outside)).toBe(leading);
    expect(grid).toHaveLength(cells);
  });

  it('disables future and outside days and selects the picked day', () => {
    const grid = calendarCells(new Date(2026, 2, 1), new Date(2026, 2, 4, 15), now);
    const cell = (key: string) => grid.find((c) => c.key === key);
    expect(cell('2026-03-10')?.disabled).toBe(false);
    expect(cell('2026-03-11')?.disabled).toBe(true);
    // March 2026 has no leading cells, so the last of its 35 cells is day number 35, which rolls
    // over to 4 April.
    expect(cell('2026-04-04')).toMatchObject({ outside: true, disabled: true, dayNumber: 4 });
    expect(grid.filter((c) => c.selected).map((c) => c.key)).toEqual(['2026-03-04']);
    expect(cell('2026-03-04')?.label).toBe('2026年3月4日');
  });

  it('"下个月" only before the current month; a month step lands on the 1st', () => {
    expect(calendarNextEnabled(new Date(2026, 2, 1), now)).toBe(false);
    expect(calendarNextEnabled(new Date(2026, 1, 1), now)).toBe(true);
    expect(addMonths(new Date(2026, 0, 1), -1)).toEqual(new Date(2025, 11, 1));
  });

  it('row height is the measured text plus 16, at least 64', () => {
    // 40 + 16 = 56 is raised to 64; 50 + 16 = 66 stands.
    expect(calendarRowHeight(40)).toBe(64);
    expect(calendarRowHeight(50)).toBe(66);
  });
});

describe('picked-day tile', () => {
  const picked = new Date(2026, 2, 4);
  const steps = new Map([['2026-03-04', 4321]]);
  it.each([
    ['loading', steps, true, null, { value: '—', note: '正在读取…' }],
    [
      'failed',
      steps,
      false,
      '这个月的步数记录暂时无法读取',
      { value: '—', note: '这次读取失败，未显示旧值' },
    ],
    ['missing', new Map(), false, null, { value: '—', note: '这一天未保存完整日步数' }],
    ['present', steps, false, null, { value: '4,321', note: null }],
  ] as const)('%s', (_name, map, loading, error, view) => {
    // The loading and failed rows pass a map that does hold the day, proving the value is withheld
    // and not merely absent.
    expect(calendarTileView(picked, map, loading, error)).toEqual(view);
  });
});
