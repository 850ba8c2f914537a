import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';

/**
 * Local payload encryption under a caller's key text (the database key). The key text is never
 * used as a cipher key itself: each envelope derives its own AES-256-GCM key with HKDF-SHA256 from
 * the key bytes, a fresh random salt and a label that names this one purpose, so the database key
 * does not serve two jobs and no two envelopes share a key.
 *
 * Envelope: "zp1." + base64url (no padding) of salt (16) ‖ nonce (12) ‖ ciphertext ‖ tag (16).
 * The version prefix is authenticated as associated data.
 */
const PREFIX = 'zp1.';
const PURPOSE = Buffer.from('zoru/local-payload/aes-256-gcm/v1', 'utf8');
const VERSION_AAD = Buffer.from('zp1', 'utf8');
const SALT_BYTES = 16;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const BASE64URL = /^[A-Za-z0-9_-]*$/;

/** A key, an envelope or a plain text that cannot be used; the caller answers null. */
export class PayloadRejected extends Error {
  static {
    PayloadRejected.prototype.name = 'PayloadRejected';
  }
}

export function encryptPayload(key: Uint8Array, plain: string): string {
  if (key.length === 0) throw new PayloadRejected('empty key');
  const salt = randomBytes(SALT_BYTES);
  const nonce = randomBytes(NONCE_BYTES);
  const cipherKey = deriveKey(key, salt);
  try {
    const cipher = createCipheriv('aes-256-gcm', cipherKey, nonce);
    cipher.setAAD(VERSION_AAD);
    const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
    const sealed = Buffer.concat([salt, nonce, body, cipher.getAuthTag()]);
    return PREFIX + sealed.toString('base64url');
  } finally {
    cipherKey.fill(0);
  }
}

/** The plain text, or `PayloadRejected` for a wrong key, a damaged envelope or a failed check. */
export function decryptPayload(key: Uint8Array, envelope: string): string {
  if (key.length === 0) throw new PayloadRejected('empty key');
  if (!envelope.startsWith(PREFIX)) throw new PayloadRejected('unknown envelope');
  const encoded = envelope.slice(PREFIX.length);
  if (!BASE64URL.test(encoded) || encoded.length % 4 === 1) throw new PayloadRejected('bad encoding');
  const sealed = Buffer.from(encoded, 'base64url');
  // Reject non-canonical encodings (stray tail bits), so one envelope has exactly one spelling.
  if (sealed.toString('base64url') !== encoded) throw new PayloadRejected('bad encoding');
  if (sealed.length < SALT_BYTES + NONCE_BYTES + TAG_BYTES) throw new PayloadRejected('short envelope');
  const salt = sealed.subarray(0, SALT_BYTES);
  const nonce = sealed.subarray(SALT_BYTES, SALT_BYTES + NONCE_BYTES);
  const body = sealed.subarray(SALT_BYTES + NONCE_BYTES, sealed.length - TAG_BYTES);
  const tag = sealed.subarray(sealed.length - TAG_BYTES);
  const cipherKey = deriveKey(key, salt);
  let plain: Buffer;
  try {
    const decipher = createDecipheriv('aes-256-gcm', cipherKey, nonce, { authTagLength: TAG_BYTES });
    decipher.setAAD(VERSION_AAD);
    decipher.setAuthTag(tag);
    plain = Buffer.concat([decipher.update(body), decipher.final()]);
  } catch {
    throw new PayloadRejected('authentication failed');
  } finally {
    cipherKey.fill(0);
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    throw new PayloadRejected('not utf-8');
  } finally {
    plain.fill(0);
  }
}

function deriveKey(key: Uint8Array, salt: Uint8Array): Buffer {
  return Buffer.from(hkdfSync('sha256', key, salt, PURPOSE, 32));
}
