/*
 * Runs the dish verdict service against an in-process native library and shows that a verdict
 * needs two separate registrations: the library itself and the synchronous diet functions. Each
 * test makes both or just one of them, then asks about the same dish. With either one absent the
 * answer is null, not an error.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dietNativeFunctions } from '../../../native/diet/diet-functions';
import { createNativeLibrary } from '../../../native/library';
import { FfiBridge } from '../../core/ffi-bridge';
import {
  registerInProcessNativeLibrary,
  registerSynchronousNativeFunctions,
} from '../../core/ffi-library-slots';
import { InProcessNativePort } from '../../core/testing/in-process-native-port';
import { DietDishVerdictService } from './diet-dish-verdict-service';
import { DietLibrary } from './diet-library';
import { DietVerdictLevel } from './diet-verdict';
import { plainDish } from './testing/diet-safety-fixtures';
import { ScriptedDietNative, verdictDependencies } from './testing/diet-verdict-kit';

afterEach(() => {
  // Registrations outlive a test: without this, the functions from the first test would still be
  // there for the second, which needs them absent.
  registerInProcessNativeLibrary(null);
  registerSynchronousNativeFunctions(null);
  FfiBridge.resetForTesting();
});

describe('the dish verdict over the bridge', () => {
  const service = () => {
    // The scripted native is taken out of the dependencies again, so the service has to reach the
    // functions through the bridge.
    const { native: _scripted, ...deps } = verdictDependencies(
      new DietLibrary([plainDish('C', '清炒时蔬', { sodium_mg: 900 })]),
      new ScriptedDietNative(),
    );
    return new DietDishVerdictService(deps);
  };

  it('judges through the registered pure functions once the library loads', async () => {
    registerInProcessNativeLibrary(new InProcessNativePort(createNativeLibrary()));
    registerSynchronousNativeFunctions(dietNativeFunctions());
    expect((await service().evaluateMany(['清炒时蔬'])).get('清炒时蔬')?.level).toBe(
      DietVerdictLevel.recommended,
    );
  });

  it('gives no verdict when the library is present but the diet functions were never registered', async () => {
    registerInProcessNativeLibrary(new InProcessNativePort(createNativeLibrary()));
    // Null, not undefined: the asked name must still be in the map, as a missing key would fail
    // this check.
    expect((await service().evaluateMany(['清炒时蔬'])).get('清炒时蔬')).toBeNull();
  });

  it('gives no verdict without a native core library', async () => {
    registerSynchronousNativeFunctions(dietNativeFunctions());
    expect((await service().evaluateMany(['清炒时蔬'])).get('清炒时蔬')).toBeNull();
  });
});
