import { ok } from '../frame/status';
import type { NativeFamily } from '../library-context';
import { StressEngine } from './stress-engine';

export const stressEngineFamily: NativeFamily = (context) => [
  context.define('zoru_stress_engine_new', { args: [], result: 'handle' }, () =>
    context.stress.add(new StressEngine(context.settings.nowMs())),
  ),
  context.define('zoru_stress_engine_free', { args: ['u64'], result: 'status' }, (handle) => {
    context.stress.take(handle);
    return ok();
  }),
];
