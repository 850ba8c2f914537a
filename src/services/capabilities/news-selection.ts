import type { NewsTopicMode } from '../../models/chat-capability';
import type { NewsCategory } from '../../models/news-category';
import { matchingNewsDomain, NEWS_PUBLISHERS } from '../../models/news-publishers';
import type { SearchResult } from '../mind/search-result';
import { isUsableStructuredNewsTopic } from './capability-lines';

/*
 * Which search hits may be shown as news: credible, readable sites only, no almanac, lottery,
 * shopping, portal or ranking pages, matching the topics, one hit per story and per outlet,
 * spread over the searched categories first.
 */

const JUNK_WORDS = [
  '黄历',
  '万年历',
  '免费资料',
  '期期中准',
  '博彩',
  '彩票',
  '生肖运势',
  '免费阅读',
  '球鞋',
  '鞋款',
  '潮鞋',
  'sneaker',
  'sneakers',
  'footwear',
  '欢迎访问',
  '信息管理系统',
  '政府采购网',
  '采购信息管理系统',
  '农历',
  '系统首页',
  '热榜',
  '榜单',
  '热点榜',
  'top榜',
  '排行榜',
  '刊头',
  '电子版',
  '订阅必读',
];

function parsed(url: string): URL | null {
  try {
    return new URL(url.trim());
  } catch {
    return null;
  }
}

/** Not junk, has a title or snippet, and is a web address with a host. */
export function isNewsSearchCandidate(result: SearchResult): boolean {
  const text = `${result.title} ${result.snippet}`.toLowerCase();
  if (JUNK_WORDS.some((word) => text.includes(word))) return false;
  const url = parsed(result.url);
  if ((result.title.trim() === '' && result.snippet.trim() === '') || url === null || url.hostname === '') {
    return false;
  }
  return url.protocol === 'https:' || url.protocol === 'http:';
}

export function isCredibleNewsResult(result: SearchResult): boolean {
  if (!isNewsSearchCandidate(result)) return false;
  const host = parsed(result.url)?.hostname ?? '';
  return matchingNewsDomain(host, NEWS_PUBLISHERS.credibleNewsDomains) !== null;
}

/** Whether the hit's address may be read by the app (its host is on the article allow-list). */
export function isReadableNewsResult(result: SearchResult): boolean {
  const url = parsed(result.url);
  return url !== null && matchingNewsDomain(url.hostname, NEWS_PUBLISHERS.articleSourceDomains) !== null;
}

const CORE_MARKS = /[a-z0-9 。，、;:：()（）_-]+/gu;
const CORE_WORDS = ['和', '的', '与', '及', '等', '了', '在', '关于', '最新', '新闻'];

/** The three- then two-character pieces of a Chinese topic, without its Latin letters and filler words. */
export function chineseCoreFragments(term: string): string[] {
  let core = term.replace(CORE_MARKS, '');
  for (const word of CORE_WORDS) core = core.split(word).join('');
  const chars = [...core];
  if (chars.length === 0) return [];
  if (chars.length === 1) return chars;
  const fragments: string[] = [];
  for (const size of [3, 2]) {
    for (let i = 0; i + size <= chars.length; i++) {
      const piece = chars.slice(i, i + size).join('');
      if (!fragments.includes(piece)) fragments.push(piece);
    }
  }
  return fragments;
}

/** Whether a text (lower case) matches any term: as a whole, a Latin word, or a Chinese fragment. */
export function textMatchesTopicTerms(text: string, terms: ReadonlySet<string>): boolean {
  for (const term of terms) if (text.includes(term)) return true;
  const words = new Set(text.split(/\s+/u));
  for (const term of terms) {
    if (/^[a-z0-9 ]+$/u.test(term)) {
      const kept = term.split(/[^a-z0-9]+/u).filter((word) => word.length >= 2);
      if (kept.some((word) => words.has(word))) return true;
    } else if (chineseCoreFragments(term).some((fragment) => text.includes(fragment))) {
      return true;
    }
  }
  return false;
}

export function isRelevantNewsResultForTopics(
  result: SearchResult,
  mode: NewsTopicMode | null,
  topics: readonly string[],
): boolean {
  if (!isCredibleNewsResult(result)) return false;
  if (mode === 'generic') return true;
  if (mode !== 'specified') return false;
  const kept = topics.map((topic) => topic.trim().toLowerCase()).filter((topic) => topic !== '');
  if (kept.length === 0 || !kept.every(isUsableStructuredNewsTopic)) return false;
  const text = `${result.title} ${result.snippet}`.toLowerCase();
  return kept.some((topic) => textMatchesTopicTerms(text, new Set([topic])));
}

/** One story: host and path (no scheme, port, query or fragment), else the title; empty for neither. */
export function newsDedupeKey(result: SearchResult): string {
  const url = parsed(result.url);
  if (url !== null && url.hostname !== '') {
    return `${url.hostname.toLowerCase()}${url.pathname.replace(/\/+$/u, '')}`;
  }
  const title = result.title.trim().toLowerCase();
  return title === '' ? '' : `title:${title}`;
}

/** One outlet: the first mainstream domain the host belongs to (the agency under one name), else the host. */
export function newsSourceGroup(address: string): string {
  const host = parsed(address)?.hostname.toLowerCase() ?? '';
  const mainstream = NEWS_PUBLISHERS.domesticMainstreamDomains;
  const domain = matchingNewsDomain(host, mainstream);
  if (domain === null) return host;
  return domain === mainstream[1] ? (mainstream[0] ?? domain) : domain;
}

/**
 * The hits to show, at most `maxItems`: round-robin over the searched categories first (each
 * category's queue in candidate order), then the rest in candidate order; never two hits of one
 * story or one outlet.
 */
export function selectNewsCandidates(
  candidates: readonly SearchResult[],
  categoryOf: ReadonlyMap<string, NewsCategory>,
  categories: readonly NewsCategory[],
  maxItems: number,
): SearchResult[] {
  const selected: SearchResult[] = [];
  if (candidates.length === 0 || maxItems < 1) return selected;
  const keys = new Set<string>();
  const groups = new Set<string>();
  const accept = (result: SearchResult): boolean => {
    if (selected.length >= maxItems) return false;
    const key = newsDedupeKey(result);
    const group = newsSourceGroup(result.url);
    if (key === '' || keys.has(key) || groups.has(group)) return false;
    selected.push(result);
    keys.add(key);
    groups.add(group);
    return true;
  };
  if (categories.length > 0) {
    const queues = new Map<NewsCategory, SearchResult[]>();
    for (const candidate of candidates) {
      const category = categoryOf.get(newsDedupeKey(candidate));
      if (category === undefined) continue;
      const queue = queues.get(category) ?? [];
      queue.push(candidate);
      queues.set(category, queue);
    }
    let accepted = true;
    while (selected.length < maxItems && accepted) {
      accepted = false;
      for (const category of categories) {
        const queue = queues.get(category);
        while (queue !== undefined && queue.length > 0) {
          if (accept(queue.shift() as SearchResult)) {
            accepted = true;
            break;
          }
        }
      }
    }
  }
  for (const candidate of candidates) {
    if (selected.length >= maxItems) break;
    accept(candidate);
  }
  return selected;
}
