/*
 * Pins down three pure functions that turn the account session state into a launch state, a
 * re-check delay and an archive subject. The cases start from one fully verified, bound state and
 * change a field or two, so a differing result comes from those fields. Time is passed in as a
 * fixed number, which makes the expiry boundaries exact.
 */
import { describe, expect, it } from 'vitest';
import {
  AccountSessionState,
  type LaunchInputs,
  launchCheckDelayOf,
  launchStateOf,
  verifiedLocalArchiveSubjectOf,
} from './account-session-state';
import { ORIGIN, SUBJECT, tokens } from './testing/account-session-kit';

const NOW = 1_760_000_000_000;
/**
 * The defaults are an unblocked account with no restore running, so a row names only what differs.
 */
const inputs = (overrides: Partial<LaunchInputs> = {}): LaunchInputs => ({
  nowMs: NOW,
  blocked: false,
  restoreRunning: false,
  ...overrides,
});

/** An initialised state with a session and a fresh bootstrap, signed in and bound. */
function verifiedState(overrides: Partial<AccountSessionState> = {}): AccountSessionState {
  const state = new AccountSessionState();
  // Overrides are spread last and replace whole fields instead of merging into them. A row that
  // changes the bootstrap expiry must therefore repeat the subject, or the account would no longer
  // match the remembered one.
  Object.assign(state, {
    origin: ORIGIN,
    initialized: true,
    session: tokens({ accessTokenExpiresAtMillis: NOW + 3_600_000 }),
    account: { subject: SUBJECT, expiresAtMillis: NOW + 600_000 },
    rememberedAccountSubject: SUBJECT,
    localDataSubject: SUBJECT,
    deviceArchiveOwner: SUBJECT,
    phase: 'signedInBound',
    ...overrides,
  });
  return state;
}

describe('launch state', () => {
  // Rules are tried in order, which is why the first row also sets unreadable storage: a missing
  // origin has to win. An expiry equal to NOW already counts as expired because the comparison is
  // strict, so those rows need no earlier time.
  it.each<[string, Partial<AccountSessionState>, Partial<LaunchInputs>, string]>([
    [
      'no origin, even with unreadable storage',
      { origin: null, storageUnavailable: true },
      {},
      'unconfigured',
    ],
    ['not initialised yet', { initialized: false }, {}, 'restoring'],
    ['unreadable storage', { storageUnavailable: true }, {}, 'storageUnavailable'],
    ['no session', { session: null }, {}, 'loginRequired'],
    ['a rejected session', { sessionRejected: true }, {}, 'loginRequired'],
    ['a verified session', {}, {}, 'ready'],
    ['a verified unbound session', { phase: 'signedInUnbound' }, {}, 'ready'],
    ['signing in', { phase: 'signingIn' }, {}, 'loginRequired'],
    ['a locked session while a restore runs', { phase: 'locked' }, { restoreRunning: true }, 'restoring'],
    ['a locked session', { phase: 'locked' }, {}, 'verificationUnavailable'],
    [
      'an expired bootstrap',
      { account: { subject: SUBJECT, expiresAtMillis: NOW } },
      {},
      'verificationUnavailable',
    ],
    [
      'a bootstrap of another subject',
      { account: { subject: 'zoru:user:9', expiresAtMillis: NOW + 1 } },
      {},
      'verificationUnavailable',
    ],
    [
      'an expired access token',
      { session: tokens({ accessTokenExpiresAtMillis: NOW }) },
      {},
      'verificationUnavailable',
    ],
  ])('%s → %s', (_what, overrides, given, expected) => {
    expect(launchStateOf(verifiedState(overrides), inputs(given))).toBe(expected);
  });
});

describe('launch re-check delay', () => {
  // The locked phase alone makes the session unverified here, as its bootstrap and token are still
  // fresh. Nine failures give index min(3, 8) = 3, the last back-off step, so the delay stays at
  // 60 seconds.
  it.each([
    [0, 10_000],
    [1, 5_000],
    [2, 15_000],
    [3, 30_000],
    [4, 60_000],
    [9, 60_000],
  ])('an unverified session after %i failures waits %i ms', (failureCount, delay) => {
    expect(launchCheckDelayOf(verifiedState({ phase: 'locked', failureCount }), inputs())).toBe(delay);
  });

  // The earlier of the two expiries decides, capped at 15 minutes: 1,200,000 ms left becomes
  // 900,000.
  it.each([
    ['20 minutes left', NOW + 1_200_000, NOW + 3_600_000, 900_000],
    ['the bootstrap expires first', NOW + 120_000, NOW + 3_600_000, 120_000],
    ['the token expires first', NOW + 600_000, NOW + 30_000, 30_000],
  ])('a verified session with %s', (_what, accountExpiry, tokenExpiry, delay) => {
    const state = verifiedState({
      account: { subject: SUBJECT, expiresAtMillis: accountExpiry },
      session: tokens({ accessTokenExpiresAtMillis: tokenExpiry }),
    });
    expect(launchCheckDelayOf(state, inputs())).toBe(delay);
  });

  // Each row breaks one condition for resuming, which is tested before verification, so even a
  // fresh bootstrap yields null.
  it.each<[string, Partial<AccountSessionState>, Partial<LaunchInputs>]>([
    ['a rejected session', { sessionRejected: true }, {}],
    ['no session', { session: null }, {}],
    ['unreadable storage', { storageUnavailable: true }, {}],
    ['a blocked account', {}, { blocked: true }],
  ])('%s is not checked', (_what, overrides, given) => {
    expect(launchCheckDelayOf(verifiedState(overrides), inputs(given))).toBeNull();
  });
});

describe('verified local archive subject', () => {
  // The owner record must be non-empty and equal the local data subject. Blocking is a separate
  // argument, not part of the state.
  it.each<[string, Partial<AccountSessionState>, boolean, string | null]>([
    ['bound and resumable', {}, false, SUBJECT],
    ['bound while the account is blocked', {}, true, null],
    ['while the binding is being cleared', { clearingBinding: true }, false, null],
    ['owner record of another account', { deviceArchiveOwner: 'zoru:user:9' }, false, null],
    ['no owner record', { deviceArchiveOwner: '' }, false, null],
    ['before initialisation', { initialized: false }, false, null],
  ])('%s', (_what, overrides, blocked, subject) => {
    expect(verifiedLocalArchiveSubjectOf(verifiedState(overrides), blocked)).toBe(subject);
  });
});
