/*
 * Tests the phone step counts and the body readiness state of the health flow against the
 * harness's fake services and clock. The flow cases put answers into the kit, let pending work
 * settle and compare the published view. Reads that must overlap are held open with a Completer,
 * so the test decides whether an owner change or a newer call comes before the answer. The last
 * cases call the mapping functions directly.
 */
import { describe, expect, it } from 'vitest';
import { DataScopeKind } from '../../../core/data-scope';
import { Completer } from '../../../foundation/async';
import { RingHealthSnapshot } from '../../../models/ring-health-snapshot';
import {
  EMPTY_PHONE_STEPS,
  type PhoneStepDayTotals,
} from '../../../services/activity-steps/phone-step-totals';
import type { BodyReadinessEvaluation } from '../../../services/scale/body-readiness-service';
import { healthFlowHarness, settle } from '../testing/health-flow-harness';
import { asFiniteDouble, bodyReadinessViewOf } from './health-steps-readiness';

/**
 * Months count from zero, so this is 5 April 2026 at 10:00 local time, matching the '2026-04-05'
 * keys used below.
 */
const NOW = new Date(2026, 3, 5, 10, 0);

/**
 * Builds an authorized answer with the given day counts. The second argument fills recordedSteps,
 * which the view shows as partialPhoneSteps, and stays empty when left out.
 */
function totals(steps: Record<string, number>, partial: Record<string, number> = {}): PhoneStepDayTotals {
  return {
    ...EMPTY_PHONE_STEPS,
    status: 'authorized',
    steps: new Map(Object.entries(steps)),
    recordedSteps: new Map(Object.entries(partial)),
  };
}

describe('phone steps', () => {
  it('shows the fresh totals over the archived ones for the shown day', async () => {
    const h = healthFlowHarness({
      now: NOW,
      prepare: (kit) => {
        kit.steps.phone = totals({ '2026-04-05': 4200 }, { '2026-04-05': 4100 });
        // Both sources hold 5 April, so the merge must choose: 4200 from the fresh read replaces
        // 3000, while 4 April exists in the archive alone and keeps its 9000.
        kit.steps.archived = new Map([
          ['2026-04-05', 3000],
          ['2026-04-04', 9000],
        ]);
      },
    });
    await settle();
    expect(h.flow.view.value.phoneSteps).toBe(4200);
    expect(h.flow.view.value.partialPhoneSteps).toBe(4100);
    expect(h.flow.fields.phoneStepsByDay.get('2026-04-04')).toBe(9000);
    expect(h.flow.view.value.phoneStepStatus).toBe('authorized');
  });

  it('two calls share one read; a forced call after loading reads again', async () => {
    const gate = new Completer<PhoneStepDayTotals>();
    // Building the harness already starts a read, and the gate keeps it pending so that the next
    // call meets it in flight.
    const h = healthFlowHarness({ now: NOW, prepare: (kit) => (kit.steps.phone = () => gate.promise) });
    const steps = h.flow.stepsAndReadiness;
    const second = steps.ensurePhoneSteps(false, true);
    expect(h.kit.steps.reads).toBe(1);
    gate.complete(totals({}));
    await second;
    await steps.ensurePhoneSteps();
    expect(h.kit.steps.reads).toBe(1);
    h.kit.steps.phone = totals({});
    await steps.ensurePhoneSteps(true);
    expect(h.kit.steps.reads).toBe(2);
  });

  it.each([
    ['a data deletion', (h: ReturnType<typeof healthFlowHarness>) => h.kit.health.revision.value++],
    [
      'a switch to the guest scope',
      (h: ReturnType<typeof healthFlowHarness>) => h.scope.switchTo(DataScopeKind.guest),
    ],
    [
      'another signed-in identity',
      (h: ReturnType<typeof healthFlowHarness>) => {
        h.account.identityRevision++;
        h.account.notifyListeners();
      },
    ],
  ])('%s empties the maps at once and drops a running read', async (_name, change) => {
    const h = healthFlowHarness({
      now: NOW,
      prepare: (kit) => (kit.steps.phone = totals({ '2026-04-05': 10 })),
    });
    await settle();
    expect(h.flow.view.value.phoneSteps).toBe(10);
    const gate = new Completer<PhoneStepDayTotals>();
    h.kit.steps.phone = () => gate.promise;
    const read = h.flow.stepsAndReadiness.ensurePhoneSteps(true);
    // The view is checked straight after the change, with no await between, because the old counts
    // must not stay visible until the next read.
    change(h);
    expect(h.flow.view.value.phoneSteps).toBeNull();
    expect(h.flow.view.value.phoneStepStatus).toBe('unavailable');
    // The read began before the change, so its 99 belongs to an outdated state: the promise still
    // resolves, but the count is not stored.
    gate.complete(totals({ '2026-04-05': 99 }));
    await read;
    expect(h.flow.view.value.phoneSteps).toBeNull();
  });

  it('reads today and the six days before', async () => {
    const h = healthFlowHarness({ now: NOW });
    await settle();
    // With today at 5 April the list runs newest first: 5 to 1 April (month index 3), then 31 and
    // 30 March (month index 2), each at local midnight.
    expect(h.kit.steps.lastDays.map((day) => day.getTime())).toEqual(
      [5, 4, 3, 2, 1, 31, 30].map((d, i) => new Date(2026, i < 5 ? 3 : 2, d).getTime()),
    );
    expect(h.kit.steps.lastAuthorization).toBe(false);
  });

  it('after a reset the next plain call reads again', async () => {
    const h = healthFlowHarness({ now: NOW });
    await settle();
    h.flow.stepsAndReadiness.resetPhoneStepView();
    // One read happened at the start. The reset cleared the loaded flag, so even an unforced call
    // makes the second.
    await h.flow.stepsAndReadiness.ensurePhoneSteps();
    expect(h.kit.steps.reads).toBe(2);
  });

  it('an owner notice that changes nothing keeps the steps', async () => {
    const h = healthFlowHarness({
      now: NOW,
      prepare: (kit) => (kit.steps.phone = totals({ '2026-04-05': 10 })),
    });
    await settle();
    // The identity revision stays the same here, so the owner comparison finds no change and the
    // reset is skipped.
    h.account.notifyListeners();
    expect(h.flow.view.value.phoneSteps).toBe(10);
  });
});

describe('body readiness', () => {
  it('five snapshots within 350 ms cause one evaluation', async () => {
    const h = healthFlowHarness({ now: NOW });
    await settle();
    const before = h.kit.readiness.evaluations;
    for (let i = 0; i < 5; i++) {
      // Snapshots arrive at 0, 60, 120, 180 and 240 ms, and each restarts the 350 ms wait. At 300
      // ms nothing has run; the last timer is due at 590 ms, which the later jump to 650 ms
      // passes.
      h.kit.health.snapshotController.add(RingHealthSnapshot.empty(h.kit.clock.now()));
      h.kit.clock.advance(60);
    }
    await settle();
    expect(h.kit.readiness.evaluations).toBe(before);
    h.kit.clock.advance(350);
    await settle();
    expect(h.kit.readiness.evaluations).toBe(before + 1);
  });

  it('a newer evaluation wins over an older one that answers late', async () => {
    const first = new Completer<BodyReadinessEvaluation>();
    const h = healthFlowHarness({ now: NOW, prepare: (kit) => (kit.readiness.answer = () => first.promise) });
    h.kit.readiness.answer = { result: { availability: 'ready', band: 'high' }, validSleepNights: 4 };
    await h.flow.stepsAndReadiness.refreshBodyReadiness();
    first.complete({ result: { availability: 'ready', band: 'low' }, validSleepNights: 1 });
    await settle();
    expect(h.flow.view.value.bodyReadiness.band).toBe('high');
  });

  it('an older evaluation that fails late leaves the newer state', async () => {
    const first = new Completer<BodyReadinessEvaluation>();
    const h = healthFlowHarness({ now: NOW, prepare: (kit) => (kit.readiness.answer = () => first.promise) });
    h.kit.readiness.answer = { result: { availability: 'ready', band: 'high' }, validSleepNights: 4 };
    await h.flow.stepsAndReadiness.refreshBodyReadiness();
    // A late failure goes through the catch branch, which needs its own serial check, or the error
    // state would replace 'high'.
    first.completeError(new Error('late'));
    await settle();
    expect(h.flow.view.value.bodyReadiness.band).toBe('high');
  });

  it('a failed evaluation shows the fixed error state, never an invented band', async () => {
    const h = healthFlowHarness({
      now: NOW,
      prepare: (kit) => (kit.readiness.answer = new Error('no handle')),
    });
    await settle();
    expect(h.flow.view.value.bodyReadiness).toMatchObject({
      availability: 'error',
      band: null,
      loading: false,
      message: '此刻余量暂时无法读取',
    });
  });

  it('reads the evaluation map', () => {
    const view = bodyReadinessViewOf({
      result: {
        availability: 'ready',
        band: 'steady',
        trend: 'up',
        confidence: '0.8',
        completeness: 'NaN',
        freshness: 'fresh',
        subjective: { state: 'slightly_tired' },
        contributors: [{ kind: 'sleep' }],
      },
      validSleepNights: 5,
    });
    // The text '0.8' becomes a number and 'NaN' becomes null. The contributors list passes the
    // shape check but is not carried into the view.
    expect(view).toMatchObject({
      availability: 'ready',
      band: 'steady',
      trend: 'up',
      confidence: 0.8,
      completeness: null,
      freshness: 'fresh',
      subjectiveState: 'slightly_tired',
      validSleepNights: 5,
      loading: false,
      message: null,
    });
    // Without an availability the view falls back to 'error', yet its message stays null because
    // the evaluation itself did not fail.
    expect(bodyReadinessViewOf({ result: {}, validSleepNights: 0 })).toMatchObject({
      availability: 'error',
      message: null,
    });
    expect(() => bodyReadinessViewOf({ result: { limitations: 'x' }, validSleepNights: 0 })).toThrow();
    expect(() => bodyReadinessViewOf({ result: { contributors: {} }, validSleepNights: 0 })).toThrow();
  });

  // The empty text has its own row because Number('') is 0, which would turn a missing value into
  // a real zero.
  it.each<[unknown, number | null]>([
    [0.8, 0.8],
    ['0.8', 0.8],
    [' 2 ', 2],
    ['NaN', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['-Infinity', null],
    ['', null],
    [null, null],
    ['abc', null],
  ])('asFiniteDouble(%s) gives %s', (value, expected) => {
    expect(asFiniteDouble(value)).toBe(expected);
  });
});
