/*
 * Opens the city sheet on a real Navigator and checks what its promise resolves to: a trimmed
 * typed name, a chip's own name, or null when the sheet is dismissed. openPicker mounts a one-page
 * navigator, shows the sheet and hands back a way to read the result. The tests then find elements
 * by data-key in the whole document and fire events on them, so a sheet left from an earlier test
 * would be found too.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../runtime/navigator';
import type { NavigatorController } from '../../runtime/navigator-controller';
import { pageRoute } from '../../runtime/route';
import { commonCityChips, showWeatherCityPicker } from './weather-city-picker';

afterEach(cleanup);

const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;

function openPicker() {
  const ref = createRef<NavigatorController>();
  render(<Navigator ref={ref} onGenerateRoute={() => pageRoute(() => <p>天气</p>, { name: 'home' })} />);
  const navigator = ref.current as NavigatorController;
  // A hand-built context: the same controller stands in both navigator slots, so the sheet opens
  // on the mounted Navigator whichever slot is used.
  const context = { mounted: true, route: null, navigator, rootNavigator: navigator, overlay: null };
  let result: Promise<string | null> = Promise.resolve(null);
  act(() => {
    result = showWeatherCityPicker(context);
  });
  return { navigator, result: () => result };
}

const type = (text: string) =>
  fireEvent.change(keyed('weather-city-field') as HTMLInputElement, { target: { value: text } });

describe('showWeatherCityPicker', () => {
  it('returns the typed name trimmed on 查询', async () => {
    const picker = openPicker();
    type(' 杭州 ');
    // The async act lets the pop and the promise behind it settle before the checks below read
    // them.
    await act(async () => fireEvent.click(keyed('weather-city-submit') as HTMLElement));
    expect(await picker.result()).toBe('杭州');
    expect(keyed('weather-city-picker')).toBeNull();
  });

  it.each(['', '   '])('stays open on 查询 with %j', async (text) => {
    openPicker();
    type(text);
    await act(async () => fireEvent.click(keyed('weather-city-submit') as HTMLElement));
    expect(keyed('weather-city-picker')).not.toBeNull();
  });

  it('returns a chip name unchanged, and any typed name', async () => {
    const chip = openPicker();
    await act(async () => fireEvent.click(keyed('weather-city-chip-深圳') as HTMLElement));
    expect(await chip.result()).toBe('深圳');
    // keyed takes the first match in the document, so the first navigator has to go before a
    // second is mounted.
    cleanup();
    const typed = openPicker();
    // This differs from the chip 杭州 in one character, which shows that typed names are not held to
    // the chip list.
    type('杭洲');
    await act(async () => fireEvent.submit(keyed('weather-city-field')?.closest('form') as HTMLFormElement));
    expect(await typed.result()).toBe('杭洲');
  });

  it.each([
    ['the close button', async () => fireEvent.click(keyed('weather-city-picker-close') as HTMLElement)],
    ['the barrier', async () => fireEvent.click(keyed('modal-barrier') as HTMLElement)],
  ])('returns nothing on %s', async (_, dismiss) => {
    const picker = openPicker();
    await act(dismiss);
    expect(await picker.result()).toBeNull();
  });

  it('returns nothing on back', async () => {
    const picker = openPicker();
    await act(() => picker.navigator.maybePop());
    expect(await picker.result()).toBeNull();
  });

  it('lists the common cities without blanks or repeats', () => {
    // The blank entry and the second 北京 drop out, and the other names keep their order.
    expect(commonCityChips(['北京', ' ', '上海', '北京', '杭州'])).toEqual(['北京', '上海', '杭州']);
    openPicker();
    const chips = [...document.querySelectorAll('.weather-picker-chip')].map((chip) => chip.textContent);
    expect(chips).toEqual(['北京', '上海', '广州', '深圳', '杭州', '成都']);
  });
});
