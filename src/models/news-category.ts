/** The news categories a general news request can favour, in their fixed order. */
export const NEWS_CATEGORIES = [
  'society',
  'finance',
  'international',
  'domestic',
  'technology',
  'sports',
  'entertainment',
  'health',
] as const;

export type NewsCategory = (typeof NEWS_CATEGORIES)[number];

const LABELS: Readonly<Record<NewsCategory, string>> = {
  society: '社会',
  finance: '财经',
  international: '国际',
  domestic: '国内',
  technology: '科技',
  sports: '体育',
  entertainment: '娱乐',
  health: '健康',
};

/** The category's Chinese label. */
export function newsCategoryLabel(category: NewsCategory): string {
  return LABELS[category];
}

/** The category named exactly by a stored member name, or null. */
export function newsCategoryFromName(name: unknown): NewsCategory | null {
  return typeof name === 'string' && (NEWS_CATEGORIES as readonly string[]).includes(name)
    ? (name as NewsCategory)
    : null;
}

/**
 * The category a broad topic word names ("财经", "财经新闻", spaces ignored), or null. Anything
 * looser ("科技圈") is left to the news look-up itself.
 */
export function newsCategoryFromBroadTopic(topic: string): NewsCategory | null {
  const compact = topic.replace(/\s/gu, '');
  if (compact === '') return null;
  return NEWS_CATEGORIES.find((c) => LABELS[c] === compact || `${LABELS[c]}新闻` === compact) ?? null;
}
