import { typeName } from '../../foundation/errors';
import { isJsonObject, parseJson } from '../../foundation/json';
import { log } from '../../foundation/log';
import { LINK_ACCESS_PATH, SPENT_LAUNCH_TOKEN_ERROR } from './link-protocol';

/**
 * How the served page gets the credential of the host link. The address `npm start` prints
 * carries a one-time launch token (`?token=…`); the page takes it out of the address bar at once,
 * trades it with the host for a link credential and keeps that in its session storage, which only
 * this origin (host and port) can read and which lives as long as the tab: a reload links again
 * with it, a page of another port never sees it, and no cookie carries it anywhere.
 */
export const LINK_CREDENTIAL_STORAGE_KEY = 'zoru-link-credential';

const SECRET = /^[0-9a-f]{64}$/;

/** The part of the browser the credential needs; tests pass their own. */
export interface LinkCredentialEnvironment {
  readonly location: { readonly href: string };
  readonly history: {
    readonly state: unknown;
    replaceState(state: unknown, unused: string, url: string): void;
  };
  /** The page's session storage, or null where the browser refuses it. */
  readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  readonly fetch: (input: string, init: RequestInit) => Promise<Pick<Response, 'status' | 'text'>>;
  /** Waits before another try (default a timer; tests pass their own). */
  readonly wait?: (ms: number) => Promise<void>;
  /** The page's clock, for how young its token still is (default `Date.now`). */
  readonly nowMs?: () => number;
}

/**
 * Why a page has no link: opened without a one-time address (or after the host restarted), its
 * address used first by another program, refused (too old, or not this run's), or the host too
 * busy to answer while its token was young.
 */
export type LinkAccessProblem = 'no-address' | 'address-spent' | 'address-refused' | 'host-busy';

/**
 * The waits before each further try of an exchange (or a fresh link) the host dropped or answered
 * 503: it refuses such a connection before reading its body, so the token is still good.
 */
export const LINK_RETRY_DELAYS_MS: readonly number[] = [250, 500, 1_000];

/** A token is tried again only this long after the page took it (it is good for two minutes). */
export const LAUNCH_TOKEN_RETRY_WINDOW_MS = 30_000;

export interface PageLinkCredential {
  readonly credential: string;
  /** 'exchanged': traded for this page's launch token just now; 'stored': kept from before (a reload). */
  readonly source: 'exchanged' | 'stored';
}

/** A page without a credential, and why. */
export interface PageWithoutCredential {
  readonly credential: null;
  readonly problem: LinkAccessProblem;
}

/**
 * What the exchange of a launch token gave: a credential, or why not ('busy': the host dropped the
 * exchange or answered 503, before it read the token).
 */
export type TokenExchange =
  | { readonly credential: string }
  | { readonly credential: null; readonly refusal: 'spent' | 'refused' | 'busy' };

/** The browser's own environment; the storage is null when reading it throws (sandboxed pages). */
export function browserCredentialEnvironment(): LinkCredentialEnvironment {
  let storage: Storage | null = null;
  try {
    storage = window.sessionStorage;
  } catch {
    storage = null;
  }
  return {
    location: window.location,
    history: window.history,
    storage,
    fetch: (input, init) => fetch(input, init),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    nowMs: () => Date.now(),
  };
}

/**
 * Takes the launch token out of the address, so no later copy, bookmark or screenshot of the
 * address bar holds it; null when the address has none.
 */
export function takeLaunchToken(env: Pick<LinkCredentialEnvironment, 'location' | 'history'>): string | null {
  let url: URL;
  try {
    url = new URL(env.location.href);
  } catch {
    return null;
  }
  if (!url.searchParams.has('token')) return null;
  const token = url.searchParams.get('token');
  url.searchParams.delete('token');
  env.history.replaceState(env.history.state, '', `${url.pathname}${url.search}${url.hash}`);
  return token;
}

/**
 * Trades a launch token for a link credential at the page's own host, once; 'spent' when the host
 * says the token was traded already (by another program that read the address), 'busy' when it
 * dropped the exchange or answered 503.
 */
export async function exchangeLaunchToken(
  token: string,
  fetchFrom: LinkCredentialEnvironment['fetch'],
): Promise<TokenExchange> {
  const refused: TokenExchange = { credential: null, refusal: 'refused' };
  let reply: Pick<Response, 'status' | 'text'>;
  try {
    reply = await fetchFrom(LINK_ACCESS_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token }),
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
    });
  } catch (error) {
    log(`[LinkCredential] exchange failed: ${typeName(error)}`);
    return { credential: null, refusal: 'busy' };
  }
  if (reply.status === 503) {
    log('[LinkCredential] the host was busy (503)');
    return { credential: null, refusal: 'busy' };
  }
  try {
    if (reply.status !== 200) {
      log(`[LinkCredential] launch token refused (${reply.status})`);
      return reply.status === 401 && (await refusalOf(reply)) === SPENT_LAUNCH_TOKEN_ERROR
        ? { credential: null, refusal: 'spent' }
        : refused;
    }
    const value = parseJson(await reply.text(), 'link access');
    const credential = isJsonObject(value) ? value.credential : null;
    return typeof credential === 'string' && SECRET.test(credential) ? { credential } : refused;
  } catch (error) {
    log(`[LinkCredential] unreadable exchange answer: ${typeName(error)}`);
    return refused;
  }
}

/**
 * The exchange, tried again after a short wait while the host is busy and the token young; the
 * last answer when the tries run out.
 */
async function exchangeWhileYoung(token: string, env: LinkCredentialEnvironment): Promise<TokenExchange> {
  const nowMs = env.nowMs ?? Date.now;
  const wait = env.wait ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const takenAt = nowMs();
  let exchange = await exchangeLaunchToken(token, env.fetch);
  for (const delay of LINK_RETRY_DELAYS_MS) {
    if (exchange.credential !== null || exchange.refusal !== 'busy') break;
    if (nowMs() - takenAt + delay > LAUNCH_TOKEN_RETRY_WINDOW_MS) break;
    await wait(delay);
    exchange = await exchangeLaunchToken(token, env.fetch);
  }
  return exchange;
}

async function refusalOf(reply: Pick<Response, 'text'>): Promise<unknown> {
  const value = parseJson(await reply.text(), 'link access refusal');
  return isJsonObject(value) ? value.error : null;
}

/**
 * This page's link credential: traded for the launch token in the address when there is one (and
 * kept), else the one kept by this tab before; without either, why not.
 */
export async function pageLinkCredential(
  env: LinkCredentialEnvironment,
): Promise<PageLinkCredential | PageWithoutCredential> {
  // Synchronously, before anything is awaited: the token leaves the address bar first.
  const token = takeLaunchToken(env);
  let problem: LinkAccessProblem = 'no-address';
  if (token !== null) {
    const exchange = await exchangeWhileYoung(token, env);
    if (exchange.credential !== null) {
      store(env, exchange.credential);
      return { credential: exchange.credential, source: 'exchanged' };
    }
    problem = EXCHANGE_PROBLEMS[exchange.refusal];
  }
  const kept = storedCredential(env);
  return kept === null ? { credential: null, problem } : { credential: kept, source: 'stored' };
}

/** What a page whose address held a token says when its exchange failed. */
const EXCHANGE_PROBLEMS: Readonly<Record<'spent' | 'refused' | 'busy', LinkAccessProblem>> = {
  spent: 'address-spent',
  refused: 'address-refused',
  busy: 'host-busy',
};

/** Forgets the kept credential (the host refused it: it belongs to an earlier run). */
export function forgetLinkCredential(env: Pick<LinkCredentialEnvironment, 'storage'>): void {
  try {
    env.storage?.removeItem(LINK_CREDENTIAL_STORAGE_KEY);
  } catch (error) {
    log(`[LinkCredential] forget failed: ${typeName(error)}`);
  }
}

function storedCredential(env: Pick<LinkCredentialEnvironment, 'storage'>): string | null {
  try {
    const kept = env.storage?.getItem(LINK_CREDENTIAL_STORAGE_KEY) ?? null;
    return kept !== null && SECRET.test(kept) ? kept : null;
  } catch (error) {
    log(`[LinkCredential] read failed: ${typeName(error)}`);
    return null;
  }
}

function store(env: Pick<LinkCredentialEnvironment, 'storage'>, credential: string): void {
  try {
    env.storage?.setItem(LINK_CREDENTIAL_STORAGE_KEY, credential);
  } catch (error) {
    // This page still links; only a reload will ask for a new address.
    log(`[LinkCredential] keep failed: ${typeName(error)}`);
  }
}
