import { invalidParam } from '../../frame/status';
import { clampTo, MINUTE_MS, roundTo } from '../shared/statistics';

export interface Pad {
  readonly pleasure: number;
  readonly arousal: number;
  readonly dominance: number;
}

/**
 * The companion's resting affect: mildly pleasant, calm, slightly confident. The app relaxes its
 * own copy towards the same point with the same half-life, so both sides agree between cues.
 */
export const RESTING_PAD: Pad = Object.freeze({ pleasure: 0.3, arousal: 0, dominance: 0.2 });
export const PAD_HALF_LIFE_MS = 10 * MINUTE_MS;

/** Each value forced into [−1, 1]; NaN or an infinity is a broken caller and is refused. */
export function padArgs(pleasure: number, arousal: number, dominance: number): Pad {
  for (const [name, value] of [
    ['pleasure', pleasure],
    ['arousal', arousal],
    ['dominance', dominance],
  ] as const) {
    if (!Number.isFinite(value)) throw invalidParam(`${name} must be finite`);
  }
  return {
    pleasure: clampTo(pleasure, -1, 1),
    arousal: clampTo(arousal, -1, 1),
    dominance: clampTo(dominance, -1, 1),
  };
}

export function roundedPad(pad: Pad): Pad {
  return {
    pleasure: roundTo(pad.pleasure, 4),
    arousal: roundTo(pad.arousal, 4),
    dominance: roundTo(pad.dominance, 4),
  };
}

/**
 * The PAD engine: the authoritative copy of the companion's current affect. An update sets the
 * state (the app has already blended its cues); between updates the state relaxes towards the
 * resting point with a half-life of ten minutes, evaluated when it is read.
 */
export class PadEngine {
  private _state: Pad = RESTING_PAD;
  private _updatedAtMs: number;
  private _trigger = 'initial';
  private _updates = 0;

  constructor(nowMs: number) {
    this._updatedAtMs = nowMs;
  }

  update(pad: Pad, trigger: string, nowMs: number): void {
    this._state = pad;
    this._updatedAtMs = nowMs;
    this._trigger = trigger;
    this._updates += 1;
  }

  stateAt(nowMs: number): Record<string, number | string> {
    const elapsed = Math.max(0, nowMs - this._updatedAtMs);
    const decay = 0.5 ** (elapsed / PAD_HALF_LIFE_MS);
    const relax = (value: number, rest: number) => rest + (value - rest) * decay;
    const pad = roundedPad({
      pleasure: relax(this._state.pleasure, RESTING_PAD.pleasure),
      arousal: relax(this._state.arousal, RESTING_PAD.arousal),
      dominance: relax(this._state.dominance, RESTING_PAD.dominance),
    });
    return {
      ...pad,
      trigger: this._trigger,
      updated_at_ms: this._updatedAtMs,
      update_count: this._updates,
    };
  }
}

/** A trigger names what moved the affect ("user_message", "ring_data", …): 1 to 64 characters of [a-z0-9_]. */
export function triggerArg(trigger: string): string {
  if (!/^[a-z0-9_]{1,64}$/.test(trigger)) throw invalidParam('trigger');
  return trigger;
}
