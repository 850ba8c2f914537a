/*
 * Draws the health home as one scrolling column from the timeline state, the callbacks and the
 * sources passed in. State flows down as props, while the header and the cycle slot also subscribe
 * to their own notifiers and so redraw without new props. Each new state is handed to the daily
 * status service after rendering, and the header reads the resulting status back from that service
 * rather than from this state. Notices, the guardian bar and the safety box take up room only when
 * their condition holds.
 */
import { type ReactNode, useEffect } from 'react';
import { useListenable } from '../../../../foundation/use-listenable';
import { HEALTH_DAILY_STATUS_LABELS } from '../../../../services/health/daily-status/health-daily-status-rule';
import { cssColor, withOpacity } from '../../design/color';
import { useSkin, useSkinPreset } from '../../design/skin-context';
import { MaterialIcon } from '../../design/solid-icon';
import {
  dataNoticeText,
  HEALTH_HOME_TEXTS,
  lastMeasurementText,
  showsLastBatteryNotice,
  showsSafetyBox,
  statusPaperTexts,
} from '../../models/health-home-view';
import type { HealthTimelineState } from '../../models/health-timeline-records';
import { reportCardSkinFor } from '../../models/personal-report-card-layout';
import { useBuildContext } from '../../runtime/build-context';
import { showModalBottomSheet } from '../../runtime/modal-routes';
import { healthAttentionColor } from '../../widgets/health-reference-colors';
import { HealthStatusPaper } from '../../widgets/health-status-paper';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { PersonalHealthReportCard } from '../report/personal-health-report-card';
import { showStepGoalSheet } from './daily-step-goal-sheet';
import { GuardianStatusBar } from './guardian-status-bar';
import { BodyScaleCard, CycleCard, type ReportPeriod } from './health-home-cards';
import { HealthRingHeader, RingReferenceNotes } from './health-home-ring-header';
import type { HealthHomeSources } from './health-home-sources';
import { HealthHomeTopReports } from './health-home-top-reports';
import { type HealthValuesActions, HealthValuesCard } from './health-home-values-card';
import { RingBatteryStatusBar } from './ring-battery-status-bar';
import './health-home-screen.css';

/**
 * Extends the value cells' actions, so one object serves the whole page and can be handed on to
 * HealthValuesCard with a single field replaced.
 */
export interface HealthHomeActions extends HealthValuesActions {
  readonly onMeasure: () => void;
  readonly onOpenReport: (period: ReportPeriod) => void;
  readonly onOpenBodyScale: () => void;
  /**
   * May be null; CycleSlot passes the null on to CycleCard, so this field alone does not remove
   * the slot.
   */
  readonly onOpenCycle: (() => void) | null;
  /**
   * Null removes the guardian bar from the column altogether, unlike a null onOpenCycle.
   */
  readonly onOpenGuardian: (() => void) | null;
  /**
   * PullToRefresh receives this directly; the promise's value is not used here, hence unknown.
   */
  readonly onRefresh: () => Promise<unknown>;
}

export interface HealthHomeScreenProps {
  readonly state: HealthTimelineState;
  readonly actions: HealthHomeActions;
  readonly sources: HealthHomeSources;
}

/**
 * Reads the status at render time and turns it into two strings: the drawn note and the spoken
 * announcement. The slot has the image role with that announcement as its label, so assistive
 * technology meets one item.
 */
function HealthHeader({ sources }: { readonly sources: HealthHomeSources }) {
  const skin = useSkin();
  const art = reportCardSkinFor(useSkinPreset());
  // Without this subscription the note would stay on the old status, since ensureToday reports
  // through the service and changes none of this component's props.
  useListenable(sources.dailyStatus.changes);
  const paper = statusPaperTexts(HEALTH_DAILY_STATUS_LABELS[sources.dailyStatus.currentStatus]);
  return (
    <div className="health-home-header">
      <h1 className="health-home-title" style={{ color: cssColor(skin.ink) }}>
        {HEALTH_HOME_TEXTS.title}
      </h1>
      {/* One announcement with the day's note; the paper inside is drawn, not read twice. */}
      <div
        className="health-status-slot"
        data-key="health-daily-status"
        role="img"
        aria-label={paper.announcement}
      >
        <HealthStatusPaper
          art={art}
          text={paper.text}
          color={skin.ink}
          fontWeight={500}
          assetFolder="assets/health_status_paper"
        />
      </div>
    </div>
  );
}

/**
 * Shared frame for the battery, data error and safety notices. The polite live region lets a
 * screen reader announce changed text without interrupting; the icon is hidden from it because the
 * children carry the message. Callers colour their own text, as the battery notice uses plain ink
 * and the others the attention colour.
 */
function AttentionBox({
  dataKey,
  icon,
  children,
}: {
  dataKey: string;
  icon: 'info_outline' | 'warning_amber_rounded' | 'battery_unknown_rounded';
  children: ReactNode;
}) {
  const skin = useSkin();
  const attention = healthAttentionColor(skin);
  return (
    <div
      className="health-attention-box"
      data-key={dataKey}
      aria-live="polite"
      style={{ background: cssColor(withOpacity(attention, 0.12)) }}
    >
      <MaterialIcon icon={icon} size={18} color={attention} hidden />
      <div className="health-attention-box-text">{children}</div>
    </div>
  );
}

/**
 * Kept as its own component so that a profile change redraws only this slot, not the whole page.
 */
function CycleSlot({
  sources,
  onOpenCycle,
}: {
  sources: HealthHomeSources;
  onOpenCycle: (() => void) | null;
}) {
  useListenable(sources.profileChanges);
  // A profile that is still null fails this test too, so the card stays away until a basic profile
  // with this gender is present.
  if (sources.profile().basicProfile?.gender !== 'female') return null;
  return <CycleCard sources={sources} onOpenCycle={onOpenCycle} />;
}

/** The health tab's first page: a stateless view over the newest view model. */
export function HealthHomeScreen({ state, actions, sources }: HealthHomeScreenProps) {
  const skin = useSkin();
  const context = useBuildContext();
  // Read once per render and shared by the battery notice, the last measurement text and the ring
  // header, so those three judge age against the same instant.
  const now = sources.now();
  const attention = healthAttentionColor(skin);
  const cardSkin = reportCardSkinFor(useSkinPreset());
  // Runs after the first render and again whenever the state object or the sources change
  // identity, so a new state must be a new object to be seen. The readings go with their own
  // update times, and nulls are passed as they are. A rejection is swallowed: the page stays up
  // and the header goes on showing currentStatus.
  useEffect(() => {
    sources.dailyStatus
      .ensureToday({
        loading: state.loading,
        date: state.date,
        heartRate: state.heartRate,
        heartRateUpdatedAt: state.heartRateUpdatedAt,
        bloodOxygen: state.bloodOxygen,
        oxygenUpdatedAt: state.oxygenUpdatedAt,
        phoneSteps: state.phoneSteps,
        sleepNightDate: state.sleep.nightDate,
        sleepDurationMs: state.sleep.sleepDuration,
      })
      .catch(() => {});
  }, [sources, state]);
  // Null means there is nothing to report, and the error box below is then left out.
  const notice = dataNoticeText(state.error);
  const openNotes = () => {
    // The mounted check keeps a late tap from opening a sheet on a context that has left the tree;
    // a failed sheet is ignored.
    if (context.mounted) showModalBottomSheet(context, () => <RingReferenceNotes />).catch(() => {});
  };
  return (
    <div className="health-home" data-key="health-home">
      <PullToRefresh onRefresh={actions.onRefresh} dataKey="health-home-scroll">
        <div className="health-home-list">
          <HealthHeader sources={sources} />
          {actions.onOpenGuardian !== null ? (
            <GuardianStatusBar sources={sources} onOpenGuardian={actions.onOpenGuardian} />
          ) : null}
          <RingBatteryStatusBar state={state} />
          {showsLastBatteryNotice(state, now.getTime()) ? (
            <AttentionBox dataKey="health-ring-last-battery" icon="battery_unknown_rounded">
              <span style={{ color: cssColor(skin.ink) }}>{HEALTH_HOME_TEXTS.lastBattery}</span>
            </AttentionBox>
          ) : null}
          {notice !== null ? (
            <AttentionBox dataKey="health-data-error" icon="info_outline">
              <span style={{ color: cssColor(attention) }}>{notice}</span>
            </AttentionBox>
          ) : null}
          <HealthHomeTopReports
            personalCard={
              <PersonalHealthReportCard
                skin={cardSkin}
                onOpenWeek={() => actions.onOpenReport('week')}
                onOpenMonth={() => actions.onOpenReport('month')}
              />
            }
            family={sources.family}
          />
          <section
            className="health-panel health-current-status"
            data-key="health-current-status-card"
            style={{ background: cssColor(skin.surface), borderColor: cssColor(withOpacity(skin.line, 0.6)) }}
          >
            {showsSafetyBox(state.bodyReadiness) ? (
              <AttentionBox dataKey="health-safety-box" icon="warning_amber_rounded">
                <strong style={{ color: cssColor(attention) }}>{HEALTH_HOME_TEXTS.safetyHeadline}</strong>
                <span style={{ color: cssColor(attention) }}>{HEALTH_HOME_TEXTS.safetyDetail}</span>
              </AttentionBox>
            ) : null}
            <HealthRingHeader
              state={state}
              now={now}
              lastMeasurement={lastMeasurementText(state, now)}
              onMeasure={actions.onMeasure}
              onReferenceNotes={openNotes}
            />
            <HealthValuesCard
              state={state}
              sources={sources}
              actions={{
                ...actions,
                // Comes after the spread, so it replaces any onStepsLongPress the caller supplied.
                // The sheet needs this page's context and state, which is why the handler is made
                // here.
                onStepsLongPress: () => showStepGoalSheet(context, state, sources.stepGoal),
              }}
            />
          </section>
          <BodyScaleCard sources={sources} onOpenBodyScale={actions.onOpenBodyScale} />
          <CycleSlot sources={sources} onOpenCycle={actions.onOpenCycle} />
        </div>
      </PullToRefresh>
    </div>
  );
}
