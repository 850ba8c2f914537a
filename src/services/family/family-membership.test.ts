/*
 * Runs the membership side of the family service from end to end: creating a family, inviting,
 * joining, consent, member edits, leaving and dissolving. Each test gets a new simulated world
 * with one cloud, and every phone it makes talks to that cloud through its own service and key
 * store. A change made on one phone shows on another only after that one refreshes, which is why
 * forced refreshes stand between steps. Tests judge by the service's state and texts, by the
 * requests the world has seen and by the calls made on the store. Cloud failures are staged by
 * setting world.intercept, and setting it to null lets requests through again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { FamilyApiException, FamilyServiceException } from './family-api-exception';
import { FamilyCryptoService } from './family-crypto-service';
import { FamilyChannel, FamilyMembershipState, FamilyRelation } from './family-enums';
import { pinnedKeyStorageKey } from './family-service-context';
import { type FamilyPhone, FamilyServiceWorld, familyOfTwo } from './testing/family-service-kit';

let world: FamilyServiceWorld;
let lines: string[];

beforeEach(() => {
  world = new FamilyServiceWorld();
  lines = [];
  // Log lines are collected here instead of being printed.
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  resetLogSink();
  world.close();
});

/**
 * Runs an action that must be refused and returns the message, so a test can compare the exact
 * text. It also checks the error's class, which separates the service's own refusals from other
 * errors.
 */
async function refusal(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (error) {
    expect(error).toBeInstanceOf(FamilyServiceException);
    return (error as Error).message;
  }
  // Stands after the try block so that its own catch cannot swallow it; an action that succeeds
  // fails the test here.
  throw new Error('expected a refusal');
}

/**
 * Builds a cloud answer for an intercept to return.
 */
const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

async function ownerWithFamily(): Promise<FamilyPhone> {
  const owner = world.phone();
  await owner.service.createFamily('我们家');
  return owner;
}

/** Joins `count` more people to the owner's family by code. */
async function join(owner: FamilyPhone, count: number): Promise<FamilyPhone[]> {
  const joined: FamilyPhone[] = [];
  for (let i = 0; i < count; i++) {
    // Invites go one at a time, with a refresh of the owner after every join, so the owner's view
    // is current before the next invite is requested.
    const invite = await owner.service.createInvite(FamilyChannel.code);
    const phone = world.phone();
    await phone.service.acceptInvite(invite.code ?? '', '');
    joined.push(phone);
    // The owner sees the new member, and with it that the invite is spent.
    await owner.service.refresh({ force: true });
  }
  return joined;
}

describe('creating a family', () => {
  // The limit is 32 characters, so 32 pass and 33 do not. The blank row includes U+3000, the
  // full-width space, which has to count as blank too.
  it.each([
    ['32 CJK characters', '家'.repeat(32), null],
    ['33 CJK characters', '家'.repeat(33), '家庭名称请填写 1–32 个字'],
    ['blanks only', ' \u3000 ', '家庭名称请填写 1–32 个字'],
  ])('%s', async (_name, name, refused) => {
    const owner = world.phone();
    if (refused === null) {
      // The name is sent with a space on either side, yet the snapshot must show it without them.
      // The 32-character case thus passes although 34 characters were typed: trimming comes before
      // counting.
      const created = await owner.service.createFamily(` ${name} `);
      expect(created.notice).toBeNull();
      expect(owner.service.snapshot?.family.name).toBe(name);
    } else {
      expect(await refusal(() => owner.service.createFamily(name))).toBe(refused);
      // The refusal is made on the phone, so no creation request may reach the cloud.
      expect(world.count('POST', '/create')).toBe(0);
    }
  });

  it('saves the key and hands back the material the family was made with', async () => {
    const owner = world.phone();
    const created = await owner.service.createFamily('我们家');
    expect(owner.service.state).toBe(FamilyMembershipState.owner);
    expect(owner.service.snapshot?.family.publicKey).toBe(created.publicKeyBase64);
    // Compares the stored seed with the one handed back; if they differed, the recovery material
    // would belong to another key.
    expect(await owner.crypto.readPrivateKey(created.familyId)).toEqual(created.privateKey);
    expect(await owner.service.hasLocalPrivateKey()).toBe(true);
  });

  it('a refresh that fails after the cloud said yes still hands back the code, with the notice', async () => {
    const owner = world.phone();
    // Only the status request fails; the creation itself goes through to the cloud. This is the
    // case where the family exists but the phone cannot see it yet.
    world.intercept = (method, path) =>
      method === 'GET' && path === '/family/v1/me'
        ? json(503, { success: false, code: 'family_disabled' })
        : null;
    const created = await owner.service.createFamily('我们家');
    expect(created.notice).toBe('家庭已创建，但状态暂未刷新，请重试');
    // The code must reach the user even now, because throwing at this point would lose it while
    // the family already exists.
    expect(FamilyCryptoService.isValidRecoveryCode(created.recoveryCode)).toBe(true);
    expect(await owner.crypto.readPrivateKey(created.familyId)).toEqual(created.privateKey);
    world.intercept = null;
    await owner.service.refresh({ force: true });
    // Once the cloud answers again, an ordinary refresh finds the same family, so nothing has to
    // be created twice.
    expect(owner.service.snapshot?.family.id).toBe(created.familyId);
  });

  // Here the refresh gets a clear answer, but one that contradicts the creation that just
  // succeeded. It is reported like a failed refresh and not as a missing family.
  it('a refresh that finds no family gives the same notice', async () => {
    const owner = world.phone();
    world.intercept = (method, path) =>
      method === 'GET' && path === '/family/v1/me'
        ? json(404, { success: false, code: 'not_family_member' })
        : null;
    expect((await owner.service.createFamily('我们家')).notice).toBe('家庭已创建，但状态暂未刷新，请重试');
  });

  it('a key that cannot be saved deletes nothing and says so, code in hand', async () => {
    const owner = world.phone();
    // The fault hits writes to this phone's key store, so the cloud accepts the family while the
    // private key cannot be kept.
    owner.store.injectFault({ operation: 'write' });
    const created = await owner.service.createFamily('我们家');
    expect(created.notice).toBe('家庭私钥保存失败，请重试');
    expect(created.recoveryCode).toHaveLength(19);
    // Neither the key store nor the new family is rolled back. With the recovery code in hand, the
    // user still has a way to the key.
    expect(owner.store.callsOf('delete')).toEqual([]);
    expect(owner.service.snapshot?.family.id).toBe(created.familyId);
  });

  it('a refused creation leaves nothing on the phone', async () => {
    const owner = await ownerWithFamily();
    // The first family has already written its key, so the test compares the number of writes
    // before and after instead of expecting none.
    const writes = owner.store.callsOf('write').length;
    await expect(owner.service.createFamily('第二个家')).rejects.toThrow(
      new FamilyApiException('family_exists', '这个账号已经创建过家庭。', 409),
    );
    expect(owner.store.callsOf('write')).toHaveLength(writes);
  });

  it('is refused when the family switch is off, before any key is made', async () => {
    const owner = world.phone();
    owner.flags.familyEnabled = false;
    const keys = vi.spyOn(owner.crypto, 'newFamilyKey');
    expect(await refusal(() => owner.service.createFamily('我们家'))).toBe('家庭功能暂不可用');
    // Both halves matter: no request was sent, and no key was generated for a family that cannot
    // be made.
    expect([world.seen, keys.mock.calls.length]).toEqual([[], 0]);
  });
});

describe('invites', () => {
  // An invite is usable while the time is below expiresAt. At expiresAt - 1 the cached one is
  // returned and the request count stays at 1; at expiresAt itself a new one is fetched and the
  // count becomes 2.
  it('reuses an invite until its expiry millisecond and asks for a new one at it', async () => {
    const owner = await ownerWithFamily();
    const first = await owner.service.createInvite(FamilyChannel.code);
    world.cloud.nowMs = first.expiresAt - 1;
    expect((await owner.service.createInvite(FamilyChannel.code)).inviteId).toBe(first.inviteId);
    expect(world.count('POST', '/invites')).toBe(1);
    world.cloud.nowMs = first.expiresAt;
    const renewed = await owner.service.createInvite(FamilyChannel.code);
    expect(renewed.inviteId).not.toBe(first.inviteId);
    expect(world.count('POST', '/invites')).toBe(2);
    // The renewed invite must also show up in the pending list without an explicit refresh by the
    // test.
    expect(owner.service.pendingInvites?.map((invite) => invite.id)).toContain(renewed.inviteId);
  });

  // One code serves several relatives. After the first joins, the owner still gets the same invite
  // id, and a second person joining with that code brings the family to three: the owner and two
  // members.
  it('an accepted invite stays open: the next relative is shown the same code', async () => {
    const owner = await ownerWithFamily();
    const first = await owner.service.createInvite(FamilyChannel.code);
    await world.phone().service.acceptInvite(first.code ?? '', '');
    await owner.service.refresh({ force: true });
    expect(owner.service.pendingInvites?.map((invite) => invite.id)).toEqual([first.inviteId]);
    expect((await owner.service.createInvite(FamilyChannel.code)).inviteId).toBe(first.inviteId);
    await world.phone().service.acceptInvite(first.code ?? '', '');
    await owner.service.refresh({ force: true });
    expect(owner.service.snapshot?.activeMembers).toHaveLength(3);
  });

  // Invites are cached by channel. Revoking the qr invite forces a new one for qr, while the code
  // channel keeps returning the invite it had.
  it("a revoked invite leaves the cache; the other channel's stays", async () => {
    const owner = await ownerWithFamily();
    const first = await owner.service.createInvite(FamilyChannel.qr);
    const code = await owner.service.createInvite(FamilyChannel.code);
    await owner.service.revokeInvite(first.inviteId);
    expect((await owner.service.createInvite(FamilyChannel.qr)).inviteId).not.toBe(first.inviteId);
    expect((await owner.service.createInvite(FamilyChannel.code)).inviteId).toBe(code.inviteId);
  });

  it('joining without a preview pins nothing', async () => {
    const owner = await ownerWithFamily();
    const invite = await owner.service.createInvite(FamilyChannel.code);
    const joiner = world.phone();
    await joiner.service.acceptInvite(invite.code ?? '', '');
    // A pin comes from a previewed key, and none was passed here. No write of any kind is
    // expected, and joining succeeds all the same.
    expect(joiner.store.callsOf('write')).toEqual([]);
    expect(joiner.service.state).toBe(FamilyMembershipState.member);
  });

  it('a full family of five invites no more; a member may not invite', async () => {
    const owner = await ownerWithFamily();
    // The owner and four joiners make five, which is the limit.
    const [member] = await join(owner, 4);
    expect(owner.service.isFamilyFull).toBe(true);
    const before = world.count('POST', '/invites');
    expect(await refusal(() => owner.service.createInvite(FamilyChannel.qr))).toBe(
      '家庭已满 5 人，不能再邀请。',
    );
    // The full family is noticed on the phone, so the number of invite requests stays as it was.
    expect(world.count('POST', '/invites')).toBe(before);
    // Brings the member's own view up to date, so that the refusal below rests on the role the
    // phone holds.
    await member?.service.refresh();
    // The fallback promise satisfies the type checker. If the member were missing, it would
    // resolve and refusal() would fail the test, so the case cannot pass by accident.
    expect(await refusal(() => member?.service.createInvite(FamilyChannel.qr) ?? Promise.resolve())).toBe(
      '只有家庭主账号可以操作',
    );
  });

  it('an invite of the other region is refused after the preview', async () => {
    const owner = await ownerWithFamily();
    const invite = await owner.service.createInvite(FamilyChannel.code);
    const abroad = world.phone({ region: 'intl' });
    expect(await refusal(() => abroad.service.previewInvite(invite.code ?? '', ''))).toBe(
      '这是另一个地区的家庭邀请',
    );
    // The region is known from the preview's answer, so one preview request is expected before the
    // refusal.
    expect(world.count('GET', '/invites/preview')).toBe(1);
  });

  it('a scanned link must show the key the cloud holds; accepting pins the previewed key', async () => {
    const owner = await ownerWithFamily();
    const invite = await owner.service.createInvite(FamilyChannel.qr);
    const familyId = owner.service.snapshot?.family.id ?? '';
    const publicKey = owner.service.snapshot?.family.publicKey ?? '';
    const joiner = world.phone();
    // Has the length of a real key, 32 bytes, but other content, so the mismatch is found by
    // comparing and not by a length check.
    const forged = { familyId, publicKey: Buffer.alloc(32, 7).toString('base64') };
    expect(await refusal(() => joiner.service.previewInvite('', invite.token ?? '', forged))).toBe(
      '邀请二维码里的家庭密钥与服务端不一致，已停止加入。',
    );
    // The right key under a wrong family id must fail as well: the link is checked on both values.
    const otherFamily = { familyId: 'fam_other', publicKey };
    expect(await refusal(() => joiner.service.previewInvite('', invite.token ?? '', otherFamily))).toBe(
      '邀请二维码里的家庭密钥与服务端不一致，已停止加入。',
    );
    const preview = await joiner.service.previewInvite('', invite.token ?? '', { familyId, publicKey });
    await joiner.service.acceptInvite('', invite.token ?? '', preview);
    // The pin is stored under the family id and holds the public key that was previewed, for later
    // comparison with what the cloud reports.
    expect(joiner.store.snapshot()[`family_pinned_pk_${familyId}`]).toBe(publicKey);
    expect(joiner.service.state).toBe(FamilyMembershipState.member);
  });

  it('a refused acceptance passes on the cloud text and pins nothing', async () => {
    const owner = await ownerWithFamily();
    const invite = await owner.service.createInvite(FamilyChannel.code);
    const joiner = world.phone();
    const preview = await joiner.service.previewInvite(invite.code ?? '', '');
    // The invite is revoked between preview and acceptance, so the preview succeeds and only the
    // joining is refused.
    await owner.service.revokeInvite(invite.inviteId);
    await expect(joiner.service.acceptInvite(invite.code ?? '', '', preview)).rejects.toBeInstanceOf(
      FamilyApiException,
    );
    // The pin may be written only after the cloud accepts; a refused joiner must be left with an
    // empty store.
    expect(Object.keys(joiner.store.snapshot())).toEqual([]);
  });
});

describe('consent and members', () => {
  // The test calls no refresh itself, so the changed flag shows that granting and revoking update
  // the held state. The separate consent request confirms that the cloud agrees.
  it('revoking and granting consent refresh at once', async () => {
    const { member } = await familyOfTwo(world);
    expect(member.service.myConsentGranted).toBe(true);
    await member.service.revokeConsent();
    expect(member.service.myConsentGranted).toBe(false);
    expect((await member.service.loadConsent()).granted).toBe(false);
    await member.service.grantConsent();
    expect(member.service.myConsentGranted).toBe(true);
  });

  it('a member edits their own entry; a refused self-edit has its own text', async () => {
    const { owner, member } = await familyOfTwo(world);
    await member.service.updateMyProfile('小明', FamilyRelation.child);
    await owner.service.refresh({ force: true });
    const entry = owner.service.snapshot?.members.find((m) => m.subject === member.person.subject);
    // The snapshot entry holds the relation as its wire text, so it is compared with "child" and
    // not with the enumeration member.
    expect([entry?.alias, entry?.relation]).toEqual(['小明', 'child']);
    // Makes the cloud turn down a member's edit of their own entry, which the service translates
    // into a text of its own.
    world.cloud.controls.refuseSelfEdit = true;
    expect(await refusal(() => member.service.updateMyProfile('明', null))).toBe(
      '家庭服务暂未开放成员自己改资料，请稍后重试。',
    );
  });

  // That translation must stay narrow: a rate limit on the same request keeps its code, text and
  // status 429.
  it('any other refusal of a self-edit passes on unchanged', async () => {
    const { member } = await familyOfTwo(world);
    world.intercept = (method) =>
      method === 'PATCH' ? json(429, { success: false, code: 'rate_limited' }) : null;
    await expect(member.service.updateMyProfile('明', null)).rejects.toThrow(
      new FamilyApiException('rate_limited', '操作过于频繁，请稍后重试。', 429),
    );
  });

  // Without a refresh the service does not know which family to edit, so it stops before sending
  // anything.
  it('a profile edit before any state is held is refused unsent', async () => {
    const phone = world.phone();
    expect(await refusal(() => phone.service.updateMyProfile('明', null))).toBe(
      '家庭状态还没同步好，请稍后重试。',
    );
    expect(world.seen).toEqual([]);
  });

  it('the owner edits and removes a member', async () => {
    const { owner, member } = await familyOfTwo(world);
    await owner.service.patchMember(member.person.subject, '哥哥', FamilyRelation.sibling);
    expect(owner.service.snapshot?.members.find((m) => m.subject === member.person.subject)?.alias).toBe(
      '哥哥',
    );
    await owner.service.removeMember(member.person.subject);
    // Removal filters the member out of activeMembers at once for the owner; the removed phone
    // learns of it at its own next refresh.
    expect(owner.service.snapshot?.activeMembers.map((m) => m.subject)).toEqual([owner.person.subject]);
    await member.service.refresh({ force: true });
    expect(member.service.state).toBe(FamilyMembershipState.none);
    // The removed member is told once; the next refresh and the owner have nothing to say.
    expect(member.service.takeEndedNotice()).toBe('你已不在这个家庭中。');
    expect(member.service.takeEndedNotice()).toBeNull();
    await member.service.refresh({ force: true });
    expect(member.service.takeEndedNotice()).toBeNull();
    // The owner's phone made the change itself, and its family goes on, so there is no ending to
    // announce.
    expect(owner.service.takeEndedNotice()).toBeNull();
  });
});

describe('leaving and dissolving', () => {
  // The role is checked on the phone: an owner who left would leave the family without one, so
  // dissolving is the way out.
  it('an owner cannot leave, and nothing is sent', async () => {
    const owner = await ownerWithFamily();
    expect(await refusal(() => owner.service.leaveFamily())).toBe('主账号需先解散家庭，不能直接退出');
    expect(world.count('POST', '/leave')).toBe(0);
  });

  it('leaving deletes the family key and the pin and reads none', async () => {
    const { owner, member } = await familyOfTwo(world);
    const familyId = member.service.snapshot?.family.id ?? '';
    // The member gets a key planted here so that its deletion can be observed alongside that of
    // the pin.
    await member.crypto.savePrivateKey(familyId, new Uint8Array(32).fill(9));
    await member.service.leaveFamily();
    expect(member.store.snapshot()).toEqual({});
    // The order is part of the expectation: first the private key, then the pin. Both storage
    // names derive from the family id, which the test reads before leaving because the snapshot is
    // null afterwards.
    expect(member.store.callsOf('delete')).toEqual([
      FamilyCryptoService.privateKeyStorageKey(familyId),
      pinnedKeyStorageKey(familyId),
    ]);
    expect([member.service.state, member.service.snapshot]).toEqual([FamilyMembershipState.none, null]);
    await owner.service.refresh({ force: true });
    expect(owner.service.snapshot?.activeMembers).toHaveLength(1);
  });

  it('leaving keeps the last refresh message; dissolving clears it', async () => {
    const { owner, member } = await familyOfTwo(world);
    // Makes status requests fail on both phones, so that each holds an error message before the
    // intercept is lifted.
    world.intercept = (_method, path) =>
      path === '/family/v1/me' ? json(503, { success: false, code: 'family_disabled' }) : null;
    await member.service.refresh({ force: true });
    await owner.service.refresh({ force: true });
    world.intercept = null;
    await member.service.leaveFamily();
    await owner.service.dissolveFamily();
    // The two endings differ on purpose in this expectation: the member keeps the old message, the
    // owner's is cleared.
    expect([member.service.errorMessage, owner.service.errorMessage]).toEqual([
      '家庭功能暂不可用，请稍后重试。',
      null,
    ]);
  });

  it('dissolving deletes the seed; a failed dissolve changes nothing on the phone', async () => {
    const { owner } = await familyOfTwo(world);
    const familyId = owner.service.snapshot?.family.id ?? '';
    world.intercept = (method, path) =>
      method === 'POST' && path === '/family/v1/dissolve' ? json(500, { success: false }) : null;
    await expect(owner.service.dissolveFamily()).rejects.toBeInstanceOf(FamilyApiException);
    // The private key may go only after the cloud confirms. Were it deleted first, a failed
    // dissolve would leave a living family whose owner has no key on the phone.
    expect(await owner.service.hasLocalPrivateKey()).toBe(true);
    world.intercept = null;
    await owner.service.dissolveFamily();
    expect(await owner.crypto.readPrivateKey(familyId)).toBeNull();
    expect([owner.service.state, owner.service.errorMessage]).toEqual([FamilyMembershipState.none, null]);
  });

  // With no snapshot there is no family to act on, so both calls return quietly instead of
  // throwing, and no request is made.
  it('without a held family, leaving does nothing', async () => {
    const phone = world.phone();
    await phone.service.leaveFamily();
    await phone.service.dissolveFamily();
    expect(world.seen).toEqual([]);
  });
});
