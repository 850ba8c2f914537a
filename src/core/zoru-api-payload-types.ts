/** Encryption of a local text under a caller's key (the database key); no engine is needed. */
export interface PayloadOperations {
  encryptLocalPayload(key: string, plain: string): Promise<string>;
  /** Fails with `PAYLOAD_DECRYPT_FAILURE` for a wrong key, a damaged text or a failed check. */
  decryptLocalPayload(key: string, encrypted: string): Promise<string>;
}
