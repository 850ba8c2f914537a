/*
 * Checks how a phone number selects an account region and which text is accepted as an account
 * origin. The origin of each region is a setting held outside the cases, so configuring it changes
 * what later lookups return. The cases that read origins set their own first, and a reset follows
 * every case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  ACCOUNT_REGION_LABELS,
  accountRegionOrigin,
  configureAccountOrigins,
  originHost,
  productionAccountOrigin,
  regionForPhone,
  resetAccountOriginsForTests,
  trustedAccountOrigin,
} from './account-region';

// Runs after a failed case too, so origins set before a failed assertion do not reach the next
// one.
afterEach(() => resetAccountOriginsForTests());

describe('ACCOUNT_REGION_LABELS', () => {
  it('names each region as the account screens show it', () => {
    expect(ACCOUNT_REGION_LABELS).toEqual({ cn: '国内账号', intl: '海外账号' });
  });
});

describe('regionForPhone', () => {
  // Blanks and hyphens do not count, and +86, 0086 and a bare number lead to the same region.
  // 12812345678 has eleven digits like the accepted number but starts with 12, and 1381234567 is
  // one digit short, so both give null.
  it.each([
    ['138 1234 5678', 'cn'],
    ['+86-138-1234-5678', 'cn'],
    ['008613812345678', 'cn'],
    ['  13812345678  ', 'cn'],
    ['+85291234567', 'intl'],
    ['+1 415 555 0100', 'intl'],
    ['+86138123', null],
    ['12812345678', null],
    ['1381234567', null],
    ['zhang.san', null],
    ['', null],
    ['  - ', null],
  ])('%j → %s', (phone, region) => {
    expect(regionForPhone(phone)).toBe(region);
  });
});

describe('trustedAccountOrigin', () => {
  it.each([
    ['https://account.example.cn', 'https://account.example.cn'],
    ['https://account.example.cn/', 'https://account.example.cn'],
    ['https://account.example.cn:8443', 'https://account.example.cn:8443'],
    ['HTTPS://Account.Example.CN', 'https://account.example.cn'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8787/', 'http://localhost:8787'],
  ])('accepts %s as %s', (input, origin) => {
    expect(trustedAccountOrigin(input)).toBe(origin);
  });

  // The URL class reports an empty query as an empty search and an empty user part as an empty
  // username, so those fields alone would not tell these two rows from a plain origin.
  it.each([
    ['a path', 'https://account.example.cn/v1'],
    ['a query', 'https://account.example.cn/?x=1'],
    ['an empty query', 'https://account.example.cn/?'],
    ['a fragment', 'https://account.example.cn/#top'],
    ['user information', 'https://user:pw@account.example.cn'],
    ['an empty user part', 'https://@account.example.cn'],
    ['plain http to a public host', 'http://account.example.cn'],
    ['plain http to another loopback name', 'http://[::1]:8787'],
    ['plain http to a lookalike host', 'http://127.0.0.1.example.cn'],
    ['another scheme', 'ftp://account.example.cn'],
    ['no host', 'https:///'],
    ['white space', 'https://account .example.cn'],
    ['empty text', ''],
  ])('refuses %s', (_what, input) => {
    expect(trustedAccountOrigin(input)).toBeNull();
  });

  it('treats absent input as empty text', () => {
    expect(trustedAccountOrigin(null)).toBeNull();
    expect(trustedAccountOrigin(undefined)).toBeNull();
  });
});

describe('region origins', () => {
  it('are settings; the mainland one is the production origin', () => {
    configureAccountOrigins({ cn: 'http://127.0.0.1:8787/', intl: 'https://intl.example.com' });
    expect(accountRegionOrigin('cn')).toBe('http://127.0.0.1:8787');
    expect(accountRegionOrigin('intl')).toBe('https://intl.example.com');
    expect(productionAccountOrigin()).toBe('http://127.0.0.1:8787');
    // The host comes without the port, so 8787 is gone.
    expect(originHost(productionAccountOrigin())).toBe('127.0.0.1');
  });

  it('refuses an untrusted origin without changing the settings', () => {
    // The cn origin is the same in both calls, so the null for intl is what shows that the refused
    // call stored nothing new.
    configureAccountOrigins({ cn: 'https://cn.example.cn', intl: null });
    expect(() =>
      configureAccountOrigins({ cn: 'https://cn.example.cn', intl: 'http://evil.example' }),
    ).toThrow(/region intl/);
    expect(accountRegionOrigin('cn')).toBe('https://cn.example.cn');
    expect(accountRegionOrigin('intl')).toBeNull();
  });
});
