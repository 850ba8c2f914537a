import { AppError } from '../../foundation/errors';

/** A key or encryption failure; the message is ready to show. */
export class FamilyCryptoException extends AppError {
  static {
    FamilyCryptoException.prototype.name = 'FamilyCryptoException';
  }
}

/** A new family key: the private key stays on the owner's phone, the code on paper. */
export interface FamilyKeyMaterial {
  readonly privateKey: Uint8Array;
  /** Standard Base64 of the 32-byte public key. */
  readonly publicKeyBase64: string;
  /** The formatted recovery code (19 characters). */
  readonly recoveryCode: string;
}

/** The private key wrapped by the recovery code, as the cloud keeps it. All texts standard Base64. */
export interface FamilyKeyBackupMaterial {
  /** The 32 encrypted key bytes followed by the 16-byte tag. */
  readonly ciphertext: string;
  readonly nonce: string;
  readonly salt: string;
  readonly keyVersion: number;
}

/** One report sealed for the family key. All texts standard Base64. */
export interface FamilyCipherEnvelope {
  /** The ciphertext followed by the 16-byte tag. */
  readonly ciphertext: string;
  readonly nonce: string;
  /** The sender's ephemeral X25519 public key. */
  readonly ephemeralPub: string;
}

/** The three operations of the device-global secure store the service needs. */
export interface FamilyKeyStore {
  readString(key: string): Promise<string | null>;
  writeString(key: string, value: string): Promise<boolean>;
  deleteString(key: string): Promise<boolean>;
}

export const FamilyCryptoMessages = Object.freeze({
  encryptFailed: '健康内容加密失败，请重试',
  decryptFailed: '报告解密失败，请让家人重新上传',
  codeInvalid: '恢复码格式不正确',
  backupRefused: '恢复码不正确或备份已损坏',
  storedKeyInvalid: '本机家庭私钥无法核验',
  emptyKey: '家庭私钥为空',
  saveFailed: '家庭私钥保存失败，请重试',
});
