/*
 * Drives whole measurements through a simulated scale, vendor cloud and record store, and checks
 * what becomes of the reading: saved with its composition, saved as a weight alone, held for
 * review, or dropped. Each test opens a kit, arranges earlier records or faults, measures, and
 * then compares the published state with the stored records and the number of cloud requests. Held
 * promises stop a measurement halfway, so that a cancel or a scope switch lands at a chosen
 * moment. The shared `kit` variable tracks only the kit opened last, which the cleanup closes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_READING, SCALE_SCENARIOS } from '../../../../host/scale/scale-sim-scenarios';
import { Completer } from '../../../foundation/async';
import { BodyScaleMetricId } from '../../../models/body-scale-metric-id';
import { BodyScaleMetricValue } from '../../../models/body-scale-metric-value';
import {
  BodyScaleRecord,
  type BodyScaleRecordFields,
  BodyScaleSource,
} from '../../../models/body-scale-record';
import { UserBasicProfile } from '../../../models/user-basic-profile';
import { scaleRecord } from '../testing/body-scale-fixtures';
import {
  KIT_BIRTHDAY,
  KIT_START,
  openSessionKit,
  type SessionKit,
  type SessionKitOptions,
} from '../testing/session-kit';
import { SessionText, WEIGHT_ONLY_HINTS } from './body-scale-session-texts';
import { BODY_SCALE_SELF_MAC_KEY } from './session-own-scale';

let kit: SessionKit | null = null;

afterEach(async () => {
  await kit?.close();
  kit = null;
});

/**
 * Remembers the kit for `afterEach`. A test that opens a second one must close the first itself,
 * because the reference is overwritten here.
 */
async function open(options: Partial<SessionKitOptions> = {}): Promise<SessionKit> {
  kit = await openSessionKit({ label: 'scale-session-admit', ...options });
  return kit;
}

/**
 * The default scenario with its readings replaced by a single one that differs from the default in
 * weight alone, so impedance and the rest stay as they were.
 */
function weighing(weightKg: number) {
  return { scenario: { ...SCALE_SCENARIOS.default, readings: [{ ...DEFAULT_READING, weightKg }] } };
}

const HOUR = 3_600_000;

describe('admitting the own reading', () => {
  it('saves the first measurement ever at once, with the composition and the profile sent', async () => {
    const k = await open();
    await k.measure();
    const state = k.session.state.value;
    // With no earlier record there is nothing to compare the reading with, so it passes straight
    // to `saved` without a review.
    expect(state).toMatchObject({
      stage: 'saved',
      saving: false,
      weightOnlyReason: null,
      hint: null,
      error: null,
    });
    const [record] = await k.store.records();
    expect(record?.get(BodyScaleMetricId.bodyFatPercent)).not.toBeNull();
    expect(record).toMatchObject({ weightKg: 68.4, heartRate: 72, profileAge: 30, profileSex: 'male' });
    expect(record?.profileHeightCm).toBe(172);
    expect(record?.deviceName).toBe('索如体脂秤');
    // The published record and the stored one must be the same measurement, so their times are
    // compared in milliseconds; two `Date` objects are never identical by reference.
    expect(state.lastSaved?.measuredAt.getTime()).toBe(record?.measuredAt.getTime());
    expect(k.compositionRequests()).toBe(1);
  });

  it.each([
    ['no birthday', { heightCm: 172, gender: 'male' as const }],
    ['no height', { birthday: KIT_BIRTHDAY, gender: 'female' as const }],
    [
      'a gender other than male or female',
      { birthday: KIT_BIRTHDAY, heightCm: 172, gender: 'nonBinary' as const },
    ],
  ])('%s: the weight alone, the missing-profile hint, and no vendor request', async (_, fields) => {
    const k = await open({ profile: new UserBasicProfile(fields) });
    await k.measure();
    expect(k.session.state.value).toMatchObject({
      stage: 'saved',
      weightOnlyReason: 'missingProfile',
      hint: WEIGHT_ONLY_HINTS.missingProfile,
    });
    const [record] = await k.store.records();
    // One missing field costs the whole composition, not just the metrics that depend on it.
    expect([...(record?.metrics.keys() ?? [])]).toEqual(['weight']);
    // The profile is recorded all or nothing: the case without a birthday has a height of 172, yet
    // `profileHeightCm` is null, because no composition was computed from it.
    expect(record).toMatchObject({ profileAge: null, profileHeightCm: null, profileSex: null });
    expect(k.compositionRequests()).toBe(0);
  });

  it.each([
    ['the guest scope', (k: SessionKit) => k.switchScope('guest')],
    ['a closed gate', (k: SessionKit) => Object.assign(k.gate, { open: false })],
    ['a failing cloud', (k: SessionKit) => Object.assign(k.vendor.controls, { bodyFault: { status: 500 } })],
  ])('%s: the weight alone with the cloud hint', async (_, arrange) => {
    const k = await open();
    // Arranged after opening and before measuring, so the session is already built when the scope,
    // the gate or the cloud changes. All three must end in the same reason, `cloudFailed`.
    arrange(k);
    await k.measure();
    expect(k.session.state.value).toMatchObject({
      stage: 'saved',
      weightOnlyReason: 'cloudFailed',
      hint: '云端计算暂未完成，本次只记录体重，请稍后重新测量。',
      computing: false,
    });
    expect([...((await k.store.records())[0]?.metrics.keys() ?? [])]).toEqual(['weight']);
  });

  it('a reading without impedance is saved as the weight with its hint, and the cloud is not asked', async () => {
    const k = await open({ scale: { scenario: 'impedanceZero' } });
    await k.measure();
    expect(k.session.state.value).toMatchObject({ stage: 'saved', weightOnlyReason: 'missingImpedance' });
    // Impedance is checked before the request is sent, so a reading that cannot yield a
    // composition costs no cloud call.
    expect(k.compositionRequests()).toBe(0);
  });

  it('saves nothing when the records cannot be read, and says the archive is kept', async () => {
    const k = await open();
    k.archive.readError = new Error('store');
    await k.measure();
    expect(k.session.state.value).toMatchObject({
      stage: 'error',
      computing: false,
      candidateRecord: null,
      error: SessionText.recordsUnreadable,
    });
    expect(k.archive.writes).toBe(0);
    // Zero requests shows the order of the steps: the records are read first, and a failure there
    // ends the admission before the cloud is involved.
    expect(k.compositionRequests()).toBe(0);
  });

  it('saves nothing when the scope switches while the records are read', async () => {
    const k = await open();
    const read = new Completer<void>();
    // Holds the read of the records open until `read` completes, which makes room for the scope
    // switch in the middle of it.
    k.archive.gate = read.promise;
    await k.start();
    // After 5.5 s the reading has arrived and its admission is waiting on the held read.
    await vi.advanceTimersByTimeAsync(5_500);
    k.switchScope('guest');
    // The read itself now succeeds, but it was begun under another scope. Its result must not be
    // used, so the session reports the records as unreadable instead of saving across scopes.
    read.complete();
    await vi.advanceTimersByTimeAsync(100);
    expect(k.session.state.value).toMatchObject({ stage: 'error', error: SessionText.recordsUnreadable });
    expect(k.archive.writes).toBe(0);
  });
});

describe('a measurement cancelled during its admission', () => {
  it.each([
    [
      'the records are read',
      (k: SessionKit, hold: Promise<void>) => Object.assign(k.archive, { gate: hold }),
    ],
    ['the cloud computes', (k: SessionKit, hold: Promise<void>) => Object.assign(k, { cloudHold: hold })],
  ])('while %s: nothing is saved or published afterwards', async (_, arrange) => {
    const k = await open();
    const hold = new Completer<void>();
    arrange(k, hold.promise);
    await k.start();
    await vi.advanceTimersByTimeAsync(5_500);
    // Proves that the hold really caught the admission in the middle; without this check the test
    // could pass with a measurement that had not begun or was already over.
    expect(k.session.state.value.stage).toBe('processing');
    await k.session.cancel();
    const cancelled = k.session.state.value;
    expect(cancelled.computing).toBe(false);
    hold.complete();
    // Gives the released continuation ample time to run, so that a late save or update would show
    // up below.
    await vi.advanceTimersByTimeAsync(1_000);
    // Compared by identity on purpose: each change of state is a new object, so the same object
    // means that nothing at all was published after the cancel, not even equal values.
    expect(k.session.state.value).toBe(cancelled);
    expect(k.archive.writes).toBe(0);
  });

  it('shows the cloud computing while it runs', async () => {
    const k = await open();
    const hold = new Completer<void>();
    k.cloudHold = hold.promise;
    await k.start();
    await vi.advanceTimersByTimeAsync(5_500);
    // Read while the cloud is still held; without the hold the request could finish within the
    // same timer advance and the flag would never be seen.
    expect(k.session.state.value.computing).toBe(true);
    hold.complete();
    await vi.advanceTimersByTimeAsync(100);
    expect(k.session.state.value).toMatchObject({ stage: 'saved', computing: false });
  });
});

describe('holding a reading for review', () => {
  // A kit whose store already holds 70.0 kg from 20 hours before its start, so the new reading
  // always has a recent weight to be compared with.
  async function afterYesterday(weightKg: number): Promise<SessionKit> {
    const k = await open({ scale: weighing(weightKg) });
    await k.store.saveSnapshot(scaleRecord(KIT_START.getTime() - 20 * HOUR, 70.0), {});
    return k;
  }

  it('saves 73.4 kg 20 h after 70.0 and holds 73.5 kg, weight only, without asking the cloud', async () => {
    // The two weights stand on either side of the limit: 73.4 − 70 = 3.4 kg is still saved, while
    // 73.5 − 70 = 3.5 kg is held.
    const close = await afterYesterday(73.4);
    await close.measure();
    expect(close.session.state.value.stage).toBe('saved');
    // Closed by hand because the next `open` replaces the reference that `afterEach` would use.
    await close.close();

    const k = await afterYesterday(73.5);
    await k.measure();
    const state = k.session.state.value;
    // 73.5 and 70 are exact in binary floating point, so the difference is exactly 3.5 and needs
    // no tolerance.
    expect(state).toMatchObject({
      stage: 'review',
      admission: 'reviewOwnership',
      hint: '本次结果与近期记录差异较大，暂未保存。',
      referenceWeightKg: 70,
      weightDifferenceKg: 3.5,
      saving: false,
      otherScale: false,
    });
    expect(state.referenceMeasuredAt?.getTime()).toBe(KIT_START.getTime() - 20 * HOUR);
    expect([...(state.candidateRecord?.metrics.keys() ?? [])]).toEqual(['weight']);
    // The weight alone decides this hold, before the cloud is asked, so a reading that may belong
    // to someone else is not sent with the user's profile.
    expect(k.compositionRequests()).toBe(0);
    // The one record is the 70 kg reference; the held reading lives in `candidateRecord` only.
    expect(await k.store.records()).toHaveLength(1);
  });

  it('asks the cloud once when the user confirms, then saves the composition', async () => {
    const k = await afterYesterday(73.5);
    await k.measure();
    // Called too early on purpose: without `requestSelfConfirmation` first, it must leave the
    // review as it is.
    await k.session.confirmSelfAndSave();
    expect(k.session.state.value.stage).toBe('review');
    k.session.requestSelfConfirmation();
    expect(k.session.state.value.stage).toBe('confirmSelf');
    await k.session.confirmSelfAndSave();
    expect(k.session.state.value).toMatchObject({ stage: 'saved', candidateRecord: null, admission: null });
    // The single request belongs to the confirmation, since holding the reading made none. The
    // user has now claimed the weight, so the composition can be computed with their profile.
    expect(k.compositionRequests()).toBe(1);
    const records = await k.store.records();
    expect(records.map((r) => r.weightKg)).toEqual([70, 73.5]);
    expect(records[1]?.get(BodyScaleMetricId.bodyFatPercent)).not.toBeNull();
    expect(records[1]).toMatchObject({ profileAge: 30, profileSex: 'male', profileHeightCm: 172 });
  });

  it('keeps the weight alone when the gate refuses the cloud at confirmation', async () => {
    const k = await afterYesterday(73.5);
    await k.measure();
    k.session.requestSelfConfirmation();
    // Closed only after the hold, which shows that the gate is consulted again at confirmation. A
    // refusal costs the composition but not the weight.
    k.gate.open = false;
    await k.session.confirmSelfAndSave();
    expect(k.session.state.value.stage).toBe('saved');
    expect(k.compositionRequests()).toBe(0);
    // Index 1 is the new record, because the older 70 kg reference comes first.
    expect([...((await k.store.records())[1]?.metrics.keys() ?? [])]).toEqual(['weight']);
  });

  it('saves nothing when the measurement is cancelled while the confirmation asks the cloud', async () => {
    const k = await afterYesterday(73.5);
    await k.measure();
    k.session.requestSelfConfirmation();
    const cloud = new Completer<void>();
    k.cloudHold = cloud.promise;
    // Not awaited yet: the cloud is held, so waiting here would never end. The next line relies on
    // `computing` being set before the call first yields.
    const confirming = k.session.confirmSelfAndSave();
    expect(k.session.state.value.computing).toBe(true);
    await k.session.cancel();
    // Released after the cancel, so the composition arrives for a measurement that is already over
    // and must not bring the candidate back.
    cloud.complete();
    await confirming;
    expect(k.session.state.value).toMatchObject({ computing: false, saving: false, candidateRecord: null });
    expect(await k.store.records()).toHaveLength(1);
  });

  it('after the measurement was closed, a confirmation only discards', async () => {
    const k = await afterYesterday(73.5);
    await k.measure();
    k.session.requestSelfConfirmation();
    await k.session.cancel();
    // The stage was `confirmSelf` before the cancel, so this call would have saved; afterwards it
    // may only clear what is left.
    await k.session.confirmSelfAndSave();
    expect(k.session.state.value).toMatchObject({ stage: 'preparing', candidateRecord: null, hint: null });
    expect(await k.store.records()).toHaveLength(1);
    expect(k.compositionRequests()).toBe(0);
  });

  it('answers review actions only in their stages', async () => {
    const k = await afterYesterday(73.5);
    await k.measure();
    k.session.previewCandidate();
    expect(k.session.state.value.stage).toBe('preview');
    // There is no way from `preview` back to `confirmSelf`, so the request is ignored.
    k.session.requestSelfConfirmation();
    expect(k.session.state.value.stage).toBe('preview');
    k.session.discardCandidate();
    // With the candidate discarded there is nothing to preview or confirm, and both calls must
    // leave `stepOn` standing.
    k.session.previewCandidate();
    k.session.requestSelfConfirmation();
    expect(k.session.state.value.stage).toBe('stepOn');
  });

  it('previews and discards without saving', async () => {
    const k = await afterYesterday(73.5);
    await k.measure();
    k.session.requestSelfConfirmation();
    // A preview can be opened from `confirmSelf` as well as from `review`, but it gives up the
    // pending confirmation: the save attempted next does nothing.
    k.session.previewCandidate();
    expect(k.session.state.value.stage).toBe('preview');
    await k.session.confirmSelfAndSave();
    expect(k.session.state.value.stage).toBe('preview');
    k.session.discardCandidate();
    // Discarding has to take the admission, the comparison and the hint along with the record, or
    // the next weighing would start under the old warning.
    expect(k.session.state.value).toMatchObject({
      stage: 'stepOn',
      candidateRecord: null,
      admission: null,
      referenceWeightKg: null,
      hint: null,
    });
    expect(await k.store.records()).toHaveLength(1);
    expect(k.compositionRequests()).toBe(0);
  });

  it('holds 81 kg 40 days after 70 as a long gap', async () => {
    const k = await open({ scale: weighing(81) });
    // 40 days before the start, with 81 − 70 = 11 kg of change. The age of the reference turns the
    // question into `reviewLongGap`, where the same kind of jump after 20 hours gives
    // `reviewOwnership`.
    await k.store.saveSnapshot(scaleRecord(KIT_START.getTime() - 40 * 24 * HOUR, 70.0), {});
    await k.measure();
    expect(k.session.state.value).toMatchObject({
      stage: 'review',
      admission: 'reviewLongGap',
      hint: '距离上次记录较久，本次变化较大，请核对测量者。',
    });
  });

  /** The composition the stand-in gives the default reading, measured once in a kit of its own. */
  async function measuredRecord(): Promise<BodyScaleRecord> {
    const first = await open();
    await first.measure();
    const [measured] = await first.store.records();
    // Closed here because the calling test goes on to open its own kit.
    await first.close();
    return measured as BodyScaleRecord;
  }

  // Builds an earlier record that matches the coming reading in weight but not in composition.
  // Starting from a real result leaves the three shifted metrics as the only difference in values,
  // so a hold can come from nothing else.
  function shiftedCopy(measured: BodyScaleRecord, changes: Partial<BodyScaleRecordFields>): BodyScaleRecord {
    // A copy, so that the shifts do not reach the metrics of the measured record, which a test may
    // go on using.
    const shifted = new Map(measured.metrics);
    for (const [metric, step] of [
      [BodyScaleMetricId.bodyFatPercent, 6],
      [BodyScaleMetricId.muscleMass, 5],
      [BodyScaleMetricId.waterPercent, 6],
    ] as const) {
      // The shift is added to the older record, so a body fat of 20 would stand there as 26 and
      // the new reading would appear to have dropped by 6.
      const value = measured.get(metric) as BodyScaleMetricValue;
      shifted.set(metric.id, new BodyScaleMetricValue({ value: value.value + step, status: value.status }));
    }
    // The order of the spreads matters: the measured fields come first, then the earlier time and
    // the shifted metrics, and `changes` last so that a case can override any of them.
    return new BodyScaleRecord({
      ...measured,
      measuredAt: new Date(KIT_START.getTime() - HOUR),
      metrics: shifted,
      ...changes,
    });
  }

  it('holds a close weight whose composition moved as a quality question', async () => {
    const measured = await measuredRecord();
    const k = await open();
    await k.store.saveSnapshot(shiftedCopy(measured, {}), {});
    await k.measure();
    expect(k.session.state.value).toMatchObject({
      stage: 'review',
      admission: 'reviewQuality',
      hint: '测量条件或身体状态变化也可能影响结果，暂未保存。',
    });
    // Unlike a hold for weight, this one needs the composition to be noticed at all, so the cloud
    // has already answered and the candidate carries body fat.
    expect(k.session.state.value.candidateRecord?.get(BodyScaleMetricId.bodyFatPercent)).not.toBeNull();
  });

  it.each([
    ['a manual record', { source: BodyScaleSource.manual }, []],
    ['another profile', { profileAge: 31 }, []],
    ['a record with a newer one behind it', {}, [{ measuredAt: new Date(KIT_START.getTime() - HOUR / 2) }]],
  ] as const)('compares with no moved composition from %s', async (_, changes, newer) => {
    const measured = await measuredRecord();
    const k = await open();
    // Each case removes one condition for comparing compositions: the record was measured by a
    // scale, for the same profile (31 here against the kit's 30), and is the latest one.
    await k.store.saveSnapshot(shiftedCopy(measured, changes), {});
    // Only the third case has an entry: an unshifted copy from 30 minutes before the start. It is
    // newer than the shifted record from one hour before and becomes the reference, so no change
    // is seen.
    for (const fields of newer)
      await k.store.saveSnapshot(new BodyScaleRecord({ ...measured, ...fields }), {});
    await k.measure();
    expect(k.session.state.value.stage).toBe('saved');
  });

  it('holds a reading of another scale with nothing to compare it with, showing no comparison', async () => {
    // Stores another scale as the user's own while leaving the records empty, so the foreign scale
    // is the only possible reason for the hold.
    const k = await open({ entries: { [BODY_SCALE_SELF_MAC_KEY]: 'CF:E7:05:0B:77:12' } });
    await k.measure();
    expect(k.session.state.value).toMatchObject({
      stage: 'review',
      admission: 'reviewOwnership',
      otherScale: true,
      computing: false,
      referenceWeightKg: null,
      referenceMeasuredAt: null,
      weightDifferenceKg: null,
    });
    // The reading passed the other checks first, so its composition is already there and the
    // candidate is complete, in contrast to a hold for weight.
    expect(k.session.state.value.candidateRecord?.get(BodyScaleMetricId.bodyFatPercent)).not.toBeNull();
  });
});
