/*
 * Maps page names to builders that turn the shell's loosely typed inputs into health screens. A
 * builder returns an element, or null when the inputs it needs are absent. The home and emergency
 * pages check their inputs by hand here, the cycle page accepts whatever it gets, and most others
 * go through healthPageBuilder, which hands them typed inputs. Data sources arrive as factories,
 * so the builders written here fetch them when a page is built, not when the table is created.
 */
import { type BuiltPageTable, inputAction } from '../../../shell/built-pages';
import { healthPageBuilder } from '../../../shell/health-page-inputs';
import type { ShellPageInputs } from '../../../shell/shell-pages';
import type { HealthTimelineState } from '../../models/health-timeline-records';
import { activityPageBuilder } from './activity-page-entry';
import { GuardianModeScreen } from './guardian-mode-screen';
import { heartAndTemperaturePages } from './health-detail-pages';
import { HealthEmergencyScreen } from './health-emergency-screen';
import type { ReportPeriod } from './health-home-cards';
import { type HealthHomeActions, HealthHomeScreen } from './health-home-screen';
import type { HealthHomeSources } from './health-home-sources';
import { HealthMetricDetailScreen } from './health-metric-detail-screen';
import { HealthTimelineScreen } from './health-timeline-screen';
import { HealthTimelineTrendScreen } from './health-timeline-trend-screen';
import { ManualHealthMeasurementScreen } from './manual-measurement-screen';
import type { MenstrualCycleServices } from './menstrual-cycle-controller';
import { MenstrualCycleScreen } from './menstrual-cycle-screen';
import { HealthMonitoringSettingsScreen } from './monitoring-settings-screen';
import { SleepDetailScreen } from './sleep-detail-screen';

/**
 * Recognises a health state by the presence of two keys, "sleep" and "bodyReadiness"; the values
 * and remaining fields aren't checked before the cast. An object with just those two keys would
 * pass, so callers must supply a full state.
 */
function viewState(inputs: ShellPageInputs): HealthTimelineState | null {
  const value = inputs.state;
  // The null test is separate because typeof null is also "object", and the "in" operator below
  // would throw on null.
  if (typeof value !== 'object' || value === null) return null;
  return 'sleep' in value && 'bodyReadiness' in value ? (value as HealthTimelineState) : null;
}

/**
 * Keeps absence visible as null, so the screen can tell a missing action from one that does
 * nothing.
 */
function optionalAction(inputs: ShellPageInputs, key: string): (() => void) | null {
  const value = inputs[key];
  return typeof value === 'function' ? (value as () => void) : null;
}

/**
 * Collects the callbacks of the home page. Only the cycle and guardian actions may come out as
 * null. The report and refresh callbacks are handled by hand because one takes a period and the
 * other returns a promise.
 */
function homeActions(inputs: ShellPageInputs): HealthHomeActions {
  const report = inputs.onOpenReport;
  // When missing, it is replaced below by a function that resolves to false, so the screen can
  // still await a refresh.
  const refresh = inputs.onRefresh;
  return {
    onMeasure: inputAction(inputs, 'onMeasure'),
    onOpenHeartRate: inputAction(inputs, 'onOpenHeartRate'),
    onOpenHrv: inputAction(inputs, 'onOpenHrv'),
    onOpenBloodOxygen: inputAction(inputs, 'onOpenBloodOxygen'),
    onOpenSleep: inputAction(inputs, 'onOpenSleep'),
    onOpenTemperature: inputAction(inputs, 'onOpenTemperature'),
    onOpenActivity: inputAction(inputs, 'onOpenActivity'),
    onOpenReport: typeof report === 'function' ? (report as (period: ReportPeriod) => void) : () => {},
    onOpenBodyScale: inputAction(inputs, 'onOpenBodyScale'),
    onOpenCycle: optionalAction(inputs, 'onOpenCycle'),
    onOpenGuardian: optionalAction(inputs, 'onOpenGuardian'),
    onRefresh: typeof refresh === 'function' ? (refresh as () => Promise<unknown>) : async () => false,
  };
}

function homeBuilder(sources: () => HealthHomeSources) {
  return (inputs: ShellPageInputs) => {
    // The state is the only input that can stop the home page from being built; missing callbacks
    // are filled in by homeActions.
    const state = viewState(inputs);
    if (state === null) return null;
    return <HealthHomeScreen state={state} actions={homeActions(inputs)} sources={sources()} />;
  };
}

/** Lenient on purpose: the page id "menstrual" opens it from outside the health flow, with back only. */
function cycleBuilder(services: () => MenstrualCycleServices) {
  return (inputs: ShellPageInputs) => (
    <MenstrualCycleScreen onBack={inputAction(inputs, 'onBack')} services={services()} />
  );
}

/**
 * Anything but a string becomes null, numbers included: 180 is dropped, "180" is kept. An empty
 * string still counts as text.
 */
function optionalText(inputs: ShellPageInputs, key: string): string | null {
  const value = inputs[key];
  return typeof value === 'string' ? value : null;
}

/** The flow shows this page over its own dialog route with plain inputs; texts it lacks mean no page. */
function emergencyBuilder(inputs: ShellPageInputs) {
  const verdict = optionalText(inputs, 'verdict');
  const action = optionalText(inputs, 'action');
  const copy = inputs.onCopyEmergencyNumber;
  // The verdict, the action and the copy callback are required. The current value and record line
  // may be null and are passed on as such. For the callback only its being a function is checked,
  // so the caller must make sure it resolves to a boolean.
  if (verdict === null || action === null || typeof copy !== 'function') return null;
  return (
    <HealthEmergencyScreen
      verdict={verdict}
      action={action}
      currentValue={optionalText(inputs, 'currentValue')}
      recordLine={optionalText(inputs, 'recordLine')}
      onAcknowledge={inputAction(inputs, 'onAcknowledge')}
      onCopyEmergencyNumber={copy as () => Promise<boolean>}
    />
  );
}

/** HRV and blood oxygen share one page and one input record. */
function metricBuilder(
  name: 'HrvDetailScreen' | 'BloodOxygenDetailScreen',
  sources: () => HealthHomeSources,
) {
  // Sources come after the spread, so they win over an input of the same name. The inputs' kind
  // decides which metric appears; the name given here only selects the input record to check
  // against.
  return healthPageBuilder(name, (inputs) => <HealthMetricDetailScreen {...inputs} sources={sources()} />);
}

/** The built pages of the health tab, over the inputs the health flow hands its pages. */
export function healthPageTable(
  sources: () => HealthHomeSources,
  cycle: () => MenstrualCycleServices,
): BuiltPageTable {
  // Each key is the page name used for lookup, so it must match the name given to
  // healthPageBuilder in the same entry. The trend page uses the data revision as its React key:
  // going from 0 to 1 unmounts it and discards its local state, whereas an ordinary prop change
  // would keep it. The heart and temperature pages are spread last, so a name they share with an
  // entry above would replace that entry.
  return {
    HealthHome: homeBuilder(sources),
    ActivityDetailScreen: activityPageBuilder(sources),
    MenstrualCycleScreen: cycleBuilder(cycle),
    HealthEmergencyScreen: emergencyBuilder,
    HealthMonitoringSettingsScreen: healthPageBuilder('HealthMonitoringSettingsScreen', (inputs) => (
      <HealthMonitoringSettingsScreen {...inputs} recommend={sources().recommendSmartThresholds} />
    )),
    GuardianModeScreen: healthPageBuilder('GuardianModeScreen', (inputs) => (
      <GuardianModeScreen snapshot={inputs.snapshot} onEnd={inputs.onEnd} onBack={inputs.onBack} />
    )),
    SleepDetailScreen: healthPageBuilder('SleepDetailScreen', (inputs) => (
      <SleepDetailScreen onBack={inputs.onBack} viewState={inputs.viewState} loadMonth={inputs.loadMonth} />
    )),
    HealthTimelineTrendScreen: healthPageBuilder('HealthTimelineTrendScreen', (inputs) => (
      // A new revision means the stored data were cleared: the page starts afresh.
      <HealthTimelineTrendScreen key={inputs.dataRevision} {...inputs} sources={sources()} />
    )),
    HrvDetailScreen: metricBuilder('HrvDetailScreen', sources),
    BloodOxygenDetailScreen: metricBuilder('BloodOxygenDetailScreen', sources),
    HealthTimelineScreen: healthPageBuilder('HealthTimelineScreen', (inputs) => (
      <HealthTimelineScreen {...inputs} />
    )),
    ManualHealthMeasurementScreen: healthPageBuilder('ManualHealthMeasurementScreen', (inputs) => (
      <ManualHealthMeasurementScreen {...inputs} sources={sources()} />
    )),
    ...heartAndTemperaturePages(sources),
  };
}
