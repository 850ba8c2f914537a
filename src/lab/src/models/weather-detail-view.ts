import { daysBetween } from '../../../foundation/dates';
import { parseIsoDateTime } from '../../../foundation/iso-date-time';
import { roundHalfAwayFromZero } from '../../../foundation/numbers';
import {
  DEFAULT_WEATHER_SOURCE_NAME,
  isAstronomyEmpty,
  type WeatherAstronomy,
  type WeatherCardData,
  WeatherCardPhase,
  type WeatherDaily,
  type WeatherHourly,
  type WeatherLifeIndex,
} from '../../../models/weather-card-data';
import { degreesText } from './weather-card-view';

const pad2 = (n: number) => String(n).padStart(2, '0');
const clock = (at: Date) => `${pad2(at.getHours())}:${pad2(at.getMinutes())}`;

/** The banner after a refresh that gave nothing: the age of the card still on show. */
export function refreshFailedBanner(data: WeatherCardData, now: Date): string {
  const label = data.timeLabelAt(now);
  return `刷新失败，显示的是 ${label === '' ? '上次' : label} 的数据`;
}

export interface WeatherDetailHeaderView {
  readonly banner: string | null;
  readonly place: string;
  readonly temperature: string | null;
  readonly condition: string;
  readonly feelsLike: string | null;
  readonly iconKey: string;
  /** "最高 26° / 最低 18° · 08:05 更新", the parts that are there. */
  readonly summary: string;
}

/** The banner after a chosen city that is no known place: the card on show stays. */
export function placeNotFoundBanner(name: string, data: WeatherCardData): string {
  return `没找到「${name}」这个地方，显示的仍是${data.displayCity}的天气`;
}

/** The place line: the province only where it says more than the city (not "北京市 · 北京市"). */
export function weatherPlaceText(data: WeatherCardData): string {
  const province = data.province.trim();
  return province === '' || province === data.displayCity.trim()
    ? data.displayCity
    : `${data.displayCity} · ${province}`;
}

/** Words the source uses for "no primary pollutant" (an AQI of 优 has none). */
const NO_POLLUTANT = new Set(['NA', 'N/A', 'NONE', '-', '--', '无']);

/** The air block's pollutant line: none for an empty value, "无" where the source says there is none. */
export function primaryPollutantLine(value: string): string | null {
  const text = value.trim();
  if (text === '') return null;
  return `主要污染物：${NO_POLLUTANT.has(text.toUpperCase()) ? '无' : text}`;
}

export function weatherDetailHeader(
  data: WeatherCardData,
  refreshFailed: boolean,
  now: Date,
  notFoundCity: string | null = null,
): WeatherDetailHeaderView {
  const range =
    data.todayMaxC !== null && data.todayMinC !== null
      ? `最高 ${roundHalfAwayFromZero(data.todayMaxC)}° / 最低 ${roundHalfAwayFromZero(data.todayMinC)}°`
      : '';
  const label = data.timeLabelAt(now);
  const feels = degreesText(data.feelsLikeC);
  return {
    banner:
      notFoundCity !== null
        ? placeNotFoundBanner(notFoundCity, data)
        : refreshFailed
          ? refreshFailedBanner(data, now)
          : null,
    place: weatherPlaceText(data),
    temperature: degreesText(data.temperatureC),
    condition: data.displayCondition,
    feelsLike: feels === null ? null : `体感 ${feels}`,
    iconKey: data.iconKey,
    summary: [range, label === '' ? '' : `${label} 更新`].filter((part) => part !== '').join(' · '),
  };
}

/** A card that failed before any temperature was known gets the failure panel, never an empty reading. */
export function showsFirstLoadFailure(data: WeatherCardData): boolean {
  return data.phase === WeatherCardPhase.failed && data.temperatureC === null;
}

export const firstLoadFailureTitle = (data: WeatherCardData) => `这次没查到${data.displayCity}的天气`;
export const FIRST_LOAD_FAILURE_NOTE = '没有用旧数据冒充。检查网络后再试一次。';

export type WeatherSectionKey = 'alert' | 'hourly' | 'daily' | 'air' | 'indices' | 'astronomy';

/** The sections in page order, each only when it has data. */
export function weatherDetailSections(data: WeatherCardData): readonly WeatherSectionKey[] {
  const sections: WeatherSectionKey[] = [];
  if (data.alert !== null) sections.push('alert');
  if (data.hourly.length > 0) sections.push('hourly');
  if (data.daily.length > 0) sections.push('daily');
  if (data.airQuality !== null) sections.push('air');
  if (data.lifeIndices.length > 0) sections.push('indices');
  if (data.astronomy !== null && !isAstronomyEmpty(data.astronomy)) sections.push('astronomy');
  return sections;
}

export interface HourlyCellView {
  readonly label: string;
  readonly iconKey: string;
  readonly temperature: string;
  readonly chance: string | null;
}

export function hourlyCells(hourly: readonly WeatherHourly[]): readonly HourlyCellView[] {
  return hourly.map((entry, index) => ({
    label: index === 0 ? '现在' : `${entry.time.getHours()}时`,
    iconKey: entry.iconKey,
    temperature: degreesText(entry.temperatureC) ?? '--',
    chance: entry.precipitationProbability === null ? null : `${entry.precipitationProbability}%`,
  }));
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

/** 今天, 明天, else the weekday (past days too), by calendar days from today's local date. */
export function dayLabel(date: Date, now: Date): string {
  const days = daysBetween(now, date);
  if (days === 0) return '今天';
  if (days === 1) return '明天';
  return WEEKDAYS[date.getDay()] ?? '';
}

/** High first: "26° / 18°", one bound alone, or "--". */
export function dailyRangeText(minC: number | null, maxC: number | null): string {
  if (minC !== null && maxC !== null)
    return `${roundHalfAwayFromZero(maxC)}° / ${roundHalfAwayFromZero(minC)}°`;
  return degreesText(maxC ?? minC) ?? '--';
}

export interface DailyRowView {
  readonly label: string;
  readonly date: string;
  readonly iconKey: string;
  readonly condition: string;
  readonly chance: string | null;
  readonly range: string;
}

export function dailyRows(daily: readonly WeatherDaily[], now: Date): readonly DailyRowView[] {
  return daily.map((entry) => ({
    label: dayLabel(entry.date, now),
    date: `${entry.date.getMonth() + 1}/${entry.date.getDate()}`,
    iconKey: entry.iconKey,
    condition: entry.condition,
    chance: entry.precipitationProbability === null ? null : `${entry.precipitationProbability}%`,
    range: dailyRangeText(entry.minC, entry.maxC),
  }));
}

export const AQI_SEGMENT_COLORS = ['#7bc98a', '#f2c94c', '#f2994a', '#eb5757', '#9b51e0'] as const;

/** Where the pointer's left edge stands on the scale, as a fraction of its width. */
export function aqiPointerFraction(aqi: number): number {
  return Math.min(0.98, Math.max(0.02, aqi / 300));
}

/** Two tiles to a row in payload order; an odd last tile stands alone. */
export function lifeIndexRows(
  indices: readonly WeatherLifeIndex[],
): readonly (readonly WeatherLifeIndex[])[] {
  const rows: WeatherLifeIndex[][] = [];
  for (let i = 0; i < indices.length; i += 2) rows.push(indices.slice(i, i + 2));
  return rows;
}

export interface AstronomyCellView {
  readonly title: string;
  readonly iconKey: string;
  readonly value: string;
  readonly muted: boolean;
}

function clockOf(text: string | null): string | null {
  if (text === null) return null;
  const at = parseIsoDateTime(text);
  return at === null ? null : clock(at);
}

/** 日出 and 日落 only when their texts are date-times; 月相 only when not empty. */
export function astronomyCells(astronomy: WeatherAstronomy): readonly AstronomyCellView[] {
  const cells: AstronomyCellView[] = [];
  const sunrise = clockOf(astronomy.sunrise);
  const sunset = clockOf(astronomy.sunset);
  if (sunrise !== null) cells.push({ title: '日出', iconKey: 'sunrise', value: sunrise, muted: false });
  if (sunset !== null) cells.push({ title: '日落', iconKey: 'sunset', value: sunset, muted: false });
  const phase = astronomy.moonPhase ?? '';
  if (phase !== '') cells.push({ title: '月相', iconKey: 'moon', value: phase, muted: true });
  return cells;
}

/** The warning card's line under its title: start clock + " 生效" and the issuer. */
export function alertMetaLine(startsAt: Date | null, issuer: string): string {
  return [startsAt === null ? '' : `${clock(startsAt)} 生效`, issuer]
    .filter((part) => part !== '')
    .join(' · ');
}

export const WEATHER_DISCLAIMER = '天气数据仅供参考，极端天气以官方预警为准。';

export function weatherFooterSource(data: WeatherCardData, now: Date): string {
  const source = data.sourceName === '' ? DEFAULT_WEATHER_SOURCE_NAME : data.sourceName;
  const label = data.timeLabelAt(now);
  return `数据来源：${source}${label === '' ? '' : ` · ${label} 更新`}`;
}
