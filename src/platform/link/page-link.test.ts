/*
 * Runs the credential exchange and the link opening together against a device host started for
 * each test. The path is the same throughout: `pageAt` builds a page environment,
 * `pageLinkCredential` gets a credential from its address or storage, and `openPageLink` tries
 * `connect` with it until it links or ends in a notice. The page records exchanges, waits and
 * stored values, and the connector counts tries, so tests can assert the route taken as well as
 * the result. Links that open are collected in `opened` for the cleanup.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type DeviceHost, startDeviceHost } from '../../../host/device-host';
import { makeTempDir, wsClientFrom } from '../../../host/test-kit';
import { connectHostLink, type HostLink } from './link-client';
import {
  LINK_CREDENTIAL_STORAGE_KEY,
  LINK_RETRY_DELAYS_MS,
  type LinkCredentialEnvironment,
  pageLinkCredential,
} from './link-credential';
import { openPageLink } from './page-link';

/* The served page's way in, against a real device host: the exchange, the link, and their tries. */

let host: DeviceHost;
let cleanup: () => Promise<void>;
let opened: HostLink[];

beforeEach(async () => {
  const data = await makeTempDir('page-link');
  host = await startDeviceHost({ dataDir: data.dir, keyDir: data.dir });
  opened = [];
  // Order matters: links are closed before the host they hang on, and the directory goes last
  // because the host was given it for its data and keys.
  cleanup = async () => {
    for (const link of opened) link.close();
    await host.close();
    await data.cleanup();
  };
});

afterEach(() => cleanup());

interface Page extends LinkCredentialEnvironment {
  readonly stored: Map<string, string>;
  readonly waits: number[];
  exchanges: number;
}

/**
 * The page opened at `address`, fetching from the host as the browser does (its own origin);
 * `dropFirst` exchanges fail as a host's 503 does.
 */
function pageAt(address: string, dropFirst = 0): Page {
  // Built inside the call, since `host` is assigned anew before each test and its port is known
  // only then.
  const origin = `http://127.0.0.1:${host.port}`;
  const stored = new Map<string, string>();
  const location = { href: address };
  const page: Page = {
    stored,
    waits: [],
    exchanges: 0,
    location,
    history: {
      state: null,
      // Resolves against the opening address as a browser does, and updates `location.href` so
      // that later reads see the replaced address.
      replaceState: (_state, _unused, url) => {
        location.href = new URL(url, address).href;
      },
    },
    storage: {
      getItem: (key) => stored.get(key) ?? null,
      setItem: (key, value) => void stored.set(key, value),
      removeItem: (key) => void stored.delete(key),
    },
    fetch: async (input, init) => {
      page.exchanges++;
      // The count rises before this check, so with `dropFirst` 1 the first exchange gets the 503
      // and the second reaches the host.
      if (page.exchanges <= dropFirst) return { status: 503, text: async () => '' };
      // The inner `fetch` is the global one, which needs an absolute URL here. `Origin` is spread
      // last so that it wins; a browser would add that header by itself.
      return fetch(`${origin}${input}`, { ...init, headers: { ...init.headers, Origin: origin } });
    },
    wait: async (ms) => {
      // Records the delay and resolves at once, so the retry tests check the schedule without
      // sleeping through it.
      page.waits.push(ms);
    },
  };
  return page;
}

/** The real link client; a try fails while `failing` says so (the host dropped the upgrade). */
function connector(failing: (attempt: number) => boolean): {
  connect: (credential: string) => Promise<HostLink>;
  attempts: () => number;
} {
  let attempts = 0;
  return {
    // A function and not a number, so that a caller who destructures it still reads the current
    // count.
    attempts: () => attempts,
    connect: async (credential) => {
      attempts++;
      // Tries are numbered from 1. The wrong path makes the real client fail against a running
      // host, so the failure does not depend on the credential.
      const url = failing(attempts) ? `ws://127.0.0.1:${host.port}/not-the-link` : host.linkUrl;
      const link = await connectHostLink({
        url,
        credential,
        WebSocket: wsClientFrom(`http://127.0.0.1:${host.port}`),
      });
      // Reached only after a successful connect, so failed tries leave nothing to close.
      opened.push(link);
      return link;
    },
  };
}

describe('the page finds its way in', () => {
  it('signs in after one exchange the host turned away', async () => {
    const page = pageAt(host.issueLaunchUrl(), 1);
    const access = await pageLinkCredential(page);
    expect(access).toMatchObject({ source: 'exchanged' });
    const { connect } = connector(() => false);
    const result = await openPageLink(access, page, connect);
    expect(result.kind).toBe('linked');
    // One exchange was turned away and one succeeded.
    expect(page.exchanges).toBe(2);
  });

  it.each([
    ['a fresh exchange', 'exchanged'],
    ['a reload with the kept credential', 'stored'],
  ] as const)('links at a later try after %s when the first link fails', async (_name, source) => {
    const page = pageAt(host.issueLaunchUrl());
    const access = await pageLinkCredential(page);
    const { connect, attempts } = connector((attempt) => attempt === 1);
    // Both rows get a real credential from an exchange; only the `source` label differs, which
    // shows that a later success does not depend on it.
    const result = await openPageLink({ credential: access.credential ?? '', source }, page, connect);
    expect(result.kind).toBe('linked');
    // Try 1 fails, the first delay is waited, and try 2 links; no second delay is asked for.
    expect([attempts(), page.waits]).toEqual([2, [LINK_RETRY_DELAYS_MS[0]]]);
    expect(page.stored.get(LINK_CREDENTIAL_STORAGE_KEY)).toBe(access.credential);
  });

  it('tries a link again only once its wait is over', async () => {
    const page = pageAt(host.issueLaunchUrl());
    const access = await pageLinkCredential(page);
    const { connect, attempts } = connector((attempt) => attempt === 1);
    let release: () => void = () => undefined;
    // The promise executor runs synchronously, so `release` is already the real resolver when the
    // link is started below.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const linking = openPageLink(access, { ...page, wait: () => held }, connect);
    // Gives the first try real time to fail and reach the held wait; a loop that did not await it
    // would have tried again by now.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(attempts()).toBe(1);
    release();
    expect((await linking).kind).toBe('linked');
    expect(attempts()).toBe(2);
  });

  it('ends in the busy notice, keeping its credential, when every link after a fresh exchange fails', async () => {
    const page = pageAt(host.issueLaunchUrl());
    const access = await pageLinkCredential(page);
    const { connect, attempts } = connector(() => true);
    await expect(openPageLink(access, page, connect)).resolves.toEqual({
      kind: 'notice',
      problem: 'host-busy',
    });
    // One try comes before each delay and one more after the last: the loop stops when the delay
    // at its index is undefined.
    expect(attempts()).toBe(LINK_RETRY_DELAYS_MS.length + 1);
    // The credential is good: a reload links with it.
    const kept = page.stored.get(LINK_CREDENTIAL_STORAGE_KEY);
    expect(kept).toBe(access.credential);
    const reloaded = await openPageLink(
      { credential: kept ?? '', source: 'stored' },
      page,
      connector(() => false).connect,
    );
    expect(reloaded.kind).toBe('linked');
  });

  it.each([
    ['answers 503', async () => ({ status: 503, text: async () => '' })],
    [
      'drops the request',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])(
    'keeps a kept credential when every link fails and the host %s: it was busy',
    async (_name, busyFetch) => {
      const page = pageAt(`http://127.0.0.1:${host.port}/`);
      // A credential this host did not issue, so each try is refused by the host itself although
      // the connector uses the right URL.
      page.stored.set(LINK_CREDENTIAL_STORAGE_KEY, 'ab'.repeat(32));
      const { connect } = connector(() => false);
      const result = await openPageLink(
        await pageLinkCredential(page),
        { ...page, fetch: busyFetch },
        connect,
      );
      expect(result).toEqual({ kind: 'notice', problem: 'host-busy' });
      expect(page.stored.get(LINK_CREDENTIAL_STORAGE_KEY)).toBe('ab'.repeat(32));
    },
  );

  it('forgets a kept credential the host refuses at every try, and asks for the address', async () => {
    const page = pageAt(`http://127.0.0.1:${host.port}/`);
    page.stored.set(LINK_CREDENTIAL_STORAGE_KEY, 'ab'.repeat(32));
    const { connect, attempts } = connector(() => false);
    const result = await openPageLink(await pageLinkCredential(page), page, connect);
    expect(result).toEqual({ kind: 'notice', problem: 'no-address' });
    // Here the real host answers that final check, so the failures are blamed on the credential;
    // the full list of delays was still waited through first.
    expect([attempts(), page.waits]).toEqual([LINK_RETRY_DELAYS_MS.length + 1, LINK_RETRY_DELAYS_MS]);
    expect(page.stored.size).toBe(0);
  });
});
