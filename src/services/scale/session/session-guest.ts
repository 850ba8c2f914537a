/*
 * Handles the guest side of a measurement: who is on the scale, the profile typed for that person,
 * and the composition computed from it on request. The computation combines the reading that
 * admission left in the shared context with the typed profile and replaces the weight-only
 * preview. It has to follow a guest preview, and its answer is dropped when the measurement,
 * reading or mode has changed meanwhile.
 */
import { CloudCapability } from '../../../core/cloud-capability';
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import type { ScaleMeasureMode } from '../../../models/body-scale-record';
import { LefuSex } from '../../../scale/models/lefu-enums';
import { lefuUserProfile } from '../../../scale/models/lefu-user-profile';
import type { BodyScaleSessionContext } from './body-scale-session-context';
import { BodyScaleStage } from './body-scale-session-state';
import { SessionText } from './body-scale-session-texts';
import { compositionRecord } from './session-records';

/** Stages in which the person measured may no longer change. */
const MODE_LOCKED: ReadonlySet<BodyScaleStage> = new Set([
  BodyScaleStage.review,
  BodyScaleStage.confirmSelf,
  BodyScaleStage.preview,
  BodyScaleStage.guestPreview,
  BodyScaleStage.measuring,
  BodyScaleStage.processing,
]);

/**
 * Another person on the user's scale: the reading and the profile typed for it live only in the
 * session state. Nothing reaches the record store or any profile.
 */
export class SessionGuest {
  constructor(private readonly _ctx: BodyScaleSessionContext) {}

  /**
   * Returns whether the requested mode is in force afterwards, so asking for the current one gives
   * true even in a locked stage.
   */
  selectMode(mode: ScaleMeasureMode): boolean {
    const ctx = this._ctx;
    const state = ctx.current;
    if (state.mode === mode) return true;
    // The stage alone is not enough: a live reading or a running save also belongs to the person
    // chosen before.
    if (MODE_LOCKED.has(state.stage) || state.live !== null || state.saving) return false;
    // Each direction clears what belongs to the mode being left: the guest's record and profile,
    // or the user's candidate and its admission.
    ctx.update(
      mode === 'self'
        ? { mode, clearGuest: true, clearGuestProfile: true, guestComputing: false, clearComparison: true }
        : { mode, clearCandidate: true, clearAdmission: true, clearComparison: true },
    );
    return true;
  }

  setGuestProfile(age: number | null, sex: string | null, heightCm: number | null): void {
    const ctx = this._ctx;
    if (ctx.current.mode !== 'guest') return;
    // Any other text becomes null, so the computation later asks for the missing part and does not
    // guess.
    const knownSex = sex === 'male' || sex === 'female' ? sex : null;
    // A missing part must clear what an earlier call stored, so clear first, then set.
    ctx.update({ clearGuestProfile: true });
    ctx.update({ guestAge: age, guestSex: knownSex, guestHeightCm: heightCm });
  }

  async computeGuestComposition(): Promise<void> {
    const ctx = this._ctx;
    const state = ctx.current;
    const reading = ctx.guestMeasurement;
    // A second call during a running computation ends here, so only one request is out at a time.
    if (state.mode !== 'guest' || state.stage !== BodyScaleStage.guestPreview || state.guestComputing) return;
    if (reading === null) return;
    const { guestAge: age, guestHeightCm: heightCm, guestSex: sex } = state;
    // Compared with null and not by truthiness, so a value of 0 counts as given and is passed on.
    if (age === null || heightCm === null || sex === null) {
      ctx.update({ hint: SessionText.guestProfileMissing });
      return;
    }
    // The negated form refuses NaN too. Such a reading keeps its weight preview, and only the hint
    // changes.
    if (!(reading.impedance > 0)) {
      ctx.update({ hint: SessionText.guestNoImpedance });
      return;
    }
    if (sex !== 'male' && sex !== 'female') {
      ctx.update({ hint: SessionText.guestSexMissing });
      return;
    }
    const cloud = ctx.cloud;
    if (cloud === null || !ctx.cloudGate.allowed(CloudCapability.bodyScaleCloud)) {
      ctx.update({ guestComputing: false, hint: SessionText.guestCloudClosed });
      return;
    }
    const generation = ctx.generation;
    // The preview's time is kept, so a guest weighed at 10:00 and computed at 10:01 still has a
    // record of 10:00.
    const at = state.guestRecord?.measuredAt ?? ctx.clock.now();
    // Set before the request is awaited, which is what makes the guard above stop a second call.
    ctx.update({ guestComputing: true, clearHint: true });
    const profile = lefuUserProfile(age, heightCm, sex === 'male' ? LefuSex.male : LefuSex.female);
    try {
      const answer = await cloud.fetchAcFourElectrode(reading, profile);
      if (!this._stillOwns(generation, reading)) return;
      ctx.update({
        guestRecord: compositionRecord(answer, reading, at, profile, false),
        guestComputing: false,
        stage: BodyScaleStage.guestPreview,
        clearError: true,
      });
    } catch (error) {
      log(`[BodyScaleSession] guest cloud failed: ${typeName(error)}`);
      // A late failure is checked like a late answer, so it cannot put its hint on a newer
      // measurement.
      if (!this._stillOwns(generation, reading)) return;
      ctx.update({ guestComputing: false, hint: SessionText.guestCloudFailed });
    }
  }

  /** The guest reading the computation started with is still the one shown. */
  private _stillOwns(generation: number, reading: unknown): boolean {
    const ctx = this._ctx;
    // The generation alone would miss a reading dropped or replaced within the same measurement,
    // so the object itself is compared too, and the mode as well.
    return generation === ctx.generation && ctx.guestMeasurement === reading && ctx.current.mode === 'guest';
  }
}
