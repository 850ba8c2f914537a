/*
 * Exercises the trade of a one-time launch token for a link credential at three levels: the
 * LinkAccess object alone, the HTTP exchange of a running device host, and a host whose peer owner
 * look-up is replaced. In the first two groups the clock is a variable read through a closure, so
 * a test ages a token by adding to it. The host groups start a new host for each test and close it
 * before its data folder is removed.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { resetLogSink, setLogSink } from '../src/foundation/log';
import { LINK_SUBPROTOCOL_PREFIX, SPENT_LAUNCH_TOKEN_ERROR } from '../src/platform/link/link-protocol';
import { type PeerOwnerLookup, processUid, procfsPeerOwnerLookup } from '../src/platform/loopback/peer-owner';
import { type DeviceHost, startDeviceHost } from './device-host';
import { LAUNCH_TOKEN_LIFETIME_MS, LinkAccess, MAX_LINK_CREDENTIALS } from './link-access';
import { launchTokenOf, linkCredentialFor, makeTempDir, type PostReply, postLinkAccess } from './test-kit';

const HEX64 = /^[0-9a-f]{64}$/;

/**
 * Gives null for a refusal or a reply without a text credential. The body is parsed only on status
 * 200, so refusals need not be JSON.
 */
function credentialOf(reply: PostReply): string | null {
  if (reply.status !== 200) return null;
  const credential = (JSON.parse(reply.body) as { credential?: unknown }).credential;
  return typeof credential === 'string' ? credential : null;
}

describe('LinkAccess', () => {
  let now: number;
  let access: LinkAccess;

  beforeEach(() => {
    now = 1_000_000;
    // The clock is passed as a function, so later changes to the variable reach the object.
    access = new LinkAccess(() => now);
  });

  it('trades the launch token once, for a credential of its own', () => {
    const token = access.issueLaunchToken();
    const credential = access.exchange(token);
    expect(credential).toMatch(HEX64);
    expect(credential).not.toBe(token);
    expect(access.acceptsCredential(credential ?? '')).toBe(true);
    // Spent: the same token again, even at once, gets nothing.
    expect(access.exchange(token)).toBeNull();
    // The token is no credential.
    expect(access.acceptsCredential(token)).toBe(false);
  });

  // A token is good while 0 <= age < lifetime: one millisecond before the limit trades, the limit
  // itself does not. The -1 row sets the clock back from 1000000 to 999999, and a token from the
  // future is refused too.
  it.each([
    [LAUNCH_TOKEN_LIFETIME_MS - 1, true],
    [LAUNCH_TOKEN_LIFETIME_MS, false],
    [LAUNCH_TOKEN_LIFETIME_MS + 60_000, false],
    [-1, false],
  ])('trades a token %i ms after it was issued: %s', (after, traded) => {
    const token = access.issueLaunchToken();
    now += after;
    expect(access.exchange(token) !== null).toBe(traded);
    // An expired token is spent by the attempt too: it never comes back.
    expect(access.exchange(token)).toBeNull();
  });

  it('lets a wrong offer spend nothing, and a fresh token spend the unused one before it', () => {
    const first = access.issueLaunchToken();
    expect(access.exchange('0'.repeat(64))).toBeNull();
    // The right token with one extra character, 65 in all, must not match on its prefix.
    expect(access.exchange(`${first}0`)).toBeNull();
    const second = access.issueLaunchToken();
    // Offering the replaced token must not use up the new one, which the next line still trades.
    expect(access.exchange(first)).toBeNull();
    expect(access.exchange(second)).toMatch(HEX64);
  });

  it('accepts nothing before any exchange', () => {
    expect(access.exchange('')).toBeNull();
    expect(access.acceptsCredential('')).toBe(false);
  });

  it(`keeps the newest ${MAX_LINK_CREDENTIALS} credentials, so every open tab can reload`, () => {
    // One more credential than the limit is made, so exactly the first must have been dropped and
    // the rest still work.
    const credentials = Array.from({ length: MAX_LINK_CREDENTIALS + 1 }, () =>
      access.exchange(access.issueLaunchToken()),
    ) as string[];
    expect(credentials.map((c) => access.acceptsCredential(c))).toEqual([
      false,
      ...Array(MAX_LINK_CREDENTIALS).fill(true),
    ]);
  });
});

describe('the link access exchange of the device host', () => {
  let host: DeviceHost;
  let now: number;
  let cleanups: Array<() => Promise<void>>;
  let lines: string[];

  beforeEach(async () => {
    lines = [];
    // Log lines are collected so that a test can search them for the token and the credential.
    setLogSink((line) => lines.push(line));
    now = 5_000_000;
    const data = await makeTempDir('access-data');
    host = await startDeviceHost({ dataDir: data.dir, keyDir: data.dir, nowMs: () => now });
    // The order matters: the host is closed before the folder it works in is deleted.
    cleanups = [() => host.close(), data.cleanup];
  });

  afterEach(async () => {
    for (const cleanup of cleanups) await cleanup();
    resetLogSink();
  });

  const exchange = (token: string, headers: Record<string, string> = {}) =>
    postLinkAccess(host.port, JSON.stringify({ token }), headers);

  it('answers the printed token with a credential that opens the link, once, and never as a cookie', async () => {
    const launchUrl = host.issueLaunchUrl();
    expect(launchUrl).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${host.port}/\\?token=[0-9a-f]{64}$`));
    const token = launchTokenOf(launchUrl);
    const first = await exchange(token);
    expect(first.status).toBe(200);
    expect(first.headers['set-cookie']).toBeUndefined();
    expect(first.headers['cache-control']).toBe('no-store');
    expect(first.headers['access-control-allow-origin']).toBeUndefined();
    const credential = credentialOf(first);
    expect(credential).toMatch(HEX64);
    expect((await exchange(token)).status).toBe(401);

    // The credential travels as a WebSocket subprotocol, since a page's WebSocket constructor
    // takes subprotocols but no request headers.
    const ws = new WebSocket(host.linkUrl, [`${LINK_SUBPROTOCOL_PREFIX}${credential}`], {
      origin: `http://127.0.0.1:${host.port}`,
    });
    // A refused upgrade raises an error event, which rejects here and fails the test instead of
    // leaving it waiting.
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    ws.close();
    expect(lines.filter((line) => line.includes(token) || line.includes(credential ?? ''))).toEqual([]);
  });

  // The same limit as for the bare object, now seen over HTTP, where an expired token gives 401.
  it.each([
    [LAUNCH_TOKEN_LIFETIME_MS - 1, 200],
    [LAUNCH_TOKEN_LIFETIME_MS, 401],
  ])('answers a token %i ms old with %i', async (age, status) => {
    const token = launchTokenOf(host.issueLaunchUrl());
    now += age;
    expect((await exchange(token)).status).toBe(status);
  });

  // Each row pairs a faulty way of sending a valid token, or a malformed request, with its
  // expected status. The 1100 padding characters alone already exceed the 1024 byte limit.
  it.each<[string, (token: string, port: number) => Promise<PostReply>, number]>([
    ['a page of another loopback port', (t, p) => exchange(t, { Origin: `http://127.0.0.1:${p + 1}` }), 403],
    ['a page of another site', (t) => exchange(t, { Origin: 'http://evil.example' }), 403],
    ['a request without an origin', (t) => exchange(t, { Origin: '' }), 403],
    ['a form body (no preflight)', (t) => exchange(t, { 'Content-Type': 'text/plain' }), 415],
    ['a foreign Host header', (t, p) => exchange(t, { Host: `evil.example:${p}` }), 403],
    [
      'a body over 1 KiB',
      (t, p) => postLinkAccess(p, JSON.stringify({ token: t, pad: 'x'.repeat(1100) })),
      413,
    ],
    ['a body that is no JSON object', (t, p) => postLinkAccess(p, `"${t}"`), 400],
    ['a token that is no text', (_t, p) => postLinkAccess(p, '{"token":7}'), 400],
    ['a GET', (_t, p) => postLinkAccess(p, '', {}, 'GET'), 405],
  ])('refuses %s and spends nothing', async (_name, send, status) => {
    const token = launchTokenOf(host.issueLaunchUrl());
    expect((await send(token, host.port)).status).toBe(status);
    // A proper exchange must still succeed, which shows that the refusal came before the token was
    // spent.
    expect((await exchange(token)).status).toBe(200);
  });
});

/** Offers `credential` on the link as the served page would; answers the upgrade's status. */
function upgradeStatus(host: DeviceHost, credential: string): Promise<number> {
  // Resolves to 101 when the link opens, otherwise to the status of the refusing HTTP response. A
  // connection that fails without any response settles nothing, and the test then runs into its
  // timeout.
  return new Promise<number>((resolve) => {
    const ws = new WebSocket(host.linkUrl, [`${LINK_SUBPROTOCOL_PREFIX}${credential}`], {
      origin: `http://127.0.0.1:${host.port}`,
    });
    ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.once('open', () => {
      ws.close();
      resolve(101);
    });
    // An error event without a listener would be thrown by Node's event emitter, so this one
    // swallows it.
    ws.once('error', () => undefined);
  });
}

describe('the launch exchange and the link for another local user', () => {
  // The fallback number serves where the process has no user id; the look-ups here are compared
  // with the same value.
  const OWN_UID = processUid() ?? 1000;
  let host: DeviceHost;
  let peerUid: number;
  let lookups: Map<number, number>;
  let cleanups: Array<() => Promise<void>>;

  /**
   * The connection's first look-up (at accept) passes, so the exchange's and the upgrade's own
   * checks are what is tested here; dropping at accept has its test in host-limits.
   */
  async function startHost(later: PeerOwnerLookup): Promise<void> {
    const data = await makeTempDir('peer-data');
    host = await startDeviceHost({
      dataDir: data.dir,
      keyDir: data.dir,
      // Look-ups are counted per remote port. For a connection from port 50000 the first finds a
      // count of 0 and answers with our own uid; the second finds 1 and is passed to the look-up
      // under test.
      peerOwner: async (connection, signal) => {
        const port = connection.remotePort ?? 0;
        const looked = lookups.get(port) ?? 0;
        // The count is stored before anything is awaited, so two overlapping look-ups of one port
        // cannot both pass as the first.
        lookups.set(port, looked + 1);
        return looked === 0 ? { kind: 'uid', uid: OWN_UID } : later(connection, signal);
      },
    });
    cleanups = [() => host.close(), data.cleanup];
  }

  beforeEach(async () => {
    setLogSink(() => undefined);
    peerUid = OWN_UID;
    lookups = new Map();
    // The uid is read at each look-up, so a test can change the peer's owner while the host is
    // running.
    await startHost(async () => ({ kind: 'uid', uid: peerUid }));
  });

  afterEach(async () => {
    for (const cleanup of cleanups) await cleanup();
    resetLogSink();
  });

  const exchange = (token: string) => postLinkAccess(host.port, JSON.stringify({ token }));

  it.runIf(process.platform === 'linux')(
    'refuses the exchange and the link while the TCP tables cannot be read, and keeps the token',
    async () => {
      // The host from beforeEach uses the simple look-up, so it is closed first. startHost then
      // replaces the cleanup list, and afterEach closes only the new host.
      for (const cleanup of cleanups) await cleanup();
      let failing = false;
      // The real procfs look-up runs over a file reader that can be made to fail. Reading must
      // work while the look-up is created and the first credential is fetched, so the switch
      // starts off.
      const tables = await procfsPeerOwnerLookup(async (path) => {
        if (failing) throw Object.assign(new Error('EMFILE: too many open files'), { code: 'EMFILE' });
        return readFile(path, 'utf8');
      }, 'linux');
      await startHost(tables);
      const credential = await linkCredentialFor(host);
      const token = launchTokenOf(host.issueLaunchUrl());
      // From here the owner of a connection is unknown, and unknown has to be refused just like a
      // foreign user.
      failing = true;
      const refused = await exchange(token);
      expect(refused.status).toBe(403);
      expect(refused.body).not.toContain('credential');
      expect(await upgradeStatus(host, credential)).toBe(403);
      failing = false;
      // The same token still trades once the tables can be read, so the refused attempt did not
      // spend it.
      expect(credentialOf(await exchange(token))).toMatch(HEX64);
      expect(await upgradeStatus(host, credential)).toBe(101);
    },
  );

  it('refuses another user the right token with the right Origin, and keeps it for the rightful page', async () => {
    const token = launchTokenOf(host.issueLaunchUrl());
    // Only the reported owner changes; token and headers stay right, so the 403 can come from the
    // owner check alone.
    peerUid = OWN_UID + 1;
    const stolen = await exchange(token);
    expect(stolen.status).toBe(403);
    expect(stolen.body).not.toContain('credential');
    peerUid = OWN_UID;
    expect(credentialOf(await exchange(token))).toMatch(HEX64);
  });

  it('refuses another user the link even with a credential of this run', async () => {
    // The credential is fetched while the peer still counts as our own user, so it is valid when
    // the upgrade is refused.
    const credential = await linkCredentialFor(host);
    peerUid = OWN_UID + 1;
    expect(await upgradeStatus(host, credential)).toBe(403);
  });

  it('tells the rightful page when its token was traded already', async () => {
    const token = launchTokenOf(host.issueLaunchUrl());
    expect((await exchange(token)).status).toBe(200);
    // A repeated token gets its own error text besides the 401, so the page can tell an already
    // used token from a wrong one.
    const again = await exchange(token);
    expect(again.status).toBe(401);
    expect(JSON.parse(again.body)).toEqual({ error: SPENT_LAUNCH_TOKEN_ERROR });
    // A token that was never traded says nothing of the kind.
    const wrong = await exchange('0'.repeat(64));
    expect(JSON.parse(wrong.body)).not.toEqual({ error: SPENT_LAUNCH_TOKEN_ERROR });
  });
});
