import { setDefaultHostChannelPort } from '../platform/channels/default-port';
import { setDefaultAppFilesPort } from '../platform/ports/default-app-files';
import type {
  AppFilesPort,
  HostChannelPort,
  NativeLibraryPort,
  SecureStorePort,
} from '../platform/ports/index';
import { registerHostNativeLibrary } from './ffi-library-slots';
import { setDefaultSecureStorePort } from './secure-storage';

/** The four ports the device host offers, over the link or in-process. */
export interface HostPorts {
  readonly hostChannels: HostChannelPort;
  readonly files: AppFilesPort;
  readonly secureStore: SecureStorePort;
  readonly nativeLibrary: NativeLibraryPort;
}

/**
 * Makes the device host's ports the process-wide defaults: host channels, app files, the secure store
 * and the host's native library (the bridge still looks at an in-process library first).
 */
export function installHostPorts(ports: HostPorts): void {
  setDefaultHostChannelPort(ports.hostChannels);
  setDefaultAppFilesPort(ports.files);
  setDefaultSecureStorePort(ports.secureStore);
  registerHostNativeLibrary(ports.nativeLibrary);
}

/** Clears every default installed by `installHostPorts` (tests, link loss). */
export function clearHostPorts(): void {
  setDefaultHostChannelPort(null);
  setDefaultAppFilesPort(null);
  setDefaultSecureStorePort(null);
  registerHostNativeLibrary(null);
}
