/*
 * Asks the user for a city in a modal bottom sheet and answers through a promise. The chip list is
 * filtered first, then the sheet opens and the caller waits. The sheet ends by popping its route,
 * with a name from the form or a chip, or with no value from the close button. The popped value
 * becomes the answer, and anything but a string is turned into null. No look-up happens here: a
 * typed name is only trimmed and checked for being blank.
 */
import './weather.css';
import { type FormEvent, useState } from 'react';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { MaterialIcon } from '../../design/solid-icon';
import type { BuildContext } from '../../runtime/build-context';
import { showModalBottomSheet } from '../../runtime/modal-routes';
import { useNavigator } from '../../runtime/navigator';

const COMMON_CITIES = ['北京', '上海', '广州', '深圳', '杭州', '成都'];

/** The chips' cities: blanks left out, the first of duplicates kept, in order. */
export function commonCityChips(names: readonly string[]): readonly string[] {
  // Chip names also serve as React keys and data-key suffixes in the sheet, so a repeated name
  // would make two chips share one identity.
  const seen = new Set<string>();
  return names.filter((name) => {
    // Only the blank test trims. Names are compared exactly as given, so '北京' and '北京 ' would both
    // stay.
    if (name.trim() === '' || seen.has(name)) return false;
    seen.add(name);
    return true;
  });
}

/** The typed name trimmed, or null while it is blank (the sheet stays open). */
export function submittedCity(typed: string): string | null {
  // ' 杭州 ' gives '杭州', while '   ' shrinks to the empty string and gives null.
  const name = typed.trim();
  return name === '' ? null : name;
}

export function WeatherCityPickerSheet({ cities }: { cities: readonly string[] }) {
  const skin = useSkin();
  const navigator = useNavigator();
  const [typed, setTyped] = useState('');
  const submit = (event?: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew, which would
    // lose the sheet.
    event?.preventDefault();
    const name = submittedCity(typed);
    // Popping closes the sheet and delivers the name. On null nothing is popped, so the user can
    // go on typing.
    if (name !== null) navigator.pop(name);
  };
  const accent = cssColor(skin.primary);
  return (
    <div
      className="weather-picker"
      data-key="weather-city-picker"
      style={{ background: cssColor(skin.surface), color: cssColor(skin.ink) }}
    >
      <span className="weather-picker-handle" style={{ background: cssColor(skin.line) }} />
      <div className="weather-picker-title-row">
        <h2>换个城市</h2>
        <button
          type="button"
          className="weather-icon-button"
          data-key="weather-city-picker-close"
          title="关闭"
          aria-label="关闭"
          onClick={() => navigator.pop()}
        >
          <MaterialIcon icon="close_rounded" size={22} color={skin.mutedInk} hidden />
        </button>
      </div>
      <form onSubmit={submit}>
        <input
          className="weather-picker-field"
          data-key="weather-city-field"
          type="search"
          enterKeyHint="search"
          placeholder="输入城市名"
          value={typed}
          style={{ borderColor: cssColor(skin.line), color: cssColor(skin.ink) }}
          onChange={(event) => setTyped(event.target.value)}
        />
        <button
          type="submit"
          className="weather-picker-submit"
          data-key="weather-city-submit"
          style={{ background: accent }}
        >
          查询
        </button>
      </form>
      <div className="weather-picker-heading" style={{ color: cssColor(skin.mutedInk) }}>
        常用城市
      </div>
      <div className="weather-picker-chips">
        {cities.map((city) => (
          <button
            key={city}
            type="button"
            className="weather-picker-chip"
            data-key={`weather-city-chip-${city}`}
            style={{ color: accent, borderColor: cssColor(skin.line) }}
            onClick={() => navigator.pop(city)}
          >
            {city}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Asks for a city name; null when the sheet is closed, tapped outside or backed out of. */
export async function showWeatherCityPicker(context: BuildContext): Promise<string | null> {
  const cities = commonCityChips(COMMON_CITIES);
  const picked = await showModalBottomSheet<string>(context, () => (
    <WeatherCityPickerSheet cities={cities} />
  ));
  // The close button pops without a value, so picked is no string there. The check gives callers a
  // single null for every way of leaving without a choice.
  return typeof picked === 'string' ? picked : null;
}
