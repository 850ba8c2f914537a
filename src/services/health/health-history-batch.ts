import { UnsupportedError } from '../../foundation/errors';
import type { RingRequestReason, RingRequestSource } from '../../platform/ring/ring-request';

/** The full history batch of every type with a battery read. */
export interface HealthHistoryBatchModule {
  /** Syncs every history type; the saved count per type. */
  syncAllHistoryWithBattery(
    reason: RingRequestReason,
    source: RingRequestSource,
    options?: { readonly force?: boolean; readonly rethrowOnFailure?: boolean },
  ): Promise<ReadonlyMap<string, number>>;
}

/** Stand-in until the module is built: answers what "not built" means, never success. */
export class HealthHistoryBatchStub implements HealthHistoryBatchModule {
  async syncAllHistoryWithBattery(): Promise<ReadonlyMap<string, number>> {
    throw new UnsupportedError('ring history batch not available');
  }
}
