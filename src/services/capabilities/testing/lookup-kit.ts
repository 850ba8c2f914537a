/*
 * Scripted collaborators for the lookup actions: a test assigns answers to fields, hands `deps()`
 * to an action and afterwards reads `calls`. The closures behind `deps()` read those fields when
 * they are called, so an answer may still be changed after the action is built. A recorded call is
 * noted first, then its script is settled, then `afterCall` runs, and only then does the action
 * resume. That order lets a test change state between a wait and the check that follows it.
 */
import { systemClock } from '../../../foundation/clock';
import type { JsonObject } from '../../../foundation/json';
import type { NewsCategory } from '../../../models/news-category';
import { WeatherCardData, WeatherCardPhase } from '../../../models/weather-card-data';
import type { WeatherPosition } from '../../../platform/location/location-bridge';
import { articleReadStatus, type NewsArticleRead } from '../../chat/news-article-read';
import { NewsPackageResult, type SearchResult } from '../../mind/search-result';
import type { SearchOptions } from '../../mind/web-search-service';
import { NamedLocationResolution } from '../../weather/named-location';
import type { WeatherInfo } from '../../weather/weather-info';
import type {
  CapabilityLookupDependencies,
  LookupEnvironment,
  LookupLocation,
  LookupSearch,
} from '../capability-lookup-deps';

/** A scripted answer: a value, an error to throw, or a function of the arguments. */
export type Scripted<T> = T | Error | ((...args: never[]) => T | Promise<T>);

/**
 * Being async turns a thrown script into a rejection, as a failing service would give. The Error
 * test comes first, so an Error is never handed back as a value.
 */
async function answer<T>(script: Scripted<T>, args: unknown[]): Promise<T> {
  if (script instanceof Error) throw script;
  if (typeof script === 'function') return (script as (...a: unknown[]) => T | Promise<T>)(...args);
  return script;
}

/**
 * `collectedAt` is built in UTC, so its ISO text is 2025-03-06T02:00:00.000Z in whatever zone the
 * tests run; month 2 is March.
 */
export const POSITION: WeatherPosition = {
  latitude: 31.23,
  longitude: 121.47,
  accuracyMeters: 12,
  collectedAt: new Date(Date.UTC(2025, 2, 6, 2, 0, 0)),
  source: 'gps_current',
  ageMs: 1500,
  city: '上海市',
  cityStatus: 'resolved',
};

/**
 * `fields` is spread last, so an explicit null such as `temperatureC: null` replaces the default.
 */
export const accountCard = (fields: Partial<ConstructorParameters<typeof WeatherCardData>[0]> = {}) =>
  new WeatherCardData({
    phase: WeatherCardPhase.success,
    city: '上海市',
    temperatureC: 21.5,
    condition: '多云',
    todayMinC: 15,
    todayMaxC: 24,
    precipitationProbability: 20,
    updatedAt: new Date(2025, 2, 6, 9, 45),
    sourceName: '和风天气',
    ...fields,
  });

/** Every collaborator of the weather, news and web-search actions, recording each call. */
export class LookupKit {
  /**
   * Labels are pushed before the answer settles, so failed calls are listed too.
   */
  readonly calls: string[] = [];
  now = new Date(2025, 2, 6, 10, 30);

  weatherPermission: Scripted<string> = 'granted';
  requestedPermission: Scripted<string> = 'granted';
  generalPermission: Scripted<string> = 'granted';
  position: Scripted<WeatherPosition> = POSITION;
  cancelFailure: Error | null = null;
  accountWeather: Scripted<WeatherCardData> = accountCard();
  /**
   * Whatever text is asked for resolves to this place until a test replaces it.
   */
  resolution: Scripted<NamedLocationResolution> = NamedLocationResolution.resolved(
    { name: '杭州市', latitude: 30.27, longitude: 120.15 },
    '杭州市',
  );
  publicWeather: Scripted<WeatherInfo | null> = null;
  staffWeather: Scripted<JsonObject | null> = null;
  staffNews: Scripted<JsonObject | null> = null;
  searchAnswer: Scripted<SearchResult[]> = [];
  newsPackage: Scripted<NewsPackageResult> = new NewsPackageResult([], 200, null, false);
  gatewayEnabled = true;
  genericCategories: readonly NewsCategory[] = ['society', 'finance', 'international', 'domestic'];
  article: Scripted<NewsArticleRead> = (url: string) => articleReadStatus(url, 'fetch_failed');
  /** Runs after every recorded call: tests flip the action's check here. */
  afterCall: (call: string) => void = () => {};

  /**
   * `finally` runs the hook after success and failure alike, and the returned promise settles only
   * once the hook is done.
   */
  private record<T>(call: string, script: Scripted<T>, args: unknown[]): Promise<T> {
    this.calls.push(call);
    return answer(script, args).finally(() => this.afterCall(call));
  }

  readonly location: LookupLocation = {
    getWeatherPermissionStatus: () => this.record('getWeatherPermissionStatus', this.weatherPermission, []),
    requestPermission: () => this.record('requestPermission', this.requestedPermission, []),
    getPermissionStatus: () => this.record('getPermissionStatus', this.generalPermission, []),
    getWeatherPosition: (requestId) =>
      this.record(`getWeatherPosition:${requestId ?? ''}`, this.position, [requestId]),
    // Pushes its label directly instead of going through `record`, so `afterCall` does not run for
    // a cancel.
    cancelWeatherPosition: async (requestId) => {
      this.calls.push(`cancelWeatherPosition:${requestId}`);
      if (this.cancelFailure !== null) throw this.cancelFailure;
    },
  };

  readonly environment: LookupEnvironment = {
    resolveNamedLocation: (text) => this.record(`resolveNamedLocation:${text}`, this.resolution, [text]),
    getWeatherForNamedLocation: (name) =>
      this.record(`getWeatherForNamedLocation:${name}`, this.publicWeather, [name]),
    // Not recorded, since it only formats; a missing temperature leaves a bare °C.
    buildWeatherBlock: (info) => `当前天气:${info.condition} ${info.temperatureC ?? ''}°C`,
  };

  readonly searchClient: LookupSearch = {
    // Absent options leave empty slots: `search('a', 5)` is recorded as `search:a|5|||`.
    search: (query: string, count: number, options: SearchOptions = {}) =>
      this.record(
        `search:${query}|${count}|${options.freshness ?? ''}|${options.include ?? ''}|${options.timeoutMs ?? ''}`,
        this.searchAnswer,
        [query, count, options],
      ),
    searchNewsPackage: (categories, count, freshness) =>
      this.record(`newsPackage:${categories.join(',')}|${count}|${freshness}`, this.newsPackage, [
        categories,
        count,
        freshness,
      ]),
  };

  /**
   * `now` is copied on each reading, so a caller that changes the Date it got leaves the kit's
   * clock alone.
   */
  deps(): CapabilityLookupDependencies {
    return {
      location: () => this.location,
      fetchAccountWeather: (latitude, longitude) =>
        this.record(`fetchWeather:${latitude},${longitude}`, this.accountWeather, [latitude, longitude]),
      environment: () => this.environment,
      staffQueryWeather: (place) => this.record(`staffQueryWeather:${place}`, this.staffWeather, [place]),
      // The label starts with `query` although it is the last argument, and omits `include`; the
      // script still receives all four.
      staffQueryNews: (count, freshness, include, query) =>
        this.record(`staffQueryNews:${query}|${count}|${freshness}`, this.staffNews, [
          count,
          freshness,
          include,
          query,
        ]),
      search: () => this.searchClient,
      webSearchGatewayEnabled: () => this.gatewayEnabled,
      newsCategoriesForGeneric: () => this.genericCategories,
      readArticle: (url, isActive) => this.record(`readArticle:${url}`, this.article, [url, isActive]),
      clock: { ...systemClock, now: () => new Date(this.now), nowMs: () => this.now.getTime() },
    };
  }
}
