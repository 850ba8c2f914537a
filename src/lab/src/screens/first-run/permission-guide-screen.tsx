/*
 * Shows the permission guide in one of two layouts, an overview list or one permission per page,
 * and passes presses on to a controller created once per mounted screen. The controller owns the
 * state; its notifications re-render the screen, which works out rows, labels and disabled
 * controls from the current snapshot. Mounting and each return to the foreground start a new read,
 * which is how changes made in the system settings arrive. Controls are switched off while a
 * request runs, and both layouts end through the controller's `finish`.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import { useListenable } from '../../../../foundation/use-listenable';
import { PermissionBridge } from '../../../../platform/permissions/permission-bridge';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SkinPrimaryButton } from '../../design/skin-controls';
import { SkinBackground, SkinPanel } from '../../design/skin-surfaces';
import { MaterialIcon } from '../../design/solid-icon';
import {
  isPermissionOn,
  needsSettings,
  overviewRow,
  permissionStatusLabel,
  stepCounterText,
  stepPrimaryLabel,
} from '../../models/permission-guide-view-state';
import { useAppLifecycleObserver } from '../../runtime/app-lifecycle-hooks';
import { usePopGuard } from '../../runtime/navigator';
import { PermissionStatusCard, PermissionStatusRow } from '../../widgets/permission-status-row';
import { ProfileDetailScaffold } from '../profile/profile-detail-scaffold';
import { FirstRunProgress, FirstRunTextButton } from './first-run-controls';
import {
  PermissionGuideController,
  type PermissionGuideMark,
  type PermissionGuidePort,
} from './permission-guide-controller';
import { PermissionGuideService } from './permission-guide-service';

export interface PermissionGuideScreenProps {
  readonly onFinished: () => void;
  /** True: the overview of the first encounter; false: one permission per page. */
  readonly firstEncounter: boolean;
  /**
   * Used by the overview only. When given, it takes over both the page's back control and the
   * system back key.
   */
  readonly onDefer?: () => void;
  /** The overview without `onDefer`: the page's back control. */
  readonly onClose?: () => void;
  /**
   * Without a value the app-wide bridge instance is used; a test can pass its own.
   */
  readonly bridge?: PermissionGuidePort;
  readonly mark?: PermissionGuideMark;
}

/** The permission guide: reads every state from the host again at start and at each resume. */
export function PermissionGuideScreen(props: PermissionGuideScreenProps) {
  // Created from the first render's props. A later change of `firstEncounter`, `bridge`, `mark` or
  // `onFinished` does not reach this controller; switching mode needs a new mount.
  const [controller] = useState(
    () =>
      new PermissionGuideController(
        props.firstEncounter ? 'overview' : 'steps',
        props.bridge ?? PermissionBridge.instance,
        props.mark ?? PermissionGuideService.instance,
        () => props.onFinished(),
      ),
  );
  useListenable(controller);
  // `attach` comes before `refresh`, since a controller still marked as gone would drop the
  // answer. The cleanup keeps late answers from reaching a page that has left.
  useEffect(() => {
    controller.attach();
    controller.refresh();
    return () => controller.detach();
  }, [controller]);
  // Opening the system settings starts no read by itself, so this one brings back what the user
  // changed there.
  useAppLifecycleObserver((state) => {
    if (state === 'resumed') controller.refresh();
  });
  return controller.mode === 'overview' ? (
    <OverviewMode controller={controller} onDefer={props.onDefer} onClose={props.onClose} />
  ) : (
    <StepMode controller={controller} />
  );
}

/**
 * The back control, the system back key and the continue button all respect a running request, so
 * the page is not left through them before the answer is in.
 */
function OverviewMode({
  controller,
  onDefer,
  onClose,
}: {
  controller: PermissionGuideController;
  onDefer?: () => void;
  onClose?: () => void;
}) {
  const palette = useSkin();
  const requesting = controller.inFlight !== null;
  // `onDefer` wins over `onClose`; with neither, the press does nothing.
  const back = () => {
    if (requesting) return;
    (onDefer ?? onClose)?.();
  };
  // With a defer action the system back key never pops this page: it sets the journey aside,
  // except while a request runs. Without one, the key closes the page as any other.
  usePopGuard(
    () => onDefer === undefined,
    (didPop) => {
      // Reads the controller directly instead of `requesting`, so the check uses the value at the
      // time of the key press and not the one from a render.
      if (!didPop && onDefer !== undefined && controller.inFlight === null) onDefer();
    },
  );
  const steps = controller.steps;
  let body: ReactNode;
  // Three cases: null is still reading, an empty list is a device with nothing to set here, and
  // otherwise there is one row per step.
  if (steps === null) {
    body = <p style={{ color: cssColor(palette.mutedInk), fontSize: 15 }}>正在读取权限状态…</p>;
  } else if (steps.length === 0) {
    body = <p style={{ color: cssColor(palette.mutedInk), fontSize: 15 }}>当前设备无需在此设置权限。</p>;
  } else {
    const rows = steps.map((step) => {
      // The row model decides what can be tapped; a row that is not tappable gets no handler.
      // `requestOverview` repeats the important checks itself, so a tap that arrives before the
      // re-render is refused as well.
      const row = overviewRow(step, controller.snapshot, controller.inFlight, controller.notes);
      return (
        <PermissionStatusRow
          key={row.permission}
          icon={row.icon}
          title={row.title}
          description={row.description}
          statusKey={row.statusKey}
          statusText={row.statusText}
          on={row.on}
          actionLabel={row.actionLabel ?? undefined}
          onTap={
            row.tappable
              ? () => unawaited('PermissionGuide', controller.requestOverview(row.permission))
              : undefined
          }
          note={row.note ?? undefined}
        />
      );
    });
    body = <PermissionStatusCard rows={rows} />;
  }
  // Offered only after a read has been applied whose snapshot is unavailable. Before that `steps`
  // is null and the loading text stands alone.
  const retry =
    steps !== null && !controller.snapshot.available ? (
      <div style={{ marginTop: 12, textAlign: 'center' }}>
        <FirstRunTextButton
          label="重试读取权限状态"
          dataKey="permission-retry-read"
          onPressed={() => controller.refresh()}
        />
      </div>
    ) : null;
  return (
    <ProfileDetailScaffold
      title="功能权限"
      onBack={back}
      dataKey="permission-overview-background"
      body={
        <>
          {body}
          {retry}
        </>
      }
      bottomAction={
        <SkinPrimaryButton
          label="进入首页"
          dataKey="permission-center-continue"
          onPressed={requesting ? undefined : () => unawaited('PermissionGuide', controller.finish())}
        />
      }
    />
  );
}

/**
 * Shows a spinner before the first read, a single finish button when there is no current step, and
 * otherwise the page of the current step.
 */
function StepMode({ controller }: { controller: PermissionGuideController }) {
  const palette = useSkin();
  const steps = controller.steps;
  const centred = { display: 'grid', placeItems: 'center', height: '100%' } as const;
  if (steps === null) {
    return (
      <SkinBackground>
        <div style={centred}>
          <FirstRunProgress />
        </div>
      </SkinBackground>
    );
  }
  const step = controller.currentStep;
  // The list is loaded but `index` has no entry in it, as when the list is empty. Finishing from
  // here still writes the completion mark.
  if (step === null) {
    return (
      <SkinBackground>
        <div style={{ ...centred, padding: 24 }}>
          <div style={{ width: '100%' }}>
            <SkinPrimaryButton
              label="完成"
              dataKey="permission-step-done"
              onPressed={() => unawaited('PermissionGuide', controller.finish())}
            />
          </div>
        </div>
      </SkinBackground>
    );
  }
  const { busy, snapshot, message } = controller;
  const status = snapshot.statusOf(step.permission);
  const on = isPermissionOn(status);
  // The same comparison `nextStep` uses to decide between advancing and finishing: with five steps
  // it is true at index 4, so the label can match what the press will do.
  const last = controller.index === steps.length - 1;
  // Built from the same facts that `primaryStep` branches on: on moves ahead, `needsSettings`
  // opens the settings, anything else sends a request. A change to one has to be made in the
  // other, or the label will promise a different action.
  const primary = stepPrimaryLabel({
    busy,
    on,
    last,
    needsSettings: needsSettings(snapshot, step.permission),
  });
  // Skip and "以后再说" lose their handlers while busy because `finish` and `nextStep` do not check
  // `busy` themselves. "以后再说" also disappears once the permission is on, as the primary button
  // then moves ahead. The empty element with `flex: 1` takes the spare height and pushes the
  // buttons to the bottom.
  return (
    <SkinBackground>
      <div
        data-key="permission-step-page"
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          padding: '16px 20px 24px',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span
            data-key="permission-step-counter"
            style={{ color: cssColor(palette.mutedInk), fontSize: 14 }}
          >
            {stepCounterText(controller.index, steps.length)}
          </span>
          <FirstRunTextButton
            label="全部跳过"
            dataKey="permission-skip-all"
            onPressed={busy ? undefined : () => unawaited('PermissionGuide', controller.finish())}
          />
        </div>
        <h1 style={{ fontSize: 26, margin: '12px 0 8px', color: cssColor(palette.ink) }}>功能权限</h1>
        <p style={{ margin: '0 0 20px', fontSize: 15, lineHeight: 1.5, color: cssColor(palette.mutedInk) }}>
          每项权限都可以稍后设置。需要时，可打开对应功能或系统设置。
        </p>
        <SkinPanel padding={20} dataKey={`permission-step-${step.permission}`}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <MaterialIcon icon={step.icon} size={28} color={palette.primary} hidden />
            <span style={{ fontSize: 19, fontWeight: 700, color: cssColor(palette.ink), flex: 1 }}>
              {step.title}
            </span>
            <span
              data-key="permission-step-status"
              style={{ fontSize: 14, color: cssColor(on ? palette.primary : palette.mutedInk) }}
            >
              {permissionStatusLabel(status)}
            </span>
          </div>
          <p style={{ margin: '12px 0 6px', fontSize: 15, color: cssColor(palette.ink) }}>{step.purpose}</p>
          <p style={{ margin: 0, fontSize: 14, color: cssColor(palette.mutedInk) }}>
            {on ? '现在这项已经可用。' : step.whileOff}
          </p>
          {message !== null ? (
            <p
              data-key="permission-step-message"
              style={{ margin: '12px 0 0', fontSize: 14, color: cssColor(palette.primary) }}
            >
              {message}
            </p>
          ) : null}
        </SkinPanel>
        <div style={{ flex: 1 }} />
        <SkinPrimaryButton
          label={primary}
          dataKey="permission-step-primary"
          onPressed={busy ? undefined : () => unawaited('PermissionGuide', controller.primaryStep())}
        />
        {on ? null : (
          <div style={{ textAlign: 'center', marginTop: 8 }}>
            <FirstRunTextButton
              label="以后再说"
              dataKey="permission-step-later"
              onPressed={busy ? undefined : () => unawaited('PermissionGuide', controller.nextStep())}
            />
          </div>
        )}
      </div>
    </SkinBackground>
  );
}
