/*
 * Exercises FirstProfileStateService over a fake secure store: key derivation, the stored JSON,
 * refusal of bad content, the auto-show decision and the Android encounter rules. Each `kit` has
 * its own store, scope and session, so tests share nothing, and changing a session field takes
 * effect at the service's next look. Raw text is seeded under keys computed by `keyOf`, bypassing
 * the service's own writer.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DataScopeKind } from '../../core/data-scope';
import { ScopedSecureStorage } from '../../core/scoped-secure-storage';
import { FakeSecureStore } from '../../core/testing/fake-secure-store';
import { FirstProfileState, FirstProfileStateException } from './first-profile-state';
import { type FirstProfileSession, FirstProfileStateService } from './first-profile-state-service';

class Session implements FirstProfileSession {
  hasVerifiedSession = true;
  rememberedAccountSubject = 'zoru:user:1';
  canResume = true;
  clearingBinding = false;
  isNewUser: boolean | null = false;
  localArchiveOwnedByCurrentAccount = true;
}

/**
 * The default session passes every ownership check, so a test changes just the field it is about.
 */
function kit(guest = false) {
  const store = new FakeSecureStore();
  const scope = { current: guest ? DataScopeKind.guest : DataScopeKind.account };
  const session = new Session();
  const service = new FirstProfileStateService({
    storage: new ScopedSecureStorage({ store, scope }),
    scope,
    session: () => session,
  });
  return { store, scope, session, service };
}

/**
 * Computes the key independently of the service, so a change to the hash or its length there makes
 * these tests fail.
 */
const keyOf = (base: string, subject: string) =>
  `${base}.${createHash('sha256').update(subject, 'utf8').digest('hex').slice(0, 16)}`;

describe('FirstProfileStateService keys', () => {
  it('keeps one key per subject, the same in every session', async () => {
    const a = kit();
    await a.service.markFinished(false, { accountSubject: 'zoru:user:1' });
    await a.service.markFinished(true, { accountSubject: 'zoru:user:2' });
    expect(Object.keys(a.store.snapshot()).sort()).toEqual(
      [keyOf('first_profile_state_v2', 'zoru:user:1'), keyOf('first_profile_state_v2', 'zoru:user:2')].sort(),
    );
    // This kit has an empty store, which shows that the key depends on the subject alone and not
    // on anything written earlier.
    const b = kit();
    expect(b.service._resolveKey('zoru:user:1')).toBe(keyOf('first_profile_state_v2', 'zoru:user:1'));
  });

  it('answers none and refuses writes without a remembered subject; the guest uses its prefixed bare key', async () => {
    const a = kit();
    a.session.rememberedAccountSubject = '';
    expect(await a.service.readState()).toBeNull();
    expect(await a.service.writeState(new FirstProfileState('completed', 12))).toBe(false);
    expect(await a.service.readState('')).toBeNull();
    const guest = kit(true);
    await guest.service.markFinished(false);
    // The service resolves the bare key for a guest; the `guest_` prefix is added by the scoped
    // storage beneath it.
    expect(Object.keys(guest.store.snapshot())).toEqual(['guest_first_profile_state_v2']);
  });

  it('writes a skip with furthest index 12 and answers it without updatedAt', async () => {
    const a = kit();
    const state = await a.service.markFinished(true, { decidedAt: new Date('2026-01-02T03:04:05Z') });
    // The update time is stamped on a copy while writing, so the state handed back still has null
    // here although the stored JSON has the field.
    expect(state?.updatedAt).toBeNull();
    const stored = JSON.parse(a.store.snapshot()[keyOf('first_profile_state_v2', 'zoru:user:1')] ?? '{}');
    expect(stored).toMatchObject({
      phase: 'skipped',
      furthest_index: 12,
      decided_at: '2026-01-02T03:04:05.000Z',
    });
    // Object.keys follows the order in the JSON text, so this fixes the field order as well as the
    // set of fields.
    expect(Object.keys(stored)).toEqual([
      'phase',
      'furthest_index',
      'updated_at',
      'client_event_id',
      'decided_at',
    ]);
  });

  it('makes version-4 client event ids', () => {
    // The extreme fills expose the forced bits: byte 6 goes from 0xff to 0x4f and byte 8 from 0xff
    // to 0xbf. With zeros they become 0x40 and 0x80.
    const service = new FirstProfileStateService({ fillRandom: (bytes) => bytes.fill(0xff) });
    expect(service.newClientEventId()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    const zero = new FirstProfileStateService({ fillRandom: (bytes) => bytes.fill(0) });
    expect(zero.newClientEventId()).toBe('00000000-0000-4000-8000-000000000000');
  });
});

describe('FirstProfileStateService.readState', () => {
  // Index 13 lies past the last index, 12, and the phase is case-sensitive. An empty array is
  // valid JSON of the wrong shape, hence 'invalid_state'; only the truncated text is
  // 'corrupt_json'.
  it.each([
    ['{"phase":"completed","furthest_index":13}', 'invalid_state'],
    ['{"phase":"Completed"}', 'invalid_state'],
    ['{"phase":"completed","updated_at":"yesterday"}', 'invalid_state'],
    ['{"phase":', 'corrupt_json'],
    ['[]', 'invalid_state'],
  ])('refuses %s with %s', async (text, code) => {
    const a = kit();
    a.store.seed(keyOf('first_profile_state_v2', 'zoru:user:1'), text);
    await expect(a.service.readState()).rejects.toMatchObject({ code });
    // The default is true, so the false answer can only come from the unreadable state.
    expect(await a.service.shouldAutoShow({ accountDefault: true })).toBe(false);
  });

  it('drops an unreadable decided_at and reports a store failure by type', async () => {
    const a = kit();
    // An unreadable `decided_at` costs just that field, whereas an unreadable `updated_at` refuses
    // the whole state. The absent index is read as 0.
    a.store.seed(keyOf('first_profile_state_v2', 'zoru:user:1'), '{"phase":"inProgress","decided_at":"?"}');
    const state = await a.service.readState();
    expect(state?.decidedAt).toBeNull();
    expect(state?.furthestIndex).toBe(0);
    a.store.injectFault({ operation: 'read' });
    const failure = await a.service.readState().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FirstProfileStateException);
    expect(String(failure)).toBe('FirstProfileStateException(read_failed:SecureStoreException)');
  });

  it('auto-shows in the guest scope with nothing stored, and never after a decision', async () => {
    const guest = kit(true);
    // With nothing stored, the guest answer ignores `accountDefault`: false still gives true here,
    // and the account below gives false.
    expect(await guest.service.shouldAutoShow({ accountDefault: false })).toBe(true);
    await guest.service.markFinished(false);
    expect(await guest.service.shouldAutoShow({ accountDefault: true })).toBe(false);
    const account = kit();
    expect(await account.service.shouldAutoShow({ accountDefault: false })).toBe(false);
    account.session.hasVerifiedSession = false;
    expect(await account.service.shouldAutoShow({ accountDefault: true })).toBe(false);
    // The claim does not depend on the session, which is unverified at this point.
    expect(account.service.claimAutoShowOnce()).toBe(true);
    expect(account.service.claimAutoShowOnce()).toBe(false);
  });
});

describe('Android first encounter', () => {
  it('writes and reads the stage, refusing a foreign subject and an unknown stage', async () => {
    const a = kit();
    await a.service.writeAndroidEncounter(a.session, 'profile', 'zoru:user:1');
    expect(await a.service.readAndroidEncounter(a.session, 'zoru:user:1')).toBe('profile');
    await expect(a.service.readAndroidEncounter(a.session, 'zoru:user:2')).rejects.toMatchObject({
      code: 'android_subject_unavailable',
    });
    // Differs from the valid stage 'ring' only in its capital letter, because stages are matched
    // exactly.
    a.store.seed(keyOf('first_profile_android_encounter_v1', 'zoru:user:1'), 'Ring');
    await expect(a.service.readAndroidEncounter(a.session, 'zoru:user:1')).rejects.toMatchObject({
      code: 'invalid_android_stage',
    });
    // The subject matches the session here, so the guest scope alone causes the refusal.
    const guest = kit(true);
    await expect(
      guest.service.writeAndroidEncounter(guest.session, 'ring', 'zoru:user:1'),
    ).rejects.toMatchObject({
      code: 'android_subject_unavailable',
    });
  });

  it('opens the local account when no stage is stored or the first profile is decided', async () => {
    const a = kit();
    expect(await a.service.canOpenAndroidLocalAccount(a.session, 'zoru:user:1')).toBe(true);
    await a.service.writeAndroidEncounter(a.session, 'permissions', 'zoru:user:1');
    // A stored stage without a decision keeps the account closed; the decision written next opens
    // it while the stage is still stored.
    expect(await a.service.canOpenAndroidLocalAccount(a.session, 'zoru:user:1')).toBe(false);
    await a.service.markFinished(false);
    expect(await a.service.canOpenAndroidLocalAccount(a.session, 'zoru:user:1')).toBe(true);
    // A new user is refused even though the decision is still stored, because ownership is checked
    // before any read.
    a.session.isNewUser = true;
    expect(await a.service.canOpenAndroidLocalAccount(a.session, 'zoru:user:1')).toBe(false);
  });

  it('answers false when the session loses the subject during the reads', async () => {
    const a = kit();
    await a.service.writeAndroidEncounter(a.session, 'ring', 'zoru:user:1');
    await a.service.markFinished(false);
    // Not awaited yet: the call runs synchronously through its first ownership check and stops at
    // the storage read. The flag set next is therefore seen by the check after that read.
    const reading = a.service.canOpenAndroidLocalAccount(a.session, 'zoru:user:1');
    a.session.clearingBinding = true;
    expect(await reading).toBe(false);
  });
});
