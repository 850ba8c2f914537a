/*
 * Builds the synthetic weather answer for one position and one instant. The position is first
 * matched to a named place, and without one nothing else is computed. The model's current sample
 * and day sample then feed small formatters that turn codes, wind and temperatures into Chinese
 * wording, mostly with the numbers as strings. The basic part is built for any matched position;
 * the detail scope adds forecasts, air, indices and astronomy to the same object. All parts share
 * one clock reading and one UTC offset, so their stamps and day/night choices agree.
 */
import { nearestPlace } from './nearest-place';
import {
  type DaySample,
  sampleDay,
  sampleWeather,
  utcOffsetHours,
  type WeatherSample,
} from './weather-model';

/** What the payload names as its source: never a vendor, the data are synthetic. */
export const SYNTHETIC_WEATHER_SOURCE = '模拟天气数据';

/**
 * Both options may be left out: the clock then comes from Date.now() and only the basic part is
 * returned.
 */
export interface AccountWeatherOptions {
  readonly nowMs?: number;
  /** "detail" adds the 24-hour and 7-day forecasts, air, indices and astronomy. */
  readonly scope?: string;
}

const HOUR_MS = 3_600_000;

/** WMO code → QWeather-style condition text and day icon code. */
const QWEATHER_FORMS: ReadonlyMap<number, readonly [string, string]> = new Map([
  [0, ['晴', '100']],
  [1, ['晴间多云', '103']],
  [2, ['多云', '101']],
  [3, ['阴', '104']],
  [45, ['雾', '501']],
  [61, ['小雨', '305']],
  [63, ['中雨', '306']],
  [65, ['大雨', '307']],
  [71, ['小雪', '400']],
  [73, ['中雪', '401']],
  [80, ['阵雨', '300']],
  [95, ['雷阵雨', '302']],
]);

/**
 * Night changes only the icon, and only for clear and partly cloudy codes: 100 becomes 150, 101
 * becomes 151 and 103 becomes 153. A code outside the table is shown as overcast, 104.
 */
function formOf(code: number, night = false): { text: string; icon: string } {
  const [text, icon] = QWEATHER_FORMS.get(code) ?? ['阴', '104'];
  if (night && icon === '100') return { text, icon: '150' };
  if (night && (icon === '101' || icon === '103')) return { text, icon: icon === '101' ? '151' : '153' };
  return { text, icon };
}

/**
 * Expects whole hours, since the minutes are fixed at 00: 8 gives "+08:00" and -5 gives "-05:00".
 * The sign is split off first so that padding applies to the digits alone.
 */
function offsetText(hours: number): string {
  const sign = hours < 0 ? '-' : '+';
  return `${sign}${String(Math.abs(hours)).padStart(2, '0')}:00`;
}

/** Local wall time with its offset, to the minute ("2026-03-08T14:00+08:00"). */
function localStamp(instantMs: number, offsetHours: number): string {
  // Shifts the instant by the offset and then reads it with the UTC getters, so the host's own
  // time zone has no effect on the result.
  const shifted = new Date(instantMs + offsetHours * HOUR_MS);
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${shifted.getUTCFullYear()}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())}` +
    `T${pad(shifted.getUTCHours())}:${pad(shifted.getUTCMinutes())}${offsetText(offsetHours)}`
  );
}

/**
 * Clockwise from north in 45° steps; windWords indexes into this order.
 */
const WIND_DIRECTIONS = ['北风', '东北风', '东风', '东南风', '南风', '西南风', '西风', '西北风'];

function windWords(sample: WeatherSample) {
  // Adding 22.5° centres each sector on its direction: 350° becomes 12.5° after the wrap and lands
  // in sector 0, north, while 100° becomes 122.5° and lands in sector 2, east.
  const direction = WIND_DIRECTIONS[Math.floor((((sample.windDirection % 360) + 22.5) % 360) / 45)] ?? '北风';
  // The scale is taken from the unrounded speed, so 5.8 km/h is scale 1 although the speed is
  // printed as "6". From 20 km/h up it stays at 4.
  const scale = sample.windKmh < 6 ? '1' : sample.windKmh < 12 ? '2' : sample.windKmh < 20 ? '3' : '4';
  return { windDir: direction, windScale: scale, windSpeed: String(Math.round(sample.windKmh)) };
}

/**
 * Gives at most one alert, with heat tested before cold; both limits are inclusive. The start is
 * the beginning of the current hour, so it stays the same for calls within that hour.
 */
function alertsOf(today: DaySample, offsetHours: number, nowMs: number): Record<string, unknown>[] {
  const start = localStamp(nowMs - (nowMs % HOUR_MS), offsetHours);
  if (today.maxC >= 35) {
    return [
      {
        title: '高温黄色预警',
        severityColor: 'yellow',
        severity: '黄色',
        sender: '模拟气象台',
        startTime: start,
        description: '模拟数据：今天最高气温将达35°C以上，请注意防暑降温。',
      },
    ];
  }
  if (today.minC <= -15) {
    return [
      {
        title: '寒潮蓝色预警',
        severityColor: 'blue',
        severity: '蓝色',
        sender: '模拟气象台',
        startTime: start,
        description: '模拟数据：气温明显偏低，请注意防寒保暖。',
      },
    ];
  }
  return [];
}

function airOf(latitude: number, longitude: number, today: DaySample) {
  const wet = today.precipitationProbabilityMax >= 60;
  // The sine makes a repeatable value from the position alone, between 35 and 125. A likely wet
  // day then scales it by 0.6, so a base of 60 drops to 36, which moves it from 良 to 优 and its
  // pollutant to "NA".
  const base = 35 + Math.round((Math.abs(Math.sin(latitude * 7 + longitude * 3)) * 90) % 90);
  const aqi = wet ? Math.round(base * 0.6) : base;
  const category = aqi <= 50 ? '优' : aqi <= 100 ? '良' : aqi <= 150 ? '轻度污染' : '中度污染';
  return {
    aqi: String(aqi),
    category,
    primaryPollutant: aqi <= 50 ? 'NA' : 'PM2.5',
    healthAdvice: aqi <= 100 ? '空气质量可以接受，适合户外活动。' : '敏感人群应减少户外活动。',
  };
}

/**
 * Turns "06:15" into 375. It needs both parts: a missing one gives NaN, and comparisons with NaN
 * are false.
 */
const minuteOf = (clock: string): number => {
  const [hours, minutes] = clock.split(':').map(Number) as [number, number];
  return hours * 60 + minutes;
};

/** Night at a local clock minute: outside the day's sunrise to sunset (fixed hours in polar days). */
function nightAt(minuteOfDay: number, day: DaySample): boolean {
  if (day.sunrise === null || day.sunset === null) return minuteOfDay < 6 * 60 || minuteOfDay >= 19 * 60;
  // The sunrise minute already counts as day and the sunset minute already as night.
  return minuteOfDay < minuteOf(day.sunrise) || minuteOfDay >= minuteOf(day.sunset);
}

/** Strong sun only by day under a clear sky on a dry day; none to speak of at night. */
function uvIndexOf(now: WeatherSample, today: DaySample, night: boolean) {
  if (night) return { category: '最弱', text: '夜间紫外线很弱，无需防晒。' };
  if (now.weatherCode <= 1 && today.precipitationProbabilityMax < 60) {
    return { category: '强', text: '外出请做好防晒。' };
  }
  return { category: '弱', text: '紫外线较弱。' };
}

function indicesOf(now: WeatherSample, today: DaySample, night: boolean) {
  // Rain is judged by the whole day's highest probability, but clothing by the temperature now.
  // Both 10 °C and 26 °C still count as 舒适.
  const rain = today.precipitationProbabilityMax >= 60;
  const cold = now.temperatureC < 10;
  return [
    {
      type: '1',
      name: '运动指数',
      category: rain ? '较不宜' : '适宜',
      text: rain ? '有降水，建议室内运动。' : '天气较好，适合户外运动。',
    },
    {
      type: '2',
      name: '洗车指数',
      category: rain ? '不宜' : '较适宜',
      text: rain ? '未来有降水，不宜洗车。' : '近期无雨，可以洗车。',
    },
    {
      type: '3',
      name: '穿衣指数',
      category: cold ? '冷' : now.temperatureC > 26 ? '热' : '舒适',
      text: cold ? '建议穿厚外套或羽绒服。' : '建议穿轻便舒适的衣物。',
    },
    { type: '5', name: '紫外线指数', ...uvIndexOf(now, today, night) },
  ];
}

/**
 * The "data" object of the account weather answer for a position, in the account API's
 * (QWeather-like) shape, or null when no known place lies near enough (the route answers 404).
 */
export function buildAccountWeatherPayload(
  latitude: number,
  longitude: number,
  options: AccountWeatherOptions = {},
): Record<string, unknown> | null {
  // The place supplies only the name and province; the weather below is sampled at the caller's
  // own coordinates.
  const place = nearestPlace(latitude, longitude);
  if (place === null) return null;
  const nowMs = options.nowMs ?? Date.now();
  const offset = utcOffsetHours(latitude, longitude);
  const now = sampleWeather(latitude, longitude, nowMs);
  const today = sampleDay(latitude, longitude, nowMs, 0);
  const localNow = new Date(nowMs + offset * HOUR_MS);
  const night = nightAt(localNow.getUTCHours() * 60 + localNow.getUTCMinutes(), today);
  const current = formOf(now.weatherCode, night);
  // Rounds down to ten minutes, so at 14:27 observedAt says 14:20 while fetchedAt keeps 14:27.
  const observedMs = nowMs - (nowMs % (10 * 60_000));
  const payload: Record<string, unknown> = {
    city: { name: place.name, province: place.province },
    now: {
      temp: String(now.temperatureC),
      feelsLike: String(now.apparentC),
      text: current.text,
      icon: current.icon,
      humidity: String(now.humidity),
      ...windWords(now),
    },
    today: {
      tempMin: String(today.minC),
      tempMax: String(today.maxC),
      pop: String(today.precipitationProbabilityMax),
      textDay: formOf(today.weatherCode).text,
      iconDay: formOf(today.weatherCode).icon,
    },
    alerts: alertsOf(today, offset, nowMs),
    observedAt: localStamp(observedMs, offset),
    fetchedAt: localStamp(nowMs, offset),
    source: SYNTHETIC_WEATHER_SOURCE,
    stale: false,
  };
  if (options.scope !== 'detail') return payload;
  const hourStart = nowMs - (nowMs % HOUR_MS);
  // Two day samples are enough for the 24 hours: at 14:40 they run from 15:00 to 14:00 the next
  // day, and at 23:30 from 00:00 to 23:00 of tomorrow.
  const tomorrow = sampleDay(latitude, longitude, nowMs, 1);
  payload.hourly24 = Array.from({ length: 24 }, (_, i) => {
    const at = hourStart + (i + 1) * HOUR_MS;
    const sample = sampleWeather(latitude, longitude, at);
    const stamp = localStamp(at, offset);
    // Sunrise and sunset must come from the hour's own local date, which is the start of its
    // stamp.
    const day = stamp.startsWith(today.date) ? today : tomorrow;
    const form = formOf(sample.weatherCode, nightAt(minuteOf(stamp.slice(11, 16)), day));
    return {
      time: stamp,
      temp: String(sample.temperatureC),
      text: form.text,
      icon: form.icon,
      pop: String(sample.precipitationProbability),
    };
  });
  payload.daily7 = Array.from({ length: 7 }, (_, i) => {
    const day = sampleDay(latitude, longitude, nowMs, i);
    const form = formOf(day.weatherCode);
    // Uses the same code as the day form, so the two can differ in icon but not in text.
    const nightForm = formOf(day.weatherCode, true);
    return {
      date: day.date,
      textDay: form.text,
      textNight: nightForm.text,
      iconDay: form.icon,
      iconNight: nightForm.icon,
      tempMin: String(day.minC),
      tempMax: String(day.maxC),
      pop: String(day.precipitationProbabilityMax),
    };
  });
  payload.air = airOf(latitude, longitude, today);
  payload.indices = indicesOf(now, today, night);
  payload.astronomy = {
    sunrise: today.sunrise === null ? null : `${today.date}T${today.sunrise}${offsetText(offset)}`,
    sunset: today.sunset === null ? null : `${today.date}T${today.sunset}${offsetText(offset)}`,
    moonPhase: moonPhaseName(nowMs),
  };
  return payload;
}

const MOON_PHASES = ['新月', '蛾眉月', '上弦月', '盈凸月', '满月', '亏凸月', '下弦月', '残月'];
const SYNODIC_DAYS = 29.530588;
// A known new moon: 2000-01-06 18:14 UTC.
const NEW_MOON_MS = Date.UTC(2000, 0, 6, 18, 14);

function moonPhaseName(nowMs: number): string {
  // The second modulo keeps the age from 0 up to one cycle even for instants before the reference
  // new moon, where % gives a negative remainder.
  const age = ((((nowMs - NEW_MOON_MS) / 86_400_000) % SYNODIC_DAYS) + SYNODIC_DAYS) % SYNODIC_DAYS;
  // Adding 0.5 centres each phase on its eighth of the cycle: an age of 14.77 days gives 4.5 and
  // so 满月, while 29 days gives about 8.36, which wraps to 0, 新月.
  return MOON_PHASES[Math.floor((age / SYNODIC_DAYS) * 8 + 0.5) % 8] ?? '新月';
}
