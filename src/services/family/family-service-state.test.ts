/*
 * Checks how the family service derives its state and what refreshes, invite lists and cached
 * invites do when answers come late, fail or belong to another account. Before each test
 * `lonePhone` builds one service over a fake session, fake flags and a `HeldFetch`. A request
 * waits in `held` until the test answers it, so a test can change the account or the switch while
 * the request is open. `held.seen` then shows what was sent, and quiet changes reveal what the
 * service really stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureAccountOrigins, resetAccountOriginsForTests } from '../../core/account-region';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { FamilyChannel, FamilyMembershipState } from './family-enums';
import type { FamilyService } from './family-service';
import { familyMeJson, withEdits } from './testing/family-record-fixtures';
import {
  type FakeFamilyFlags,
  type FakeFamilySession,
  HeldFetch,
  lonePhone,
} from './testing/family-service-kit';

const ORIGIN = 'http://127.0.0.1:5171';
const ok = (data: unknown) => ({ success: true, data });

let held: HeldFetch;
let session: FakeFamilySession;
let flags: FakeFamilyFlags;
let service: FamilyService;
let lines: string[];

beforeEach(() => {
  // Origins and the log sink are process-wide, so `afterEach` has to put both back or they would
  // leak into other tests.
  configureAccountOrigins({ cn: ORIGIN, intl: ORIGIN });
  held = new HeldFetch();
  ({ session, flags, service } = lonePhone(held.fetch));
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  service.dispose();
  resetLogSink();
  resetAccountOriginsForTests();
});

/** Runs one refresh whose "/me" gets the given answer. */
async function refreshWith(status: number, json: unknown): Promise<void> {
  // Not awaited yet: the run cannot end before its request is answered, so awaiting it here would
  // hang the test.
  const run = service.refresh();
  (await held.next()).answer(status, json);
  await run;
}

/**
 * The unedited fixture is an owner, `wx:owner01`, in family `fam_1` with five active members;
 * tests below edit single fields of it.
 */
const owned = () => refreshWith(200, ok(familyMeJson()));

describe('the derived state', () => {
  it('reads the switch first, then resuming, then verification', async () => {
    await owned();
    expect(service.state).toBe(FamilyMembershipState.owner);
    // The second argument `true` changes the session without telling listeners. No reset runs, so
    // the nulls and falses below come from the getters hiding a snapshot that is still held.
    session.set({ verified: false }, true);
    expect([service.state, service.snapshot, service.isOwner, service.hasFamily]).toEqual([
      FamilyMembershipState.unverified,
      null,
      false,
      false,
    ]);
    // The session is still unverified here, so signedOut shows that `canResume` is tested before
    // verification.
    session.set({ canResume: false }, true);
    expect(service.state).toBe(FamilyMembershipState.signedOut);
    flags.familyEnabled = false;
    expect([service.state, service.snapshot]).toEqual([FamilyMembershipState.disabled, null]);
  });

  it('stays unverified before and after a run, and says what it became once verified', async () => {
    session.set({ verified: false });
    expect(service.state).toBe(FamilyMembershipState.unverified);
    await service.refresh();
    expect(service.state).toBe(FamilyMembershipState.unverified);
    expect(held.seen).toEqual([]);
    const heard: FamilyMembershipState[] = [];
    service.addListener(() => heard.push(service.state));
    // The stored state was unknown all along; verification alone changes what `state` derives, and
    // listeners must hear of that.
    session.set({ verified: true });
    expect(heard).toEqual([FamilyMembershipState.unknown]);
    // Nothing derived has changed, so a verified session stays silent, unlike an unverified one,
    // which is announced again at each change.
    session.set({});
    expect(heard).toHaveLength(1);
  });

  it('never shows a snapshot fetched for another subject, even before the reset', async () => {
    await owned();
    // The stored state is still owner, but `snapshotSubject` is `wx:owner01` and no longer
    // matches, so `state` falls back to unknown.
    session.set({ subject: 'wx:other' }, true);
    expect([service.state, service.snapshot, service.isOwner, service.pendingInvites]).toEqual([
      FamilyMembershipState.unknown,
      null,
      false,
      null,
    ]);
    // Going back to the first subject shows the family again: the mismatch hid the snapshot and
    // did not clear it.
    session.set({ subject: 'wx:owner01' }, true);
    expect(service.snapshot?.family.id).toBe('fam_1');
  });

  it.each([
    ['owner', {}, [true, false]],
    ['member', { 'me.role': 'member' }, [false, true]],
  ])('the role %s', async (_name, edits, roles) => {
    await refreshWith(200, ok(withEdits(familyMeJson(), edits)));
    expect([service.isOwner, service.isMember]).toEqual(roles);
    // Both roles turn false together, so `isOwner` being false must not be read as being a member.
    session.set({ verified: false }, true);
    expect([service.isOwner, service.isMember]).toEqual([false, false]);
  });

  // The limit itself counts as full: the fixture gives 5 >= 5, which is true. Entries that left or
  // were removed stay in `members` but do not count as active.
  it.each([
    ['five active', {}, true],
    ['four active and inactive ones', { 'members.4.status': 'removed', 'members.3.status': 'left' }, false],
  ])('%s: full is %s', async (_name, edits, full) => {
    await refreshWith(200, ok(withEdits(familyMeJson(), edits)));
    expect(service.isFamilyFull).toBe(full);
  });

  // The caller's own member entry decides first, and `me.consentVersion` counts only when there is
  // none. In the third row `members.0` belongs to someone else, so the status is null and the
  // non-null version gives true.
  it.each([
    ['my entry revoked beats a consent version', { 'members.0.consentStatus': 'revoked' }, false],
    ['my entry granted', {}, true],
    ['no entry of mine, a consent version', { 'members.0.subject': 'wx:someone' }, true],
    [
      'no entry of mine, no consent version',
      { 'members.0.subject': 'wx:someone', 'me.consentVersion': null },
      false,
    ],
  ])('consent: %s', async (_name, edits, granted) => {
    await refreshWith(200, ok(withEdits(familyMeJson(), edits)));
    expect(service.myConsentGranted).toBe(granted);
  });
});

describe('refresh', () => {
  it('two calls share one run and one request', async () => {
    const first = service.refresh();
    const second = service.refresh();
    // Compares the promises themselves, so `refresh` has to hand back the stored one; an `async`
    // method would wrap it in a new promise and fail here.
    expect(second).toBe(first);
    const request = await held.next();
    expect(service.loading).toBe(true);
    request.answer(200, ok(familyMeJson()));
    await first;
    expect(held.seen).toEqual(['GET /family/v1/me']);
    expect([service.state, service.loading]).toEqual([FamilyMembershipState.owner, false]);
  });

  it('a forced run mid-run applies only its own answer; the stale one touches nothing', async () => {
    const first = service.refresh();
    const early = await held.next();
    const second = service.refresh({ force: true });
    expect(second).not.toBe(first);
    const late = await held.next();
    // The stale answer differs in role and family id, so it would show up below if it were
    // applied.
    early.answer(200, ok(withEdits(familyMeJson(), { 'me.role': 'member', 'family.id': 'fam_old' })));
    await first;
    // `loading` stays true because the newer run is still open; the overtaken run must not clear
    // it as it ends.
    expect([service.state, service.loading]).toEqual([FamilyMembershipState.unknown, true]);
    // The overtaken run must leave `refreshInFlight` alone too, or this call would send a third
    // request.
    expect(service.refresh()).toBe(second);
    late.answer(200, ok(familyMeJson()));
    await second;
    expect([service.state, service.snapshot?.family.id, service.loading]).toEqual([
      FamilyMembershipState.owner,
      'fam_1',
      false,
    ]);
  });

  it('a run overtaken while waiting for the session sends nothing', async () => {
    // Keeps `initialize` pending, so the first run is stopped before its request when the forced
    // one overtakes it. After the release it has to notice this and send nothing.
    const release = session.holdInitialize();
    const first = service.refresh();
    const second = service.refresh({ force: true });
    release();
    (await held.next()).answer(200, ok(familyMeJson()));
    await Promise.all([first, second]);
    expect(held.seen).toEqual(['GET /family/v1/me']);
  });

  it('a session that cannot resume sends nothing', async () => {
    session.set({ canResume: false }, true);
    await service.refresh();
    expect(held.seen).toEqual([]);
    // With `canResume` false the getter would say signedOut by itself. Turning it back on quietly
    // uncovers the stored state, which proves the refresh recorded it.
    session.set({ canResume: true }, true);
    expect(service.state).toBe(FamilyMembershipState.signedOut);
  });

  it('with the switch off a refresh sends nothing and leaves no message', async () => {
    flags.familyEnabled = false;
    await service.refresh();
    // Turned on without notice, so `state` no longer stops at the switch and shows the stored
    // value, which must be disabled as well.
    flags.setQuietly(true);
    expect([held.seen, service.state, service.errorMessage]).toEqual([
      [],
      FamilyMembershipState.disabled,
      null,
    ]);
  });

  it('switching the family off mid-run reads disabled at once and drops the answer', async () => {
    const run = service.refresh();
    const request = await held.next();
    // This assignment notifies listeners, and the service cancels the run right there: `loading`
    // is false before the request has an answer.
    flags.familyEnabled = false;
    expect([service.state, service.loading]).toEqual([FamilyMembershipState.disabled, false]);
    request.answer(200, ok(familyMeJson()));
    await run;
    flags.setQuietly(true);
    expect([service.state, service.snapshot]).toEqual([FamilyMembershipState.disabled, null]);
  });

  it('the switch found off inside the request is an error state with its text', async () => {
    // The token is fetched after the run has begun, so the switch passes the first check and is
    // found off by a later one. That still happens before the fetch, hence the empty `held.seen`,
    // but this time with a message.
    session.platformAccessToken = async () => {
      flags.setQuietly(false);
      return 'tok';
    };
    await service.refresh();
    flags.setQuietly(true);
    expect([service.state, service.errorMessage, held.seen]).toEqual([
      FamilyMembershipState.error,
      '家庭功能暂不可用',
      [],
    ]);
  });

  it('a switch notice without a change resets nothing; on with no session starts no refresh', async () => {
    await owned();
    // A notice with the switch unchanged must not be taken for a change, or the held family would
    // be lost.
    flags.notifyListeners();
    expect(service.snapshot?.family.id).toBe('fam_1');
    session.set({ canResume: false }, true);
    flags.familyEnabled = false;
    flags.familyEnabled = true;
    // Lets pending promise steps run first, so a refresh started by mistake would have reached
    // `held` by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(held.pendingCount).toBe(0);
  });

  it('switching it on again resets and starts a forced refresh', async () => {
    flags.familyEnabled = false;
    flags.familyEnabled = true;
    expect(service.state).toBe(FamilyMembershipState.unknown);
    (await held.next()).answer(200, ok(familyMeJson()));
    // Joins the run that the switch started, so awaiting it waits for the answer just given; no
    // second request is made.
    await service.refresh();
    expect(service.state).toBe(FamilyMembershipState.owner);
  });

  it('an account switch during "/me" drops the answer', async () => {
    const run = service.refresh();
    const request = await held.next();
    session.set({ subject: 'wx:other' });
    request.answer(200, ok(familyMeJson()));
    await run;
    expect([service.state, service.snapshot]).toEqual([FamilyMembershipState.unknown, null]);
    // Back on the subject the request was sent for, a stored answer would be visible; null shows
    // it was dropped, not just hidden.
    session.set({ subject: 'wx:owner01' }, true);
    expect(service.snapshot).toBeNull();
    session.set({ canResume: false });
    expect(service.state).toBe(FamilyMembershipState.signedOut);
  });

  it('another account signing in forgets the family at once', async () => {
    await owned();
    // Announced, unlike the quiet change in the derived-state test, so the snapshot is cleared and
    // returning to the old subject does not bring it back.
    session.set({ subject: 'wx:other' });
    session.set({ subject: 'wx:owner01' }, true);
    expect([service.snapshot, service.state]).toEqual([null, FamilyMembershipState.unknown]);
  });

  it('a refresh for a new subject drops the family held for the old one first', async () => {
    await owned();
    // Quiet, so no listener resets anything and the refresh itself has to notice the new subject.
    session.set({ subject: 'wx:other' }, true);
    const run = service.refresh();
    const request = await held.next();
    // Switching back while the request is open would uncover the old family if the run had left
    // the clearing until its answer.
    session.set({ subject: 'wx:owner01' }, true);
    expect(service.snapshot).toBeNull();
    request.answer(404, { success: false, code: 'not_family_member' });
    await run;
  });

  it('an unverified session is announced at every session change', async () => {
    let heard = 0;
    service.addListener(() => {
      heard += 1;
    });
    session.set({ verified: false });
    session.set({});
    expect(heard).toBe(2);
  });

  it('a 404 HTML page is not deployed', async () => {
    const run = service.refresh();
    // A 404 page without the JSON code means the service is not there, whereas a 404 with
    // `not_family_member` is a real answer: no family.
    (await held.next()).answerHtml(404);
    await run;
    expect([service.state, service.errorMessage]).toEqual([
      FamilyMembershipState.notDeployed,
      '家庭服务暂时没有完成请求，请稍后重试。',
    ]);
  });

  it('"not_family_member" is no family and no message', async () => {
    await owned();
    await refreshWith(404, { success: false, code: 'not_family_member' });
    expect([service.state, service.errorMessage, service.snapshot]).toEqual([
      FamilyMembershipState.none,
      null,
      null,
    ]);
  });

  it('a 503 keeps the held snapshot while the state says unavailable', async () => {
    await owned();
    // An outage says nothing about membership, so the family stays readable, while 401, 404
    // `not_family_member` and an unreadable answer drop it.
    await refreshWith(503, { success: false, code: 'family_disabled' });
    expect([service.state, service.snapshot?.family.id, service.errorMessage]).toEqual([
      FamilyMembershipState.unavailable,
      'fam_1',
      '家庭功能暂不可用，请稍后重试。',
    ]);
  });

  it('an answer whose members are no list is an error with the sync text', async () => {
    // The status is 200, but `members` is an object instead of a list, so the answer cannot be
    // read and the earlier snapshot goes too.
    await owned();
    await refreshWith(200, ok(withEdits(familyMeJson(), { members: { a: 1 } })));
    expect([service.state, service.errorMessage, service.snapshot]).toEqual([
      FamilyMembershipState.error,
      '暂时无法确认家庭身份，请稍后重试。',
      null,
    ]);
  });

  it('still unauthorized after the retry is signed out, and the snapshot goes', async () => {
    await owned();
    await refreshWith(401, { success: false, code: 'unauthorized' });
    // One session refresh is tried before the run settles on signedOut.
    expect(session.refreshCalls).toBe(1);
    expect([service.state, service.snapshot]).toEqual([FamilyMembershipState.signedOut, null]);
  });

  it('another failure reaches the caller, and loading ends', async () => {
    // A `RangeError` is no family failure, so it is not turned into an error state but rejects the
    // caller's promise. `loading` must still end, or the service would look busy for good.
    session.platformAccessToken = async () => {
      throw new RangeError('broken');
    };
    await expect(service.refresh()).rejects.toBeInstanceOf(RangeError);
    expect(service.loading).toBe(false);
  });

  it('logs the role and counts, never a subject or the family name', async () => {
    await owned();
    expect(lines).toContain('[FamilyService] /me role=owner members=5 active=5');
    // Subjects in the fixtures start with `wx:` and the other text is the family's name; neither
    // may reach a log line.
    expect(lines.join('\n')).not.toMatch(/wx:|我们家/);
  });
});

describe('pending invites', () => {
  it('loads for the owner, leaves no list on failure and never fails', async () => {
    await owned();
    const run = service.refreshPendingInvites();
    (await held.next()).answer(
      200,
      ok({ invites: [{ id: 'inv_9', channel: 'qr', expiresAt: 1_800_000_000_000 }] }),
    );
    await run;
    expect(service.pendingInvites?.map((invite) => invite.id)).toEqual(['inv_9']);
    const failing = service.refreshPendingInvites();
    // The failed load replaces the earlier list holding `inv_9` with null, so a stale list is not
    // shown. The promise still resolves, and the log line carries just the error's class name.
    (await held.next()).answer(500, { success: false });
    await failing;
    expect(service.pendingInvites).toBeNull();
    expect(lines).toContain('[FamilyService] 邀请列表读取失败: FamilyApiException');
  });
});

describe('the invite cache', () => {
  // The expiry is far ahead, so what empties the cache in these tests is the refresh answer and
  // not the clock.
  const invite = (id: string) =>
    ok({ channel: 'code', inviteId: id, expiresAt: 4_000_000_000_000, code: '123456' });

  const listed = (id: string) => [{ id, channel: 'code', expiresAt: 4_000_000_000_000 }];

  // A new invite takes two requests, the invite itself and then the pending list, which have to be
  // answered in that order. A null `answer` leaves out the first.
  async function createCodeInvite(answer: unknown | null, id: string): Promise<string> {
    const run = service.createInvite(FamilyChannel.code);
    if (answer !== null) (await held.next()).answer(200, answer);
    (await held.next()).answer(200, ok({ invites: listed(id) }));
    return (await run).inviteId;
  }

  it('is kept across refreshes of the same family while open, and emptied for another family', async () => {
    // One of the five has left, so 4 are active, `isFamilyFull` is false and there is room to
    // invite.
    const fourActive = { 'members.4.status': 'left', pendingInvites: listed('inv_a') };
    await refreshWith(200, ok(withEdits(familyMeJson(), fourActive)));
    expect(await createCodeInvite(invite('inv_a'), 'inv_a')).toBe('inv_a');
    await refreshWith(200, ok(withEdits(familyMeJson(), fourActive)));
    // Nothing is answered here, so the invite has to come from the cache; a call that waited for a
    // request would hang.
    expect((await service.createInvite(FamilyChannel.code)).inviteId).toBe('inv_a');
    // The answer still lists `inv_a` as open, so the new family id alone must empty the cache.
    await refreshWith(200, ok(withEdits(familyMeJson(), { ...fourActive, 'family.id': 'fam_2' })));
    expect(await createCodeInvite(invite('inv_b'), 'inv_b')).toBe('inv_b');
  });

  it('drops an invite the cloud no longer lists open (spent by its first use)', async () => {
    const fourActive = { 'members.4.status': 'left', pendingInvites: listed('inv_a') };
    await refreshWith(200, ok(withEdits(familyMeJson(), fourActive)));
    expect(await createCodeInvite(invite('inv_a'), 'inv_a')).toBe('inv_a');
    // The family is the same, but `inv_a` is gone from the open list. Handing it out again would
    // give a spent code, so the next call has to ask for a new one.
    await refreshWith(200, ok(withEdits(familyMeJson(), { ...fourActive, pendingInvites: [] })));
    expect(await createCodeInvite(invite('inv_c'), 'inv_c')).toBe('inv_c');
  });

  it('a member asks for no invite list and holds none', async () => {
    // Loads a list as owner first, so that becoming a member has something to drop.
    await owned();
    const run = service.refreshPendingInvites();
    (await held.next()).answer(
      200,
      ok({ invites: [{ id: 'inv_9', channel: 'qr', expiresAt: 1_800_000_000_000 }] }),
    );
    await run;
    await refreshWith(200, ok(withEdits(familyMeJson(), { 'me.role': 'member' })));
    // Counted after the "/me" request, so an equal number afterwards proves that the member's call
    // sent nothing.
    const before = held.seen.length;
    await service.refreshPendingInvites();
    expect([held.seen.length, service.pendingInvites]).toEqual([before, null]);
  });
});
