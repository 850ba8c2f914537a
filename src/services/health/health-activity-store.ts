import { UnsupportedError } from '../../foundation/errors';

/** Strict storage of ring activity and sleep history. */
export interface HealthActivityStoreModule {
  /** Reads, stores and acknowledges "activity" or "activityToday"; the records stored. */
  syncAndSaveActivity(type: string): Promise<number>;
}

/** Stand-in until the module is built: answers what "not built" means, never success. */
export class HealthActivityStoreStub implements HealthActivityStoreModule {
  async syncAndSaveActivity(): Promise<number> {
    throw new UnsupportedError('activity storage not available');
  }
}
