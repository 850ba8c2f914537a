/*
 * Lays out the sleep page around one controller that lives as long as the component. Effects start
 * and end the controller and pass on new view states from the flow; its notifications cause a
 * render, which reads the state once and chooses the cards from it. Buttons, chips and the date
 * picker call the controller and leave the redraw to it. The summary panel stays in place
 * throughout, while timeline, gap notice and week appear when the state has something for them.
 */
import { useEffect, useRef, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import { localMidnight } from '../../../../foundation/dates';
import { useListenable } from '../../../../foundation/use-listenable';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { useSkinPageBottomGap } from '../../design/skin-page-gap';
import { GlassSurface } from '../../design/skin-surfaces';
import { MaterialIcon } from '../../design/solid-icon';
import {
  SLEEP_FIRST_DAY,
  SLEEP_PICKER_HELP,
  sleepDateBar,
  sleepHasContent,
} from '../../models/sleep-detail-page';
import type { SleepDetailViewState } from '../../models/sleep-detail-view-state';
import { useBuildContext } from '../../runtime/build-context';
import { useMediaData } from '../../runtime/media-data-context';
import { showCloudDatePicker } from './cloud-date-picker';
import {
  SleepDateBarView,
  SleepEmptyBlock,
  SleepGapNotice,
  SleepNightBlock,
  SleepStageLegend,
} from './sleep-detail-cards';
import { SleepTimeline, useMeasuredWidth, WeeklySleepTrend } from './sleep-detail-charts';
import { SleepDetailController, type SleepMonthLoader } from './sleep-detail-controller';
import './sleep-detail-screen.css';

export interface SleepDetailScreenProps {
  readonly onBack: () => void;
  /**
   * Changes are noticed by reference, so the parent should pass the same object while nothing has
   * changed.
   */
  readonly viewState: SleepDetailViewState;
  readonly loadMonth: SleepMonthLoader;
  /**
   * Defaults to the system clock; the tests pass a fixed one.
   */
  readonly now?: () => Date;
}

/**
 * Effects and click handlers cannot await, so their promises are handed to unawaited under the
 * page's name.
 */
const run = (work: Promise<void>) => unawaited('SleepDetail', work);

/** One night as it was stored, any day since 1970, with its stages, gaps and the week. */
export function SleepDetailScreen({
  onBack,
  viewState,
  loadMonth,
  now = () => new Date(),
}: SleepDetailScreenProps) {
  const skin = useSkin();
  const context = useBuildContext();
  const media = useMediaData();
  const bottomGap = useSkinPageBottomGap();
  // The initializer runs at mount, so the controller keeps the loadMonth and now it was first
  // given; later values of these props do not reach it.
  const [controller] = useState(() => new SleepDetailController(viewState, loadMonth, now));
  // The controller changes its fields in place, which React cannot see. This subscription is what
  // brings a new render.
  useListenable(controller);
  // Cleanup ends the controller but does not discard it, so effects that run again on the same
  // component start it afresh with a new read.
  useEffect(() => {
    run(controller.start());
    return () => controller.end();
  }, [controller]);
  // Remembers the last view state handed over. The constructor already received the first one, so
  // the effect has nothing to pass on at mount.
  const seen = useRef(viewState);
  useEffect(() => {
    if (seen.current === viewState) return;
    seen.current = viewState;
    controller.update(viewState);
  }, [controller, viewState]);
  const [barRef, barWidth] = useMeasuredWidth<HTMLDivElement>();

  const c = controller;
  // Taken once per render: each access builds a state anew, and all cards should draw from the
  // same one.
  const state = c.state;
  const today = now();
  // The bar's layout depends on the measured width and the scaled text size, so it is worked out
  // again when either changes.
  const bar = sleepDateBar(c._selectedDay, today, barWidth, media.textScaler.scale(16));
  const content = sleepHasContent(state);
  const pickDay = async () => {
    // The flow may name a night later than today. Taking the earlier of the two keeps the starting
    // date from lying past the picker's last date.
    const initial = new Date(Math.min(c._selectedDay.getTime(), today.getTime()));
    const picked = await showCloudDatePicker(context, {
      initialDate: initial,
      firstDate: SLEEP_FIRST_DAY,
      lastDate: localMidnight(today),
      helpText: SLEEP_PICKER_HELP,
      initialMode: 'day',
    });
    // Null means that no day was chosen. The page may also have gone while the dialog was open, so
    // the mounted check comes before the controller is touched.
    if (picked !== null && context.mounted) await c.selectDay(picked);
  };

  return (
    <div className="sleep-page" data-key="sleep-detail-page">
      <div className="sleep-header">
        <button
          type="button"
          className="sleep-icon-button"
          data-key="sleep-back"
          aria-label="返回"
          title="返回"
          onClick={onBack}
        >
          <MaterialIcon icon="arrow_back_rounded" size={24} color={skin.ink} hidden />
        </button>
        <h1 style={{ color: cssColor(skin.ink) }}>睡眠</h1>
      </div>
      <div className="sleep-scroll" data-key="sleep-detail-scroll" style={{ paddingBottom: bottomGap }}>
        <GlassSurface padding={14} borderRadius={22} dataKey="sleep-summary-panel">
          <div ref={barRef}>
            <SleepDateBarView
              bar={bar}
              loading={c._monthLoading}
              onPrevious={() => run(c.previousDay())}
              onNext={() => run(c.nextDay())}
              onPick={() => run(pickDay())}
            />
          </div>
          {content ? (
            <SleepNightBlock
              state={state}
              nightEpisodes={c.episodesFor(c._selectedDay)}
              pickedKey={c._selectedEpisodeKey}
              onPick={(key) => c.pickEpisode(key)}
            />
          ) : (
            <SleepEmptyBlock
              state={state}
              canRetry={c._monthError !== null}
              onRetry={() => run(c._loadMonth())}
            />
          )}
        </GlassSurface>
        {content && state.segments.length > 0 ? (
          <GlassSurface padding={14} dataKey="sleep-stage-timeline-card">
            <div className="sleep-card-title" style={{ color: cssColor(skin.ink) }}>
              睡眠分期
            </div>
            <SleepTimeline
              windowStart={state.windowStart}
              windowEnd={state.windowEnd}
              segments={state.segments}
            />
            {state.stages.length > 0 ? <SleepStageLegend state={state} /> : null}
          </GlassSurface>
        ) : null}
        {content ? <SleepGapNotice state={state} /> : null}
        {state.trend.length > 0 ? <WeeklySleepTrend days={state.trend} /> : null}
      </div>
    </div>
  );
}
