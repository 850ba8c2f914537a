import { dirname, join, resolve } from 'node:path';
import { ownerOnlyFolder } from '../native/frame/owner-only';
import type { NativeSymbolTable } from '../native/native-table';
import { log } from '../src/foundation/log';
import type { AppFilesPort, AppFolder } from '../src/platform/ports/app-files-port';
import type { SecureStorePort } from '../src/platform/ports/secure-store-port';
import { APP_FOLDERS, createNodeAppFiles } from './app-files';
import { HostChannelRegistry } from './channel-registry';
import { type AppRuntimeChannel, registerAppRuntimeChannel } from './channels/app-runtime-channel';
import { type BackupFilesChannel, registerBackupFilesChannel } from './channels/backup-files-channel';
import { cameraChannelOptionsFromEnv } from './channels/camera-channel';
import {
  type PlatformChannels,
  type PlatformChannelsOptions,
  registerPlatformChannels,
} from './channels/platform-channels';
import { HostEndpoint } from './host-endpoint';
import { NativeHost } from './native-host';
import {
  type RingSimulator,
  type RingSimulatorOptions,
  registerRingSimulator,
  ringSimulatorOptionsFromEnv,
} from './ring/ring-simulator';
import {
  registerScaleSimulator,
  type ScaleSimulator,
  type ScaleSimulatorOptions,
  scaleSimulatorOptionsFromEnv,
} from './scale/scale-simulator';
import { createSecureStore, defaultSecureStoreKeyDir } from './secure-store';

/** Where the host keeps its state under the data folder. */
export interface HostDataLayout {
  /** Parent of the app's documents/, support/ and temporary/ folders. */
  readonly filesDir: string;
  readonly secureDir: string;
  /** The native core library's own state. */
  readonly nativeDir: string;
  /** Absolute paths of the app's three folders (what the phone's path provider would answer). */
  readonly appFolderPaths: Readonly<Record<AppFolder, string>>;
}

export function hostDataLayout(dataDir: string): HostDataLayout {
  const hostDir = join(resolve(dataDir), 'host');
  const filesDir = join(hostDir, 'files');
  return {
    filesDir,
    secureDir: join(hostDir, 'secure'),
    nativeDir: join(hostDir, 'native'),
    appFolderPaths: {
      documents: join(filesDir, 'documents'),
      support: join(filesDir, 'support'),
      temporary: join(filesDir, 'temporary'),
    },
  };
}

export interface HostServicesOptions {
  readonly dataDir: string;
  /** Folder of the secure store's master key; defaults to `defaultSecureStoreKeyDir()`. */
  readonly keyDir?: string;
  readonly androidApiLevel?: number;
  /** A native symbol table to host instead of the library's own (tests). */
  readonly nativeTable?: NativeSymbolTable;
  /** "model" when the cloud stand-in has a model endpoint; the cognition then asks it (default "rules"). */
  readonly cognitionMode?: 'rules' | 'model';
  /** The simulated ring; by default seeded and knobbed from `ZORU_RING_SEED` / `ZORU_RING_FAULTS`. */
  readonly ring?: RingSimulatorOptions;
  /** The simulated scale SDK; by default its scenario comes from `ZORU_SCALE_SCENARIO`. */
  readonly scale?: ScaleSimulatorOptions;
  /** Scheduler, permissions, lifecycle, location and PCM playback: their knobs and clock. */
  readonly platform?: PlatformChannelsOptions;
  /** The folder the backup folder picker hands out; `ZORU_BACKUP_DIR` by default, none: cancelled. */
  readonly backupDir?: string | null;
  /** The most bytes the secure store's `readAll` answer may take (default: what the link carries). */
  readonly secureReadAllLimitBytes?: number;
}

export interface HostServices {
  readonly layout: HostDataLayout;
  readonly registry: HostChannelRegistry;
  readonly files: AppFilesPort;
  readonly secureStore: SecureStorePort;
  readonly native: NativeHost;
  readonly appRuntime: AppRuntimeChannel;
  readonly platform: PlatformChannels;
  readonly ring: RingSimulator;
  readonly scale: ScaleSimulator;
  readonly backupFiles: BackupFilesChannel;
  readonly endpoint: HostEndpoint;
}

/** Everything the device host offers, over one data folder; both transports serve these objects. */
export function createHostServices(options: HostServicesOptions): HostServices {
  const layout = hostDataLayout(options.dataDir);
  // Owner-only from the data folder down, also when the folders were made by an earlier run.
  ownerOnlyFolder(resolve(options.dataDir));
  for (const dir of [dirname(layout.filesDir), layout.filesDir, layout.nativeDir]) ownerOnlyFolder(dir);
  for (const folder of APP_FOLDERS) ownerOnlyFolder(layout.appFolderPaths[folder]);
  const registry = new HostChannelRegistry();
  const files = createNodeAppFiles(layout.filesDir);
  const secureStore = createSecureStore({
    dataDir: layout.secureDir,
    keyDir: options.keyDir ?? defaultSecureStoreKeyDir(),
    ...(options.secureReadAllLimitBytes === undefined
      ? {}
      : { readAllLimitBytes: options.secureReadAllLimitBytes }),
  });
  const native =
    options.nativeTable === undefined
      ? NativeHost.create({
          dataDir: layout.nativeDir,
          // Database and backup paths from the app must lie inside the app's own folders.
          allowedRoots: APP_FOLDERS.map((folder) => layout.appFolderPaths[folder]),
          log,
          cognitionMode: options.cognitionMode ?? 'rules',
        })
      : new NativeHost(options.nativeTable);
  const appRuntime = registerAppRuntimeChannel(registry, { androidApiLevel: options.androidApiLevel });
  const platform = registerPlatformChannels(registry, {
    camera: cameraChannelOptionsFromEnv(process.env),
    ...options.platform,
    motion: {
      historyFile: join(dirname(layout.filesDir), 'motion', 'step-history.json'),
      ...options.platform?.motion,
    },
  });
  const ring = registerRingSimulator(registry, {
    bindingFile: join(dirname(layout.filesDir), 'ring', 'binding.json'),
    ...(options.ring ?? ringSimulatorOptionsFromEnv(process.env)),
  });
  const scale = registerScaleSimulator(registry, options.scale ?? scaleSimulatorOptionsFromEnv(process.env));
  const backupFiles = registerBackupFilesChannel(registry, {
    temporaryDir: layout.appFolderPaths.temporary,
    backupDir: options.backupDir === undefined ? (process.env.ZORU_BACKUP_DIR ?? null) : options.backupDir,
  });
  const endpoint = new HostEndpoint({ registry, files, secureStore, native });
  return {
    layout,
    registry,
    files,
    secureStore,
    native,
    appRuntime,
    platform,
    ring,
    scale,
    backupFiles,
    endpoint,
  };
}
