/*
 * Plays the manual measurement engine and the temperature session for tests of an assistant round.
 * The engine double picks a script by metric key, while the temperature double runs one
 * replaceable answer function; both record the calls they receive. A held metric shares one
 * completer between its script, its release and cancellation, so whichever comes first decides the
 * answer. The temperature double leaves its results in the session fields and the published state,
 * and its start returns just a boolean.
 */
import { Completer } from '../../../foundation/async';
import type { HealthContext } from '../health-context';
import type { ManualMeasurementView } from '../measurement/health-manual-measurement-view';
import type { ManualHealthMetric } from '../measurement/manual-health-metric';
import type { MindMeasurementAnswer } from '../measurement/manual-measurement-ports';
import { setTemperatureState } from '../temperature/health-temperature-publish';
import type {
  HealthTemperatureSessionModule,
  TemperatureStartOptions,
} from '../temperature/health-temperature-session';
import { currentDeviceKey } from '../temperature/health-temperature-storage';
import { TemperatureMeasurementStatus } from '../temperature/temperature-measurement-state';
import { TemperatureSessionFields } from '../temperature/temperature-session-fields';

type MindRun = (isCurrent: () => boolean, owner: unknown) => Promise<MindMeasurementAnswer | null>;

/**
 * Frozen because every unscripted metric answers with this same object.
 */
const SAVED: MindMeasurementAnswer = Object.freeze({ ringNotReady: false, saved: true });

/**
 * The measurement engine as an assistant round meets it: each metric answers from its script
 * (saved by default); `hold` keeps a metric running until it is cancelled or released.
 */
export class ScriptedMindEngine implements ManualMeasurementView {
  running = false;
  automatic = false;
  userPriorityDepth = 0;
  temperatureSessionFailed = false;
  readonly calls: string[] = [];
  readonly cancels: unknown[] = [];
  readonly scripts = new Map<string, MindRun>();
  private readonly _held = new Map<string, Completer<MindMeasurementAnswer | null>>();

  /**
   * Runs the body at once and leaves `userPriorityDepth` alone, so a test sets that depth itself.
   */
  async priorityForUser<T>(body: () => Promise<T>): Promise<T> {
    return body();
  }

  async start(): Promise<void> {}

  async yieldAutomaticSession(): Promise<void> {}

  /** The metric runs until cancelled (answering none) or released with `answer`. */
  hold(key: string): (answer: MindMeasurementAnswer | null) => void {
    const held = new Completer<MindMeasurementAnswer | null>();
    this._held.set(key, held);
    // Replaces any earlier script for the key and stays in place after the release: a second start
    // of the metric then gets the same answer without waiting.
    this.scripts.set(key, () => held.promise);
    return (answer) => {
      // A release after a cancellation is ignored, since the completer can be completed only once.
      if (!held.isCompleted) held.complete(answer);
    };
  }

  async startForMind(
    metric: ManualHealthMetric,
    isCurrent: () => boolean,
    owner: unknown,
  ): Promise<MindMeasurementAnswer | null> {
    this.calls.push(metric.key);
    const run = this.scripts.get(metric.key) ?? (async () => SAVED);
    this.running = true;
    try {
      const answer = await run(isCurrent, owner);
      // Currency is checked after the run, so a round that lost its turn meanwhile gets null even
      // if the script answered saved.
      return isCurrent() ? answer : null;
    } finally {
      this.running = false;
    }
  }

  async cancelForMind(owner: unknown): Promise<void> {
    this.cancels.push(owner);
    // Ends every held metric whoever the owner is; scripts set directly in `scripts` are not
    // interrupted.
    for (const held of this._held.values()) if (!held.isCompleted) held.complete(null);
  }
}

/**
 * A temperature session whose start answers from `answer`; by default the ring confirms, a live
 * sample arrives and the session completes with it.
 */
export class ScriptedTemperatureSession implements HealthTemperatureSessionModule {
  readonly fields = new TemperatureSessionFields();
  temperatureFailureCode: string | null = null;
  readonly starts: TemperatureStartOptions[] = [];
  cancels = 0;
  answer: (options: TemperatureStartOptions) => Promise<boolean>;

  constructor(private readonly context: HealthContext) {
    this.answer = async () => {
      // The sample goes in before the completed state is published, so code reacting to that state
      // finds the reading in the fields.
      this.receiveSample(36.4);
      setTemperatureState(context, TemperatureMeasurementStatus.completed, '温度记录已保存');
      return true;
    };
  }

  /** The ring started and a live sample of `value` arrived now. */
  receiveSample(value: number): void {
    const now = this.context.deps.clock.now();
    // Keeps the first request time: samples at 10:00 and 10:05 leave this at 10:00, while
    // `roundTemperatureAt` moves on to 10:05.
    this.fields.mindRequestedAt ??= now;
    this.fields.roundTemperature = Object.freeze({ time: now, value });
    this.fields.roundTemperatureAt = now;
    this.fields.roundTemperatureDeviceKey = currentDeviceKey(this.context);
  }

  ensureTemperatureSubscription(): void {}

  resetTemperatureConsumer(): void {}

  async startTemperatureMeasurement(options: TemperatureStartOptions = {}): Promise<boolean> {
    this.starts.push(options);
    // Set before the answer runs, so the script can read it; a start without an owner clears the
    // previous one.
    this.fields.mindCollectionOwner = options.mindCollectionOwner ?? null;
    return this.answer(options);
  }

  async cancelTemperatureMeasurement(): Promise<boolean> {
    this.cancels += 1;
    // Publishes the cancelled state even when no start came before, and keeps the sample fields; a
    // start still awaiting its `answer` is not ended by this.
    setTemperatureState(
      this.context,
      TemperatureMeasurementStatus.cancelled,
      '测温已停止，已收到的记录会保留',
    );
    return true;
  }
}
