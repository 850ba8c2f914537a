/*
 * Takes one completed reading to its outcome: a guest preview, an immediate save or a review. For
 * the user, the weight is judged first against stored records, then a candidate record is built
 * with or without cloud composition, then the composition and the scale's MAC are judged. Awaits
 * may outlast the measurement, so its generation is compared again before the shared context is
 * written. The save and the review both find their record in ctx.pending, together with the store
 * generation read at the start.
 */
import { CloudCapability } from '../../../core/cloud-capability';
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import {
  ScaleAdmission,
  type ScaleWeightReference,
  type ScaleWeightVerdict,
} from '../../../models/body-scale-archive-types';
import { type BodyScaleRecord, BodyScaleSource } from '../../../models/body-scale-record';
import type { LefuMeasurement } from '../../../scale/models/lefu-measurement';
import {
  evaluateScaleCompositionGate,
  evaluateScaleWeightGate,
  pickScaleWeightReference,
} from '../scale-ownership-gates';
import type { BodyScaleSessionContext } from './body-scale-session-context';
import { BodyScaleStage, BodyScaleWeightOnlyReason } from './body-scale-session-state';
import { reviewHint, SessionText, WEIGHT_ONLY_HINTS } from './body-scale-session-texts';
import type { SessionOwnScale } from './session-own-scale';
import {
  completeProfile,
  compositionRecord,
  measurementProfileOf,
  weightOnlyRecord,
} from './session-records';

/** Days of records the composition gate compares with. */
const COMPOSITION_REFERENCE_DAYS = 30;

/**
 * A null reason means the cloud composition is in the record; otherwise the reason says why it
 * holds the weight alone.
 */
interface Candidate {
  readonly record: BodyScaleRecord;
  readonly reason: BodyScaleWeightOnlyReason | null;
}

/**
 * Turns a completed reading into a record and decides whether it is saved for the user at once or
 * held for the user's review. A guest's reading is only previewed.
 */
export class SessionAdmission {
  constructor(
    private readonly _ctx: BodyScaleSessionContext,
    private readonly _ownScale: SessionOwnScale,
  ) {}

  /** True while the measurement of `generation` runs; invalidates it when it ended unnoticed. */
  stillCurrent(generation: number): boolean {
    const ctx = this._ctx;
    // The context has moved on to another generation, so leave without invalidating: that call is
    // meant only for the generation still in force.
    if (generation !== ctx.generation) return false;
    if (!ctx.active) {
      ctx.jobs.invalidate();
      return false;
    }
    return true;
  }

  /**
   * The checks stop at the first one that does not pass, so a reading is held for one reason only,
   * even if a later check would also have objected.
   */
  async admit(reading: LefuMeasurement, generation: number): Promise<void> {
    const ctx = this._ctx;
    // Taken once, so the reference, the gates and the record share one moment even when the cloud
    // takes seconds to answer.
    const now = ctx.clock.now();
    if (ctx.current.mode === 'guest') {
      // Nothing may stay pending for a save in guest mode; the raw reading is kept apart because
      // computeGuestComposition needs its impedance later.
      ctx.pending = null;
      ctx.pendingMeasurement = null;
      ctx.guestMeasurement = reading;
      ctx.update({
        stage: BodyScaleStage.guestPreview,
        guestRecord: weightOnlyRecord(reading, now),
        computing: false,
        clearCandidate: true,
        clearAdmission: true,
        clearComparison: true,
        clearHint: true,
        clearError: true,
      });
      return;
    }
    // The profile and the store generation are read before the first await, so they belong to the
    // moment the reading completed and not to the moment the cloud answered.
    const profile = measurementProfileOf(ctx.profile.basicProfile, now);
    const storeGeneration = ctx.store.generation;
    let reference: ScaleWeightReference;
    try {
      reference = pickScaleWeightReference(await ctx.store.records(), now);
    } catch (error) {
      log(`[BodyScaleSession] reference read failed: ${typeName(error)}`);
      // A measurement that is no longer current still logs its failure but must not put its error
      // over the newer state. Without a reference the weight cannot be judged, so the current one
      // ends in an error and saves nothing.
      if (!this.stillCurrent(generation)) return;
      ctx.update({
        stage: BodyScaleStage.error,
        computing: false,
        clearCandidate: true,
        clearAdmission: true,
        clearComparison: true,
        error: SessionText.recordsUnreadable,
      });
      return;
    }
    const ownMac = await this._ownScale.read();
    // Covers both awaits above, the records and the MAC. No state has been written since the guest
    // branch.
    if (!this.stillCurrent(generation)) return;
    const weight = evaluateScaleWeightGate(now, reference, reading.weightKg);
    // The fixed parts of a held reading are bound here, so each check below passes only what
    // differs. An undefined hint lets _hold choose the text that belongs to the admission.
    const hold = (record: BodyScaleRecord, admission: ScaleAdmission, otherScale = false) =>
      this._hold({
        record,
        reading,
        admission,
        reference,
        weight,
        storeGeneration,
        hint: otherScale ? SessionText.otherScale : undefined,
        otherScale,
      });
    // A weight that does not pass is held with a weight-only record, before the cloud is asked for
    // a composition.
    if (weight.admission !== ScaleAdmission.passAuto) {
      hold(weightOnlyRecord(reading, now), weight.admission);
      return;
    }
    const candidate = await this._candidate(reading, now, profile);
    if (!this.stillCurrent(generation)) return;
    const previous = await this._compositionReference(candidate.record, now);
    const composition = evaluateScaleCompositionGate(
      candidate.record,
      previous,
      weight.differenceKg,
      weight.thresholdKg,
    );
    if (!this.stillCurrent(generation)) return;
    if (composition.admission !== ScaleAdmission.passAuto) {
      hold(candidate.record, composition.admission);
      return;
    }
    // Compared last, so it matters only for a reading that passed both gates. With no MAC stored
    // (null) there is nothing to contradict and the reading goes on to the save.
    if (ownMac !== null && ownMac !== reading.device.mac) {
      hold(candidate.record, ScaleAdmission.reviewOwnership, true);
      return;
    }
    // The save below is given only the generation, so the record, store generation and MAC must be
    // in place before it is called.
    ctx.pending = { record: candidate.record, storeGeneration, deviceMac: reading.device.mac };
    ctx.pendingMeasurement = null;
    const reason = candidate.reason;
    // A weight-only record is still saved, but the state carries the reason and its hint; a full
    // composition clears what an earlier reading left in both.
    ctx.update({
      computing: false,
      ...(reason === null
        ? { clearWeightOnly: true, clearHint: true }
        : { weightOnlyReason: reason, hint: WEIGHT_ONLY_HINTS[reason] }),
      clearCandidate: true,
      clearAdmission: true,
      clearComparison: true,
    });
    await ctx.jobs.save(generation);
  }

  /**
   * Each obstacle turns into a weight-only candidate with its reason, so a failing cloud costs the
   * composition but not the weight. The checks that need no network come first.
   */
  private async _candidate(
    reading: LefuMeasurement,
    now: Date,
    profile: ReturnType<typeof measurementProfileOf>,
  ): Promise<Candidate> {
    const ctx = this._ctx;
    const cloudProfile = completeProfile(profile);
    const weightOnly = (reason: BodyScaleWeightOnlyReason): Candidate => ({
      record: weightOnlyRecord(reading, now),
      reason,
    });
    if (cloudProfile === null) return weightOnly(BodyScaleWeightOnlyReason.missingProfile);
    // Written as a negated comparison so that NaN is refused along with zero and negative values.
    if (!(reading.impedance > 0)) return weightOnly(BodyScaleWeightOnlyReason.missingImpedance);
    const cloud = ctx.cloud;
    if (cloud === null || !ctx.cloudGate.allowed(CloudCapability.bodyScaleCloud)) {
      return weightOnly(BodyScaleWeightOnlyReason.cloudFailed);
    }
    // Set only when a request really goes out; admit or _hold switches it off again.
    ctx.update({ computing: true });
    try {
      const answer = await cloud.fetchAcFourElectrode(reading, cloudProfile);
      // Building the record sits inside the try as well, so an answer that cannot be converted
      // also falls back to the weight.
      return { record: compositionRecord(answer, reading, now, cloudProfile, true), reason: null };
    } catch (error) {
      log(`[BodyScaleSession] cloud failed: ${typeName(error)}`);
      return weightOnly(BodyScaleWeightOnlyReason.cloudFailed);
    }
  }

  /** The newest comparable device record of the last 30 days, or null (also when unreadable). */
  private async _compositionReference(
    candidate: BodyScaleRecord,
    now: Date,
  ): Promise<BodyScaleRecord | null> {
    let records: readonly BodyScaleRecord[];
    try {
      records = await this._ctx.store.records(COMPOSITION_REFERENCE_DAYS);
    } catch (error) {
      log(`[BodyScaleSession] composition reference failed: ${typeName(error)}`);
      // Unlike the weight reference, a failed read here does not stop the admission: the gate is
      // given null, as if no comparable record existed.
      return null;
    }
    let latest: BodyScaleRecord | null = null;
    // The newest record is searched for, so the order of the store does not matter. With now at
    // 10:00 and comparable device records at 08:00, 11:00 and 09:00, the first is taken, 11:00 is
    // skipped as later than now, and 09:00 replaces 08:00. On equal times the one met first stays.
    for (const record of records) {
      if (record.source === BodyScaleSource.manual) continue;
      if (record.measuredAt.getTime() > now.getTime()) continue;
      if (!candidate.comparableProfileWith(record)) continue;
      if (latest === null || record.measuredAt.getTime() > latest.measuredAt.getTime()) latest = record;
    }
    return latest;
  }

  /**
   * Parks the reading with everything a later decision needs and shows the review stage; nothing
   * is saved here.
   */
  private _hold(held: {
    readonly record: BodyScaleRecord;
    readonly reading: LefuMeasurement;
    readonly admission: ScaleAdmission;
    readonly reference: ScaleWeightReference;
    readonly weight: ScaleWeightVerdict;
    readonly storeGeneration: number;
    readonly hint?: string;
    readonly otherScale?: boolean;
  }): void {
    const ctx = this._ctx;
    ctx.pending = {
      record: held.record,
      storeGeneration: held.storeGeneration,
      deviceMac: held.reading.device.mac,
    };
    ctx.pendingMeasurement = held.reading;
    const { medianWeightKg, measuredAt } = held.reference;
    // A comparison needs both the median and its time. If either is null, the old one is cleared
    // so that the review does not show numbers from an earlier reading.
    const comparison =
      medianWeightKg === null || measuredAt === null
        ? { clearComparison: true }
        : {
            referenceWeightKg: medianWeightKg,
            referenceMeasuredAt: measuredAt,
            weightDifferenceKg: held.weight.differenceKg,
          };
    // The otherScale flag is written on each hold, as false when not given, so a true from an
    // earlier reading cannot linger.
    ctx.update({
      stage: BodyScaleStage.review,
      computing: false,
      admission: held.admission,
      candidateRecord: held.record,
      ...comparison,
      clearWeightOnly: true,
      clearError: true,
      hint: held.hint ?? reviewHint(held.admission),
      otherScale: held.otherScale === true,
    });
  }
}
