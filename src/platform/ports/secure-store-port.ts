/**
 * The platform secure key-value store. Every failure rejects with a `SecureStoreException`
 * (foundation errors) carrying the host's reason; an absent key reads as null.
 */
export interface SecureStorePort {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  readAll(): Promise<Record<string, string>>;
  deleteAll(): Promise<void>;
}
