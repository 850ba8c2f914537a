import { NotBuiltService } from '../../core/stubs/not-built-service';
import type { DailyStatusCode } from './capability-context';

/*
 * Stand-ins of the services the health read-outs ask that are not built yet. None claims a
 * value: today has no status.
 */

/** No daily status service yet: today's status is insufficient, so no label is said. */
export class UnbuiltDailyStatus extends NotBuiltService {
  constructor() {
    super('HealthDailyStatusService');
  }
  get currentStatus(): DailyStatusCode {
    this.record('currentStatus');
    return 'insufficient';
  }
}
