/*
 * Checks which archive owner a session yields and when a profile's birthday may be used. Both
 * functions take their sources as arguments, so plain objects stand in for the process-wide
 * services. The owner cases begin with an owned, verified session and change only the fields a row
 * names, which ties each expected result to that difference. The birthday cases also record calls,
 * to show that the profile is initialised before it is read.
 */
import { describe, expect, it } from 'vitest';
import { DataScopeKind } from '../../core/data-scope';
import { sha256Hex } from '../../foundation/json';
import { UserBasicProfile } from '../../models/user-basic-profile';
import {
  type ArchiveOwnerSources,
  currentArchiveOwner,
  profileBirthday,
} from './birthday-blessing-production';

type Session = ArchiveOwnerSources['session'];

/**
 * The base case is a verified "cn" session that owns the archive; overrides are spread last, so an
 * explicit null such as `region: null` replaces the default.
 */
const session = (fields: Partial<Session> = {}): Session => ({
  launchState: 'ready' as Session['launchState'],
  localDataSubject: 'subject-1',
  hasVerifiedSession: true,
  localArchiveOwnedByCurrentAccount: true,
  region: 'cn',
  ...fields,
});
const owner = (fields: Partial<Session> = {}, scope: DataScopeKind = DataScopeKind.account) =>
  currentArchiveOwner({ scope, session: session(fields) });
/**
 * Rebuilds the expected key independently of the code under test. The NUL between the parts keeps
 * pairs such as "ab" + "c" and "a" + "bc" from hashing the same text.
 */
const accountKey = (region: string, subject: string) => `account_${sha256Hex(`${region}\u0000${subject}`)}`;

describe('the archive owner of a blessing', () => {
  // `known` and `verified` vary separately: an unverified session that owns the archive still has
  // a key, while a missing subject leaves the owner unknown even when the session is verified.
  it.each<[string, Partial<Session>, DataScopeKind, ReturnType<typeof currentArchiveOwner>]>([
    [
      'the guest scope, whatever the session',
      { launchState: 'loginRequired' as Session['launchState'] },
      DataScopeKind.guest,
      { key: 'guest', known: true, verified: true },
    ],
    [
      'login required',
      { launchState: 'loginRequired' as Session['launchState'] },
      DataScopeKind.account,
      { key: null, known: true, verified: false },
    ],
    [
      'an owned archive, verified',
      {},
      DataScopeKind.account,
      { key: accountKey('cn', 'subject-1'), known: true, verified: true },
    ],
    [
      'an owned archive, not verified',
      { hasVerifiedSession: false },
      DataScopeKind.account,
      { key: accountKey('cn', 'subject-1'), known: true, verified: false },
    ],
    [
      'no region counts as "intl"',
      { region: null },
      DataScopeKind.account,
      { key: accountKey('intl', 'subject-1'), known: true, verified: true },
    ],
    [
      'an owned archive without its data subject, verified',
      { localDataSubject: '' },
      DataScopeKind.account,
      { key: null, known: false, verified: false },
    ],
    [
      'an archive of another owner, verified',
      { localArchiveOwnedByCurrentAccount: false },
      DataScopeKind.account,
      { key: null, known: true, verified: false },
    ],
    [
      'an archive of another owner, not verified',
      { localArchiveOwnedByCurrentAccount: false, hasVerifiedSession: false },
      DataScopeKind.account,
      { key: null, known: false, verified: false },
    ],
  ])('%s', (_label, fields, scope, expected) => {
    expect(owner(fields, scope)).toEqual(expected);
  });

  // Changing only the region or only the subject must give a new key; the pattern fits the 64 hex
  // digits of a SHA-256 hash.
  it('keys each region and subject apart', () => {
    const keys = new Set([
      owner().key,
      owner({ region: 'intl' }).key,
      owner({ localDataSubject: 'subject-2' }).key,
    ]);
    expect(keys.size).toBe(3);
    expect(owner().key).toMatch(/^account_[0-9a-f]{64}$/);
  });
});

describe("the profile's birthday", () => {
  // Months count from 0, so this is 3 March 1990.
  const birthday = new Date(1990, 2, 3);
  // An omitted birthday means there is no basic profile at all, while null means a profile without
  // a birthday. Both must answer null.
  const profile = (fields: {
    isInitialized?: boolean;
    profileUnavailable?: boolean;
    birthday?: Date | null;
  }) => {
    const calls: string[] = [];
    return {
      calls,
      source: {
        initialize: async () => {
          calls.push('initialize');
        },
        isInitialized: fields.isInitialized ?? true,
        profileUnavailable: fields.profileUnavailable ?? false,
        basicProfile:
          fields.birthday === undefined ? null : new UserBasicProfile({ birthday: fields.birthday }),
      },
    };
  };

  it('waits for the profile, then answers its birthday or none', async () => {
    const withBirthday = profile({ birthday });
    expect(await profileBirthday(withBirthday.source)).toEqual(birthday);
    expect(withBirthday.calls).toEqual(['initialize']);
    expect(await profileBirthday(profile({ birthday: null }).source)).toBeNull();
    expect(await profileBirthday(profile({}).source)).toBeNull();
  });

  // Both rows carry a valid birthday, so the failure can only come from the flags: a birthday that
  // is present must not be returned from a profile that is not readable.
  it.each([
    ['still not initialised', { isInitialized: false, birthday }],
    ['unavailable', { profileUnavailable: true, birthday }],
  ])('a profile %s fails "生日档案暂不可读"', async (_label, fields) => {
    await expect(profileBirthday(profile(fields).source)).rejects.toThrow('生日档案暂不可读');
  });
});
