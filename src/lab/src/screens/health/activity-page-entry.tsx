import type { ActivityDetailInputs } from '../../../shell/health-page-inputs';
import type { ShellPageInputs } from '../../../shell/shell-pages';
import type { HealthTimelineState } from '../../models/health-timeline-records';
import { ActivityDetailScreen } from './activity-detail-screen';
import type { HealthHomeSources } from './health-home-sources';

const FUNCTIONS = [
  'onBack',
  'onRefreshToday',
  'onOpenDay',
  'loadMonth',
  'loadSportReports',
  'refreshSportReports',
];

function activityInputs(inputs: ShellPageInputs): ActivityDetailInputs | null {
  const state = inputs.state;
  if (typeof state !== 'object' || state === null || !('phoneStepStatus' in state)) return null;
  if (FUNCTIONS.some((key) => typeof inputs[key] !== 'function')) return null;
  return { ...(inputs as unknown as ActivityDetailInputs), state: state as HealthTimelineState };
}

/** The "ActivityDetailScreen" entry: null (the not-open page) when the opener's inputs are incomplete. */
export function activityPageBuilder(sources: () => HealthHomeSources) {
  return (inputs: ShellPageInputs) => {
    const given = activityInputs(inputs);
    if (given === null) return null;
    const { now, stepGoal } = sources();
    return (
      <ActivityDetailScreen
        timeline={given.state}
        onBack={given.onBack}
        onRefreshToday={given.onRefreshToday}
        onSelectDate={given.onOpenDay}
        loadMonthSteps={given.loadMonth}
        loadSportReports={given.loadSportReports}
        syncSportReports={given.refreshSportReports}
        stepGoal={stepGoal}
        now={now}
      />
    );
  };
}
