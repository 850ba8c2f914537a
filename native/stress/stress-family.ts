import { ok } from '../frame/status';
import type { NativeFamily } from '../library-context';
import { StressEngine } from './stress-engine';

/**
 * The stress engine: its life and the HRV rating. `zoru_stress_calculate(handle, hrv, age, heart
 * rate)`: the age in years (0 = unknown) and the current heart rate (negative = unknown) refine
 * the rating; the app always passes 0 and −1.0.
 */
export const stressEngineFamily: NativeFamily = (context) => [
  context.define('zoru_stress_engine_new', { args: [], result: 'handle' }, () =>
    context.stress.add(new StressEngine(context.settings.nowMs())),
  ),
  context.define(
    'zoru_stress_calculate',
    { args: ['u64', 'f64', 'i32', 'f64'], result: 'text' },
    (handle, hrv, ageYears, heartRate) =>
      JSON.stringify(context.stress.get(handle).calculate(hrv, ageYears, heartRate)),
  ),
  context.define('zoru_stress_engine_free', { args: ['u64'], result: 'status' }, (handle) => {
    context.stress.take(handle);
    return ok();
  }),
];
