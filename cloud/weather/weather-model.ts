/**
 * A deterministic synthetic weather model: the season follows the latitude (colder and more
 * variable towards the poles, opposite seasons in the south), temperature follows a daily cycle
 * (lowest near 05:00, highest near 15:00 local time) and conditions are drawn from a seed of the
 * place's 0.1° cell and the local date and hour, so one place at one time always reads the same.
 */

export interface WeatherSample {
  /** WMO weather code. */
  readonly weatherCode: number;
  readonly temperatureC: number;
  readonly apparentC: number;
  readonly humidity: number;
  readonly windKmh: number;
  readonly windDirection: number;
  readonly precipitationProbability: number;
}

export interface DaySample {
  /** Local date "YYYY-MM-DD". */
  readonly date: string;
  readonly weatherCode: number;
  readonly maxC: number;
  readonly minC: number;
  readonly precipitationProbabilityMax: number;
  /** Local clock "HH:MM" of sunrise and sunset; null in polar day or night. */
  readonly sunrise: string | null;
  readonly sunset: string | null;
}

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** The whole-hour UTC offset of a place: China keeps +8, elsewhere the longitude's zone. */
export function utcOffsetHours(latitude: number, longitude: number): number {
  if (latitude >= 3 && latitude <= 54 && longitude >= 73 && longitude <= 136) return 8;
  return Math.max(-12, Math.min(14, Math.round(longitude / 15)));
}

/** 32-bit FNV-1a of a text. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** A number in [0, 1) fixed by the key. */
function unit(key: string): number {
  let t = hash(key) + 0x6d2b79f5;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
}

function cellKey(latitude: number, longitude: number): string {
  return `${Math.round(latitude * 10)}:${Math.round(longitude * 10)}`;
}

const round1 = (x: number) => Math.round(x * 10) / 10;

interface LocalTime {
  readonly date: string;
  readonly dayOfYear: number;
  readonly hour: number;
  readonly minute: number;
}

function localTime(instantMs: number, offsetHours: number): LocalTime {
  const shifted = new Date(instantMs + offsetHours * HOUR_MS);
  const start = Date.UTC(shifted.getUTCFullYear(), 0, 1);
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    date: `${shifted.getUTCFullYear()}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())}`,
    dayOfYear: Math.floor((shifted.getTime() - start) / DAY_MS) + 1,
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
  };
}

/** Mean temperature of the day of year, before the daily cycle and the day's own deviation. */
function seasonalMeanC(latitude: number, dayOfYear: number): number {
  const away = Math.max(0, Math.abs(latitude) - 10);
  const annualMean = 27 - 0.5 * away;
  const amplitude = 3 + 0.45 * away;
  // -1 in mid-January, +1 in mid-July; the southern hemisphere runs the other way.
  const phase = -Math.cos((2 * Math.PI * (dayOfYear - 15)) / 365);
  return annualMean + amplitude * (latitude >= 0 ? phase : -phase);
}

/** How wet the season is (0 dry to 1 wet): summer rains in the north, winter rains in the south. */
function wetness(latitude: number, dayOfYear: number): number {
  const phase = -Math.cos((2 * Math.PI * (dayOfYear - 15)) / 365);
  return 0.5 + 0.35 * (latitude >= 0 ? phase : -phase);
}

function conditionCode(draw: number, wet: number, temperatureC: number): number {
  const rainy = draw < 0.12 + 0.3 * wet;
  if (rainy) {
    if (temperatureC <= 0.5) return draw < 0.08 ? 73 : 71;
    const heavy = draw / (0.12 + 0.3 * wet);
    if (heavy < 0.15) return 95;
    if (heavy < 0.3) return 80;
    if (heavy < 0.4) return 65;
    if (heavy < 0.6) return 63;
    return 61;
  }
  if (draw > 0.97) return 45;
  if (draw > 0.8) return 0;
  if (draw > 0.65) return 1;
  if (draw > 0.45) return 2;
  return 3;
}

const RAIN_CODES: ReadonlySet<number> = new Set([61, 63, 65, 71, 73, 80, 95]);

/** The weather at one place and instant. */
export function sampleWeather(latitude: number, longitude: number, instantMs: number): WeatherSample {
  const offset = utcOffsetHours(latitude, longitude);
  const local = localTime(instantMs, offset);
  const cell = cellKey(latitude, longitude);
  const dayDeviation = (unit(`${cell}|${local.date}|dev`) - 0.5) * 5;
  const hourOfDay = local.hour + local.minute / 60;
  const cycle = 4.5 * Math.cos((2 * Math.PI * (hourOfDay - 15)) / 24);
  const temperatureC = seasonalMeanC(latitude, local.dayOfYear) + dayDeviation + cycle;
  const block = Math.floor(local.hour / 3);
  const wet = wetness(latitude, local.dayOfYear);
  const weatherCode = conditionCode(unit(`${cell}|${local.date}|${block}|sky`), wet, temperatureC);
  const rain = RAIN_CODES.has(weatherCode);
  const humidity = Math.round(
    rain ? 80 + unit(`${cell}|${local.date}|${local.hour}|rh`) * 15 : 35 + wet * 35,
  );
  const windKmh = round1(3 + unit(`${cell}|${local.date}|${block}|wind`) * (rain ? 25 : 15));
  const windDirection = Math.round(unit(`${cell}|${local.date}|dir`) * 360) % 360;
  const chill = temperatureC < 10 ? -windKmh / 8 : 0;
  const muggy = temperatureC > 26 ? (humidity - 50) / 15 : 0;
  return {
    weatherCode,
    temperatureC: round1(temperatureC),
    apparentC: round1(temperatureC + chill + muggy),
    humidity,
    windKmh,
    windDirection,
    precipitationProbability: rain
      ? Math.round(60 + unit(`${cell}|${local.date}|${block}|pop`) * 35)
      : Math.round(wet * 25),
  };
}

/** Sunrise and sunset "HH:MM" of a local date by the solar declination. */
function sunTimes(latitude: number, longitude: number, dayOfYear: number, offsetHours: number) {
  const declination = -23.44 * Math.cos((2 * Math.PI * (dayOfYear + 10)) / 365);
  const rad = Math.PI / 180;
  const cosHour = -Math.tan(latitude * rad) * Math.tan(declination * rad);
  if (cosHour <= -1 || cosHour >= 1) return { sunrise: null, sunset: null };
  const halfDayHours = (Math.acos(cosHour) / rad / 15) as number;
  const noon = 12 + offsetHours - longitude / 15;
  const clock = (hours: number) => {
    const minutes = Math.round((((hours % 24) + 24) % 24) * 60);
    return `${String(Math.floor(minutes / 60) % 24).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
  };
  return { sunrise: clock(noon - halfDayHours), sunset: clock(noon + halfDayHours) };
}

/** The local day `dayOffset` days after the day of `instantMs`, from its 24 hourly samples. */
export function sampleDay(
  latitude: number,
  longitude: number,
  instantMs: number,
  dayOffset: number,
): DaySample {
  const offset = utcOffsetHours(latitude, longitude);
  const today = localTime(instantMs, offset);
  const [year, month, day] = today.date.split('-').map(Number) as [number, number, number];
  const midnightMs = Date.UTC(year, month - 1, day + dayOffset) - offset * HOUR_MS;
  const hours = Array.from({ length: 24 }, (_, h) =>
    sampleWeather(latitude, longitude, midnightMs + h * HOUR_MS),
  );
  const temperatures = hours.map((sample) => sample.temperatureC);
  const noon = hours[13] ?? hours[0];
  const rainy = hours.find((sample) => RAIN_CODES.has(sample.weatherCode));
  const local = localTime(midnightMs, offset);
  return {
    date: local.date,
    weatherCode: rainy?.weatherCode ?? noon?.weatherCode ?? 0,
    maxC: Math.max(...temperatures),
    minC: Math.min(...temperatures),
    precipitationProbabilityMax: Math.max(...hours.map((sample) => sample.precipitationProbability)),
    ...sunTimes(latitude, longitude, local.dayOfYear, offset),
  };
}

/** Local wall time "YYYY-MM-DDTHH:MM" of an instant at a place. */
export function localIsoMinute(latitude: number, longitude: number, instantMs: number): string {
  const local = localTime(instantMs, utcOffsetHours(latitude, longitude));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${local.date}T${pad(local.hour)}:${pad(local.minute)}`;
}
