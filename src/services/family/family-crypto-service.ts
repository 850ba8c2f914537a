import { x25519 } from '@noble/curves/ed25519.js';
import { argon2idAsync } from '@noble/hashes/argon2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { SecureStorage } from '../../core/secure-storage';
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { decodeBase64Strict, encodeBase64, encodeBase64Url, encodeUtf8 } from '../../foundation/text';
import {
  type FamilyCipherEnvelope,
  FamilyCryptoException,
  type FamilyKeyBackupMaterial,
  type FamilyKeyMaterial,
  type FamilyKeyStore,
  FamilyCryptoMessages as Messages,
} from './family-crypto-records';
import {
  formatRecoveryCode,
  isValidRecoveryCode,
  normalizeRecoveryCode,
  recoveryCodeFromBytes,
} from './family-recovery-code';

export type RandomBytes = (length: number) => Uint8Array;
/** Derives the 32-byte key that wraps the private key from the code's bytes and a salt. */
export type KekDerivation = (password: Uint8Array, salt: Uint8Array) => Promise<Uint8Array>;

export interface FamilyCryptoDependencies {
  /** Secure random bytes; `crypto.getRandomValues` by default. */
  readonly randomBytes?: RandomBytes;
  /** The backup key derivation; Argon2id with the backup's fixed parameters by default. */
  readonly deriveKek?: KekDerivation;
  /** Where private keys live: the device-global secure store by default. */
  readonly storage?: FamilyKeyStore;
}

export const REPORT_HKDF_INFO = 'zoru-family-report-v1';
const BACKUP_AAD = 'zoru-family-key-backup-v1';
const KEY_BYTES = 32;
const TAG_BYTES = 16;

/** Argon2id of the key backup: 64 MiB, 3 passes, one lane; yields to the event loop every ~10 ms. */
export const deriveKekArgon2id: KekDerivation = (password, salt) =>
  argon2idAsync(password, salt, { t: 3, m: 65_536, p: 1, dkLen: 32, version: 0x13, asyncTick: 10 });

function systemRandomBytes(length: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}

/** A copy over a plain ArrayBuffer, as WebCrypto wants it. */
function buffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes);
}

function decodeLabelled(text: string, label: string): Uint8Array {
  try {
    return decodeBase64Strict(text, label);
  } catch {
    throw new FamilyCryptoException(`${label}格式不正确`);
  }
}

/** WebCrypto reports a failed GCM tag check as an "OperationError". */
function isAuthenticationFailure(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'OperationError'
  );
}

async function gcmKey(raw: Uint8Array): Promise<CryptoKey> {
  return globalThis.crypto.subtle.importKey('raw', buffer(raw), 'AES-GCM', false, ['encrypt', 'decrypt']);
}

async function gcmSeal(
  key: Uint8Array,
  nonce: Uint8Array,
  plaintext: Uint8Array,
  aad: string,
): Promise<Uint8Array> {
  const sealed = await globalThis.crypto.subtle.encrypt(
    { name: 'AES-GCM', iv: buffer(nonce), additionalData: buffer(encodeUtf8(aad)), tagLength: 128 },
    await gcmKey(key),
    buffer(plaintext),
  );
  return new Uint8Array(sealed);
}

async function gcmOpen(
  key: Uint8Array,
  nonce: Uint8Array,
  sealed: Uint8Array,
  aad: string,
): Promise<Uint8Array> {
  const opened = await globalThis.crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: buffer(nonce), additionalData: buffer(encodeUtf8(aad)), tagLength: 128 },
    await gcmKey(key),
    buffer(sealed),
  );
  return new Uint8Array(opened);
}

/** HKDF-SHA256 of the shared secret, salted with the family id: the report's AES-256 key. */
async function deriveAesKey(sharedSecret: Uint8Array, familyId: string, info: string): Promise<Uint8Array> {
  const material = await globalThis.crypto.subtle.importKey('raw', buffer(sharedSecret), 'HKDF', false, [
    'deriveBits',
  ]);
  const bits = await globalThis.crypto.subtle.deriveBits(
    { name: 'HKDF', hash: 'SHA-256', salt: buffer(encodeUtf8(familyId)), info: buffer(encodeUtf8(info)) },
    material,
    256,
  );
  return new Uint8Array(bits);
}

/**
 * End-to-end encryption of the family circle: reports sealed for the family's X25519 public key,
 * the private key kept in the device-global secure store and backed up wrapped by a key derived
 * from the recovery code. No state of its own; every operation stands alone. The sealing proves
 * nothing about who sealed: anyone holding the family public key can produce an envelope.
 */
export class FamilyCryptoService {
  private readonly _randomBytes: RandomBytes;
  private readonly _deriveKek: KekDerivation;
  private readonly _storage: FamilyKeyStore | undefined;

  constructor(dependencies: FamilyCryptoDependencies = {}) {
    this._randomBytes = dependencies.randomBytes ?? systemRandomBytes;
    this._deriveKek = dependencies.deriveKek ?? deriveKekArgon2id;
    this._storage = dependencies.storage;
  }

  private get storage(): FamilyKeyStore {
    return this._storage ?? SecureStorage.instance;
  }

  private _bytes(length: number): Uint8Array {
    const bytes = this._randomBytes(length);
    if (bytes.length !== length) throw new RangeError('random source gave the wrong number of bytes');
    return bytes;
  }

  static reportAad(familyId: string, subject: string, period: string, version: number): string {
    return `${familyId}|${subject}|${period}|${version}`;
  }

  static privateKeyStorageKey(familyId: string): string {
    return `family_private_key_${familyId}`;
  }

  static normalizeRecoveryCode = normalizeRecoveryCode;
  static isValidRecoveryCode = isValidRecoveryCode;
  static formatRecoveryCode = formatRecoveryCode;

  /** 11 characters: unpadded Base64url of the first 8 bytes of the key's SHA-256. */
  static fingerprint(publicKey: Uint8Array): string {
    return encodeBase64Url(sha256(publicKey).slice(0, 8));
  }

  static fingerprintOfBase64(publicKeyBase64: string): string {
    return FamilyCryptoService.fingerprint(decodeLabelled(publicKeyBase64, '家庭公钥'));
  }

  async newFamilyKey(): Promise<FamilyKeyMaterial> {
    const privateKey = this._bytes(KEY_BYTES);
    const publicKey = x25519.getPublicKey(privateKey);
    const recoveryCode = formatRecoveryCode(recoveryCodeFromBytes(this._bytes(10)));
    return Object.freeze({ privateKey, publicKeyBase64: encodeBase64(publicKey), recoveryCode });
  }

  async fingerprintOfPrivateKey(privateKey: Uint8Array): Promise<string> {
    return FamilyCryptoService.fingerprint(x25519.getPublicKey(privateKey));
  }

  /** Seals a report for the family key with a fresh ephemeral key agreement. */
  async encryptForFamily(
    aad: string,
    familyId: string,
    familyPublicKeyBase64: string,
    plaintext: Uint8Array,
    options: { hkdfInfo?: string } = {},
  ): Promise<FamilyCipherEnvelope> {
    try {
      const familyKey = decodeLabelled(familyPublicKeyBase64, '家庭公钥');
      if (familyKey.length !== KEY_BYTES) throw new FamilyCryptoException('家庭公钥格式不正确');
      const ephemeral = this._bytes(KEY_BYTES);
      const ephemeralPub = x25519.getPublicKey(ephemeral);
      const shared = x25519.getSharedSecret(ephemeral, familyKey);
      const key = await deriveAesKey(shared, familyId, options.hkdfInfo ?? REPORT_HKDF_INFO);
      const nonce = this._bytes(12);
      const sealed = await gcmSeal(key, nonce, plaintext, aad);
      return Object.freeze({
        ciphertext: encodeBase64(sealed),
        nonce: encodeBase64(nonce),
        ephemeralPub: encodeBase64(ephemeralPub),
      });
    } catch (error) {
      if (error instanceof FamilyCryptoException) throw error;
      log(`[FamilyCrypto] 加密异常类型: ${typeName(error)}`);
      throw new FamilyCryptoException(Messages.encryptFailed);
    }
  }

  /** Opens a member's report with the family private key; the aad is rebuilt by the reader. */
  async decryptFromMember(
    aad: string,
    envelope: FamilyCipherEnvelope,
    familyId: string,
    privateKey: Uint8Array,
    options: { hkdfInfo?: string } = {},
  ): Promise<Uint8Array> {
    try {
      const ephemeralPub = decodeLabelled(envelope.ephemeralPub, '临时公钥');
      const shared = x25519.getSharedSecret(privateKey, ephemeralPub);
      const key = await deriveAesKey(shared, familyId, options.hkdfInfo ?? REPORT_HKDF_INFO);
      const sealed = decodeLabelled(envelope.ciphertext, '密文');
      if (sealed.length <= TAG_BYTES) throw new FamilyCryptoException(Messages.decryptFailed);
      const nonce = decodeLabelled(envelope.nonce, '随机数');
      return await gcmOpen(key, nonce, sealed, aad);
    } catch (error) {
      if (error instanceof FamilyCryptoException) throw error;
      if (isAuthenticationFailure(error)) log('[FamilyCrypto] GCM 校验失败（密钥或 AAD 不匹配）');
      else log(`[FamilyCrypto] 解密异常类型: ${typeName(error)}`);
      throw new FamilyCryptoException(Messages.decryptFailed);
    }
  }

  /** The stored private key, or none when nothing (or an empty text) is stored. */
  async readPrivateKey(familyId: string): Promise<Uint8Array | null> {
    const text = await this.storage.readString(FamilyCryptoService.privateKeyStorageKey(familyId));
    if (text === null || text === '') return null;
    const key = decodeBase64Strict(text, 'stored family private key');
    if (key.length !== KEY_BYTES) throw new FamilyCryptoException(Messages.storedKeyInvalid);
    return key;
  }

  async savePrivateKey(familyId: string, privateKey: Uint8Array): Promise<void> {
    if (privateKey.length === 0) throw new FamilyCryptoException(Messages.emptyKey);
    const stored = await this.storage.writeString(
      FamilyCryptoService.privateKeyStorageKey(familyId),
      encodeBase64(privateKey),
    );
    if (!stored) throw new FamilyCryptoException(Messages.saveFailed);
  }

  async deletePrivateKey(familyId: string): Promise<void> {
    await this.storage.deleteString(FamilyCryptoService.privateKeyStorageKey(familyId));
  }

  async wrapPrivateKey(privateKey: Uint8Array, recoveryCode: string): Promise<FamilyKeyBackupMaterial> {
    if (!isValidRecoveryCode(recoveryCode)) throw new FamilyCryptoException(Messages.codeInvalid);
    const salt = this._bytes(16);
    const kek = await this._deriveKek(encodeUtf8(normalizeRecoveryCode(recoveryCode)), salt);
    const nonce = this._bytes(12);
    const sealed = await gcmSeal(kek, nonce, privateKey, BACKUP_AAD);
    return Object.freeze({
      ciphertext: encodeBase64(sealed),
      nonce: encodeBase64(nonce),
      salt: encodeBase64(salt),
      keyVersion: 1,
    });
  }

  async unwrapPrivateKey(backup: FamilyKeyBackupMaterial, recoveryCode: string): Promise<Uint8Array> {
    if (!isValidRecoveryCode(recoveryCode)) throw new FamilyCryptoException(Messages.codeInvalid);
    try {
      const salt = decodeLabelled(backup.salt, '恢复盐值');
      const kek = await this._deriveKek(encodeUtf8(normalizeRecoveryCode(recoveryCode)), salt);
      const sealed = decodeLabelled(backup.ciphertext, '私钥备份');
      if (sealed.length <= TAG_BYTES) throw new FamilyCryptoException(Messages.backupRefused);
      const nonce = decodeLabelled(backup.nonce, '恢复随机数');
      const key = await gcmOpen(kek, nonce, sealed, BACKUP_AAD);
      if (key.length !== KEY_BYTES) throw new FamilyCryptoException(Messages.backupRefused);
      return key;
    } catch (error) {
      if (error instanceof FamilyCryptoException) throw error;
      if (!isAuthenticationFailure(error)) log(`[FamilyCrypto] 私钥恢复失败: ${typeName(error)}`);
      throw new FamilyCryptoException(Messages.backupRefused);
    }
  }
}
