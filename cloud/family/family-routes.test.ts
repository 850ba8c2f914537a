/*
 * Exercises the family API through the app's own client, with some raw requests where the HTTP
 * status or headers matter. Each test builds people and a family in a fresh world, acts as one of
 * them, and then checks what another person or the store sees. Time passes by raising world.nowMs,
 * so expiry, rate limits and removal order need no waiting. The helpers carry the common path:
 * family() joins members by code, upload() sends a valid report, and refusal() turns an expected
 * failure into a value to compare.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FamilyApiException } from '../../src/services/family/family-api-exception';
import { FamilyChannel, FamilyRelation } from '../../src/services/family/family-enums';
import { FamilyInvitePayload } from '../../src/services/family/family-invite-payload';
import { createFamily, type FamilyPerson, FamilyWorld, fakeKeys } from './testing/family-world';

/**
 * Replaced before each test, so clock changes, wrong-code counts and fault knobs do not carry over
 * to the next one.
 */
let world: FamilyWorld;
beforeEach(() => {
  world = new FamilyWorld();
});
afterEach(() => world.close());

/**
 * Returns the exception instead of asserting on it, so a test can match just the code, the status
 * or a flag. An error of another class fails the test at once.
 */
async function refusal(run: () => Promise<unknown>): Promise<FamilyApiException> {
  try {
    await run();
  } catch (error) {
    expect(error).toBeInstanceOf(FamilyApiException);
    return error as FamilyApiException;
  }
  // Stands outside the try block: thrown inside, it would be caught above and reported as an error
  // of the wrong class instead of as a call that succeeded.
  throw new Error('no refusal');
}

/**
 * A valid upload body. The overrides are spread last, so a test can spoil one field and leave the
 * others correct. The 64-byte ciphertext lies well above the 17-byte minimum.
 */
const report = (overrides: Record<string, unknown> = {}) => ({
  period: 'week',
  schemaVersion: 1,
  consentVersion: 'family-report-v1',
  ciphertext: Buffer.alloc(64, 5).toString('base64'),
  nonce: fakeKeys.nonce,
  ephemeralPub: fakeKeys.publicKey,
  keyVersion: 1,
  generatedAt: 1_700_000_000_000,
  ...overrides,
});

/**
 * Goes through the client, which takes no schema or consent version from the test. Malformed
 * bodies are sent with person.request instead.
 */
async function upload(person: FamilyPerson, period = 'week'): Promise<void> {
  const r = report({ period });
  await person.client.uploadReport(period, r.ciphertext, r.nonce, r.ephemeralPub, r.generatedAt);
}

/** An owner and `count` members who joined by the code of one invite, which stays open. */
async function family(count: number) {
  const owner = world.person();
  await createFamily(owner);
  // Created before anyone joins and handed back to the caller, so a test can try one more person
  // on the same code.
  const invite = await owner.client.createInvite(FamilyChannel.code);
  const members: FamilyPerson[] = [];
  for (let i = 0; i < count; i++) {
    const member = world.person();
    // The client takes the code first and the token second, with an empty string for the one not
    // used. Joining one after another keeps the order of members predictable.
    await member.client.acceptInvite(invite.code ?? '', '');
    members.push(member);
  }
  return { owner, members, invite };
}

describe('an invitation', () => {
  it('admits several relatives, by its token and then by its code, and stays open to the owner', async () => {
    const owner = world.person();
    await createFamily(owner);
    const invite = await owner.client.createInvite(FamilyChannel.qr);
    const first = world.person();
    await first.client.acceptInvite('', invite.token ?? '');
    const second = world.person();
    // The second relative uses the code of the invite whose token the first one has already used,
    // which shows that one use closes neither way in.
    expect((await second.client.previewInvite(invite.code ?? '', '')).familyName).toBe('我们家');
    await second.client.acceptInvite(invite.code ?? '', '');
    expect((await owner.client.me()).activeMembers.map((m) => m.subject)).toEqual([
      owner.subject,
      first.subject,
      second.subject,
    ]);
    // Two uses later the invite is still listed as pending, so its first use is a record and not
    // an end.
    expect((await owner.client.me()).pendingInvites.map((i) => i.id)).toEqual([invite.inviteId]);
    // An account already in, retrying, learns that it is in.
    expect(await refusal(() => first.client.acceptInvite('', invite.token ?? ''))).toMatchObject({
      code: 'already_member',
    });
  });

  it('made before a removal does not let the removed account back; a new one does', async () => {
    const owner = world.person();
    await createFamily(owner);
    const qr = await owner.client.createInvite(FamilyChannel.qr);
    const older = await owner.client.createInvite(FamilyChannel.code);
    const member = world.person();
    await member.client.acceptInvite('', qr.token ?? '');
    // Puts a second between the making of both invites and the removal, so that "before" is
    // decided by clearly different times.
    world.nowMs += 1_000;
    await owner.client.removeMember(member.subject);
    // Tries the invite this member had used by token and another they never used by code. Both
    // must be refused, so the rule depends on the invite's age and not on who used it.
    for (const [code, token] of [
      ['', qr.token ?? ''],
      [older.code ?? '', ''],
    ] as const) {
      expect(await refusal(() => member.client.acceptInvite(code, token))).toMatchObject({
        code: 'invite_before_removal',
      });
      // The preview is refused with the same code as the acceptance, so a removed account does not
      // get to see the family either.
      expect(await refusal(() => member.client.previewInvite(code, token))).toMatchObject({
        code: 'invite_before_removal',
      });
    }
    expect((await owner.client.me()).activeMembers).toHaveLength(1);
    // Moves on again so that the fresh invite is clearly later than the removal, which is what
    // lets the same account back in.
    world.nowMs += 1_000;
    const fresh = await owner.client.createInvite(FamilyChannel.code);
    await member.client.acceptInvite(fresh.code ?? '', '');
    expect((await owner.client.me()).activeMembers.map((m) => m.subject)).toEqual([
      owner.subject,
      member.subject,
    ]);
    // Someone who was never removed may still take the older invitation.
    await world.person().client.acceptInvite(older.code ?? '', '');
    // The owner, the readmitted member and the newcomer make three. The older invite was therefore
    // closed to the removed account only.
    expect((await owner.client.me()).activeMembers).toHaveLength(3);
  });
});

describe('membership', () => {
  it('answers "not_family_member" to someone in no family, and 401 without a token', async () => {
    const stranger = world.person();
    expect(await refusal(() => stranger.client.me())).toMatchObject({
      code: 'not_family_member',
      status: 404,
    });
    // Sent without the client, because the point is the bare answer to a request that carries no
    // authorization header.
    const bare = await world.app.request('http://127.0.0.1/family/v1/me');
    expect([bare.status, await bare.json()]).toEqual([401, { success: false, code: 'auth_required' }]);
  });

  it('shows the owner the family, its members and open invites', async () => {
    const { owner, members, invite } = await family(1);
    const snapshot = await owner.client.me();
    expect(snapshot.me.role.name).toBe('owner');
    // The owner comes first in the list, and other tests rely on this when they read members[1] as
    // the first person who joined.
    expect(snapshot.members.map((m) => [m.subject, m.role.name])).toEqual([
      [owner.subject, 'owner'],
      [members[0]?.subject, 'member'],
    ]);
    expect(snapshot.pendingInvites.map((i) => i.id)).toEqual([invite.inviteId]);
    // Nobody called putConsent here, so the consent version shown must have been recorded by
    // accepting the invite.
    const mine = await members[0]?.client.me();
    expect(mine?.me.consentVersion).toBe('family-report-v1');
    // A member receives an empty list rather than an error, although the family does have an open
    // invite.
    expect(mine?.pendingInvites).toEqual([]);
  });

  it('lets five people in and refuses the sixth', async () => {
    // The limit counts the owner: one owner and four members already make five.
    const { owner, invite } = await family(4);
    expect((await owner.client.me()).activeMembers.length).toBe(5);
    const sixth = world.person();
    expect(await refusal(() => sixth.client.acceptInvite(invite.code ?? '', ''))).toMatchObject({
      code: 'family_full',
    });
    // A full family cannot make a new invite either, so the limit holds both when inviting and
    // when accepting.
    expect(await refusal(() => owner.client.createInvite(FamilyChannel.qr))).toMatchObject({
      code: 'family_full',
    });
  });

  it('keeps an unused invite open for 24 hours, until revoked', async () => {
    const { owner, invite } = await family(2);
    // Adds exactly 24 hours and not a millisecond more, which pins the boundary: at the moment of
    // expiry the invite is already closed.
    world.nowMs += 24 * 3_600_000;
    const late = world.person();
    expect(await refusal(() => late.client.acceptInvite(invite.code ?? '', ''))).toMatchObject({
      code: 'invite_not_found',
    });
    // A revoked invite answers with a code of its own, while an expired one looked up by code is
    // reported as not found.
    const qr = await owner.client.createInvite(FamilyChannel.qr);
    await owner.client.revokeInvite(qr.inviteId);
    expect(await refusal(() => late.client.previewInvite('', qr.token ?? ''))).toMatchObject({
      code: 'invite_revoked',
    });
  });

  it('refuses a second family, and an account of another region', async () => {
    const { owner, members, invite } = await family(1);
    // Both are refused for being in a family already, but the code depends on the role: an owner
    // gets family_exists, a member already_in_family.
    expect(await refusal(() => createFamily(owner))).toMatchObject({ code: 'family_exists' });
    expect(await refusal(() => createFamily(members[0] as FamilyPerson))).toMatchObject({
      code: 'already_in_family',
    });
    // The cast is needed because the optional chain could yield undefined, while refusal() asks
    // for a function that returns a promise.
    expect(
      await refusal(() => members[0]?.client.acceptInvite(invite.code ?? '', '') as Promise<void>),
    ).toMatchObject({
      code: 'already_member',
    });
    // The family takes the region of its owner, here "cn", so an account seeded as "intl" cannot
    // join even with a valid code.
    const abroad = world.person('intl');
    expect(await refusal(() => abroad.client.acceptInvite(invite.code ?? '', ''))).toMatchObject({
      code: 'cross_region_forbidden',
    });
  });

  it('previews the family by its link token for the invitee', async () => {
    const { owner } = await family(0);
    const qr = await owner.client.createInvite(FamilyChannel.qr);
    // Pins the order of the parameters as well as their presence: version, region, family id,
    // token, then public key. The token may hold only letters, digits, underscores and hyphens,
    // which need no escaping in a link.
    expect(qr.qrPayload).toMatch(/^zoru:\/\/family\/invite\?v=1&r=cn&f=fam_[0-9a-f]+&t=[\w-]+&pk=/);
    const payload = FamilyInvitePayload.tryParse(qr.qrPayload ?? '');
    expect(payload).toMatchObject({ region: 'cn', token: qr.token, publicKey: fakeKeys.publicKey });
    // Uses the token parsed out of the payload rather than qr.token, so the whole way from QR text
    // to preview is covered.
    const preview = await world.person().client.previewInvite('', payload?.token ?? '');
    expect([preview.familyName, preview.inviterMasked, preview.region]).toEqual([
      '我们家',
      '138****0001',
      'cn',
    ]);
  });

  it('limits wrong codes to five per caller in ten minutes, the sixth refused even when right', async () => {
    const { invite } = await family(0);
    const guesser = world.person();
    // Picks a code that is surely wrong: "000000", unless the invite happens to have drawn exactly
    // that one.
    const wrong = invite.code === '000000' ? '000001' : '000000';
    // The five wrong guesses still get the ordinary answer. They use up the allowance, so the next
    // attempt is refused before a right code can help.
    for (let i = 0; i < 5; i++) {
      expect((await refusal(() => guesser.client.previewInvite(wrong, ''))).code).toBe('invite_not_found');
    }
    expect((await refusal(() => guesser.client.previewInvite(invite.code ?? '', ''))).code).toBe(
      'rate_limited',
    );
    // The count belongs to the caller and not to the invite, so another account can use the same
    // code in the meantime.
    expect((await world.person().client.previewInvite(invite.code ?? '', '')).familyName).toBe('我们家');
    // Ten minutes are 600,000 ms. Once exactly that much has passed, the guesser's right code
    // works again.
    world.nowMs += 10 * 60_000;
    expect((await guesser.client.previewInvite(invite.code ?? '', '')).familyName).toBe('我们家');
  });
});

describe('rights', () => {
  // Each row gives the call to try, with the member as first argument and the owner as second, and
  // the refusal it must meet. The last two rows turn the roles around: the owner tries what only a
  // member may do.
  it.each<[string, (member: FamilyPerson, owner: FamilyPerson) => Promise<unknown>, string]>([
    ['invite', (m) => m.client.createInvite(FamilyChannel.code), 'owner_only'],
    ['list invites', (m) => m.client.pendingInvites(), 'owner_only'],
    ['read the key backup', (m) => m.client.keyBackup(), 'owner_only'],
    [
      'replace the key backup',
      (m) => m.client.putKeyBackup(fakeKeys.keyBackup, fakeKeys.nonce, fakeKeys.salt, 1),
      'owner_only',
    ],
    ['list reports', (m) => m.client.reports('week'), 'owner_only'],
    ['edit someone else', (m, o) => m.client.patchMember(o.subject, 'x', null), 'owner_only'],
    ['remove someone', (m, o) => m.client.removeMember(o.subject), 'owner_only'],
    ['dissolve', (m) => m.client.dissolveFamily(), 'owner_only'],
    ['owner uploads', (_m, o) => upload(o), 'member_only'],
    ['owner leaves', (_m, o) => o.client.leaveFamily(), 'member_only'],
  ])('refuses: %s', async (_case, run, code) => {
    // Every row gets its own family, so a call that wrongly succeeded, such as dissolving, could
    // not disturb the next row.
    const { owner, members } = await family(1);
    expect((await refusal(() => run(members[0] as FamilyPerson, owner))).code).toBe(code);
  });

  it('needs consent for an upload', async () => {
    const { members } = await family(1);
    const member = members[0] as FamilyPerson;
    // Consent has to be withdrawn first, since joining already granted it and an upload would
    // otherwise succeed.
    await member.client.deleteConsent();
    expect((await refusal(() => upload(member))).code).toBe('consent_required');
    await member.client.putConsent();
    await upload(member);
  });

  it('lets a member name themself unless the stand-in is told to refuse', async () => {
    const { owner, members } = await family(1);
    const member = members[0] as FamilyPerson;
    // A member sets both fields, then the owner changes the alias alone. The later alias wins and
    // the relation "child" survives. The client's null must reach the route as an absent field,
    // because a JSON null there is refused with 400.
    await member.client.patchMember(member.subject, '小明', FamilyRelation.child);
    await owner.client.patchMember(member.subject, '明明', null);
    const shown = (await owner.client.me()).members[1];
    expect([shown?.alias, shown?.relation]).toEqual(['明明', 'child']);
    // The knob makes the server refuse the very edit that succeeded above, with the same code a
    // member gets for editing someone else.
    world.controls.refuseSelfEdit = true;
    expect((await refusal(() => member.client.patchMember(member.subject, 'x', null))).code).toBe(
      'owner_only',
    );
  });

  // Each name is tried both as an alias and as a family name. Length is counted in code points, so
  // 32 pass and 33 fail. The zero-width joiner depends on its neighbours: refused between two
  // letters, accepted inside an emoji sequence. The last name has 7 code points: two letters,
  // three emoji and two joiners.
  describe.each([
    ['a plain name', '小明', 200],
    ['an empty alias', '', 200],
    ['32 code points', '明'.repeat(32), 200],
    ['33 code points', '明'.repeat(33), 400],
    ['a right-to-left override', '\u202E明小', 400],
    ['a left-to-right isolate', '小\u2066明', 400],
    ['a right-to-left mark', '小明\u200F', 400],
    ['an Arabic letter mark', '小\u061C明', 400],
    ['a NUL', '小\u0000明', 400],
    ['a bell', '小明\u0007', 400],
    ['an escape', '\u001B[31m小明', 400],
    ['a C1 control', '小\u0085明', 400],
    ['a zero-width space', '小\u200B明', 400],
    ['a zero-width non-joiner', '小\u200C明', 400],
    ['a word joiner', '小\u2060明', 400],
    ['a byte order mark', '\uFEFF小明', 400],
    ['a zero-width joiner between letters', '小\u200D明', 400],
    ['a family emoji sequence', '小明👨\u200D👩\u200D👧', 200],
  ])('a name holding %s', (_case, name, status) => {
    it('is taken as an alias only when shown safely', async () => {
      const { owner, members } = await family(1);
      const member = members[0] as FamilyPerson;
      // A raw request, because the HTTP status itself is compared with the table.
      const answer = await member.request('PATCH', `/family/v1/members/${member.subject}`, { alias: name });
      expect(answer.status).toBe(status);
      const shown = (await owner.client.me()).members[1];
      // After a 400 the alias must still be null, so a refused name leaves no trace. The empty
      // alias is accepted and comes back as an empty string, which the ?? operator leaves alone.
      expect(shown?.alias ?? null).toBe(status === 200 ? name : null);
    });

    it('is taken as a family name only when shown safely', async () => {
      const owner = world.person();
      const answer = await owner.request('POST', '/family/v1/create', {
        name,
        publicKey: fakeKeys.publicKey,
        keyBackup: fakeKeys.keyBackup,
        keyBackupNonce: fakeKeys.nonce,
        keyBackupSalt: fakeKeys.salt,
      });
      // A blank family name is refused on its own.
      expect(answer.status).toBe(name === '' ? 400 : status);
    });
  });

  it('refuses malformed uploads and key material', async () => {
    const { owner, members } = await family(1);
    const member = members[0] as FamilyPerson;
    // Each entry spoils one field of a valid report, so a 400 can be put down to that field. The
    // sizes sit at the edges: 16 bytes is one below the minimum of 17, and 31 one short of 32. The
    // 524,305 bytes become 699,076 base64 characters, still under the body limit of 1,048,576, so
    // it is the ciphertext bound that refuses them.
    for (const bad of [
      { period: 'day' },
      { ciphertext: 'not base64' },
      { ciphertext: Buffer.alloc(16).toString('base64') },
      { ciphertext: Buffer.alloc(524_305).toString('base64') },
      { ephemeralPub: Buffer.alloc(31).toString('base64') },
      { generatedAt: 1.5 },
    ]) {
      const answer = await member.request('PUT', '/family/v1/reports', report(bad));
      expect([answer.status, await answer.json()]).toEqual([
        400,
        { success: false, code: 'invalid_request' },
      ]);
    }
    // "AA==" is proper base64 but decodes to a single byte, where the route wants exactly 48.
    const backup = await owner.request('PUT', '/family/v1/key-backup', {
      ciphertext: 'AA==',
      nonce: 'x',
      salt: 'y',
      keyVersion: 1,
    });
    expect(backup.status).toBe(400);
  });
});

describe('reports', () => {
  it('gives the owner the reports of consenting members, and drops them on revoke, leave and removal', async () => {
    const { owner, members } = await family(3);
    const [a, b, c] = members as [FamilyPerson, FamilyPerson, FamilyPerson];
    for (const member of members) await upload(member);
    // A second period for one member shows that withdrawing consent deletes the monthly report
    // along with the weekly one.
    await upload(a, 'month');
    expect((await owner.client.reports('week')).map((r) => r.subject)).toEqual([
      a.subject,
      b.subject,
      c.subject,
    ]);
    // Four reports are stored by now, but members are counted and not reports, so the result is
    // three.
    expect((await owner.client.me()).membersWithReport.length).toBe(3);
    await a.client.deleteConsent();
    await b.client.leaveFamily();
    await owner.client.removeMember(c.subject);
    expect(await owner.client.reports('week')).toEqual([]);
    expect(await owner.client.reports('month')).toEqual([]);
    // Asks the store directly, without a period. The route hides reports of inactive members, so
    // its empty answer alone would not prove that the rows are gone.
    expect(world.families.reportsOf((await owner.client.me()).family.id)).toEqual([]);
  });

  it('asks members for a fresh report until they upload one', async () => {
    const { owner, members } = await family(1);
    const member = members[0] as FamilyPerson;
    const familyId = (await owner.client.me()).family.id;
    // The request is written straight into the store, with the current time as the mark a later
    // upload has to reach.
    world.families.requestReportRefresh(familyId, world.nowMs);
    expect((await member.client.me()).me.pendingReportRefresh?.requestedAt).toBe(world.nowMs);
    // The owner has no report either, yet is not asked for one, since an owner cannot upload.
    expect((await owner.client.me()).me.pendingReportRefresh).toBeNull();
    // The upload is then stamped a second after the request, which settles it.
    world.nowMs += 1_000;
    await upload(member);
    expect((await member.client.me()).me.pendingReportRefresh).toBeNull();
  });

  it('shows a member whose status changed as inactive, without their reports', async () => {
    const { owner, members } = await family(1);
    const familyId = (await owner.client.me()).family.id;
    await upload(members[0] as FamilyPerson);
    // The status column has no CHECK, so the store can hold a value such as "suspended". Anything
    // other than "active" has to count as inactive.
    world.families.setMemberStatus(familyId, (members[0] as FamilyPerson).accountId, 'suspended', 0);
    expect((await owner.client.me()).activeMembers.length).toBe(1);
    expect(await owner.client.reports('week')).toEqual([]);
  });

  it('dissolves the family with its reports', async () => {
    const { owner, members } = await family(1);
    await upload(members[0] as FamilyPerson);
    // Read while the family still exists; after dissolving, me() is refused and the id could no
    // longer be obtained.
    const familyId = (await owner.client.me()).family.id;
    await owner.client.dissolveFamily();
    expect((await refusal(() => owner.client.me())).code).toBe('not_family_member');
    expect(world.families.reportsOf(familyId)).toEqual([]);
  });
});

describe('the guard and the fault knobs', () => {
  it('allows a PATCH preflight from a loopback page only, and refuses another host', async () => {
    // Builds the request a browser sends before a cross-origin PATCH. The page's origin varies
    // while the host stays on loopback.
    const preflight = (origin: string) =>
      world.app.request('http://127.0.0.1/family/v1/members/x', {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'PATCH' },
      });
    const local = await preflight('http://127.0.0.1:5170');
    expect(local.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5170');
    expect(local.headers.get('access-control-allow-methods')).toContain('PATCH');
    // Without this header the browser withholds the real request, so a missing value is the
    // refusal.
    expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
    // Here the host in the URL is foreign. The answer is 403 although no token was sent, so the
    // host is checked before the bearer token, which would have given 401.
    const rebound = await world.app.request('http://evil.example/family/v1/me');
    expect(rebound.status).toBe(403);
  });

  it.each<[string, Partial<typeof world.controls>, Partial<FamilyApiException>]>([
    ['not deployed', { notDeployed: true }, { notDeployed: true, code: 'http_404' }],
    ['switched off', { disabled: true }, { code: 'family_disabled', unavailable: true }],
    ['malformed', { malformed: true }, { code: 'invalid_response' }],
    ['oversize', { oversize: true }, { code: 'invalid_response' }],
  ])('misbehaves when %s', async (_case, knobs, expected) => {
    // The family is created while the server still behaves, since a knob set earlier would spoil
    // the setup as well.
    const { owner } = await family(0);
    // The routes keep the controls object they were given at registration, so the knobs are
    // changed inside it rather than by putting a new object in its place.
    Object.assign(world.controls, knobs);
    expect(await refusal(() => owner.client.me())).toMatchObject(expected);
  });

  it('answers in delayed chunks that the client still reads', async () => {
    const { owner } = await family(0);
    // These are real delays of 20 ms, independent of world.nowMs. A client that took the first
    // chunk for the whole answer would fail to parse it.
    Object.assign(world.controls, { headDelayMs: 20, chunkDelayMs: 20 });
    expect((await owner.client.me()).family.name).toBe('我们家');
  });
});
