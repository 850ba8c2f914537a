/*
 * What a lookup says when the person has 联网搜索 switched off: nothing was asked of the network,
 * and the way forward is the switch in 聊天设置, not a later retry. One table for the lookups that
 * refuse and the offline answerer that reads their receipts.
 */

import { ownEntry } from '../foundation/collections';

/** The receipt's failure reason of a lookup refused because 联网搜索 is off. */
export const WEB_SEARCH_DISABLED_REASON = 'web_search_disabled';

export const WEATHER_SEARCH_OFF_REPLY =
  '联网搜索当前是关闭的，我没有发起天气查询。你可以在聊天设置里打开“联网搜索”，我再帮你查实时天气。';
export const NEWS_SEARCH_OFF_REPLY =
  '联网搜索当前是关闭的，我没有发起新闻查询。你可以在聊天设置里打开“联网搜索”，我再帮你查。';
export const WEB_SEARCH_OFF_REPLY =
  '联网搜索当前是关闭的，我没有发起检索。你可以在聊天设置里打开“联网搜索”，我再帮你查。';

const BY_ACTION: Readonly<Record<string, string>> = {
  get_weather: WEATHER_SEARCH_OFF_REPLY,
  get_news: NEWS_SEARCH_OFF_REPLY,
  web_search: WEB_SEARCH_OFF_REPLY,
};

/** The refusal of a receipt's action; the plain search one for any other action. */
export const webSearchOffReply = (action: string): string =>
  ownEntry(BY_ACTION, action) ?? WEB_SEARCH_OFF_REPLY;
