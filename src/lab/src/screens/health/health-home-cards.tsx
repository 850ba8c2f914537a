/*
 * Builds the body-scale and cycle cards of the health home from data that is read asynchronously.
 * Both cards pass a read function and a change signal to one hook, which reports loading, failed
 * or the latest value, and they turn that into the subtitle of a shared header inside a shared
 * panel. The scale card also lays out a grid of metric cells once a past record exists. Tapping a
 * cell that has a value fetches the personal band and then opens the reference sheet, provided the
 * card is still mounted.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import type { Listenable } from '../../../../foundation/streams';
import { useListenable } from '../../../../foundation/use-listenable';
import { BodyScaleMetricId } from '../../../../models/body-scale-metric-id';
import type { BodyScaleRecord } from '../../../../models/body-scale-record';
import { cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SolidUiIcon } from '../../design/solid-icon';
import {
  previousScaleRecord,
  scaleChange,
  scaleNumber,
  scaleSexKey,
  scaleToneStatus,
  scaleValueOf,
} from '../../models/body-scale-card-view';
import { bodyScaleValueColor } from '../../models/body-scale-reference-colors';
import { cycleSummary, pastRecords, scaleSubtitle } from '../../models/health-home-view';
import { assetUrl } from '../../runtime/assets';
import { type BuildContext, useBuildContext } from '../../runtime/build-context';
import { showBodyMetricReferenceSheet, showBodyScaleReferenceNotes } from './body-scale-reference-sheet';
import { CloudHealthAction } from './cloud-health-kit';
import { useDeviceHeaderTopClass, useHealthCellFill, useReadingGridClass } from './health-home-layout';
import type { HealthHomeSources } from './health-home-sources';

/**
 * The period a report button hands to the home's onOpenReport action: 'week' for 本周报告, 'month' for
 * 本月报告.
 */
export type ReportPeriod = 'week' | 'month';

export const SCALE_ART = 'assets/images/health-report-v2/report-device-scale.png';
export const CYCLE_ART = 'assets/images/skin/health21-cycle-v1.png';

function Panel({ dataKey, children }: { readonly dataKey: string; readonly children: ReactNode }) {
  const skin = useSkin();
  return (
    <section
      className="health-panel"
      data-key={dataKey}
      style={{ background: cssColor(skin.surface), borderColor: cssColor(withOpacity(skin.line, 0.6)) }}
    >
      {children}
    </section>
  );
}

/**
 * The subtitle doubles as the card's status line, so loading and failure texts appear in the same
 * place as the normal summary. The picture is hidden from assistive technology because the title
 * beside it already names the device.
 */
function DeviceCardHeader({
  art,
  artKey,
  title,
  subtitle,
  subtitleKey,
  action,
}: {
  readonly art: string;
  readonly artKey: string;
  readonly title: string;
  readonly subtitle: string;
  readonly subtitleKey: string;
  readonly action: ReactNode;
}) {
  const skin = useSkin();
  const topClass = useDeviceHeaderTopClass('health-device-header-top');
  return (
    <div className="health-device-header">
      <div className={topClass}>
        <div className="health-device-header-row">
          <img
            className="health-device-art"
            data-key={artKey}
            src={assetUrl(art)}
            alt=""
            aria-hidden="true"
          />
          <span className="health-device-title" style={{ color: cssColor(skin.ink) }}>
            {title}
          </span>
        </div>
        <div className="health-device-header-action">{action}</div>
      </div>
      <span
        className="health-device-subtitle"
        data-key={subtitleKey}
        style={{ color: cssColor(skin.mutedInk) }}
      >
        {subtitle}
      </span>
    </div>
  );
}

/** Reads `read` now and after every change of `changes`; a read overtaken by a newer one is dropped. */
function useLatestRead<T>(read: () => Promise<T>, changes: Listenable) {
  // A value is wrapped in an object so it can't be mistaken for the two state words, even if T is
  // a string; callers tell them apart with typeof. A reload does not go back to 'loading', so the
  // old value stays visible until the new read settles.
  const [result, setResult] = useState<{ value: T } | 'loading' | 'failed'>('loading');
  // Counts the reads started. If read 1 is still pending when a change starts read 2, the counter
  // is 2, and read 1 finds its own number 1 outdated and drops its result, whichever of them
  // settles first.
  const generation = useRef(0);
  const readRef = useRef(read);
  // Keeps the newest function without making it an effect dependency, so a caller may pass a new
  // closure on each render without causing a new read. The function is called detached from its
  // owner, so it must not rely on `this`.
  readRef.current = read;
  useEffect(() => {
    let live = true;
    const reload = () => {
      const mine = ++generation.current;
      readRef.current().then(
        (value) => {
          if (live && mine === generation.current) setResult({ value });
        },
        () => {
          // A failure replaces an earlier value, so the card shows the failed state and not old
          // data. An outdated failure is ignored just like an outdated success.
          if (live && mine === generation.current) setResult('failed');
        },
      );
    };
    reload();
    changes.addListener(reload);
    return () => {
      // Runs on unmount and when `changes` is swapped. Reads started by this effect run can then
      // no longer set the result, although the promises themselves are not cancelled.
      live = false;
      generation.current++;
      changes.removeListener(reload);
    };
  }, [changes]);
  return result;
}

function ScaleMetricCell({
  metric,
  latest,
  previous,
  onOpen,
}: {
  readonly metric: BodyScaleMetricId;
  readonly latest: BodyScaleRecord | null;
  readonly previous: BodyScaleRecord | null;
  readonly onOpen: (metric: BodyScaleMetricId) => void;
}) {
  const skin = useSkin();
  const fill = useHealthCellFill();
  const number = scaleNumber(latest, metric);
  const change = scaleChange(latest, previous, metric);
  const tone = scaleToneStatus(latest, metric);
  // Tested on the raw value, not on the displayed text, so only a metric the record really holds
  // opens a sheet.
  const tappable = scaleValueOf(latest, metric) !== null;
  const unitPart = metric.unit === '' ? '' : ` ${metric.unit}`;
  // The label replaces the separate pieces of the cell for a screen reader. With the unit kg, a
  // change and a value present, the part after the number reads " kg，比上次高0.4kg，查看参考状态"; a missing
  // unit or change leaves no stray space or comma.
  const announcement = `${metric.label} ${number}${unitPart}${change === null ? '' : `，${change.spoken}`}${tappable ? '，查看参考状态' : ''}`;
  const content = (
    <>
      <span className="health-metric-cell-label" style={{ color: cssColor(skin.mutedInk) }}>
        {metric.label}
      </span>
      <span className="health-metric-cell-value">
        <span
          className="health-metric-number"
          style={{ color: cssColor(tone === null ? skin.mutedInk : bodyScaleValueColor(skin, tone)) }}
        >
          {number}
        </span>
        {metric.unit !== '' ? (
          <span className="health-metric-unit" style={{ color: cssColor(skin.mutedInk) }}>
            {metric.unit}
          </span>
        ) : null}
        {change !== null ? (
          <span
            className="health-metric-unit"
            data-key={`body-metric-change-${metric.id}`}
            style={{ color: cssColor(skin.mutedInk) }}
          >
            {change.text}
          </span>
        ) : null}
      </span>
    </>
  );
  // Without a value the cell is a plain element, so it can't take focus or promise an action. The
  // img role lets the label be announced as one unit there.
  return tappable ? (
    <button
      type="button"
      className="health-metric-cell"
      data-key={`body-metric-${metric.id}`}
      aria-label={announcement}
      style={{ background: fill }}
      onClick={() => onOpen(metric)}
    >
      {content}
    </button>
  ) : (
    <div
      className="health-metric-cell"
      data-key={`body-metric-${metric.id}`}
      style={{ background: fill }}
      role="img"
      aria-label={announcement}
    >
      {content}
    </div>
  );
}

/** Asks for the person's usual range, then opens the metric's reference sheet while the card is shown. */
async function openScaleMetric(
  context: BuildContext,
  sources: HealthHomeSources,
  metric: BodyScaleMetricId,
  latest: BodyScaleRecord,
): Promise<void> {
  // The band source is optional: when the function is absent or yields nothing, the sheet opens
  // with null. A rejected band request ends the whole call, and no sheet opens.
  const band = (await sources.scalePersonalBand?.(metric)) ?? null;
  // The card may have been unmounted during the await, and its context must not be used to open a
  // sheet after that.
  if (!context.mounted) return;
  // Read after the await, so age, height and sex come from the profile as it is now, while
  // `latest` remains the record that was on the card when the cell was tapped.
  const profile = sources.profile().basicProfile;
  await showBodyMetricReferenceSheet(
    context,
    profile?.ageOn(sources.now()) ?? null,
    profile?.heightCm ?? null,
    metric,
    band,
    latest,
    scaleSexKey(profile?.gender),
  );
}

export function BodyScaleCard({
  sources,
  onOpenBodyScale,
}: {
  readonly sources: HealthHomeSources;
  readonly onOpenBodyScale: () => void;
}) {
  const skin = useSkin();
  const context = useBuildContext();
  const gridClass = useReadingGridClass();
  const read = useLatestRead(sources.scaleRecords, sources.scaleRevision);
  // Loading and failure both give an empty list, which makes `latest` null and hides the grid
  // while the subtitle tells the two apart.
  const records = typeof read === 'object' ? pastRecords(read.value, sources.now()) : [];
  // Takes the last element, so pastRecords must leave the newest record at the end; sorting it the
  // other way would show the oldest one.
  const latest = records.at(-1) ?? null;
  const previous = previousScaleRecord(records);
  const subtitle =
    read === 'loading'
      ? '读取中'
      : read === 'failed'
        ? '读取失败'
        : scaleSubtitle(latest?.measuredAt ?? null);
  return (
    <Panel dataKey="health-body-scale-card">
      <DeviceCardHeader
        art={SCALE_ART}
        artKey="health-scale-art"
        title="体脂秤数据"
        subtitle={subtitle}
        subtitleKey="health-scale-subtitle"
        action={
          <div className="health-scale-actions">
            <CloudHealthAction dataKey="open-body-scale" onPressed={onOpenBodyScale}>
              开始测量
            </CloudHealthAction>
            <button
              type="button"
              className="health-scale-notes-button"
              data-key="body-scale-reference-notes"
              aria-label="体脂秤参考说明"
              title="体脂秤参考说明"
              onClick={() => unawaited('HealthHome', showBodyScaleReferenceNotes(context))}
            >
              <SolidUiIcon icon="info_outline_rounded" size={20} color={skin.mutedInk} hidden />
            </button>
          </div>
        }
      />
      {latest !== null ? (
        <div className={gridClass} data-key="body-scale-values">
          {BodyScaleMetricId.healthCardOrder.map((metric) => (
            <ScaleMetricCell
              key={metric.id}
              metric={metric}
              latest={latest}
              previous={previous}
              onOpen={(m) => unawaited('HealthHome', openScaleMetric(context, sources, m, latest))}
            />
          ))}
        </div>
      ) : null}
    </Panel>
  );
}

export function CycleCard({
  sources,
  onOpenCycle,
}: {
  readonly sources: HealthHomeSources;
  readonly onOpenCycle: (() => void) | null;
}) {
  useListenable(sources.cycleChanges);
  const read = useLatestRead(sources.cycleStartDays, sources.cycleChanges);
  // The two state words have to be ruled out before read.value is reachable. A null onOpenCycle
  // further down becomes undefined, the form in which CloudHealthAction is given no handler.
  const summary = read === 'loading' ? '读取中' : read === 'failed' ? '读取失败' : cycleSummary(read.value);
  return (
    <Panel dataKey="health-cycle-card">
      <DeviceCardHeader
        art={CYCLE_ART}
        artKey="health-cycle-art"
        title="生理周期"
        subtitle={summary}
        subtitleKey="health-cycle-summary"
        action={
          <CloudHealthAction dataKey="health-cycle-entry" onPressed={onOpenCycle ?? undefined}>
            记录经期
          </CloudHealthAction>
        }
      />
    </Panel>
  );
}
