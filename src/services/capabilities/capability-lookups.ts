/*
 * Routes weather, news and web search requests to one action each, all three built once from the
 * same dependencies. The methods add no checks of their own: the activity test and the web search
 * permission go through untouched, and the action's promise is returned as it is.
 */
import type { ChatCapabilityIntent, ChatCapabilityResult, NewsTopicMode } from '../../models/chat-capability';
import type { CapabilityLookupJobs, StillActive } from './capability-jobs';
import type { CapabilityLookupDependencies } from './capability-lookup-deps';
import { NewsAction } from './news-action';
import { WeatherAction } from './weather-action';
import { WebSearchAction } from './web-search-action';

/** Weather, news and web search: each a look-up that reports only what it found. */
export class CapabilityLookups implements CapabilityLookupJobs {
  private readonly _weather: WeatherAction;
  private readonly _news: NewsAction;
  private readonly _webSearch: WebSearchAction;

  constructor(deps: CapabilityLookupDependencies) {
    this._weather = new WeatherAction(deps);
    this._news = new NewsAction(deps);
    this._webSearch = new WebSearchAction(deps);
  }

  weather(
    city: string | null,
    isActive: StillActive,
    requestId: string | null,
    webSearchAllowed: boolean,
  ): Promise<ChatCapabilityResult> {
    return this._weather.run(city, isActive, requestId, webSearchAllowed);
  }

  /**
   * Goes to the same `WeatherAction` instance that ran the request, so `requestId` has to be the
   * one passed to `weather`.
   */
  cancelWeatherLocation(requestId: string): Promise<void> {
    return this._weather.cancelWeatherLocation(requestId);
  }

  /**
   * `_query` is accepted but not passed on; a caller holding only a query must place it in
   * `topics` for it to count.
   */
  news(
    _query: string | null,
    isActive: StillActive,
    timeScope: string | null,
    topicMode: NewsTopicMode | null,
    topics: readonly string[],
    webSearchAllowed: boolean,
  ): Promise<ChatCapabilityResult> {
    // The chat engine has already turned a plain query into a topic.
    return this._news.run(isActive, timeScope, topicMode, topics, webSearchAllowed);
  }

  webSearch(
    intent: ChatCapabilityIntent,
    isActive: StillActive,
    webSearchAllowed: boolean,
  ): Promise<ChatCapabilityResult> {
    return this._webSearch.run(intent, isActive, webSearchAllowed);
  }
}
