import { ArgumentError } from '../foundation/errors';

/** The two account regions; the member names are also their stored form. */
export type AccountRegion = 'cn' | 'intl';

export const AccountRegion = {
  cn: 'cn',
  intl: 'intl',
} as const satisfies Record<AccountRegion, AccountRegion>;

export const ACCOUNT_REGIONS: readonly AccountRegion[] = [AccountRegion.cn, AccountRegion.intl];

/** What the account screens call each region. */
export const ACCOUNT_REGION_LABELS: Readonly<Record<AccountRegion, string>> = {
  cn: '国内账号',
  intl: '海外账号',
};

/** Secure-storage key of each region's session envelope. */
export const ACCOUNT_REGION_SESSION_KEYS: Readonly<Record<AccountRegion, string>> = {
  cn: 'account_session_state_cn_v1',
  intl: 'account_session_state_intl_v1',
};

/** Device-global key holding the name of the region the last successful sign-in used. */
export const ACCOUNT_REGION_KEY = 'account_region_v1';

/** Envelope key of a session built without automatic region; deleted after every sign-in. */
export const REGIONLESS_SESSION_KEY = 'account_session_state_v1';

/** Plain-HTTP hosts an account origin may name: the loopback stand-in of the cloud only. */
const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost']);

// An origin alone: scheme, host and optional port, optionally one trailing slash. Anything else
// (path, query, fragment, user information, white space) is refused before the URL parser,
// which would otherwise normalise some of them away.
const BARE_ORIGIN_TEXT = /^(https?):\/\/([^/?#@\s\\]+)\/?$/i;

/**
 * The bare-origin check of every account origin: an "https" origin with a host and nothing
 * else, returned without path ("https://a.example" for "https://a.example/"). Plain "http" is
 * accepted only for the loopback cloud stand-in (127.0.0.1 or localhost). Anything else,
 * absent input included, gives null.
 */
export function trustedAccountOrigin(input: string | null | undefined): string | null {
  const text = input ?? '';
  const match = BARE_ORIGIN_TEXT.exec(text);
  if (match === null) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.hostname === '' || url.username !== '' || url.password !== '') return null;
  if (url.search !== '' || url.hash !== '') return null;
  if (url.pathname !== '/' && url.pathname !== '') return null;
  if (url.protocol === 'https:') return url.origin;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return url.origin;
  return null;
}

/** The host of an origin for trace lines ("" when none or unparsable). */
export function originHost(origin: string | null): string {
  if (origin === null) return '';
  try {
    return new URL(origin).hostname;
  } catch {
    return '';
  }
}

/** The two account servers' origins. Absent means that region has no server configured. */
export interface AccountOriginSettings {
  readonly cn: string | null;
  readonly intl: string | null;
}

function originFromBuild(
  name: 'VITE_ZORU_ACCOUNT_ORIGIN_CN' | 'VITE_ZORU_ACCOUNT_ORIGIN_INTL',
): string | null {
  const value: unknown = import.meta.env?.[name];
  return typeof value === 'string' ? trustedAccountOrigin(value.trim()) : null;
}

function buildSettings(): AccountOriginSettings {
  return {
    cn: originFromBuild('VITE_ZORU_ACCOUNT_ORIGIN_CN'),
    intl: originFromBuild('VITE_ZORU_ACCOUNT_ORIGIN_INTL'),
  };
}

let settings: AccountOriginSettings = buildSettings();

/**
 * Sets the two servers' origins (the app entry passes the served page's cloud origin for both
 * when it runs against the loopback stand-in). Each must pass `trustedAccountOrigin`; a refused
 * one is an ArgumentError naming the region (never the value) and changes nothing.
 */
export function configureAccountOrigins(next: AccountOriginSettings): void {
  const checked: Record<AccountRegion, string | null> = { cn: null, intl: null };
  for (const region of ACCOUNT_REGIONS) {
    const value = next[region];
    if (value === null) continue;
    const origin = trustedAccountOrigin(value);
    if (origin === null) throw new ArgumentError(`account origin of region ${region} is not trusted`, region);
    checked[region] = origin;
  }
  settings = checked;
}

/** Back to the build's settings (tests). */
export function resetAccountOriginsForTests(): void {
  settings = buildSettings();
}

/** The configured origin of a region's account server, or null. */
export function accountRegionOrigin(region: AccountRegion): string | null {
  return settings[region];
}

/** The mainland server's origin, which is the production origin of the account session. */
export function productionAccountOrigin(): string | null {
  return settings.cn;
}

/** A stored region name, or null for anything else. */
export function parseAccountRegion(text: string | null): AccountRegion | null {
  return text === AccountRegion.cn || text === AccountRegion.intl ? text : null;
}

/**
 * The region a phone number typed at sign-in belongs to: mainland mobile numbers (with or
 * without "+86" or "0086") are `cn`, any other "+" prefix is `intl`. User names, malformed
 * numbers and empty text select no region.
 */
export function regionForPhone(text: string): AccountRegion | null {
  let compact = text.trim().replace(/[\s-]+/g, '');
  if (compact === '') return null;
  if (compact.startsWith('0086')) compact = `+86${compact.slice(4)}`;
  if (compact.startsWith('+86')) return /^\+861[3-9]\d{9}$/.test(compact) ? AccountRegion.cn : null;
  if (compact.startsWith('+')) return AccountRegion.intl;
  return /^1[3-9]\d{9}$/.test(compact) ? AccountRegion.cn : null;
}
