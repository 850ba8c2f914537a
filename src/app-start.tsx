import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ZoRuApp } from './app';
import { FfiBridge } from './core/ffi-bridge';
import { unawaited, withTimeout } from './foundation/async';
import { typeName } from './foundation/errors';
import { log } from './foundation/log';
import { markStartupStep } from './foundation/startup-marks';
import { applySystemOverlayStyle } from './lab/src/runtime/system-chrome';
import { setDefaultChartHostFactory } from './platform/ports/default-chart-host';
import { iframeChartHost } from './platform/ports/iframe-chart-host';
import { productionEntryServices, wireCoreApiNeighbours } from './root/root-production';
import { AccountSessionService } from './services/account/account-session-service';
import { dietLibraryVersion } from './services/diet/diet-library-tables';
import { type HostInfoStatus, readHostInfo } from './widgets/host-info';

const SYSTEM_UI_TIMEOUT_MS = 3_000;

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

/**
 * Starts the app in `rootElement` once the page is linked to its device host (or runs unlinked):
 * the entry services, the session-start record, the account service, the root, then the
 * background jobs nobody waits for.
 */
export function startApp(rootElement: HTMLElement, linked: boolean): void {
  const entry = productionEntryServices();
  const hostInfo: Promise<HostInfoStatus> = linked ? readHostInfo() : Promise.resolve({ kind: 'unlinked' });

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

  createRoot(rootElement).render(
    <StrictMode>
      <ZoRuApp hostInfo={hostInfo} />
    </StrictMode>,
  );
  markStartupStep('first render');

  unawaited('main', configureSystemUi());
  unawaited('main', entry.voice.cleanupStaleTtsCache());
  unawaited('main', entry.dietPush.ensureScheduled());
  entry.reportAuto.start();
}
