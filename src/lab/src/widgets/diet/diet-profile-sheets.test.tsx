/*
 * Exercises the birthday and height sheets through their show functions: start values, the day
 * following the month, confirming, closing without confirming, and turning by keys or scrolling. A
 * small component captures a build context, open uses it to show a sheet, and the tests turn
 * wheels before awaiting the result. Positions are read from data attributes, so the expected
 * numbers are zero-based indexes, not years, days or centimetres.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type BuildContext, useBuildContext } from '../../runtime/build-context';
import { showDietBirthdaySheet, showDietHeightSheet } from './diet-profile-sheets';
import { byKey, renderKit } from './testing/diet-kit-harness';

/**
 * Filled in when Capture renders, so the kit must be rendered before a sheet can be shown.
 */
let context: BuildContext | null = null;
function Capture() {
  context = useBuildContext();
  return null;
}

afterEach(cleanup);

const wheel = (key: string) => byKey(document.body, key);
const turn = (key: string, index: number) =>
  act(() => {
    fireEvent.click(wheel(key).querySelector(`[data-index="${index}"]`) as HTMLElement);
  });
/**
 * The selected index and the number of items, in that order.
 */
const state = (key: string) => [Number(wheel(key).dataset.selected), Number(wheel(key).dataset.count)];

/**
 * The promise is returned inside an object on purpose. Returned directly, it would be awaited by
 * this async function, and since it settles only when the sheet closes, open would never finish.
 */
async function open<T>(show: (context: BuildContext) => Promise<T>) {
  const view = renderKit(() => <Capture />);
  let result: Promise<T> | null = null;
  await act(async () => {
    result = show(context as BuildContext);
  });
  return { view, result: result as unknown as Promise<T> };
}

describe('birthday sheet', () => {
  it('31 January → February 2025 → 28 (28 items); 2024 then offers 29; confirm answers the date', async () => {
    const thisYear = new Date().getFullYear();
    const { result } = await open((c) => showDietBirthdaySheet(c, new Date(2005, 0, 31)));
    expect(state('diet-birthday-day')).toEqual([30, 31]);
    turn('diet-birthday-year', 2005 - 1920);
    turn('diet-birthday-month', 1);
    // 2005 has no leap day, so February offers 28 days and the 31st drops to the 28th, index 27.
    expect(state('diet-birthday-day')).toEqual([27, 28]);
    turn('diet-birthday-year', 2004 - 1920);
    // A leap year adds a 29th item, but the day stays on the 28th and does not move back towards
    // 31.
    expect(state('diet-birthday-day')).toEqual([27, 29]);
    turn('diet-birthday-day', 28);
    // Both ends of the range count. If this year were 2030, the last year would be 2020 and the
    // count 2020 - 1920 + 1 = 101.
    expect(state('diet-birthday-year')[1]).toBe(thisYear - 10 - 1920 + 1);
    await act(async () => {
      fireEvent.click(wheel('diet-birthday-sheet-confirm'));
    });
    const picked = (await result) as Date;
    expect([picked.getFullYear(), picked.getMonth() + 1, picked.getDate(), picked.getHours()]).toEqual([
      2004, 2, 29, 0,
    ]);
  });

  it('1900 starts at 1920', async () => {
    await open((c) => showDietBirthdaySheet(c, new Date(1900, 5, 1)));
    expect(state('diet-birthday-year')[0]).toBe(0);
  });

  it('swiped away after turning: nothing comes back', async () => {
    const { view, result } = await open((c) => showDietBirthdaySheet(c, new Date(1990, 4, 3)));
    turn('diet-birthday-month', 8);
    await act(async () => {
      // Popping without a value stands for the swipe.
      view.navigator.pop();
    });
    expect(await result).toBeNull();
  });
});

describe('height sheet', () => {
  it.each([
    [230, 210],
    [120, 140],
    [170, 170],
  ])('%s starts at %s', async (initial, start) => {
    const { result } = await open((c) => showDietHeightSheet(c, initial));
    // Heights outside the range start at its nearest end: 230 becomes 210, index 70 of 71 items.
    expect(state('diet-height-wheel')).toEqual([start - 140, 71]);
    await act(async () => {
      fireEvent.click(wheel('diet-height-sheet-confirm'));
    });
    expect(await result).toBe(start);
  });

  it('turning then confirming answers the new height; swiping away answers nothing', async () => {
    const first = await open((c) => showDietHeightSheet(c, 170));
    turn('diet-height-wheel', 35);
    await act(async () => {
      fireEvent.click(wheel('diet-height-sheet-confirm'));
    });
    expect(await first.result).toBe(175);
    // Unmounts the first kit so that the second round's lookups cannot match anything left from
    // it.
    cleanup();
    const second = await open((c) => showDietHeightSheet(c, 170));
    turn('diet-height-wheel', 0);
    await act(async () => {
      second.view.navigator.pop();
    });
    expect(await second.result).toBeNull();
  });

  it('the wheel turns by arrow keys and by scrolling', async () => {
    await open((c) => showDietHeightSheet(c, 170));
    act(() => {
      fireEvent.keyDown(wheel('diet-height-wheel'), { key: 'ArrowDown' });
    });
    expect(state('diet-height-wheel')[0]).toBe(31);
    const list = wheel('diet-height-wheel');
    act(() => {
      // Items are 40 px tall, so this offset brings index 50 into place.
      list.scrollTop = 40 * 50;
      fireEvent.scroll(list);
    });
    expect(state('diet-height-wheel')[0]).toBe(50);
  });
});
