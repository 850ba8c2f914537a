import { unawaited } from '../../../foundation/async';
import type { HealthTimelineState } from '../../src/models/health-timeline-records';
import type { NavigatorController } from '../../src/runtime/navigator-controller';
import { pageRoute } from '../../src/runtime/route';
import type { ShellPageInputs, ShellPageName, ShellPages } from '../shell-pages';

/** The health page ids the health flow opens itself, with their pages and route names. */
export const healthFlowPages: Readonly<Record<string, { page: ShellPageName; routeName?: string }>> = {
  sleep: { page: 'SleepDetailScreen', routeName: '/health/sleep' },
  activity: { page: 'ActivityDetailScreen' },
  heart_rate: { page: 'HeartRateDetailScreen' },
  blood_oxygen: { page: 'BloodOxygenDetailScreen' },
  hrv: { page: 'HrvDetailScreen' },
  temperature: { page: 'TemperatureDetailScreen' },
  health_timeline: { page: 'HealthTimelineScreen' },
  manual_measure: { page: 'ManualHealthMeasurementScreen' },
  personal_report: { page: 'PersonalHealthReportScreen', routeName: '/health/report' },
  health_monitoring: { page: 'HealthMonitoringSettingsScreen' },
};

/** What the home page's own callbacks need besides pushing pages. */
export interface HealthHomeHooks {
  readonly refresh: () => Promise<boolean>;
  /** The cycle entry is shown (a female basic profile). */
  readonly showCycle: boolean;
}

/**
 * The one set of health openers: the home page's callbacks and the page ids both push pages by
 * name, with a back action that pops the page when it is still on top.
 */
export class HealthPageOpeners {
  constructor(private readonly _pages: ShellPages) {}

  /** Pushes `name` on `navigator`; answers whether the real page opened. */
  push(
    navigator: NavigatorController | null,
    name: ShellPageName,
    inputs: ShellPageInputs = {},
    routeName?: string,
  ): boolean {
    if (navigator === null || navigator.isDisposed) return false;
    const route = pageRoute(() => page.node, routeName === undefined ? undefined : { name: routeName });
    const page = this._pages.build(name, {
      ...inputs,
      onBack: () => {
        if (route.isCurrent) unawaited('HealthFlow', navigator.maybePop());
      },
    });
    unawaited('HealthFlow', navigator.push(route));
    return page.real;
  }

  /** Opens a health page id; nothing (false) for an id that is not the flow's. */
  openPageId(id: string, navigator: NavigatorController | null, inputs: ShellPageInputs = {}): boolean {
    const entry = healthFlowPages[id];
    if (entry === undefined) return false;
    return this.push(navigator, entry.page, inputs, entry.routeName);
  }

  /** The inputs of the "HealthHome" entry for one view state; its pages go on `navigator`. */
  homeInputs(
    state: HealthTimelineState,
    navigator: () => NavigatorController | null,
    hooks: HealthHomeHooks,
  ): ShellPageInputs {
    const open = (id: string) => () => {
      this.openPageId(id, navigator());
    };
    const inputs: Record<string, unknown> = {
      state,
      onOpenRing: () => {
        this.push(navigator(), 'LabRingConnection', { firstRunMode: false });
      },
      onMeasure: open('manual_measure'),
      onOpenHeartRate: open('heart_rate'),
      onOpenHrv: open('hrv'),
      onOpenBloodOxygen: open('blood_oxygen'),
      onOpenSleep: open('sleep'),
      onOpenTemperature: open('temperature'),
      onOpenActivity: open('activity'),
      onOpenReport: (period: unknown) => {
        this.openPageId('personal_report', navigator(), { period });
      },
      onOpenBodyScale: () => {
        this.push(navigator(), 'BodyScaleScreen');
      },
      onRefresh: hooks.refresh,
    };
    if (hooks.showCycle) {
      inputs.onOpenCycle = () => {
        this.push(navigator(), 'MenstrualCycleScreen');
      };
    }
    return inputs;
  }
}
