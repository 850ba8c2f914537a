import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** scrypt cost of a stored password (N = 2^14, r = 8, p = 1: about 16 MiB per check). */
const SCRYPT_OPTIONS = { N: 16_384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 } as const;
const KEY_BYTES = 32;
const SALT_BYTES = 16;

export interface PasswordHash {
  /** Hex of the random salt. */
  readonly salt: string;
  /** Hex of the scrypt key. */
  readonly hash: string;
}

export function hashPassword(password: string, salt: Buffer = randomBytes(SALT_BYTES)): PasswordHash {
  const key = scryptSync(password.normalize('NFC'), salt, KEY_BYTES, SCRYPT_OPTIONS);
  return { salt: salt.toString('hex'), hash: key.toString('hex') };
}

// Checked against when the identifier has no password, so a miss costs as long as a hit.
const DUMMY = hashPassword('', Buffer.alloc(SALT_BYTES));

/** Compares in constant time; a missing stored hash still runs one scrypt and answers false. */
export function verifyPassword(password: string, stored: PasswordHash | null): boolean {
  const target = stored ?? DUMMY;
  const expected = Buffer.from(target.hash, 'hex');
  const actual = scryptSync(
    password.normalize('NFC'),
    Buffer.from(target.salt, 'hex'),
    KEY_BYTES,
    SCRYPT_OPTIONS,
  );
  return stored !== null && expected.length === KEY_BYTES && timingSafeEqual(expected, actual);
}
