/*
 * Draws the page for the newest body-scale record and lets the user start a weigh-in without
 * leaving it. A `BodyScaleScreenController`, created once per mounted page, owns the state; the
 * component subscribes to it, attaches it in an effect and turns each state into a loading bar, a
 * metrics card, an empty hint or an error notice. User actions go back through the controller,
 * except that tapping a metric opens a detail sheet directly. A saved record reaches the card
 * through the archive's revision, not through the measurement callback.
 */
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { unawaited } from '../../../../foundation/async';
import type { BodyScaleMetricId } from '../../../../models/body-scale-metric-id';
import type { BodyScaleRecord } from '../../../../models/body-scale-record';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SkinPrimaryButton } from '../../design/skin-controls';
import { SkinBackground, SkinPanel } from '../../design/skin-surfaces';
import { SolidUiIcon } from '../../design/solid-icon';
import {
  BODY_SCALE_EMPTY_HINT,
  BODY_SCALE_ROWS_HINT,
  bodyScaleRecordStatus,
  bodyScaleRecordTime,
  bodyScaleSourceBadge,
  bodyScaleSourceLine,
} from '../../models/body-scale-records-view';
import { type BuildContext, useBuildContext } from '../../runtime/build-context';
import { showModalBottomSheet } from '../../runtime/modal-routes';
import { useNavigator } from '../../runtime/navigator';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { SkinBackButton } from '../../widgets/skin-app-bar';
import { BodyScaleMetricDetailSheet } from './body-scale-detail-sheet';
import { BodyScaleErrorNotice, BodyScaleStatusChip } from './body-scale-records-parts';
import {
  BodyScaleScreenController,
  type BodyScaleScreenPorts,
  type BodyScaleScreenUi,
} from './body-scale-screen-controller';
import './body-scale-pages.css';

/** What the records page needs beyond the archive: the weigh-in's gate, its inline card, the menu update. */
export interface BodyScaleScreenProps {
  /**
   * The controller keeps the ports of the first render, while the clock and the trend's series are
   * taken from the current props. Pass one stable object for the life of the page.
   */
  readonly ports: BodyScaleScreenPorts;
  /**
   * Takes a build context, unlike the controller's version of the call; the page binds its own
   * context in between, which keeps the controller free of UI types.
   */
  readonly ensureProfile: (context: BuildContext) => Promise<boolean>;
  readonly menuSync: (context: BuildContext, record: BodyScaleRecord) => Promise<void>;
  /** The inline measurement card; it calls `onFinished` with the record saved in it, or null. */
  readonly inlineCard: (onFinished: (record: BodyScaleRecord | null) => void) => ReactNode;
}

function MetricsCard({
  record,
  now,
  onOpen,
}: {
  /**
   * Never null here: the page checks before it renders the card.
   */
  readonly record: BodyScaleRecord;
  /**
   * Handed in rather than read from the system clock, so the wording of the time depends only on
   * the props.
   */
  readonly now: Date;
  readonly onOpen: (metric: BodyScaleMetricId) => void;
}) {
  const skin = useSkin();
  // Null means there is no badge to show, as for a record that came from the device.
  const badge = bodyScaleSourceBadge(record);
  const muted = { color: cssColor(skin.mutedInk) };
  return (
    <SkinPanel dataKey="body-scale-metrics" padding={16}>
      <div className="body-scale-card-header">
        <h2 style={{ color: cssColor(skin.ink) }}>身体数据</h2>
        {badge !== null ? (
          <span
            className="body-scale-badge"
            data-key="body-scale-source-badge"
            style={{ color: cssColor(skin.mutedInk), border: `1px solid ${cssColor(skin.line)}` }}
          >
            {badge}
          </span>
        ) : null}
        <span className="body-scale-time" data-key="body-scale-record-time" style={muted}>
          {bodyScaleRecordTime(record.measuredAt, now)}
        </span>
      </div>
      <div className="body-scale-row body-scale-row-head" style={muted}>
        <span>项目</span>
        <span>数值</span>
        <span>状态</span>
      </div>
      <div className="body-scale-divider" style={{ background: cssColor(skin.line) }} />
      {record.displayedMetrics.map((metric) => {
        // May be absent even for a listed metric; the row then shows a dash and still opens its
        // sheet.
        const value = record.get(metric);
        return (
          <button
            key={metric.id}
            type="button"
            className="body-scale-row"
            data-key={`body-scale-row-${metric.id}`}
            style={{ color: cssColor(skin.ink) }}
            onClick={() => onOpen(metric)}
          >
            <span>{metric.label}</span>
            <span className="body-scale-value">{value?.display(metric) ?? '—'}</span>
            <BodyScaleStatusChip status={bodyScaleRecordStatus(record, metric)} />
          </button>
        );
      })}
      <p className="body-scale-hint" style={muted}>
        {BODY_SCALE_ROWS_HINT}
      </p>
    </SkinPanel>
  );
}

/**
 * Shown only once a load has finished with neither a record nor an error, so a failed read is not
 * presented as an empty archive.
 */
function EmptyHint() {
  const skin = useSkin();
  return (
    <SkinPanel dataKey="body-scale-empty" padding={16}>
      <div className="body-scale-empty" style={{ color: cssColor(skin.mutedInk) }}>
        <SolidUiIcon icon="monitor_weight_outlined" size={36} color={skin.primary} hidden />
        <span>{BODY_SCALE_EMPTY_HINT}</span>
      </div>
    </SkinPanel>
  );
}

/** The scale's records page: the newest record, a weigh-in in place, and each metric's advice and trend. */
export function BodyScaleScreen(props: BodyScaleScreenProps) {
  const skin = useSkin();
  const context = useBuildContext();
  const navigator = useNavigator();
  // The lazy initializer keeps one controller across re-renders; a new one each time would lose
  // the state and the load numbering. It also closes over the first render's props, so a later
  // `ensureProfile` or `menuSync` is not picked up.
  const [controller] = useState(() => {
    const ui: BodyScaleScreenUi = {
      // A getter, so that the controller sees the current value after each await. A plain property
      // would copy the value at creation and stay the same after the page has gone.
      get mounted() {
        return context.mounted;
      },
      ensureProfile: () => props.ensureProfile(context),
      menuSync: (record) => props.menuSync(context, record),
    };
    return new BodyScaleScreenController(props.ports, ui);
  });
  // The snapshot must keep its identity while nothing changes, or React would keep re-rendering.
  // The controller meets this by replacing its frozen state object only in `_set`, just before it
  // notifies.
  const state = useSyncExternalStore(
    (listener) => {
      controller.addListener(listener);
      return () => controller.removeListener(listener);
    },
    () => controller.state,
  );
  // Attaching starts the first read and the revision listener, so it belongs in an effect and not
  // in the render. If the effect is run, cleaned up and run again, the second attach starts load 2
  // and the result of load 1 is dropped by its number.
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);

  const openMetric = (metric: BodyScaleMetricId) => {
    // Value and status are taken at the moment of the tap. A reload while the sheet is open
    // changes the card behind it but not these two.
    const value = state.record?.get(metric) ?? null;
    const status = bodyScaleRecordStatus(state.record, metric);
    // The tap handler does not wait for the sheet to close, so the promise is handed to
    // `unawaited` instead of being left loose.
    unawaited(
      'BodyScale',
      showModalBottomSheet(
        context,
        () => (
          <BodyScaleMetricDetailSheet
            metric={metric}
            value={value}
            status={status}
            series={props.ports.series}
          />
        ),
        { barrierLabel: '关闭' },
      ),
    );
  };

  // The order of the tests matters. `loading` is true only until the first load delivers, so a
  // later refresh keeps the card in place. After that a record wins even when an error is set, and
  // with an error but no record this part is null, leaving just the notice above it.
  const content = state.loading ? (
    <div
      className="body-scale-progress"
      data-key="body-scale-loading"
      role="progressbar"
      aria-label="读取中"
    />
  ) : state.record !== null ? (
    <MetricsCard record={state.record} now={props.ports.now()} onOpen={openMetric} />
  ) : state.error === null ? (
    <EmptyHint />
  ) : null;

  // The inline card takes the place of the search button only; notice, record and source line stay
  // below it. While `opening` is true `onPressed` is undefined, which disables the button, and the
  // controller's own check covers a second press that arrives before the redraw.
  return (
    <SkinBackground>
      <div className="body-scale-page" data-key="body-scale-screen">
        <div className="body-scale-header">
          <SkinBackButton
            dataKey="body-scale-back"
            color={skin.ink}
            onBack={() => {
              // Does nothing when this is the only route, so the back button cannot leave the
              // navigator empty.
              if (navigator.canPop) unawaited('BodyScale', navigator.maybePop());
            }}
          />
          <h1 style={{ color: cssColor(skin.ink) }}>体脂秤</h1>
        </div>
        <PullToRefresh onRefresh={() => controller.reloadRecord()} dataKey="body-scale-scroll">
          <div className="body-scale-list">
            {state.measuring ? (
              props.inlineCard((record) => controller.measurementFinished(record))
            ) : (
              <SkinPanel dataKey="body-scale-search-card" padding={16}>
                <SkinPrimaryButton
                  dataKey="body-scale-search"
                  label="搜索体脂秤"
                  leading={<SolidUiIcon icon="search_rounded" size={20} color={skin.onPrimary} hidden />}
                  onPressed={
                    state.opening ? undefined : () => unawaited('BodyScale', controller.openMeasurement())
                  }
                />
              </SkinPanel>
            )}
            {state.error !== null ? <BodyScaleErrorNotice message={state.error} /> : null}
            {content}
            <p
              className="body-scale-source"
              data-key="body-scale-source-line"
              style={{ color: cssColor(skin.mutedInk) }}
            >
              {bodyScaleSourceLine(state.record)}
            </p>
          </div>
        </PullToRefresh>
      </div>
    </SkinBackground>
  );
}
