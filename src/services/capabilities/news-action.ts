import { log } from '../../foundation/log';
import { ChatCapabilityResult, type NewsTopicMode } from '../../models/chat-capability';
import { type NewsCategory, newsCategoryFromBroadTopic, newsCategoryLabel } from '../../models/news-category';
import {
  NEWS_NO_ELIGIBLE_SOURCE_REASON,
  NEWS_NO_ELIGIBLE_SOURCE_REPLY,
  NEWS_NOTHING_RECENT_REASON,
  NEWS_NOTHING_RECENT_REPLY,
} from '../../models/news-empty-replies';
import { allowsNewsArticleSource } from '../../models/news-publishers';
import { NEWS_SEARCH_OFF_REPLY } from '../../models/web-search-off-replies';
import type { NewsPackageResult, SearchResult } from '../mind/search-result';
import type { StillActive } from './capability-jobs';
import type { CapabilityLookupDependencies } from './capability-lookup-deps';
import { buildStructuredNewsSearchQuery, newsSearchFreshness } from './news-freshness';
import { newsKeyPoints } from './news-key-points';
import {
  isCredibleNewsResult,
  isNewsSearchCandidate,
  isRelevantNewsResultForTopics,
  newsDedupeKey,
  selectNewsCandidates,
} from './news-selection';
import { domesticNewsInclude, staffNewsQuery } from './news-staff-query';

const FAILURE_REPLIES = {
  action_expired: '这次新闻查询已结束，没有继续发起查询或读取网页。',
  unresolved_news_topic: '我还没能确认你想看的新闻主题，先不替你猜。你可以直接说想看哪一类或哪件事。',
  web_search_disabled: NEWS_SEARCH_OFF_REPLY,
  missing_web_search_key: '新闻搜索暂时不可用，请稍后再试。',
  unsupported_news_time_scope:
    '这次新闻时间范围还没有形成有效的检索条件，我没有擅自改成其他日期或不限时间查询。',
  invalid_news_query: '这次新闻主题没有形成可核验的检索条件，我没有擅自扩大范围。',
  news_package_unavailable: '新闻检索服务暂时不可用，这次没有拿到可核验的结果，我没有用旧闻补。',
  [NEWS_NO_ELIGIBLE_SOURCE_REASON]: NEWS_NO_ELIGIBLE_SOURCE_REPLY,
  [NEWS_NOTHING_RECENT_REASON]: NEWS_NOTHING_RECENT_REPLY,
  news_body_unavailable:
    '这次只取得了标题或搜索片段，没有拿到可供提炼的报道正文或来源摘要，不能据此编出新闻分析。',
} as const;
type NewsFailure = keyof typeof FAILURE_REPLIES;

const DEFAULT_CATEGORIES: readonly NewsCategory[] = ['society', 'finance', 'international', 'domestic'];
const CATEGORY_SEARCH_DEADLINE_MS = 20_000;
const CATEGORY_SEARCH_TIMEOUT_MS = 8_000;
const TOPIC_SEARCH_COUNT = 10;

/** Ends the run with a fixed failure (the turn moved on, or a step refused). */
class Stop extends Error {
  constructor(
    readonly reason: NewsFailure,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(reason);
  }
}

const categoryQuery = (category: NewsCategory): string => `${newsCategoryLabel(category)}新闻`;

function failure(reason: NewsFailure, extra: Record<string, unknown> = {}): ChatCapabilityResult {
  return new ChatCapabilityResult({
    kind: 'news',
    succeeded: false,
    reply: FAILURE_REPLIES[reason],
    metadata: { failure_reason: reason, ...extra },
  });
}

function rangeType(freshness: string): string {
  if (freshness.includes('..')) return 'date_range';
  return /^\d{4}-/u.test(freshness) ? 'date' : 'relative_or_unbounded';
}

/** One run's working values: what was searched, what came back under which category. */
interface NewsRun {
  readonly now: Date;
  readonly startMs: number;
  readonly mode: NewsTopicMode;
  readonly topics: readonly string[];
  readonly topicCategories: readonly NewsCategory[];
  readonly wide: boolean;
  readonly freshness: string;
  readonly searched: readonly NewsCategory[];
  readonly count: number;
  readonly results: SearchResult[];
  readonly categoryOf: Map<string, NewsCategory>;
  executor: string | null;
}

/**
 * The news action: categories or one topic search, only credible and readable outlets, the
 * chosen articles read, and key points with their sources for the companion. Nothing is made
 * up: without a body or a source summary it says so, and it never widens the time window.
 */
export class NewsAction {
  constructor(private readonly deps: CapabilityLookupDependencies) {}

  async run(
    isActive: StillActive,
    timeScope: string | null,
    topicMode: NewsTopicMode | null,
    newsTopics: readonly string[],
    webSearchAllowed: boolean,
  ): Promise<ChatCapabilityResult> {
    const check = () => {
      if (isActive() !== true) throw new Stop('action_expired');
    };
    try {
      return await this._run(check, isActive, timeScope, topicMode, newsTopics, webSearchAllowed);
    } catch (error) {
      if (error instanceof Stop) return failure(error.reason, error.extra);
      throw error;
    }
  }

  private async _run(
    check: () => void,
    isActive: StillActive,
    timeScope: string | null,
    topicMode: NewsTopicMode | null,
    newsTopics: readonly string[],
    webSearchAllowed: boolean,
  ): Promise<ChatCapabilityResult> {
    check();
    const now = this.deps.clock.now();
    const topics = newsTopics.map((topic) => topic.trim()).filter((topic) => topic !== '');
    if (
      topicMode === null ||
      topicMode === 'unresolved' ||
      (topicMode === 'specified' && topics.length === 0) ||
      (topicMode === 'generic' && topics.length > 0)
    ) {
      throw new Stop('unresolved_news_topic');
    }
    const topicCategories = topicCategoriesOf(topicMode, topics);
    if (!webSearchAllowed) throw new Stop('web_search_disabled');
    if (!this.deps.webSearchGatewayEnabled()) throw new Stop('missing_web_search_key');
    const freshness = newsSearchFreshness(timeScope, now);
    if (freshness === null) throw new Stop('unsupported_news_time_scope');
    const query = buildStructuredNewsSearchQuery(now, timeScope, topicMode, topics);
    const searched =
      topicCategories.length > 0
        ? topicCategories
        : topicMode === 'generic'
          ? this.deps.newsCategoriesForGeneric().slice(0, 4)
          : [];
    if (query === '' && searched.length === 0) throw new Stop('invalid_news_query');
    const wide = topicMode === 'generic' || topicCategories.length > 0;
    const run: NewsRun = {
      now,
      startMs: now.getTime(),
      mode: topicMode,
      topics,
      topicCategories,
      wide,
      freshness,
      searched,
      count: wide ? 10 : 8,
      results: [],
      categoryOf: new Map(),
      executor: null,
    };
    if (searched.length > 0) await this._categoryPath(run, check);
    else await this._topicPath(run, query, check);
    check();
    log(
      `[NewsCapability] executor=${run.executor ?? 'local_web_search'}, resultCount=${run.results.length}, rangeType=${rangeType(freshness)}, topicMode=${topicMode}, topicsCount=${topics.length}, categories=${searched.length}, includeCount=16, urlCount=${run.results.filter((r) => r.url.trim() !== '').length}, candidateCount=${run.results.filter(isNewsSearchCandidate).length}`,
    );

    const preferredCount = run.results.filter((result) => relevantForSelection(run, result)).length;
    let selected = selectCredible(run, wide ? 3 : 5);
    log(
      `[NewsCapability] semanticGate: preferredCount=${preferredCount}, broadFallback=${wide && preferredCount === 0}, acceptedCount=${selected.length}, categories=${searched.length}`,
    );
    let fallbackUsed = false;
    if (selected.length === 0 && wide && !DEFAULT_CATEGORIES.every((c) => searched.includes(c))) {
      const pack = await this.deps
        .search()
        .searchNewsPackage(DEFAULT_CATEGORIES.map(categoryQuery), 10, freshness);
      check();
      if (pack.succeeded) {
        appendPackage(run, pack, DEFAULT_CATEGORIES);
        selected = selectCredible(run, 3);
        fallbackUsed = selected.length > 0;
        run.executor = 'local_web_search_package';
        log(`[NewsCapability] comprehensiveFallback: acceptedCount=${selected.length}`);
      } else if (!pack.unsupported) {
        throw packageUnavailable(pack);
      }
    }
    if (selected.length === 0) {
      // Nothing in the window at all is told apart from results that failed the source filter.
      const found = run.results.some(isNewsSearchCandidate);
      throw new Stop(found ? NEWS_NO_ELIGIBLE_SOURCE_REASON : NEWS_NOTHING_RECENT_REASON);
    }
    check();

    const { keyPoints, gaps, withBody } = await newsKeyPoints(selected, run.categoryOf, (url) =>
      this.deps.readArticle(url, isActive),
    );
    log(
      `[NewsCapability] reading: selectedCount=${selected.length}, articleBodyCount=${withBody}, providerSummaryCount=${keyPoints.length - withBody}, excerptOnlyCount=${gaps.length}`,
    );
    check();
    if (keyPoints.length === 0) {
      throw new Stop('news_body_unavailable', { evidence_gaps: gaps, key_points: [] });
    }
    const metadata: Record<string, unknown> = {
      query: searched.length > 0 ? searched.map(categoryQuery).join(' ') : topics.join(' '),
      topic_mode: topicMode,
    };
    if (topics.length > 0) metadata.topics = [...topics];
    const scope = (timeScope ?? '').trim();
    if (scope !== '') metadata.time_scope = scope;
    if (searched.length > 0) {
      const labels = fallbackUsed
        ? selected.flatMap((result) => {
            const category = run.categoryOf.get(newsDedupeKey(result));
            return category === undefined ? [] : [newsCategoryLabel(category)];
          })
        : searched.map(newsCategoryLabel);
      metadata.news_categories = [...new Set(labels)];
    }
    if (fallbackUsed) metadata.fallback = 'comprehensive';
    metadata.count = keyPoints.length;
    metadata.search_freshness = freshness;
    metadata.source_scope = 'domestic_mainstream_media';
    if (run.executor !== null) metadata.executor = run.executor;
    metadata.key_points = keyPoints;
    if (gaps.length > 0) metadata.evidence_gaps = gaps;
    return new ChatCapabilityResult({
      kind: 'news',
      succeeded: true,
      reply: `已取得 ${keyPoints.length} 篇新闻材料，其中 ${withBody} 篇读到了报道正文，${keyPoints.length - withBody} 篇只有搜索服务提供的摘要；材料和来源已交回本轮事实，发布时间只保留查到的值。`,
      metadata,
      source: 'web_search',
      freshness: now.toISOString(),
    });
  }

  private async _categoryPath(run: NewsRun, check: () => void): Promise<void> {
    const search = this.deps.search();
    const pack = await search.searchNewsPackage(run.searched.map(categoryQuery), run.count, run.freshness);
    check();
    if (pack.succeeded) {
      appendPackage(run, pack, run.searched);
      run.executor = 'local_web_search_package';
      return;
    }
    if (!pack.unsupported) throw packageUnavailable(pack);
    const deadline = run.startMs + CATEGORY_SEARCH_DEADLINE_MS;
    run.executor = 'local_web_search_categories';
    for (const category of run.searched) {
      check();
      if (this.deps.clock.nowMs() > deadline) break;
      const hits = await search.search(categoryQuery(category), run.count, {
        freshness: run.freshness,
        timeoutMs: CATEGORY_SEARCH_TIMEOUT_MS,
      });
      for (const hit of hits) {
        const key = newsDedupeKey(hit);
        if (key === '' || run.categoryOf.has(key)) continue;
        run.categoryOf.set(key, category);
        run.results.push(hit);
      }
    }
  }

  private async _topicPath(run: NewsRun, query: string, check: () => void): Promise<void> {
    const include = domesticNewsInclude();
    const delivered = await this._staffNewsQuery(run.freshness, include, query);
    check();
    if (delivered !== null) {
      run.results.push(...delivered);
      run.executor = 'native_staff_news_clerk';
      return;
    }
    run.results.push(
      ...(await this.deps.search().search(query, TOPIC_SEARCH_COUNT, { freshness: run.freshness, include })),
    );
  }

  /** The native news clerk's results, or null when it did not deliver. */
  _staffNewsQuery(freshness: string, include: string, query: string): Promise<SearchResult[] | null> {
    return staffNewsQuery(() => this.deps.staffQueryNews(TOPIC_SEARCH_COUNT, freshness, include, query));
  }
}

function topicCategoriesOf(mode: NewsTopicMode, topics: readonly string[]): NewsCategory[] {
  if (mode !== 'specified' || topics.length === 0) return [];
  const categories: NewsCategory[] = [];
  for (const topic of topics) {
    const category = newsCategoryFromBroadTopic(topic);
    if (category === null) return [];
    if (!categories.includes(category)) categories.push(category);
  }
  return categories;
}

function packageUnavailable(pack: NewsPackageResult): Stop {
  return new Stop('news_package_unavailable', pack.errorCode === null ? {} : { error_code: pack.errorCode });
}

/** A package's items in order, each story once, under the category its query names. */
function appendPackage(run: NewsRun, pack: NewsPackageResult, categories: readonly NewsCategory[]): void {
  for (const item of pack.items) {
    const key = newsDedupeKey(item.result);
    if (key === '' || run.categoryOf.has(key)) continue;
    const category = categories.find((c) => categoryQuery(c) === item.category);
    if (category !== undefined) run.categoryOf.set(key, category);
    run.results.push(item.result);
  }
}

function readable(result: SearchResult): boolean {
  try {
    return allowsNewsArticleSource(new URL(result.url.trim()));
  } catch {
    return false;
  }
}

function relevantForSelection(run: NewsRun, result: SearchResult): boolean {
  if (!readable(result)) return false;
  if (run.mode === 'generic' || run.topicCategories.length > 0) return isCredibleNewsResult(result);
  return isRelevantNewsResultForTopics(result, run.mode, run.topics);
}

function selectCredible(run: NewsRun, maxItems: number): SearchResult[] {
  const readableHits = run.results.filter(readable);
  let pool = readableHits.filter((result) => relevantForSelection(run, result));
  if (pool.length === 0 && run.wide) pool = readableHits.filter(isNewsSearchCandidate);
  return selectNewsCandidates(pool, run.categoryOf, run.searched, maxItems);
}
