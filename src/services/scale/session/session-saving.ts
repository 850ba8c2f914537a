/*
 * Writes the pending record to the archive and moves the session state along with the outcome:
 * saved, saveFailed or invalidated. Two counters guard the work. ctx.generation tells whether the
 * measurement is still the running one, and the store generation kept with the record tells
 * whether the same archive is still open. A held record goes from review to confirmSelf by the
 * user's request, and confirmSelfAndSave may then add the composition before it hands over to
 * save. After a failed write the record stays pending, so retrySave can send it again.
 */
import { CloudCapability } from '../../../core/cloud-capability';
import { unawaited } from '../../../foundation/async';
import { StateError, typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { SCALE_ARCHIVE_CHANGED_BEFORE_WRITE, SCALE_ARCHIVE_FULL } from '../body-scale-service';
import type { BodyScaleSessionContext, PendingRecord } from './body-scale-session-context';
import { BodyScaleStage } from './body-scale-session-state';
import { SessionText } from './body-scale-session-texts';
import type { SessionAdmission } from './session-admission';
import type { SessionOwnScale } from './session-own-scale';
import { completeProfile, compositionRecord, measurementProfileOf } from './session-records';

/** Saving the pending record, its retry, and the user's answers to a held record. */
export class SessionSaving {
  constructor(
    private readonly _ctx: BodyScaleSessionContext,
    private readonly _admission: SessionAdmission,
    private readonly _ownScale: SessionOwnScale,
  ) {}

  /**
   * Does nothing without a pending record or when the admission no longer counts the generation as
   * current. Errors of the write end up in the state and are not thrown to the caller.
   */
  async save(generation: number): Promise<void> {
    const ctx = this._ctx;
    const pending = ctx.pending;
    if (pending === null || !this._admission.stillCurrent(generation)) return;
    ctx.update({ saving: true, stage: BodyScaleStage.processing, clearError: true });
    try {
      // Passes the store generation kept with the record, not the present one, so that a switch of
      // archive since then can be noticed.
      await ctx.store.saveSnapshot(pending.record, { generation: pending.storeGeneration });
      // Stands before the generation check because the record has landed even if the measurement
      // was cancelled meanwhile. It is not awaited, so a slow write of the MAC does not delay the
      // saved stage; keep handles its own errors.
      unawaited('BodyScaleSession', this._ownScale.keep(pending.deviceMac, pending.storeGeneration));
      // A cancel during the write raises ctx.generation. The result of the old save must then
      // leave the state of the measurement to the finally block.
      if (generation === ctx.generation) {
        // Clears only the object this call saved; a record put there in the meantime stays.
        if (ctx.pending === pending) ctx.pending = null;
        const unmapped = pending.record.unmappedIndicators;
        if (unmapped.length > 0) {
          log(`[BodyScale] 未识别的云端指标 ${unmapped.length} 项：${unmapped.join('、')}`);
        }
        ctx.update({
          saving: false,
          lastSaved: pending.record,
          stage: BodyScaleStage.saved,
          clearError: true,
        });
      }
    } catch (error) {
      log(`[BodyScaleSession] save failed: ${typeName(error)}`);
      if (generation === ctx.generation) this._failed(error, pending);
    } finally {
      // Covers a save that was cancelled, whether its write succeeded or failed. For example, a
      // save started in generation 4 finds ctx.generation at 5 while the state still carries 4 and
      // saving is true. Without this step saving would stay true and block the next measurement. A
      // state that already belongs to a newer generation is left alone.
      const state = ctx.current;
      if (generation !== ctx.generation && state.generation === generation && state.saving) {
        ctx.update({
          saving: false,
          stage: BodyScaleStage.invalidated,
          clearSaved: true,
          error: SessionText.cancelledWhileSaving,
        });
      }
    }
  }

  /**
   * Sorts a failure into final or retryable. When the archive is still the same, ctx.pending is
   * left in place, which is what retrySave depends on.
   */
  private _failed(error: unknown, pending: PendingRecord): void {
    const ctx = this._ctx;
    // A retry would write into whichever archive is open now: the measurement ends instead.
    const archiveChanged =
      ctx.store.generation !== pending.storeGeneration ||
      (error instanceof StateError && error.message === SCALE_ARCHIVE_CHANGED_BEFORE_WRITE);
    if (archiveChanged) {
      this.invalidate();
      return;
    }
    // A full archive has its own text for the user; every other failure gets the general one.
    const full = error instanceof StateError && error.message === SCALE_ARCHIVE_FULL;
    ctx.update({
      saving: false,
      stage: BodyScaleStage.saveFailed,
      error: full ? SCALE_ARCHIVE_FULL : SessionText.saveFailed,
    });
  }

  /**
   * Acts only in the saveFailed stage and while no save runs, so repeated taps cannot write twice.
   * A record that was dropped or belongs to another archive ends the measurement instead of being
   * written.
   */
  async retrySave(): Promise<void> {
    const ctx = this._ctx;
    const state = ctx.current;
    if (state.saving || state.stage !== BodyScaleStage.saveFailed) return;
    const pending = ctx.pending;
    const generation = ctx.generation;
    if (pending === null || !ctx.isCurrent(generation) || ctx.store.generation !== pending.storeGeneration) {
      this.invalidate();
      return;
    }
    await this.save(generation);
  }

  /** The measurement no longer stands: everything it held is dropped. */
  invalidate(): void {
    // Changes only the pending data and the state. It does not release Bluetooth or raise
    // ctx.generation, as the cancel of SessionReadings does.
    const ctx = this._ctx;
    ctx.dropPending();
    ctx.update({
      stage: BodyScaleStage.invalidated,
      computing: false,
      saving: false,
      guestComputing: false,
      clearSaved: true,
      clearCandidate: true,
      clearAdmission: true,
      clearComparison: true,
      clearGuest: true,
      clearGuestProfile: true,
      error: SessionText.invalidated,
    });
  }

  requestSelfConfirmation(): void {
    if (this._ctx.current.stage === BodyScaleStage.review) {
      this._ctx.update({ stage: BodyScaleStage.confirmSelf });
    }
  }

  /**
   * Changes the stage alone and keeps the pending record. Since confirmSelfAndSave accepts only
   * confirmSelf, nothing can be saved from the preview.
   */
  previewCandidate(): void {
    const stage = this._ctx.current.stage;
    if (stage === BodyScaleStage.review || stage === BodyScaleStage.confirmSelf) {
      this._ctx.update({ stage: BodyScaleStage.preview });
    }
  }

  discardCandidate(): void {
    const ctx = this._ctx;
    ctx.dropPending();
    // While the measurement is active the user can step on again; otherwise the session goes back
    // to preparing.
    ctx.update({
      stage: ctx.active ? BodyScaleStage.stepOn : BodyScaleStage.preparing,
      computing: false,
      guestComputing: false,
      clearCandidate: true,
      clearAdmission: true,
      clearComparison: true,
      clearGuest: true,
      clearGuestProfile: true,
      clearHint: true,
    });
  }

  /** Saves the held record as the user's own, with the composition when it can still be had. */
  async confirmSelfAndSave(): Promise<void> {
    const ctx = this._ctx;
    const state = ctx.current;
    if (state.stage !== BodyScaleStage.confirmSelf || state.saving) return;
    const generation = ctx.generation;
    const held = ctx.pending;
    // The answer came too late for this measurement, so the held record is discarded and not
    // saved.
    if (held === null || !this._admission.stillCurrent(generation)) {
      this.discardCandidate();
      return;
    }
    let record = held.record;
    const reading = ctx.pendingMeasurement;
    // Uses the day of the measurement, so a record confirmed after a birthday still gets the age
    // that applied then.
    const profile = completeProfile(measurementProfileOf(ctx.profile.basicProfile, record.measuredAt));
    const cloud = ctx.cloud;
    // Asks the cloud only when the record has at most two metrics, as a weight-only record with
    // its single metric does. A fuller record is saved as it is, without another request. The
    // reading also needs a positive impedance, and the profile must be complete.
    if (
      record.metrics.size <= 2 &&
      reading !== null &&
      reading.impedance > 0 &&
      profile !== null &&
      cloud !== null &&
      ctx.cloudGate.allowed(CloudCapability.bodyScaleCloud)
    ) {
      ctx.update({ computing: true });
      try {
        const answer = await cloud.fetchAcFourElectrode(reading, profile);
        // Keeps the original measuredAt, and the last argument marks the reading as the user's
        // own, so the age and sex sent are stored with it.
        record = compositionRecord(answer, reading, record.measuredAt, profile, true);
      } catch (error) {
        // The held record is still in place, so a failed request costs the composition but not the
        // weight.
        log(`[BodyScaleSession] confirm cloud failed: ${typeName(error)}`);
      }
    }
    // The request may have taken a while. If the measurement was cancelled during it, nothing may
    // be made pending again.
    if (!this._admission.stillCurrent(generation)) return;
    // Replaces only the record; the device MAC and store generation carry over, so the archive
    // check in save still refers to the original archive.
    ctx.pending = { ...held, record };
    // A later retry works from ctx.pending alone and does not ask the cloud again.
    ctx.pendingMeasurement = null;
    ctx.update({
      stage: BodyScaleStage.processing,
      computing: false,
      clearCandidate: true,
      clearAdmission: true,
    });
    await this.save(generation);
  }
}
