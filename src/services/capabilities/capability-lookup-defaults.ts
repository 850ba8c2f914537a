/*
 * Assembles the live services behind the chat look-ups into one dependency record. Services that
 * are singletons sit behind functions, so building the record touches none of them and a look-up
 * works with whichever instance is current when it asks. The staff queries obtain the API anew on
 * each call and hand its receipt, or null, straight back.
 */
import { ZoRuApi } from '../../core/zoru-api';
import { systemClock } from '../../foundation/clock';
import { WeatherCardData } from '../../models/weather-card-data';
import { LocationBridge } from '../../platform/location/location-bridge';
import { AccountSessionService } from '../account/account-session-service';
import { NewsArticleReader } from '../chat/news-article-reader';
import { NewsPreferenceService } from '../chat/news-preference-service';
import { WebSearchService } from '../mind/web-search-service';
import { EnvironmentContextService } from '../weather/environment-context-service';
import type { CapabilityLookupDependencies } from './capability-lookup-deps';

/** The account's card at a position; anything but a weather card is no answer. */
async function fetchAccountWeather(latitude: number, longitude: number): Promise<WeatherCardData> {
  const card = await AccountSessionService.instance.fetchWeather(latitude, longitude);
  // `instanceof` also refuses null and a plain object with the same fields, so the caller gets
  // either a real card or a rejection.
  if (!(card instanceof WeatherCardData)) throw new TypeError('the account weather reader gave no card');
  return card;
}

/** The process-wide collaborators of the look-ups, each read at use. */
export function productionLookupDependencies(): CapabilityLookupDependencies {
  return {
    location: () => LocationBridge.instance,
    fetchAccountWeather,
    environment: () => EnvironmentContextService.instance,
    staffQueryWeather: async (place) => (await ZoRuApi.obtain()).staffQueryWeather(place),
    staffQueryNews: async (count, freshness, include, query) =>
      (await ZoRuApi.obtain()).staffQueryNews(count, freshness, include, query),
    search: () => WebSearchService.instance,
    // With no gateway the optional chain gives undefined; `=== true` turns that into false,
    // keeping the answer a strict boolean.
    webSearchGatewayEnabled: () => AccountSessionService.instance.aiGateway?.enabled('webSearch') === true,
    newsCategoriesForGeneric: () => NewsPreferenceService.instance.categoriesForGeneric(),
    readArticle: (url, isActive) => NewsArticleReader.read(url, isActive),
    clock: systemClock,
  };
}
