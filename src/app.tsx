import { lazy, type ReactNode, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { unawaited } from './foundation/async';
import { useListenable } from './foundation/use-listenable';
import { skinGalleryPresetsFromSearch } from './lab/gallery/skin-gallery-presets';
import { ShellServicesContext } from './lab/shell/shell-context';
import { SkinSelectionScope, SkinThemeProvider } from './lab/src/design/skin-context';
import { buildSkinTheme } from './lab/src/design/skin-theme';
import {
  type EntryContent,
  LightStackTextScaler,
  wrapsFirstEncounter,
} from './lab/src/models/root-view-state';
import { LiveMediaDataProvider, MediaDataScope, useMediaData } from './lab/src/runtime/media-data-context';
import { Navigator } from './lab/src/runtime/navigator';
import { OverlayHost } from './lab/src/runtime/overlay-host';
import { pageRoute } from './lab/src/runtime/route';
import { SystemBackDispatcher } from './lab/src/runtime/system-back';
import { registerCloudGateSignInPage } from './lab/src/screens/account/cloud-gates';
import { LabAccountCenter } from './lab/src/screens/account/lab-account-center';
import { AndroidFirstEncounter } from './lab/src/screens/first-run/android-first-encounter';
import { PermissionGuideScreen } from './lab/src/screens/first-run/permission-guide-screen';
import { ZoruAttributesHost } from './lab/src/widgets/zoru-attributes-host';
import { productionAttributesEngine } from './root/root-attributes';
import { productionRootServices } from './root/root-production';
import type { RootServices } from './root/root-services';
import { ZoRuAppState, type ZoRuAppStateOptions } from './root/root-state';
import { AccountEntry } from './screens/account-entry';
import { AppTaskRetentionBoundary } from './screens/app-task-retention-boundary';
import { InitErrorView } from './screens/init-error-view';
import { RestoreStatusOverlay } from './screens/restore-status-overlay';
import { rootAccountPages } from './screens/root-account-pages';
import { ScopeSwitchOverlay } from './screens/scope-switch-overlay';
import { SplashScreen } from './screens/splash-screen';
import { BrandLaunch } from './widgets/brand-launch';
import type { EdgeInsets } from './widgets/brand-launch-layout';
import type { HostInfoStatus } from './widgets/host-info';
import { HostInfoBadge } from './widgets/host-info-badge';

export interface ZoRuAppProps {
  /** The device host's identity, once its link has answered. */
  readonly hostInfo: Promise<HostInfoStatus>;
  readonly insets?: EdgeInsets;
  /** The services the root starts; this build's registry by default. */
  readonly services?: RootServices;
  readonly stateOptions?: ZoRuAppStateOptions;
  /** Where the system back key arrives; Escape stands in for it in a desktop browser. */
  readonly backDispatcher?: SystemBackDispatcher;
  /** Whether the debug corner is on show; only in a development build by default. */
  readonly showDebugCorner?: boolean;
}

// The first route (the sign-in page or the first-run stage) needs none of these: they load as
// chunks of their own, the shell's right after the first frame so it is there when it is opened.
const loadLabShell = () => import('./lab/lab-shell');
const LabShell = lazy(() => loadLabShell().then((module) => ({ default: module.LabShell })));
const SkinGallery = lazy(() =>
  import('./lab/gallery/skin-gallery').then((module) => ({ default: module.SkinGallery })),
);
const DietGallery = lazy(() =>
  import('./lab/gallery/diet-gallery').then((module) => ({ default: module.DietGallery })),
);

const engineKeys = new WeakMap<object, number>();
let nextEngineKey = 1;

/** One key per engine instance: a new engine after a scope switch gets a fresh host. */
function engineKey(engine: object | null): string {
  if (engine === null) return 'none';
  let key = engineKeys.get(engine);
  if (key === undefined) {
    key = nextEngineKey++;
    engineKeys.set(engine, key);
  }
  return `engine-${key}`;
}

/** The root of the app (or, at "?gallery=skins" and "?gallery=diet", the kits' gallery pages). */
export function ZoRuApp(props: ZoRuAppProps) {
  const search = typeof window === 'undefined' ? '' : window.location.search;
  if (new URLSearchParams(search).get('gallery') === 'skins') {
    return (
      <Suspense fallback={null}>
        <SkinGallery presets={skinGalleryPresetsFromSearch(search)} />
      </Suspense>
    );
  }
  if (new URLSearchParams(search).get('gallery') === 'diet') {
    return (
      <Suspense fallback={null}>
        <DietGallery presets={skinGalleryPresetsFromSearch(search)} />
      </Suspense>
    );
  }
  return <ZoRuRoot {...props} />;
}

function ZoRuRoot({
  hostInfo,
  insets,
  services,
  stateOptions,
  backDispatcher,
  // The mode, not DEV: a build made under a test runner's NODE_ENV still counts as DEV.
  showDebugCorner = import.meta.env?.MODE === 'development',
}: ZoRuAppProps) {
  const [state] = useState(() => {
    const root = new ZoRuAppState(services ?? productionRootServices(), stateOptions);
    root.accountPages = rootAccountPages;
    // The cloud login gate's "去登录" opens the sign-in page over the shell's account services.
    registerCloudGateSignInPage((onClose) => (
      <LabAccountCenter
        services={root.services.shell.accountCenter}
        startupEntry
        standalone
        onClose={onClose}
      />
    ));
    root.permissionGuidePage = (onFinished) => (
      <PermissionGuideScreen firstEncounter={false} onFinished={onFinished} />
    );
    return root;
  });
  const [dispatcher] = useState(() => backDispatcher ?? new SystemBackDispatcher());
  const readyToRoute = state.readyToRoute;
  useEffect(() => {
    // Once the start-up is done and its route drawn, the shell's code and its pages' code load, so
    // they are in before anyone opens them and never compete with the start-up's own steps.
    if (!readyToRoute) return;
    const frame = requestAnimationFrame(() => {
      unawaited(
        'app',
        loadLabShell().then(() => undefined),
      );
      unawaited('app', state.services.shell.pages.preload?.() ?? Promise.resolve());
    });
    return () => cancelAnimationFrame(frame);
  }, [state, readyToRoute]);
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // A development remount runs the effect again at once; only a real unmount disposes the root.
    if (pendingDispose.current !== null) clearTimeout(pendingDispose.current);
    pendingDispose.current = null;
    state.initState();
    return () => {
      pendingDispose.current = setTimeout(() => {
        pendingDispose.current = null;
        state.dispose();
      }, 0);
    };
  }, [state]);
  useEffect(() => {
    const remove = dispatcher.addHandler(async () => {
      if (await state.didPopRoute()) return true;
      await state.navigators.root?.maybePop();
      return true;
    });
    const unbind = typeof window === 'undefined' ? () => {} : dispatcher.bindEscapeKey(window);
    return () => {
      remove();
      unbind();
    };
  }, [state, dispatcher]);
  useListenable(state);

  const cover = state._accountCover;
  const restoreStatus = state.restoreStatus;
  const homeRoutes = useMemo(
    () => () => [pageRoute(() => <RootHome state={state} insets={insets} />, { name: '/' })],
    [state, insets],
  );
  const coverRoutes = useMemo(
    () => () => [pageRoute(() => <CoverEntry state={state} insets={insets} />, { name: 'app-entry' })],
    [state, insets],
  );
  return (
    <LiveMediaDataProvider>
      <LightStackScope>
        <SkinThemeProvider theme={buildSkinTheme(state._activePreset)}>
          <SkinSelectionScope
            preset={state._activePreset}
            onSkinChanged={(preset) => state._changeSkin(preset)}
          >
            <div className="zoru-viewport">
              <div
                className="zoru-phone"
                data-key="phone-frame"
                data-attributes-enabled={state.attributesHostEnabled ? 'true' : 'false'}
              >
                <ZoruAttributesHost
                  key={engineKey(state._attributes)}
                  enabled={state.attributesHostEnabled && state._attributes !== null}
                  service={state._attributes}
                  create={productionAttributesEngine}
                >
                  <OverlayHost>
                    <div
                      data-key="main-navigator"
                      inert={cover || restoreStatus !== null}
                      style={{ position: 'absolute', inset: 0, visibility: cover ? 'hidden' : 'visible' }}
                    >
                      <Navigator
                        ref={(controller) => {
                          state.navigators.root = controller;
                        }}
                        label="root"
                        onGenerateInitialRoutes={homeRoutes}
                      />
                    </div>
                    {cover && restoreStatus === null ? (
                      <div data-key="account-cover" style={{ position: 'absolute', inset: 0 }}>
                        <Navigator
                          ref={(controller) => {
                            state.navigators.cover = controller;
                          }}
                          label="account-cover"
                          onGenerateInitialRoutes={coverRoutes}
                        />
                      </div>
                    ) : null}
                    {restoreStatus !== null ? (
                      <RestoreStatusOverlay
                        status={restoreStatus}
                        progress={state.services.healthBackup.restoreProgress.value}
                        onResume={() => unawaited('app', state._resumeRestore())}
                      />
                    ) : null}
                    {state._switchingScope ? <ScopeSwitchOverlay /> : null}
                  </OverlayHost>
                </ZoruAttributesHost>
                <HostInfoBadge hostInfo={hostInfo} shown={showDebugCorner} />
              </div>
            </div>
          </SkinSelectionScope>
        </SkinThemeProvider>
      </LightStackScope>
    </LiveMediaDataProvider>
  );
}

/** Every text is drawn at one of three step sizes, each scaled by the platform's text size. */
function LightStackScope({ children }: { children?: ReactNode }) {
  const media = useMediaData();
  const base = media.textScaler;
  const scaler = useMemo(() => new LightStackTextScaler(base), [base]);
  const value = useMemo(() => ({ ...media, textScaler: scaler }), [media, scaler]);
  return <MediaDataScope value={value}>{children}</MediaDataScope>;
}

/** The main navigator's first page: the shell once the root may route, else nothing. */
function RootHome({ state, insets }: { state: ZoRuAppState; insets?: EdgeInsets }) {
  useListenable(state);
  if (!state.readyToRoute) return null;
  return <EntryView state={state} content={state.entryContent} insets={insets} />;
}

/** The cover's page: the splash, error page or artwork until the root may route, then the account. */
function CoverEntry({ state, insets }: { state: ZoRuAppState; insets?: EdgeInsets }) {
  useListenable(state);
  if (!state.readyToRoute) return <EntryView state={state} content={state.entryContent} insets={insets} />;
  return <AccountEntry state={state} />;
}

function EntryView({
  state,
  content,
  insets,
}: {
  state: ZoRuAppState;
  content: EntryContent;
  insets?: EdgeInsets;
}) {
  const move = state.services.moveTaskToBackground;
  switch (content) {
    case 'nothing':
    case 'coverOnly':
      return null;
    case 'splash':
      return (
        <AppTaskRetentionBoundary moveTaskToBackground={move}>
          <SplashScreen onComplete={() => state._onSplashComplete()} insets={insets} />
        </AppTaskRetentionBoundary>
      );
    case 'initError':
      return (
        <AppTaskRetentionBoundary moveTaskToBackground={move}>
          <InitErrorView
            message={state._initError ?? ''}
            onRetry={() => unawaited('app', state._retryInit())}
          />
        </AppTaskRetentionBoundary>
      );
    case 'brandLaunch':
      return (
        <AppTaskRetentionBoundary moveTaskToBackground={move}>
          <BrandLaunch insets={insets} />
        </AppTaskRetentionBoundary>
      );
    case 'shell':
      // The shell keeps the back key itself: it pops the current tab first.
      return (
        <ShellServicesContext value={state.services.shell}>
          <ShellEntry state={state} />
        </ShellServicesContext>
      );
  }
}

/** The shell under a fresh key after every scope switch, inside the first-run guide when it applies. */
function ShellEntry({ state }: { state: ZoRuAppState }) {
  const account = state.services.account;
  const shell = (
    <Suspense fallback={null}>
      <LabShell
        key={`lab-shell-${state._shellGeneration}`}
        skin={state._activePreset}
        onSkinChanged={(preset) => state._changeSkin(preset)}
        onOpenOnboarding={() => state._openOnboardingAgain()}
        onResumeHealthAlarm={() => state._resumeHealthAlarm()}
      />
    </Suspense>
  );
  const wrap = wrapsFirstEncounter({
    rememberedAccountSubject: account.rememberedAccountSubject,
    isGuest: state.isGuest,
    hasVerifiedSession: account.hasVerifiedSession,
    accountAdmitted: state._accountAdmitted,
    showDuringRecovery: state._showAndroidAccountDuringRecovery,
  });
  if (!wrap) return shell;
  const subject = account.rememberedAccountSubject;
  const generation = state._shellGeneration;
  return (
    <AndroidFirstEncounter
      key={`android-encounter-${generation}-${subject}`}
      accountSubject={subject}
      account={account}
      isNewUser={account.isNewUser === true}
      sessionPending={!account.hasVerifiedSession || account.busy}
      sessionFailure={account.bootstrapRefusal}
      retrySession={() => account.refreshAccount()}
      recovery={state._showAndroidAccountDuringRecovery}
      isCurrent={() =>
        !state.isGuest &&
        state._shellGeneration === generation &&
        account.rememberedAccountSubject === subject &&
        (account.hasVerifiedSession || state._showAndroidAccountDuringRecovery)
      }
    >
      {shell}
    </AndroidFirstEncounter>
  );
}
