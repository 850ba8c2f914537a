/*
 * Builds a health alarm delivery service over in-memory fakes, so a test can script what the
 * service's neighbours answer and read back what it asked of them. The kit hands out the same
 * health, gate, clock and schedule objects that the service holds. The service reads the kit's
 * plain fields through closures, so an assignment to the kit counts from the next question on.
 * Opening a kit also swaps the log sink and close puts the previous one back, so kits opened on
 * top of each other must be closed in reverse order.
 */
import { setLogSink } from '../../../foundation/log';
import { StreamController } from '../../../foundation/streams';
import type { RingSportLiveData } from '../../../platform/ring/ring-records-sport';
import { RingGateDecision, type RingScheduledOperation } from '../../../platform/ring/ring-request';
import type { TemperatureWindow } from '../../../platform/ring/temperature-window';
import type { AlarmGate, AlarmHealthPort, AlarmWakeSlots } from '../alarm/alarm-ports';
import { HealthAlarmDeliveryService } from '../alarm/health-alarm-delivery-service';
import type { AlarmArchive } from '../health-context';
import type { HealthMonitoringSettingsView } from '../health-neighbours';
import type { UserMeasurementAssessment } from '../live/health-live-vitals';
import { type ManualHealthMetric, ManualHealthResult } from '../measurement/manual-health-metric';
import {
  HealthMonitoringSettings,
  type HealthMonitoringSettingsChanges,
} from '../monitoring/health-monitoring-settings';
import { FakeClock } from './fake-clock';

export interface SavedReading {
  readonly metric: string;
  readonly at: Date;
  readonly value: number;
}

export interface NotedAlert {
  readonly summary: string;
  readonly metric: string;
  readonly at: Date;
  readonly within: boolean;
}

/** The health service as the alarm delivery sees it: saved readings in memory, every call recorded. */
export class FakeAlarmHealth implements AlarmHealthPort {
  archive: AlarmArchive = { healthDataRevision: 0, archiveEpoch: 1 };
  ringAlarmShouldYield = false;
  readonly readings: SavedReading[] = [];
  readonly alerts: NotedAlert[] = [];
  readonly syncs: Array<{ metrics: string[]; operation: RingScheduledOperation }> = [];
  readonly reads: Array<{ metric: string; from: Date; to: Date }> = [];
  /**
   * An omitted `force` stays undefined here, so a test can tell it from an explicit false; an
   * omitted operation is recorded as null.
   */
  readonly historySyncs: Array<{ force: boolean | undefined; operation: RingScheduledOperation | null }> = [];
  syncAnswer = true;
  /** Runs inside the history sync, before it answers (a change during the wait). */
  duringSync: (() => void) | null = null;
  /**
   * Set by the test alone: neither of the sync methods below moves it.
   */
  lastAttempt: Date | null = null;
  chargingRefreshes = 0;
  baselineRefreshes = 0;
  windowHasReading = false;
  windowChecks = 0;
  hook: UserMeasurementAssessment | null = null;
  readonly sport = new StreamController<RingSportLiveData>({ sync: true });

  get activeAlarmArchive(): AlarmArchive {
    return this.archive;
  }

  /**
   * There is no matching getter, so reading this property gives undefined; tests look at `hook`
   * instead.
   */
  set userMeasurementAssessment(hook: UserMeasurementAssessment | null) {
    this.hook = hook;
  }

  get sportLiveStream() {
    return this.sport.stream;
  }

  async refreshRecordedRingCharging(): Promise<void> {
    this.chargingRefreshes += 1;
  }

  async syncSavedRingHistoryForAlarm(
    metrics: readonly ManualHealthMetric[],
    isCurrent: () => boolean,
    operation: RingScheduledOperation,
  ): Promise<boolean> {
    // Recorded before the wait, so a sync that ends up answering false still shows in the list.
    this.syncs.push({ metrics: metrics.map((metric) => metric.key), operation });
    await Promise.resolve();
    this.duringSync?.();
    // `isCurrent` is asked last, after `duringSync` has run: if that callback makes the request
    // stale, the answer is false even with `syncAnswer` true.
    return this.syncAnswer && isCurrent();
  }

  /**
   * The end comes before the start. Both are dates, so swapped arguments still compile, but then
   * no reading fits and the answer is null.
   */
  async latestSavedRingReading(
    metric: ManualHealthMetric,
    end: Date,
    start: Date,
  ): Promise<ManualHealthResult | null> {
    this.reads.push({ metric: metric.key, from: start, to: end });
    // Both bounds are inclusive and the newest match wins: for 08:00 to 08:30, readings at 08:00
    // and 08:30 give the 08:30 one. The filter makes a new array, so sorting leaves `readings` in
    // the order it was filled.
    const found = this.readings
      .filter((r) => r.metric === metric.key && r.at >= start && r.at <= end)
      .sort((a, b) => b.at.getTime() - a.at.getTime())[0];
    return found === undefined
      ? null
      : new ManualHealthResult(metric, found.value, found.at, '来自索环已保存记录', true);
  }

  async refreshTemperatureBaseline(): Promise<void> {
    this.baselineRefreshes += 1;
  }

  async hasTemperatureReadingInWindow(_window: TemperatureWindow, _now: Date): Promise<boolean> {
    this.windowChecks += 1;
    return this.windowHasReading;
  }

  noteUserThresholdAlert(summary: string, metric: string, at: Date, within: boolean): void {
    this.alerts.push({ summary, metric, at, within });
  }

  async lastRingHistorySyncAttemptAt(): Promise<Date | null> {
    return this.lastAttempt;
  }

  /**
   * The map is empty whatever was asked, and `duringSync` does not run here; it belongs to the
   * alarm's own sync above.
   */
  async syncAllHistoryWithBattery(
    _reason: unknown,
    _source: unknown,
    options: { readonly force?: boolean; readonly guardianHistoryOperation?: RingScheduledOperation | null },
  ): Promise<ReadonlyMap<string, number>> {
    this.historySyncs.push({ force: options.force, operation: options.guardianHistoryOperation ?? null });
    return new Map();
  }
}

/**
 * Both kinds of request land in one `admits` list in call order, refused ones included, while each
 * kind has its own decision to set.
 */
export class FakeAlarmGate implements AlarmGate {
  decision = RingGateDecision.allowAutomatic;
  temperatureDecision = RingGateDecision.allowTemperature;
  readonly admits: string[] = [];

  admit(action: string): RingGateDecision {
    this.admits.push(action);
    return this.decision;
  }

  async admitTemperature(action: string): Promise<RingGateDecision> {
    this.admits.push(action);
    return this.temperatureDecision;
  }
}

export class RecordingSchedule {
  readonly calls: string[] = [];
  wakeAnswer = true;

  /**
   * Arrow functions keep `this` bound to the recorder, so this object can be handed to the service
   * on its own. `wakeAnswer` affects only the background wake.
   */
  readonly operations = {
    scheduleBackgroundWake: async (minutes: number) => {
      this.calls.push(`wake(${minutes})`);
      return this.wakeAnswer;
    },
    cancelBackgroundWake: async () => {
      this.calls.push('cancelWake');
    },
    scheduleTemperatureWindows: async () => {
      this.calls.push('windows');
      return true;
    },
    cancelTemperatureWindows: async () => {
      this.calls.push('cancelWindows');
    },
  };
}

export function settingsWith(changes: HealthMonitoringSettingsChanges = {}): HealthMonitoringSettings {
  return HealthMonitoringSettings.dailyDefault.copyWith(changes);
}

/** A local time of 2026-03-02 (Asia/Shanghai in the tests). */
export function at(hhmm: string): number {
  // The fixed offset makes the instant the same on any machine: '09:00' is 01:00 UTC. The hour
  // needs two digits to form an ISO time.
  return Date.parse(`2026-03-02T${hhmm}:00+08:00`);
}

export interface AlarmKit {
  readonly service: HealthAlarmDeliveryService;
  readonly health: FakeAlarmHealth;
  readonly gate: FakeAlarmGate;
  readonly clock: FakeClock;
  readonly schedule: RecordingSchedule;
  readonly slots: AlarmWakeSlots;
  readonly lines: string[];
  /** What `loadSettings` answers. */
  stored: HealthMonitoringSettingsView;
  foreground: boolean;
  inCase: boolean;
  blocked: boolean;
  age: number | null;
  jitter: number;
  close(): void;
}

export function openAlarmKit(startMs: number = at('09:00')): AlarmKit {
  const lines: string[] = [];
  // Installed before the service is built, so lines logged during its construction are captured
  // too.
  const previous = setLogSink((line) => lines.push(line));
  const health = new FakeAlarmHealth();
  const gate = new FakeAlarmGate();
  const clock = new FakeClock(startMs);
  const schedule = new RecordingSchedule();
  const slots: AlarmWakeSlots = { onHealthAlarmWake: null, onTemperatureWindowDue: null };
  // The service's closures need the kit and the kit needs the service, so the kit is made first
  // without it and completed below; the final cast relies on that assignment.
  const kit: Omit<AlarmKit, 'service'> & { service?: HealthAlarmDeliveryService } = {
    health,
    gate,
    clock,
    schedule,
    slots,
    lines,
    stored: HealthMonitoringSettings.dailyDefault,
    foreground: true,
    inCase: false,
    blocked: false,
    age: null,
    jitter: 0,
    close: () => setLogSink(previous),
  };
  kit.service = new HealthAlarmDeliveryService({
    health,
    gate,
    clock,
    wakeSlots: slots,
    schedule: schedule.operations,
    ringChargingInCase: () => kit.inCase,
    foreground: () => kit.foreground,
    accountBlocked: () => kit.blocked,
    loadSettings: async () => kit.stored,
    ageOn: () => kit.age,
    jitterSeconds: () => kit.jitter,
  });
  return kit as AlarmKit;
}
