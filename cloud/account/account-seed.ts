import type { CloudDatabase } from '../db/cloud-db';
import { hashPassword } from './account-password';
import {
  type AccountStatus,
  AccountStore,
  type AgeAssurance,
  accountSubject,
  DEFAULT_SESSION_ABSOLUTE_TTL_MS,
  type IssuedTokens,
} from './account-store';

/**
 * Helpers that put accounts, passwords and device sessions straight into the cloud database
 * (tests, and the only way to give an account a password). They go through the same store as
 * the routes, so tokens and passwords are kept only as hashes here too.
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
  values: {
    deviceId?: string;
    nowMs?: number;
    accessTtlMs?: number;
    refreshTtlMs?: number;
    absoluteTtlMs?: number;
  } = {},
): IssuedTokens {
  return new AccountStore(db).createSession(
    accountId,
    values.deviceId ?? '0'.repeat(32),
    values.nowMs ?? Date.now(),
    {
      accessTtlMs: values.accessTtlMs ?? 30 * 60_000,
      refreshTtlMs: values.refreshTtlMs ?? 30 * 24 * 3_600_000,
      absoluteTtlMs: values.absoluteTtlMs ?? DEFAULT_SESSION_ABSOLUTE_TTL_MS,
    },
  );
}

export function setSeededAccountStatus(db: CloudDatabase, accountId: number, status: AccountStatus): void {
  new AccountStore(db).setStatus(accountId, status);
}

/**
 * Gives an account a password (salted scrypt; the only way one is set: the stand-in has no
 * password route and builds none in). `loginName` lets it sign in with a user name as well.
 */
export function seedPassword(
  db: CloudDatabase,
  accountId: number,
  values: { password: string; loginName?: string },
): void {
  const { salt, hash } = hashPassword(values.password);
  new AccountStore(db).setPassword(accountId, { loginName: values.loginName ?? null, salt, hash });
}

/** The account's age policy knobs: null required = the server default (not required). */
export function setSeededAgePolicy(
  db: CloudDatabase,
  accountId: number,
  values: { required: boolean | null; assurance?: AgeAssurance },
): void {
  new AccountStore(db).setAgePolicy(accountId, {
    required: values.required,
    assurance: values.assurance ?? (values.required === true ? 'unverified' : 'not_required'),
  });
}
