import { hkdfSync } from 'node:crypto';

/** One way of handing a key to SQLCipher: the bytes `key()` is given. */
export interface DatabaseKey {
  readonly kind: 'raw' | 'passphrase';
  readonly bytes: Buffer;
}

// The app's key is 32 bytes from a secure random source in standard Base64: 44 characters.
const KEY_MATERIAL_TEXT = /^[A-Za-z0-9+/]{43}=$/;
const KEY_MATERIAL_BYTES = 32;
const RAW_KEY_PURPOSE = Buffer.from('zoru/memory-database/sqlcipher-raw-key/v1', 'utf8');

/**
 * The forms a key may have encrypted a file in, the form for new files first. SQLCipher stretches
 * a passphrase with 256,000 rounds of PBKDF2 at every open: that slows the guessing of a person's
 * password and adds nothing to a key of 256 random bits, so such a key gets a raw SQLCipher key
 * (AES-256) derived from it with HKDF under a label of this one purpose, and the database key does
 * not serve as a cipher key of its own. Any other key stays a passphrase with the full stretching.
 * Files a 256-bit key encrypted as a passphrase before keep opening in that form.
 */
export function databaseKeyForms(key: Uint8Array): DatabaseKey[] {
  const passphrase: DatabaseKey = { kind: 'passphrase', bytes: Buffer.from(key) };
  const material = keyMaterial(key);
  if (material === null) return [passphrase];
  try {
    const raw = Buffer.from(hkdfSync('sha256', material, Buffer.alloc(0), RAW_KEY_PURPOSE, 32));
    const bytes = rawKeyLiteral(raw);
    raw.fill(0);
    return [{ kind: 'raw', bytes }, passphrase];
  } finally {
    material.fill(0);
  }
}

const HEX_DIGITS = Buffer.from('0123456789abcdef', 'ascii');

/** SQLCipher's raw-key syntax, x'…' with the key's hex digits, written without a string copy. */
function rawKeyLiteral(raw: Buffer): Buffer {
  const literal = Buffer.alloc(raw.length * 2 + 3);
  literal[0] = 0x78; // x
  literal[1] = 0x27; // '
  for (const [index, byte] of raw.entries()) {
    literal[2 + index * 2] = HEX_DIGITS[byte >> 4] ?? 0;
    literal[3 + index * 2] = HEX_DIGITS[byte & 15] ?? 0;
  }
  literal[literal.length - 1] = 0x27;
  return literal;
}

/** The 32 key bytes when `key` is their canonical standard Base64 text, else null. */
function keyMaterial(key: Uint8Array): Buffer | null {
  if (key.length !== 44) return null;
  const text = Buffer.from(key).toString('latin1');
  if (!KEY_MATERIAL_TEXT.test(text)) return null;
  const bytes = Buffer.from(text, 'base64');
  // A text whose last character carries bits beyond the 32 bytes is not their canonical form.
  if (bytes.length !== KEY_MATERIAL_BYTES || bytes.toString('base64') !== text) {
    bytes.fill(0);
    return null;
  }
  return bytes;
}
