import { useEffect, useMemo } from 'react';
import { unawaited } from '../../foundation/async';
import { StateError } from '../../foundation/errors';
import { useBuildContext } from '../src/runtime/build-context';
import type { NavigatorController } from '../src/runtime/navigator-controller';
import { pageRoute } from '../src/runtime/route';
import type { HealthFlowHandle, LabShellController } from './lab-shell-controller';
import { DetailRouteObserver, NestedFlowNavigator } from './nested-flow-navigator';
import { useShellServices } from './shell-context';
import type { ShellPageName } from './shell-pages';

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

/** Fails as long as the health tab's composed view is not built. */
export async function openAttributesTask(): Promise<never> {
  throw new StateError('health view not ready');
}

/**
 * The health tab until its composed view exists: a home page that says it is not open, and the
 * health pages (pushed above the shell) that say the same.
 */
export function HealthFlow({ controller }: { controller: LabShellController }) {
  const services = useShellServices();
  const context = useBuildContext();
  const observers = useMemo(
    () => [new DetailRouteObserver((open) => controller.setDetailOpen('health', open))],
    [controller],
  );
  const generate = useMemo(
    () => () => pageRoute(() => services.pages.build('HealthHome', {}).node, { name: '/' }),
    [services],
  );
  useEffect(() => {
    const pushOn = (navigator: NavigatorController | null, id: string): boolean => {
      const entry = healthFlowPages[id];
      if (entry === undefined || navigator === null) return false;
      const route = pageRoute(
        () => page.node,
        entry.routeName === undefined ? undefined : { name: entry.routeName },
      );
      const page = services.pages.build(entry.page, {
        onBack: () => {
          if (route.isCurrent) unawaited('HealthFlow', navigator.maybePop());
        },
      });
      unawaited('HealthFlow', navigator.push(route));
      return page.real;
    };
    const handle: HealthFlowHandle = {
      openMindPage: (id) => pushOn(context.rootNavigator, id),
      openPersonalReport: () => pushOn(context.rootNavigator, 'personal_report'),
      openMonitoringSettings: (navigator) => pushOn(navigator ?? context.rootNavigator, 'health_monitoring'),
      openAttributesTask,
    };
    controller.healthFlow = handle;
    return () => {
      if (controller.healthFlow === handle) controller.healthFlow = null;
    };
  }, [controller, services, context]);
  return (
    <NestedFlowNavigator
      state={controller.navigators.health}
      observers={observers}
      onGenerateRoute={generate}
    />
  );
}
