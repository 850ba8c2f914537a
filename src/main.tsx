import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/500.css';
import '@fontsource/noto-sans-sc/700.css';
import './styles/app.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ZoRuApp } from './app';
import { configureAccountOrigins } from './core/account-region';
import { installHostPorts } from './core/install-host-ports';
import { logFailure } from './foundation/log';
import { connectHostLink } from './platform/link/link-client';
import { readPageConfig } from './platform/link/page-config';
import { AccountSessionService } from './services/account/account-session-service';
import { configureWeatherFromCloudOrigin } from './services/weather/weather-endpoints';
import { type HostInfoStatus, readHostInfo } from './widgets/host-info';

/**
 * Links the page to the device host that served it and asks the host who it is. The link's ports
 * (host channels, files, secure store, native library) become the process-wide defaults. A page without configuration (not served by the
 * device host) or a refused link shows as unlinked; the app still starts.
 */
async function linkDeviceHost(): Promise<HostInfoStatus> {
  try {
    const config = readPageConfig();
    configureAccountService(config.cloudOrigin);
    configureWeatherService(config.cloudOrigin);
    // The link's secret is the HttpOnly cookie the host set when the printed address was opened.
    const link = await connectHostLink({ url: config.linkUrl });
    installHostPorts(link);
  } catch (error) {
    logFailure('main', 'host link', error);
    return { kind: 'unlinked' };
  }
  return readHostInfo();
}

/**
 * Points the account session at the cloud origin the page was served with (the loopback stand-in
 * here; production origins are build settings). An untrusted origin leaves the session unconfigured.
 */
function configureAccountService(cloudOrigin: string | null): void {
  try {
    if (cloudOrigin !== null) configureAccountOrigins({ cn: cloudOrigin, intl: cloudOrigin });
  } catch (error) {
    logFailure('main', 'account origin', error);
  }
  AccountSessionService.configureProductionOrigin();
}

/** The forecast and geocoding clients use the served cloud's synthetic weather service. */
function configureWeatherService(cloudOrigin: string | null): void {
  try {
    if (cloudOrigin !== null) configureWeatherFromCloudOrigin(cloudOrigin);
  } catch (error) {
    logFailure('main', 'weather origin', error);
  }
}

const rootElement = document.getElementById('root');
if (rootElement === null) throw new Error('index.html has no #root element');

const hostInfo = linkDeviceHost();
createRoot(rootElement).render(
  <StrictMode>
    <ZoRuApp hostInfo={hostInfo} />
  </StrictMode>,
);
