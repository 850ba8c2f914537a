/*
 * Feeds the health home from plain fields that a test can change while the screen is running. Most
 * sources are functions that look at their field when called, so a new value is found at the next
 * read. Changing a field does not announce itself, except through `setGender` and the step goal;
 * otherwise the test must also raise the matching notifier.
 */
import type { JsonObject } from '../../../../../foundation/json';
import { type Subscription, ValueNotifier } from '../../../../../foundation/streams';
import type { BodyScaleRecord } from '../../../../../models/body-scale-record';
import { UserBasicProfile, type UserGender } from '../../../../../models/user-basic-profile';
import type { HealthDailyStatus } from '../../../../../services/health/daily-status/health-daily-status-rule';
import type { DailyStatusInput } from '../../../../../services/health/daily-status/health-daily-status-service';
import {
  type GuardianMonitorSnapshot,
  IDLE_GUARDIAN_SNAPSHOT,
} from '../../../../../services/health/guardian-monitor/guardian-monitor-records';
import type { HealthHomeSources } from '../health-home-sources';

const noSubscription = (): Subscription => ({ cancel: () => {}, isCancelled: false });

/** Sources of the health home a test steers: profile, status, scale and cycle reads, step goal. */
export class FakeHealthHomeSources implements HealthHomeSources {
  profileValue: UserBasicProfile | null = null;
  readonly profileChanges = new ValueNotifier(0);
  readonly statusChanges = new ValueNotifier(0);
  status: HealthDailyStatus = 'insufficient';
  readonly ensured: DailyStatusInput[] = [];
  syncHint: string | null = null;
  /**
   * Replaceable as a whole, so a test can supply a read that stays pending or fails.
   */
  scaleRecordList: () => Promise<readonly BodyScaleRecord[]> = async () => [];
  readonly scaleRevision = new ValueNotifier(0);
  cycleDays: () => Promise<readonly string[]> = async () => [];
  readonly cycleChanges = new ValueNotifier(0);
  readonly goal = new ValueNotifier(8_000);
  saveAnswer = true;
  readonly saved: number[] = [];
  /** The platform the phone's permission snapshot tells. */
  android = true;
  /**
   * The arrow function reads `android` at each load, so the platform can be switched between
   * loads.
   */
  readonly permissions = { load: async () => ({ android: this.android }) };

  constructor(readonly clockNow: Date) {}

  readonly now = () => this.clockNow;
  readonly profile = () => ({ basicProfile: this.profileValue, profileUnavailable: false });

  setGender(gender: UserGender | null): void {
    // Null removes the whole profile; it does not leave a profile without a gender.
    this.profileValue = gender === null ? null : new UserBasicProfile({ gender });
    // Raised after the profile is stored, so a listener finds the new one. The number only has to
    // differ from the last.
    this.profileChanges.value += 1;
  }

  get dailyStatus() {
    // Copied when the getter runs: an object kept from an earlier access still shows the earlier
    // status.
    return {
      currentStatus: this.status,
      changes: this.statusChanges,
      ensureToday: async (input: DailyStatusInput) => {
        this.ensured.push(input);
      },
    };
  }

  readonly hrv = {
    profile: () => this.profile(),
    onProfileChange: () => () => {},
    onHistorySaved: noSubscription,
    onBaselineChange: noSubscription,
    readHrvReference: async (): Promise<JsonObject> => ({}),
  };

  guardianSnapshot: GuardianMonitorSnapshot = IDLE_GUARDIAN_SNAPSHOT;
  readonly guardianChanges = new ValueNotifier(0);
  /**
   * Reads `guardianChanges` while the fields are being initialised, so that field must stay
   * declared above this one.
   */
  readonly guardian = { snapshot: () => this.guardianSnapshot, changes: this.guardianChanges };

  readonly temperatureBaseline = () => null;
  readonly ringSyncAttentionHint = () => this.syncHint;
  readonly scaleRecords = () => this.scaleRecordList();
  readonly cycleStartDays = () => this.cycleDays();

  get stepGoal() {
    return {
      current: () => this.goal.value,
      changes: this.goal,
      save: async (goal: number) => {
        this.saved.push(goal);
        // A refused save is still recorded but leaves the goal alone: saving 10000 with
        // `saveAnswer` false adds 10000 to `saved`, keeps 8000 and returns false.
        if (this.saveAnswer) this.goal.value = goal;
        return this.saveAnswer;
      },
    };
  }
}
