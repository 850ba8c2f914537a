/*
 * Feeds the settings screen from the ring, the account session, the feature flags and the current
 * skin, and turns its row taps into actions. Each source event causes a render that computes the
 * view state anew from the live services. Some rows call openers handed in by the flow; others
 * push a page, open a sheet or start a dialog here. The async actions check after waiting that the
 * page is still mounted before they touch it.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import { logFailure } from '../../../../foundation/log';
import type { Listenable } from '../../../../foundation/streams';
import { useListenable } from '../../../../foundation/use-listenable';
import type { AccountSessionPhase } from '../../../../services/account/account-session-state';
import type { ShellPageName, ShellPages } from '../../../shell/shell-pages';
import { type SkinSelection, useSkinSelection } from '../../design/skin-context';
import type { CanonicalSkinPreset } from '../../design/skin-preset';
import { type SkinStorage, storeSkinChoice } from '../../design/skin-storage';
import { showSkinToast } from '../../design/skin-toast';
import { settingsViewState } from '../../models/settings-view-state';
import { useBuildContext } from '../../runtime/build-context';
import { showModalBottomSheet } from '../../runtime/modal-routes';
import { pageRoute } from '../../runtime/route';
import {
  type LocalArchiveBinding,
  showLocalArchiveConfirmation,
} from '../account/local-archive-confirmation';
import { type ChatSettingsServices, showLabChatSettings } from '../chat/show-lab-chat-settings';
import { AppearanceSheet } from './appearance-sheet';
import { SettingsScreen } from './settings-screen';

/** The ring as the settings page reads it. */
export interface SettingsRing {
  /**
   * Null means that no ring is saved; the status row then reads as not connected.
   */
  readonly savedDeviceId: string | null;
  /**
   * Null with a saved ring means that the level has not been read yet, which is a state of its own
   * beside a number such as 57.
   */
  readonly savedRingBattery: number | null;
  /** Calls `listener` at every link-state or battery event; answers the cancel. */
  listen(listener: () => void): () => void;
}

export interface SettingsAccount extends Listenable, LocalArchiveBinding {
  readonly hasVerifiedSession: boolean;
  readonly phase: AccountSessionPhase;
  readonly localDataSubject: string;
  /** The session's last message: why a binding failed. */
  readonly message: string | null;
}

export interface SettingsFlags extends Listenable {
  readonly familyEnabled: boolean;
}

export interface SettingsServices {
  readonly ring: SettingsRing;
  readonly account: SettingsAccount;
  readonly flags: SettingsFlags;
  readonly skinStorage: SkinStorage;
  /** Builds the pages this page opens that have no opener of the flow. */
  readonly pages: ShellPages;
  /** The chat settings sheet's services, read when its row is tapped. */
  readonly chatSettings?: () => ChatSettingsServices;
}

/** The flow's openers; diet profile, help and about are handed over too but get no row here. */
export interface LabSettingsOpeners {
  readonly onBack: () => void;
  readonly onOpenPersona: () => void;
  readonly onOpenReminders: () => void;
  readonly onOpenMonitoringSettings: () => void;
  readonly onOpenRing: () => void;
  readonly onOpenPrivacy: () => void;
  readonly onOpenPermissions: () => void;
}

/**
 * Adds the services to the openers; the component needs both, since part of the rows is handled
 * here and part by the flow.
 */
export interface LabSettingsProps extends LabSettingsOpeners {
  readonly services: SettingsServices;
}

const appearanceFailed = '视觉主题暂时无法保存，请重试';
const bindingFailed = '关联本机档案没有完成，请重试。';
// The account session's own line for a completed link.
const archiveLinked = '本机档案已关联当前账户，原有资料仍保留在本机。';

/**
 * The settings page's controller: which rows show, the ring status, and the visual-theme choice
 * with its storage. Rebuilt on every ring, battery, session and flag event.
 */
export function LabSettings(props: LabSettingsProps) {
  const { services } = props;
  const context = useBuildContext();
  const selection = useSkinSelection();
  const latestSelection = useRef<SkinSelection | null>(selection);
  // Updated on every render, so an action still waiting on its sheet can see a skin chosen since
  // it began.
  latestSelection.current = selection;
  // The ref blocks a second start at once, while the state beside it takes effect at the next
  // render and is there to disable the row.
  const appearanceBusy = useRef(false);
  const [busy, setBusy] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useListenable(services.account);
  useListenable(services.flags);
  // listen answers its own cancel, which the effect returns as cleanup; a new ring object is thus
  // subscribed after the old one is released.
  useEffect(() => services.ring.listen(redraw), [services.ring]);

  const openPending = (page: ShellPageName) => {
    const navigator = context.navigator;
    if (navigator === null || navigator.isDisposed) return;
    // The builder mentions `built` before it is assigned. That works as long as it runs after this
    // function has set both constants, for instance when the route is shown; called at once, it
    // would throw.
    const route = pageRoute(() => built.node);
    const built = services.pages.build(page, {
      onBack: () => {
        // The check keeps a late or repeated back from popping some other route that is on top by
        // then.
        if (route.isCurrent) unawaited('LabSettings', navigator.maybePop());
      },
    });
    unawaited('LabSettings', navigator.push(route));
  };

  // Waits for a pick, stores it, and only then switches the skin, so a skin that could not be
  // saved is never shown as chosen.
  const chooseAppearance = async (scope: SkinSelection): Promise<void> => {
    if (appearanceBusy.current) return;
    appearanceBusy.current = true;
    setBusy(true);
    try {
      const chosen = await showModalBottomSheet<CanonicalSkinPreset>(context, () => (
        <AppearanceSheet current={scope.preset} />
      ));
      // Compares with the newest preset, not the one the sheet opened with. If the sheet opened on
      // cloudLight, the skin became jadeMint meanwhile and jadeMint is picked, nothing is written.
      const current = latestSelection.current?.preset ?? scope.preset;
      if (!context.mounted || chosen === undefined || chosen === current) return;
      let stored = false;
      try {
        await storeSkinChoice(services.skinStorage, chosen);
        stored = true;
      } catch (error) {
        // The error is logged and not thrown on, so the code below can answer with a toast
        // instead.
        logFailure('LabSettings', 'appearance write', error);
      }
      // Asked again because the page may have closed during the write; the stored choice then
      // stays, but neither skin nor toast is touched.
      if (!context.mounted) return;
      if (stored) scope.onSkinChanged(chosen);
      else showSkinToast(context, appearanceFailed);
    } finally {
      // Runs on the early returns too; without it, a sheet closed without a pick would leave the
      // theme row locked.
      appearanceBusy.current = false;
      if (context.mounted) setBusy(false);
    }
  };

  const linkLocalData = async (): Promise<void> => {
    const bound = await showLocalArchiveConfirmation(context, services.account);
    // Null means the binding was not carried through, as on cancel, and gets no notice; true and
    // false each get one.
    if (bound === null || !context.mounted) return;
    if (bound) {
      showSkinToast(context, archiveLinked);
      return;
    }
    // A null or blank message counts as none, and the page's own failure line is shown in its
    // place.
    const message = services.account.message?.trim() ?? '';
    showSkinToast(context, message === '' ? bindingFailed : message);
  };

  const { account, ring, flags } = services;
  const viewState = settingsViewState({
    skinPreset: selection?.preset ?? null,
    appearanceBusy: busy,
    savedRingDeviceId: ring.savedDeviceId,
    savedRingBattery: ring.savedRingBattery,
    familyFlag: flags.familyEnabled,
    verifiedSession: account.hasVerifiedSession,
    sessionPhase: account.phase,
    localDataSubject: account.localDataSubject,
  });
  return (
    <SettingsScreen
      onBack={props.onBack}
      viewState={viewState}
      onTheme={
        viewState.themeActionEnabled && selection !== null
          ? () => unawaited('LabSettings', chooseAppearance(selection))
          : undefined
      }
      onPersona={props.onOpenPersona}
      onChatSettings={() => {
        // Without chat settings services the row opens the placeholder page instead of the sheet.
        const chat = services.chatSettings;
        if (chat === undefined) openPending('LabChatSettings');
        else unawaited('LabSettings', showLabChatSettings(context, chat()));
      }}
      onReminders={props.onOpenReminders}
      onRing={props.onOpenRing}
      onFamily={viewState.showFamily ? () => openPending('FamilyManagementScreen') : undefined}
      onHealthMonitoring={props.onOpenMonitoringSettings}
      onLinkLocalData={
        viewState.showLinkLocalData ? () => unawaited('LabSettings', linkLocalData()) : undefined
      }
      onPermissions={props.onOpenPermissions}
      onPrivacy={props.onOpenPrivacy}
    />
  );
}
