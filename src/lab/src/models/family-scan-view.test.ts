/*
 * Covers how a family invitation is read from scanned codes, how the member edit dialog's values
 * start and are answered, how invite tabs and held invitations are classified, and how a QR matrix
 * becomes drawable runs. Most cases are tables of input and expected kind. The QR test instead
 * rasterises the runs back into single modules and compares them with the matrix.
 */
import { describe, expect, it } from 'vitest';
import { FamilyChannel, FamilyRelation } from '../../../services/family/family-enums';
import type { FamilyMember } from '../../../services/family/family-records';
import { familyChannelLabel, familyHeldInviteState, familyTabChannel } from './family-invite-view';
import { familyEditAnswer, familyEditStart, familyRelationChoices } from './family-member-edit';
import { qrMatrix, qrRuns } from './family-qr-matrix';
import { familyFirstRawValue, familyScanOutcome } from './family-scan-view';

/**
 * The key carries its plus sign percent-encoded, so `AB%2BC` has to come out as `AB+C` after
 * decoding.
 */
const link = (region: string) => `zoru://family/invite?v=1&r=${region}&f=fam_1&t=tok_1&pk=AB%2BC`;

describe('family scan outcome', () => {
  // Null and empty values are skipped, then the first remaining code decides alone: `x` makes the
  // scan a non-invite although a valid link follows it. The region is compared only when the
  // family's own is a known one, so `eu` blocks nothing.
  it.each([
    ['no code with text', [{ rawValue: null }, { rawValue: '' }], null, 'ignore'],
    ['not an invite', [{ rawValue: 'hello' }], null, 'notInvite'],
    [
      'the first non-empty code counts',
      [{ rawValue: '' }, { rawValue: 'x' }, { rawValue: link('cn') }],
      null,
      'notInvite',
    ],
    ['no family: any region opens', [{ rawValue: link('intl') }], null, 'open'],
    ['same region opens', [{ rawValue: link('cn') }], 'cn', 'open'],
    ['other region refused', [{ rawValue: link('intl') }], 'cn', 'otherRegion'],
    ['other region refused, the other way round', [{ rawValue: link('cn') }], 'intl', 'otherRegion'],
    ['an unknown family region does not count', [{ rawValue: link('intl') }], 'eu', 'open'],
  ])('%s', (_name, codes, region, kind) => {
    expect(familyScanOutcome(codes, region).kind).toBe(kind);
  });

  it('hands on the link token, family id and key exactly (a "+" in the key kept)', () => {
    const outcome = familyScanOutcome([{ rawValue: link('cn') }], null);
    // Throwing here narrows the outcome's type so that `payload` can be read, and names the actual
    // kind when the test fails.
    if (outcome.kind !== 'open') throw new Error(outcome.kind);
    expect([outcome.payload.token, outcome.payload.familyId, outcome.payload.publicKey]).toEqual([
      'tok_1',
      'fam_1',
      'AB+C',
    ]);
    expect(familyFirstRawValue([])).toBeNull();
  });
});

describe('family edit answers', () => {
  it('trims the name, reads "未设置" as no relation, and offers it first then the eight in order', () => {
    expect(familyEditAnswer('  小明 ', '')).toEqual({ alias: '小明', relation: null, remove: false });
    // A blank name is answered as an empty string, not null, while a blank relation in the case
    // above becomes null.
    expect(familyEditAnswer('', 'mother', true)).toEqual({
      alias: '',
      relation: FamilyRelation.mother,
      remove: true,
    });
    expect(familyRelationChoices.map((c) => c.label)).toEqual([
      '未设置',
      '爸爸',
      '妈妈',
      '配偶',
      '孩子',
      '兄弟姐妹',
      '祖辈',
      '朋友',
      '其他',
    ]);
  });
});

describe('family edit start', () => {
  it.each([
    ['mother', 'mother'],
    ['uncle', ''],
    [null, ''],
  ])('a stored relation %s starts the picker at %j, an entry it offers', (relation, start) => {
    // The cast is enough because familyEditStart reads just these two fields; a test that uses
    // more of the member needs a fuller record.
    const member = { alias: null, relation } as unknown as FamilyMember;
    expect(familyEditStart(member)).toEqual({ alias: '', relation: start });
    // An unrecognised relation such as `uncle` starts at the empty value, which is the picker's
    // first entry, so the dialog has a matching choice selected.
    expect(familyRelationChoices.some((choice) => choice.value === start)).toBe(true);
  });
});

describe('invite tabs and held invitations', () => {
  it.each([
    [FamilyChannel.qr, '二维码'],
    [FamilyChannel.code, '口令'],
    [FamilyChannel.account, '账号'],
  ])('the %s channel reads %s', (channel, label) => {
    expect(familyChannelLabel(channel)).toBe(label);
  });

  // Index 2 falls back to the QR channel; it does not select the account channel, although that
  // one has a label.
  it.each([
    [0, 'qr'],
    [1, 'code'],
    [2, 'qr'],
  ])('tab %i is the %s channel', (index, name) => {
    expect(familyTabChannel(index).name).toBe(name);
  });

  // Expiry is inclusive: with `expiresAt` 1000, 999 is open and 1000 expired. Absence from the
  // open list is judged before the time, so 2000 with an empty list reads revoked. A null list
  // means not known yet and revokes nothing.
  it.each([
    ['before expiry, listed', 999, [{ id: 'a' }], 'open'],
    ['at expiry', 1000, [{ id: 'a' }], 'expired'],
    ['missing from the open list: revoked, never usable', 10, [{ id: 'b' }], 'revoked'],
    ['revoked after its expiry still reads revoked', 2000, [], 'revoked'],
    ['no open list held yet', 10, null, 'open'],
  ])('%s', (_name, now, open, state) => {
    expect(familyHeldInviteState({ inviteId: 'a', expiresAt: 1000 }, now, open)).toBe(state);
  });
});

describe('QR runs', () => {
  it('cover exactly the dark modules, row by row', () => {
    const matrix = qrMatrix('zoru://family/invite?v=1');
    const dark = new Set<string>();
    for (const run of qrRuns(matrix)) {
      // A run at row 0, column 0 with length 7 adds `0:0` to `0:6`; the end column is exclusive.
      for (let c = run.column; c < run.column + run.length; c++) dark.add(`${run.row}:${c}`);
    }
    let expected = 0;
    for (let r = 0; r < matrix.size; r++) {
      for (let c = 0; c < matrix.size; c++) {
        if (matrix.dark(r, c)) {
          expected += 1;
          expect(dark.has(`${r}:${c}`)).toBe(true);
        }
      }
    }
    // Every dark module was found above, so equal sizes mean that no light module is covered.
    expect(dark.size).toBe(expected);
    const runs = qrRuns(matrix);
    expect(runs.every((run) => run.length >= 1 && run.row < matrix.size)).toBe(true);
    // The set hides duplicates, so the lengths are summed as well: overlapping runs would push the
    // sum above the dark count.
    expect(runs.reduce((sum, run) => sum + run.length, 0)).toBe(expected);
  });
});
