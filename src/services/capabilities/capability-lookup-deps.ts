import type { Clock } from '../../foundation/clock';
import type { JsonObject } from '../../foundation/json';
import type { NewsCategory } from '../../models/news-category';
import type { WeatherCardData } from '../../models/weather-card-data';
import type { WeatherPosition } from '../../platform/location/location-bridge';
import type { NewsArticleRead } from '../chat/news-article-read';
import type { NewsPackageResult, SearchResult } from '../mind/search-result';
import type { SearchOptions } from '../mind/web-search-service';
import type { NamedLocationResolution } from '../weather/named-location';
import type { WeatherInfo } from '../weather/weather-info';

/** The phone's location as the weather action asks it (`LocationBridge`). */
export interface LookupLocation {
  getWeatherPermissionStatus(): Promise<string>;
  requestPermission(): Promise<string>;
  getPermissionStatus(): Promise<string>;
  getWeatherPosition(requestId?: string): Promise<WeatherPosition>;
  cancelWeatherPosition(requestId: string): Promise<void>;
}

/** Place names and the public weather service (`EnvironmentContextService`). */
export interface LookupEnvironment {
  resolveNamedLocation(text: string): Promise<NamedLocationResolution>;
  getWeatherForNamedLocation(name: string): Promise<WeatherInfo | null>;
  buildWeatherBlock(info: WeatherInfo): string;
}

/** The platform's web search and news package (`WebSearchService`). */
export interface LookupSearch {
  search(query: string, count: number, options?: SearchOptions): Promise<SearchResult[]>;
  searchNewsPackage(
    categories: readonly string[],
    count: number,
    freshness: string,
  ): Promise<NewsPackageResult>;
}

export interface CapabilityLookupDependencies {
  readonly location: () => LookupLocation;
  /** The account's weather card at a position; rejects with `WeatherFetchException` or another error. */
  readonly fetchAccountWeather: (latitude: number, longitude: number) => Promise<WeatherCardData>;
  readonly environment: () => LookupEnvironment;
  /** The native weather clerk's receipt, or null without a staff pool (`ZoRuApiImpl.staffQueryWeather`). */
  readonly staffQueryWeather: (place: string) => Promise<JsonObject | null>;
  /** The native news clerk's receipt, or null (`ZoRuApiImpl.staffQueryNews`). */
  readonly staffQueryNews: (
    count: number,
    freshness: string,
    include: string,
    query: string,
  ) => Promise<JsonObject | null>;
  readonly search: () => LookupSearch;
  /** Whether the account's AI gateway exists and offers web search. */
  readonly webSearchGatewayEnabled: () => boolean;
  /** `NewsPreferenceService.categoriesForGeneric`. */
  readonly newsCategoriesForGeneric: () => readonly NewsCategory[];
  /** `NewsArticleReader.read`. */
  readonly readArticle: (url: string, isActive: () => boolean) => Promise<NewsArticleRead>;
  readonly clock: Clock;
}
