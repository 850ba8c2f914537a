/** The alarm-path history sync and saved readings. */
export interface HealthAlarmSyncModule {
  syncSavedRingHistoryForAlarm(types: readonly string[], stillWanted: () => boolean): Promise<boolean>;
}

/** Stand-in until the module is built: answers what "not built" means, never success. */
export class HealthAlarmSyncStub implements HealthAlarmSyncModule {
  /** Not built: nothing synced. */
  async syncSavedRingHistoryForAlarm(): Promise<boolean> {
    return false;
  }
}
