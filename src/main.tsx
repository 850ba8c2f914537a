import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/500.css';
import '@fontsource/noto-sans-sc/700.css';
import './styles/app.css';
import './styles/launch-screen.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { dietNativeFunctions } from '../native/diet/diet-functions';
import { ZoRuApp } from './app';
import { configureAccountOrigins } from './core/account-region';
import { FfiBridge } from './core/ffi-bridge';
import { registerSynchronousNativeFunctions } from './core/ffi-library-slots';
import { installHostPorts } from './core/install-host-ports';
import { configureWeatherFromCloudOrigin } from './core/weather-endpoints';
import { unawaited, withTimeout } from './foundation/async';
import { typeName } from './foundation/errors';
import { log, logFailure } from './foundation/log';
import { markStartupStep } from './foundation/startup-marks';
import { applySystemOverlayStyle } from './lab/src/runtime/system-chrome';
import { connectHostLink, type HostLink } from './platform/link/link-client';
import {
  browserCredentialEnvironment,
  type LinkCredentialEnvironment,
  type PageLinkCredential,
  type PageWithoutCredential,
  pageLinkCredential,
} from './platform/link/link-credential';
import { readPageConfig } from './platform/link/page-config';
import { openPageLink, type PageLink } from './platform/link/page-link';
import { setDefaultChartHostFactory } from './platform/ports/default-chart-host';
import { iframeChartHost } from './platform/ports/iframe-chart-host';
import { productionEntryServices, wireCoreApiNeighbours } from './root/root-production';
import { configureLefuCloudFromCloudOrigin } from './scale/config/lefu-cloud-endpoint';
import { LinkAccessNotice, LinkClosedGuard } from './screens/link-access-notice';
import { AccountSessionService } from './services/account/account-session-service';
import { dietLibraryVersion } from './services/diet/diet-library-tables';
import { type HostInfoStatus, readHostInfo } from './widgets/host-info';

/** The library version the session-start entry of the diet work log names. */
const SYSTEM_UI_TIMEOUT_MS = 3_000;

/**
 * Links the page to the device host that served it. The link's ports (host channels, files,
 * secure store, native library) become the process-wide defaults before any service starts. A page
 * without configuration (not served by the device host) stays unlinked; the app still starts and
 * shows its start-up error page. A page the host served either links or shows why not.
 */
async function linkDeviceHost(
  cloudOrigin: string | null,
  linkUrl: string,
  access: PageLinkCredential | PageWithoutCredential,
  env: LinkCredentialEnvironment,
): Promise<PageLink> {
  try {
    if (cloudOrigin !== null) configureAccountOrigins({ cn: cloudOrigin, intl: cloudOrigin });
  } catch (error) {
    logFailure('main', 'account origin', error);
  }
  configureWeatherService(cloudOrigin);
  const opened = await openPageLink(access, env, (credential) =>
    connectHostLink({ url: linkUrl, credential }),
  );
  if (opened.kind === 'linked') installHostPorts(opened.link);
  return opened;
}

/** The weather clients and the scale vendor's client use the served cloud's stand-ins. */
function configureWeatherService(cloudOrigin: string | null): void {
  if (cloudOrigin === null) return;
  try {
    configureWeatherFromCloudOrigin(cloudOrigin);
  } catch (error) {
    logFailure('main', 'weather origin', error);
  }
  try {
    configureLefuCloudFromCloudOrigin(cloudOrigin);
  } catch (error) {
    logFailure('main', 'scale vendor origin', error);
  }
}

function readConfig(): { cloudOrigin: string | null; linkUrl: string | null } {
  try {
    const config = readPageConfig();
    return { cloudOrigin: config.cloudOrigin, linkUrl: config.linkUrl };
  } catch (error) {
    logFailure('main', 'page config', error);
    return { cloudOrigin: null, linkUrl: null };
  }
}

/** Edge-to-edge bars: transparent, dark icons. A failure (the time-out too) leaves them as they are. */
async function configureSystemUi(): Promise<void> {
  try {
    await withTimeout(
      Promise.resolve().then(() => applySystemOverlayStyle({ barColor: 'transparent', lightIcons: false })),
      SYSTEM_UI_TIMEOUT_MS,
      'system UI',
    );
  } catch (error) {
    log(`[main] system UI configuration failed: ${typeName(error)}`);
  }
}

async function main(): Promise<void> {
  markStartupStep('code loaded');
  // The pure diet functions answer in this process; they must be in place before any diet call.
  registerSynchronousNativeFunctions(dietNativeFunctions());
  // First of all: the one-time token leaves the address bar and is traded for this tab's credential.
  const credentialEnv = browserCredentialEnvironment();
  const access = await pageLinkCredential(credentialEnv);
  const rootElement = document.getElementById('root');
  if (rootElement === null) throw new Error('index.html has no #root element');

  const { cloudOrigin, linkUrl } = readConfig();
  let link: HostLink | null = null;
  if (linkUrl !== null) {
    const opened = await linkDeviceHost(cloudOrigin, linkUrl, access, credentialEnv);
    // No credential, one the host no longer knows (it was restarted) or a host too busy to let the
    // page in: nothing of the app starts, the page says why.
    if (opened.kind === 'notice') {
      createRoot(rootElement).render(<LinkAccessNotice problem={opened.problem} />);
      return;
    }
    link = opened.link;
  }
  markStartupStep('host link');
  const entry = productionEntryServices();
  const hostInfo: Promise<HostInfoStatus> =
    link !== null ? readHostInfo() : Promise.resolve({ kind: 'unlinked' });

  entry.powerLog.start();
  unawaited(
    'main',
    FfiBridge.isAvailable().then((ffiAvailable) =>
      entry.dietWorkLog.log('app_session_start', { libraryVersion: dietLibraryVersion, ffiAvailable }),
    ),
  );
  const session = AccountSessionService.configureProductionOrigin();
  wireCoreApiNeighbours();
  // Charts draw through the framed chart page here; without this they fall back to their painter.
  setDefaultChartHostFactory(() => iframeChartHost());
  log(`[main] 账号服务已配置: ${session.origin !== null ? 'true' : 'false'}`);

  const app = <ZoRuApp hostInfo={hostInfo} />;
  createRoot(rootElement).render(
    <StrictMode>{link !== null ? <LinkClosedGuard link={link}>{app}</LinkClosedGuard> : app}</StrictMode>,
  );

  markStartupStep('first render');
  unawaited('main', configureSystemUi());
  unawaited('main', entry.voice.cleanupStaleTtsCache());
  unawaited('main', entry.dietPush.ensureScheduled());
  entry.reportAuto.start();
}

unawaited('main', main());
