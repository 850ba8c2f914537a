import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';

// Counts password hashes: the work of a sign-in must not tell whether its name exists.
const hashes = vi.hoisted(() => ({ count: 0 }));
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>();
  return {
    ...crypto,
    scryptSync: (...args: Parameters<typeof crypto.scryptSync>) => {
      hashes.count += 1;
      return crypto.scryptSync(...args);
    },
  };
});

const { seedAccount, seedPassword } = await import('../account/account-seed');
const { LOGIN_FAILURE_LIMIT } = await import('../account/account-password-check');
const { createCloudApp } = await import('../cloud-app');
const { openCloudDatabase } = await import('../db/cloud-db');

const dataDir = mkdtempSync(join(tmpdir(), 'zoru-cloud-password-work-'));
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

describe('password sign-in work', () => {
  it('costs one hash for a known, an unknown, a password-less and a phone identifier alike', async () => {
    const db = openCloudDatabase(dataDir);
    const app = createCloudApp({ db, account: { nowMs: () => 1_760_000_000_000 } });
    const { accountId } = seedAccount(db, { phone: '+8613812345678', nowMs: 1 });
    seedPassword(db, accountId, { password: 'right', loginName: 'zhang.san' });
    seedAccount(db, { phone: '+8613900000000', nowMs: 1 });
    const hashesOf = async (accountIdentifier: string, credential: string) => {
      const before = hashes.count;
      const response = await app.request('/v1/auth/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ accountIdentifier, credential, deviceId: 'ab'.repeat(16) }),
      });
      return [response.status, hashes.count - before];
    };
    expect(await hashesOf('zhang.san', 'right')).toEqual([200, 1]);
    expect(await hashesOf('zhang.san', 'wrong')).toEqual([401, 1]);
    expect(await hashesOf('li.si', 'wrong')).toEqual([401, 1]);
    expect(await hashesOf('13812345678', 'wrong')).toEqual([401, 1]);
    expect(await hashesOf('13900000000', 'wrong')).toEqual([404, 1]);
    expect(await hashesOf('13700000000', 'wrong')).toEqual([404, 1]);
    for (let i = 1; i < LOGIN_FAILURE_LIMIT; i++) await hashesOf('li.si', 'wrong');
    // At the limit nothing is hashed, for a known name as for an unknown one.
    expect(await hashesOf('li.si', 'wrong')).toEqual([429, 0]);
    for (let i = 1; i < LOGIN_FAILURE_LIMIT; i++) await hashesOf('zhang.san', 'wrong');
    expect(await hashesOf('zhang.san', 'right')).toEqual([429, 0]);
    db.close();
  });
});
