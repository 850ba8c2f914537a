/*
 * Converts a weather card to a plain JSON object and back. Writing puts the scalar members first
 * and then adds the optional parts only when they hold something; reading sends the members
 * through lenient readers, so a missing or mistyped one becomes a default instead of an error. The
 * two directions must name the same keys, because a key known to one side only is silently lost on
 * the round trip. The helpers for rows return null for a row without a usable time, and the main
 * reader filters those out before the card is constructed.
 */
import { withoutNulls } from '../foundation/collections';
import { isJsonObject, type JsonObject, type JsonValue } from '../foundation/json';
import type {
  WeatherAirQuality,
  WeatherAlert,
  WeatherAstronomy,
  WeatherDaily,
  WeatherHourly,
  WeatherLifeIndex,
} from './weather-card-data';
import { WEATHER_CARD_PHASES, WeatherCardData, WeatherCardPhase } from './weather-card-data';
import { _asDouble, _asInt, _listOfMaps, dateTimeOf, textForm, textOr } from './weather-lenient-readers';

/*
 * The weather card's form in the chat card cache (entries of kind "weather"). The coordinates are
 * not written: a restored card has none.
 */

const isoOrNull = (date: Date | null): string | null => (date === null ? null : date.toISOString());

/** The card as one JSON object, keys in the cache form's order. */
export function weatherCardToCacheJson(card: WeatherCardData): JsonObject {
  // String keys keep their insertion order, so this literal followed by the assignments below
  // fixes the order of the form. Absent numbers stay as explicit null, unlike the optional parts.
  const json: JsonObject = {
    phase: card.phase,
    city: card.city,
    province: card.province,
    temperatureC: card.temperatureC,
    feelsLikeC: card.feelsLikeC,
    condition: card.condition,
    iconKey: card.iconKey,
    todayMinC: card.todayMinC,
    todayMaxC: card.todayMaxC,
    precipitationProbability: card.precipitationProbability,
    updatedAt: isoOrNull(card.updatedAt),
    sourceName: card.sourceName,
    message: card.message,
    isMock: card.isMock,
  };
  const { alert, airQuality, astronomy } = card;
  // A missing key reads back as null through `alertOf`, so nothing is lost by leaving it out.
  if (alert !== null) {
    json.alert = {
      title: alert.title,
      level: alert.level,
      issuer: alert.issuer,
      startsAt: isoOrNull(alert.startsAt),
      body: alert.body,
    };
  }
  // An empty list is left out, and the reader turns the missing key back into an empty list.
  if (card.hourly.length > 0) {
    // The row's time is never null by type, so it is written directly. `toISOString` gives UTC and
    // throws a RangeError for an invalid Date, so rows must hold valid dates.
    json.hourly = card.hourly.map((row) => ({
      time: row.time.toISOString(),
      temperatureC: row.temperatureC,
      condition: row.condition,
      iconKey: row.iconKey,
      precipitationProbability: row.precipitationProbability,
    }));
  }
  if (card.daily.length > 0) {
    // The date is written as a full UTC instant, not as a calendar day: midnight of 8 March at
    // +08:00 becomes 2026-03-07T16:00:00.000Z.
    json.daily = card.daily.map((row) => ({
      date: row.date.toISOString(),
      condition: row.condition,
      iconKey: row.iconKey,
      minC: row.minC,
      maxC: row.maxC,
      precipitationProbability: row.precipitationProbability,
    }));
  }
  if (airQuality !== null) {
    json.airQuality = {
      aqi: airQuality.aqi,
      category: airQuality.category,
      primaryPollutant: airQuality.primaryPollutant,
      advice: airQuality.advice,
    };
  }
  if (card.lifeIndices.length > 0) {
    json.lifeIndices = card.lifeIndices.map((index) => ({
      name: index.name,
      level: index.level,
      tip: index.tip,
      iconKey: index.iconKey,
    }));
  }
  if (astronomy !== null) {
    // Null members are written as null, so a card with a sunrise but no sunset comes back the
    // same.
    json.astronomy = { sunrise: astronomy.sunrise, sunset: astronomy.sunset, moonPhase: astronomy.moonPhase };
  }
  return json;
}

/**
 * Matches the stored text against the known phases. "warning" gives the warning phase, while
 * "sunny" or a missing phase gives success, so a damaged entry still shows as an ordinary card.
 */
function phaseOf(value: JsonValue | undefined): WeatherCardPhase {
  const name = textForm(value);
  return WEATHER_CARD_PHASES.find((phase) => phase === name) ?? WeatherCardPhase.success;
}

/**
 * Reads a text member, with an empty string where there is no usable text.
 */
const text = (object: JsonObject, key: string) => textOr(object[key], '');

/**
 * Null only when the value is not an object. An empty object still gives an alert, with empty
 * texts and no start time.
 */
function alertOf(value: JsonValue | undefined): WeatherAlert | null {
  if (!isJsonObject(value)) return null;
  return {
    title: text(value, 'title'),
    level: text(value, 'level'),
    issuer: text(value, 'issuer'),
    startsAt: dateTimeOf(value.startsAt),
    body: text(value, 'body'),
  };
}

/**
 * Keeps whatever object was stored, even one with all members empty; the account payload reader is
 * the one that drops an air part with nothing to say.
 */
function airOf(value: JsonValue | undefined): WeatherAirQuality | null {
  if (!isJsonObject(value)) return null;
  return {
    aqi: _asInt(value.aqi),
    category: text(value, 'category'),
    primaryPollutant: text(value, 'primaryPollutant'),
    advice: text(value, 'advice'),
  };
}

/**
 * Uses `textForm` rather than `text` because these members may be null, and null must stay
 * distinct from an empty string.
 */
function astronomyOf(value: JsonValue | undefined): WeatherAstronomy | null {
  if (!isJsonObject(value)) return null;
  return {
    sunrise: textForm(value.sunrise),
    sunset: textForm(value.sunset),
    moonPhase: textForm(value.moonPhase),
  };
}

// Rows whose time does not parse are dropped, never dated "now".
function hourlyOf(row: JsonObject): WeatherHourly | null {
  const time = dateTimeOf(row.time);
  // The null is a marker for `withoutNulls` in `weatherCardFromCacheJson`, which drops the row.
  if (time === null) return null;
  return {
    time,
    temperatureC: _asDouble(row.temperatureC),
    condition: text(row, 'condition'),
    iconKey: textOr(row.iconKey, 'unknown'),
    precipitationProbability: _asInt(row.precipitationProbability),
  };
}

/**
 * Same rule as for hours: a row with an unreadable date, such as "never", yields null and is
 * filtered out.
 */
function dailyOf(row: JsonObject): WeatherDaily | null {
  const date = dateTimeOf(row.date);
  if (date === null) return null;
  return {
    date,
    condition: text(row, 'condition'),
    iconKey: textOr(row.iconKey, 'unknown'),
    minC: _asDouble(row.minC),
    maxC: _asDouble(row.maxC),
    precipitationProbability: _asInt(row.precipitationProbability),
  };
}

/**
 * Has no member it cannot do without, so it never returns null and its list needs no filtering.
 * The fallback icon is "activity", not the "unknown" of the weather rows.
 */
function lifeIndexOf(row: JsonObject): WeatherLifeIndex {
  return {
    name: text(row, 'name'),
    level: text(row, 'level'),
    tip: text(row, 'tip'),
    iconKey: textOr(row.iconKey, 'activity'),
  };
}

/** A card from its cache form; member types are never trusted. */
export function weatherCardFromCacheJson(value: unknown): WeatherCardData {
  // Anything but a JSON object, an array included, is read as an empty object, so the result is a
  // success card with default members.
  const json: JsonObject = isJsonObject(value) ? value : {};
  // Numbers are only parsed here: the range limits belong to `fromAccountWeather`, so a cached 75
  // degrees comes back as 75. The coordinates are not passed, which leaves them at the
  // constructor's null.
  return new WeatherCardData({
    phase: phaseOf(json.phase),
    city: text(json, 'city'),
    province: text(json, 'province'),
    temperatureC: _asDouble(json.temperatureC),
    feelsLikeC: _asDouble(json.feelsLikeC),
    condition: text(json, 'condition'),
    iconKey: textOr(json.iconKey, 'unknown'),
    todayMinC: _asDouble(json.todayMinC),
    todayMaxC: _asDouble(json.todayMaxC),
    precipitationProbability: _asInt(json.precipitationProbability),
    updatedAt: dateTimeOf(json.updatedAt),
    sourceName: text(json, 'sourceName'),
    alert: alertOf(json.alert),
    message: text(json, 'message'),
    hourly: withoutNulls(_listOfMaps(json.hourly).map(hourlyOf)),
    daily: withoutNulls(_listOfMaps(json.daily).map(dailyOf)),
    airQuality: airOf(json.airQuality),
    lifeIndices: _listOfMaps(json.lifeIndices).map(lifeIndexOf),
    astronomy: astronomyOf(json.astronomy),
    isMock: json.isMock === true,
  });
}
