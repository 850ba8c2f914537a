import { ArgumentError } from '../foundation/errors';
import type { FfiBridge } from './ffi-bridge';
import { u32, u64 } from './ffi-bridge-values';
import { FfiCallException } from './ffi-call-exception';

/**
 * The bridge calls of the engine families, one per native function, in the call shapes of the
 * bridge (text, status, handle, integer). Vitals are doubles in the native order heart rate,
 * SpO₂, HRV, stress, a missing one NaN; times are 64-bit milliseconds. Some status calls raise
 * under a label of their own instead of the C symbol (the mood engine's and the regulator's).
 */

const I64_MIN = -(2n ** 63n);
const I64_MAX = 2n ** 63n - 1n;

/** A time or count for a signed 64-bit argument: a safe integer, refused before any native work. */
export function i64(value: number, name: string): bigint {
  if (!Number.isSafeInteger(value)) throw new ArgumentError(`${name} 必须是整数`, name);
  const big = BigInt(value);
  if (big < I64_MIN || big > I64_MAX) throw new ArgumentError(`${name} 超出 64 位有符号整数范围`, name);
  return big;
}

/** A signed 32-bit argument. */
export function i32(value: number, name: string): number {
  if (!Number.isInteger(value) || value < -0x8000_0000 || value > 0x7fff_ffff) {
    throw new ArgumentError(`${name} 超出 32 位有符号整数范围`, name);
  }
  return value;
}

/** A vital for a double argument: none (null or undefined) is NaN, never 0. */
export function vital(value: number | null | undefined): number {
  return value ?? Number.NaN;
}

/** Runs a status call and raises its failure under `label` instead of the C symbol. */
async function labelled(label: string, call: Promise<void>): Promise<void> {
  try {
    await call;
  } catch (error) {
    if (error instanceof FfiCallException) throw new FfiCallException(label, error.message);
    throw error;
  }
}

/** The four vitals in the native argument order. */
export interface NativeVitals {
  readonly heartRate: number;
  readonly bloodOxygen: number;
  readonly hrv: number;
  readonly stress: number;
}

const vitalArgs = (v: NativeVitals) => [v.heartRate, v.bloodOxygen, v.hrv, v.stress] as const;

export const engineBridge = {
  // --- Health monitor ------------------------------------------------------------------------
  healthMonitorNew: (bridge: FfiBridge) => bridge.callHandle('zoru_health_monitor_new'),
  healthMonitorIngest: (bridge: FfiBridge, monitor: bigint, readingsJson: string) =>
    bridge.callInteger('zoru_health_monitor_ingest', u64(monitor, 'monitor'), readingsJson),
  healthMonitorCheckAll: (bridge: FfiBridge, monitor: bigint) =>
    bridge.callText('zoru_health_monitor_check_all', u64(monitor, 'monitor')),
  healthMonitorFree: (bridge: FfiBridge, monitor: bigint) =>
    bridge.callStatus('zoru_health_monitor_free', u64(monitor, 'monitor')),

  // --- Baseline, profile, readiness --------------------------------------------------------
  baselineNew: (bridge: FfiBridge) => bridge.callHandle('zoru_baseline_new'),
  profileNew: (bridge: FfiBridge) => bridge.callHandle('zoru_profile_new'),
  baselineIngest: (
    bridge: FfiBridge,
    baseline: bigint,
    vitals: NativeVitals,
    quality: number,
    timeMs: bigint,
  ) =>
    bridge.callStatus(
      'zoru_baseline_ingest',
      u64(baseline, 'baseline'),
      ...vitalArgs(vitals),
      i32(quality, 'quality'),
      timeMs,
    ),
  profileIngest: (
    bridge: FfiBridge,
    profile: bigint,
    vitals: NativeVitals,
    quality: number,
    timeMs: bigint,
  ) =>
    bridge.callStatus(
      'zoru_profile_ingest',
      u64(profile, 'profile'),
      ...vitalArgs(vitals),
      i32(quality, 'quality'),
      timeMs,
    ),
  baselineCheckDeviations: (bridge: FfiBridge, baseline: bigint, vitals: NativeVitals, timeMs: bigint) =>
    bridge.callText(
      'zoru_baseline_check_deviations',
      u64(baseline, 'baseline'),
      ...vitalArgs(vitals),
      timeMs,
    ),
  baselineCheckDeviationsWithProfile: (
    bridge: FfiBridge,
    baseline: bigint,
    vitals: NativeVitals,
    timeMs: bigint,
    flags: number,
  ) =>
    bridge.callText(
      'zoru_baseline_check_deviations_with_profile',
      u64(baseline, 'baseline'),
      ...vitalArgs(vitals),
      timeMs,
      u32(flags, 'flags'),
    ),
  baselineGetStats: (bridge: FfiBridge, baseline: bigint) =>
    bridge.callText('zoru_baseline_get_stats', u64(baseline, 'baseline')),
  baselineRestore: (bridge: FfiBridge, baseline: bigint, samplesJson: string) =>
    bridge.callStatus('zoru_baseline_restore', u64(baseline, 'baseline'), samplesJson),
  profileRestore: (bridge: FfiBridge, profile: bigint, samplesJson: string) =>
    bridge.callStatus('zoru_profile_restore', u64(profile, 'profile'), samplesJson),
  baselineFree: (bridge: FfiBridge, baseline: bigint) =>
    bridge.callStatus('zoru_baseline_free', u64(baseline, 'baseline')),
  profileFree: (bridge: FfiBridge, profile: bigint) =>
    bridge.callStatus('zoru_profile_free', u64(profile, 'profile')),
  bodyReadinessEvaluate: (bridge: FfiBridge, baseline: bigint, requestJson: string) =>
    bridge.callText('zoru_body_readiness_evaluate', u64(baseline, 'baseline'), requestJson),

  // --- Affect, mood, neural ingest, stress ---------------------------------------------------
  padEngineNew: (bridge: FfiBridge) => bridge.callHandle('zoru_pad_engine_new'),
  padGetState: (bridge: FfiBridge, pad: bigint) => bridge.callText('zoru_pad_get_state', u64(pad, 'pad')),
  padUpdate: (
    bridge: FfiBridge,
    pad: bigint,
    pleasure: number,
    arousal: number,
    dominance: number,
    trigger: string,
  ) => bridge.callStatus('zoru_pad_update', u64(pad, 'pad'), pleasure, arousal, dominance, trigger),
  affectiveDetectCues: (bridge: FfiBridge, text: string) =>
    bridge.callText('zoru_affective_detect_cues', text),
  emotionMoodNew: (bridge: FfiBridge) => bridge.callHandle('zoru_mood_new'),
  emotionMoodIngest: (
    bridge: FfiBridge,
    mood: bigint,
    pleasure: number,
    arousal: number,
    dominance: number,
    timeMs: bigint,
  ) =>
    labelled(
      'emotion_mood_ingest',
      bridge.callStatus('zoru_mood_ingest', u64(mood, 'mood'), pleasure, arousal, dominance, timeMs),
    ),
  emotionMoodGetLabel: (bridge: FfiBridge, mood: bigint) =>
    bridge.callInteger('zoru_mood_get_label', u64(mood, 'mood')),
  emotionMoodGetPad: (bridge: FfiBridge, mood: bigint) =>
    bridge.callText('zoru_mood_get_pad', u64(mood, 'mood')),
  emotionMoodGetModifiers: (bridge: FfiBridge, mood: bigint) =>
    bridge.callText('zoru_mood_get_modifiers', u64(mood, 'mood')),
  emotionMoodFree: (bridge: FfiBridge, mood: bigint) =>
    labelled('emotion_mood_free', bridge.callStatus('zoru_mood_free', u64(mood, 'mood'))),
  neuralIngest: (bridge: FfiBridge, envelopeJson: string) =>
    bridge.callText('zoru_neural_ingest', envelopeJson),
  /** The age (0: unknown) and heart rate (−1.0: unknown) after the value are always unknown here. */
  stressCalculate: (bridge: FfiBridge, stress: bigint, hrv: number) =>
    bridge.callText('zoru_stress_calculate', u64(stress, 'stress'), hrv, 0, -1.0),

  // --- Emotion regulator, personality, self-perception ---------------------------------------
  emotionRegulatorNew: (bridge: FfiBridge) => bridge.callHandle('zoru_emotion_regulator_new'),
  /** The three flags after the night flag are reserved and always 0. */
  emotionRegulate: (
    bridge: FfiBridge,
    regulator: bigint,
    pleasure: number,
    arousal: number,
    dominance: number,
    intensity: number,
    night: boolean,
  ) =>
    bridge.callText(
      'zoru_emotion_regulator_regulate',
      u64(regulator, 'regulator'),
      pleasure,
      arousal,
      dominance,
      intensity,
      night ? 1 : 0,
      0,
      0,
      0,
    ),
  emotionRegulatorFree: (bridge: FfiBridge, regulator: bigint) =>
    labelled(
      'emotion_regulator_free',
      bridge.callStatus('zoru_emotion_regulator_free', u64(regulator, 'regulator')),
    ),
  personalityEngineNew: (bridge: FfiBridge) => bridge.callHandle('zoru_personality_engine_new'),
  personalityEngineNewWithMemory: (bridge: FfiBridge, memory: bigint) =>
    bridge.callHandle('zoru_personality_engine_new_with_memory', u64(memory, 'memory')),
  personalityGetVector: (bridge: FfiBridge, personality: bigint) =>
    bridge.callText('zoru_personality_get_vector', u64(personality, 'personality')),
  personalityGetIdentityLock: (bridge: FfiBridge, personality: bigint) =>
    bridge.callText('zoru_personality_get_identity_lock', u64(personality, 'personality')),
  selfPerceptionCheck: (bridge: FfiBridge, historyJson: string, contentJson: string) =>
    bridge.callText('zoru_self_perception_check', historyJson, contentJson),
};
