/*
 * Tables of sample texts and codes pin the icon lookups for conditions, QWeather codes and life
 * indexes, including which rule wins when several could match.
 */
import { describe, expect, it } from 'vitest';
import { lifeIndexIconKey, weatherIconKeyFor, weatherIconKeyForQWeather } from './weather-icon-keys';

describe('the icon key of a condition', () => {
  // The first matching word decides: 多云转阴 holds both 多云 and 阴, and gives overcast because 阴 is
  // tried earlier. Moving a word in the table can flip such rows.
  it.each([
    ['雷阵雨', 'thunderstorm'],
    ['大暴雨', 'rainstorm'],
    ['大雨', 'heavy-rain'],
    ['小到中雨', 'moderate-rain'],
    ['小雨', 'light-rain'],
    ['阵雨', 'shower'],
    ['雨夹雪', 'light-rain'],
    ['冻雨', 'light-rain'],
    ['中雪', 'snow'],
    ['大雾', 'fog'],
    ['中度霾', 'haze'],
    ['扬沙', 'sand-dust'],
    ['大风', 'wind'],
    ['多云转阴', 'overcast'],
    ['晴转多云', 'partly-cloudy'],
    [' 晴 ', 'sun'],
    ['', 'unknown'],
    ['热', 'unknown'],
  ])('%s → %s', (text, key) => {
    expect(weatherIconKeyFor(text)).toBe(key);
  });
});

describe('the icon key of a QWeather code', () => {
  // Text outranks an ordinary code, so 小雨 with 100 stays light-rain, while 151 overrides the same
  // text. Codes 314 and 315 are matched before the 308 to 318 range, which leaves 313 and 318 as
  // rainstorm.
  it.each([
    ['晴', '150', 'clear-night'],
    ['小雨', '151', 'cloudy-night'],
    ['', '153', 'cloudy-night'],
    ['小雨', '100', 'light-rain'],
    ['', '100', 'sun'],
    ['', '154', 'partly-cloudy'],
    ['', ' 104 ', 'overcast'],
    ['', '301', 'shower'],
    ['', '304', 'thunderstorm'],
    ['', '309', 'light-rain'],
    ['', '314', 'moderate-rain'],
    ['', '315', 'heavy-rain'],
    ['', '313', 'rainstorm'],
    ['', '318', 'rainstorm'],
    ['阵雨', '350', 'shower'],
    ['', '350', 'unknown'],
    ['', '499', 'snow'],
    ['', '515', 'fog'],
    ['', '513', 'haze'],
    ['', '507', 'sand-dust'],
    ['', '35', 'wind'],
    ['', '999', 'unknown'],
    ['', '10.5', 'unknown'],
    ['', null, 'unknown'],
  ])('%s with %s → %s', (text, code, key) => {
    expect(weatherIconKeyForQWeather(text, code)).toBe(key);
  });
});

describe('the life-index icon', () => {
  it.each([
    ['1', 'activity'],
    ['2', 'car-wash'],
    ['3', 'clothing'],
    ['4', 'activity'],
    ['5', 'uv'],
    [undefined, 'activity'],
  ])('type %s → %s', (type, key) => {
    expect(lifeIndexIconKey(type)).toBe(key);
  });
});
