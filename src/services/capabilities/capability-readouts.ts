/*
 * Answers questions about ring and scale data by picking one report and adding extras to it.
 * readRingQuestion turns the words into flags, ringRoute picks a route from them, and the branches
 * below run in that order, most of them ending in withReadiness. The latest snapshot is the last
 * resort and is built up in steps: base reading, temperature, then phone steps.
 */
import type { ChatCapabilityResult, HealthTimeScope } from '../../models/chat-capability';
import type { CapabilityContext } from './capability-context';
import type { CapabilityReadoutJobs } from './capability-jobs';
import { bodyCompositionReceipt } from './health-body-composition';
import { healthPeriodOverview } from './health-period-overview';
import { readPeriodSleep } from './health-period-sleep';
import { bodyReadinessSnapshot } from './health-readiness';
import {
  appendLatestTemperature,
  appendPhoneSteps,
  appendReadiness,
  captureRingGuard,
  currentSnapshot,
} from './health-ring-appends';
import { readRingQuestion, ringRoute, staffMetricKeys } from './health-ring-question';
import { latestSnapshotReadout } from './health-ring-snapshot';
import { latestSportSession, sportHistory } from './health-sport';
import { staffHealthQuery } from './health-staff-query';

/** The ring and scale read-outs the health entry hands a question to. */
export class CapabilityReadouts implements CapabilityReadoutJobs {
  constructor(private readonly _ctx: CapabilityContext) {}

  /**
   * The bare name in the body is the imported function, not this method, so the call does not
   * recurse.
   */
  bodyCompositionReceipt(scope: HealthTimeScope, query: string): Promise<ChatCapabilityResult> {
    return bodyCompositionReceipt(this._ctx, scope, query);
  }

  /**
   * Routes by the question's words: readiness alone to its evaluation, workouts to the sport
   * reports, windowed vitals or sleep to the native clerk and else the period overview, the
   * present to the latest snapshot with the saved temperature and today's steps.
   */
  async ringHealthSnapshot(
    rawQuery: string | null,
    givenScope: HealthTimeScope | null,
    userText: string,
    metrics: readonly string[],
  ): Promise<ChatCapabilityResult> {
    const ctx = this._ctx;
    const question = readRingQuestion(rawQuery, givenScope, userText, metrics);
    const { wanted, scope, focused, specific } = question;
    const route = ringRoute(question);
    // Returns before the guard is taken and without withReadiness, because here readiness is the
    // whole answer and must not be appended to itself.
    if (route === 'readiness') return bodyReadinessSnapshot(ctx, currentSnapshot(ctx));
    // Taken before the first await, so it holds what was true when the question came in;
    // appendReadiness receives it once the main report is done.
    const guard = captureRingGuard(ctx);
    const withReadiness = (result: ChatCapabilityResult) =>
      wanted.readiness ? appendReadiness(ctx, guard, result) : Promise.resolve(result);

    if (route === 'sport') {
      return withReadiness(
        wanted.latestSportSession
          ? await latestSportSession(ctx)
          : await sportHistory(ctx, question.recentSport),
      );
    }
    if (route === 'staff') {
      const staff = await staffHealthQuery(ctx, staffMetricKeys(question), rawQuery ?? '', scope);
      // A null answer is not an error: control falls through to the period overview, or to the
      // snapshot when the scope is "latest".
      if (staff !== null) return withReadiness(staff);
    }
    if (scope !== 'latest' && route !== 'snapshot') {
      // An unfocused question includes every item, a focused one only those it names. With focused
      // true and only heartRate wanted, includeHeartRate is true and the other include flags are
      // false.
      const include = (item: boolean) => !focused || item;
      return withReadiness(
        await healthPeriodOverview(
          ctx,
          {
            scope,
            requestAuthorization: question.stepsInUserText,
            includeActiveMinutes: include(wanted.activeMinutes),
            includeCalories: include(wanted.calories),
            includeDistance: include(wanted.distance),
            includeHeartRate: include(wanted.heartRate),
            includeHrv: include(wanted.hrv),
            includeBloodOxygen: include(wanted.bloodOxygen),
            includeStress: include(wanted.stress),
            includeSleep: include(wanted.sleep),
            includeSteps: include(wanted.steps),
            includeTemperature: include(wanted.temperature),
            todayStepsOnly: question.todayStepsOnly,
          },
          (state) => readPeriodSleep(ctx, state),
        ),
      );
    }

    let result = latestSnapshotReadout(ctx, question);
    // An unfocused question gets the temperature as an extra. The last two arguments tell the
    // helper whether it was asked for by name and whether it was asked for without a specific
    // vital.
    if (!focused || wanted.temperature) {
      result = await appendLatestTemperature(
        ctx,
        result,
        wanted.temperature,
        wanted.temperature && !specific,
      );
    }
    // A focused question that does not name steps ends here, so asking for heart rate alone does
    // not bring in the phone's step count.
    if (focused && !wanted.steps) return withReadiness(result);
    // True when steps are the single health item asked for. Ring battery is left out of this test
    // on purpose of the next call, which looks at it separately.
    const stepsOnly =
      wanted.steps &&
      !anyVital(wanted) &&
      !wanted.temperature &&
      !wanted.sleep &&
      !wanted.calories &&
      !wanted.distance &&
      !wanted.activeMinutes;
    // The third argument can be true only for a steps-only question, and then only if the battery
    // was not asked about: steps alone give true, steps with battery give false.
    result = stepsOnly
      ? await appendPhoneSteps(ctx, result, !wanted.ringBattery, question.stepsInUserText)
      : await appendPhoneSteps(ctx, result, false, question.stepsInUserText);
    return withReadiness(result);
  }
}

/**
 * Defined below the class that uses it, which works because it is called only when a question is
 * answered, after the module has finished loading.
 */
const anyVital = (wanted: { heartRate: boolean; hrv: boolean; bloodOxygen: boolean; stress: boolean }) =>
  wanted.heartRate || wanted.hrv || wanted.bloodOxygen || wanted.stress;
