/*
 * Checks the family crypto service from three sides: the recovery code that wraps the private key
 * for backup, the envelope that seals a report for the family key, and the device store that keeps
 * the private key. Most tests use a cheap key derivation and an in-memory store, while a few run
 * the real Argon2id. Log lines are captured for each test, because several tests tell by them how
 * far an operation got before it failed. Failures are compared by their exact message, since that
 * text is shown to the user.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SecureStorage } from '../../core/secure-storage';
import { FakeSecureStore } from '../../core/testing/fake-secure-store';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { decodeBase64Strict, encodeBase64, encodeUtf8 } from '../../foundation/text';
import { type FamilyCipherEnvelope, FamilyCryptoException } from './family-crypto-records';
import { FamilyCryptoService, type KekDerivation } from './family-crypto-service';
import { recoveryCodeFromBytes } from './family-recovery-code';

/**
 * Starts with 1100 so that a typed I, L or O has a digit to stand for: iloo must read as 1100.
 */
const CODE = '1100-ABCD-EFGH-JKMN';
/**
 * Defaults describe the one report that the envelope tests seal, so a test changes a single
 * argument to get a mismatch. The family comes last here but first in reportAad.
 */
const aadOf = (subject = 'wx:abc', period = 'week', version = 1, family = 'fam_1') =>
  FamilyCryptoService.reportAad(family, subject, period, version);

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
// The sink is shared by the whole module, so it is put back after each test.
afterEach(() => resetLogSink());

/** A cheap stand-in for Argon2id that counts its calls; the real one runs in its own tests. */
function cheapKek(): KekDerivation & { calls: number } {
  // The result depends on both password and salt and has 32 bytes, so a wrong code still gives a
  // usable but different key, and the failure then comes from decryption as with the real
  // derivation.
  const derive = async (password: Uint8Array, salt: Uint8Array) => {
    derive.calls += 1;
    return sha256(new Uint8Array([...password, ...salt]));
  };
  derive.calls = 0;
  return derive;
}

/**
 * Returns the message of the expected FamilyCryptoException; any other error type fails the test.
 */
async function failure(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (error) {
    expect(error).toBeInstanceOf(FamilyCryptoException);
    return (error as Error).message;
  }
  // Stands outside the try block, so a run that succeeds is not mistaken for the failure being
  // looked for.
  throw new Error('no failure');
}

/**
 * Gives each call its own store and call counter. Overrides are spread last, so a test can replace
 * either one and keep the other.
 */
function service(overrides: ConstructorParameters<typeof FamilyCryptoService>[0] = {}): FamilyCryptoService {
  return new FamilyCryptoService({
    deriveKek: cheapKek(),
    storage: new SecureStorage({ store: new FakeSecureStore() }),
    ...overrides,
  });
}

describe('recovery codes', () => {
  it('maps 80 random bits to 16 characters, most significant first', () => {
    // Each character takes 5 bits, so 10 bytes give 16. The first bytes 00 44 32 are 00000 00001
    // 00010 00011 and so on, which read as 0, 1, 2, 3; the whole input walks through the values 0
    // to 15.
    expect(
      recoveryCodeFromBytes(new Uint8Array([0x00, 0x44, 0x32, 0x14, 0xc7, 0x42, 0x54, 0xb6, 0x35, 0xcf])),
    ).toBe('0123456789ABCDEF');
    // Every 5-bit group is 31 here, the highest value, which must map to the last letter of the
    // alphabet.
    expect(recoveryCodeFromBytes(new Uint8Array(10).fill(0xff))).toBe('ZZZZZZZZZZZZZZZZ');
  });

  it('gives every new family key a valid code in four groups of four', async () => {
    for (let i = 0; i < 20; i++) {
      const { recoveryCode, publicKeyBase64, privateKey } = await new FamilyCryptoService().newFamilyKey();
      // The 32 allowed characters are the digits and the letters without I, L, O and U.
      expect(recoveryCode).toMatch(/^[0-9A-HJKMNP-TV-Z]{4}(-[0-9A-HJKMNP-TV-Z]{4}){3}$/);
      expect(FamilyCryptoService.isValidRecoveryCode(recoveryCode)).toBe(true);
      // 32 bytes take 44 characters in padded Base64.
      expect([
        privateKey.length,
        decodeBase64Strict(publicKeyBase64, 'k').length,
        publicKeyBase64.length,
      ]).toEqual([32, 32, 44]);
    }
  });

  it.each([
    ['1100abcdefghjkmn', '1100-ABCD-EFGH-JKMN'],
    [' iLoO abcd-efgh_jkmn ', '1100-ABCD-EFGH-JKMN'],
    ['abcde', 'ABCD-E'],
  ])('formats %j as %j', (typed, formatted) => {
    expect(FamilyCryptoService.formatRecoveryCode(typed)).toBe(formatted);
  });

  it('unwraps one backup whatever the case, spacing, hyphens or I/L/O of the typed code', async () => {
    const crypto = service();
    // The bytes run down from 200 to 169, all different, so a shifted or reversed key would not
    // compare equal.
    const key = Uint8Array.from({ length: 32 }, (_, i) => 200 - i);
    const backup = await crypto.wrapPrivateKey(key, CODE);
    for (const typed of [
      CODE,
      '1100abcdefghjkmn',
      'iloo ABCD efgh JKMN',
      'I-L-O-O-a-b-c-d-e-f-g-h-j-k-m-n',
    ]) {
      expect(await crypto.unwrapPrivateKey(backup, typed)).toEqual(key);
    }
    expect(backup.keyVersion).toBe(1);
  });

  // The codes include one of 15 characters, one of 17 and one of the right length with a U, which
  // the alphabet lacks.
  it.each([['1100-ABCD-EFGH-JKM'], ['1100-ABCD-EFGH-JKMNP'], ['1100-ABCD-EFGH-JKMU'], ['']])(
    'refuses %j before deriving anything',
    async (code) => {
      const deriveKek = cheapKek();
      const crypto = service({ deriveKek });
      // The fields are well-formed Base64, so the refusal can only be about the code.
      const backup = { ciphertext: 'AA==', nonce: 'AA==', salt: 'AA==', keyVersion: 1 };
      expect(await failure(() => crypto.wrapPrivateKey(new Uint8Array(32), code))).toBe('恢复码格式不正确');
      expect(await failure(() => crypto.unwrapPrivateKey(backup, code))).toBe('恢复码格式不正确');
      // Neither wrapping nor unwrapping may reach the slow derivation with a malformed code.
      expect(deriveKek.calls).toBe(0);
    },
  );

  it('refuses a wrong code, a damaged backup and a backup that holds no 32-byte key', async () => {
    const crypto = service();
    const backup = await crypto.wrapPrivateKey(new Uint8Array(32).fill(7), CODE);
    const refused = '恢复码不正确或备份已损坏';
    // Only the last character differs and the code is well formed, so this passes the format check
    // and fails on decryption.
    expect(await failure(() => crypto.unwrapPrivateKey(backup, '1100-ABCD-EFGH-JKMP'))).toBe(refused);
    // 16 bytes is the size of the tag alone, which leaves no room for a key.
    const short = { ...backup, ciphertext: encodeBase64(new Uint8Array(16)) };
    expect(await failure(() => crypto.unwrapPrivateKey(short, CODE))).toBe(refused);
    // Wrapping accepts 31 bytes. The right code then decrypts them, so it is the length check
    // after decryption that refuses.
    const odd = await crypto.wrapPrivateKey(new Uint8Array(31).fill(7), CODE);
    expect(await failure(() => crypto.unwrapPrivateKey(odd, CODE))).toBe(refused);
    // Backup refusals write no log line, unlike a report that fails authentication.
    expect(lines).toEqual([]);
  });

  it.each([
    ['salt', '恢复盐值格式不正确'],
    ['ciphertext', '私钥备份格式不正确'],
    ['nonce', '恢复随机数格式不正确'],
  ])('names a backup %s that is no Base64', async (field, message) => {
    const crypto = service();
    const backup = await crypto.wrapPrivateKey(new Uint8Array(32), CODE);
    // One field is broken at a time, and each has its own message, so the caller can tell which
    // part of the backup was unreadable.
    expect(await failure(() => crypto.unwrapPrivateKey({ ...backup, [field]: 'not base64!' }, CODE))).toBe(
      message,
    );
  });

  // Uses the real derivation on a stored backup. A change to the Argon2id parameters would derive
  // another key and fail here, as it would for every backup already made with them.
  it('unwraps a backup made with the fixed Argon2id parameters', { timeout: 30_000 }, async () => {
    const golden = {
      ciphertext: 'httR2bvSI9BvfQsG5FvNatakt378QDo3uFsaFMKmxIK7H5ziLh0R3WZXXqDrQ9dD',
      nonce: 'IiIiIiIiIiIiIiIi',
      salt: 'EREREREREREREREREREREQ==',
      keyVersion: 1,
    };
    const key = await new FamilyCryptoService().unwrapPrivateKey(golden, 'abcd-efgh-jkmn-pqrs');
    expect(key).toEqual(Uint8Array.from({ length: 32 }, (_, i) => i + 1));
  });

  it('round-trips a new key through the real derivation', { timeout: 30_000 }, async () => {
    const crypto = new FamilyCryptoService();
    const material = await crypto.newFamilyKey();
    const backup = await crypto.wrapPrivateKey(material.privateKey, material.recoveryCode);
    // The 32 key bytes and 16 tag bytes make 48, or 64 characters of Base64; a 12-byte nonce takes
    // 16 and a 16-byte salt takes 24.
    expect([backup.ciphertext.length, backup.nonce.length, backup.salt.length]).toEqual([64, 16, 24]);
    expect(await crypto.unwrapPrivateKey(backup, material.recoveryCode.toLowerCase())).toEqual(
      material.privateKey,
    );
  });
});

describe('report envelopes', () => {
  const plaintext = encodeUtf8('{"schema":1,"period":"week"}');

  // Makes a new family key and one envelope for it, with the default associated data and fam_1 as
  // the family id.
  async function sealed() {
    const crypto = service();
    const family = await crypto.newFamilyKey();
    const envelope = await crypto.encryptForFamily(aadOf(), 'fam_1', family.publicKeyBase64, plaintext);
    return { crypto, family, envelope };
  }

  it('seals each time anew, and both open', async () => {
    const { crypto, family, envelope } = await sealed();
    const again = await crypto.encryptForFamily(aadOf(), 'fam_1', family.publicKeyBase64, plaintext);
    // A fresh nonce and ephemeral key for each call make the same plaintext look different every
    // time.
    expect(again.nonce).not.toBe(envelope.nonce);
    expect(again.ephemeralPub).not.toBe(envelope.ephemeralPub);
    expect(again.ciphertext).not.toBe(envelope.ciphertext);
    // The ciphertext is as long as the plaintext plus the tag: 28 + 16 = 44 bytes.
    expect(decodeBase64Strict(envelope.ciphertext, 'c').length).toBe(plaintext.length + 16);
    // Each envelope carries its own ephemeral public key, so the one family private key opens
    // both, in any order.
    for (const each of [envelope, again]) {
      expect(await crypto.decryptFromMember(aadOf(), each, 'fam_1', family.privateKey)).toEqual(plaintext);
    }
  });

  // The first four rows change one part of the associated data each. The last leaves that data
  // alone and changes only the family id passed for the key derivation, so it proves that the id
  // is bound in there as well.
  it.each([
    ['another family id', aadOf('wx:abc', 'week', 1, 'fam_2'), 'fam_1'],
    ['another subject', aadOf('wx:abd'), 'fam_1'],
    ['another period', aadOf('wx:abc', 'month'), 'fam_1'],
    ['another version', aadOf('wx:abc', 'week', 2), 'fam_1'],
    ['another key salt', aadOf(), 'fam_2'],
  ])('fails authentication for %s', async (_case, aad, familyId) => {
    const { crypto, family, envelope } = await sealed();
    expect(await failure(() => crypto.decryptFromMember(aad, envelope, familyId, family.privateKey))).toBe(
      '报告解密失败，请让家人重新上传',
    );
    // GCM cannot tell a wrong key from wrong associated data, so both cases share one log line.
    expect(lines).toEqual(['[FamilyCrypto] GCM 校验失败（密钥或 AAD 不匹配）']);
  });

  it('fails for one changed character of the ciphertext, or another private key', async () => {
    const { crypto, family, envelope } = await sealed();
    const text = envelope.ciphertext;
    // Swaps the first character for one that surely differs, A for B or anything else for A. The
    // text stays valid Base64 of the same length, so the failure comes from the tag and not from
    // decoding.
    const changed = { ...envelope, ciphertext: `${text[0] === 'A' ? 'B' : 'A'}${text.slice(1)}` };
    expect(await failure(() => crypto.decryptFromMember(aadOf(), changed, 'fam_1', family.privateKey))).toBe(
      '报告解密失败，请让家人重新上传',
    );
    const other = await crypto.newFamilyKey();
    expect(await failure(() => crypto.decryptFromMember(aadOf(), envelope, 'fam_1', other.privateKey))).toBe(
      '报告解密失败，请让家人重新上传',
    );
  });

  it('refuses a ciphertext of only a tag before decrypting', async () => {
    const { crypto, family, envelope } = await sealed();
    // Exactly 16 bytes: a tag with no content in front of it.
    const tagOnly = { ...envelope, ciphertext: encodeBase64(new Uint8Array(16)) };
    expect(await failure(() => crypto.decryptFromMember(aadOf(), tagOnly, 'fam_1', family.privateKey))).toBe(
      '报告解密失败，请让家人重新上传',
    );
    // No line was logged, which shows that the refusal came before the GCM step.
    expect(lines).toEqual([]);
  });

  // The all-zero point and 1 are of low order: they would give a shared secret anyone knows.
  const lowOrder = [new Uint8Array(32), Uint8Array.from({ length: 32 }, (_, i) => (i === 0 ? 1 : 0))];

  // A wrong length is caught as a format error. Low-order points have the right length, so they
  // get past that check and end in the general encryption message.
  it.each([
    ['31 bytes', new Uint8Array(31).fill(9), '家庭公钥格式不正确'],
    ['33 bytes', new Uint8Array(33).fill(9), '家庭公钥格式不正确'],
    ['the zero point', lowOrder[0] as Uint8Array, '健康内容加密失败，请重试'],
    ['the point 1', lowOrder[1] as Uint8Array, '健康内容加密失败，请重试'],
  ])('does not seal for a family key of %s', async (_case, key, message) => {
    expect(
      await failure(() => service().encryptForFamily(aadOf(), 'fam_1', encodeBase64(key), plaintext)),
    ).toBe(message);
  });

  // The same four keys on the receiving side. Here they share one message, because the reader can
  // only ask for a new upload.
  it.each([
    ['31 bytes', new Uint8Array(31).fill(9)],
    ['33 bytes', new Uint8Array(33).fill(9)],
    ['the zero point', lowOrder[0] as Uint8Array],
    ['the point 1', lowOrder[1] as Uint8Array],
  ])('does not open with an ephemeral key of %s', async (_case, key) => {
    const { crypto, family, envelope } = await sealed();
    const forged: FamilyCipherEnvelope = { ...envelope, ephemeralPub: encodeBase64(key) };
    expect(await failure(() => crypto.decryptFromMember(aadOf(), forged, 'fam_1', family.privateKey))).toBe(
      '报告解密失败，请让家人重新上传',
    );
    // A line logged here must name the exception type and not report a GCM mismatch, so the bad
    // key never got as far as the tag check. A case that logs nothing passes too.
    expect(lines.every((line) => line.startsWith('[FamilyCrypto] 解密异常类型: '))).toBe(true);
  });

  it.each([
    ['ephemeralPub', '临时公钥格式不正确'],
    ['ciphertext', '密文格式不正确'],
    ['nonce', '随机数格式不正确'],
  ])('names an envelope %s that is no Base64', async (field, message) => {
    const { crypto, family, envelope } = await sealed();
    // Cuts the 16-character nonce to 14 and adds one padding sign. The 15 characters that result
    // are no multiple of four, so strict decoding refuses them in whichever field they are put.
    const broken = { ...envelope, [field]: `${envelope.nonce.slice(0, -2)}=` };
    expect(await failure(() => crypto.decryptFromMember(aadOf(), broken, 'fam_1', family.privateKey))).toBe(
      message,
    );
  });

  it('names a family key that is no Base64', async () => {
    expect(await failure(() => service().encryptForFamily(aadOf(), 'f', 'AAAA=', plaintext))).toBe(
      '家庭公钥格式不正确',
    );
    // The fingerprint of a public key is computed synchronously, so the error is thrown directly
    // and the async helper is not needed.
    expect(() => FamilyCryptoService.fingerprintOfBase64('%%')).toThrow('家庭公钥格式不正确');
  });
});

describe('key storage', () => {
  const keyOf = (fill: number) => new Uint8Array(32).fill(fill);

  it('keeps each family under its own device-global key', async () => {
    const store = new FakeSecureStore();
    const crypto = service({ storage: new SecureStorage({ store }) });
    expect(await crypto.readPrivateKey('fam_1')).toBeNull();
    await crypto.savePrivateKey('fam_1', keyOf(1));
    await crypto.savePrivateKey('fam_2', keyOf(2));
    // Reads the raw store to pin the entry names. They hold the family id and nothing about an
    // account; another name would leave keys already saved on a phone unfound.
    expect(Object.keys(store.snapshot()).sort()).toEqual([
      'family_private_key_fam_1',
      'family_private_key_fam_2',
    ]);
    // Deleting one family's key must leave the other's in place.
    await crypto.deletePrivateKey('fam_1');
    expect(await crypto.readPrivateKey('fam_1')).toBeNull();
    expect(await crypto.readPrivateKey('fam_2')).toEqual(keyOf(2));
  });

  it('reads an empty entry as none and refuses one that is not 32 bytes', async () => {
    // The entries are planted straight in the store, past the checks in savePrivateKey. The second
    // is valid Base64 of 31 bytes, so only the length check can refuse it.
    const store = new FakeSecureStore({
      family_private_key_a: '',
      family_private_key_b: encodeBase64(new Uint8Array(31)),
    });
    const crypto = service({ storage: new SecureStorage({ store }) });
    expect(await crypto.readPrivateKey('a')).toBeNull();
    expect(await failure(() => crypto.readPrivateKey('b'))).toBe('本机家庭私钥无法核验');
  });

  it('reports a key that was not stored, and an empty key', async () => {
    const store = new FakeSecureStore();
    // Makes the store's write fail, which the service must turn into its own exception instead of
    // reporting the key as saved.
    store.injectFault({ operation: 'write' });
    const crypto = service({ storage: new SecureStorage({ store }) });
    expect(await failure(() => crypto.savePrivateKey('fam_1', keyOf(1)))).toBe('家庭私钥保存失败，请重试');
    expect(await failure(() => crypto.savePrivateKey('fam_1', new Uint8Array(0)))).toBe('家庭私钥为空');
  });

  it('fingerprints the public key the same from either side', async () => {
    const crypto = service();
    const family = await crypto.newFamilyKey();
    const fingerprint = FamilyCryptoService.fingerprintOfBase64(family.publicKeyBase64);
    // 11 URL-safe characters without padding carry 8 bytes.
    expect(fingerprint).toMatch(/^[A-Za-z0-9_-]{11}$/);
    // The owner's side derives the public key from the private one, so both sides can compare
    // fingerprints without the private key leaving the phone.
    expect(await crypto.fingerprintOfPrivateKey(family.privateKey)).toBe(fingerprint);
    expect(await crypto.fingerprintOfPrivateKey((await crypto.newFamilyKey()).privateKey)).not.toBe(
      fingerprint,
    );
  });
});

describe('secrets', () => {
  it('never puts a key, a code or the plaintext into a log line or a message', async () => {
    const store = new FakeSecureStore();
    const crypto = service({ storage: new SecureStorage({ store }) });
    const family = await crypto.newFamilyKey();
    const secret = '心率 72 次/分';
    const envelope = await crypto.encryptForFamily(
      aadOf(),
      'fam_1',
      family.publicKeyBase64,
      encodeUtf8(secret),
    );
    const messages: string[] = [];
    // Records each error as text and goes on, so one run can gather failures from several
    // operations.
    const collect = async (run: () => Promise<unknown>) => {
      try {
        await run();
      } catch (error) {
        messages.push(String(error));
      }
    };
    // The five failures cover wrong associated data, a refused ephemeral key, a well-formed but
    // wrong code, an undecodable nonce and a failed write.
    await collect(() => crypto.decryptFromMember(aadOf('x'), envelope, 'fam_1', family.privateKey));
    await collect(() =>
      crypto.decryptFromMember(
        aadOf(),
        { ...envelope, ephemeralPub: encodeBase64(new Uint8Array(32)) },
        'fam_1',
        family.privateKey,
      ),
    );
    const backup = await crypto.wrapPrivateKey(family.privateKey, family.recoveryCode);
    await collect(() => crypto.unwrapPrivateKey(backup, '0000-0000-0000-0000'));
    await collect(() => crypto.unwrapPrivateKey({ ...backup, nonce: '!' }, family.recoveryCode));
    store.injectFault({ operation: 'write' });
    await collect(() => crypto.savePrivateKey('fam_1', family.privateKey));
    const said = [...lines, ...messages].join('\n');
    // Proves that every one of the five attempts failed; a call that succeeded would leave nothing
    // to search and weaken the check below.
    expect(messages.length).toBe(5);
    // The recovery code is looked for both with its hyphens and normalized, since either form
    // would open the backup.
    for (const hidden of [
      encodeBase64(family.privateKey),
      family.recoveryCode,
      normalize(family.recoveryCode),
      secret,
    ]) {
      expect(said).not.toContain(hidden);
    }
  });
});

function normalize(code: string): string {
  return FamilyCryptoService.normalizeRecoveryCode(code);
}
