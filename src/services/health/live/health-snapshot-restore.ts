/** The latest-snapshot restore and the legacy calorie migration. */
export interface HealthSnapshotRestoreModule {
  /** Migrates legacy activity calories; true when the migration ran to its end. Never fails. */
  migrateLegacyCalories(): Promise<boolean>;
  /** Rebuilds the live snapshot from the store; true when it restored one. Never fails. */
  restoreLatestSnapshot(emit: boolean): Promise<boolean>;
}
