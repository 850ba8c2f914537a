import { NotBuiltService } from '../../core/stubs/not-built-service';
import type { CapabilityBaseline } from './capability-context';

/*
 * Stand-ins of the services the health read-outs ask that are not built yet. None claims a
 * value: no baseline is established.
 */

/** No baseline service yet: the baseline is not established and rests on no samples. */
export class UnbuiltBaseline extends NotBuiltService implements CapabilityBaseline {
  readonly sampleCount = 0;
  constructor() {
    super('HealthBaselineService');
  }
  get established(): boolean {
    this.record('healthBaseline');
    return false;
  }
}
