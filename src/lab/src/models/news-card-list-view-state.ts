import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import type { NewsCardItem } from '../../../models/chat-cards';
import type { UrlLauncherPort } from '../../../platform/ports/url-launcher-port';

export const NEWS_LIST_HEADING = '相关新闻';
export const NEWS_OPEN_FAILED = '这条原文暂时打不开，稍后再试。';

export interface NewsCardRowState {
  readonly key: string;
  readonly title: string;
  /** Source, time and category that are present, joined by " · "; null when none is. */
  readonly meta: string | null;
  readonly summary: string | null;
  /** What a screen reader says for the whole row. */
  readonly label: string;
  readonly url: string;
}

/** One row per card, in order; an empty list means nothing is drawn at all. */
export function newsCardListViewState(cards: readonly NewsCardItem[]): readonly NewsCardRowState[] {
  return cards.map((card, index) => {
    const parts = [card.source, card.timeLabel, card.category].filter((part) => part !== '');
    const meta = parts.length === 0 ? null : parts.join(' · ');
    return {
      key: `news-card-${index}`,
      title: card.title,
      meta,
      summary: card.summary === '' ? null : card.summary,
      label: meta === null ? `打开新闻：${card.title}` : `打开新闻：${card.title}，${meta}`,
      url: card.url,
    };
  });
}

function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * Opens a card's article in the browser. Answers whether it opened; the caller shows
 * `NEWS_OPEN_FAILED` when it did not and its page is still shown. Only web addresses are handed on.
 */
export async function openNewsArticle(url: string, launcher: UrlLauncherPort): Promise<boolean> {
  if (!isWebAddress(url)) return false;
  try {
    return await launcher.open(url);
  } catch (error) {
    log(`[NewsCard] 打开原文失败: ${typeName(error)}`);
    return false;
  }
}
