/**
 * `npm start`: builds the app, starts the cloud stand-in (unless ZORU_CLOUD_ORIGIN names one that
 * runs already) and the device host (which serves the app and its link), and prints a one-time
 * address to open; Enter prints a fresh one. Ctrl-C or SIGTERM closes both and exits 0.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { CloudConfigError, describeCloudConfig, readCloudConfig } from '../cloud/cloud-config';
import { type CloudServer, startCloudServer } from '../cloud/cloud-server';
import { startDeviceHost } from '../host/device-host';
import { hostDataLayout } from '../host/host-services';
import { scaleSimulatorOptionsFromEnv } from '../host/scale/scale-simulator';
import { provisionScaleVendorCredentials } from '../host/scale/scale-vendor-credentials';
import { createSecureStore, defaultSecureStoreKeyDir } from '../host/secure-store';
import { ownerOnlyFolder } from '../native/frame/owner-only';
import { removeRunBuild, runBuildFolder, sweepStaleRunBuilds } from './start-build-folder';
import { isPortInUse, mayReadConsole, readStartConfig, StartConfigError } from './start-config';
import { startNotes } from './start-notes';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const distDir = runBuildFolder(root, process.pid);

type Closable = { close(): Promise<void> };

let stopping = false;

/** What this start has opened so far, oldest first. */
const open: Closable[] = [];

async function closeAll(): Promise<void> {
  // Newest first: the host depends on the cloud origin, not the other way round.
  for (const server of open.splice(0).reverse()) await server.close();
}

/**
 * Ctrl-C or SIGTERM, at any moment of the start: closes what is open (the stores are written
 * through, so nothing is lost), and the exit hook removes this start's build. Listened for before
 * the build, so a signal during it takes this road too, not the default exit 130.
 */
function stop(signal: NodeJS.Signals): void {
  if (stopping) return;
  stopping = true;
  console.log(`索如 正在停止 (${signal})…`);
  closeAll().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(`索如 停止时出错: ${errorName(error)}`);
      process.exit(1);
    },
  );
}

function fail(message: string): never {
  console.error(`索如 启动失败: ${message}`);
  process.exit(1);
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

async function main(): Promise<void> {
  let config: ReturnType<typeof readStartConfig>;
  let cloudConfig: ReturnType<typeof readCloudConfig>;
  try {
    config = readStartConfig();
    cloudConfig = readCloudConfig();
    // An unknown scale scenario stops the start before anything is built.
    scaleSimulatorOptionsFromEnv(process.env);
  } catch (error) {
    if (error instanceof StartConfigError || error instanceof CloudConfigError) fail(error.message);
    if (error instanceof RangeError) fail(error.message);
    throw error;
  }
  ownerOnlyFolder(config.dataDir);

  sweepStaleRunBuilds(root);
  // Every exit but a hard kill removes this start's build (the next start sweeps that one).
  process.on('exit', () => removeRunBuild(root, process.pid));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: distDir, emptyOutDir: true },
  });

  // The simulated phone's vendor pair: the vendor stand-in learns the key and the secret's digest.
  const scaleVendorCredentials = await provisionScaleVendorCredentials(
    createSecureStore({
      dataDir: hostDataLayout(config.dataDir).secureDir,
      keyDir: config.keyDir ?? defaultSecureStoreKeyDir(),
    }),
  );

  // With ZORU_CLOUD_ORIGIN this phone joins another's cloud stand-in instead of starting its own.
  let cloudOrigin: string;
  let cloudNote: string;
  if (config.cloudOrigin !== undefined) {
    cloudOrigin = config.cloudOrigin;
    cloudNote = '已在运行，本次未启动';
  } else {
    let cloud: CloudServer;
    try {
      cloud = await startCloudServer({
        dataDir: config.dataDir,
        port: config.cloudPort,
        config: cloudConfig,
        scaleVendor: { credentials: scaleVendorCredentials },
      });
    } catch (error) {
      if (isPortInUse(error))
        fail(`云端替身的端口 ${config.cloudPort} 已被占用，请用 ZORU_CLOUD_PORT 换一个端口`);
      throw error;
    }
    open.push(cloud);
    cloudOrigin = cloud.origin;
    cloudNote = describeCloudConfig(cloud.config);
  }

  let host: Awaited<ReturnType<typeof startDeviceHost>>;
  try {
    host = await startDeviceHost({
      dataDir: config.dataDir,
      port: config.port,
      host: '127.0.0.1',
      staticDir: distDir,
      pageConfig: { cloudOrigin },
      // With a model endpoint behind the cloud stand-in the cognition asks the model; else it answers offline.
      cognitionMode: cloudConfig.llm === null ? 'rules' : 'model',
      ...(config.keyDir === undefined ? {} : { keyDir: config.keyDir }),
    });
  } catch (error) {
    await closeAll();
    if (isPortInUse(error)) fail(`设备主机的端口 ${config.port} 已被占用，请用 ZORU_PORT 换一个端口`);
    throw error;
  }
  open.push(host);
  // A signal that came while the host was starting found it not yet open.
  if (stopping) {
    await closeAll();
    return;
  }

  console.log(`数据目录: ${config.dataDir}`);
  console.log(`云端替身: ${cloudOrigin} (${cloudNote})`);
  // The token in these addresses is for the user who started the host only: each opens the app
  // once, within two minutes, and the page takes it out of the address bar.
  console.log(`索如 已启动: ${host.issueLaunchUrl()}`);
  const offersFreshAddress = offerFreshAddresses(() => host.issueLaunchUrl());
  for (const line of startNotes({ offersFreshAddress, sharedCloud: config.cloudOrigin !== undefined }))
    console.log(line);
}

function procSelfStat(): string | null {
  try {
    return readFileSync('/proc/self/stat', 'utf8');
  } catch {
    return null;
  }
}

/**
 * Prints a fresh one-time address for every line typed on the console (Enter). The console stays
 * in its normal line mode, so Ctrl-C still stops the servers. Answers whether it listens: not on a
 * terminal it was started behind (`npm start &`).
 */
function offerFreshAddresses(issue: () => string): boolean {
  if (!mayReadConsole(process.stdin.isTTY === true, procSelfStat())) return false;
  process.stdin.on('error', () => undefined);
  const lines = createInterface({ input: process.stdin, terminal: false });
  lines.on('line', () => {
    if (stopping) return;
    console.log(`索如 新的一次性地址: ${issue()}`);
  });
  return true;
}

main().catch((error: unknown) => {
  console.error(`索如 启动失败: ${errorName(error)}${error instanceof Error ? ` — ${error.message}` : ''}`);
  process.exit(1);
});
