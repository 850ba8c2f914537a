import { UnsupportedError } from '../../foundation/errors';

/** The daily sport intensity adjustment. */
export interface HealthDailyAdjustmentModule {
  dailySportAdjustment(day: Date): Promise<unknown>;
}

/** Stand-in until the module is built: answers what "not built" means, never success. */
export class HealthDailyAdjustmentStub implements HealthDailyAdjustmentModule {
  async dailySportAdjustment(): Promise<unknown> {
    throw new UnsupportedError('daily sport adjustment not available');
  }
}
