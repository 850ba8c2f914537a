/*
 * Draws the ring page from a view state handed in by its caller and passes presses back through
 * callbacks. A display object derived from that state decides the layout, the wording and which
 * buttons exist, so the phase rules live mostly in the models rather than in the markup. The
 * failure bar with its timer is the one piece of state kept here. Primary, rescan and unbind
 * return promises, and their rejections are caught on the spot, but just the primary action shows
 * the bar; the other two are logged.
 */
import { useEffect, useRef, useState } from 'react';
import { logFailure } from '../../../../foundation/log';
import { cssColor } from '../../design/color';
import { useSkin, useSkinSelection } from '../../design/skin-context';
import { SkinPrimaryButton } from '../../design/skin-controls';
import { SkinMascot } from '../../design/skin-mascot';
import { SkinPanel } from '../../design/skin-surfaces';
import { MaterialIcon } from '../../design/solid-icon';
import {
  orderedRingCandidates,
  type RingConnectionDisplay,
  type RingPrimaryIcon,
  ringCandidateLabel,
  ringConnectionDisplay,
  ringSignalLabel,
  strongestRingCandidateId,
} from '../../models/ring-connection-display';
import { RingConnectionPhase, type RingConnectionViewState } from '../../models/ring-connection-view-state';
import { assetUrl } from '../../runtime/assets';
import { useBuildContext } from '../../runtime/build-context';
import { useZoruGrowthScope } from '../../widgets/zoru-growth-scope';
import { PrivacyNote } from './profile-detail-kit';
import { ProfileDetailScaffold } from './profile-detail-scaffold';
import './ring-connection.css';
import { confirmRingUnbind } from './ring-unbind-confirmation';
import { RING_PICTURE, ScanCandidateTile } from './scan-candidate-tile';

/** How long the failed-action bar stays. */
export const RING_ACTION_FAILED_MS = 4000;

/**
 * The nullable actions do not behave alike when absent. Without onPrimary the button may still be
 * drawn, but disabled; without onRescan or onUnbind their buttons are left out.
 */
export interface RingConnectionScreenProps {
  readonly onBack: () => void;
  readonly viewState: RingConnectionViewState;
  readonly onPrimary?: (() => Promise<void>) | null;
  readonly onRescan?: (() => Promise<void>) | null;
  /** Opens the confirmation; runs the unbind after "确认解除". */
  readonly onUnbind?: (() => Promise<void>) | null;
  /**
   * Owned by the caller. While true, the unbind button is disabled and shows its busy label, which
   * keeps a second unbind from being started there.
   */
  readonly unbinding: boolean;
  readonly onSelect: (deviceId: string) => void;
}

/**
 * The Record type demands an entry for each RingPrimaryIcon, so adding a kind without an icon name
 * fails to compile.
 */
const PRIMARY_ICONS: Readonly<Record<RingPrimaryIcon, string>> = {
  link: 'link_rounded',
  link_off: 'link_off_rounded',
  stop: 'stop_rounded',
  search: 'search_rounded',
};

const FEATURES = [
  { icon: 'bedtime_rounded', title: '记录睡眠与健康', line: '持续陪伴你的每一天' },
  { icon: 'favorite_rounded', title: '关注身心状态', line: '与索如一起更了解自己' },
  { icon: 'link_rounded', title: '连接简单方便', line: '扫描后选择要连接的索环' },
] as const;

/**
 * Without a label the picture is decorative: it gets an empty alt text and is hidden from
 * assistive technology. The device panel passes a label; the other layouts do not.
 */
function RingPicture({ label }: { label?: string }) {
  return (
    <img
      className="ring-picture"
      src={assetUrl(RING_PICTURE)}
      alt={label ?? ''}
      aria-hidden={label === undefined ? true : undefined}
    />
  );
}

/**
 * Chooses one of three layouts, tested in order: the device panel, the list header, then the
 * general status. If the display asked for both the panel and list mode, the panel would win.
 * Title and subtitle are built once beforehand, so the layouts share their keys and the error
 * colour.
 */
function StatusArea({ view, display }: { view: RingConnectionViewState; display: RingConnectionDisplay }) {
  const palette = useSkin();
  const error = view.phase === RingConnectionPhase.error;
  const titleColor = error ? 'var(--skin-error)' : cssColor(palette.ink);
  const title = (
    <h2 className="ring-status-title" data-key="ring-status-title" style={{ color: titleColor }}>
      {display.title}
    </h2>
  );
  const subtitle = (
    <p className="ring-status-subtitle" data-key="ring-status-subtitle">
      {display.subtitle}
    </p>
  );
  if (display.showDevicePanel) {
    return (
      <SkinPanel padding={16} dataKey="ring-device-panel">
        <div className="ring-device-panel">
          <RingPicture label="索环" />
          <div>
            {title}
            <div className="ring-device-battery">
              <MaterialIcon
                icon={display.batteryValid ? 'battery_full_rounded' : 'battery_unknown_rounded'}
                size={18}
                color={palette.mutedInk}
                hidden
              />
              {subtitle}
            </div>
          </div>
        </div>
      </SkinPanel>
    );
  }
  // The header serves scanning and later list phases alike; the progress line is added just while
  // the scan runs, so a finished list does not look busy.
  if (display.listMode) {
    return (
      <div className="ring-status" data-key="ring-list-header">
        <RingPicture />
        {title}
        {subtitle}
        {view.phase === RingConnectionPhase.scanning ? (
          <div className="ring-progress-line" data-key="ring-scan-progress" role="progressbar" />
        ) : null}
      </div>
    );
  }
  // Waiting shares the concerned pose with error, but not the red title, which depends on error
  // alone.
  const concerned = view.phase === RingConnectionPhase.error || view.phase === RingConnectionPhase.waiting;
  return (
    <div className="ring-status" data-key="ring-status">
      {display.linking ? (
        <>
          <RingPicture />
          <div className="ring-progress-circle" role="progressbar" />
        </>
      ) : (
        <SkinMascot
          width={120}
          height={120}
          scene="mood"
          poseName={concerned ? 'concerned' : 'closed-happy'}
        />
      )}
      {title}
      {subtitle}
    </div>
  );
}

/** The ring connection page "索环与设备": a stateless drawing of the view state and its five actions. */
export function RingConnectionScreen({
  onBack,
  viewState,
  onPrimary,
  onRescan,
  onUnbind,
  unbinding,
  onSelect,
}: RingConnectionScreenProps) {
  const palette = useSkin();
  const context = useBuildContext();
  const selection = useSkinSelection();
  const growth = useZoruGrowthScope();
  const display = ringConnectionDisplay(viewState);
  const [failedBar, setFailedBar] = useState(false);
  // Kept in a ref because changing the timer must not cause a redraw, and because the unmount
  // cleanup has to see the latest handle.
  const barTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The empty dependency list makes this cleanup run at unmount, not between redraws, so a redraw
  // does not cut the bar's time short.
  useEffect(
    () => () => {
      if (barTimer.current !== null) clearTimeout(barTimer.current);
    },
    [],
  );
  // Restarts the full time on each failure. With failures at 0 and 3000 ms the bar stays until
  // 7000; without clearing the first timer it would vanish at 4000, one second after the second
  // failure.
  const showFailedBar = () => {
    if (barTimer.current !== null) clearTimeout(barTimer.current);
    setFailedBar(true);
    barTimer.current = setTimeout(() => {
      // Reset so that null means no timer is pending; the checks before clearTimeout rely on it.
      barTimer.current = null;
      if (context.mounted) setFailedBar(false);
    }, RING_ACTION_FAILED_MS);
  };
  const primary = onPrimary ?? null;
  // An undefined handler stands for disabled: both button forms receive it, so a missing callback
  // and a display that forbids the action end the same way. The rejection is handled here because
  // the click handler does not wait for the promise, and the bar is raised only if the page is
  // still mounted by then.
  const pressPrimary =
    primary !== null && display.primaryEnabled
      ? () => {
          primary().catch((error: unknown) => {
            logFailure('RingConnectionScreen', 'primary action', error);
            if (context.mounted) showFailedBar();
          });
        }
      : undefined;
  // Worked out once for the whole list and then compared by id, so at most one device id is
  // marked. With AA:01 at -80 and AA:02 at -58, the tile for AA:02 gets the mark.
  const strongest = strongestRingCandidateId(viewState.candidates);
  // The dark palette uses its muted ink for the candidate tiles in place of the primary colour.
  const accent = palette.isDark ? palette.mutedInk : palette.primary;
  // A bound ring hides the primary button unless the display reports that a reconnect is needed;
  // an unbound page keeps it. A null button label still suppresses it further down.
  const showPrimary = !display.bound || display.reconnectNeeded;
  const body = (
    <div data-key="ring-connection-body" data-phase={viewState.phase}>
      <StatusArea view={viewState} display={display} />
      {display.showFeatureCards ? (
        <div className="ring-feature-cards" data-key="ring-feature-cards">
          {FEATURES.map((feature) => (
            <SkinPanel key={feature.title} padding={14}>
              <div className="ring-feature-card">
                <MaterialIcon icon={feature.icon} size={24} color={palette.primary} hidden />
                <div>
                  <div className="ring-feature-title">{feature.title}</div>
                  <div className="ring-feature-line">{feature.line}</div>
                </div>
              </div>
            </SkinPanel>
          ))}
        </div>
      ) : null}
      {display.showCandidates ? (
        <div className="ring-candidates" data-key="ring-candidates">
          {orderedRingCandidates(viewState.candidates).map((candidate) => (
            <ScanCandidateTile
              key={candidate.deviceId}
              dataKey={`ring-candidate-${candidate.deviceId}`}
              label={ringCandidateLabel(candidate)}
              signalLabel={ringSignalLabel(candidate.rssi)}
              selected={candidate.deviceId === viewState.selectedDeviceId}
              strongest={candidate.deviceId === strongest}
              accent={accent}
              onTap={() => onSelect(candidate.deviceId)}
            />
          ))}
        </div>
      ) : null}
      <div className="ring-actions">
        {showPrimary && display.buttonLabel !== null ? (
          display.connected ? (
            <button
              type="button"
              className="ring-raised-button"
              data-key="ring-primary"
              disabled={pressPrimary === undefined}
              onClick={pressPrimary}
            >
              <MaterialIcon icon={PRIMARY_ICONS[display.primaryIcon]} size={20} color={palette.ink} hidden />
              {display.buttonLabel}
            </button>
          ) : (
            <SkinPrimaryButton
              label={display.buttonLabel}
              dataKey="ring-primary"
              onPressed={pressPrimary}
              leading={
                <MaterialIcon
                  icon={PRIMARY_ICONS[display.primaryIcon]}
                  size={20}
                  color={palette.onPrimary}
                  hidden
                />
              }
            />
          )
        ) : null}
        {viewState.phase === RingConnectionPhase.discovered && onRescan ? (
          <button
            type="button"
            className="ring-text-button"
            data-key="ring-rescan"
            style={{ color: cssColor(palette.primary) }}
            onClick={() => {
              // A failed rescan is logged without raising the bar, so the list already on screen
              // stays as it is.
              onRescan().catch((error: unknown) => logFailure('RingConnectionScreen', 'rescan', error));
            }}
          >
            <MaterialIcon icon="radar_rounded" size={20} color={palette.primary} hidden />
            重新扫描
          </button>
        ) : null}
        {display.bound && onUnbind ? (
          <button
            type="button"
            className="ring-text-button"
            data-key="ring-unbind"
            disabled={unbinding}
            style={{ color: 'var(--skin-error)' }}
            onClick={() => {
              // onUnbind is the callback of the render in which the button was pressed. If the
              // page redraws while the question is open, the answer still applies to the ring that
              // the button was drawn for, and that callback can check whether it is still current.
              // A negative answer resolves to undefined and runs nothing.
              confirmRingUnbind(context, selection, growth)
                .then((yes) => (yes ? onUnbind() : undefined))
                .catch((error: unknown) => logFailure('RingConnectionScreen', 'unbind', error));
            }}
          >
            <MaterialIcon icon="link_off_rounded" size={20} color={palette.danger} hidden />
            {unbinding ? '正在解除绑定…' : '解除绑定'}
          </button>
        ) : null}
      </div>
      <PrivacyNote text="你可以随时关闭权限，历史数据不会被偷偷上传。" />
      {failedBar ? (
        <div className="ring-message-bar" data-key="ring-action-failed" role="status">
          索环操作失败，请重试
        </div>
      ) : null}
    </div>
  );
  return (
    <ProfileDetailScaffold title="索环与设备" onBack={onBack} body={body} dataKey="ring-connection-page" />
  );
}
