/*
 * Checks how a news page becomes a body text, a read status and a publication time. Fixture pages
 * cover the main routes: paywall marks, JSON-LD, containers and the site rule. Inline snippets
 * cover the edge cases of time selectors, containers without paragraphs, blank structured bodies
 * and the length limit.
 */
import { readFileSync } from 'node:fs';
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { ARTICLE_BODY_LIMIT, extractNewsArticle } from './news-article-extract';

const window = new Window();
/**
 * The cast goes through unknown because happy-dom has its own Document type, distinct from the DOM
 * library's.
 */
const parse = (html: string): Document =>
  new window.DOMParser().parseFromString(html, 'text/html') as unknown as Document;

const fixture = (name: string): string =>
  readFileSync(new URL(`./fixtures/news-article/${name}.html`, import.meta.url), 'utf8');

const ARTICLE = 'https://www.thepaper.cn/newsDetail_forward_1';
/**
 * Host and path both match the site rule. The list page in the table has the same host but fails
 * the path pattern, so the same fixture yields neither body nor time there.
 */
const SITE = 'https://www.stcn.com/article/detail/123456.html';

describe('extractNewsArticle', () => {
  it.each([
    ['restricted-itemprop', ARTICLE, 'restricted_body', '', '2026-12-27T08:00:00+08:00'],
    ['restricted-jsonld', ARTICLE, 'restricted_body', '', '2026-12-26 09:30'],
    ['jsonld-graph', ARTICLE, 'article_body', '结构化 正文 第二段', '2026-12-25'],
    ['jsonld-list', ARTICLE, 'article_body', '列表里的正文。', null],
    [
      'link-list-container',
      ARTICLE,
      'article_body',
      '第一段 正文， 带换行。\n\n第二段有链接也算。',
      '2026-12-24',
    ],
    ['site-rule', SITE, 'article_body', '站点正文。', '2026-12-21 09:15:30'],
    ['site-rule', 'https://www.stcn.com/article/list/1.html', 'empty_body', '', null],
    ['item-body-no-paragraphs', ARTICLE, 'article_body', '没有段落的 正文 整体', '2026-12-23T07:00'],
  ])('%s at %s → %s', (name, url, status, content, publishedAt) => {
    const read = extractNewsArticle(fixture(name), url, parse);
    expect(read).toEqual({
      url,
      readStatus: status,
      content,
      articlePublishedAt: publishedAt,
      contentTruncated: false,
    });
  });

  it('takes the first selector with a value and does not fall back to datetime past a blank content', () => {
    // The first value is blank after trimming. The second has an empty content attribute, which is
    // present and so keeps datetime="x" from being used. The third selector then supplies the
    // value.
    const html =
      '<meta property="article:published_time" content=" "><meta itemprop="datePublished" content="" datetime="x">' +
      '<meta name="publishdate" content="第三个">';
    expect(extractNewsArticle(html, ARTICLE, parse).articlePublishedAt).toBe('第三个');
  });

  it('keeps a container without paragraphs only when it carries itemprop articleBody and no article', () => {
    // The first lacks itemprop, the second holds a nested article, and in the third the whole text
    // equals its link text.
    const cases: [string, string][] = [
      ['<div class="article-content">无段落</div>', 'empty_body'],
      ['<div itemprop="articleBody"><article>里面</article></div>', 'empty_body'],
      ['<div itemprop="articleBody"><a href="/x">只有链接</a></div>', 'empty_body'],
    ];
    for (const [html, status] of cases)
      expect(extractNewsArticle(html, ARTICLE, parse).readStatus).toBe(status);
  });

  it('a blank structured body falls through to the containers', () => {
    // The structured body is only a script element, so nothing is left once noise is removed. The
    // escaped slash keeps the HTML parser from ending the outer script early.
    const html =
      '<script type="application/ld+json">{"@type":"Article","articleBody":"<script>x<\\/script>"}</script>' +
      '<div id="UCAP-CONTENT"><p>容器</p></div>';
    expect(extractNewsArticle(html, ARTICLE, parse).content).toBe('容器');
  });

  it.each([
    [ARTICLE_BODY_LIMIT, false],
    [ARTICLE_BODY_LIMIT + 1, true],
  ])('a body of %i code points is truncated: %s', (length, truncated) => {
    // Astral characters: the limit counts code points, not UTF-16 units.
    const body = '𠀀'.repeat(length);
    const read = extractNewsArticle(`<div class="articleContent"><p>${body}</p></div>`, ARTICLE, parse);
    // Array.from splits by code point; the string's own length would be 8000 for 4000 of these
    // characters.
    expect(Array.from(read.content)).toHaveLength(ARTICLE_BODY_LIMIT);
    expect(read.contentTruncated).toBe(truncated);
  });
});
