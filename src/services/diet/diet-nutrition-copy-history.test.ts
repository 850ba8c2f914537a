/*
 * Checks how the copy history turns the account session and the kind of data scope into one scope
 * value with a storage key. A table drives the choice of key with plain account objects, a second
 * test compares scopes part by part, and the last one reads the real process-wide services. The
 * key is null wherever the account scope has no usable subject.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DataScope } from '../../core/data-scope';
import { sha256Hex } from '../../foundation/json';
import { ValueNotifier } from '../../foundation/streams';
import { AccountSessionService } from '../account/account-session-service';
import {
  type DietCopyHistoryAccount,
  DietNutritionCopyHistory,
  sameDietCopyScope,
} from './diet-nutrition-copy-history';

/**
 * The defaults describe a verified session with a bound archive, so a row names just what differs.
 * `changes` becomes the notifier's value, which the scope reports as its authorization revision.
 */
function account(fields: Partial<Omit<DietCopyHistoryAccount, 'sessionChanges'>> = {}, changes = 0) {
  return {
    identityRevision: 3,
    sessionChanges: new ValueNotifier(changes),
    verifiedLocalArchiveSubject: 'u-1',
    rememberedAccountSubject: 'u-1',
    hasVerifiedSession: true,
    localArchiveBound: true,
    ...fields,
  };
}

/**
 * The subject goes in as a hash, so each account gets its own key without the raw subject showing
 * in it.
 */
const key = (subject: string) => `diet_nutrition_copy_history_v1_${sha256Hex(subject)}`;

describe('the copy history scope', () => {
  // Each row holds a title, the account overrides, the scope kind and the expected key. The guest
  // row keeps the verified subject u-1 and still expects the key without a suffix, so the kind
  // outweighs the account fields.
  it.each([
    ['a verified archive subject', {}, 'account', key('u-1')],
    ['the guest scope', {}, 'guest', 'diet_nutrition_copy_history_v1'],
    [
      'an unbound archive of a verified session: the remembered subject',
      { verifiedLocalArchiveSubject: null, localArchiveBound: false, rememberedAccountSubject: 'u-2' },
      'account',
      key('u-2'),
    ],
    [
      'a verified archive subject wins over the remembered one, bound or not',
      { localArchiveBound: false, rememberedAccountSubject: 'u-2' },
      'account',
      key('u-1'),
    ],
    ['an empty verified subject makes no key', { verifiedLocalArchiveSubject: '' }, 'account', null],
    [
      'a bound archive without a verified subject',
      { verifiedLocalArchiveSubject: null, rememberedAccountSubject: 'u-2' },
      'account',
      null,
    ],
    [
      'no verified session',
      { verifiedLocalArchiveSubject: null, localArchiveBound: false, hasVerifiedSession: false },
      'account',
      null,
    ],
    [
      'an empty remembered subject',
      { verifiedLocalArchiveSubject: null, localArchiveBound: false, rememberedAccountSubject: '' },
      'account',
      null,
    ],
  ])('%s', (_, fields, kind, scopeKey) => {
    const history = new DietNutritionCopyHistory(
      () => account(fields),
      () => kind,
    );
    expect(history.currentScope).toEqual({
      identityRevision: 3,
      scopeKey,
      scopeKind: kind,
      authorizationRevision: 0,
    });
  });

  it('differs when any one of the four parts moves', () => {
    const base = { identityRevision: 1, scopeKey: 'k', scopeKind: 'account', authorizationRevision: 0 };
    expect(sameDietCopyScope(base, { ...base })).toBe(true);
    // Each change moves one part and leaves the other three equal, so a comparison that skipped a
    // part would fail here.
    for (const change of [
      { identityRevision: 2 },
      { scopeKey: null },
      { scopeKind: 'guest' },
      { authorizationRevision: 1 },
    ]) {
      expect(sameDietCopyScope(base, { ...base, ...change })).toBe(false);
    }
  });

  describe('in the running app', () => {
    afterEach(() => {
      AccountSessionService.resetForTests();
      DataScope.resetForTests();
    });

    it('reads the process-wide account session and data scope', () => {
      // The resets come before the session is fetched: the null key below holds for a fresh
      // session, and a session taken earlier could be a different instance from the one the scope
      // reads.
      AccountSessionService.resetForTests();
      DataScope.resetForTests();
      const session = AccountSessionService.instance;
      // A fresh start: the account scope with no verified subject yet, so no key.
      expect(DietNutritionCopyHistory.currentScope).toEqual({
        identityRevision: session.identityRevision,
        scopeKey: null,
        scopeKind: 'account',
        authorizationRevision: session.sessionChanges.value,
      });
      expect(DietNutritionCopyHistory.instance).toBe(DietNutritionCopyHistory.instance);
    });
  });
});
