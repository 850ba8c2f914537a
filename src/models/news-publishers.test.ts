/*
 * Pins the shape of the bundled publisher data and the rules for matching hosts against it. The
 * data is read once, when the module is imported, so a malformed asset would fail this whole file
 * before any test runs. The counts and positions are exact: editing the asset means updating them
 * here too.
 */
import { describe, expect, it } from 'vitest';
import {
  allowsNewsArticleSource,
  matchingNewsDomain,
  NEWS_PUBLISHERS,
  newsHostMatches,
  readNewsPublishers,
} from './news-publishers';

const { domesticMainstreamDomains, articleSourceDomains, credibleNewsDomains, outlets } = NEWS_PUBLISHERS;

describe('the publisher lists', () => {
  // Each list is a prefix of the next, so a publisher added to a shorter list must go into the
  // longer ones at the same position.
  it('are nested by role: 16 mainstream, the 29 readable starting with them, the 50 credible starting with those', () => {
    expect(domesticMainstreamDomains).toHaveLength(16);
    expect(articleSourceDomains).toHaveLength(29);
    expect(credibleNewsDomains).toHaveLength(50);
    expect(articleSourceDomains.slice(0, 16)).toEqual(domesticMainstreamDomains);
    expect(credibleNewsDomains.slice(0, 29)).toEqual(articleSourceDomains);
    for (const list of [domesticMainstreamDomains, articleSourceDomains, credibleNewsDomains]) {
      expect(new Set(list).size).toBe(list.length);
    }
  });

  it('start with the news agency under its two domains, then the government suffix and one encyclopaedia', () => {
    const name = (domain: string | undefined) => outlets.find(([d]) => d === domain)?.[1];
    expect(domesticMainstreamDomains.slice(0, 2)).toEqual(['news.cn', 'xinhuanet.com']);
    expect(name(domesticMainstreamDomains[0])).toBe('新华网');
    expect(name(domesticMainstreamDomains[1])).toBe('新华网');
    expect(credibleNewsDomains[29]).toBe('gov.cn');
    expect(credibleNewsDomains.at(-1)).toBe('wikipedia.org');
    expect(NEWS_PUBLISHERS.siteRuleHost).toBe('stcn.com');
    expect(articleSourceDomains).toContain(NEWS_PUBLISHERS.siteRuleHost);
  });

  // The encyclopaedia sits last, at index 49, so the slice drops just that one. Outlet order must
  // follow the credible list, because the first matching domain decides the name.
  it('name every credible site but the encyclopaedia: 49 domains of 46 outlets', () => {
    expect(outlets.map(([domain]) => domain)).toEqual(credibleNewsDomains.slice(0, 49));
    expect(new Set(outlets.map(([, name]) => name)).size).toBe(46);
    for (const [, name] of outlets) expect(name.trim()).not.toBe('');
  });

  // The parsed object has no version field, so each spread adds version 1; without it the version
  // check would throw first and the outlet, upper-case and empty-list checks would go untested.
  it.each([
    [{ version: 2 }],
    [{ ...NEWS_PUBLISHERS, outlets: [{ domain: 'x.cn' }], version: 1 }],
    [{ ...NEWS_PUBLISHERS, credibleNewsDomains: ['News.cn'], version: 1 }],
    [{ ...NEWS_PUBLISHERS, articleSourceDomains: [], version: 1 }],
    [null],
  ])('refuse a malformed document %#', (document) => {
    expect(() => readNewsPublishers(document)).toThrow();
  });
});

describe('domain matching', () => {
  // The dot before the domain is what separates "a.b.news.cn" from "fakenews.cn".
  it.each([
    ['news.cn', 'news.cn', true],
    ['WWW.News.CN', 'news.cn', true],
    ['a.b.news.cn', 'news.cn', true],
    ['fakenews.cn', 'news.cn', false],
    ['news.cn.evil.com', 'news.cn', false],
    ['', 'news.cn', false],
  ])('%j in %j: %s', (host, domain, expected) => {
    expect(newsHostMatches(host, domain)).toBe(expected);
  });

  it('answers the first listed domain a host belongs to', () => {
    expect(matchingNewsDomain('m.xinhuanet.com', domesticMainstreamDomains)).toBe('xinhuanet.com');
    expect(matchingNewsDomain('example.com', domesticMainstreamDomains)).toBeNull();
  });

  // The http address passes because only the host is looked at here. gov.cn is refused although it
  // is on the credible list, since it comes after the 29 readable sites.
  it.each([
    ['https://www.thepaper.cn/a', true],
    ['https://tech.sina.com.cn/a', true],
    ['http://www.dxy.cn/a', true],
    ['https://www.reuters.com/a', false],
    ['https://www.gov.cn/a', false],
    ['https://notthepaper.cn/a', false],
  ])('article source %s: %s', (url, expected) => {
    expect(allowsNewsArticleSource(new URL(url))).toBe(expected);
  });
});
