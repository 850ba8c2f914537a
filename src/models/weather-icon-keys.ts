/** The weather icon keys; each names an icon and a background picture. */
export const WEATHER_ICON_KEYS = [
  'sun',
  'partly-cloudy',
  'overcast',
  'shower',
  'thunderstorm',
  'light-rain',
  'moderate-rain',
  'heavy-rain',
  'rainstorm',
  'snow',
  'fog',
  'haze',
  'sand-dust',
  'wind',
  'clear-night',
  'cloudy-night',
  'unknown',
] as const;

export type WeatherIconKey = (typeof WEATHER_ICON_KEYS)[number];

// Order decides mixed texts: 雷阵雨 is thunder, 小到中雨 moderate rain, 雨夹雪 light rain.
const CONDITION_WORDS: readonly (readonly [string, WeatherIconKey])[] = [
  ['雷', 'thunderstorm'],
  ['暴雨', 'rainstorm'],
  ['大雨', 'heavy-rain'],
  ['中雨', 'moderate-rain'],
  ['小雨', 'light-rain'],
  ['阵雨', 'shower'],
  ['雨', 'light-rain'],
  ['雪', 'snow'],
  ['雾', 'fog'],
  ['霾', 'haze'],
  ['沙', 'sand-dust'],
  ['风', 'wind'],
  ['阴', 'overcast'],
  ['多云', 'partly-cloudy'],
  ['晴', 'sun'],
];

/** The icon key of a Chinese condition text. */
export function weatherIconKeyFor(text: string): WeatherIconKey {
  const trimmed = text.trim();
  if (trimmed === '') return 'unknown';
  for (const [word, key] of CONDITION_WORDS) if (trimmed.includes(word)) return key;
  return 'unknown';
}

function keyOfCode(code: number): WeatherIconKey {
  if (code === 100) return 'sun';
  if ((code >= 101 && code <= 103) || code === 154) return 'partly-cloudy';
  if (code === 104) return 'overcast';
  if (code === 300 || code === 301) return 'shower';
  if (code >= 302 && code <= 304) return 'thunderstorm';
  if (code === 305 || code === 309) return 'light-rain';
  if (code === 306 || code === 314) return 'moderate-rain';
  if (code === 307 || code === 315) return 'heavy-rain';
  if (code >= 308 && code <= 318) return 'rainstorm';
  if (code >= 400 && code <= 499) return 'snow';
  if ([501, 509, 510, 514, 515].includes(code)) return 'fog';
  if ([502, 511, 512, 513].includes(code)) return 'haze';
  if ([503, 504, 507, 508].includes(code)) return 'sand-dust';
  if (code >= 32 && code <= 39) return 'wind';
  return 'unknown';
}

/**
 * The icon key of a QWeather icon code and its condition text: the night codes win, then the
 * text, then the code.
 */
export function weatherIconKeyForQWeather(text: string, code: string | null | undefined): WeatherIconKey {
  const trimmedCode = code?.trim() ?? '';
  const number = /^[+-]?\d+$/.test(trimmedCode) ? Number(trimmedCode) : null;
  if (number === 150) return 'clear-night';
  if (number === 151 || number === 152 || number === 153) return 'cloudy-night';
  const byText = weatherIconKeyFor(text);
  if (byText !== 'unknown') return byText;
  if (number === null) return 'unknown';
  return keyOfCode(number);
}

export type LifeIndexIconKey = 'activity' | 'car-wash' | 'clothing' | 'uv';

const LIFE_INDEX_KEYS: ReadonlyMap<string, LifeIndexIconKey> = new Map([
  ['1', 'activity'],
  ['2', 'car-wash'],
  ['3', 'clothing'],
  ['5', 'uv'],
]);

/** The icon of a life index by the text form of its type; "activity" for anything else. */
export function lifeIndexIconKey(typeText: string | undefined): LifeIndexIconKey {
  return (typeText === undefined ? undefined : LIFE_INDEX_KEYS.get(typeText)) ?? 'activity';
}
