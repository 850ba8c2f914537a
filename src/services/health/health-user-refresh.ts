import { UnsupportedError } from '../../foundation/errors';

/** The user's pull-to-refresh of the ring history. */
export interface HealthUserRefreshModule {
  refreshRingHistory(
    onWaiting: () => void,
    planId: string | null,
    canContinue: () => boolean,
  ): Promise<unknown>;
}

/** Stand-in until the module is built: answers what "not built" means, never success. */
export class HealthUserRefreshStub implements HealthUserRefreshModule {
  async refreshRingHistory(): Promise<unknown> {
    throw new UnsupportedError('ring history refresh not available');
  }
}
