import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/500.css';
import '@fontsource/noto-sans-sc/700.css';
import './styles/app.css';
import './styles/launch-screen.css';
import { createRoot } from 'react-dom/client';
import { dietNativeFunctions } from '../native/diet/diet-functions';
import { configureAccountOrigins } from './core/account-region';
import { registerSynchronousNativeFunctions } from './core/ffi-library-slots';
import { installHostPorts } from './core/install-host-ports';
import { configureWeatherFromCloudOrigin } from './core/weather-endpoints';
import { unawaited } from './foundation/async';
import { logFailure } from './foundation/log';
import { markStartupStep } from './foundation/startup-marks';
import { connectHostLink } from './platform/link/link-client';
import {
  browserCredentialEnvironment,
  forgetLinkCredential,
  type PageLinkCredential,
  pageLinkCredential,
} from './platform/link/link-credential';
import { readPageConfig } from './platform/link/page-config';
import { configureLefuCloudFromCloudOrigin } from './scale/config/lefu-cloud-endpoint';
import { LinkAccessNotice } from './screens/link-access-notice';

/**
 * Links the page to the device host that served it. The link's ports (host channels, files,
 * secure store, native library) become the process-wide defaults before any service starts. A page
 * without configuration (not served by the device host) or a link that fails stays unlinked; the
 * app still starts and shows its start-up error page.
 */
async function linkDeviceHost(
  cloudOrigin: string | null,
  linkUrl: string,
  access: PageLinkCredential,
): Promise<boolean> {
  try {
    if (cloudOrigin !== null) configureAccountOrigins({ cn: cloudOrigin, intl: cloudOrigin });
  } catch (error) {
    logFailure('main', 'account origin', error);
  }
  configureWeatherService(cloudOrigin);
  try {
    installHostPorts(await connectHostLink({ url: linkUrl, credential: access.credential }));
    return true;
  } catch (error) {
    logFailure('main', 'host link', error);
    return false;
  }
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

async function main(): Promise<void> {
  markStartupStep('entry loaded');
  // The pure diet functions answer in this process; they must be in place before any diet call.
  registerSynchronousNativeFunctions(dietNativeFunctions());
  // The app's own code is most of the page's script: it loads and parses while the credential is
  // traded and the host link opens, which need none of it.
  const appStart = import('./app-start');
  // First of all: the one-time token leaves the address bar and is traded for this tab's credential.
  const credentialEnv = browserCredentialEnvironment();
  const access = await pageLinkCredential(credentialEnv);
  const rootElement = document.getElementById('root');
  if (rootElement === null) throw new Error('index.html has no #root element');

  const { cloudOrigin, linkUrl } = readConfig();
  let linked = false;
  if (linkUrl !== null) {
    linked = access !== null && (await linkDeviceHost(cloudOrigin, linkUrl, access));
    // No credential, or one the host no longer knows (it was restarted): nothing of the app starts.
    if (access === null || (!linked && access.source === 'stored')) {
      if (access !== null) forgetLinkCredential(credentialEnv);
      createRoot(rootElement).render(<LinkAccessNotice />);
      return;
    }
  }
  markStartupStep('host link');
  const { startApp } = await appStart;
  markStartupStep('code loaded');
  startApp(rootElement, linked);
}

unawaited('main', main());
