/*
 * Lays out the health timeline in two forms chosen by one flag: an overview with week strip, sync
 * card, latest readings and sleep summary, or the records of the shown day. The screen owns no
 * data; it passes the state down to the sections and hands their taps back to the handlers in its
 * props. The header stays outside the scrolling area in both forms. Loading and failure are shown
 * inline in the overview, while the records section brings its own notice.
 */
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { useSkinPageBottomGap } from '../../design/skin-page-gap';
import { MaterialIcon } from '../../design/solid-icon';
import type { HealthTimelineState } from '../../models/health-timeline-records';
import { timelineDayText } from '../../models/health-timeline-texts';
import { healthAttentionColor } from '../../widgets/health-reference-colors';
import { CloudHealthPage } from './cloud-health-kit';
import { LatestReadings, SleepSummaryCard, TimelineWeekStrip } from './health-timeline-overview';
import { TimelineHeader, TimelineMascot } from './health-timeline-parts';
import { TimelineRecords } from './health-timeline-records';
import { TimelineSyncCard } from './health-timeline-sync';
import './health-timeline-screen.css';

export interface HealthTimelineScreenProps {
  readonly state: HealthTimelineState;
  readonly onBack: () => void;
  readonly onOpenHeartRate: () => void;
  readonly onOpenHrv: () => void;
  readonly onOpenSleep: () => void;
  /**
   * Used by the calendar button in the records header and by the week strip in the overview.
   */
  readonly onPickDate: () => void;
  /**
   * Reached from the retry button in the records form and from the sync sheet in the overview.
   */
  readonly onReload: () => void;
  /**
   * Passed to the week strip, so it has no effect in the records form and may be left out there.
   */
  readonly onSelectDay?: (day: Date) => void;
  /**
   * Leads from the latest readings to the records, and like onSelectDay it matters just to the
   * overview.
   */
  readonly onOpenRecords?: () => void;
  readonly recordsMode: boolean;
  /**
   * Injectable clock, so that tests can fix what counts as today.
   */
  readonly now?: () => Date;
}

/** The health timeline: the overview with its week strip, or every record of the shown day. */
export function HealthTimelineScreen(props: HealthTimelineScreenProps) {
  // The default reads the real time at each call. The overview calls now() once for the week strip
  // and once for the sync card, so both follow the time of the current render rather than the time
  // of mounting.
  const { state, onBack, recordsMode, now = () => new Date() } = props;
  const skin = useSkin();
  // Applied as padding inside the scrolling area, so the last card can be scrolled clear of the
  // bottom gap.
  const bottomGap = useSkinPageBottomGap();
  // In the overview the error text and the progress bar are independent conditions, so both can be
  // visible at once. That differs from the records form, where the notice lets loading hide the
  // error.
  return (
    <CloudHealthPage>
      <div
        className="timeline-page"
        data-key={recordsMode ? 'health-timeline-records' : 'health-timeline-page'}
      >
        {recordsMode ? (
          <>
            <TimelineHeader title="当天记录" onBack={onBack}>
              <button
                type="button"
                className="timeline-icon-button"
                title="选择日期"
                aria-label="选择日期"
                data-key="health-timeline-pick"
                onClick={props.onPickDate}
              >
                <MaterialIcon icon="calendar_month_outlined" size={22} color={skin.ink} hidden />
              </button>
            </TimelineHeader>
            <div className="timeline-subtitle" style={{ color: cssColor(skin.mutedInk) }}>
              {timelineDayText(state.date)}
            </div>
          </>
        ) : (
          <TimelineHeader title="健康" heading="健康时间线" onBack={onBack}>
            <TimelineMascot scene="comfort" label="健康守护索如" />
          </TimelineHeader>
        )}
        <div className="timeline-scroll" style={{ paddingBottom: bottomGap }}>
          {recordsMode ? (
            <TimelineRecords
              state={state}
              onOpenHeartRate={props.onOpenHeartRate}
              onOpenHrv={props.onOpenHrv}
              onOpenSleep={props.onOpenSleep}
              onReload={props.onReload}
            />
          ) : (
            <>
              <TimelineWeekStrip
                date={state.date}
                now={now()}
                onPickDate={props.onPickDate}
                onSelectDay={props.onSelectDay}
              />
              <TimelineSyncCard state={state} now={now()} onReload={props.onReload} />
              {state.error !== null ? (
                <div data-key="health-timeline-error" style={{ color: cssColor(healthAttentionColor(skin)) }}>
                  {state.error}
                </div>
              ) : null}
              {state.loading ? (
                <div className="timeline-progress" style={{ background: cssColor(skin.primary) }} />
              ) : null}
              <LatestReadings
                state={state}
                onOpenHeartRate={props.onOpenHeartRate}
                onOpenHrv={props.onOpenHrv}
                onOpenSleep={props.onOpenSleep}
                onOpenRecords={props.onOpenRecords}
              />
              <SleepSummaryCard sleep={state.sleep} onOpenSleep={props.onOpenSleep} />
            </>
          )}
        </div>
      </div>
    </CloudHealthPage>
  );
}
