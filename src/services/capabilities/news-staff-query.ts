import { typeName } from '../../foundation/errors';
import { isJsonObject, type JsonObject } from '../../foundation/json';
import { log } from '../../foundation/log';
import { NEWS_PUBLISHERS } from '../../models/news-publishers';
import { SearchResult } from '../mind/search-result';

/** The topic search's include value: the domestic mainstream domains in their order. */
export const domesticNewsInclude = (): string => NEWS_PUBLISHERS.domesticMainstreamDomains.join('|');

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The news clerk's delivered entries as search hits, or null when it delivered none. */
export function staffNewsResults(reply: JsonObject | null): SearchResult[] | null {
  if (reply === null) return null;
  const facts = reply.facts;
  if (!isJsonObject(facts)) return null;
  const status = text(reply.status);
  const entries = facts.entries;
  if (status !== 'delivered' || !Array.isArray(entries) || entries.length === 0) {
    const count = Array.isArray(entries) ? entries.length : 0;
    log(`[ChatCapabilityService] 员工新闻回执未接管(降级本地链路): status=${status} entries=${count}`);
    return null;
  }
  const results: SearchResult[] = [];
  for (const entry of entries) {
    if (!isJsonObject(entry)) continue;
    const title = text(entry.title);
    const url = text(entry.url);
    if (title === '' && url === '') continue;
    const summary = text(entry.summary);
    const published = text(entry.published_at);
    results.push(
      new SearchResult(
        title,
        url,
        summary.trim() !== '' ? summary : text(entry.snippet),
        summary.trim() !== '' ? summary : null,
        published === '' ? null : published,
      ),
    );
  }
  return results.length === 0 ? null : results;
}

/** Asks the native news clerk; a failing call gives null like a silent one. */
export async function staffNewsQuery(ask: () => Promise<JsonObject | null>): Promise<SearchResult[] | null> {
  let reply: JsonObject | null;
  try {
    reply = await ask();
  } catch (error) {
    log(`[ChatCapabilityService] 员工新闻查询失败(降级本地链路): ${typeName(error)}`);
    return null;
  }
  return staffNewsResults(reply);
}
