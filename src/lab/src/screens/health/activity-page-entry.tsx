import type { ShellPageBuilder } from '../../../shell/built-pages';
import { healthPageBuilder } from '../../../shell/health-page-inputs';
import { ActivityDetailScreen } from './activity-detail-screen';
import type { HealthHomeSources } from './health-home-sources';

/** The "ActivityDetailScreen" entry over the flow's typed inputs; the goal and clock come from the sources. */
export function activityPageBuilder(sources: () => HealthHomeSources): ShellPageBuilder {
  return healthPageBuilder('ActivityDetailScreen', (inputs) => {
    const { now, stepGoal, permissions } = sources();
    return <ActivityDetailScreen {...inputs} stepGoal={stepGoal} now={now} permissions={permissions} />;
  });
}
