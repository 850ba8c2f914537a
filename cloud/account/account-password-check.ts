import { verifyPassword } from './account-password';
import type { AccountRow, AccountStore } from './account-store';

/** Failed password checks of one account (or one unknown name) before it is refused for the window. */
export const LOGIN_FAILURE_LIMIT = 5;
export const LOGIN_FAILURE_WINDOW_MS = 15 * 60_000;

export type PasswordCheck = 'ok' | 'wrong' | 'limited';

/**
 * One password check, counted toward one failure limit per account whichever way it was reached
 * (phone, login name, deletion confirmation). A name no account has counts under `unknownKey`.
 * Below the limit it always costs exactly one hash, so a known and an unknown name take as long.
 */
export function checkPassword(
  store: AccountStore,
  account: AccountRow | null,
  unknownKey: string,
  password: string,
  nowMs: number,
): PasswordCheck {
  const key = account === null ? unknownKey : `account:${account.id}`;
  if (store.loginFailures(key, nowMs, LOGIN_FAILURE_WINDOW_MS) >= LOGIN_FAILURE_LIMIT) return 'limited';
  const stored =
    account?.password_hash != null && account.password_salt != null
      ? { salt: account.password_salt, hash: account.password_hash }
      : null;
  if (!verifyPassword(password, stored)) {
    store.recordLoginFailure(key, nowMs, LOGIN_FAILURE_WINDOW_MS);
    return 'wrong';
  }
  store.clearLoginFailures(key);
  return 'ok';
}

/** The password check of a signed-in account (the deletion confirmation). */
export function checkAccountPassword(
  store: AccountStore,
  account: AccountRow,
  password: string,
  nowMs: number,
): PasswordCheck {
  return checkPassword(store, account, `account:${account.id}`, password, nowMs);
}
