/*
 * Registers the native symbols through which a caller creates, feeds, queries and frees baseline
 * and daily-profile engines, plus one that evaluates readiness. A `_new` symbol stores an engine
 * in a handle table on the context and answers its handle; the other symbols take that handle
 * first, look up the engine, convert the raw arguments and then call the engine. Baselines and
 * profiles sit in separate tables, so a handle of one kind does not open the other. Results go
 * back as a status or as JSON text.
 */
import { NativeCode, NativeFailure, ok } from '../../frame/status';
import type { NativeFamily } from '../../library-context';
import { isRecord, parseJsonArg, parseJsonArrayArg } from '../shared/json-args';
import { BaselineEngine } from './baseline-engine';
import { DailyProfileEngine } from './daily-profile';
import type { VitalReading } from './deviation-rules';
import { evaluateReadiness } from './readiness';
import { sampleFromArgs, samplesFromDocument, timeArg, vitalArg } from './vital-sample';

/**
 * Order matters here: handle, heart rate, SpO₂, HRV, stress, quality, time. The four vitals share
 * the type f64, so swapping two of them would pass the type check and feed the wrong metric.
 */
const SAMPLE_ARGS = ['u64', 'f64', 'f64', 'f64', 'f64', 'i32', 'i64'] as const;
/**
 * The same order without the quality, since a reading being checked is not stored.
 */
const CHECK_ARGS = ['u64', 'f64', 'f64', 'f64', 'f64', 'i64'] as const;

/**
 * The short-term baseline, the daily profile and the body readiness evaluation. Both engines live
 * in memory only; the app rebuilds them from its stored samples with the restore functions. Every
 * call on one engine runs to its end before the next one starts (calls are synchronous here), so
 * a statistics read never sees half an ingest.
 */
export const baselineFamily: NativeFamily = (context) => [
  context.define('zoru_baseline_new', { args: [], result: 'handle' }, () =>
    context.baseline.add(new BaselineEngine()),
  ),
  context.define('zoru_profile_new', { args: [], result: 'handle' }, () =>
    context.profile.add(new DailyProfileEngine()),
  ),
  context.define(
    'zoru_baseline_ingest',
    { args: SAMPLE_ARGS, result: 'status' },
    (handle, hr, spo2, hrv, stress, quality, time) => {
      const engine = context.baseline.get(handle);
      // The arguments are converted in full before the engine is called, so a refused value leaves
      // the held samples as they were.
      engine.ingest(sampleFromArgs(hr, spo2, hrv, stress, quality, time));
      return ok();
    },
  ),
  context.define(
    'zoru_profile_ingest',
    { args: SAMPLE_ARGS, result: 'status' },
    (handle, hr, spo2, hrv, stress, quality, time) => {
      const engine = context.profile.get(handle);
      engine.ingest(sampleFromArgs(hr, spo2, hrv, stress, quality, time));
      return ok();
    },
  ),
  context.define(
    'zoru_baseline_check_deviations',
    { args: CHECK_ARGS, result: 'text' },
    (handle, hr, spo2, hrv, stress, time) => {
      const engine = context.baseline.get(handle);
      // Flags of 0 mean no health background, so severities come out unadjusted.
      return JSON.stringify(engine.checkDeviations(readingOf(hr, spo2, hrv, stress), timeArg(time), 0));
    },
  ),
  context.define(
    'zoru_baseline_check_deviations_with_profile',
    { args: [...CHECK_ARGS, 'u32'], result: 'text' },
    (handle, hr, spo2, hrv, stress, time, flags) => {
      const engine = context.baseline.get(handle);
      return JSON.stringify(engine.checkDeviations(readingOf(hr, spo2, hrv, stress), timeArg(time), flags));
    },
  ),
  context.define('zoru_baseline_get_stats', { args: ['u64'], result: 'text' }, (handle) =>
    JSON.stringify(context.baseline.get(handle).stats()),
  ),
  context.define('zoru_baseline_restore', { args: ['u64', 'text'], result: 'status' }, (handle, json) => {
    const engine = context.baseline.get(handle);
    // Parsing and conversion finish before `restore` replaces anything; one bad sample in the
    // document therefore leaves the old state in place.
    engine.restore(samplesFromDocument(parseJsonArrayArg(json)));
    return ok();
  }),
  context.define('zoru_profile_restore', { args: ['u64', 'text'], result: 'status' }, (handle, json) => {
    const engine = context.profile.get(handle);
    engine.restore(samplesFromDocument(parseJsonArrayArg(json)));
    return ok();
  }),
  context.define('zoru_baseline_free', { args: ['u64'], result: 'status' }, (handle) => {
    // Taking the engine out of the table ends the handle's life: later calls with it, a second
    // free included, fail as an invalid handle.
    context.baseline.take(handle);
    return ok();
  }),
  context.define('zoru_profile_free', { args: ['u64'], result: 'status' }, (handle) => {
    context.profile.take(handle);
    return ok();
  }),
  context.define(
    'zoru_body_readiness_evaluate',
    { args: ['u64', 'text'], result: 'text' },
    (handle, json) => {
      const engine = context.baseline.get(handle);
      const request = parseJsonArg(json);
      // Text can be valid JSON and still not be an object, a bare number for example; it is
      // refused like text that does not parse.
      if (!isRecord(request)) throw new NativeFailure(NativeCode.jsonDeserializeFailed);
      return JSON.stringify(evaluateReadiness(request, engine.stats()));
    },
  ),
];

/**
 * Turns the four raw vitals into a reading. NaN stands for a vital that was not measured and leads
 * to no deviation entry; an infinite value is refused.
 */
function readingOf(hr: number, spo2: number, hrv: number, stress: number): VitalReading {
  return {
    hr: vitalArg('hr', hr),
    spo2: vitalArg('spo2', spo2),
    hrv: vitalArg('hrv', hrv),
    stress: vitalArg('stress', stress),
  };
}
