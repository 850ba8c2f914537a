/*
 * Pushes the health timeline pages and hands them callbacks that lead back into this class, the
 * shared flow or the linked detail pages. The pages hold no day of their own: the selected day,
 * loading flag and history flag live in the flow's fields, and a change shows once the flow
 * publishes. Loads started from a tap run unawaited, so an opener can answer at once whether a
 * real page was pushed. Work that continues after a wait first checks that the flow is still
 * mounted.
 */
import { unawaited } from '../../../foundation/async';
import { localDate, localMidnight } from '../../../foundation/dates';
import type { HealthMetricPeriod, HealthPeriodChartData } from '../../src/models/health-period-chart-data';
import type { HealthTimelineState } from '../../src/models/health-timeline-records';
import type { NavigatorController } from '../../src/runtime/navigator-controller';
import type { HealthPageGiven } from '../health-page-inputs';
import { DAY_LOAD_FAILED_NOTICE, switchedDayNotice } from './health-activity';
import type { HealthFlowController } from './health-flow-state';
import type { HealthFlowUi } from './health-flow-ui';
import type { HealthPagePusher } from './health-page-push';

export const TIMELINE_PICKER_HELP = '选择健康时间线日期';

export interface DatePickRequest {
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly helpText: string;
}

export interface HealthTimelineDeps {
  readonly ui: HealthFlowUi;
  /** The toolkit's date picker; null when dismissed. */
  readonly pickDate: (request: DatePickRequest) => Promise<Date | null>;
  /** A skin selection stands above the tab and its skin uses the unified kit. */
  readonly usesUnifiedSkin: () => boolean;
}

/** The detail pages the timeline pages link to. */
export interface HealthTimelineLinks {
  openHeartRate(navigator: NavigatorController | null): boolean;
  openMetric(navigator: NavigatorController | null, kind: 'hrv'): boolean;
  openSleepForDate(navigator: NavigatorController | null, day: Date): Promise<void>;
  /**
   * Takes the metric first and returns the loader, so a page can be given a loader already bound
   * to its metric and later call it with just a period.
   */
  trend(metric: string): (period: HealthMetricPeriod) => Promise<HealthPeriodChartData>;
}

/** The health timeline in its two modes, the one-day trend page, the reload and the day picker. */
export class HealthTimelineOpeners {
  constructor(
    private readonly _pusher: HealthPagePusher,
    private readonly _flow: HealthFlowController,
    private readonly _links: HealthTimelineLinks,
    private readonly _d: HealthTimelineDeps,
  ) {}

  /**
   * Publishes the loading state before the load starts, so the pages show it while the unawaited
   * read runs. An unmounted flow is left untouched.
   */
  reloadTimeline(): void {
    const flow = this._flow;
    if (!flow.mounted) return;
    const f = flow.fields;
    f.loading = true;
    f.dataNotice = null;
    flow.publish();
    unawaited('HealthFlow', flow.dayLoader.loadForDate(f.selectedDate));
  }

  /** Opens on today; closing brings the tab back to the day it opened on. */
  openTimeline(navigator: NavigatorController | null): boolean {
    const flow = this._flow;
    // Read once and used again on closing: a timeline opened at 23:58 and closed at 00:05 goes
    // back to the day it opened on, not to the new one.
    const opening = flow.sources.clock.now();
    flow.fields.browsingHistory = false;
    const load = flow.activity.showToday(opening);
    // With no load to run, the cleared history flag still has to reach the pages, so it is
    // published here.
    if (load === null) flow.publish();
    else unawaited('HealthFlow', load);
    const pushed = this._pusher.push(
      navigator,
      'HealthTimelineScreen',
      (state) => this._timelineInputs(navigator, state, false),
      { live: true },
    );
    // Without a pushed page there is no closing to wait for. The flow has already been moved to
    // today by then.
    if (pushed === null) return false;
    unawaited(
      'HealthFlow',
      pushed.closed.then(async () => {
        if (!flow.mounted) return;
        flow.fields.browsingHistory = false;
        const back = flow.activity.showToday(opening);
        if (back === null) flow.publish();
        else await back;
      }),
    );
    return pushed.real;
  }

  /**
   * Sets the history flag before the reload, whose publish then carries it. It registers nothing
   * on closing, so the flag stays set until `openTimeline` or its closing step clears it.
   */
  openTimelineRecords(navigator: NavigatorController | null): boolean {
    this._flow.fields.browsingHistory = true;
    this.reloadTimeline();
    const pushed = this._pusher.push(
      navigator,
      'HealthTimelineScreen',
      (state) => this._timelineInputs(navigator, state, true),
      { live: true },
    );
    return pushed?.real ?? false;
  }

  /** The one-day trend page under the unified skin; the heart-rate page otherwise. */
  openTimelineTrend(navigator: NavigatorController | null): boolean {
    if (!this._d.usesUnifiedSkin()) return this._links.openHeartRate(navigator);
    const links = this._links;
    const pushed = this._pusher.push(
      navigator,
      'HealthTimelineTrendScreen',
      (state) => ({
        state,
        onPickDate: () => unawaited('HealthFlow', this.pickDate()),
        onOpenHeartRate: () => links.openHeartRate(navigator),
        onOpenHrv: () => links.openMetric(navigator, 'hrv'),
        // Reads the selected day at the tap, so a day picked while the page is open is the one
        // whose sleep opens.
        onOpenSleep: () =>
          unawaited('HealthFlow', links.openSleepForDate(navigator, this._flow.fields.selectedDate)),
        onReload: () => this.reloadTimeline(),
        onSelectDay: (day: Date) => unawaited('HealthFlow', this._flow.activity.openActivityDate(day)),
        loadPeriod: links.trend('heartRate'),
        dataRevision: this._flow.sources.health.dataRevision,
      }),
      { live: true },
    );
    return pushed?.real ?? false;
  }

  private _timelineInputs(
    navigator: NavigatorController | null,
    state: HealthTimelineState,
    records: boolean,
  ): HealthPageGiven<'HealthTimelineScreen'> {
    const links = this._links;
    const shared = {
      state,
      onOpenHrv: () => links.openMetric(navigator, 'hrv'),
      onOpenSleep: () =>
        unawaited('HealthFlow', links.openSleepForDate(navigator, this._flow.fields.selectedDate)),
      onPickDate: () => unawaited('HealthFlow', this.pickDate()),
      onReload: () => this.reloadTimeline(),
      recordsMode: records,
    };
    // Records mode goes straight to the heart-rate page and gets neither day selection nor a link
    // to the records, so it cannot stack a second records page on itself.
    if (records) return { ...shared, onOpenHeartRate: () => links.openHeartRate(navigator) };
    return {
      ...shared,
      onOpenHeartRate: () => this.openTimelineTrend(navigator),
      onSelectDay: (day: Date) => unawaited('HealthFlow', this._flow.activity.openActivityDate(day)),
      onOpenRecords: () => this.openTimelineRecords(navigator),
    };
  }

  /** Lets the user move the tab to a day from 1 January two years back to today. */
  async pickDate(helpText = TIMELINE_PICKER_HELP): Promise<void> {
    const flow = this._flow;
    const now = flow.sources.clock.now();
    // On 15 May 2025 the range runs from 1 January 2023 to midnight of 15 May 2025.
    const picked = await this._d.pickDate({
      initialDate: flow.fields.selectedDate,
      firstDate: localDate(now.getFullYear() - 2, 0, 1),
      lastDate: localMidnight(now),
      helpText,
    });
    // The flow may have been unmounted while the picker stood open, so a late choice is dropped.
    if (picked === null || !flow.mounted) return;
    const loaded = await flow.activity.applySelectedDate(picked);
    if (flow.mounted) this._d.ui.toast(loaded ? switchedDayNotice(picked) : DAY_LOAD_FAILED_NOTICE);
  }
}
