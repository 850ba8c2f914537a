/*
 * Pins the shape of the signal tables: row counts, order, unique ids and the settings of
 * individual rows that the evaluation relies on. Adding, moving or retuning a row is expected to
 * fail here first, so these numbers are updated together with the tables.
 */
import { describe, expect, it } from 'vitest';
import { DietSignalRegistry } from './diet-signal-registry';
import {
  DietSignalCategory,
  DietSignalCollection,
  DietStatusSource,
  dietTargetIds,
} from './diet-signal-types';

describe('DietSignalRegistry', () => {
  // Reading each table twice and comparing with `toBe` shows that the same array comes back. Ids
  // must be unique across both tables, because a snapshot looks readings up by id alone.
  it('builds each table once: 40 metric rows and 79 profile rows with unique ids', () => {
    const metrics = DietSignalRegistry.metricSignals;
    const profiles = DietSignalRegistry.profileSignals;
    expect(DietSignalRegistry.metricSignals).toBe(metrics);
    expect(DietSignalRegistry.profileSignals).toBe(profiles);
    expect(metrics).toHaveLength(40);
    expect(profiles).toHaveLength(79);
    expect(Object.isFrozen(metrics)).toBe(true);
    const ids = [...metrics, ...profiles].map((spec) => spec.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  // Metric readings come out in table order, so the position of the scale rows before the ring
  // rows is visible in results.
  it('keeps the table order: 29 scale rows then 11 ring rows; profile rows by category', () => {
    const metrics = DietSignalRegistry.metricSignals;
    expect(
      metrics.slice(0, 29).every((s) => s.category === DietSignalCategory.bodyScale && s.scaleMetric),
    ).toBe(true);
    expect(metrics.slice(29).every((s) => s.category === DietSignalCategory.ring && s.ringField)).toBe(true);
    // The counts add up to the 79 profile rows, so a row moved to another category shows up even
    // though the total stays the same.
    const counts = new Map<string, number>();
    for (const spec of DietSignalRegistry.profileSignals) {
      counts.set(spec.category.code, (counts.get(spec.category.code) ?? 0) + 1);
    }
    expect(Object.fromEntries(counts)).toEqual({
      condition: 32,
      user_goal: 8,
      life_stage: 4,
      religious: 4,
      allergy: 17,
      intolerance: 5,
      dietary_pattern: 2,
      digestive: 4,
      special_state: 3,
    });
    expect(
      DietSignalRegistry.profileSignals.filter((s) => s.collection === DietSignalCollection.reserved),
    ).toHaveLength(12);
  });

  // These are the values behind the weights expected in the evaluation tests, such as the visceral
  // fat caps of 0.5 and 0.8.
  it('holds the rows the evaluation depends on', () => {
    const byId = new Map(DietSignalRegistry.metricSignals.map((s) => [s.id, s]));
    expect(byId.get('scale_visceral_fat_level')).toMatchObject({
      cap: 0.5,
      trendCap: 0.8,
      minTrendSamples: 2,
    });
    expect(byId.get('scale_visceral_fat_level')).toMatchObject({ trendWindowDays: 7, maxAgeDays: 30 });
    expect(byId.get('ring_spo2')).toMatchObject({ cap: 1, maxAgeDays: 1, medicalAlert: true });
    expect(byId.get('ring_hrv')).toMatchObject({ trendOnly: true, minTrendSamples: 3, trendCap: 0.8 });
    expect(byId.get('scale_body_age')?.statusSource).toBe(DietStatusSource.bodyAgeVsProfile);
    // Lists the complete set of alert rows in order, so marking another row as a medical alert
    // fails here.
    expect(DietSignalRegistry.metricSignals.filter((s) => s.medicalAlert).map((s) => s.id)).toEqual([
      'ring_spo2',
      'ring_skin_temp',
    ]);
  });

  it('declares the 24 targets in order and labels alerts for people', () => {
    expect(dietTargetIds).toHaveLength(24);
    expect(dietTargetIds[0]?.code).toBe('energy_down');
    expect(dietTargetIds[23]?.code).toBe('meal_timing');
    expect(DietSignalRegistry.labelOf('ring_spo2')).toBe('血氧');
    expect(DietSignalRegistry.labelOf('ring_skin_temp')).toBe('手指温度');
    // An unknown id gives null, not the id itself or an empty label.
    expect(DietSignalRegistry.labelOf('nope')).toBeNull();
  });
});
