/*
 * Keeps two parts of the health view up to date: the phone's step counts per day and the body
 * readiness state. Both follow the same path: ask a service, check that the answer still belongs
 * to the current state, write the host's fields, then publish. Steps are guarded by an epoch and
 * the health data revision, readiness by a serial number that each refresh raises. The checks come
 * after the awaits because an owner change, a newer refresh or a teardown can happen while a
 * service answers.
 */
import { unawaited } from '../../../foundation/async';
import type { TimerHandle } from '../../../foundation/clock';
import { addCalendarDays, localMidnight } from '../../../foundation/dates';
import { StateError, typeName } from '../../../foundation/errors';
import { isJsonObject } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import { type PhoneStepDayTotals, PhoneStepStatus } from '../../../services/activity-steps/phone-step-totals';
import type { BodyReadinessEvaluation } from '../../../services/scale/body-readiness-service';
import { type BodyReadinessViewState, FAILED_BODY_READINESS } from '../../src/models/health-timeline-records';
import type { HealthFlowHost } from './health-flow-fields';

export const READINESS_DEBOUNCE_MS = 350;

/** A finite number as it is, else its text parsed when that is finite; NaN and infinities give none. */
export function asFiniteDouble(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = value === null || value === undefined ? '' : String(value).trim();
  // Number('') is 0, so empty or blank text must leave here before the parse.
  if (text === '') return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

function textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

/** The readiness view of one evaluation; fails when "contributors" or "limitations" is not a list. */
export function bodyReadinessViewOf(evaluation: BodyReadinessEvaluation): BodyReadinessViewState {
  const map = evaluation.result;
  // Checked even though neither list reaches the view: a wrong shape makes the whole evaluation
  // count as failed. Missing and null lists pass.
  for (const key of ['contributors', 'limitations'] as const) {
    const value = map[key];
    if (value !== undefined && value !== null && !Array.isArray(value)) {
      throw new StateError(`body readiness ${key} is not a list`);
    }
  }
  const subjective = map.subjective;
  return Object.freeze({
    availability: textOrNull(map.availability) ?? 'error',
    band: textOrNull(map.band),
    trend: textOrNull(map.trend),
    confidence: asFiniteDouble(map.confidence),
    completeness: asFiniteDouble(map.completeness),
    freshness: textOrNull(map.freshness),
    validSleepNights: evaluation.validSleepNights,
    subjectiveState: isJsonObject(subjective) ? textOrNull(subjective.state) : null,
    loading: false,
    message: null,
  });
}

/**
 * The phone's own step counts of the last seven days (one read at a time, dropped after a reset
 * or an owner change) and the body readiness evaluation (debounced, last one wins).
 */
export class HealthStepsAndReadiness {
  /**
   * Set once a read has been stored and cleared by a reset. A failed or dropped read leaves it
   * alone, so after a failed first read the next plain call tries again.
   */
  private _phoneStepsLoaded = false;
  private _phoneStepsRead: Promise<void> | null = null;
  private _phoneStepEpoch = 0;
  private _stepOwnerRevision: number;
  private _stepOwnerGuest: boolean;
  private _readinessTimer: TimerHandle | null = null;
  /**
   * Raised by each refresh and by dispose; an evaluation may write its answer only while the
   * serial it took is still the current one.
   */
  private _readinessSerial = 0;

  constructor(private readonly _host: HealthFlowHost) {
    this._stepOwnerRevision = _host.ownerRevision();
    this._stepOwnerGuest = _host.guestScope();
  }

  /** Raised whenever the shown phone steps are forgotten. */
  get phoneStepEpoch(): number {
    return this._phoneStepEpoch;
  }

  /**
   * Returns at once when the counts are loaded, unless the caller forces a read or asks for
   * authorization. A read in flight is shared, whatever the arguments.
   */
  ensurePhoneSteps(force = false, requestAuthorization = false): Promise<void> {
    if (!force && !requestAuthorization && this._phoneStepsLoaded) return Promise.resolve();
    if (this._phoneStepsRead !== null) return this._phoneStepsRead;
    const read = this._refreshPhoneSteps(requestAuthorization).finally(() => {
      if (this._phoneStepsRead === read) this._phoneStepsRead = null;
    });
    this._phoneStepsRead = read;
    return read;
  }

  private async _refreshPhoneSteps(requestAuthorization: boolean): Promise<void> {
    const host = this._host;
    const { sources, fields } = host;
    // Taken before the first await, so the comparison afterwards shows whether the data or the
    // owner changed in between.
    const revision = sources.health.dataRevision;
    const epoch = this._phoneStepEpoch;
    const today = localMidnight(sources.clock.now());
    const days = Array.from({ length: 7 }, (_, i) => localMidnight(addCalendarDays(today, -i)));
    let fresh: PhoneStepDayTotals;
    let archived: ReadonlyMap<string, number>;
    try {
      fresh = await sources.steps.queryPhoneDays(days, requestAuthorization);
      archived = await sources.steps.queryArchivedPhoneDays(days);
    } catch (error) {
      // The service answers its failures as a status; anything else leaves the steps unread.
      log(`[HealthFlow] phone steps read failed: ${typeName(error)}`);
      return;
    }
    if (!host.mounted || sources.health.dataRevision !== revision || this._phoneStepEpoch !== epoch) return;
    fields.phoneStepStatus = fresh.status;
    // Later pairs win when a Map is built, so the fresh counts must come second: archived 3000 and
    // fresh 4200 for one day give 4200.
    fields.phoneStepsByDay = new Map([...archived, ...fresh.steps]);
    fields.partialPhoneStepsByDay = new Map(fresh.recordedSteps);
    this._phoneStepsLoaded = true;
    host.publish();
  }

  /** Forgets the steps shown; a running read drops its result. */
  resetPhoneStepView(): void {
    const { fields } = this._host;
    // A read in flight compares this number when it returns, so raising it is what keeps old
    // counts from filling the maps again.
    this._phoneStepEpoch++;
    fields.phoneStepsByDay = new Map();
    fields.partialPhoneStepsByDay = new Map();
    fields.phoneStepStatus = PhoneStepStatus.unavailable;
    this._phoneStepsLoaded = false;
    this._host.publish();
  }

  onPhoneStepOwnerChanged(): void {
    const revision = this._host.ownerRevision();
    const guest = this._host.guestScope();
    // A notice can arrive without a change of owner; the same revision and scope keep the counts
    // on screen.
    if (revision === this._stepOwnerRevision && guest === this._stepOwnerGuest) return;
    this._stepOwnerRevision = revision;
    this._stepOwnerGuest = guest;
    this.resetPhoneStepView();
  }

  scheduleBodyReadinessRefresh(): void {
    const clock = this._host.sources.clock;
    // Each call starts the wait again: calls at 0 and 240 ms lead to one refresh at 590 ms.
    clock.clearTimer(this._readinessTimer);
    this._readinessTimer = clock.setTimeout(() => {
      this._readinessTimer = null;
      if (this._host.mounted) unawaited('HealthFlow', this.refreshBodyReadiness());
    }, READINESS_DEBOUNCE_MS);
  }

  /**
   * Evaluates at once, without the debounce, and takes the newest serial, which makes earlier
   * evaluations still running drop their answers or failures.
   */
  async refreshBodyReadiness(): Promise<void> {
    const host = this._host;
    const serial = ++this._readinessSerial;
    if (host.fields.bodyReadiness.availability === 'loading') host.publish();
    let view: BodyReadinessViewState;
    try {
      // The mapping stays inside the try, since it throws on a malformed list and that must end in
      // the fixed error state too.
      view = bodyReadinessViewOf(await host.sources.readiness.evaluateCurrent(host.fields.snapshot));
    } catch (error) {
      // An outdated failure leaves silently, so it cannot cover the result of a newer refresh.
      if (!host.mounted || this._readinessSerial !== serial) return;
      host.fields.bodyReadiness = FAILED_BODY_READINESS;
      log(`[HealthFlow] body readiness refresh failed: ${typeName(error)}`);
      host.publish();
      return;
    }
    if (!host.mounted || this._readinessSerial !== serial) return;
    host.fields.bodyReadiness = view;
    host.publish();
  }

  /** Ends the debounce and makes a running evaluation drop its result. */
  dispose(): void {
    this._host.sources.clock.clearTimer(this._readinessTimer);
    this._readinessTimer = null;
    // Phone step reads do not use this serial; they stop at the host.mounted check.
    this._readinessSerial++;
  }
}
