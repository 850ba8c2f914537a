/*
 * Lists the newest sport reports and opens one as a page of its own. The history component owns
 * the list: a plain load runs when it mounts, the button asks for a sync instead, and a shared
 * flag lets one run through at a time. A tapped row pushes a route with the report it already
 * holds, so the detail page loads nothing. Wording, tiles and chart geometry come from helper
 * functions, while the components add colours and layout and leave out parts for which a helper
 * returns null.
 */
import { useEffect, useRef, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import { cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SkinMascot } from '../../design/skin-mascot';
import { GlassSurface } from '../../design/skin-surfaces';
import { MaterialIcon, SolidUiIcon } from '../../design/solid-icon';
import {
  _formatReportRange,
  _reportSportLabel,
  heartRateChartGeometry,
  newestReports,
  reportChip,
  reportHeartRatePanel,
  reportRecoveryLine,
  reportRowLine,
  reportStepsNote,
  reportSummary,
  reportTiles,
  reportTileWidth,
  SPORT_LOAD_FAILED,
  SPORT_REPORTS_SHOWN,
  SPORT_SAFETY_LINE,
  SPORT_SYNC_FAILED,
} from '../../models/activity-sport-report-view';
import type { ActivitySportReportViewState } from '../../models/activity-sport-report-view-state';
import { useMediaData } from '../../runtime/media-data-context';
import { useMaybeNavigator } from '../../runtime/navigator';
import { pageRoute } from '../../runtime/route';
import { ZoruScene } from '../../widgets/zoru-scene-image';
import './activity-pages.css';

type ReportsLoader = () => Promise<readonly ActivitySportReportViewState[]>;

/**
 * Fixed for all skins, unlike the other colours here, which are read from the current skin.
 */
const ERROR_RED = 0xffb3261e;

/** The latest sport reports, five at most; the refresh button syncs the ring first. */
export function SportReportHistory({
  loadSportReports,
  syncSportReports,
}: {
  readonly loadSportReports: ReportsLoader;
  /**
   * The list it returns replaces the rows shown and is not merged with them, so it has to hold the
   * older reports as well.
   */
  readonly syncSportReports: ReportsLoader;
}) {
  const skin = useSkin();
  const navigator = useMaybeNavigator();
  // Keeps the last list that was read successfully; neither a new run nor a failed one empties it.
  const [reports, setReports] = useState<readonly ActivitySportReportViewState[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref and not the loading state, because state changes become visible only with the next
  // render. Two calls made before that would both see loading as false and start twice.
  const busy = useRef(false);
  const mounted = useRef(true);
  // Refilled on each render so that a run picks up the newest props, even when it is started by
  // the load function captured in the mount effect.
  const loaders = useRef({ loadSportReports, syncSportReports });
  loaders.current = { loadSportReports, syncSportReports };

  // Serves both the first load and the refresh button. A call made during a run is dropped, not
  // queued, and since failures are caught here the returned promise does not reject for them.
  const load = async (sync: boolean) => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    // Clears the message of the previous run; the rows stay in state but are hidden while loading.
    setError(null);
    try {
      // Awaiting inside the try sends both a rejected promise and an error thrown directly by a
      // loader to the catch below.
      const list = await (sync ? loaders.current.syncSportReports() : loaders.current.loadSportReports());
      if (mounted.current) setReports(newestReports(list));
    } catch {
      // Only the message is set. After a failed sync the earlier rows therefore come back beneath
      // it, while a failed first load leaves the message alone.
      if (mounted.current) setError(sync ? SPORT_SYNC_FAILED : SPORT_LOAD_FAILED);
    } finally {
      // Released on every outcome, mounted or not; if it stayed set, the refresh button would do
      // nothing from then on.
      busy.current = false;
      if (mounted.current) setLoading(false);
    }
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the history loads once when first shown.
  useEffect(() => {
    mounted.current = true;
    // Under Strict Mode's second effect run in development, this call returns at the busy check.
    // The first run still delivers its list, because the flag above is true again by then.
    unawaited('ActivityDetail', load(false));
    return () => {
      mounted.current = false;
    };
  }, []);

  const open = (report: ActivitySportReportViewState) => {
    // Without a usable navigator a tap on a row has no effect.
    if (navigator === null || navigator.isDisposed) return;
    const route = pageRoute(() => (
      <SportReportDetailScreen
        report={report}
        onBack={() => {
          // The route is defined by the time the button can be tapped. Checking that it is still
          // on top keeps a double tap from closing the page below as well.
          if (route.isCurrent) unawaited('ActivityDetail', navigator.maybePop());
        }}
      />
    ));
    unawaited('ActivityDetail', navigator.push(route));
  };

  // While loading, the spinner stands alone with the disabled button. Afterwards the error and the
  // rows may appear together, but the empty text needs both no error and no reports. Rows are
  // keyed by startTs, so two reports with the same start would clash.
  return (
    <GlassSurface dataKey="activity-sport-reports" borderRadius={26} padding={14}>
      <div className="activity-row">
        <h3 className="activity-card-title" style={{ color: cssColor(skin.ink) }}>
          运动报告
        </h3>
        <button
          type="button"
          className="activity-icon-button"
          data-key="sport-reports-refresh"
          aria-label="刷新正式运动报告"
          title="刷新正式运动报告"
          disabled={loading}
          onClick={() => unawaited('ActivityDetail', load(true))}
        >
          <SolidUiIcon icon="refresh_rounded" size={22} color={skin.primary} hidden />
        </button>
      </div>
      {loading ? (
        <div className="activity-spinner" role="progressbar" data-key="sport-reports-loading" />
      ) : null}
      {!loading && error !== null ? (
        <p className="activity-empty" data-key="sport-reports-error" style={{ color: cssColor(ERROR_RED) }}>
          <MaterialIcon icon="sync_rounded" size={18} color={ERROR_RED} hidden /> {error}
        </p>
      ) : null}
      {!loading && error === null && reports.length === 0 ? (
        <p className="activity-empty" style={{ color: cssColor(skin.mutedInk) }}>
          暂无运动报告
        </p>
      ) : null}
      {loading
        ? null
        : reports
            .slice(0, SPORT_REPORTS_SHOWN)
            .map((report) => (
              <SportReportRow key={report.startTs} report={report} onOpen={() => open(report)} />
            ))}
    </GlassSurface>
  );
}

/**
 * The whole row is one button, and its accessible name comes from the sport label, so the row is
 * announced as an action and not as a string of its texts.
 */
function SportReportRow({
  report,
  onOpen,
}: {
  readonly report: ActivitySportReportViewState;
  readonly onOpen: () => void;
}) {
  const skin = useSkin();
  const chip = reportChip(report);
  // Any tone other than 'success' falls back to the accent colour; the same colour at 0.12 opacity
  // forms the chip's background.
  const chipColor = chip.tone === 'success' ? skin.success : skin.accent;
  const label = _reportSportLabel(report);
  return (
    <button
      type="button"
      className="sport-report-row"
      data-key={`sport-report-${report.startTs}`}
      aria-label={`打开${label}运动报告`}
      onClick={onOpen}
      style={{
        background: cssColor(withOpacity(skin.primary, 0.07)),
        borderColor: cssColor(withOpacity(skin.line, 0.55)),
      }}
    >
      <span className="sport-report-badge" style={{ background: cssColor(withOpacity(skin.primary, 0.13)) }}>
        <MaterialIcon icon="directions_walk_rounded" size={22} color={skin.primary} hidden />
      </span>
      <span className="sport-report-text">
        <strong style={{ color: cssColor(skin.ink) }}>{label}</strong>
        <span style={{ color: cssColor(skin.mutedInk) }}>{reportRowLine(report)}</span>
      </span>
      <span
        className="activity-chip"
        style={{ color: cssColor(chipColor), background: cssColor(withOpacity(chipColor, 0.12)) }}
      >
        {chip.text}
      </span>
      <SolidUiIcon icon="chevron_right_rounded" size={20} color={skin.mutedInk} hidden />
    </button>
  );
}

/** The per-minute heart rates as one SVG polyline over three grid lines. */
export function SportHeartRateChart({
  values,
  width,
  height = 132,
}: {
  /**
   * Passed on unchanged to the geometry helper, which turns the values into pixel positions for
   * the given size.
   */
  readonly values: readonly number[];
  readonly width: number;
  readonly height?: number;
}) {
  const skin = useSkin();
  // The viewBox has the same size as the svg, so one unit is one CSS pixel and the coordinates are
  // used as they come. The grid lines are keyed by their y value, which must differ from line to
  // line. A polyline needs at least two points; with fewer, at most the dot is drawn.
  const { grid, dot, points } = heartRateChartGeometry(values, width, height);
  const gridColor = cssColor(withOpacity(skin.primary, 0.09));
  const lineColor = cssColor(skin.danger);
  return (
    <svg
      data-key="sport-report-heart-rate-chart"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      role="img"
      aria-label="心率曲线"
    >
      {grid.map((y) => (
        <line key={y} x1={8} x2={width - 8} y1={y} y2={y} stroke={gridColor} strokeWidth={1} />
      ))}
      {dot === null ? null : <circle cx={dot.x} cy={dot.y} r={4} fill={lineColor} />}
      {points.length < 2 ? null : (
        <polyline
          points={points.map((p) => `${p.x},${p.y}`).join(' ')}
          fill="none"
          stroke={lineColor}
          strokeWidth={2.6}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
    </svg>
  );
}

/** One report as it was read; the only action is going back. */
export function SportReportDetailScreen({
  report,
  onBack,
}: {
  /**
   * Shown exactly as handed over by the row: a sync that finishes while this page is open does not
   * change it.
   */
  readonly report: ActivitySportReportViewState;
  readonly onBack: () => void;
}) {
  const skin = useSkin();
  const media = useMediaData();
  const summary = reportSummary(report);
  const tiles = reportTiles(report);
  const note = reportStepsNote(report);
  // Decides which parts of the heart rate card appear. The chart flag guards the chart, empty
  // chips drop their row, and a null caption or empty text drops its paragraph.
  const heart = reportHeartRatePanel(report);
  // The same isComplete flag picks the mascot's scene, so the chip colour and the figure change
  // together.
  const chipColor = report.isComplete ? skin.success : skin.accent;
  // Depends on both the screen width and the text scale factor; each tile gets the same width.
  const tileWidth = reportTileWidth(media.size.width, media.textScaler.factor);
  const ink = { color: cssColor(skin.ink) };
  const muted = { color: cssColor(skin.mutedInk) };
  // The top padding adds 10 to the device's inset, so an inset of 47 gives 57. The chart takes the
  // screen width less 64 but at least 120: a width of 390 gives 326, while 160 would give 96 and
  // is raised to 120.
  return (
    <div
      className="sport-report-page"
      data-key="sport-report-detail-capture"
      style={{
        background: `linear-gradient(${cssColor(skin.backgroundTop)}, ${cssColor(skin.background)})`,
        paddingTop: media.padding.top + 10,
      }}
    >
      <header className="activity-row">
        <button
          type="button"
          className="activity-icon-button"
          aria-label="返回运动记录"
          title="返回运动记录"
          onClick={onBack}
        >
          <SolidUiIcon icon="arrow_back_rounded" size={21} color={skin.ink} hidden />
        </button>
        <div className="sport-report-heading">
          <h1 style={ink}>运动报告</h1>
          <span style={muted}>{summary.sourceLine}</span>
        </div>
        <span className="activity-balance" />
      </header>
      <GlassSurface borderRadius={30} padding={{ left: 16, right: 16, top: 12, bottom: 16 }}>
        <div className="activity-row">
          <SkinMascot
            width={96}
            height={96}
            scene={report.isComplete ? ZoruScene.greeting : ZoruScene.comfort}
          />
          <div className="sport-report-summary">
            <strong className="sport-report-label" style={ink}>
              {_reportSportLabel(report)}
            </strong>
            <span style={muted}>{_formatReportRange(report.startTs, report.endTs)}</span>
            <span
              className="activity-chip"
              style={{ color: cssColor(chipColor), background: cssColor(withOpacity(chipColor, 0.12)) }}
            >
              {summary.chip}
            </span>
          </div>
        </div>
      </GlassSurface>
      <GlassSurface dataKey="sport-report-metrics" padding={12}>
        <div className="sport-report-tiles">
          {tiles.map((tile) => (
            <div
              key={tile.kind}
              className="sport-report-tile"
              data-key={`sport-report-tile-${tile.kind}`}
              style={{
                width: tileWidth,
                background: cssColor(withOpacity(skin.primary, 0.07)),
                borderColor: cssColor(withOpacity(skin.primary, 0.12)),
              }}
            >
              <span style={muted}>{tile.label}</span>
              <strong style={ink}>{tile.value}</strong>
            </div>
          ))}
        </div>
        {note === null ? null : (
          <p className="sport-report-note" data-key="sport-steps-source-note" style={muted}>
            {note}
          </p>
        )}
      </GlassSurface>
      <GlassSurface dataKey="sport-report-heart" padding={14}>
        <h3 className="activity-card-title" style={ink}>
          心率记录
        </h3>
        <p style={muted}>{heart.kindLine}</p>
        {heart.chips.length === 0 ? null : (
          <div className="sport-report-tiles">
            {heart.chips.map((chip) => (
              <span
                key={chip}
                className="sport-live-metric"
                style={{ background: cssColor(withOpacity(skin.primary, 0.08)) }}
              >
                {chip}
              </span>
            ))}
          </div>
        )}
        {heart.chart ? (
          <SportHeartRateChart values={report.heartRates} width={Math.max(120, media.size.width - 64)} />
        ) : null}
        {heart.caption === null ? null : <p style={muted}>{heart.caption}</p>}
        {heart.empty === null ? null : <p style={muted}>{heart.empty}</p>}
      </GlassSurface>
      <GlassSurface padding={14}>
        <h3 className="activity-card-title" style={ink}>
          恢复观察
        </h3>
        <p style={muted}>{reportRecoveryLine(report)}</p>
        <p style={muted}>{SPORT_SAFETY_LINE}</p>
      </GlassSurface>
    </div>
  );
}
