/*
 * Implements the health monitor, baseline, profile and body readiness operations on top of the
 * native bridge. An operation on an existing engine parses its handle text first, then converts
 * its other arguments, awaits one bridge call and decodes the answer, so a bad handle or time is
 * refused before native code runs. Creators go through `createdHandle`, which turns the handle 0
 * into a failure. Nothing is kept here between calls: an engine is known only by its handle, which
 * the caller holds from the creator to the matching free.
 */
import { HealthIntuitionResult } from '../models/health-intuition';
import { FfiCallException } from './ffi-call-exception';
import { i64, type NativeVitals, engineBridge as native, vital } from './zoru-api-engines-bridge';
import { createdHandle, deviationList, requireObjectArray } from './zoru-api-engines-decoding';
import type { HealthEngineOperations, VitalValue } from './zoru-api-engines-types';
import type { ContextOperations } from './zoru-api-operations';

/**
 * The four parameters share one type, so the compiler cannot catch a swapped pair; the named
 * fields fix which is which. For example (70, 45, 97, 20) becomes heart rate 70, blood oxygen 97,
 * HRV 45 and stress 20.
 */
function vitalsOf(
  heartRate: VitalValue,
  hrv: VitalValue,
  bloodOxygen: VitalValue,
  stress: VitalValue,
): NativeVitals {
  return {
    heartRate: vital(heartRate),
    bloodOxygen: vital(bloodOxygen),
    hrv: vital(hrv),
    stress: vital(stress),
  };
}

export const healthEngineOperations: ContextOperations<HealthEngineOperations> = {
  // The bridge call is handed over as a pending promise; `createdHandle` awaits it and checks the
  // result.
  createHealthMonitor: (context) =>
    createdHandle(
      context,
      native.healthMonitorNew(context.bridge),
      'zoru_health_monitor_new',
      '创建健康监控器失败(句柄=0)',
    ),

  async ingestHealthRingData(context, handleText, readingsJson) {
    const monitor = context.parseHandle(handleText, 'health_monitor');
    const code = await native.healthMonitorIngest(context.bridge, monitor, readingsJson);
    // Any code but 0 is a refusal, so the operation either returns true or throws; it never
    // returns false.
    if (code !== 0) throw new FfiCallException('zoru_health_monitor_ingest', `ingest 失败(code=${code})`);
    return true;
  },

  async healthMonitorCheckAll(context, handleText) {
    const monitor = context.parseHandle(handleText, 'health_monitor');
    const symbol = 'zoru_health_monitor_check_all';
    const text = await native.healthMonitorCheckAll(context.bridge, monitor);
    // The empty failure text leaves the null note as the whole message. One element that cannot be
    // decoded fails the entire check, with no partial list.
    return requireObjectArray(text, symbol, '').map((json) => HealthIntuitionResult.fromJson(json));
  },

  async freeHealthMonitor(context, handleText) {
    const monitor = context.parseHandle(handleText, 'health_monitor');
    await native.healthMonitorFree(context.bridge, monitor);
  },

  baselineNew: (context) =>
    createdHandle(
      context,
      native.baselineNew(context.bridge),
      'zoru_baseline_new',
      '创建健康基线引擎失败(句柄=0)',
    ),

  profileNew: (context) =>
    createdHandle(
      context,
      native.profileNew(context.bridge),
      'zoru_profile_new',
      '创建健康画像引擎失败(句柄=0)',
    ),

  async baselineIngest(context, handleText, quality, timeMs, heartRate, hrv, bloodOxygen, stress) {
    const baseline = context.parseHandle(handleText, 'baseline');
    // Yields the bigint the native call needs and throws on a fraction such as 1.5, so this must
    // stay ahead of the bridge call.
    const time = i64(timeMs, 'timeMs');
    // The quality is passed on unchecked; a code such as 5 is refused by the library.
    await native.baselineIngest(
      context.bridge,
      baseline,
      vitalsOf(heartRate, hrv, bloodOxygen, stress),
      quality,
      time,
    );
  },

  async profileIngest(context, handleText, quality, timeMs, heartRate, hrv, bloodOxygen, stress) {
    const profile = context.parseHandle(handleText, 'profile');
    const time = i64(timeMs, 'timeMs');
    await native.profileIngest(
      context.bridge,
      profile,
      vitalsOf(heartRate, hrv, bloodOxygen, stress),
      quality,
      time,
    );
  },

  async baselineCheckDeviations(context, handleText, timeMs, heartRate, hrv, bloodOxygen, stress) {
    const baseline = context.parseHandle(handleText, 'baseline');
    const time = i64(timeMs, 'timeMs');
    const vitals = vitalsOf(heartRate, hrv, bloodOxygen, stress);
    const text = await native.baselineCheckDeviations(context.bridge, baseline, vitals, time);
    // An empty array is a normal answer, given for instance while no baseline is established; only
    // null or another shape fails.
    return deviationList(text, 'zoru_baseline_check_deviations');
  },

  async baselineCheckDeviationsWithProfile(
    context,
    handleText,
    flags,
    timeMs,
    heartRate,
    hrv,
    bloodOxygen,
    stress,
  ) {
    // The handle belongs to a baseline engine. The profile in the name is the flags number, not an
    // engine made by `profileNew`.
    const baseline = context.parseHandle(handleText, 'baseline');
    const time = i64(timeMs, 'timeMs');
    const vitals = vitalsOf(heartRate, hrv, bloodOxygen, stress);
    const text = await native.baselineCheckDeviationsWithProfile(
      context.bridge,
      baseline,
      vitals,
      time,
      flags,
    );
    return deviationList(text, 'zoru_baseline_check_deviations_with_profile');
  },

  async baselineGetStats(context, handleText) {
    const baseline = context.parseHandle(handleText, 'baseline');
    const text = await native.baselineGetStats(context.bridge, baseline);
    // A null answer, as for a freed handle, is raised as a failure under this symbol.
    return context.parseJsonMap(text, 'zoru_baseline_get_stats');
  },

  async baselineRestore(context, handleText, samples) {
    const baseline = context.parseHandle(handleText, 'baseline');
    // No samples become the text "[]", which still has to be sent because it is what resets the
    // engine.
    await native.baselineRestore(context.bridge, baseline, JSON.stringify(samples));
  },

  async profileRestore(context, handleText, samples) {
    const profile = context.parseHandle(handleText, 'profile');
    await native.profileRestore(context.bridge, profile, JSON.stringify(samples));
  },

  async baselineFree(context, handleText) {
    const baseline = context.parseHandle(handleText, 'baseline');
    await native.baselineFree(context.bridge, baseline);
  },

  async profileFree(context, handleText) {
    const profile = context.parseHandle(handleText, 'profile');
    await native.profileFree(context.bridge, profile);
  },

  async bodyReadinessEvaluate(context, handleText, request) {
    const baseline = context.parseHandle(handleText, 'baseline');
    // The request is serialised as given; a schema version the library refuses comes back as null
    // and fails in the decoding below.
    const text = await native.bodyReadinessEvaluate(context.bridge, baseline, JSON.stringify(request));
    return context.parseJsonMap(text, 'zoru_body_readiness_evaluate');
  },
};
