import { NotBuiltService } from '../../core/stubs/not-built-service';
import type { JsonObject } from '../../foundation/json';

/** No scoring engine yet: no assessment was ever prepared. */
export class UnbuiltScoringEngine extends NotBuiltService {
  constructor() {
    super('HealthScoringEngine');
  }
  preparedAssessment(): JsonObject {
    this.record('preparedAssessment');
    return { status: 'not_initialized' };
  }
}
