import type { CloudDatabase } from '../db/cloud-db';
import { type AccountStatus, AccountStore, accountSubject, type IssuedTokens } from './account-store';

/**
 * Test helpers that put accounts and device sessions straight into the cloud database, until
 * the sign-in routes exist. They go through the same store as the routes, so tokens are kept
 * only as hashes here too.
 */

export interface SeededAccount {
  readonly accountId: number;
  readonly subject: string;
}

export function seedAccount(
  db: CloudDatabase,
  values: { phone?: string; phoneMasked?: string; status?: AccountStatus; nowMs?: number } = {},
): SeededAccount {
  const store = new AccountStore(db);
  const account = store.createAccount({
    phone: values.phone ?? null,
    phoneMasked: values.phoneMasked ?? null,
    nowMs: values.nowMs ?? Date.now(),
  });
  if (values.status !== undefined && values.status !== 'active') store.setStatus(account.id, values.status);
  return { accountId: account.id, subject: accountSubject(account.id) };
}

export function seedSession(
  db: CloudDatabase,
  accountId: number,
  values: { deviceId?: string; nowMs?: number; accessTtlMs?: number; refreshTtlMs?: number } = {},
): IssuedTokens {
  return new AccountStore(db).createSession(
    accountId,
    values.deviceId ?? '0'.repeat(32),
    values.nowMs ?? Date.now(),
    {
      accessTtlMs: values.accessTtlMs ?? 30 * 60_000,
      refreshTtlMs: values.refreshTtlMs ?? 30 * 24 * 3_600_000,
    },
  );
}

export function setSeededAccountStatus(db: CloudDatabase, accountId: number, status: AccountStatus): void {
  new AccountStore(db).setStatus(accountId, status);
}
