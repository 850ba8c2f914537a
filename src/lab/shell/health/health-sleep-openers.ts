import { unawaited } from '../../../foundation/async';
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { ValueNotifier } from '../../../foundation/streams';
import type { SleepDetailViewState } from '../../src/models/sleep-detail-view-state';
import type { NavigatorController } from '../../src/runtime/navigator-controller';
import { LOADING_SLEEP_VIEW, liveSleepView } from './health-detail-loaders';
import type { HealthFlowController } from './health-flow-state';
import type { HealthPagePusher } from './health-page-push';

/** The sleep pages: the latest night, the shown day live, and one day fixed at opening. */
export class HealthSleepOpeners {
  constructor(
    private readonly _pusher: HealthPagePusher,
    private readonly _flow: HealthFlowController,
  ) {}

  private readonly _loadMonth = (month: Date) => this._flow.detailLoaders.loadSleepCalendarMonth(month);

  /** The latest night: the page waits for this one read and then stays on its result. */
  openLatestSleep(navigator: NavigatorController | null): boolean {
    const sleep = new ValueNotifier<SleepDetailViewState>(LOADING_SLEEP_VIEW);
    unawaited(
      'HealthFlow',
      this._flow.detailLoaders.loadLatestSleepDetail().then((view) => {
        sleep.value = view;
      }),
    );
    const pushed = this._pusher.push(
      navigator,
      'SleepDetailScreen',
      () => ({ viewState: sleep.value, loadMonth: this._loadMonth }),
      { routeName: '/health/sleep', live: true, also: sleep },
    );
    return pushed?.real ?? false;
  }

  /** The shown day's sleep, following every publication of the flow. */
  openLiveSleep(navigator: NavigatorController | null): boolean {
    const pushed = this._pusher.push(
      navigator,
      'SleepDetailScreen',
      (state) => ({ viewState: liveSleepView(state), loadMonth: this._loadMonth }),
      { routeName: '/health/sleep', live: true },
    );
    return pushed?.real ?? false;
  }

  /**
   * The sleep page of `day`'s night (the night before it, as the timeline shows), fixed at opening;
   * nothing when the read fails.
   */
  async openSleepForDate(navigator: NavigatorController | null, day: Date): Promise<void> {
    const flow = this._flow;
    try {
      const episodes = await flow.detailLoaders.loadSleepWeekThrough(day);
      if (!flow.mounted) return;
      const viewState = flow.detailLoaders.sleepForDay(episodes, day);
      this._pusher.push(
        navigator,
        'SleepDetailScreen',
        { viewState, loadMonth: this._loadMonth },
        { routeName: '/health/sleep', live: true },
      );
    } catch (error) {
      log(`[HealthFlow] sleep page for a day failed: ${typeName(error)}`);
    }
  }
}
