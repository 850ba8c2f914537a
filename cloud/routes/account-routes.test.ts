/*
 * Drives the account routes in process through a full cloud app over a fresh database directory,
 * with the clock held in a variable. Accounts and sessions are seeded straight into the database,
 * then requests carry their tokens to bootstrap, refresh and logout, and the tests compare status
 * and refusal code. Expiry, the race window after a rotation and the session's absolute lifetime
 * are all reached by moving that clock, so nothing waits. The last group covers what is stored for
 * a session and the host and origin rules.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Hono } from 'hono';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedAccount, seedSession, setSeededAccountStatus } from '../account/account-seed';
import { tokenHash } from '../account/account-store';
import { createCloudApp } from '../cloud-app';
import { type CloudDatabase, openCloudDatabase } from '../db/cloud-db';

let dataDir: string;
let db: CloudDatabase;
let app: Hono;
let now: number;

beforeEach(() => {
  // A directory of its own per test keeps sessions and account states from leaking between tests.
  dataDir = mkdtempSync(join(tmpdir(), 'zoru-cloud-account-'));
  db = openCloudDatabase(dataDir);
  now = 1_760_000_000_000;
  // The app gets a closure, not a number, so assigning `now` inside a test changes the time the
  // next request sees. The refresh and absolute lifetimes are not set here and stay at the route
  // defaults of 30 and 180 days.
  app = createCloudApp({ db, account: { nowMs: () => now, accessTtlMs: 60_000, bootstrapTtlMs: 300_000 } });
});

afterEach(() => {
  // The handle is closed before its directory is removed, since some platforms refuse to delete
  // open files.
  if (db.open) db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
const bootstrap = (headers: Record<string, string> = {}) => app.request('/v1/account/bootstrap', { headers });
const refresh = (headers: Record<string, string> = {}) =>
  app.request('/zoru/mobile/auth/token/refresh', { method: 'POST', headers });

/**
 * Reads `now` at the moment of the call, so a test must seed first and move the clock afterwards.
 * The access token gets the same 60 seconds that the app gives to rotated ones.
 */
function seeded() {
  const account = seedAccount(db, { phone: '+8613812345678', phoneMasked: '138****5678', nowMs: now });
  const tokens = seedSession(db, account.accountId, { nowMs: now, accessTtlMs: 60_000 });
  return { ...account, tokens };
}

describe('bootstrap', () => {
  it('answers the success envelope with identity, expiry, capabilities and switches', async () => {
    const { subject, tokens } = seeded();
    const response = await bootstrap(bearer(tokens.accessToken));
    expect(response.status).toBe(200);
    const body = (await response.json()) as { success: boolean; code: number; data: Record<string, unknown> };
    expect(body).toMatchObject({ success: true, code: 200 });
    // Matches a subset: further fields in the answer, such as the age assurance, do not fail it.
    // The expiry is the request time plus the 300,000 ms configured above, and the age reason is
    // the one given when the account has no age setting.
    expect(body.data).toMatchObject({
      subject,
      configVersion: 'tovalo21-account-v1',
      serverTimeMillis: now,
      expiresAtMillis: now + 300_000,
      phoneMasked: '138****5678',
      features: { ai_chat: true },
      features_ttl_seconds: 3600,
      agePolicy: { state: 'known', required: false, reason: 'default_not_required' },
      capabilities: {
        llm: { state: 'enabled', path: '/v1/account/model-proxy/android21/v1/chat/completions' },
      },
    });
    // The number after the prefix must be positive and without leading zeros.
    expect(subject).toMatch(/^zoru:user:[1-9]\d*$/);
  });

  it.each([
    ['no credential', {}, 401, 'auth_required'],
    ['a malformed credential', { Authorization: 'Basic abc' }, 401, 'auth_required'],
    ['an unknown token', bearer('zat.999.AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'), 401, 'unauthorized'],
    ['a refresh token in place of the access token', 'refresh', 401, 'unauthorized'],
    ['a forged secret of a real session', 'forged', 401, 'unauthorized'],
  ])('refuses %s', async (_what, headers, status, code) => {
    const { tokens } = seeded();
    // The table is built before any session exists, so two rows hold the markers "refresh" and
    // "forged", which are turned into real headers only here. The forged token keeps its length
    // and everything but its last four characters.
    const sent =
      headers === 'refresh'
        ? bearer(tokens.refreshToken)
        : headers === 'forged'
          ? bearer(`${tokens.accessToken.slice(0, -4)}AAAA`)
          : headers;
    const response = await bootstrap(sent as Record<string, string>);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ success: false, code });
  });

  it('refuses an expired access token with a code that is not a session code', async () => {
    const { tokens } = seeded();
    // Exactly the token's lifetime, so this pins the boundary: a token is already expired in the
    // millisecond of its expiry, not one later.
    now += 60_000;
    const response = await bootstrap(bearer(tokens.accessToken));
    expect([response.status, ((await response.json()) as { code: string }).code]).toEqual([
      401,
      'access_expired',
    ]);
  });

  it.each([
    ['banned', 403, 'account_banned'],
    ['recycling', 403, 'account_recycling'],
    ['unavailable', 403, 'account_unavailable'],
    ['deleted', 410, 'account_deleted'],
  ] as const)('a %s account is answered %i %s', async (status, httpStatus, code) => {
    const { accountId, tokens } = seeded();
    // The status changes after the session was seeded, so the token is still unexpired and the
    // refusal can only come from the account.
    setSeededAccountStatus(db, accountId, status);
    const response = await bootstrap(bearer(tokens.accessToken));
    expect(response.status).toBe(httpStatus);
    expect(await response.json()).toEqual({ success: false, code });
  });
});

describe('token refresh', () => {
  it('rotates both tokens; the old ones stop working', async () => {
    const { subject, tokens } = seeded();
    const response = await refresh(bearer(tokens.refreshToken));
    const body = (await response.json()) as { data: Record<string, unknown> & { tokens: typeof tokens } };
    expect(body.data).toMatchObject({
      subject,
      loginState: 'signed_in',
      configVersion: 'tovalo21-account-v1',
    });
    const next = body.data.tokens;
    expect(next.accessToken).not.toBe(tokens.accessToken);
    expect(next.refreshToken).not.toBe(tokens.refreshToken);
    // The clock has not moved since seeding, so the new expiry is measured from the rotation by
    // the app's own 60-second lifetime.
    expect(next.accessTokenExpiresAtMillis).toBe(now + 60_000);
    // The old access token is refused at once, although its own expiry is still 60 seconds away.
    expect((await bootstrap(bearer(tokens.accessToken))).status).toBe(401);
    expect((await bootstrap(bearer(next.accessToken))).status).toBe(200);
  });

  it('a replaced refresh token is a race shortly after the rotation', async () => {
    const { tokens } = seeded();
    const first = await refresh(bearer(tokens.refreshToken));
    // The last millisecond inside the race window; the next test uses 5,000 and gets a revoked
    // session instead of a retry.
    now += 4_999;
    const racing = await refresh(bearer(tokens.refreshToken));
    expect(racing.status).toBe(409);
    expect(await racing.json()).toEqual({ success: false, code: 'refresh_race', retryAfterMs: 1000 });
    // The race did not end anything: the rightful device refreshes on.
    const next = ((await first.json()) as { data: { tokens: typeof tokens } }).data.tokens;
    expect((await refresh(bearer(next.refreshToken))).status).toBe(200);
  });

  it.each([
    ['at the end of the race window', 5_000],
    ['a day later', 86_400_000],
  ])('a replaced refresh token used again %s revokes the whole session', async (_when, later) => {
    const { tokens } = seeded();
    const rotated = (await (await refresh(bearer(tokens.refreshToken))).json()) as {
      data: { tokens: typeof tokens };
    };
    const rightful = rotated.data.tokens;
    now += later;
    // Presenting the replaced token is what ends the session here. The rightful tokens are tried
    // only afterwards, to show that they fall with it.
    const reused = await refresh(bearer(tokens.refreshToken));
    expect([reused.status, await reused.json()]).toEqual([401, { success: false, code: 'session_revoked' }]);
    const next = await refresh(bearer(rightful.refreshToken));
    expect([next.status, await next.json()]).toEqual([401, { success: false, code: 'session_revoked' }]);
    // Steps the clock back if needed, so the rightful access token is unexpired and the refusal
    // must come from the revocation. A day later becomes 59,999 ms after the rotation; the 5,000
    // ms case stays as it is.
    now = Math.min(now, rightful.accessTokenExpiresAtMillis - 1);
    const access = await bootstrap(bearer(rightful.accessToken));
    expect([access.status, await access.json()]).toEqual([401, { success: false, code: 'session_revoked' }]);
  });

  it('a token of another session or a never-issued one only answers refresh_invalid', async () => {
    const { tokens } = seeded();
    await refresh(bearer(tokens.refreshToken));
    // Past the 5,000 ms window, where the genuine replaced token would revoke the session. The
    // altered one matches no token that was issued, so it must get a different code.
    now += 10_000;
    const forged = await refresh(bearer(`${tokens.refreshToken.slice(0, -4)}AAAA`));
    expect([forged.status, await forged.json()]).toEqual([401, { success: false, code: 'refresh_invalid' }]);
  });

  it('rotation never carries a session past its absolute lifetime', async () => {
    // Replaces the app from the setup, over the same database, with lifetimes short enough to
    // collide: two rotations would push the refresh expiry past the absolute end.
    app = createCloudApp({
      db,
      account: {
        nowMs: () => now,
        accessTtlMs: 60_000,
        refreshTtlMs: 100_000,
        sessionAbsoluteTtlMs: 150_000,
      },
    });
    const account = seedAccount(db, { nowMs: now });
    // Seeding bypasses the routes, so the absolute lifetime has to be given here as well as to the
    // app.
    let current = seedSession(db, account.accountId, { nowMs: now, absoluteTtlMs: 150_000 });
    const start = now;
    for (let step = 0; step < 2; step++) {
      // The second rotation happens at 100,000 ms. Uncapped, its access token would run to 160,000
      // and its refresh token to 200,000; both have to stop at 150,000.
      now += 50_000;
      const answer = (await (await refresh(bearer(current.refreshToken))).json()) as {
        data: { tokens: typeof current };
      };
      current = answer.data.tokens;
      expect(current.accessTokenExpiresAtMillis).toBeLessThanOrEqual(start + 150_000);
    }
    now = start + 150_000;
    const late = await refresh(bearer(current.refreshToken));
    expect([late.status, await late.json()]).toEqual([401, { success: false, code: 'refresh_expired' }]);
  });

  it.each([
    ['no credential', 'none', 'refresh_token_missing'],
    ['an access token', 'access', 'refresh_invalid'],
    ['an expired refresh token', 'expired', 'refresh_expired'],
  ])('refuses %s', async (_what, kind, code) => {
    const { tokens } = seeded();
    // One day more than the default refresh lifetime of 30 days.
    if (kind === 'expired') now += 31 * 24 * 3_600_000;
    const headers =
      kind === 'none' ? {} : bearer(kind === 'access' ? tokens.accessToken : tokens.refreshToken);
    const response = await refresh(headers);
    expect([response.status, await response.json()]).toEqual([401, { success: false, code }]);
  });
});

describe('logout', () => {
  it('revokes the session, also with an expired access token', async () => {
    const { tokens } = seeded();
    // Twice the access lifetime. Bootstrap would refuse this token, but logout accepts expired
    // ones so that a device can still sign out.
    now += 120_000;
    const response = await app.request('/v1/account/logout', {
      method: 'POST',
      headers: bearer(tokens.accessToken),
    });
    expect(response.status).toBe(200);
    // The refresh token was not part of the logout request; its refusal shows that the session
    // itself was revoked.
    const again = await refresh(bearer(tokens.refreshToken));
    expect([again.status, await again.json()]).toEqual([401, { success: false, code: 'session_revoked' }]);
  });
});

describe('safety', () => {
  it('keeps only token hashes in the database', async () => {
    const { tokens } = seeded();
    // Serialises whole rows, so a raw token would be found in whichever column held it.
    const dump = JSON.stringify(db.prepare('SELECT * FROM account_sessions').all());
    expect(dump).not.toContain(tokens.accessToken);
    expect(dump).not.toContain(tokens.refreshToken);
    // Guards the two checks above, which an empty table would also pass.
    expect(dump).toContain(tokenHash(tokens.accessToken));
  });

  it('refuses a request that names a host other than loopback', async () => {
    const { tokens } = seeded();
    // An absolute URL sets the host the route sees; the bare paths used elsewhere resolve to
    // localhost. The token is valid, so the host alone causes the 403.
    const response = await app.request('http://zoru.attacker.example/v1/account/bootstrap', {
      headers: bearer(tokens.accessToken),
    });
    expect([response.status, await response.json()]).toEqual([403, { success: false, code: 'forbidden' }]);
  });

  it.each([
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['http://localhost:4100', 'http://localhost:4100'],
    ['https://zoru.attacker.example', null],
  ])('a preflight from %s is allowed for: %s', async (origin, allowed) => {
    const response = await app.request('/v1/account/bootstrap', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    // Reading a missing header gives null, so the last row expects no allow-origin header at all.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('leaves the other routes alone', async () => {
    // The health path is outside the account path patterns, so the host rule does not run for it.
    expect((await app.request('http://zoru.attacker.example/health')).status).toBe(200);
  });
});
