import { UnsupportedError } from '../../foundation/errors';

/** What starts a history sync: the ready connection, schedules and alarms. */
export interface HealthHistoryTriggersModule {
  /** The ready-connection sync; `includeHistory` false prepares the ring without a history read. */
  syncFromRing(options?: { readonly includeHistory?: boolean }): Promise<void>;
}

/** Stand-in until the module is built: answers what "not built" means, never success. */
export class HealthHistoryTriggersStub implements HealthHistoryTriggersModule {
  async syncFromRing(): Promise<void> {
    throw new UnsupportedError('ready-connection sync not available');
  }
}
