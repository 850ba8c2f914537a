/*
 * Defines the weather card and builds it from the account weather payload. `fromAccountWeather`
 * unwraps the nested objects, turns loosely typed members into bounded numbers, texts and dates,
 * picks the phase, and hands the result to the constructor, which fills in defaults and freezes
 * copies. The detail parts go through their own small readers and are merged in only on request.
 * Bad input shows up as null, an empty text or a missing row rather than an exception, so code
 * using a card must expect absent values even in a success card.
 */
import { withoutNulls } from '../foundation/collections';
import { isJsonObject, type JsonObject } from '../foundation/json';
import { lifeIndexIconKey, weatherIconKeyForQWeather } from './weather-icon-keys';
import {
  _asDouble,
  _asInt,
  _listOfMaps,
  _mapOf,
  dateTimeOf,
  firstText,
  textForm,
  textOr,
} from './weather-lenient-readers';

/** Display phase of a weather card; stored by name, and the order matters to the spoken label. */

/** The message of a weather card refused because web search is off. */
export const WEB_SEARCH_OFF_CARD_MESSAGE = '联网搜索未开启';
/**
 * Each value is spelled like its member, and that string is what the cache form stores. Renaming a
 * value makes cached cards that hold the old one read back as success.
 */
export enum WeatherCardPhase {
  loading = 'loading',
  success = 'success',
  /**
   * Chosen by `fromAccountWeather` when there is an alert and the data is not stale.
   */
  warning = 'warning',
  locationPermission = 'locationPermission',
  locationFailed = 'locationFailed',
  failed = 'failed',
  /**
   * Chosen before an alert is considered, so a stale card may still carry one.
   */
  stale = 'stale',
}

/**
 * A string enum has no reverse entries, so `Object.values` gives exactly the phases, in
 * declaration order.
 */
export const WEATHER_CARD_PHASES: readonly WeatherCardPhase[] = Object.values(WeatherCardPhase);

export interface WeatherAlert {
  readonly title: string;
  /** The warning's colour or severity word as the source gives it. */
  readonly level: string;
  readonly issuer: string;
  /**
   * Null when the start is missing or does not parse; the alert is kept all the same.
   */
  readonly startsAt: Date | null;
  readonly body: string;
}

export interface WeatherHourly {
  /**
   * Never null: both readers drop a row whose time does not parse, so there is no need for a
   * made-up date.
   */
  readonly time: Date;
  readonly temperatureC: number | null;
  readonly condition: string;
  readonly iconKey: string;
  readonly precipitationProbability: number | null;
}

export interface WeatherDaily {
  readonly date: Date;
  readonly condition: string;
  readonly iconKey: string;
  /**
   * Minimum and maximum can be absent separately, or are dropped together when they contradict
   * each other.
   */
  readonly minC: number | null;
  readonly maxC: number | null;
  readonly precipitationProbability: number | null;
}

export interface WeatherAirQuality {
  /**
   * Null when the index is unreadable; the part may still exist for its category or advice.
   */
  readonly aqi: number | null;
  readonly category: string;
  readonly primaryPollutant: string;
  readonly advice: string;
}

export interface WeatherLifeIndex {
  readonly name: string;
  readonly level: string;
  readonly tip: string;
  readonly iconKey: string;
}

/**
 * The times stay as the text received, offset included, such as 2026-03-07T06:35+08:00; they are
 * not parsed into dates.
 */
export interface WeatherAstronomy {
  readonly sunrise: string | null;
  readonly sunset: string | null;
  readonly moonPhase: string | null;
}

/**
 * Null and an empty string both count as nothing, so a sunrise of "" with a null sunset and moon
 * phase is empty.
 */
export function isAstronomyEmpty(astronomy: WeatherAstronomy): boolean {
  return [astronomy.sunrise, astronomy.sunset, astronomy.moonPhase].every(
    (text) => text === null || text === '',
  );
}

export interface WeatherCardFields {
  readonly phase: WeatherCardPhase;
  readonly city: string;
  readonly province: string;
  readonly temperatureC: number | null;
  readonly feelsLikeC: number | null;
  readonly condition: string;
  readonly iconKey: string;
  readonly todayMinC: number | null;
  readonly todayMaxC: number | null;
  /**
   * A whole percentage; from the account payload it lies between 0 and 100 or is null.
   */
  readonly precipitationProbability: number | null;
  readonly updatedAt: Date | null;
  readonly sourceName: string;
  readonly alert: WeatherAlert | null;
  /**
   * The position is not in the payload. It is set through `copyWith` and is null again after a
   * trip through the cache.
   */
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly message: string;
  readonly hourly: readonly WeatherHourly[];
  readonly daily: readonly WeatherDaily[];
  readonly airQuality: WeatherAirQuality | null;
  readonly lifeIndices: readonly WeatherLifeIndex[];
  readonly astronomy: WeatherAstronomy | null;
  readonly isMock: boolean;
}

/**
 * Defaults for members a caller leaves out. The phase here only completes the type, since the
 * constructor requires one. The shared empty arrays are never handed out, because the constructor
 * copies lists.
 */
const EMPTY_FIELDS: WeatherCardFields = {
  phase: WeatherCardPhase.failed,
  city: '',
  province: '',
  temperatureC: null,
  feelsLikeC: null,
  condition: '',
  iconKey: 'unknown',
  todayMinC: null,
  todayMaxC: null,
  precipitationProbability: null,
  updatedAt: null,
  sourceName: '',
  alert: null,
  latitude: null,
  longitude: null,
  message: '',
  hourly: [],
  daily: [],
  airQuality: null,
  lifeIndices: [],
  astronomy: null,
  isMock: false,
};

/**
 * Applies only to a payload that names no source; a card made by `failed` keeps an empty source
 * name.
 */
export const DEFAULT_WEATHER_SOURCE_NAME = '和风天气';

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Copies the array and each row before freezing, so the caller's own objects stay writable and
 * later changes to their members do not reach the card.
 */
function frozenList<T extends object>(items: readonly T[]): readonly T[] {
  return Object.freeze(items.map((item) => Object.freeze({ ...item })));
}

function frozenOrNull<T extends object>(item: T | null): T | null {
  return item === null ? null : Object.freeze({ ...item });
}

/** The weather card of a chat reply, the card cache and the detail page. Immutable. */
export class WeatherCardData implements WeatherCardFields {
  readonly phase: WeatherCardPhase;
  readonly city: string;
  readonly province: string;
  readonly temperatureC: number | null;
  readonly feelsLikeC: number | null;
  readonly condition: string;
  readonly iconKey: string;
  readonly todayMinC: number | null;
  readonly todayMaxC: number | null;
  readonly precipitationProbability: number | null;
  readonly updatedAt: Date | null;
  readonly sourceName: string;
  readonly alert: WeatherAlert | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly message: string;
  readonly hourly: readonly WeatherHourly[];
  readonly daily: readonly WeatherDaily[];
  readonly airQuality: WeatherAirQuality | null;
  readonly lifeIndices: readonly WeatherLifeIndex[];
  readonly astronomy: WeatherAstronomy | null;
  readonly isMock: boolean;

  /**
   * Only the phase is required. Members given by the caller, null included, replace the defaults.
   */
  constructor(fields: Partial<WeatherCardFields> & Pick<WeatherCardFields, 'phase'>) {
    const all = { ...EMPTY_FIELDS, ...fields };
    this.phase = all.phase;
    this.city = all.city;
    this.province = all.province;
    this.temperatureC = all.temperatureC;
    this.feelsLikeC = all.feelsLikeC;
    this.condition = all.condition;
    this.iconKey = all.iconKey;
    this.todayMinC = all.todayMinC;
    this.todayMaxC = all.todayMaxC;
    this.precipitationProbability = all.precipitationProbability;
    // Freezing does not block a Date's setters, so the card keeps its own copy, and a caller
    // changing its Date later does not move the update time.
    this.updatedAt = all.updatedAt === null ? null : new Date(all.updatedAt.getTime());
    this.sourceName = all.sourceName;
    this.alert = frozenOrNull(all.alert);
    this.latitude = all.latitude;
    this.longitude = all.longitude;
    this.message = all.message;
    this.hourly = frozenList(all.hourly);
    this.daily = frozenList(all.daily);
    this.airQuality = frozenOrNull(all.airQuality);
    this.lifeIndices = frozenList(all.lifeIndices);
    this.astronomy = frozenOrNull(all.astronomy);
    this.isMock = all.isMock;
    // Must come last: in module code, assigning a member after the freeze throws a TypeError.
    Object.freeze(this);
  }

  /** A failure card carrying only its message. */
  /** The failed card of a weather question asked while web search is switched off. */
  static webSearchOff(): WeatherCardData {
    return WeatherCardData.failed(WEB_SEARCH_OFF_CARD_MESSAGE);
  }

  /** True for the card of `webSearchOff`: retrying cannot help, the switch can. */
  get isWebSearchOff(): boolean {
    // Recognised by the exact message, which the cache form stores, so a restored card still
    // answers true. Changing the message text makes cards cached with the old text look like
    // ordinary failures.
    return this.phase === WeatherCardPhase.failed && this.message === WEB_SEARCH_OFF_CARD_MESSAGE;
  }

  static failed(message: string): WeatherCardData {
    return new WeatherCardData({ phase: WeatherCardPhase.failed, message });
  }

  /** A copy with the position it was fetched for. */
  copyWith(latitude: number, longitude: number): WeatherCardData {
    // Spreading copies the data fields but not the getters, which live on the prototype; the later
    // members override the old position. The original card is unchanged.
    return new WeatherCardData({ ...this, latitude, longitude });
  }

  get displayCity(): string {
    return this.city === '' ? '当前位置' : this.city;
  }

  get displayCondition(): string {
    return this.condition === '' ? '天气' : this.condition;
  }

  /** "08:05" for today, "12月6日 08:05" for another day, empty without an update time. */
  timeLabelAt(now: Date): string {
    const at = this.updatedAt;
    if (at === null) return '';
    // The hours and minutes are in the device's time zone, and so is the day comparison below.
    const clock = `${pad2(at.getHours())}:${pad2(at.getMinutes())}`;
    // Year and month are compared too, as the day number alone would take 6 November for 6
    // December.
    const today =
      at.getFullYear() === now.getFullYear() &&
      at.getMonth() === now.getMonth() &&
      at.getDate() === now.getDate();
    // `getMonth` counts from zero, so December is 11 and needs the added one to read "12月".
    return today ? clock : `${at.getMonth() + 1}月${at.getDate()}日 ${clock}`;
  }

  get timeLabel(): string {
    return this.timeLabelAt(new Date());
  }

  /**
   * Builds a card from the account weather payload (the answer's "data" object). Without
   * `detail` the forecast lists, air, indices and astronomy are not read. Never fails.
   */
  static fromAccountWeather(payload: unknown, detail: boolean): WeatherCardData {
    // Members that are not objects become empty ones, so the reads below need no checks of their
    // own.
    const data = _mapOf(payload);
    const city = _mapOf(data.city);
    const now = _mapOf(data.now);
    const today = _mapOf(data.today);
    const condition = textOr(now.text, '');
    // Undefined when the list has no object in it, which `alertOf` turns into null.
    const alert = alertOf(_listOfMaps(data.alerts)[0]);
    const temperatureC = temperatureOf(now.temp);
    const [todayMinC, todayMaxC] = dayRangeOf(today);
    // The first match wins. An alert outranks a missing temperature, so a payload with a warning
    // but no reading is a warning card, not a failed one. Only the boolean true marks stale; the
    // text "true" does not.
    const phase =
      data.stale === true
        ? WeatherCardPhase.stale
        : alert !== null
          ? WeatherCardPhase.warning
          : temperatureC === null
            ? WeatherCardPhase.failed
            : WeatherCardPhase.success;
    // The fetch time is used only when the observation time is null or missing, not when it fails
    // to parse. Without `detail` nothing is spread in, and the lists and parts keep the
    // constructor's empty defaults.
    return new WeatherCardData({
      phase,
      city: textOr(city.name, ''),
      province: textOr(city.province, ''),
      temperatureC,
      feelsLikeC: temperatureOf(now.feelsLike),
      condition,
      iconKey: weatherIconKeyForQWeather(condition, textForm(now.icon)),
      todayMinC,
      todayMaxC,
      precipitationProbability: percentOf(today.pop),
      updatedAt: dateTimeOf(data.observedAt ?? data.fetchedAt),
      sourceName: textOr(data.source, DEFAULT_WEATHER_SOURCE_NAME),
      alert,
      ...(detail ? detailsOf(data) : {}),
    });
  }
}

/*
 * Numbers from the answer are bounded: a reading outside what weather can be, or a day whose
 * maximum is below its minimum, counts as absent, so the card reads "--" and a reply leaves it out.
 */
const COLDEST_C = -90;
/**
 * Both limits belong to the allowed range, in degrees Celsius.
 */
const HOTTEST_C = 60;

/**
 * Parses first and then checks the range, so text is bounded as well: "21.5" gives 21.5, and
 * "1e+308" gives null.
 */
function temperatureOf(value: unknown): number | null {
  const degrees = _asDouble(value);
  return degrees !== null && degrees >= COLDEST_C && degrees <= HOTTEST_C ? degrees : null;
}

/**
 * Rounding comes before the check: 39.5 becomes 40, and 100.4 becomes 100 and is accepted, while
 * 101 is null.
 */
function percentOf(value: unknown): number | null {
  const percent = _asInt(value);
  return percent !== null && percent >= 0 && percent <= 100 ? percent : null;
}

function dayRangeOf(day: JsonObject): [number | null, number | null] {
  const min = temperatureOf(day.tempMin);
  const max = temperatureOf(day.tempMax);
  // Compares only when both ends are usable. 4 and 3.5 give two nulls, since neither can be relied
  // on; equal values are kept, and a lone minimum stays.
  return min !== null && max !== null && max < min ? [null, null] : [min, max];
}

/**
 * The colour is preferred over the severity word for the level. An object without usable texts
 * still makes an alert and so affects the phase.
 */
function alertOf(object: JsonObject | undefined): WeatherAlert | null {
  if (object === undefined) return null;
  return {
    title: textOr(object.title, ''),
    level: firstText(object, ['severityColor', 'severity']) ?? '',
    issuer: textOr(object.sender, ''),
    startsAt: dateTimeOf(object.startTime),
    body: textOr(object.description, ''),
  };
}

// Rows whose time does not parse are dropped: a forecast row must never be dated "now".
function hourlyOf(object: JsonObject): WeatherHourly | null {
  const time = dateTimeOf(object.time);
  // The null is filtered out in `detailsOf`.
  if (time === null) return null;
  const condition = textOr(object.text, '');
  return {
    time,
    temperatureC: temperatureOf(object.temp),
    condition,
    iconKey: weatherIconKeyForQWeather(condition, textForm(object.icon)),
    precipitationProbability: percentOf(object.pop),
  };
}

/**
 * The daytime text and icon come first, with the night ones as fallback. Each is looked up on its
 * own, so the text can come from the day and the icon from the night.
 */
function dailyOf(object: JsonObject): WeatherDaily | null {
  const date = dateTimeOf(object.date);
  if (date === null) return null;
  const condition = firstText(object, ['textDay', 'textNight']) ?? '';
  // The same range rule as for today, so a day with its maximum below its minimum keeps its row
  // but loses both temperatures.
  const [minC, maxC] = dayRangeOf(object);
  return {
    date,
    condition,
    iconKey: weatherIconKeyForQWeather(condition, firstText(object, ['iconDay', 'iconNight'])),
    minC,
    maxC,
    precipitationProbability: percentOf(object.pop),
  };
}

function airOf(value: unknown): WeatherAirQuality | null {
  if (!isJsonObject(value)) return null;
  const air = {
    aqi: _asInt(value.aqi),
    category: textOr(value.category, ''),
    primaryPollutant: textOr(value.primaryPollutant, ''),
    advice: firstText(value, ['sensitiveAdvice', 'healthAdvice']) ?? '',
  };
  // The pollutant is left out of the test: an object with only "PM2.5" gives null, while an index
  // of 57 with empty texts is kept.
  return air.aqi === null && air.category === '' && air.advice === '' ? null : air;
}

/**
 * The type may arrive as the number 4 or the text "2", so it is brought to text before the icon
 * lookup, which takes undefined rather than null for a missing type.
 */
function lifeIndexOf(object: JsonObject): WeatherLifeIndex {
  return {
    name: textOr(object.name, ''),
    level: firstText(object, ['category', 'level']) ?? '',
    tip: textOr(object.text, ''),
    iconKey: lifeIndexIconKey(textForm(object.type) ?? undefined),
  };
}

function astronomyOf(value: unknown): WeatherAstronomy | null {
  if (!isJsonObject(value)) return null;
  const astronomy = {
    sunrise: textForm(value.sunrise),
    sunset: textForm(value.sunset),
    moonPhase: textForm(value.moonPhase),
  };
  // Collapses an all-empty object to null, so a card from the payload has astronomy only when at
  // least one member has text.
  return isAstronomyEmpty(astronomy) ? null : astronomy;
}

/**
 * The forecast lists are taken at full length, with no cut or sorting here; only rows without a
 * readable time are removed.
 */
function detailsOf(data: JsonObject): Partial<WeatherCardFields> {
  return {
    hourly: withoutNulls(_listOfMaps(data.hourly24).map(hourlyOf)),
    daily: withoutNulls(_listOfMaps(data.daily7).map(dailyOf)),
    airQuality: airOf(data.air),
    lifeIndices: _listOfMaps(data.indices).map(lifeIndexOf),
    astronomy: astronomyOf(data.astronomy),
  };
}
