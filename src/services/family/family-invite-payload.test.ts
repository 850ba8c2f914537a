/*
 * Checks how a scanned text becomes an invite payload, and how a list of diet codes is normalised.
 * The invite cases build a link from a raw query, parse it and compare either the four fields or
 * null. Since the parser answers null for all unusable input, the refusals share one table in
 * which each row spoils a single thing. The diet code cases are separate and share nothing with
 * the links.
 */
import { describe, expect, it } from 'vitest';
import { _normalizedDietCodes } from './family-diet-codes';
import { FamilyInvitePayload } from './family-invite-payload';

/**
 * Holds "+", "/" and "=", the Base64 characters that URL escaping changes.
 */
const KEY = 'ab+c/d==';
/**
 * Inserts the query untouched, so each case chooses its own escaping.
 */
const link = (query: string) => `zoru://family/invite?${query}`;

describe('invite links', () => {
  it('reads region, token, family and key of a version 1 link', () => {
    const payload = FamilyInvitePayload.tryParse(
      link(`v=1&r=intl&f=fam_1&t=tok&pk=${encodeURIComponent(KEY)}`),
    );
    expect(payload).toMatchObject({ region: 'intl', token: 'tok', familyId: 'fam_1', publicKey: KEY });
    expect(Object.isFrozen(payload)).toBe(true);
  });

  // Spaces written raw and as %20 both disappear, because values are trimmed after decoding.
  it('trims the link and each parameter', () => {
    const payload = FamilyInvitePayload.tryParse(`  ${link('v=1&r=cn&f=%20fam%20&t= tok &pk=%20k')}\n`);
    expect(payload).toMatchObject({ region: 'cn', token: 'tok', familyId: 'fam', publicKey: 'k' });
  });

  it('keeps "+" of the Base64 key, written raw or escaped', () => {
    const raw = FamilyInvitePayload.tryParse(link('v=1&r=cn&f=f&t=t&pk=ab+c/d=='));
    const escaped = FamilyInvitePayload.tryParse(link('v=1&r=cn&f=f&t=t&pk=ab%2Bc%2Fd%3D%3D'));
    expect(raw?.publicKey).toBe(KEY);
    expect(escaped?.publicKey).toBe(KEY);
  });

  it('takes the first of a repeated parameter', () => {
    expect(FamilyInvitePayload.tryParse(link('v=1&r=cn&f=f&t=one&t=two&pk=k'))?.token).toBe('one');
  });

  // The version and region are compared untrimmed and in exact case, so " 1" and "CN" fail,
  // whereas family, token and key are trimmed first and fail when nothing remains.
  it.each([
    ['version 2', link('v=2&r=cn&f=f&t=t&pk=k')],
    ['no version', link('r=cn&f=f&t=t&pk=k')],
    ['version " 1"', link('v=%201&r=cn&f=f&t=t&pk=k')],
    ['region us', link('v=1&r=us&f=f&t=t&pk=k')],
    ['region CN', link('v=1&r=CN&f=f&t=t&pk=k')],
    ['no region', link('v=1&f=f&t=t&pk=k')],
    ['no key', link('v=1&r=cn&f=f&t=t')],
    ['a blank key', link('v=1&r=cn&f=f&t=t&pk=%20')],
    ['no family', link('v=1&r=cn&t=t&pk=k')],
    ['a blank token', link('v=1&r=cn&f=f&t=%20&pk=k')],
    ['another scheme', 'https://family/invite?v=1&r=cn&f=f&t=t&pk=k'],
    ['another host', 'zoru://familie/invite?v=1&r=cn&f=f&t=t&pk=k'],
    ['another path', 'zoru://family/invite/x?v=1&r=cn&f=f&t=t&pk=k'],
    ['a bad escape', link('v=1&r=cn&f=f&t=%E0%A4%A&pk=k')],
    ['no link at all', '123456'],
    ['an empty text', ''],
  ])('gives none for %s', (_case, text) => {
    expect(FamilyInvitePayload.tryParse(text)).toBeNull();
  });
});

describe('diet codes', () => {
  it('trims, drops blanks and repeats, and sorts by character code', () => {
    const codes = _normalizedDietCodes([' egg', 'egg', '', 'dairy ']);
    expect(codes).toEqual(['dairy', 'egg']);
    expect(Object.isFrozen(codes)).toBe(true);
    // Upper case sorts first because "B" is 66 and "a" is 97; "B" and "b" stay separate codes.
    expect(_normalizedDietCodes(['b', 'B', 'a', '  '])).toEqual(['B', 'a', 'b']);
    expect(_normalizedDietCodes([])).toEqual([]);
  });
});
