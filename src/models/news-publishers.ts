import publishersAsset from '../../assets/data/news_publishers_v1.json';
import { FormatException } from '../foundation/errors';

/*
 * The news publishers the app knows, from one authored asset: the domestic mainstream outlets,
 * the article sites the app may read (starting with them), the credible news sites (starting with
 * those), each outlet's display name and the one site whose article pages carry their own time line.
 */

export interface NewsPublishers {
  /** Steers the topic search and the source groups; the agency's two domains come first. */
  readonly domesticMainstreamDomains: readonly string[];
  /** Which addresses the app reads and which hits may be selected at all. */
  readonly articleSourceDomains: readonly string[];
  /** Whether a hit counts as credible. */
  readonly credibleNewsDomains: readonly string[];
  /** Domain and display name, in matching order. */
  readonly outlets: readonly (readonly [domain: string, name: string])[];
  readonly siteRuleHost: string;
}

function domainList(value: unknown, key: string): readonly string[] {
  if (!Array.isArray(value) || value.length === 0) throw new FormatException(`${key} is not a list`);
  return Object.freeze(
    value.map((item) => {
      if (typeof item !== 'string' || item === '' || item !== item.trim().toLowerCase()) {
        throw new FormatException(`${key} holds a bad domain`);
      }
      return item;
    }),
  );
}

/** Reads the asset's document; a malformed one is a `FormatException`, never a partial list. */
export function readNewsPublishers(document: unknown): NewsPublishers {
  if (typeof document !== 'object' || document === null) throw new FormatException('not an object');
  const doc = document as Record<string, unknown>;
  if (doc.version !== 1) throw new FormatException('unknown version');
  const outlets = doc.outlets;
  if (!Array.isArray(outlets)) throw new FormatException('outlets is not a list');
  const siteRuleHost = doc.siteRuleHost;
  if (typeof siteRuleHost !== 'string' || siteRuleHost === '') throw new FormatException('no site rule host');
  return Object.freeze({
    domesticMainstreamDomains: domainList(doc.domesticMainstreamDomains, 'domesticMainstreamDomains'),
    articleSourceDomains: domainList(doc.articleSourceDomains, 'articleSourceDomains'),
    credibleNewsDomains: domainList(doc.credibleNewsDomains, 'credibleNewsDomains'),
    outlets: Object.freeze(
      outlets.map((entry: unknown) => {
        const { domain, name } = (entry ?? {}) as { domain?: unknown; name?: unknown };
        if (typeof domain !== 'string' || domain === '' || typeof name !== 'string' || name === '') {
          throw new FormatException('bad outlet');
        }
        return Object.freeze([domain, name] as const);
      }),
    ),
    siteRuleHost,
  });
}

export const NEWS_PUBLISHERS: NewsPublishers = readNewsPublishers(publishersAsset);

/**
 * Whether a host belongs to a domain: equal to it, or ending with "." and the domain. A host that
 * only ends with the same letters ("fakenews.cn" for "news.cn") does not.
 */
export function newsHostMatches(host: string, domain: string): boolean {
  const name = host.trim().toLowerCase();
  return name !== '' && (name === domain || name.endsWith(`.${domain}`));
}

/** The first domain of the list the host belongs to, or null. */
export function matchingNewsDomain(host: string, domains: readonly string[]): string | null {
  return domains.find((domain) => newsHostMatches(host, domain)) ?? null;
}

/**
 * Whether the address's host belongs to a publisher the app may read. The scheme, port and user
 * information are the reader's own checks.
 */
export function allowsNewsArticleSource(url: URL): boolean {
  return matchingNewsDomain(url.hostname, NEWS_PUBLISHERS.articleSourceDomains) !== null;
}

/**
 * Whether an article address may be read at all: it parses, is https on port 443 (explicit or
 * implied) with a host and no user information, and `allowsSource` accepts its host.
 */
export function newsArticleUrlPermitted(
  url: string,
  allowsSource: (url: URL) => boolean = allowsNewsArticleSource,
): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  // URL drops the default port, so an empty port is 443 and an explicit ":443" reads back empty too.
  return (
    parsed.protocol === 'https:' &&
    parsed.hostname !== '' &&
    parsed.username === '' &&
    parsed.password === '' &&
    parsed.port === '' &&
    allowsSource(parsed)
  );
}
