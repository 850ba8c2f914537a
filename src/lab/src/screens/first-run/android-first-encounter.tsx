/*
 * Runs the first-run journey as a React screen: a controller decides what is due, and the
 * component draws the shell, a stage page or a waiting or error status from the controller's
 * current view. The controller is built once and started on mount, and later props reach it
 * through an update after each render. Pages never change the view themselves: their callbacks
 * call the controller, which stores the step, then notifies, and the notification renders the next
 * view. Deferring is the exception, since it opens the shell without storing anything.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { useListenable } from '../../../../foundation/use-listenable';
import { RingBridge } from '../../../../platform/ring/ring-bridge';
import { RingConnectionState } from '../../../../platform/ring/ring-bridge-types';
import { FirstProfileServerStateService } from '../../../../services/profile/first-profile-server-state-service';
import { FirstProfileStateService } from '../../../../services/profile/first-profile-state-service';
import { UserProfileService } from '../../../../services/profile/user-profile-service';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SkinPrimaryButton } from '../../design/skin-controls';
import { SkinBackground } from '../../design/skin-surfaces';
import type { DietProfileDeps } from '../diet/diet-profile-controller';
import { DietProfileHubScreen } from '../diet/diet-profile-hub-screen';
import { LabRingConnection } from '../profile/lab-ring-connection';
import type { RingConnectionServices } from '../profile/ring-connection-ports';
import {
  FirstEncounterController,
  type FirstEncounterDeps,
  type FirstEncounterParams,
} from './first-encounter-controller';
import { FirstRunProgress } from './first-run-controls';
import type { PermissionGuidePort } from './permission-guide-controller';
import { PermissionGuideScreen } from './permission-guide-screen';

/** The services of this build, looked up when the encounter starts. */
export function productionFirstEncounterDeps(): FirstEncounterDeps {
  const ring = RingBridge.instance;
  return {
    firstProfile: FirstProfileStateService.instance,
    server: FirstProfileServerStateService.instance,
    profile: UserProfileService.instance,
    ring: {
      // Wrapped in an arrow function so that the bridge stays the receiver when the controller
      // calls it through this plain object.
      initialize: () => ring.initialize(),
      // Reads the state at call time. The controller asks when the profile hub closes, possibly
      // long after this object was built, so a value copied here would be out of date.
      isReady: () => ring.state === RingConnectionState.ready,
    },
  };
}

export interface AndroidFirstEncounterProps extends FirstEncounterParams {
  /** The main shell, shown once the encounter is done or set aside. */
  readonly children?: ReactNode;
  readonly deps?: FirstEncounterDeps;
  /** The permission bridge of the permissions stage; the process-wide one by default. */
  readonly bridge?: PermissionGuidePort;
  /** The ring page's services; the process-wide ones by default. */
  readonly ringServices?: RingConnectionServices;
  /** The profile page's store; the process-wide one by default. */
  readonly profileDeps?: DietProfileDeps;
}

/** The first-run journey in front of the shell: connect the ring, basic profile, permissions. */
export function AndroidFirstEncounter({
  children,
  deps,
  bridge,
  ringServices,
  profileDeps,
  ...params
}: AndroidFirstEncounterProps) {
  // The initializer gives one controller for the life of the component. Params that change later
  // arrive through update(), but a changed `deps` prop has no effect after the first render.
  const [controller] = useState(
    () => new FirstEncounterController(params, deps ?? productionFirstEncounterDeps()),
  );
  useListenable(controller);
  // start() also marks the controller as shown again, so cleanup followed by a second start works
  // on the same instance. A run still waiting at that moment keeps the busy flag, the new resume
  // is dropped, and the first run carries on.
  useEffect(() => {
    controller.start();
    return () => controller.detach();
  }, [controller]);
  // A field added to FirstEncounterParams must be listed here and in the update call. An optional
  // one left out would still compile, but would turn undefined in the controller after the first
  // update.
  const {
    accountSubject,
    account,
    isNewUser,
    sessionPending,
    isCurrent,
    recovery,
    onOpenLocalShell,
    sessionFailure,
    retrySession,
  } = params;
  // Without a dependency list this runs after each render, including those the controller itself
  // causes. It does not loop, because update() reacts to changes such as pending to verified, and
  // shows a refusal only while no error is set.
  useEffect(() => {
    controller.update({
      accountSubject,
      account,
      isNewUser,
      sessionPending,
      isCurrent,
      recovery,
      onOpenLocalShell,
      sessionFailure,
      retrySession,
    });
  });
  const view = controller.view;
  let content: ReactNode;
  switch (view.kind) {
    case 'shell':
      content = children;
      break;
    case 'stage':
      content = (
        <StagePage
          controller={controller}
          stage={view.stage}
          bridge={bridge}
          ringServices={ringServices}
          profileDeps={profileDeps}
        />
      );
      break;
    case 'preparing':
    case 'error':
      content = <EncounterStatus controller={controller} />;
      break;
  }
  // For a stage view `data-view` holds the stage name, such as 'ring', otherwise the kind, such as
  // 'error'. The wrapper uses `display: contents` so that it adds no box to the layout.
  return (
    <div
      data-key="android-first-encounter"
      data-view={view.kind === 'stage' ? view.stage : view.kind}
      style={{ display: 'contents' }}
    >
      {content}
    </div>
  );
}

function StagePage({
  controller,
  stage,
  bridge,
  ringServices,
  profileDeps,
}: {
  controller: FirstEncounterController;
  /**
   * Typed as a plain string, so the compiler does not check that the switch below covers the
   * stages; a value other than 'ring' or 'profile' gets the permissions page.
   */
  stage: string;
  bridge?: PermissionGuidePort;
  ringServices?: RingConnectionServices;
  profileDeps?: DietProfileDeps;
}) {
  switch (stage) {
    case 'ring':
      // Leaving the ring page sets the journey aside; a ready ring moves on to the profile.
      return (
        <div data-key="first-encounter-ring" style={{ display: 'contents' }}>
          <LabRingConnection
            services={ringServices}
            onBack={() => controller.defer()}
            onReady={() => controller.moveTo('profile')}
          />
        </div>
      );
    case 'profile':
      // Stored: on to the permissions; leaving sets the journey aside with a ready ring, else the ring.
      return (
        <div data-key="first-encounter-profile" style={{ display: 'contents' }}>
          <DietProfileHubScreen
            deps={profileDeps}
            onGuideNext={() => controller.moveTo('permissions')}
            onGuideBack={() => controller.closeHub()}
          />
        </div>
      );
    default:
      // finish() has to store the completed state first and can end in the error view, while
      // defer() leaves the stored stage alone and shows the shell at once.
      return (
        <PermissionGuideScreen
          firstEncounter
          bridge={bridge}
          onFinished={() => controller.finish()}
          onDefer={() => controller.defer()}
        />
      );
  }
}

function EncounterStatus({ controller }: { controller: FirstEncounterController }) {
  const palette = useSkin();
  // Read again here so that the check on `kind` narrows it to the error view, which carries the
  // text and canRetry. The parent listens to the controller and renders this component again on a
  // change.
  const view = controller.view;
  // `as const` keeps values such as 'column' as literal types; widened to string, they would not
  // fit the style prop.
  const centred = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    height: '100%',
    padding: 24,
    boxSizing: 'border-box',
    textAlign: 'center',
  } as const;
  return (
    <SkinBackground>
      {view.kind === 'error' ? (
        <div style={centred} data-key="first-encounter-error">
          <p style={{ margin: 0, fontSize: 16, color: cssColor(palette.ink) }}>{view.text}</p>
          <div style={{ width: '100%', maxWidth: 280 }}>
            <SkinPrimaryButton
              label="重试"
              dataKey="first-encounter-retry"
              onPressed={view.canRetry ? () => controller.retry() : undefined}
            />
          </div>
        </div>
      ) : (
        <div style={centred} data-key="first-encounter-preparing">
          <FirstRunProgress />
          <p style={{ margin: 0, fontSize: 15, color: cssColor(palette.mutedInk) }}>正在准备下一步…</p>
        </div>
      )}
    </SkinBackground>
  );
}
