/*
 * Turns a planned web search into a capability result with a Chinese reply and metadata about the
 * evidence behind it. The action first passes its gates, then cleans the queries, searches them in
 * sequence and has the evidence policy assemble the hits; thin evidence can lead to one more
 * search and a second assembly. The same evidence feeds the log, the metadata and the reply, so
 * their counts agree. Because a turn can end during any awaited search, the run checks again that
 * it is active before it goes on.
 */
import { addCalendarDays, isSameLocalDay } from '../../foundation/dates';
import { parseIsoDateTime } from '../../foundation/iso-date-time';
import { log } from '../../foundation/log';
import { type ChatCapabilityIntent, ChatCapabilityResult } from '../../models/chat-capability';
import { WEB_SEARCH_OFF_REPLY } from '../../models/web-search-off-replies';
import type { SearchResult } from '../mind/search-result';
import { type WebSearchEvidence, WebSearchEvidencePolicy } from '../mind/web-search-evidence-policy';
import type { StillActive } from './capability-jobs';
import type { CapabilityLookupDependencies } from './capability-lookup-deps';
import { newsSearchFreshness } from './news-freshness';

const SEARCH_COUNT = 8;
const CONTENT_LIMIT = 120;
const LISTED_SOURCES = 3;

/**
 * The keys are also written to the metadata as failure_reason, so renaming one changes what
 * readers of the result see.
 */
const FIXED_REPLIES = {
  action_expired: '这次检索请求已经结束，我没有继续查。',
  web_search_disabled: WEB_SEARCH_OFF_REPLY,
  invalid_web_search_query: '这次检索没有形成可用的检索条件，我没有擅自拿整句话去搜。',
} as const;
const NOTHING_FOUND = '这次没有查到可用资料，我没有拿记忆里的内容当成检索结果。';

const fixed = (reason: keyof typeof FIXED_REPLIES): ChatCapabilityResult =>
  new ChatCapabilityResult({
    kind: 'webSearch',
    succeeded: false,
    reply: FIXED_REPLIES[reason],
    metadata: { failure_reason: reason },
    source: 'web_search',
  });

/** A publication text as a short Chinese date (with its clock time when it has one), or null. */
export function humanPublishedAt(text: string | null | undefined, now: Date): string | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  const at = parseIsoDateTime(trimmed);
  // Text that is no ISO date, such as "3小时前", is shown as it came instead of being dropped.
  if (at === null) return trimmed;
  let day: string;
  // The order matters around New Year: on 1 January 2025 the date 2024-12-31 reads 昨天, because
  // yesterday is tested before the year is compared.
  if (isSameLocalDay(at, now)) day = '今天';
  else if (isSameLocalDay(at, addCalendarDays(now, -1))) day = '昨天';
  else if (at.getFullYear() === now.getFullYear()) day = `${at.getMonth() + 1}月${at.getDate()}日`;
  else day = `${at.getFullYear()}年${at.getMonth() + 1}月${at.getDate()}日`;
  // The colon is looked for in the text because a parsed date has hours and minutes even when none
  // were given. Without this test "2025-03-05" would gain a clock time.
  if (!trimmed.includes(':')) return day;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The first `limit` code points and "…", or the text whole; no character is split. */
function capCodePoints(text: string, limit: number): string {
  // Spreading a string walks code points, so a surrogate pair counts as one and cannot be cut in
  // half.
  const points = [...text];
  return points.length <= limit ? text : `${points.slice(0, limit).join('')}…`;
}

function hostLabel(url: string): string {
  try {
    // The URL constructor throws on text that is no absolute address; the catch turns that into an
    // empty label, so one bad address does not lose the whole reply.
    const host = new URL(url).hostname.toLowerCase();
    return host.startsWith('www.') ? host.slice(4) : host;
  } catch {
    return '';
  }
}

/** What was found: the number of sources, the first three with their dates and excerpts. */
export function webSearchReply(evidence: WebSearchEvidence, now: Date): string {
  if (evidence.isEmpty) return NOTHING_FOUND;
  const lines = evidence.sources.slice(0, LISTED_SOURCES).map((source) => {
    const label = source.title !== '' ? source.title : hostLabel(source.url);
    const date = humanPublishedAt(source.publishedAt, now);
    const first = date === null ? `· ${label}` : `· ${label}（${date}）`;
    const content = source.content.trim();
    return content === '' ? first : `${first}\n  ${capCodePoints(content, CONTENT_LIMIT)}`;
  });
  // The count covers all kept sources, not just the listed ones: five sources give "5 条" above
  // three entries.
  let reply = `我查到 ${evidence.sources.length} 条相关资料：\n${lines.join('\n')}`;
  if (!evidence.sufficient) reply += '\n（相关来源偏少，我把不确定的地方留给你判断。）';
  return reply;
}

/**
 * The web search action: the planner's queries, one after another, ranked into evidence, with
 * one search for the goal when the evidence is thin. It reports only what it found.
 */
export class WebSearchAction {
  constructor(private readonly deps: CapabilityLookupDependencies) {}

  async run(
    intent: ChatCapabilityIntent,
    isActive: StillActive,
    webSearchAllowed: boolean,
  ): Promise<ChatCapabilityResult> {
    // Anything other than exactly true counts as ended, so an undefined answer stops the run too.
    const active = () => isActive() === true;
    if (!active()) return fixed('action_expired');
    if (!webSearchAllowed) return fixed('web_search_disabled');
    const queries: string[] = [];
    for (const query of intent.webQueries) {
      const trimmed = query.trim();
      // Comparing after trimming makes " iPhone 续航 " and "iPhone 续航" one search, and the first
      // occurrence keeps its place.
      if (trimmed !== '' && !queries.includes(trimmed)) queries.push(trimmed);
    }
    if (queries.length === 0) return fixed('invalid_web_search_query');
    const goal = (intent.webGoal ?? '').trim();
    // The goal is among the terms from the first assembly on, even if it is never searched itself.
    const terms = goal === '' ? queries : [goal, ...queries];
    // A scope that yields no freshness is searched without a limit instead of failing the run.
    const freshness = newsSearchFreshness(intent.webTimeScope, this.deps.clock.now()) ?? 'noLimit';
    const search = this.deps.search();

    const hits: SearchResult[] = [];
    const searched: string[] = [];
    for (const query of queries) {
      // Checking before each query means an ended turn starts no further search. A search that
      // rejects is not caught here, so the rejection reaches the caller.
      if (!active()) return fixed('action_expired');
      hits.push(...(await search.search(query, SEARCH_COUNT, { freshness })));
      searched.push(query);
    }
    // The check inside the loop runs before a search, so the wait for the last query needs this
    // one.
    if (!active()) return fixed('action_expired');
    let evidence = WebSearchEvidencePolicy.assemble(hits, terms, this.deps.clock.now());
    let supplemented = false;
    // The extra search needs thin evidence and a goal that was not already a query, since
    // repeating a query would add nothing new to judge.
    if (!evidence.sufficient && goal !== '' && !queries.includes(goal)) {
      if (!active()) return fixed('action_expired');
      // The goal's hits join the earlier ones, and the evidence is assembled anew from all of
      // them, so one hit from each search can count together.
      hits.push(...(await search.search(goal, SEARCH_COUNT, { freshness })));
      searched.push(goal);
      evidence = WebSearchEvidencePolicy.assemble(hits, terms, this.deps.clock.now());
      supplemented = true;
    }
    if (!active()) return fixed('action_expired');
    log(
      `[WebSearchCapability] queries=${searched.length} raw=${evidence.resultCount} deduped=${evidence.dedupedCount} filtered=${evidence.filteredCount} relevant=${evidence.relevantCount} kept=${evidence.sources.length} sufficient=${evidence.sufficient} supplemented=${supplemented} freshness=${freshness}`,
    );
    // This lists what was really searched, so the goal appears here only after the extra search
    // ran.
    const metadata: Record<string, unknown> = { queries: searched };
    if (goal !== '') metadata.goal = goal;
    metadata.time_scope = intent.webTimeScope ?? 'noLimit';
    metadata.result_count = evidence.resultCount;
    metadata.deduped_count = evidence.dedupedCount;
    metadata.filtered_count = evidence.filteredCount;
    metadata.relevant_count = evidence.relevantCount;
    metadata.sufficient = evidence.sufficient;
    metadata.supplemented = supplemented;
    metadata.sources = evidence.toFacts();
    // Thin evidence still counts as success; only empty evidence sets a failure reason, in step
    // with succeeded below.
    if (evidence.isEmpty) metadata.failure_reason = 'no_search_results';
    // One reading of the clock serves both the reply and the freshness stamp, so words like 今天
    // match the stamped time.
    const now = this.deps.clock.now();
    return new ChatCapabilityResult({
      kind: 'webSearch',
      succeeded: !evidence.isEmpty,
      reply: webSearchReply(evidence, now),
      metadata,
      source: 'web_search',
      freshness: now.toISOString(),
    });
  }
}
