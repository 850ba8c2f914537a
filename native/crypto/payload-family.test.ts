/*
 * Runs local payload encryption through the library's own calls, so a refusal shows up as the null
 * a caller gets and not as the exception thrown inside. Texts are sealed and opened again under
 * one key, then the key or the envelope is changed in one respect and the call must answer null.
 */
import { describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../library';

const lib = createNativeLibrary({ log: () => undefined });
const bytes = (text: string) => new TextEncoder().encode(text);
const encrypt = (key: string, plain: string) =>
  lib.zoru_payload_encrypt?.(bytes(key), plain) as string | null;
const decrypt = (key: string, envelope: string) =>
  lib.zoru_payload_decrypt?.(bytes(key), envelope) as string | null;

/** Flips one bit of the decoded envelope at `index` (negative counts from the end). */
function tamper(envelope: string, index: number): string {
  const [prefix, body] = envelope.split('.') as [string, string];
  const sealed = Buffer.from(body, 'base64url');
  const at = index < 0 ? sealed.length + index : index;
  sealed[at] = (sealed[at] ?? 0) ^ 0x01;
  return `${prefix}.${sealed.toString('base64url')}`;
}

describe('local payload encryption', () => {
  it.each(['', '一本书的精读内容 📚', 'x'.repeat(100_000)])('round-trips a text of %#', (plain) => {
    const envelope = encrypt('db-key', plain);
    // Even the empty text gives a body here: salt, nonce and tag alone are 44 bytes, which makes
    // 59 base64url characters.
    expect(envelope).toMatch(/^zp1\.[A-Za-z0-9_-]+$/);
    expect(decrypt('db-key', envelope as string)).toBe(plain);
  });

  it('seals the same text differently each time and never shows it', () => {
    const a = encrypt('db-key', '秘密') as string;
    const b = encrypt('db-key', '秘密') as string;
    expect(a).not.toBe(b);
    expect(Buffer.from(a.slice(4), 'base64url').includes(Buffer.from('秘密'))).toBe(false);
  });

  // Decoded bytes 0 to 15 are the salt, 16 to 27 the nonce, and the ciphertext starts at 28, so
  // indexes 0, 20, 30 and -1 each hit a different part. The cut envelope keeps 16 characters after
  // its prefix, 12 bytes, which is under the 44-byte minimum.
  it.each([
    ['another key', (e: string) => decrypt('other-key', e)],
    ['a tampered salt', (e: string) => decrypt('db-key', tamper(e, 0))],
    ['a tampered nonce', (e: string) => decrypt('db-key', tamper(e, 20))],
    ['a tampered ciphertext', (e: string) => decrypt('db-key', tamper(e, 30))],
    ['a tampered tag', (e: string) => decrypt('db-key', tamper(e, -1))],
    ['a cut envelope', (e: string) => decrypt('db-key', e.slice(0, 20))],
    ['another version prefix', (e: string) => decrypt('db-key', `zp2${e.slice(3)}`)],
    ['a non-canonical encoding', (e: string) => decrypt('db-key', `${e}=`)],
    ['an empty key', (e: string) => decrypt('', e)],
  ])('refuses %s with null', (_label, attempt) => {
    const envelope = encrypt('db-key', '三十二个字的完整文本,用来确认篡改会被发现。') as string;
    expect(attempt(envelope)).toBeNull();
  });

  it('refuses to encrypt under an empty key', () => {
    expect(encrypt('', 'text')).toBeNull();
  });
});
