/** The latest-snapshot restore and the legacy calorie migration. */
export interface HealthSnapshotRestoreModule {
  /** Migrates legacy activity calories; true when a migration ran to its end. */
  migrateLegacyCalories(): Promise<boolean>;
  /** Rebuilds the live snapshot from the store; true when it restored one. */
  restoreLatestSnapshot(emit: boolean): Promise<boolean>;
}

/** Stand-in until the module is built: answers what "not built" means, never success. */
export class HealthSnapshotRestoreStub implements HealthSnapshotRestoreModule {
  /** Not built: nothing migrated. */
  async migrateLegacyCalories(): Promise<boolean> {
    return false;
  }

  /** Not built: nothing restored, the empty snapshot stays. */
  async restoreLatestSnapshot(): Promise<boolean> {
    return false;
  }
}
