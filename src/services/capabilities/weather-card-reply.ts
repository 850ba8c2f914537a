import { addCalendarDays, isSameLocalDay, localMidnight } from '../../foundation/dates';
import { parseIsoDateTime } from '../../foundation/iso-date-time';
import { parseDecimalText, roundHalfAwayFromZero } from '../../foundation/numbers';
import { WeatherCardData, WeatherCardPhase, type WeatherDaily } from '../../models/weather-card-data';
import { weatherIconKeyFor } from '../../models/weather-icon-keys';
import type { DaySummary, WeatherInfo } from '../weather/weather-info';

/** A whole number: an integer as is, another number rounded, a text holding an integer; else null. */
export function weatherInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? roundHalfAwayFromZero(value) : null;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/u.test(value)) return Number.parseInt(value, 10);
  return null;
}

/** A number, or a number read from text; else null. */
export function weatherDouble(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return parseDecimalText(value.trim());
  return null;
}

const degrees = (value: number): string => `${roundHalfAwayFromZero(value)}°`;

/** The card in one line with its data time and source; never a made-up observation. */
export function weatherCardReply(card: WeatherCardData, now: Date): string {
  const parts: string[] = [];
  if (card.city.trim() !== '') parts.push(card.city.trim());
  if (card.temperatureC !== null) parts.push(degrees(card.temperatureC));
  if (card.condition.trim() !== '') parts.push(card.condition.trim());
  if (card.todayMinC !== null && card.todayMaxC !== null) {
    parts.push(`今日 ${degrees(card.todayMinC)}/${degrees(card.todayMaxC)}`);
  }
  if (card.precipitationProbability !== null) parts.push(`降水概率 ${card.precipitationProbability}%`);
  if (parts.length === 0) return '这次没有拿到可核验的天气观测。';
  let reply = parts.join('，');
  const label = card.timeLabelAt(now);
  if (label !== '') reply += `。数据更新时间 ${label}`;
  if (card.sourceName !== '') reply += `，数据源 ${card.sourceName}`;
  return `${reply}。`;
}

/** A district, county or banner answered under its city's name gets a note saying so. */
export function countyAccuracyNote(name: string, cardCity: string): string {
  if (name === '' || cardCity === '' || cardCity.includes(name)) return '';
  return /[区县旗]$/u.test(name) ? `${name}按${cardCity}查。` : '';
}

function dailyOf(day: DaySummary | undefined): WeatherDaily | null {
  if (day === undefined) return null;
  const date = day.date === undefined ? null : parseIsoDateTime(day.date);
  if (date === null) return null;
  return {
    date,
    condition: day.condition,
    iconKey: weatherIconKeyFor(day.condition),
    minC: weatherDouble(day.low),
    maxC: weatherDouble(day.high),
    precipitationProbability: weatherInt(day.precipitationProbabilityMax),
  };
}

/** The chat card of a public-service or clerk reading. */
export function buildWeatherCard(info: WeatherInfo, place: string, sourceName: string): WeatherCardData {
  const daily = [dailyOf(info.today), dailyOf(info.tomorrow)].filter((day) => day !== null);
  return new WeatherCardData({
    phase: WeatherCardPhase.success,
    city: place,
    temperatureC: info.temperatureC ?? null,
    feelsLikeC: info.feelsLikeC ?? null,
    condition: info.condition,
    iconKey: weatherIconKeyFor(info.condition),
    todayMinC: weatherDouble(info.today?.low),
    todayMaxC: weatherDouble(info.today?.high),
    precipitationProbability: weatherInt(info.today?.precipitationProbabilityMax),
    updatedAt: info.fetchedAt,
    sourceName,
    daily,
  });
}

/**
 * Tomorrow's row of the card's forecast for the receipt ("明天 12/29 中雪"), or null when the card
 * holds none: a question about tomorrow is answered from it, never from today's figures.
 */
export function tomorrowForecastFacts(card: WeatherCardData, now: Date): Record<string, unknown> | null {
  const tomorrow = addCalendarDays(localMidnight(now), 1);
  const day = card.daily.find((row) => isSameLocalDay(row.date, tomorrow));
  if (day === undefined) return null;
  return {
    date_label: `${tomorrow.getMonth() + 1}月${tomorrow.getDate()}日`,
    condition: day.condition,
    min_c: day.minC === null ? null : roundHalfAwayFromZero(day.minC),
    max_c: day.maxC === null ? null : roundHalfAwayFromZero(day.maxC),
    precipitation_probability: day.precipitationProbability,
  };
}
