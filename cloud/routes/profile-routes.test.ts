/*
 * Tests the first-profile-state endpoint through the whole cloud app, over a real database file in
 * a temporary directory with the clock held at NOW. The cases seed accounts, sessions and
 * decisions straight into the database and then read them back over HTTP. They cover the answer's
 * shape, token and account refusals, and the host and cross-origin rules. The last case leaves
 * HTTP aside and migrates an older database file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedAccount, seedSession, setSeededAccountStatus } from '../account/account-seed';
import { createCloudApp } from '../cloud-app';
import { type CloudDatabase, openCloudDatabase } from '../db/cloud-db';
import { cloudMigrations } from '../db/cloud-migrations';
import { applyMigrations } from '../db/migrations';
import { seedFirstProfileDecision } from '../profile/first-profile-store';

const PATH = 'http://127.0.0.1/v1/profile/first-profile-state';
/**
 * Months count from zero, so this is 1 March 2026, 00:00 UTC. A decision 500 ms earlier therefore
 * falls on 28 February.
 */
const NOW = Date.UTC(2026, 2, 1);

describe('GET /v1/profile/first-profile-state', () => {
  let dir: string;
  let db: CloudDatabase;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zoru-profile-routes-'));
    db = openCloudDatabase(dir);
  });
  afterEach(() => {
    if (db.open) db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Builds a new app for each request, so whatever carries over from one request to the next must
  // come from the database.
  const app = () => createCloudApp({ db, account: { nowMs: () => NOW } });
  const get = (token: string | null, url = PATH, headers: Record<string, string> = {}) =>
    app().request(url, {
      headers: { ...(token === null ? {} : { Authorization: `Bearer ${token}` }), ...headers },
    });

  it('answers a null state until a decision is seeded, then the decision with its version', async () => {
    const { accountId } = seedAccount(db, { nowMs: NOW });
    const { accessToken } = seedSession(db, accountId, { nowMs: NOW });
    let response = await get(accessToken);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ state: null });
    seedFirstProfileDecision(db, accountId, { status: 'skipped', decidedAtMs: NOW - 1000, nowMs: NOW });
    // Seeding the same account again replaces the decision and raises the version from 1 to 2.
    // decided_at follows decidedAtMs, while updated_at follows nowMs.
    seedFirstProfileDecision(db, accountId, { status: 'completed', decidedAtMs: NOW - 500, nowMs: NOW });
    response = await get(accessToken);
    expect(await response.json()).toEqual({
      state: {
        status: 'completed',
        decided_at: '2026-02-28T23:59:59.500Z',
        updated_at: '2026-03-01T00:00:00.000Z',
        version: 2,
      },
    });
  });

  it.each([
    [null, 401, 'auth_required'],
    ['zat.1.nope', 401, 'unauthorized'],
  ])('refuses the token %s with %i %s', async (token, status, code) => {
    const response = await get(token);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ code });
  });

  it.each([
    ['banned', 403, 'account_banned'],
    ['deleted', 410, 'account_deleted'],
  ] as const)('answers a %s account with its block code', async (status, http, code) => {
    const { accountId } = seedAccount(db, { nowMs: NOW });
    const { accessToken } = seedSession(db, accountId, { nowMs: NOW });
    // The session is seeded before the status changes, so the token is a real one and the refusal
    // comes from the account's status.
    setSeededAccountStatus(db, accountId, status);
    const response = await get(accessToken);
    expect(response.status).toBe(http);
    expect(await response.json()).toEqual({ code });
  });

  it('refuses a foreign host and allows only loopback pages cross-origin', async () => {
    // Sent without a token, this would answer 401 if the bearer check came first; the 403 shows
    // that the host is checked before it.
    const foreign = await get(null, 'http://evil.example/v1/profile/first-profile-state');
    expect(foreign.status).toBe(403);
    const preflight = await app().request(PATH, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5170', 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5170');
    const other = await app().request(PATH, {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'GET' },
    });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('upgrades a version-2 database file and keeps its accounts', () => {
    const path = join(dir, 'old.db');
    const old = new Database(path);
    // Applies just the first two migrations, which leaves the file as a version-2 database.
    applyMigrations(old, cloudMigrations.slice(0, 2));
    // The old schema has no sign-in columns, so the account is written as that version wrote it.
    const accountId = Number(
      old
        .prepare("INSERT INTO accounts (phone, status, created_at_ms) VALUES ('+8613812345678', 'active', 5)")
        .run().lastInsertRowid,
    );
    old.close();
    const upgraded = new Database(path);
    // SQLite enforces foreign keys per connection, and the failing insert for account 999 below
    // depends on it.
    upgraded.pragma('foreign_keys = ON');
    expect(applyMigrations(upgraded, cloudMigrations)).toContain(3);
    // With foreign keys enforced, this succeeds only if the account row came through the upgrade
    // under its old id.
    expect(seedFirstProfileDecision(upgraded, accountId, { status: 'skipped', nowMs: NOW }).version).toBe(1);
    expect(() => seedFirstProfileDecision(upgraded, 999, { status: 'skipped', nowMs: NOW })).toThrow(
      /FOREIGN KEY/,
    );
    upgraded.close();
  });
});
