/**
 * The owner's recovery code: 16 characters of Crockford's Base32 alphabet (80 random bits), shown
 * as four groups of four. Typing is forgiving: case, spaces, hyphens and I/L/O for 1/1/0.
 */

const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const CODE_LENGTH = 16;

/** Upper case, only A–Z and 0–9 kept, then I and L read as 1 and O as 0. */
export function normalizeRecoveryCode(text: string): string {
  return text
    .toUpperCase()
    .replace(/[^0-9A-Z]/g, '')
    .replace(/[IL]/g, '1')
    .replace(/O/g, '0');
}

/** Exactly 16 characters of the alphabet once normalised (a "U" is never one). */
export function isValidRecoveryCode(text: string): boolean {
  const code = normalizeRecoveryCode(text);
  return code.length === CODE_LENGTH && [...code].every((char) => ALPHABET.includes(char));
}

/** The normalised code in hyphen-joined groups of four (the last group shorter when it must). */
export function formatRecoveryCode(text: string): string {
  const code = normalizeRecoveryCode(text);
  const groups: string[] = [];
  for (let i = 0; i < code.length; i += 4) groups.push(code.slice(i, i + 4));
  return groups.join('-');
}

/** A new code from 10 random bytes read as one 80-bit string, most significant bits first. */
export function recoveryCodeFromBytes(bytes: Uint8Array): string {
  if (bytes.length !== 10) throw new RangeError('a recovery code needs 10 random bytes');
  let bits = 0n;
  for (const byte of bytes) bits = (bits << 8n) | BigInt(byte);
  let code = '';
  for (let group = CODE_LENGTH - 1; group >= 0; group--) {
    code += ALPHABET[Number((bits >> BigInt(group * 5)) & 31n)];
  }
  return code;
}
