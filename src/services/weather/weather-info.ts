/*
 * Turns two JSON shapes, a forecast answer and staff facts, into the same frozen WeatherInfo, and
 * writes that as one line of Chinese text. Both readers pass raw values through lenient helpers
 * that give undefined for what is absent or unreadable, and withoutAbsent drops those before the
 * constructor runs. A reading without temperature and condition is refused with FormatException,
 * while other gaps just shorten the text. The text builder therefore tests each optional value
 * against undefined, so that a real 0 is still printed.
 */
import { FormatException } from '../../foundation/errors';
import { parseIsoDateTime } from '../../foundation/iso-date-time';
import { isJsonObject, type JsonObject, type JsonValue } from '../../foundation/json';
import { formatNumber } from '../../foundation/numbers';
import { conditionOfWmoCode, windDirectionLabel } from '../../models/weather-codes';
import { _asDouble } from '../../models/weather-lenient-readers';

export { conditionOfWmoCode, windDirectionLabel } from '../../models/weather-codes';

export const WEATHER_SOURCE = 'Open-Meteo';

/** One day of the forecast. */
export interface DaySummary {
  /**
   * Kept as the text that came in, without a check of its form; buildWeatherBlock decides whether
   * it can cut a month and day from it.
   */
  readonly date?: string;
  readonly high?: number;
  readonly low?: number;
  /** Chinese condition; empty when unknown. */
  readonly condition: string;
  /**
   * In percent, printed as it is with a % sign.
   */
  readonly precipitationProbabilityMax?: number;
}

/**
 * What the constructor takes and fields() gives back. Condition and wind direction are required
 * but may be empty, which means unknown; the optional fields are left out when unknown.
 */
export interface WeatherInfoFields {
  readonly locationName?: string;
  readonly temperatureC?: number;
  readonly feelsLikeC?: number;
  readonly humidity?: number;
  readonly condition: string;
  readonly windKmh?: number;
  readonly windDirection: string;
  readonly today?: DaySummary;
  readonly tomorrow?: DaySummary;
  readonly fetchedAt: Date;
}

/**
 * Digits with an optional sign only, so the text "70.9" counts as absent although the number 70.9
 * is cut to 70.
 */
const INTEGER = /^[+-]?\d+$/;

/** A number as a double; a text holding a decimal number; otherwise absent. */
export function readDecimal(value: JsonValue | undefined): number | undefined {
  // The fallback turns null into undefined, the one value that withoutAbsent drops; a 0 passes
  // through.
  return _asDouble(value) ?? undefined;
}

/** A number truncated to an integer; a text holding an integer; otherwise absent. */
export function readInteger(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string' && INTEGER.test(value.trim())) {
    const parsed = Number(value.trim());
    // Digits beyond the safe integer range would lose precision, so they count as absent.
    return Number.isSafeInteger(parsed) ? parsed : undefined;
  }
  return undefined;
}

/**
 * Numbers and booleans become their text, so 5 reads as "5". An empty string stays an empty string
 * and is not treated as absent; callers that care check for it.
 */
function textOf(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}

/** The weather of one place at one time. */
export class WeatherInfo {
  readonly locationName?: string;
  readonly temperatureC?: number;
  readonly feelsLikeC?: number;
  readonly humidity?: number;
  readonly condition: string;
  readonly windKmh?: number;
  readonly windDirection: string;
  readonly today?: DaySummary;
  readonly tomorrow?: DaySummary;
  readonly source = WEATHER_SOURCE;
  readonly fetchedAt: Date;

  constructor(fields: WeatherInfoFields) {
    if (fields.locationName !== undefined) this.locationName = fields.locationName;
    if (fields.temperatureC !== undefined) this.temperatureC = fields.temperatureC;
    if (fields.feelsLikeC !== undefined) this.feelsLikeC = fields.feelsLikeC;
    if (fields.humidity !== undefined) this.humidity = fields.humidity;
    this.condition = fields.condition;
    if (fields.windKmh !== undefined) this.windKmh = fields.windKmh;
    this.windDirection = fields.windDirection;
    // Freezing the instance does not reach into nested objects, so each day is copied and frozen
    // by itself. The caller's object stays unfrozen.
    if (fields.today !== undefined) this.today = Object.freeze({ ...fields.today });
    if (fields.tomorrow !== undefined) this.tomorrow = Object.freeze({ ...fields.tomorrow });
    // Copied because freezing does not stop a Date's setters: a caller who later changes its own
    // Date must not move this reading's time.
    this.fetchedAt = new Date(fields.fetchedAt.getTime());
    // Has to come last, since assigning a field after the freeze would throw.
    Object.freeze(this);
  }

  /** A copy named after a place; everything else unchanged. */
  withLocationName(locationName: string): WeatherInfo {
    // The new name stands after the spread so that it wins over the old one.
    return new WeatherInfo({ ...this.fields(), locationName });
  }

  /**
   * Lists the fields by hand, leaving out source because the class sets it itself. A field added
   * to the class must be added here too, or withLocationName would silently lose it.
   */
  fields(): WeatherInfoFields {
    const { locationName, temperatureC, feelsLikeC, humidity, condition, windKmh, windDirection } = this;
    return {
      ...(locationName === undefined ? {} : { locationName }),
      ...(temperatureC === undefined ? {} : { temperatureC }),
      ...(feelsLikeC === undefined ? {} : { feelsLikeC }),
      ...(humidity === undefined ? {} : { humidity }),
      condition,
      ...(windKmh === undefined ? {} : { windKmh }),
      windDirection,
      ...(this.today === undefined ? {} : { today: this.today }),
      ...(this.tomorrow === undefined ? {} : { tomorrow: this.tomorrow }),
      fetchedAt: this.fetchedAt,
    };
  }

  /** Reads a decoded forecast answer; fails with FormatException without current weather. */
  static fromOpenMeteoJson(json: JsonObject, now: Date = new Date()): WeatherInfo {
    const current = json.current;
    if (!isJsonObject(current)) throw new FormatException('Open-Meteo response missing current');
    const temperatureC = readDecimal(current.temperature_2m);
    const code = readInteger(current.weather_code);
    // Either value is enough: a code without a temperature still gives a condition, and a
    // temperature without a code is shown with the condition as unknown.
    if (temperatureC === undefined && code === undefined) {
      throw new FormatException('Open-Meteo current weather is empty');
    }
    // A missing daily block is no failure; both days are then simply absent.
    const daily = isJsonObject(json.daily) ? json.daily : null;
    return new WeatherInfo(
      withoutAbsent({
        temperatureC,
        feelsLikeC: readDecimal(current.apparent_temperature),
        humidity: readInteger(current.relative_humidity_2m),
        condition: conditionOfWmoCode(code),
        windKmh: readDecimal(current.wind_speed_10m),
        windDirection: windDirectionLabel(readDecimal(current.wind_direction_10m)),
        today: openMeteoDay(daily, 0),
        tomorrow: openMeteoDay(daily, 1),
        fetchedAt: now,
      }),
    );
  }

  /** Reads the staff pool's weather facts; fails with FormatException without weather. */
  static fromStaffFacts(facts: JsonObject, now: Date = new Date()): WeatherInfo {
    const weather = facts.weather;
    if (!isJsonObject(weather)) throw new FormatException('staff weather facts missing weather');
    const temperatureC = readDecimal(weather.temp_c);
    const condition = textOf(weather.condition) ?? '';
    if (temperatureC === undefined && condition === '') {
      throw new FormatException('staff weather facts is empty');
    }
    const innerArea = textOf(weather.area_name);
    // The area name inside the weather object takes precedence unless it is blank; then the one at
    // the top level is used.
    const locationName =
      innerArea !== undefined && innerArea.trim() !== '' ? innerArea : textOf(facts.area_name);
    const fetchedText = textOf(facts.fetched_at);
    // A missing time and one that cannot be parsed both end up as now, so fetchedAt is set in
    // either case.
    const fetchedAt = (fetchedText === undefined ? null : parseIsoDateTime(fetchedText)) ?? now;
    return new WeatherInfo(
      withoutAbsent({
        locationName,
        temperatureC,
        feelsLikeC: readDecimal(weather.feels_like_c),
        humidity: readInteger(weather.humidity),
        condition,
        windKmh: readDecimal(weather.wind_kmh),
        windDirection: textOf(weather.wind_dir) ?? '',
        today: staffDay(weather.today),
        tomorrow: staffDay(weather.tomorrow),
        fetchedAt,
      }),
    );
  }
}

/**
 * Lets the readers' results go straight into an object literal. It also loosens the required
 * fields, so the compiler no longer notices an undefined condition; callers have to supply a text,
 * if only an empty one.
 */
type Loose<T> = { [K in keyof T]: T[K] | undefined };

/**
 * Drops only undefined: 0, an empty text and null are kept. The cast at the end is unchecked and
 * relies on the caller having filled the required fields.
 */
function withoutAbsent<T extends object>(fields: Loose<T>): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) out[key] = value;
  return out as T;
}

/**
 * Gives undefined for a column that is missing, is no list or is too short, so one incomplete
 * column costs the day only that value.
 */
function entryAt(list: JsonValue | undefined, index: number): JsonValue | undefined {
  return Array.isArray(list) ? list[index] : undefined;
}

/**
 * The daily block holds parallel lists, and the same index in each belongs to one day. The time
 * list decides whether the day exists: with one entry in it, index 1 gives no day even if the
 * other lists are longer.
 */
function openMeteoDay(daily: JsonObject | null, index: number): DaySummary | undefined {
  if (daily === null) return undefined;
  const time = daily.time;
  if (!Array.isArray(time) || index >= time.length) return undefined;
  return withoutAbsent<DaySummary>({
    date: textOf(time[index]),
    high: readDecimal(entryAt(daily.temperature_2m_max, index)),
    low: readDecimal(entryAt(daily.temperature_2m_min, index)),
    condition: conditionOfWmoCode(readInteger(entryAt(daily.weather_code, index))),
    precipitationProbabilityMax: readInteger(entryAt(daily.precipitation_probability_max, index)),
  });
}

/**
 * An empty object still gives a day, but its condition is empty, and buildWeatherBlock leaves such
 * a day out.
 */
function staffDay(value: JsonValue | undefined): DaySummary | undefined {
  if (!isJsonObject(value)) return undefined;
  return withoutAbsent<DaySummary>({
    date: textOf(value.date),
    high: readDecimal(value.high_c),
    low: readDecimal(value.low_c),
    condition: textOf(value.condition) ?? '',
    precipitationProbabilityMax: readInteger(value.precipitation_probability),
  });
}

/** A real number's shortest text, a whole value with one decimal (24 → "24.0"). */
export function realText(value: number): string {
  return formatNumber(value, { keepWholeFraction: true });
}

/**
 * Used for the current temperatures, while the day bounds go through realText: 7.25 as a day's
 * high keeps both decimals.
 */
function oneDecimal(value: number): string {
  return formatNumber(value, { fractionDigits: 1 });
}

/** "(25.1°C/18.3°C)", or only the bound that is known, or nothing. */
function rangeText(day: DaySummary): string {
  const { high, low } = day;
  // The high comes first, and the pair needs no words; a single bound is marked 最高 or 最低 because
  // its position no longer tells which it is.
  if (high !== undefined && low !== undefined) return `(${realText(high)}°C/${realText(low)}°C)`;
  if (high !== undefined) return `(最高${realText(high)}°C)`;
  if (low !== undefined) return `(最低${realText(low)}°C)`;
  return '';
}

function dayPart(day: DaySummary): string {
  const probability = day.precipitationProbabilityMax;
  // Both readers already deliver integers; the cut matters for a day built directly, where 40.9
  // would print as 40%. A probability of 0 is printed, only an absent one is left out.
  const rain = probability === undefined ? '' : `, 最高降水概率${Math.trunc(probability)}%`;
  return `${day.condition}${rangeText(day)}${rain}`;
}

/** The one-line weather text of the companion's answer. */
export function buildWeatherBlock(info: WeatherInfo): string {
  let line = `当前天气:${info.condition === '' ? '未知' : info.condition}`;
  if (info.temperatureC !== undefined) line += ` ${oneDecimal(info.temperatureC)}°C`;
  // Follows without a separator, so it reads as a remark on the temperature, or on the condition
  // when the temperature is unknown.
  if (info.feelsLikeC !== undefined) line += `(体感${oneDecimal(info.feelsLikeC)}°C)`;
  if (info.humidity !== undefined) line += `, 湿度${info.humidity}%`;
  const { today, tomorrow } = info;
  // A day without a condition is skipped as a whole, even when its temperatures or rain
  // probability are known.
  if (today !== undefined && today.condition !== '') line += `; 今日:${dayPart(today)}`;
  if (tomorrow !== undefined && tomorrow.condition !== '') {
    const date = tomorrow.date ?? '';
    // Characters 5 to 9 of a year-first date are month and day: "2026-03-08" gives "(03-08)". A
    // text shorter than ten characters, such as "3-8", gives no label, and the day is still
    // written.
    const label = date.length >= 10 ? `(${date.slice(5, 10)})` : '';
    line += `; 明日${label}:${dayPart(tomorrow)}`;
  }
  return line;
}
