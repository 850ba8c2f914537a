/*
 * Turns the HTML of a news page into body text, a publication time and a read status. Metadata and
 * JSON-LD are read first, because the later noise removal deletes script elements from the same
 * document. A paywall mark ends the read without a body; otherwise a JSON-LD body is preferred,
 * and the first content container with prose is the fallback. One host with a fixed path shape
 * gets an extra time source and an extra container.
 */
import { NEWS_PUBLISHERS } from '../../models/news-publishers';
import type { NewsArticleRead } from './news-article-read';

/** Parses a whole HTML page into an inert document (the browser's DOMParser in the app). */
export type HtmlDocumentParser = (html: string) => Document;

/**
 * Counted in code points, so a cut never splits a surrogate pair.
 */
export const ARTICLE_BODY_LIMIT = 4000;

/** The one financial publisher whose article pages carry their time in a `.detail-info` line. */
const SITE_RULE_HOSTS = new Set([NEWS_PUBLISHERS.siteRuleHost, `www.${NEWS_PUBLISHERS.siteRuleHost}`]);
/**
 * Anchored at both ends with digits only: /article/detail/123456.html passes, /article/list/1.html
 * does not.
 */
const SITE_RULE_PATH = /^\/article\/detail\/\d+\.html$/u;
/**
 * Seconds are optional, so both "2026-12-21 09:15" and "2026-12-21 09:15:30" match. Only the shape
 * is checked, not whether the date exists.
 */
const SITE_RULE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(?::\d{2})?$/u;

/**
 * The order is the priority: the first selector whose element gives a non-blank value wins.
 */
const PUBLISHED_SELECTORS = [
  'meta[property="article:published_time"]',
  'meta[itemprop="datePublished"]',
  'meta[name="publishdate"]',
  'meta[name="pubdate"]',
  'time[itemprop="datePublished"]',
];

const ARTICLE_TYPES = new Set(['Article', 'NewsArticle', 'ReportageNewsArticle']);

const NOISE = [
  'script',
  'style',
  'noscript',
  'nav',
  'header',
  'footer',
  'aside',
  'form',
  'iframe',
  'dialog',
  '[hidden]',
  '[aria-hidden="true"]',
  '[role="dialog"]',
  '[role="alertdialog"]',
  '[role="navigation"]',
  '[role="list"]',
  '[itemprop="comment"]',
  '[itemtype$="/ItemList"]',
  'h1',
].join(', ');

const CONTAINERS = [
  '[itemprop="articleBody"]',
  '.article-content',
  '.articleContent',
  '.article_content',
  '#articleContent',
  '#article-content',
  '#ContentArea',
  '#detailContent',
  '#UCAP-CONTENT',
  '#p-detail',
];

type Json = null | boolean | number | string | readonly Json[] | { readonly [key: string]: Json };
type JsonObject = { readonly [key: string]: Json };

/**
 * Runs of whitespace, line breaks included, become one space, so texts can be compared whatever
 * the page's indentation.
 */
function collapse(text: string | null): string {
  return (text ?? '').replace(/\s+/gu, ' ').trim();
}

function siteRuleApplies(url: string): boolean {
  try {
    // The URL constructor throws on text it cannot parse; such an address simply gets no site
    // rule.
    const parsed = new URL(url);
    return SITE_RULE_HOSTS.has(parsed.hostname.toLowerCase()) && SITE_RULE_PATH.test(parsed.pathname);
  } catch {
    return false;
  }
}

function metaPublishedAt(doc: Document): string | null {
  for (const selector of PUBLISHED_SELECTORS) {
    // Only the first match of a selector is looked at; if its value is blank, the search moves to
    // the next selector.
    const element = doc.querySelector(selector);
    if (element === null) continue;
    const content = element.getAttribute('content');
    // An empty content attribute is not null, so datetime is read only when content is absent.
    const value = (content ?? element.getAttribute('datetime') ?? '').trim();
    if (value !== '') return value;
  }
  return null;
}

function isObject(value: Json): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function findArticle(value: Json): JsonObject | null {
  if (Array.isArray(value)) {
    for (const item of value) {
      const found = findArticle(item);
      if (found !== null) return found;
    }
    return null;
  }
  if (!isObject(value)) return null;
  const type = value['@type'];
  const types = Array.isArray(type) ? type : [type];
  if (types.some((t) => typeof t === 'string' && ARTICLE_TYPES.has(t))) return value;
  return '@graph' in value ? findArticle(value['@graph'] ?? null) : null;
}

interface StructuredData {
  publishedAt: string | null;
  restricted: boolean;
  body: string | null;
}

/**
 * Merges the articles of several scripts: the first usable date and the first non-blank body win,
 * while a restricted mark on any of them holds for the page. A time passed in from the meta tags
 * takes precedence over JSON-LD dates.
 */
function readStructuredData(doc: Document, publishedAt: string | null): StructuredData {
  const data: StructuredData = { publishedAt, restricted: false, body: null };
  for (const script of doc.querySelectorAll('script[type="application/ld+json"]')) {
    let parsed: Json;
    try {
      parsed = JSON.parse(script.textContent ?? '') as Json;
    } catch {
      // A script with broken JSON is skipped, so the ones after it still count.
      continue;
    }
    const article = findArticle(parsed);
    if (article === null) continue;
    const date = article.datePublished;
    if (data.publishedAt === null && typeof date === 'string' && date.trim() !== '') {
      data.publishedAt = date.trim();
    }
    const free = article.isAccessibleForFree;
    // Accepts the string "false" as well as the boolean; a missing value does not restrict the
    // page.
    if (free === false || free === 'false') data.restricted = true;
    const body = article.articleBody;
    if (data.body === null && typeof body === 'string' && body.trim() !== '') data.body = body;
  }
  return data;
}

function siteRulePublishedAt(doc: Document): string | null {
  const info = doc.querySelector('.detail-info');
  if (info === null) return null;
  // Looks only at direct span children and takes the first whose whole text is a time, passing
  // over spans with other text.
  for (const child of info.children) {
    if (child.tagName.toLowerCase() !== 'span') continue;
    const text = (child.textContent ?? '').trim();
    if (SITE_RULE_TIME.test(text)) return text;
  }
  return null;
}

function removeNoise(root: ParentNode): void {
  for (const element of Array.from(root.querySelectorAll(NOISE))) element.remove();
}

function linkText(element: Element): string {
  return collapse(
    Array.from(element.querySelectorAll('a'))
      .map((a) => collapse(a.textContent))
      .join(' '),
  );
}

function underArticle(paragraph: Element, container: Element): boolean {
  // The walk stops at the container, so an article element around the container itself does not
  // exclude the paragraph.
  for (let node = paragraph.parentElement; node !== null && node !== container; node = node.parentElement) {
    if (node.tagName.toLowerCase() === 'article') return true;
  }
  return false;
}

function containerText(container: Element): string {
  const paragraphs = Array.from(container.querySelectorAll('p'));
  // Without paragraphs, only an element marked as the article body may give its whole text, and
  // not if it wraps an article or consists purely of links.
  if (paragraphs.length === 0) {
    if (container.getAttribute('itemprop') !== 'articleBody') return '';
    if (container.querySelector('article') !== null) return '';
    const whole = collapse(container.textContent);
    return whole === linkText(container) ? '' : whole;
  }
  const texts: string[] = [];
  for (const paragraph of paragraphs) {
    if (underArticle(paragraph, container)) continue;
    const text = collapse(paragraph.textContent);
    // A paragraph that is nothing but its links is a link list, not prose.
    if (text !== '' && text !== linkText(paragraph)) texts.push(text);
  }
  return texts.join('\n\n');
}

function withBody(url: string, body: string, publishedAt: string | null): NewsArticleRead {
  // Splitting into code points lets the slice count whole characters; a body of exactly 4000 is
  // kept uncut.
  const points = Array.from(body);
  const contentTruncated = points.length > ARTICLE_BODY_LIMIT;
  const content = contentTruncated ? points.slice(0, ARTICLE_BODY_LIMIT).join('') : body;
  return { url, readStatus: 'article_body', content, articlePublishedAt: publishedAt, contentTruncated };
}

/** Turns a fetched page into its body text and publication time; paywalled text is never returned. */
export function extractNewsArticle(html: string, url: string, parse: HtmlDocumentParser): NewsArticleRead {
  const doc = parse(html);
  const siteRule = siteRuleApplies(url);
  const restrictedMark = doc.querySelector('[itemprop="isAccessibleForFree"][content="false"]') !== null;
  const data = readStructuredData(doc, metaPublishedAt(doc));
  // The site time is the last resort, and it must be read before noise removal, which could delete
  // a header holding it.
  const publishedAt = data.publishedAt ?? (siteRule ? siteRulePublishedAt(doc) : null);
  const empty = { url, content: '', articlePublishedAt: publishedAt, contentTruncated: false };
  // Checked before any body is taken, so a restricted page gives its time but no text.
  if (restrictedMark || data.restricted) return { ...empty, readStatus: 'restricted_body' };

  if (data.body !== null) {
    const fragment = doc.createElement('div');
    // The structured body may contain markup, so it is parsed in a detached div, and only the text
    // left after noise removal is used.
    fragment.innerHTML = data.body;
    removeNoise(fragment);
    const text = collapse(fragment.textContent);
    if (text !== '') return withBody(url, text, publishedAt);
  }

  // This changes the document itself, so from here on the scripts and other noise elements are
  // gone.
  removeNoise(doc);
  const selector = (siteRule ? [...CONTAINERS, '.detail-content'] : CONTAINERS).join(', ');
  // A joined selector yields matches in document order, not in the order of the list. The first
  // container with text wins.
  for (const container of doc.querySelectorAll(selector)) {
    const text = containerText(container);
    if (text !== '') return withBody(url, text, publishedAt);
  }
  return { ...empty, readStatus: 'empty_body' };
}
