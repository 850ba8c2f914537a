import { NotBuiltService } from '../../core/stubs/not-built-service';
import type { DailyStatusCode, HeartRateReference, HeartRateReferenceRequest } from './capability-context';

/*
 * Stand-ins of the services the health read-outs ask that are not built yet. None claims a
 * value: no heart rate is judged against a range, and today has no status.
 */

/** No reference service yet: a heart rate is never judged against a population range. */
export class UnbuiltHeartRateReference extends NotBuiltService {
  constructor() {
    super('HealthReferenceService');
  }
  assess(request: HeartRateReferenceRequest): HeartRateReference {
    this.record('assess');
    return { label: '暂不可判断', level: 'unknown', isHistorical: request.historical };
  }
}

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
