import { UnsupportedError } from '../../foundation/errors';

/** Deletion reset and the full teardown order of a data scope. */
export interface HealthTeardownModule {
  /** Runs first in `dispose`: the teardown steps beyond ending the life. */
  beforeDispose(): void;
  /** Resets the service after all health data were deleted. */
  clearAfterHealthDataDeletion(): void;
}

/** Stand-in until the module is built: answers what "not built" means, never success. */
export class HealthTeardownStub implements HealthTeardownModule {
  disposes = 0;

  beforeDispose(): void {
    this.disposes += 1;
  }

  clearAfterHealthDataDeletion(): void {
    throw new UnsupportedError('health data deletion reset not available');
  }
}
