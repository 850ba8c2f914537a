/*
 * Checks what the health service holds after start-up when a phone-assisted sport checkpoint is
 * already stored. Each case writes rows into the harness, opens a kit over that same harness,
 * initializes it and reads the session back through the service. One harness serves all tests,
 * while a kit belongs to one restore, so kits are closed and health records cleared between cases.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import { type HealthKit, openHealthKit } from '../testing/health-kit';
import { AssistedSportSession } from './assisted-sport-session';

let h: FacadeHarness;
let kit: HealthKit | null = null;

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});
afterAll(async () => {
  await h.close();
});
afterEach(async () => {
  kit?.close();
  kit = null;
  await h.api.clearAllHealthRecords();
});

/** Two hours before the kit's clock (09:00). */
const START = new Date(2026, 2, 2, 7, 0, 0).getTime();

/**
 * Built through the session's own toHealthRecord, so the row has the very shape the restore
 * parses.
 */
function checkpoint(status: 'running' | 'paused' | 'ended', planId: string | null = 'plan-1') {
  return new AssistedSportSession({
    startTs: START,
    segmentStartedTs: START + 60_000,
    segmentActivityDayTs: null,
    activeSeconds: 60,
    sportType: 'walking',
    rawSportType: 12,
    status,
    segmentStartSteps: 100,
    segmentStartCalories: 5,
    segmentStartDistanceMeters: 70,
    accumulatedSteps: 80,
    accumulatedCalories: 4,
    accumulatedDistanceMeters: 60,
    dataComplete: true,
    heartRates: [],
    deviceKey: 'b'.repeat(64),
    mindPlanId: planId,
  }).toHealthRecord();
}

/**
 * Rows go in before initialize, because the restore runs during start-up and would miss later
 * ones.
 */
async function restoreWith(rows: Record<string, unknown>[]) {
  if (rows.length > 0) await h.api.healthSaveBatch('assistedSportCheckpointV1', rows);
  kit = openHealthKit({ harness: h });
  await kit.service.initialize('guest');
  return kit.service.modules.phoneAssistedSport.assistedSportSession;
}

describe('restoring a phone-assisted session at start-up', () => {
  it('restores a running session with its plan id', async () => {
    const restored = await restoreWith([checkpoint('running')]);
    expect([restored?.status, restored?.mindPlanId]).toEqual(['running', 'plan-1']);
    expect(kit?.lines).toContain('[HealthService] 已恢复未结束的手机陪伴运动会话');
  });

  it('restores nothing for an ended session or one already stored as finished', async () => {
    expect(await restoreWith([checkpoint('ended')])).toBeNull();
    // afterEach runs only once per test, so the second case needs this cleanup or the ended
    // checkpoint would still be stored.
    kit?.close();
    await h.api.clearAllHealthRecords();
    // Carries the checkpoint's start time: the restore looks for a finished session at exactly
    // that ts, so an otherwise restorable paused session is dropped.
    await h.api.healthSaveBatch('sportSession', [{ ts: START, value: 60, stage: '{}' }]);
    expect(await restoreWith([checkpoint('paused')])).toBeNull();
  });

  it('refuses a plan-less old checkpoint and a malformed one, logging why', async () => {
    const stage = JSON.parse(checkpoint('running').stage);
    // This stage still parses as an active session; only the plan id check, the last one, turns it
    // down.
    const schemaOne = { ...stage, schemaVersion: 1 };
    delete schemaOne.deviceKey;
    expect(await restoreWith([{ ts: START, value: 1, stage: JSON.stringify(schemaOne) }])).toBeNull();
    expect(kit?.lines).toContain('[HealthService] 旧手机陪伴运动检查点缺少会话 plan_id，拒绝恢复');
    kit?.close();
    await h.api.clearAllHealthRecords();
    // Valid JSON but not an object, so parsing throws; the restore catches it and logs just the
    // error's type name.
    expect(await restoreWith([{ ts: START, value: 1, stage: '[]' }])).toBeNull();
    expect(kit?.lines).toContain('[HealthService] 恢复手机陪伴运动失败: FormatException');
  });
});
