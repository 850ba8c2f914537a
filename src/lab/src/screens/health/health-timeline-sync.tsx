/*
 * Shows how fresh the health data is, as a card on the overview and as a bottom sheet with more
 * detail. Both use the same status word, whose text and attention flag come from a model helper.
 * Tapping the card pushes the sheet as a modal route with the state held at that moment, and the
 * sheet closes itself through the navigator. Its reload button passes control back to the handler
 * that the card received.
 */
import { cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SkinPrimaryButton } from '../../design/skin-controls';
import { GlassSurface } from '../../design/skin-surfaces';
import { MaterialIcon } from '../../design/solid-icon';
import type { HealthTimelineState } from '../../models/health-timeline-records';
import {
  syncSheetLastSync,
  syncStatus,
  syncTimeText,
  timelineTimeStamp,
} from '../../models/health-timeline-texts';
import { useBuildContext } from '../../runtime/build-context';
import { useMediaData } from '../../runtime/media-data-context';
import { showModalBottomSheet } from '../../runtime/modal-routes';
import { useNavigator } from '../../runtime/navigator';
import { healthAttentionColor } from '../../widgets/health-reference-colors';
import { Art } from './health-timeline-parts';

/**
 * Limits the card and the sheet to the four fields they need, so a full timeline state fits as
 * well as a small literal.
 */
type SyncState = Pick<HealthTimelineState, 'loading' | 'error' | 'historySyncedAt' | 'latestRecordAt'>;

function StatusWord({ state }: { readonly state: SyncState }) {
  const skin = useSkin();
  const status = syncStatus(state);
  const color = status.attention ? healthAttentionColor(skin) : skin.primary;
  return (
    <span
      className="timeline-sync-status"
      data-key="health-timeline-sync-status"
      style={{ color: cssColor(color) }}
    >
      {status.text}
    </span>
  );
}

/** The sync card; tapping it opens the sheet with the state of that moment. */
export function TimelineSyncCard({
  state,
  now,
  onReload,
}: {
  readonly state: SyncState;
  readonly now: Date;
  readonly onReload: () => void;
}) {
  const skin = useSkin();
  const context = useBuildContext();
  // Measures a 16-unit text after scaling and stacks once it exceeds 22. With a linear scale the
  // limit is 1.375: that value gives exactly 22 and stays on one row, while 1.4 gives 22.4 and
  // moves the status under the time.
  const stacked = useMediaData().textScaler.scale(16) > 22;
  const open = () => {
    // The promise settles apart from this click handler. The empty catch keeps a rejection from
    // surfacing as an unhandled one, and no result of the sheet is used.
    showModalBottomSheet(context, () => <TimelineSyncSheet state={state} onReload={onReload} />).catch(
      () => {},
    );
  };
  return (
    <GlassSurface padding={14} dataKey="health-timeline-sync">
      <button
        type="button"
        className="timeline-row-button"
        data-key="health-timeline-sync-card"
        onClick={open}
      >
        <Art name="sync" size={48} />
        <span className="timeline-grow">
          <strong style={{ color: cssColor(skin.ink) }}>同步概况</strong>
          <span className="timeline-muted" style={{ color: cssColor(skin.mutedInk) }}>
            {syncTimeText(state.historySyncedAt, now)}
          </span>
          {stacked ? <StatusWord state={state} /> : null}
        </span>
        {stacked ? null : <StatusWord state={state} />}
        <MaterialIcon icon="chevron_right_rounded" size={20} color={skin.mutedInk} hidden />
      </button>
    </GlassSurface>
  );
}

export function TimelineSyncSheet({
  state,
  onReload,
}: {
  /**
   * Captured when the card is tapped. A later state given to the card does not pass through this
   * closure to an open sheet.
   */
  readonly state: SyncState;
  readonly onReload: () => void;
}) {
  const skin = useSkin();
  // Used both by the close button and before a reload, since the sheet is the route on top while
  // it is open.
  const navigator = useNavigator();
  return (
    <div
      className="timeline-sync-sheet"
      data-key="health-timeline-sync-sheet"
      style={{ background: cssColor(withOpacity(skin.background, 0.96)) }}
    >
      <div className="timeline-header">
        <h3 style={{ color: cssColor(skin.ink) }}>同步概况</h3>
        <button
          type="button"
          className="timeline-icon-button"
          title="关闭"
          aria-label="关闭"
          data-key="health-timeline-sync-close"
          onClick={() => navigator.pop()}
        >
          <MaterialIcon icon="close_rounded" size={22} color={skin.ink} hidden />
        </button>
      </div>
      <StatusWord state={state} />
      <p style={{ color: cssColor(skin.ink) }}>{syncSheetLastSync(state.historySyncedAt)}</p>
      {state.latestRecordAt !== null ? (
        <p style={{ color: cssColor(skin.ink) }}>页面数据更新：{timelineTimeStamp(state.latestRecordAt)}</p>
      ) : null}
      {state.error !== null ? (
        <p style={{ color: cssColor(healthAttentionColor(skin)) }}>{state.error}</p>
      ) : null}
      <SkinPrimaryButton
        label="重新读取记录"
        dataKey="health-timeline-sync-reload"
        onPressed={
          state.loading
            ? undefined
            : () => {
                // Closes the sheet before asking for new data, because its captured state would be
                // out of date once the reload starts. While loading is true the handler is
                // undefined, which disables the button.
                navigator.pop();
                onReload();
              }
        }
      />
    </div>
  );
}
