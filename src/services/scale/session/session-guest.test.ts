/*
 * Checks that a guest's weight and composition are shown without reaching the records, the archive
 * or the user's profile. Most cases bring a session to the guest preview through guestMeasured,
 * then type a profile and ask for the composition. They count the cloud requests as well as
 * reading the state, which tells a refusal before sending from an answer that was dropped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../../foundation/async';
import { BodyScaleMetricId } from '../../../models/body-scale-metric-id';
import { openSessionKit, type SessionKit, type SessionKitOptions } from '../testing/session-kit';
import { SessionText } from './body-scale-session-texts';

let kit: SessionKit | null = null;

afterEach(async () => {
  await kit?.close();
  kit = null;
});

/**
 * Each call replaces the kit that afterEach closes, so a test opening two must close the first.
 */
async function open(options: Partial<SessionKitOptions> = {}): Promise<SessionKit> {
  kit = await openSessionKit({ label: 'scale-session-guest', ...options });
  return kit;
}

/** A guest measured, the sheet kept in guest mode (the next start keeps the mode). */
async function guestMeasured(k: SessionKit): Promise<void> {
  await k.session.prepareMeasurement(true);
  expect(k.session.selectMode('guest')).toBe(true);
  // Starting with false keeps the guest mode chosen above; a start with true would go back to
  // self.
  const generation = await k.session.prepareMeasurement(false);
  await k.session.startScan({ autoConnect: true, generation: generation as number });
  // Leaves enough time for the default reading, which completes before 6,000 ms, to reach the
  // preview.
  await vi.advanceTimersByTimeAsync(6_000);
}

describe('guest measurements', () => {
  it('previews the weight and stores nothing, touching no profile', async () => {
    const k = await open();
    const profile = k.profile.basicProfile;
    await guestMeasured(k);
    const state = k.session.state.value;
    expect(state).toMatchObject({
      stage: 'guestPreview',
      mode: 'guest',
      computing: false,
      candidateRecord: null,
    });
    expect(state.guestRecord?.weightKg).toBe(68.4);
    // The exact list matters: a composition value in the preview would mean that the cloud had
    // been asked without a guest profile.
    expect([...(state.guestRecord?.metrics.keys() ?? [])]).toEqual(['weight']);
    expect(k.archive.writes).toBe(0);
    expect(await k.store.records()).toHaveLength(0);
    // Compared by identity, so replacing the profile with an equal copy would fail as well.
    expect(k.profile.basicProfile).toBe(profile);
    // Weighing a guest must not leave the scale remembered as the user's own.
    expect(Object.keys(k.secure.snapshot()).some((key) => key.includes('self_mac'))).toBe(false);
    expect(k.compositionRequests()).toBe(0);
  });

  it('refuses to change the person while the weight is being read', async () => {
    const k = await open();
    await k.start();
    // At 2,900 ms the reading is under way but not complete, which is when the person measured is
    // locked.
    await vi.advanceTimersByTimeAsync(2_900);
    expect(k.session.state.value.stage).toBe('measuring');
    expect(k.session.selectMode('guest')).toBe(false);
    expect(k.session.state.value.mode).toBe('self');
    // Choosing the mode already in force succeeds even while locked, because nothing would change.
    expect(k.session.selectMode('self')).toBe(true);
  });

  it('computes the composition for 30, female, 165 cm, without the age or sex in the record', async () => {
    const k = await open();
    await guestMeasured(k);
    k.session.setGuestProfile(30, 'female', 165);
    await k.session.computeGuestComposition();
    const state = k.session.state.value;
    expect(state).toMatchObject({ stage: 'guestPreview', guestComputing: false, hint: null });
    expect(state.guestRecord?.get(BodyScaleMetricId.bodyFatPercent)).not.toBeNull();
    // The height stays in the record while age and sex are withheld, although all three were used
    // for the request.
    expect(state.guestRecord).toMatchObject({ profileAge: null, profileSex: null, profileHeightCm: 165 });
    expect(k.compositionRequests()).toBe(1);
    expect(k.archive.writes).toBe(0);
  });

  it.each([
    ['female', '0'],
    ['male', '1'],
  ])('sends a %s guest as sex %s and keeps the time of the preview', async (sex, code) => {
    const k = await open();
    await guestMeasured(k);
    const previewed = k.session.state.value.guestRecord?.measuredAt.getTime();
    // A minute passes between preview and computation, so a record stamped with the current time
    // would show the difference.
    await vi.advanceTimersByTimeAsync(60_000);
    k.session.setGuestProfile(30, sex, 165);
    await k.session.computeGuestComposition();
    const body = k.vendor.controls.requests.find((request) => request.path.endsWith('getAcLfBodyData'));
    expect(body?.params).toContainEqual(['sex', code]);
    expect(k.session.state.value.guestRecord?.measuredAt.getTime()).toBe(previewed);
  });

  it('computes once at a time, only for a guest preview, and drops an answer that comes after a cancel', async () => {
    const k = await open();
    await k.measure();
    await k.session.computeGuestComposition();
    // The single request belongs to the user's own measurement; the guest computation adds none
    // outside a guest preview.
    expect(k.compositionRequests()).toBe(1);
    await k.close();

    const g = await open();
    await guestMeasured(g);
    g.session.setGuestProfile(30, 'female', 165);
    // Keeps the cloud's answer back until the test releases it, so the second call and the cancel
    // happen while the first is still waiting.
    const hold = new Completer<void>();
    g.cloudHold = hold.promise;
    const first = g.session.computeGuestComposition();
    // Can be read without awaiting because the flag is set before the computation reaches its
    // first await.
    expect(g.session.state.value.guestComputing).toBe(true);
    // Returns at once on that flag. Had it started a request of its own, this await would be stuck
    // behind the held answer.
    await g.session.computeGuestComposition();
    await g.session.cancel();
    hold.complete();
    await first;
    expect(g.compositionRequests()).toBe(1);
    // The released answer belongs to a cancelled measurement, so it must not bring the guest
    // record back.
    expect(g.session.state.value).toMatchObject({ guestComputing: false, guestRecord: null });
  });

  it('keeps the weight preview for a five-year-old the cloud refuses', async () => {
    const k = await open();
    await guestMeasured(k);
    k.session.setGuestProfile(5, 'male', 110);
    await k.session.computeGuestComposition();
    expect(k.session.state.value).toMatchObject({
      guestComputing: false,
      hint: SessionText.guestCloudFailed,
    });
    expect([...(k.session.state.value.guestRecord?.metrics.keys() ?? [])]).toEqual(['weight']);
    // The hint is the one for a failed cloud call, yet no request was counted: the refusal comes
    // before anything is sent.
    expect(k.compositionRequests()).toBe(0);
  });

  it.each([
    ['no age', [null, 'female', 165], SessionText.guestProfileMissing],
    ['no height', [30, 'female', null], SessionText.guestProfileMissing],
    ['no sex', [30, null, 165], SessionText.guestProfileMissing],
  ] as const)('%s: asks for it and sends nothing', async (_, [age, sex, height], hint) => {
    const k = await open();
    await guestMeasured(k);
    // A complete profile is stored first, so the test also fails if the incomplete one leaves the
    // old value standing.
    k.session.setGuestProfile(30, 'male', 170);
    k.session.setGuestProfile(age, sex, height);
    await k.session.computeGuestComposition();
    expect(k.session.state.value.hint).toBe(hint);
    expect(k.compositionRequests()).toBe(0);
  });

  it('says the cloud is closed in the guest scope', async () => {
    const k = await open();
    k.switchScope('guest');
    await guestMeasured(k);
    k.session.setGuestProfile(30, 'female', 165);
    await k.session.computeGuestComposition();
    // A closed cloud has its own hint, different from the one for a request that failed.
    expect(k.session.state.value).toMatchObject({
      guestComputing: false,
      hint: SessionText.guestCloudClosed,
    });
    expect(k.compositionRequests()).toBe(0);
  });

  it('a reading without impedance can only preview the weight', async () => {
    const k = await open({ scale: { scenario: 'impedanceZero' } });
    await guestMeasured(k);
    k.session.setGuestProfile(30, 'female', 165);
    await k.session.computeGuestComposition();
    expect(k.session.state.value.hint).toBe(SessionText.guestNoImpedance);
  });

  it('a discard drops the guest reading; a new start in self mode drops the guest profile', async () => {
    const k = await open();
    await guestMeasured(k);
    k.session.discardCandidate();
    // The discard drops the reading but not the mode, so the next person on the scale is still a
    // guest.
    expect(k.session.state.value).toMatchObject({ stage: 'stepOn', guestRecord: null, mode: 'guest' });
    k.session.setGuestProfile(30, 'female', 165);
    await k.session.computeGuestComposition();
    // With the reading gone there is nothing to compute, even though the profile is complete
    // again.
    expect(k.compositionRequests()).toBe(0);
    // The stage stepOn is not a locked one, so this refusal comes from the other conditions, a
    // live reading or a running save.
    expect(k.session.selectMode('self')).toBe(false);
    await k.session.prepareMeasurement(true);
    expect(k.session.state.value).toMatchObject({ mode: 'self', guestAge: null, guestSex: null });
    k.session.setGuestProfile(30, 'female', 165);
    // In self mode a typed guest profile is ignored, so the age stays null.
    expect(k.session.state.value.guestAge).toBeNull();
  });

  it('switching back to self before the reading drops what was typed for the guest', async () => {
    const k = await open();
    await k.session.prepareMeasurement(true);
    expect(k.session.selectMode('guest')).toBe(true);
    k.session.setGuestProfile(30, 'other', 165);
    // A sex other than male or female is stored as null, while the age and height given with it
    // are kept.
    expect(k.session.state.value).toMatchObject({ guestAge: 30, guestSex: null, guestHeightCm: 165 });
    expect(k.session.selectMode('self')).toBe(true);
    expect(k.session.state.value).toMatchObject({ mode: 'self', guestAge: null, guestHeightCm: null });
  });
});
