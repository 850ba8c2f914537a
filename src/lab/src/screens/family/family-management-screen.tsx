/*
 * Connects the family service to what the family page draws and does. The page listens to the
 * service, whose state picks a frame, and the frame decides the body and the header control.
 * Consent and key flags come from calls of their own and are held here, so refresh() reads the
 * family first and then the parts that depend on the person's role. Key changes go through a
 * shared runner that also supplies the busy flag, while other pages and dialogs are opened through
 * the navigator and the build context.
 */
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import { systemClock } from '../../../../foundation/clock';
import { useListenable } from '../../../../foundation/use-listenable';
import type { FamilyConsent } from '../../../../services/family/family-answers';
import { FamilyMembershipState } from '../../../../services/family/family-enums';
import type { ShellPageName } from '../../../shell/shell-pages';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { showSkinToast } from '../../design/skin-toast';
import { MaterialIcon } from '../../design/solid-icon';
import {
  type FamilyCardAction,
  type FamilyKeyFlags,
  familyNewCodeMessages,
  familyPageFrame,
  familyPageTexts,
} from '../../models/family-management-view';
import { FamilyActionRunner, FamilyBootstrapGate } from '../../models/family-page-actions';
import { useAppLifecycleObserver } from '../../runtime/app-lifecycle-hooks';
import { useBuildContext } from '../../runtime/build-context';
import { useNavigator } from '../../runtime/navigator';
import { pageRoute } from '../../runtime/route';
import { ProfileDetailScaffold } from '../profile/profile-detail-scaffold';
import { askInDialog } from '../profile/profile-dialogs';
import { FamilyCreateScreen } from './family-create-screen';
import { askFamilyRecoveryCode, FamilyKeyCard } from './family-key-card';
import type { FamilyPageServices } from './family-page-services';
import { showFamilyRecoveryCodeDialog } from './family-recovery-code-dialog';
import { FamilyScanScreen } from './family-scan-screen';
import {
  FamilyEntryNotes,
  FamilyLoadingSkeleton,
  FamilyPreviewRows,
  FamilyStatusCardView,
} from './family-status-bodies';
import { familyViewHandlers } from './family-view-actions';
import { FamilyMemberView, FamilyOwnerView } from './family-views';

export interface FamilyManagementScreenProps {
  readonly services: FamilyPageServices;
  readonly onBack: () => void;
}

/**
 * The family circle's home: one body per membership state. Every change runs through one action
 * runner; every notice, dialog and push after an await first checks the page is still shown.
 */
export function FamilyManagementScreen({ services, onBack }: FamilyManagementScreenProps) {
  const service = services.family;
  const palette = useSkin();
  const context = useBuildContext();
  const navigator = useNavigator();
  useListenable(service);
  // The runner keeps its busy flag outside React state, so this counter exists to force a render
  // when that flag changes.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Null means no record has been read, or the last read failed; the service's own flag is used
  // then.
  const [consent, setConsent] = useState<FamilyConsent | null>(null);
  // Null with failed false means not known yet; null with failed true means the check threw.
  const [keyFlags, setKeyFlags] = useState<FamilyKeyFlags>({ present: null, failed: false });
  const shown = () => context.mounted;

  // Kept across renders because the runner carries the busy flag; a new one on each render would
  // forget an action still in progress.
  const runner = useMemo(
    () =>
      new FamilyActionRunner({
        shown: () => context.mounted,
        toast: (text) => showSkinToast(context, text),
        busyChanged: () => redraw(),
      }),
    [context],
  );

  const loadConsent = async () => {
    if (!service.isMember) return;
    try {
      const record = await service.loadConsent();
      if (shown()) setConsent(record);
    } catch {
      if (shown()) setConsent(null);
    }
  };
  const loadPending = async () => {
    if (service.isOwner) await service.refreshPendingInvites();
  };
  const loadKeyStatus = async () => {
    // Only an owner's key is checked. For anyone else the flags are reset, so a change of role
    // leaves no old answer behind.
    if (!service.isOwner) {
      if (shown()) setKeyFlags({ present: null, failed: false });
      return;
    }
    try {
      const present = await service.hasLocalPrivateKey();
      if (shown()) setKeyFlags({ present, failed: false });
    } catch {
      if (shown()) setKeyFlags({ present: null, failed: true });
    }
  };
  const refresh = async () => {
    // Must come first: the three reads below test isMember or isOwner, which this call can change.
    await service.refresh();
    await loadConsent();
    await loadPending();
    await loadKeyStatus();
  };
  const bootstrap = async () => {
    // Read here as well as at the end of refresh(), so a role the service already knows can show
    // its key status without waiting for the family to be read.
    await loadKeyStatus();
    await refresh();
  };
  // Holds the functions of the latest render. The gate, the effect and the lifecycle observer call
  // through it, so they get current code without the gate and listener being rebuilt on each
  // render.
  const latest = useRef({ bootstrap, refresh });
  latest.current = { bootstrap, refresh };

  // The gate receives a function and not values, so it sees mounted, unknown and loading as they
  // are when it asks.
  const gate = useMemo(
    () =>
      new FamilyBootstrapGate(
        () => ({
          shown: context.mounted,
          unknown: service.state === FamilyMembershipState.unknown,
          loading: service.loading,
        }),
        () => latest.current.bootstrap(),
        services.clock ?? systemClock,
      ),
    [context, service, services.clock],
  );

  useEffect(() => {
    // A member the family let go is told once, on the family page, not only shown "no family".
    const tellEnded = () => {
      const notice = service.takeEndedNotice();
      if (notice !== null && context.mounted) showSkinToast(context, notice);
    };
    const changed = () => {
      tellEnded();
      gate.onChanged();
    };
    // A notice may already be waiting before the listener is added, so it is looked for once
    // directly.
    tellEnded();
    service.addListener(changed);
    unawaited('FamilyManagementScreen', latest.current.bootstrap());
    // Also runs when the service or gate is replaced. The listener goes first, so no later change
    // reaches a disposed gate.
    return () => {
      service.removeListener(changed);
      gate.dispose();
    };
  }, [service, gate, context]);

  useAppLifecycleObserver((state) => {
    if (state === 'resumed' && shown()) unawaited('FamilyManagementScreen', latest.current.refresh());
  });

  // Undefined means the page or its navigator is gone, so callers carry on only when the answer is
  // exactly true.
  const push = async <T,>(build: () => React.ReactNode): Promise<T | undefined> => {
    if (!shown() || navigator.isDisposed) return undefined;
    return navigator.push(pageRoute<T>(build));
  };
  const pushShellPage = async (page: ShellPageName, inputs: Record<string, unknown> = {}) => {
    if (!shown()) return;
    // The route and the built page refer to each other. The closure reads built when the route is
    // drawn, which is after the push at the end, when both are set.
    const route = pageRoute(() => built.node);
    const built = services.pages.build(page, {
      ...inputs,
      // Placed after the spread, so the inputs cannot replace it.
      onBack: () => {
        // Pops only while this route is on top, so a late back call cannot close a page opened
        // above it.
        if (route.isCurrent) unawaited('FamilyManagementScreen', navigator.maybePop());
      },
    });
    await navigator.push(route);
  };

  const create = async () => {
    const created = await push<boolean>(() => (
      <FamilyCreateScreen service={service} clipboard={services.clipboard} />
    ));
    if (created !== true || !shown()) return;
    await pushShellPage('FamilyInviteScreen');
    // Waits until the invite page has closed, then reads the family again so the page shows what
    // changed meanwhile.
    await service.refresh();
  };
  const join = async () => {
    const joined = await push<boolean>(() => (
      <FamilyScanScreen service={service} scanner={services.scanner} />
    ));
    if (joined !== true || !shown()) return;
    // Comes before the consent read, which returns at once unless the service already counts this
    // person as a member.
    await service.refresh();
    await loadConsent();
  };
  const openLogin = async () => {
    await pushShellPage('LabAccountCenter', { loginFirst: true, standalonePage: true });
    // Refreshes however the account page was closed, since no result is read from it.
    if (shown()) await refresh();
  };

  const onCard = (action: FamilyCardAction) => {
    // Typed over the full set of card actions, so adding an action without a task here fails to
    // compile.
    const task: Record<FamilyCardAction, () => Promise<unknown>> = {
      login: openLogin,
      back: () => navigator.maybePop(),
      retry: refresh,
      create,
      join,
    };
    unawaited('FamilyManagementScreen', task[action]());
  };

  const confirm = (title: string, body: string, label: string) =>
    askInDialog(context, title, body, '取消', label);
  // A record that was read wins over the service's flag. With no record and myConsentGranted true
  // this is true; a record saying false makes it false.
  const granted = consent !== null ? consent.granted : service.myConsentGranted;

  const handlers = familyViewHandlers({
    service,
    onConsentGranted: services.onConsentGranted,
    context,
    runner,
    granted,
    confirm,
    loadConsent,
    invite: () => pushShellPage('FamilyInviteScreen'),
    openReport: () => pushShellPage('FamilyReportScreen'),
  });

  const restoreKey = async () => {
    // Asked outside the runner, so the page is not busy while the person types; the runner starts
    // once there is a code to try.
    const code = await askFamilyRecoveryCode(context);
    if (code === '' || !shown()) return;
    await runner.run(async () => {
      await service.restorePrivateKey(code);
      // Updates the card from the local key alone, without reading the whole family again.
      await loadKeyStatus();
    }, '恢复未完成，请核对恢复码后重试。');
  };
  const regenerateKey = async () => {
    const ok = await confirm(
      '重新生成恢复码？',
      '旧恢复码会立即失效。新恢复码只展示一次，请准备纸笔或复制保存。',
      '重新生成',
    );
    if (!ok || !shown()) return;
    await runner.run(async () => {
      const fresh = await service.regenerateRecoveryCode();
      if (shown()) {
        // The code is shown in either case; an uncertain result changes only the message that goes
        // with it.
        const message = fresh.uncertain ? familyNewCodeMessages.uncertain : familyNewCodeMessages.certain;
        // Awaited inside the runner, so the page's other actions stay disabled until the person
        // has closed the dialog.
        await showFamilyRecoveryCodeDialog(
          context,
          fresh.recoveryCode,
          message,
          services.clipboard,
          '新的恢复码',
        );
      }
      await loadKeyStatus();
    }, '重新生成未完成，请重试。');
  };
  const keyCard = (
    <FamilyKeyCard
      flags={keyFlags}
      busy={runner.busy}
      onRegenerate={() => unawaited('FamilyManagementScreen', regenerateKey())}
      onRestore={() => unawaited('FamilyManagementScreen', restoreKey())}
    />
  );

  const frame = familyPageFrame(service.state);
  const snapshot = service.snapshot;
  const cardHandlers = { busy: runner.busy, loading: service.loading, on: onCard };
  // An owner or member frame without a snapshot falls back to the skeleton, so both views can rely
  // on a snapshot that is not null. The frames left over share the status card, with notes or
  // preview rows added for two of them.
  let body: React.ReactNode;
  if (frame.body === 'loading') body = <FamilyLoadingSkeleton />;
  else if (frame.body === 'owner' && snapshot !== null)
    body = (
      <FamilyOwnerView
        snapshot={snapshot}
        pendingInvites={service.pendingInvites}
        handlers={handlers}
        keyCard={keyCard}
      />
    );
  else if (frame.body === 'member' && snapshot !== null)
    body = (
      <FamilyMemberView
        snapshot={snapshot}
        mySubject={service.mySubject}
        granted={granted}
        handlers={handlers}
      />
    );
  else if (frame.body === 'owner' || frame.body === 'member') body = <FamilyLoadingSkeleton />;
  else
    body = (
      <div style={{ display: 'grid', gap: 12 }}>
        <FamilyStatusCardView body={frame.body} handlers={cardHandlers} />
        {frame.body === 'entry' ? <FamilyEntryNotes /> : null}
        {frame.body === 'preview' ? <FamilyPreviewRows /> : null}
      </div>
    );

  // The frame allows a badge, a refresh button or nothing. The button is disabled while the
  // service loads or an action runs, so a refresh is not started on top of either.
  const trailing =
    frame.header === 'badge' ? (
      <span
        data-key="family-badge"
        style={{ padding: '2px 10px', borderRadius: 999, fontSize: 12, color: cssColor(palette.accent) }}
      >
        {familyPageTexts.badge}
      </span>
    ) : frame.header === 'refresh' ? (
      <button
        type="button"
        data-key="family-refresh"
        title={familyPageTexts.refreshTooltip}
        aria-label={familyPageTexts.refreshTooltip}
        disabled={service.loading || runner.busy}
        onClick={() => unawaited('FamilyManagementScreen', refresh())}
        style={{
          border: 'none',
          background: 'transparent',
          minWidth: 44,
          minHeight: 44,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MaterialIcon icon="refresh_rounded" size={22} color={palette.ink} hidden />
      </button>
    ) : undefined;

  return (
    <ProfileDetailScaffold
      title={familyPageTexts.title}
      body={body}
      trailing={trailing}
      onBack={onBack}
      dataKey="family-management-page"
    />
  );
}
