export type { AppFileEntry, AppFilesPort, AppFolder } from './app-files-port';
export type {
  ChannelEventSink,
  ChannelValue,
  HostCallHandler,
  HostChannelPort,
} from './host-channel-port';
export type {
  NativeArg,
  NativeFunction,
  NativeLibraryPort,
  NativeResult,
  NativeStatus,
} from './native-library-port';
export type { SecureStorePort } from './secure-store-port';
