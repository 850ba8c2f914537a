import { hkdfSync } from 'node:crypto';

/**
 * The raw SQLCipher key literal that files of a generated key are stored under, worked out here on
 * its own so the tests hold the stored format, not the code under test.
 */
export function rawKeyLiteral(key: string): string {
  const derived = hkdfSync(
    'sha256',
    Buffer.from(key, 'base64'),
    Buffer.alloc(0),
    Buffer.from('zoru/memory-database/sqlcipher-raw-key/v1'),
    32,
  );
  return `x'${Buffer.from(derived).toString('hex')}'`;
}
