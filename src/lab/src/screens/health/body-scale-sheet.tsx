/*
 * Connects the body-scale controller to React and draws one of three layouts from its view: the
 * first-use setup page, the inline card or the plain sheet. User actions go to the controller
 * through `perform`, `guest.edit` or `editSetup`, and a changed `controller.view` comes back
 * through the store subscription and re-renders the host. In the other direction, the controller
 * reaches dialogs, toasts, focus, scrolling and the route only through the object built by
 * `sheetUi`. The controller is attached on mount, told about the first frame after that, and
 * disposed on unmount.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { unawaited } from '../../../../foundation/async';
import type { UserGender } from '../../../../models/user-basic-profile';
import { showSkinToast } from '../../design/skin-toast';
import { bodyScaleSetupView } from '../../models/body-scale-setup-view';
import { screenFacts } from '../../models/body-scale-sheet-state';
import { useAppLifecycleObserver } from '../../runtime/app-lifecycle-hooks';
import { type BuildContext, useBuildContext } from '../../runtime/build-context';
import { useMediaData } from '../../runtime/media-data-context';
import { usePopGuard } from '../../runtime/navigator';
import { askInDialog, tellInDialog } from '../profile/profile-dialogs';
import { BodyScaleInlineCard } from './body-scale-inline-card';
import { BodyScaleSetupPage } from './body-scale-setup-page';
import type { SheetConfig } from './body-scale-sheet-context';
import { BodyScaleSheetController } from './body-scale-sheet-controller';
import type { BodyScaleSheetPorts, BodyScaleSheetUi, ScaleExit } from './body-scale-sheet-ports';
import { BodyScaleSheetView } from './body-scale-sheet-view';
import { showCloudDatePicker } from './cloud-date-picker';

export interface BodyScaleSheetHostProps {
  readonly ports: BodyScaleSheetPorts;
  readonly config: SheetConfig;
  /** The modal sheet's exit: the opener reads it, then the route leaves. */
  readonly onExit: (exit: ScaleExit) => void;
  readonly openHelp: (context: BuildContext) => void;
}

function blurFocus(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * Builds the controller's outlet to the screen. It closes over the props of the render that
 * created the controller, so callbacks passed in later renders are not picked up here.
 */
function sheetUi(
  context: BuildContext,
  props: BodyScaleSheetHostProps,
  scroll: { current: HTMLElement | null },
): BodyScaleSheetUi {
  return {
    // A getter, so the controller sees the current mount state each time it asks, for example
    // after awaiting a dialog, and not the value at construction.
    get mounted() {
      return context.mounted;
    },
    confirmExit: () =>
      askInDialog(
        context,
        '退出本次测量？',
        '未保存的本次结果将不再继续处理。已保存的历史记录保留。',
        '继续测量',
        '退出测量',
      ),
    finish: (exit) => {
      // The opener must receive the result before the route goes away, so this runs ahead of any
      // navigation, and also when there is no route to leave.
      props.onExit(exit);
      const route = context.route;
      const navigator = context.navigator;
      if (route === null || navigator === null) return;
      // `pop` takes the topmost route. If a dialog or picker lies above the sheet, the sheet's own
      // route is removed by reference instead, so the upper one is not closed by mistake.
      if (route.isCurrent) navigator.pop(exit);
      else if (route.isActive) navigator.removeRoute(route);
    },
    toast: (text) => showSkinToast(context, text),
    pickBirthday: ({ initial, first, last }) =>
      showCloudDatePicker(context, {
        initialDate: initial,
        firstDate: first,
        lastDate: last,
        helpText: '选择生日',
      }),
    openHelp: () => props.openHelp(context),
    showPreparationTip: () =>
      tellInDialog(
        context,
        '称之前先看这一步',
        '请光脚、双脚站稳在秤的电极片上，才能测出体脂率、肌肉量等数据。\n\n穿袜子、脚底太干或站不稳时，这台秤只能给出体重，其余指标算不出来。',
      ),
    hideKeyboard: blurFocus,
    scrollToTop: () => {
      // Waits a frame so that the content just rendered is in place, then checks again, because
      // the sheet may have been unmounted meanwhile.
      requestAnimationFrame(() => {
        if (context.mounted && scroll.current !== null) scroll.current.scrollTop = 0;
      });
    },
  };
}

/** The measurement sheet or, in first-use mode, the full-page setup: a wrapper over its controller. */
export function BodyScaleSheetHost(props: BodyScaleSheetHostProps) {
  const context = useBuildContext();
  const scroll = useRef<HTMLElement | null>(null);
  // The lazy initializer creates one controller for the life of the component; a new `config` or
  // `ports` prop does not rebuild it.
  const [controller] = useState(
    () => new BodyScaleSheetController(props.ports, sheetUi(context, props, scroll), props.config),
  );
  const view = useSyncExternalStore(
    (listener) => {
      controller.addListener(listener);
      return () => controller.removeListener(listener);
    },
    () => controller.view,
  );
  useEffect(() => {
    controller.attach();
    const frame = requestAnimationFrame(() => controller.afterFirstFrame());
    return () => {
      // Cancelled first, so `afterFirstFrame` cannot run on a disposed controller.
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [controller]);
  useAppLifecycleObserver((state) => controller.onLifecycle(state));
  // The back key never pops the sheet by itself: it asks the sheet to close (or step back).
  usePopGuard(false, (didPop) => {
    // The route has already left, so there is nothing to ask the controller.
    if (didPop) return;
    unawaited(
      'BodyScaleSheet',
      controller.perform(view.flags.firstUse ? { kind: 'setupBack' } : { kind: 'close' }),
    );
  });
  const media = useMediaData();
  const screen = screenFacts(media.size.width, media.textScaler.factor);
  const now = props.ports.clock.now();
  const perform = (action: Parameters<BodyScaleSheetController['perform']>[0]) => {
    unawaited('BodyScaleSheet', controller.perform(action));
  };
  // A function rather than an element, because the inline card receives it as `full` and decides
  // itself when to build the whole sheet.
  const sheetView = () => (
    <BodyScaleSheetView
      view={view}
      now={now}
      screen={screen}
      perform={perform}
      guest={{
        onSex: (sex) => controller.guest.edit({ sex }),
        onAge: (age) => controller.guest.edit({ age }),
        onHeight: (height) => controller.guest.edit({ height }),
      }}
    />
  );
  return (
    <div
      ref={(element) => {
        // This inline callback is new on each render, so React runs it again after each commit and
        // the lookup follows a change of layout. Without a matching element the ref is null and
        // `scrollToTop` does nothing.
        scroll.current = element?.querySelector('[data-key$="-scroll"]') ?? null;
      }}
      className="scale-host"
    >
      {view.flags.firstUse ? (
        <BodyScaleSetupPage
          page={bodyScaleSetupView(view, now)}
          view={view}
          now={now}
          screen={screen}
          perform={perform}
          inputs={{
            gender: view.flags.setupGender,
            birthday: view.flags.setupBirthday,
            height: view.flags.setupHeight,
            disabled: view.flags.setupSaving,
            onGender: (gender: UserGender) => controller.editSetup({ setupGender: gender }),
            onHeight: (text) => controller.editSetup({ setupHeight: text }),
          }}
        />
      ) : view.flags.inline ? (
        <BodyScaleInlineCard view={view} perform={perform} full={sheetView} />
      ) : (
        sheetView()
      )}
    </div>
  );
}
