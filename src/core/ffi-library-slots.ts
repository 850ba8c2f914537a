import type { NativeArg, NativeLibraryPort, NativeResult } from '../platform/ports/native-library-port';

/** A native function that answers in the caller's own turn (the pure diet functions). */
export type SynchronousNativeFunction = (...args: NativeArg[]) => NativeResult;

export type SynchronousNativeFunctions = Readonly<Record<string, SynchronousNativeFunction>>;

interface Slots {
  inProcess: NativeLibraryPort | null;
  host: NativeLibraryPort | null;
  synchronous: SynchronousNativeFunctions | null;
}

const slots: Slots = { inProcess: null, host: null, synchronous: null };

/**
 * Registers the native core library that runs in this process (Node tests, in-process hosts).
 * The bridge looks here first. Null clears the slot.
 */
export function registerInProcessNativeLibrary(port: NativeLibraryPort | null): void {
  slots.inProcess = port;
}

/** Registers the device host's native core library, reached over the host link. */
export function registerHostNativeLibrary(port: NativeLibraryPort | null): void {
  slots.host = port;
}

/**
 * Registers native functions that answer synchronously in this process (the pure diet functions,
 * which need no handle or database). They do not make a library on their own.
 */
export function registerSynchronousNativeFunctions(functions: SynchronousNativeFunctions | null): void {
  slots.synchronous = functions;
}

/** The registered libraries in the order the bridge tries them. */
export function nativeLibraryCandidates(): NativeLibraryPort[] {
  return [slots.inProcess, slots.host].filter((port): port is NativeLibraryPort => port !== null);
}

export function synchronousNativeFunctions(): SynchronousNativeFunctions | null {
  return slots.synchronous;
}
