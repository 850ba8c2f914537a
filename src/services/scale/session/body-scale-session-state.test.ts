/*
 * Checks the immutable state object a measurement session publishes: its starting values, how
 * copying changes or clears fields, and when the user has to choose between scales. Most copy
 * cases start from one fully populated state, so a field lost by accident shows up. The selection
 * cases start from a state that does await a choice and break one condition at a time.
 */
import { describe, expect, it } from 'vitest';
import { ScaleAdmission } from '../../../models/body-scale-archive-types';
import { ScaleSdkConnectType } from '../../../platform/scale/scale-sdk';
import { type LefuDevice, lefuDeviceFromSdk } from '../../../scale/models/lefu-device';
import { scaleRecord } from '../testing/body-scale-fixtures';
import {
  BodyScaleSessionState,
  BodyScaleStage,
  BodyScaleWeightOnlyReason,
  isActionableScale,
  type StateClears,
} from './body-scale-session-state';

/**
 * Only the address and connection type vary, as those are what the cases here tell apart.
 */
function device(mac: string, connectType: ScaleSdkConnectType = ScaleSdkConnectType.direct): LefuDevice {
  return lefuDeviceFromSdk({ mac, customName: null, deviceName: 'S', rssi: -60, connectType, record: {} });
}

const record = scaleRecord(Date.UTC(2026, 0, 1), 70);
/**
 * Every field that a clear flag covers holds a value other than null; otherwise clearing it would
 * prove nothing. The stage is left at preparing, which a later case relies on.
 */
const full = BodyScaleSessionState.fresh(4, 'guest').copyWith({
  admission: ScaleAdmission.reviewOwnership,
  candidateRecord: record,
  referenceWeightKg: 70,
  referenceMeasuredAt: new Date(0),
  weightDifferenceKg: 3,
  connectedDevice: device('AA'),
  error: 'e',
  guestRecord: record,
  guestAge: 30,
  guestHeightCm: 165,
  guestSex: 'female',
  hint: 'h',
  lastSaved: record,
  weightOnlyReason: BodyScaleWeightOnlyReason.cloudFailed,
});

describe('BodyScaleSessionState', () => {
  // Both states share the stage; the preparing flag tells the idle initial state from one whose
  // measurement has begun.
  it('starts preparing, generation 0, self, nothing set; a fresh state is preparing for its generation', () => {
    const initial = BodyScaleSessionState.initial;
    expect(initial).toMatchObject({ stage: 'preparing', generation: 0, mode: 'self', preparing: false });
    expect(initial.devices).toEqual([]);
    const fresh = BodyScaleSessionState.fresh(7, 'guest');
    expect(fresh).toMatchObject({ stage: 'preparing', generation: 7, mode: 'guest', preparing: true });
    expect(Object.isFrozen(fresh)).toBe(true);
  });

  // Pairs each flag with the fields it empties. Some flags cover a group that belongs together,
  // such as the reference weight, its time and the difference.
  it.each<[keyof StateClears, readonly string[]]>([
    ['clearAdmission', ['admission']],
    ['clearCandidate', ['candidateRecord']],
    ['clearComparison', ['referenceWeightKg', 'referenceMeasuredAt', 'weightDifferenceKg']],
    ['clearConnected', ['connectedDevice']],
    ['clearError', ['error']],
    ['clearGuest', ['guestRecord']],
    ['clearGuestProfile', ['guestAge', 'guestHeightCm', 'guestSex']],
    ['clearHint', ['hint']],
    ['clearSaved', ['lastSaved']],
    ['clearWeightOnly', ['weightOnlyReason']],
  ])('%s clears %j and nothing else, even against a value given', (flag, fields) => {
    // Passes a value for the first field along with its clear flag, so the case also settles which
    // of the two wins.
    const given = {
      [fields[0] as string]: (full as unknown as Record<string, unknown>)[fields[0] as string],
    };
    const next = full.copyWith({ ...given, [flag]: true });
    const before = full as unknown as Record<string, unknown>;
    const after = next as unknown as Record<string, unknown>;
    // Walks all stored fields rather than just the listed ones, which catches a flag that empties
    // too much.
    for (const key of Object.keys(before)) {
      if (fields.includes(key)) expect(after[key], key).toBeNull();
      else expect(after[key], key).toEqual(before[key]);
    }
  });

  // A null in the update means "not given", so the old hint stays; emptying a field takes its
  // clear flag. The source state keeps its own stage.
  it('keeps a field given none, keeps the generation, and makes a new object every time', () => {
    const next = full.copyWith({ stage: BodyScaleStage.saved, hint: null });
    expect(next).not.toBe(full);
    expect(next.hint).toBe('h');
    expect(next.generation).toBe(4);
    expect(full.stage).toBe('preparing');
  });

  it('awaits a choice only in deviceFound, with none connected and two actionable scales', () => {
    // Satisfies all three conditions at once. Each copy below breaks just one of them.
    const two = BodyScaleSessionState.initial.copyWith({
      stage: BodyScaleStage.deviceFound,
      devices: [device('A'), device('B', ScaleSdkConnectType.broadcast)],
    });
    expect(two.awaitingDeviceSelection).toBe(true);
    expect(two.copyWith({ stage: BodyScaleStage.searching }).awaitingDeviceSelection).toBe(false);
    expect(two.copyWith({ connectedDevice: device('A') }).awaitingDeviceSelection).toBe(false);
    // Still two scales in the list, but an lte one is not actionable, which leaves a single
    // candidate and nothing to choose.
    const withLte = two.copyWith({ devices: [device('A'), device('L', ScaleSdkConnectType.lte)] });
    expect(withLte.awaitingDeviceSelection).toBe(false);
  });

  // Only lte is ruled out; a scale of unknown connection type still counts as one the user can
  // pick.
  it.each([
    [ScaleSdkConnectType.direct, true],
    [ScaleSdkConnectType.broadcast, true],
    [ScaleSdkConnectType.unknown, true],
    [ScaleSdkConnectType.lte, false],
  ])('a %s scale is actionable: %s', (type, actionable) => {
    expect(isActionableScale(device('A', type))).toBe(actionable);
  });
});
