/*
 * Checks how the family cloud's JSON answers become records, and the exact text given when a field
 * is refused. The good paths start from a sample family JSON or a small literal, pass it through a
 * record's `fromJson`, and compare the fields or derived getters that come out. The refusal cases
 * go through `messageOf`, which turns a thrown `FamilyProtocolException` into its message. Later
 * groups cover time normalisation, what may be shown or opened for a member, the text form of
 * exceptions, and the enumerations. The cases share no mutable state declared here, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, parseJson } from '../../foundation/json';
import {
  FamilyConsent,
  FamilyCreated,
  FamilyInvite,
  FamilyInvitePreview,
  FamilyKeyBackup,
  FamilyReportEnvelope,
} from './family-answers';
import {
  FamilyChannel,
  FamilyMembershipState,
  FamilyRelation,
  FamilyReportSharingStatus,
  FamilyRole,
} from './family-enums';
import { FamilyProtocolException, FamilySnapshotException } from './family-exceptions';
import { _normalizeEpochMillis } from './family-record-readers';
import { FamilyMember, FamilyPendingInvite, FamilySnapshot } from './family-records';
import { asParsed, DELETE, familyMeJson, withEdits } from './testing/family-record-fixtures';

/**
 * Edits are keyed by dotted path, with list positions as numbers: `members.1.role` changes the
 * second member. The value `DELETE` takes the field out, which is a different case from setting it
 * to null.
 */
const meWith = (edits: Record<string, unknown>): JsonObject => asParsed(withEdits(familyMeJson(), edits));

/**
 * Hands back the refusal's message so that a test can compare it whole.
 */
function messageOf(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    // Another kind of error, such as a TypeError from a broken reader, fails here instead of
    // passing for a refusal.
    expect(error).toBeInstanceOf(FamilyProtocolException);
    return (error as Error).message;
  }
  // Stands outside the try on purpose: inside it, this error would be caught by the block above
  // and reported as a wrong exception type.
  throw new Error('read did not refuse');
}

/**
 * The key version comes in as raw JSON text so the parser sees it as the cloud would send it. A
 * number literal could not express the difference between 1.0 and 1, and 9007199254740993 would
 * already be rounded to 9007199254740992 before reaching the parser. That rounded value is still
 * one above the largest safe integer, so it is refused.
 */
const backup = (keyVersionText: string) =>
  parseJson(`{"ciphertext":"c","nonce":"n","salt":"s","keyVersion":${keyVersionText}}`, 't') as JsonObject;

describe('strict readers', () => {
  // Each row is a case name, a read and the full message. A refusal names only the last part of
  // the path, so `family.id` reports `id`; roles and channels have a fixed text without a key.
  // Required and optional times differ too: a bad `createdAt` is missing or no timestamp, while a
  // bad `reportUpdatedAt` is only malformed, because its absence is allowed.
  it.each<[string, () => unknown, string]>([
    [
      'a fraction where an integer belongs',
      () => FamilyKeyBackup.fromJson(backup('1.5')),
      'keyVersion 字段缺失或不是整数',
    ],
    [
      'an integer beyond the safe range',
      () => FamilyKeyBackup.fromJson(backup('9007199254740993')),
      'keyVersion 字段缺失或不是整数',
    ],
    ['an integer as text', () => FamilyKeyBackup.fromJson(backup('"1"')), 'keyVersion 字段缺失或不是整数'],
    ['a blank id', () => FamilySnapshot.fromJson(meWith({ 'family.id': '  ' })), 'id 字段缺失或为空'],
    [
      'a missing name',
      () => FamilySnapshot.fromJson(meWith({ 'family.name': DELETE })),
      'name 字段缺失或为空',
    ],
    ['a number as alias', () => FamilySnapshot.fromJson(meWith({ 'me.alias': 5 })), 'alias 字段格式错误'],
    [
      'members as an object',
      () => FamilySnapshot.fromJson(meWith({ members: {} })),
      'members 字段缺失或格式错误',
    ],
    ['no members', () => FamilySnapshot.fromJson(meWith({ members: DELETE })), 'members 字段缺失或格式错误'],
    [
      'a member that is no object',
      () => FamilySnapshot.fromJson(meWith({ 'members.5': 'x' })),
      'members 内含无法识别的记录',
    ],
    [
      'pending invites as an object',
      () => FamilySnapshot.fromJson(meWith({ pendingInvites: {} })),
      'pendingInvites 字段缺失或格式错误',
    ],
    [
      'family as an array',
      () => FamilySnapshot.fromJson(meWith({ family: [] })),
      'family 字段缺失或格式错误',
    ],
    [
      'a role of another case',
      () => FamilySnapshot.fromJson(meWith({ 'me.role': 'Owner' })),
      '家庭角色无法识别',
    ],
    [
      'a member role of another case',
      () => FamilySnapshot.fromJson(meWith({ 'members.1.role': 'Member' })),
      '家庭角色无法识别',
    ],
    [
      'an unknown channel',
      () => FamilySnapshot.fromJson(meWith({ 'pendingInvites.0.channel': 'sms' })),
      '邀请方式无法识别',
    ],
    [
      'a time as text',
      () => FamilySnapshot.fromJson(meWith({ 'family.createdAt': '1700000000' })),
      'createdAt 字段缺失或不是时间戳',
    ],
    [
      'a report time as text',
      () => FamilySnapshot.fromJson(meWith({ 'members.2.reportUpdatedAt': 'x' })),
      'reportUpdatedAt 字段格式错误',
    ],
    [
      'an expiry beyond any date',
      () => FamilySnapshot.fromJson(meWith({ 'pendingInvites.0.expiresAt': 1e300 })),
      'expiresAt 字段缺失或不是时间戳',
    ],
    [
      'a report time beyond any date',
      () => FamilySnapshot.fromJson(meWith({ 'members.1.reportUpdatedAt': -1e300 })),
      'reportUpdatedAt 字段格式错误',
    ],
    [
      'a bad refresh request',
      () => FamilySnapshot.fromJson(meWith({ 'me.pendingReportRefresh': {} })),
      'requestedAt 字段缺失或不是时间戳',
    ],
    // Fields are read in table order, so the first bad one names the message.
    [
      'two bad fields',
      () => FamilySnapshot.fromJson(meWith({ 'family.region': '', 'family.id': 7 })),
      'id 字段缺失或为空',
    ],
    [
      'a bad family before a bad me',
      () => FamilySnapshot.fromJson(meWith({ 'me.role': 'x', 'family.createdAt': null })),
      'createdAt 字段缺失或不是时间戳',
    ],
  ])('%s is refused', (_case, read, message) => {
    // Comparing the whole message also proves that the rejected value has not leaked into it.
    expect(messageOf(read)).toBe(message);
  });

  it('reads 1.0 as the integer 1: JSON cannot tell them apart', () => {
    expect(FamilyKeyBackup.fromJson(backup('1.0')).keyVersion).toBe(1);
  });

  // Only undefined and null become null. The empty string is a string, so it passes through, and
  // callers have to tell '' from null themselves.
  it('takes an absent or null optional text as none, and an empty one as it came', () => {
    const snapshot = FamilySnapshot.fromJson(
      meWith({ 'me.alias': DELETE, 'me.consentStatus': null, 'me.consentVersion': '' }),
    );
    expect([snapshot.me.alias, snapshot.me.consentStatus, snapshot.me.consentVersion]).toEqual([
      null,
      null,
      '',
    ]);
  });

  // The blank check trims a copy for its test only; the record keeps the surrounding spaces.
  it('keeps untrimmed texts untrimmed', () => {
    expect(FamilySnapshot.fromJson(meWith({ 'family.name': ' 我们家 ' })).family.name).toBe(' 我们家 ');
  });

  // Leniency ends at absent and null: an object in this place is refused, as the table above
  // shows.
  it('reads absent or null pending invites as none', () => {
    expect(FamilySnapshot.fromJson(meWith({ pendingInvites: DELETE })).pendingInvites).toEqual([]);
    expect(FamilySnapshot.fromJson(meWith({ pendingInvites: null })).pendingInvites).toEqual([]);
  });

  // A value that is no object counts as no request, but an object without a valid `requestedAt` is
  // refused in the table above.
  it('ignores a refresh request that is no object and reads one that is', () => {
    expect(
      FamilySnapshot.fromJson(meWith({ 'me.pendingReportRefresh': 'soon' })).me.pendingReportRefresh,
    ).toBeNull();
    const read = FamilySnapshot.fromJson(
      meWith({ 'me.pendingReportRefresh': { requestedAt: 1_700_000_000 } }),
    );
    // 1,700,000,000 lies below the limit of 100,000,000,000, so it is taken as seconds and
    // multiplied by 1000.
    expect(read.me.pendingReportRefresh?.requestedAt).toBe(1_700_000_000_000);
  });

  it('reads a whole snapshot into frozen records', () => {
    const snapshot = FamilySnapshot.fromJson(asParsed(familyMeJson()));
    expect(snapshot.family.id).toBe('fam_1');
    expect(snapshot.me.role).toBe(FamilyRole.owner);
    expect(snapshot.members.map((m) => m.subject)).toEqual([
      'wx:owner01',
      'wx:member1',
      'wx:member2',
      'wx:member3',
      'wx:member4',
    ]);
    expect(snapshot.pendingInvites[0]?.channel).toBe(FamilyChannel.code);
    // Freezing is shallow, so the list and a record inside it are checked separately.
    expect(Object.isFrozen(snapshot.members)).toBe(true);
    expect(Object.isFrozen(snapshot.members[0])).toBe(true);
  });
});

describe('epoch times', () => {
  // The rows sit on both sides of the seconds limit: 99,999,999,999 is scaled, 100,000,000,000 is
  // already milliseconds. Truncation comes before scaling, so 1,700,000,000.9 loses its fraction
  // instead of gaining 900 ms. Negative values are not scaled. For -0.5 truncation gives -0, and
  // `toBe` tells -0 from 0, so the row holds only because the function returns a plain 0.
  it.each([
    [1_700_000_000, 1_700_000_000_000],
    [99_999_999_999, 99_999_999_999_000],
    [100_000_000_000, 100_000_000_000],
    [1_700_000_000_000, 1_700_000_000_000],
    [1_700_000_000.9, 1_700_000_000_000],
    [1, 1000],
    [0, 0],
    [-5, -5],
    [-0.5, 0],
  ])('%d reads as %d ms', (value, millis) => {
    expect(_normalizeEpochMillis(value)).toBe(millis);
  });

  // Both ends are inclusive. The value 8.64e15 + 1 is still below 2^53, so it is an exact number
  // and really lies one millisecond outside the range.
  it('accepts a time at the edge of the date range and refuses one beyond it', () => {
    const invite = (expiresAt: number) => asParsed({ id: 'i', channel: 'qr', expiresAt });
    expect(FamilyPendingInvite.fromJson(invite(8.64e15)).expiresAt).toBe(8.64e15);
    expect(FamilyPendingInvite.fromJson(invite(-8.64e15)).expiresAt).toBe(-8.64e15);
    expect(messageOf(() => FamilyPendingInvite.fromJson(invite(8.64e15 + 1)))).toBe(
      'expiresAt 字段缺失或不是时间戳',
    );
  });
});

describe('members', () => {
  // The given fields are spread last and so override the defaults, which describe an active member
  // with a report and no consent status.
  const member = (fields: Record<string, unknown>) =>
    FamilyMember.fromJson(
      asParsed({
        subject: 'wx:abc123',
        role: 'member',
        status: 'active',
        joinedAt: 1,
        hasReport: true,
        ...fields,
      }),
    );

  // Status and opening are separate answers. The owner and an inactive member still read as
  // shared, yet their reports cannot be opened. A missing consent status with a report counts as
  // shared, while revoked wins whether or not a report exists. A report flag sent as text counts
  // as no report and is not refused.
  it.each<[string, Record<string, unknown>, FamilyReportSharingStatus, boolean]>([
    ['a report without consent status', {}, FamilyReportSharingStatus.shared, true],
    ['granted consent', { consentStatus: 'granted' }, FamilyReportSharingStatus.shared, true],
    ['revoked beats a report', { consentStatus: 'revoked' }, FamilyReportSharingStatus.revoked, false],
    [
      'revoked without a report',
      { consentStatus: 'revoked', hasReport: false },
      FamilyReportSharingStatus.revoked,
      false,
    ],
    ['pending consent', { consentStatus: 'pending' }, FamilyReportSharingStatus.notShared, false],
    ['no report', { hasReport: false }, FamilyReportSharingStatus.notShared, false],
    ['a report flag as text', { hasReport: 'true' }, FamilyReportSharingStatus.notShared, false],
    ['an inactive member', { status: 'left' }, FamilyReportSharingStatus.shared, false],
    ['the owner', { role: 'owner' }, FamilyReportSharingStatus.shared, false],
  ])('%s', (_case, fields, status, opens) => {
    const read = member(fields);
    expect(read.reportSharingStatus).toBe(status);
    expect(read.canOpenSharedReport).toBe(opens);
  });

  // A usable alias is shown trimmed. Otherwise the expected name is 家人 plus the last two
  // characters after the final colon of the subject: `wx:abc123` gives 家人23, and `a:b:` leaves
  // nothing after the colon, so 家人 stands alone.
  it.each([
    [{ alias: '  ' }, '家人23'],
    [{ alias: null }, '家人23'],
    [{ alias: ' 小明 ' }, '小明'],
    [{ subject: 'u1' }, '家人u1'],
    [{ subject: 'wx:家人宝贝' }, '家人宝贝'],
    [{ subject: 'a:b:' }, '家人'],
  ])('%j shows as %s', (fields, name) => {
    expect(member(fields).displayName).toBe(name);
  });

  // The removed member drops out of both lists. The one with pending consent stays active but has
  // no report to open, and the owner is active without being listed for reports.
  it('lists active members and, of those, the members whose reports the owner may open', () => {
    const snapshot = FamilySnapshot.fromJson(
      meWith({ 'members.2.status': 'removed', 'members.3.consentStatus': 'pending' }),
    );
    expect(snapshot.activeMembers.map((m) => m.subject)).toEqual([
      'wx:owner01',
      'wx:member1',
      'wx:member3',
      'wx:member4',
    ]);
    expect(snapshot.membersWithReport.map((m) => m.subject)).toEqual(['wx:member1', 'wx:member4']);
  });
});

describe('single answers', () => {
  it('reads an invite, a preview, a created family, a report envelope', () => {
    const invite = FamilyInvite.fromJson(
      asParsed({
        channel: 'code',
        inviteId: 'inv',
        expiresAt: 1_700_000_000,
        code: '123456',
        qrPayload: null,
      }),
    );
    expect([invite.inviteId, invite.expiresAt, invite.code, invite.qrPayload]).toEqual([
      'inv',
      1_700_000_000_000,
      '123456',
      null,
    ]);
    const preview = FamilyInvitePreview.fromJson(
      asParsed({
        inviteId: 'i',
        familyId: 'f',
        familyName: '家',
        inviterMasked: '138****0000',
        region: 'cn',
        expiresAt: 1,
        publicKey: 'pk',
      }),
    );
    expect(preview.inviterMasked).toBe('138****0000');
    expect(
      FamilyCreated.fromJson(asParsed({ familyId: 'f', region: 'cn', role: 'owner', createdAt: 2 })).role,
    ).toBe(FamilyRole.owner);
    const envelope = FamilyReportEnvelope.fromJson(
      asParsed({
        subject: 's',
        period: 'week',
        schemaVersion: 1,
        ciphertext: 'c',
        nonce: 'n',
        ephemeralPub: 'e',
        keyVersion: 1,
        generatedAt: 1,
        uploadedAt: 1_700_000_000_000,
      }),
    );
    expect([envelope.schemaVersion, envelope.uploadedAt, envelope.alias]).toEqual([
      1,
      1_700_000_000_000,
      null,
    ]);
  });

  // A numeric code is refused, not turned into text, although the field itself may be null.
  it.each([
    [{ channel: 'qr', expiresAt: 1 }, 'inviteId 字段缺失或为空'],
    [{ channel: 'QR', inviteId: 'i', expiresAt: 1 }, '邀请方式无法识别'],
    [{ channel: 'qr', inviteId: 'i', expiresAt: 1, code: 123456 }, 'code 字段格式错误'],
  ])('refuses the invite %j', (json, message) => {
    expect(messageOf(() => FamilyInvite.fromJson(asParsed(json)))).toBe(message);
  });

  // Any non-empty version grants consent, even a single space, since nothing is trimmed here;
  // empty, null and absent all mean not granted.
  it.each([
    [{ version: 'v2' }, true],
    [{ version: ' ' }, true],
    [{ version: '' }, false],
    [{ version: null }, false],
    [{}, false],
  ])('consent %j is granted: %s', (json, granted) => {
    expect(FamilyConsent.fromJson(asParsed(json)).granted).toBe(granted);
  });
});

describe('exceptions', () => {
  it('print their type and message', () => {
    expect(String(new FamilyProtocolException('id 字段缺失或为空'))).toBe(
      'FamilyProtocolException: id 字段缺失或为空',
    );
    expect(String(new FamilySnapshotException('本期报告数据过大，暂时无法共享'))).toBe(
      'FamilySnapshotException: 本期报告数据过大，暂时无法共享',
    );
  });
});

describe('enumerations', () => {
  it('names members in diagnostics by enumeration and member', () => {
    expect(String(FamilyRole.owner)).toBe('FamilyRole.owner');
    expect(String(FamilyMembershipState.notDeployed)).toBe('FamilyMembershipState.notDeployed');
    // The comparison depends on order, so adding, renaming or moving a state fails here.
    expect(FamilyMembershipState.values.map((s) => s.name)).toEqual([
      'unknown',
      'unverified',
      'signedOut',
      'disabled',
      'notDeployed',
      'unavailable',
      'none',
      'owner',
      'member',
      'error',
    ]);
  });

  it('parses only the exact relation texts', () => {
    expect(FamilyRelation.values.map((r) => [r.name, r.label])).toEqual([
      ['father', '爸爸'],
      ['mother', '妈妈'],
      ['spouse', '配偶'],
      ['child', '孩子'],
      ['sibling', '兄弟姐妹'],
      ['grandparent', '祖辈'],
      ['friend', '朋友'],
      ['other', '其他'],
    ]);
    // `toBe` demands the very same member object, not an equal copy.
    for (const relation of FamilyRelation.values)
      expect(FamilyRelation.tryParse(relation.name)).toBe(relation);
    // Case and spaces count, and null or undefined give null without throwing. `toString` guards
    // against a lookup in a plain object, which would find the inherited method under that name.
    for (const text of ['Father', ' mother', '', null, undefined, 'toString']) {
      expect(FamilyRelation.tryParse(text)).toBeNull();
    }
  });
});
