/*
 * Checks how a page turns the one-time token in its address into a link credential, without a
 * browser or a host. The tests build a fake environment whose address bar, storage, fetch, wait
 * and clock are plain closures over recorded arrays and a map, and hand it to the functions under
 * test. They go from taking the token out of the address, through one exchange, to the whole path
 * with retries, storage and the fallback to a kept credential. Assertions read both the returned
 * value and what the fake page recorded on the way.
 */
import { describe, expect, it } from 'vitest';
import {
  exchangeLaunchToken,
  forgetLinkCredential,
  LINK_CREDENTIAL_STORAGE_KEY,
  LINK_RETRY_DELAYS_MS,
  type LinkCredentialEnvironment,
  pageLinkCredential,
  takeLaunchToken,
} from './link-credential';
import { LINK_ACCESS_PATH, SPENT_LAUNCH_TOKEN_ERROR } from './link-protocol';

/**
 * Two characters repeated 32 times give the 64 lower-case hex digits that the credential check
 * demands. The three values differ, so a test can tell a traded credential from a kept one.
 */
const TOKEN = 'a1'.repeat(32);
const CREDENTIAL = 'c3'.repeat(32);
const KEPT = 'e5'.repeat(32);
/**
 * Means "spent" only together with status 401; the same body under 403 is expected to count as a
 * plain refusal.
 */
const SPENT_BODY = JSON.stringify({ error: SPENT_LAUNCH_TOKEN_ERROR });

interface Page extends LinkCredentialEnvironment {
  readonly addresses: string[];
  /** The waits before each further try. */
  readonly waits: number[];
  readonly requests: Array<{ input: string; init: RequestInit }>;
  readonly stored: Map<string, string>;
}

interface PageOptions {
  reply?: { status: number; body: string };
  failure?: Error;
  /** One answer per try, in turn (an Error fails that try); past the last, `reply`. */
  replies?: Array<{ status: number; body: string } | Error>;
  /** The page's clock: each wait moves it on by the time waited, each try by `step`. */
  clock?: { now: number; step: number };
  kept?: string | null;
  storage?: 'none' | 'throws';
}

/** A page at `href` whose host answers the exchange with `reply` (or fails it with `failure`). */
function pageAt(href: string, options: PageOptions = {}): Page {
  const addresses: string[] = [];
  const waits: number[] = [];
  const requests: Page['requests'] = [];
  const stored = new Map<string, string>();
  // The loose comparison skips both undefined and null, so the map stays empty unless a row gives
  // a kept value.
  if (options.kept != null) stored.set(LINK_CREDENTIAL_STORAGE_KEY, options.kept);
  // One mutable object, shared with the history fake below, so that code reading the address after
  // a replaceState sees the cleaned one.
  const location = { href };
  const throwing = () => {
    throw new DOMException('denied', 'SecurityError');
  };
  const storage =
    options.storage === 'none'
      ? null
      : options.storage === 'throws'
        ? { getItem: throwing, setItem: throwing, removeItem: throwing }
        : {
            getItem: (key: string) => stored.get(key) ?? null,
            setItem: (key: string, value: string) => void stored.set(key, value),
            removeItem: (key: string) => void stored.delete(key),
          };
  return {
    addresses,
    requests,
    stored,
    location,
    history: {
      state: { from: 'router' },
      // The code passes only path, query and hash, so the recorded address is relative; resolving
      // it against the first href restores the origin.
      replaceState: (_state, _unused, url) => {
        addresses.push(url);
        location.href = new URL(url, href).href;
      },
    },
    storage,
    fetch: async (input, init) => {
      // Recorded before anything can fail, so a dropped try still counts in the number of
      // requests.
      requests.push({ input, init });
      // The address bar is clean before the host is asked.
      expect(location.href).not.toContain('token=');
      // Moves on before the failure checks, so a failed try costs time as well.
      if (options.clock !== undefined) options.clock.now += options.clock.step;
      if (options.failure !== undefined) throw options.failure;
      // This request is already in the list, so the first try reads index 0. Past the end of the
      // list the turn is undefined, and the answer falls back to the row's reply, then to a 200
      // with the credential.
      const turn = options.replies?.[requests.length - 1];
      if (turn instanceof Error) throw turn;
      const reply = turn ??
        options.reply ?? { status: 200, body: JSON.stringify({ credential: CREDENTIAL }) };
      return { status: reply.status, text: async () => reply.body };
    },
    // Resolves without real delay; the wait shows only in the list and on the clock, if there is
    // one.
    wait: async (ms) => {
      waits.push(ms);
      if (options.clock !== undefined) options.clock.now += ms;
    },
    // Without a clock the time stands still at 0, so the retry window never cuts the tries short.
    nowMs: () => options.clock?.now ?? 0,
    waits,
  };
}

describe('takeLaunchToken', () => {
  // The last row has a token parameter with no value: the result is an empty string, not null, and
  // the address is still cleaned.
  it.each([
    [`http://127.0.0.1:5170/?token=${TOKEN}`, TOKEN, '/'],
    [`http://127.0.0.1:5170/health/sleep?day=3&token=${TOKEN}#top`, TOKEN, '/health/sleep?day=3#top'],
    ['http://127.0.0.1:5170/?token=', '', '/'],
  ])('takes the token out of %s', (href, token, cleaned) => {
    const page = pageAt(href);
    expect(takeLaunchToken(page)).toBe(token);
    expect(page.addresses).toEqual([cleaned]);
  });

  it('leaves an address without a token alone', () => {
    const page = pageAt('http://127.0.0.1:5170/?view=1');
    expect(takeLaunchToken(page)).toBeNull();
    expect(page.addresses).toEqual([]);
  });
});

describe('exchangeLaunchToken', () => {
  it('posts the token as JSON to its own host, with no cookie and no referrer', async () => {
    const page = pageAt('http://127.0.0.1:5170/');
    expect(await exchangeLaunchToken(TOKEN, page.fetch)).toEqual({ credential: CREDENTIAL });
    expect(page.requests).toHaveLength(1);
    // The length check does not narrow the array's type, so the cast to a one-element tuple lets
    // the destructuring compile.
    const [{ input, init }] = page.requests as [Page['requests'][number]];
    expect(input).toBe(LINK_ACCESS_PATH);
    expect(init).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
    });
    expect(JSON.parse(String(init.body))).toEqual({ token: TOKEN });
  });

  // The status decides before the body: a 500 carrying a well-formed credential is still refused.
  // With a 200, a short or absent credential fails the pattern check, and text that is not JSON
  // throws in the parser and is caught as a refusal.
  it.each([
    ['a refusal', { reply: { status: 401, body: '{"error":"x"}' } }],
    [
      'a failure whatever its body says',
      { reply: { status: 500, body: JSON.stringify({ credential: CREDENTIAL }) } },
    ],
    ['a credential that is not 64 hex digits', { reply: { status: 200, body: '{"credential":"AB"}' } }],
    ['no credential', { reply: { status: 200, body: '{}' } }],
    ['an unreadable answer', { reply: { status: 200, body: '<html>' } }],
    ['a spent token said with another status', { reply: { status: 403, body: SPENT_BODY } }],
  ])('answers a refusal for %s', async (_name, options) => {
    expect(await exchangeLaunchToken(TOKEN, pageAt('http://127.0.0.1:5170/', options).fetch)).toEqual({
      credential: null,
      refusal: 'refused',
    });
  });

  it.each([
    ['an unreachable host or a dropped exchange', { failure: new TypeError('Failed to fetch') }],
    ['a 503', { reply: { status: 503, body: JSON.stringify({ credential: CREDENTIAL }) } }],
  ])('tells a busy host by %s', async (_name, options) => {
    expect(await exchangeLaunchToken(TOKEN, pageAt('http://127.0.0.1:5170/', options).fetch)).toEqual({
      credential: null,
      refusal: 'busy',
    });
  });

  it('tells a token that was traded already', async () => {
    const page = pageAt('http://127.0.0.1:5170/', { reply: { status: 401, body: SPENT_BODY } });
    expect(await exchangeLaunchToken(TOKEN, page.fetch)).toEqual({ credential: null, refusal: 'spent' });
  });
});

describe('pageLinkCredential', () => {
  it('trades the token of a fresh address and keeps the credential for a reload', async () => {
    const page = pageAt(`http://127.0.0.1:5170/?token=${TOKEN}`);
    expect(await pageLinkCredential(page)).toEqual({ credential: CREDENTIAL, source: 'exchanged' });
    expect(page.stored.get(LINK_CREDENTIAL_STORAGE_KEY)).toBe(CREDENTIAL);
    expect(page.addresses).toEqual(['/']);

    // The reload: no token in the address, the kept credential, no exchange.
    const reloaded = pageAt('http://127.0.0.1:5170/', { kept: CREDENTIAL });
    expect(await pageLinkCredential(reloaded)).toEqual({ credential: CREDENTIAL, source: 'stored' });
    expect(reloaded.requests).toEqual([]);
  });

  it.each([
    ['a spent token and nothing kept', `?token=${TOKEN}`, { reply: { status: 401, body: '{}' } }, null],
    [
      'a token traded by another program',
      `?token=${TOKEN}`,
      { reply: { status: 401, body: SPENT_BODY } },
      null,
    ],
    [
      'a spent token and a kept credential',
      `?token=${TOKEN}`,
      { reply: { status: 401, body: '{}' }, kept: KEPT },
      'stored',
    ],
    ['neither token nor credential', '', {}, null],
    ['a kept value that is no credential', '', { kept: 'not-a-credential' }, null],
    ['storage the browser refuses', '', { storage: 'throws' as const }, null],
    ['no storage at all', '', { storage: 'none' as const }, null],
  ])('with %s answers %s', async (name, query, options, source) => {
    const page = pageAt(`http://127.0.0.1:5170/${query}`, options);
    const access = await pageLinkCredential(page);
    expect(access.credential === null ? null : access.source).toBe(source);
    if (source === 'stored') expect(access.credential).toBe(KEPT);
    // The expected problem is derived from the row: its name marks the spent case, and an empty
    // query means the address held no token.
    if (access.credential === null)
      expect(access.problem).toBe(
        name.includes('another program') ? 'address-spent' : query === '' ? 'no-address' : 'address-refused',
      );
  });

  const busy = { status: 503, body: '' };
  const dropped = new TypeError('Failed to fetch');
  const good = { status: 200, body: JSON.stringify({ credential: CREDENTIAL }) };

  it.each<[string, Array<{ status: number; body: string } | Error>]>([
    ['a 503', [busy, good]],
    ['a dropped connection', [dropped, good]],
    ['three busy answers', [busy, dropped, busy, good]],
  ])('tries the exchange again after %s and links', async (_name, replies) => {
    const page = pageAt(`http://127.0.0.1:5170/?token=${TOKEN}`, { replies });
    expect(await pageLinkCredential(page)).toEqual({ credential: CREDENTIAL, source: 'exchanged' });
    expect(page.requests).toHaveLength(replies.length);
    // There is one wait fewer than tries: four replies give the waits 250, 500 and 1000.
    expect(page.waits).toEqual(LINK_RETRY_DELAYS_MS.slice(0, replies.length - 1));
    for (const { init } of page.requests) expect(JSON.parse(String(init.body))).toEqual({ token: TOKEN });
  });

  it('asks again only once its wait is over', async () => {
    const page = pageAt(`http://127.0.0.1:5170/?token=${TOKEN}`, { replies: [busy, good] });
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The spread copies references, so this page still records into the same request list; only
    // its wait is replaced by one the test releases.
    const exchanged = pageLinkCredential({ ...page, wait: () => held });
    // A real timer lets the first exchange and its pending promise steps finish, so a second
    // request made too early would show up here.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(page.requests).toHaveLength(1);
    release();
    expect(await exchanged).toEqual({ credential: CREDENTIAL, source: 'exchanged' });
    expect(page.requests).toHaveLength(2);
  });

  // Four tries are the first plus one per retry delay. In the clock row the first try ends at
  // 29000, and 29000 + 250 is within 30000, so it waits; the second ends at 58250, and adding 500
  // passes the window, so it stops after two.
  it.each<[string, PageOptions, number, string]>([
    ['a host busy every time', { replies: [busy, dropped, busy, busy] }, 4, 'host-busy'],
    ['a token refused', { replies: [{ status: 401, body: '{}' }] }, 1, 'address-refused'],
    ['a token traded before', { replies: [busy, { status: 401, body: SPENT_BODY }] }, 2, 'address-spent'],
    ['a token no longer young', { replies: [busy, busy], clock: { now: 0, step: 29_000 } }, 2, 'host-busy'],
  ])('with %s stops after %i tries and says %s', async (_name, options, tries, problem) => {
    const page = pageAt(`http://127.0.0.1:5170/?token=${TOKEN}`, options);
    expect(await pageLinkCredential(page)).toEqual({ credential: null, problem });
    expect(page.requests).toHaveLength(tries);
  });

  it('still links the page when its storage refuses to keep the credential', async () => {
    const page = pageAt(`http://127.0.0.1:5170/?token=${TOKEN}`, { storage: 'throws' });
    expect(await pageLinkCredential(page)).toEqual({ credential: CREDENTIAL, source: 'exchanged' });
  });

  it('forgets a kept credential', () => {
    const page = pageAt('http://127.0.0.1:5170/', { kept: KEPT });
    forgetLinkCredential(page);
    expect(page.stored.size).toBe(0);
    // Removal throws here, and the function must swallow that.
    expect(() => forgetLinkCredential(pageAt('http://127.0.0.1:5170/', { storage: 'throws' }))).not.toThrow();
  });
});
