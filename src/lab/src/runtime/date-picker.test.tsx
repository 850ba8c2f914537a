/*
 * Tests the date picker in two layers: the date arithmetic of its model, then the dialog opened
 * through a real Navigator. The dialog tests render Home as the first route, which publishes its
 * build context in a module variable, and then pass that context to showDatePicker. They drive the
 * dialog by clicks or by removing its route, and await the returned promise for the answer.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { localDate } from '../../../foundation/dates';
import { type BuildContext, useBuildContext } from './build-context';
import { type DatePickerOptions, showDatePicker } from './date-picker';
import {
  canPage,
  clampToRange,
  EARLIEST_PICKER_DATE,
  monthCells,
  pickerRange,
  pickerYears,
  withYear,
} from './date-picker-model';
import { Navigator } from './navigator';
import type { NavigatorController } from './navigator-controller';
import { pageRoute } from './route';

afterEach(() => cleanup());

/**
 * Takes the month from 1 to 12, unlike localDate, so the dates below read as written.
 */
const d = (y: number, m: number, day: number) => localDate(y, m - 1, day);

describe('date picker model', () => {
  it('takes the range as local midnights down to 1 January of year 1', () => {
    const range = pickerRange(localDate(1, 0, 1, 15), d(2026, 3, 5));
    expect(range.first).toEqual(EARLIEST_PICKER_DATE);
    // The plain Date constructor maps years 0 to 99 to 1900 to 1999, so the year is checked on its
    // own.
    expect(range.first.getFullYear()).toBe(1);
    expect(pickerYears(pickerRange(d(2024, 1, 1), d(2026, 3, 5)))).toEqual([2024, 2025, 2026]);
  });

  it.each([
    ['an inverted range', d(2026, 3, 6), d(2026, 3, 5), 'last date is before the first date'],
    ['a first date before year 1', localDate(0, 11, 31), d(2026, 3, 5), 'first date is before year 1'],
    ['an invalid date', new Date(Number.NaN), d(2026, 3, 5), 'picker dates must be valid'],
  ])('fails on %s', (_name, first, last, message) => {
    expect(() => pickerRange(first, last)).toThrow(message);
  });

  it('clamps the initial date and keeps year choices inside the range', () => {
    const range = pickerRange(d(2024, 1, 1), d(2026, 3, 5));
    expect(clampToRange(d(2023, 6, 1), range)).toEqual(d(2024, 1, 1));
    expect(clampToRange(d(2026, 3, 5), range)).toEqual(d(2026, 3, 5));
    expect(clampToRange(d(2026, 3, 6), range)).toEqual(d(2026, 3, 5));
    // 2025 has no 29 February, so the day becomes min(29, 28) = 28 before the range is applied.
    expect(withYear(d(2024, 2, 29), 2025, range)).toEqual(d(2025, 2, 28));
    // The day exists in 2026 but lies after the range, so the clamp gives the last date.
    expect(withYear(d(2025, 12, 31), 2026, range)).toEqual(d(2026, 3, 5));
  });

  // A single selectable day at the edge is enough. Paging back from February 2024 reaches January,
  // whose last day, the 31st, is the first date; paging on from February 2026 reaches 1 March, the
  // last date.
  it('pages only towards months with a selectable day', () => {
    const range = pickerRange(d(2024, 1, 31), d(2026, 3, 1));
    expect([canPage(2024, 0, -1, range), canPage(2024, 1, -1, range)]).toEqual([false, true]);
    expect([canPage(2026, 2, 1, range), canPage(2026, 1, 1, range)]).toEqual([false, true]);
  });

  it('lays a month out from its weekday (March 2026 starts on a Sunday)', () => {
    const march = monthCells(2026, 2);
    expect([march[0], march.length]).toEqual([d(2026, 3, 1), 31]);
    const april = monthCells(2026, 3);
    // 1 April 2026 is a Wednesday, weekday 3, so three blanks and 30 days make 33 cells.
    expect([april.slice(0, 3), april[3], april.length]).toEqual([[null, null, null], d(2026, 4, 1), 33]);
  });
});

/**
 * Set while Home renders, so a test must render the Navigator before using it.
 */
let homeContext: BuildContext | null = null;
function Home() {
  homeContext = useBuildContext();
  return <p>home</p>;
}

describe('date picker dialog', () => {
  // Opens the dialog inside act so that it is on screen when this returns. The promise is handed
  // back still pending, letting a test click first and await afterwards.
  function open(options: DatePickerOptions) {
    const ref = createRef<NavigatorController>();
    render(
      <Navigator ref={ref} label="root" onGenerateRoute={() => pageRoute(() => <Home />, { name: '/' })} />,
    );
    let picked: Promise<Date | null> = Promise.resolve(null);
    act(() => {
      picked = showDatePicker(homeContext as BuildContext, options);
    });
    return { picked, navigator: ref.current as NavigatorController };
  }
  // The initial date is also the last one, so the month shown contains days that cannot be picked.
  const base = {
    initialDate: d(2026, 3, 5),
    firstDate: d(2024, 1, 1),
    lastDate: d(2026, 3, 5),
    helpText: '选择健康时间线日期',
  };

  it('shows its help text, picks a day and answers it', async () => {
    const { picked } = open(base);
    expect(screen.getByText('选择健康时间线日期')).toBeTruthy();
    // A string name must match the whole accessible name, so 6 does not also find 16 or 26. The
    // 6th is one day past the last date.
    expect((screen.getByRole('button', { name: '6' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '3' }));
    fireEvent.click(screen.getByText('确定'));
    expect(await picked).toEqual(d(2026, 3, 3));
  });

  it('switches to years and back to the day grid of the chosen year', async () => {
    const { picked } = open(base);
    fireEvent.click(screen.getByText('2026年3月5日'));
    fireEvent.click(screen.getByRole('button', { name: '2024' }));
    expect(screen.getByText('2024年3月')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    // The year choice keeps month and day, since 5 March 2024 lies inside the range.
    expect(await picked).toEqual(d(2024, 3, 5));
  });

  it('answers null when cancelled', async () => {
    const { picked } = open(base);
    fireEvent.click(screen.getByText('取消'));
    expect(await picked).toBeNull();
  });

  // Removing the route bypasses the dialog's buttons, yet the promise must still settle, or the
  // caller would wait forever.
  it('answers null when its route is removed by its owner', async () => {
    const { picked, navigator } = open({ ...base, settings: { name: 'picker' } });
    const route = navigator.routes.find((r) => r.name === 'picker');
    expect(route).toBeDefined();
    act(() => navigator.removeRoute(route as NonNullable<typeof route>));
    expect(await picked).toBeNull();
  });

  it('fails on a bad range without showing anything', async () => {
    const ref = createRef<NavigatorController>();
    render(<Navigator ref={ref} label="root" onGenerateRoute={() => pageRoute(() => <Home />)} />);
    // The bad range arrives as a rejected promise, not a synchronous throw. The first date in 2027
    // lies after the last in 2026.
    await expect(
      showDatePicker(homeContext as BuildContext, { ...base, firstDate: d(2027, 1, 1) }),
    ).rejects.toThrow('last date is before the first date');
    // Only the home route remains, so the range was refused before any route was pushed.
    expect(ref.current?.routes).toHaveLength(1);
  });
});
