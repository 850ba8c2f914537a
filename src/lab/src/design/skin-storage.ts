import { StateError } from '../../../foundation/errors';
import { logFailure } from '../../../foundation/log';
import { type CanonicalSkinPreset, SkinPreset, SkinPresetVisuals } from './skin-preset';

/** The device-global secure-storage key of the chosen skin. */
export const androidSkinStorageKey = 'zoru.appearance.android_skin';

/** Where the chosen skin's name is kept. */
export interface SkinStorage {
  read(): Promise<string | null>;
  write(value: string): Promise<void>;
}

/** The part of a secure store the skin needs; the platform store and its scoped form both fit. */
export interface SkinKeyValueStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

/** The skin's entry of a secure key-value store. */
export function secureStoreSkinStorage(store: SkinKeyValueStore): SkinStorage {
  return {
    read: () => store.read(androidSkinStorageKey),
    write: (value) => store.write(androidSkinStorageKey, value),
  };
}

/** The plain secure storage as the skin reads it: a string store whose write answers a flag. */
export interface PlainSecureStrings {
  readString(key: string): Promise<string | null>;
  writeString(key: string, value: string): Promise<boolean>;
}

/**
 * The skin's entry of the plain (unscoped) secure storage: the key is device-global, so guest and
 * account read the same skin. A write the storage answers false to is a failure.
 */
export function plainSecureSkinStorage(storage: PlainSecureStrings): SkinStorage {
  return {
    read: () => storage.readString(androidSkinStorageKey),
    write: async (value) => {
      if (!(await storage.writeString(androidSkinStorageKey, value))) {
        throw new StateError('skin choice was not stored');
      }
    },
  };
}

/**
 * The stored skin at start. A store that cannot be read gives the default skin rather than
 * stopping the start; the failure is logged by type only.
 */
export async function readStoredSkin(storage: SkinStorage): Promise<CanonicalSkinPreset> {
  try {
    return SkinPreset.fromAndroidStorage(await storage.read());
  } catch (error) {
    logFailure('SkinStorage', 'read', error);
    return SkinPreset.cloudLight;
  }
}

/**
 * Stores a new choice by the canonical preset's name. Failures pass on: the chooser tells the user
 * that the choice was not saved.
 */
export async function storeSkinChoice(
  storage: SkinStorage,
  preset: SkinPreset,
): Promise<CanonicalSkinPreset> {
  const canonical = SkinPresetVisuals.canonical(preset);
  await storage.write(canonical);
  return canonical;
}

/**
 * An in-memory skin storage that records every call, for tests and for running before the secure
 * store is wired. `failReads`/`failWrites` make the next calls reject with the given error.
 */
export class MemorySkinStorage implements SkinStorage {
  readonly calls: Array<{ readonly op: 'read' } | { readonly op: 'write'; readonly value: string }> = [];
  failReads: unknown = null;
  failWrites: unknown = null;

  constructor(public value: string | null = null) {}

  async read(): Promise<string | null> {
    this.calls.push({ op: 'read' });
    if (this.failReads !== null) throw this.failReads;
    return this.value;
  }

  async write(value: string): Promise<void> {
    this.calls.push({ op: 'write', value });
    if (this.failWrites !== null) throw this.failWrites;
    this.value = value;
  }
}
