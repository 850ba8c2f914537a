/*
 * Checks the input and answer validators around sign-in: phone numbers, SMS codes, masked
 * identifiers, the age policy and the registration agreement. Refusals are compared by their exact
 * user-facing message, so changing a text in the validators breaks these cases. Many rows sit on
 * either side of a limit, such as 48 and 49 characters or 256 and 257. Agreement documents are
 * built with real SHA-256 hashes, so a row can spoil one property while the rest stays valid.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { AccountFailure } from './account-failure';
import {
  ageDeclarationStamp,
  ageLabelOf,
  ageRequirement,
  maskIdentifier,
  mobileCode,
  mobilePhone,
  registrationPolicyOf,
  safePhoneMasked,
} from './account-sign-in-checks';

/**
 * Returns the message of the thrown failure. When nothing is thrown it returns a marker text that
 * matches no expected message, so a validator that wrongly accepts its input fails the test.
 */
const messageOf = (run: () => unknown): string => {
  try {
    run();
  } catch (error) {
    // Another error type, such as a TypeError from a bad property access, fails here instead of
    // passing as a refusal.
    expect(error).toBeInstanceOf(AccountFailure);
    return (error as AccountFailure).message;
  }
  return 'no failure';
};

describe('phone numbers', () => {
  // Spaces, hyphens and an optional +86 are all normalised to one form, so the same number typed
  // differently gives the same result.
  it.each([
    ['13812345678', '+8613812345678'],
    [' 138 1234 5678 ', '+8613812345678'],
    ['+86 138-1234-5678', '+8613812345678'],
    ['19900000000', '+8619900000000'],
  ])('%s is %s', (input, phone) => {
    expect(mobilePhone(input)).toBe(phone);
  });

  // Covers ten and twelve digits, a 12 prefix and another country code. The 0086 prefix is refused
  // although +86 is accepted.
  it.each(['', '1381234567', '138123456789', '12812345678', '0086 13812345678', '+85291234567', 'zhang.san'])(
    '%s is refused',
    (input) => {
      expect(messageOf(() => mobilePhone(input))).toBe('请填写有效的大陆11位手机号（可带+86）。');
    },
  );
});

describe('SMS codes', () => {
  it.each(['000000', '123456'])('%s passes', (code) => expect(mobileCode(code)).toBe(code));
  // Unlike phone numbers, codes are not trimmed, and full-width digits do not count as digits.
  it.each(['12345', '1234567', '12a456', ' 123456', '１２３４５６'])('%s is refused', (code) => {
    expect(messageOf(() => mobileCode(code))).toBe('请填写六位短信验证码。');
  });
});

describe('display identifier', () => {
  // A mainland number keeps its first three and last four digits, with or without +86; the Hong
  // Kong number keeps only its last four. Text of 65 characters shows as empty.
  it.each([
    ['138 1234-5678', '138****5678'],
    ['+8613812345678', '138****5678'],
    ['+85291234567', '****4567'],
    ['+852', '+852'],
    ['  zhang.san ', 'zhang.san'],
    ['', ''],
    ['x'.repeat(65), ''],
  ])('%s shows as %s', (input, shown) => {
    expect(maskIdentifier(input)).toBe(shown);
  });
});

describe('masked phone from the server', () => {
  // An absent field gives null and is not a failure. Asterisks, bullets and an ellipsis all pass
  // as mask characters.
  it.each([
    [undefined, null],
    ['138****5678', '138****5678'],
    ['+86 138•••5678', '+86 138•••5678'],
    ['138…5678', '138…5678'],
  ])('%s is accepted as %s', (value, accepted) => {
    expect(safePhoneMasked(value)).toBe(accepted);
  });

  // Eleven digits are refused even when a mask character follows them, since the full number would
  // still be readable. The 49-character row holds a single digit, so its length is what fails.
  it.each([
    ['a plain eleven-digit number', '13812345678'],
    ['eleven digits with a mask', '13812345678*'],
    ['a letter', '138****567a'],
    ['49 characters', `1${'*'.repeat(48)}`],
    ['a number', 13812345678],
  ])('%s is refused', (_what, value) => {
    expect(messageOf(() => safePhoneMasked(value))).toBe('账户展示信息尚未核验，请重试。');
  });

  it('48 characters with ten digits are still accepted', () => {
    // Ten digits plus 38 asterisks make 48 characters, touching both limits at once.
    const value = `1234567890${'*'.repeat(38)}`;
    expect(safePhoneMasked(value)).toBe(value);
  });
});

describe('age declaration and policy', () => {
  it('stamps the UTC date of the sign-in', () => {
    // 2026-03-04 23:30 in Shanghai is still 2026-03-04 15:30 UTC; 2026-03-05 07:30 local is the 4th UTC.
    expect(ageDeclarationStamp(Date.UTC(2026, 2, 4, 23, 59))).toBe('14plus-v1@2026-03-04');
    // One minute after 23:59 UTC is midnight, so the stamp moves to the next day.
    expect(ageDeclarationStamp(Date.UTC(2026, 2, 4, 23, 59) + 60_000)).toBe('14plus-v1@2026-03-05');
  });

  const policy = (fields: Record<string, unknown>) => ({
    agePolicy: { state: 'known', version: 'tovalo21-age-policy-v1', ...fields },
  });

  // The flag and the reason must agree, and the flag must be a real boolean: 'yes' gives unknown.
  // Another state or version also gives unknown, even where the flag says not required.
  it.each([
    [policy({ required: true, reason: 'configured_required' }), 'required'],
    [policy({ required: false, reason: 'default_not_required' }), 'notRequired'],
    [policy({ required: false, reason: 'configured_not_required' }), 'notRequired'],
    [policy({ required: true, reason: 'default_not_required' }), 'unknown'],
    [policy({ required: 'yes', reason: 'configured_required' }), 'unknown'],
    [{ agePolicy: { state: 'unknown', version: 'tovalo21-age-policy-v1', required: false } }, 'unknown'],
    [
      { agePolicy: { state: 'known', version: 'v0', required: false, reason: 'default_not_required' } },
      'unknown',
    ],
    [{}, 'unknown'],
  ])('%j is %s', (account, requirement) => {
    expect(ageRequirement(account)).toBe(requirement);
  });

  // No label is shown when the policy does not require an age check. A required check without any
  // assurance record reads the same as an unverified one.
  it.each([
    [{}, '策略暂不可用，请刷新'],
    [policy({ required: false, reason: 'default_not_required' }), null],
    [
      {
        ...policy({ required: true, reason: 'configured_required' }),
        ageAssurance: { status: 'verified_adult' },
      },
      '服务端已核验',
    ],
    [
      {
        ...policy({ required: true, reason: 'configured_required' }),
        ageAssurance: { status: 'unverified' },
      },
      '尚未核验',
    ],
    [policy({ required: true, reason: 'configured_required' }), '尚未核验'],
  ])('label of %j is %s', (account, label) => {
    expect(ageLabelOf(account)).toBe(label);
  });
});

describe('agreement', () => {
  const hash = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
  // The hash defaults to that of the given content, so a document is valid unless a row passes its
  // own.
  const doc = (type: string, content: string, sha256 = hash(content)) => ({ type, content, sha256 });
  // The first text has surrounding whitespace on purpose, to show that it is neither trimmed for
  // hashing nor in the result.
  const valid = () => ({
    version: '2026-12',
    documents: [doc('user_agreement', ' 用户协议 \n'), doc('privacy_policy', '隐私政策')],
  });

  it('gives an available policy with both texts as received', () => {
    const policy = registrationPolicyOf(valid());
    expect(policy).toEqual({
      available: true,
      message: '',
      documents: new Map([
        ['user_agreement', ' 用户协议 \n'],
        ['privacy_policy', '隐私政策'],
      ]),
      version: '2026-12',
    });
  });

  // Each change replaces top-level fields of a valid agreement. The blank text carries its correct
  // hash, so the blankness itself is refused, and the repeated type still has two documents, so
  // the count alone is not enough.
  it.each([
    [
      'an upper-case hash',
      { documents: [doc('user_agreement', '甲', hash('甲').toUpperCase()), doc('privacy_policy', '乙')] },
    ],
    ['a third document', { documents: [...valid().documents, doc('other', '丙')] }],
    ['one document', { documents: [doc('user_agreement', '甲')] }],
    ['a repeated type', { documents: [doc('user_agreement', '甲'), doc('user_agreement', '乙')] }],
    ['an unknown type', { documents: [doc('user_agreement', '甲'), doc('terms', '乙')] }],
    ['a blank text', { documents: [doc('user_agreement', ' \n'), doc('privacy_policy', '乙')] }],
    [
      'a hash of the trimmed text',
      { documents: [doc('user_agreement', ' 甲', hash('甲')), doc('privacy_policy', '乙')] },
    ],
    ['an empty version', { version: '' }],
    ['a version of 257 characters', { version: 'v'.repeat(257) }],
    ['a numeric version', { version: 3 }],
    ['documents that are not a list', { documents: {} }],
  ])('refuses %s', (_what, change) => {
    expect(messageOf(() => registrationPolicyOf({ ...valid(), ...change }))).toBe(
      '注册协议暂时无法核验，请重试。',
    );
  });

  it('accepts a version of 256 characters', () => {
    expect(registrationPolicyOf({ ...valid(), version: 'v'.repeat(256) }).version).toHaveLength(256);
  });
});
