/** Deletion reset and the teardown steps of a data scope beyond ending the life. */
export interface HealthTeardownModule {
  /** Runs first in `dispose`: the teardown steps beyond ending the life. */
  beforeDispose(): void;
  /** Resets the service after all health data were deleted or a backup replaced them. */
  clearAfterHealthDataDeletion(): void;
}
