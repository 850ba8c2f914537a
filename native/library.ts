import type { NativeSymbolTable } from './native-table';

export interface NativeLibraryOptions {
  /** Folder the library may use for its own state (databases live where the caller's paths say). */
  readonly dataDir?: string;
}

/**
 * Builds the native core library: one symbol table for the process. Families of functions add
 * their entries here as they are built.
 */
export function createNativeLibrary(_options: NativeLibraryOptions = {}): NativeSymbolTable {
  return Object.freeze({
    // Results are plain strings here, so releasing one has nothing to do; the symbol must exist
    // for the library to count as present.
    zoru_string_free: () => null,
  });
}
