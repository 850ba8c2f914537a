import { clampTo, roundTo } from '../shared/statistics';

/** Strategy codes of the process model of emotion regulation. */
export const Strategy = Object.freeze({
  none: 0,
  situationSelection: 1,
  situationModification: 2,
  attentionDeployment: 3,
  cognitiveReappraisal: 4,
});

const STRATEGY_NAMES = [
  'none',
  'situation_selection',
  'situation_modification',
  'attention_deployment',
  'cognitive_reappraisal',
] as const;

export interface RegulationInput {
  readonly pleasure: number;
  readonly arousal: number;
  readonly dominance: number;
  readonly intensity: number;
  readonly night: boolean;
}

/**
 * One regulator of the companion's mind. Its choice depends only on the inputs of each call (no
 * hidden state, no randomness); it counts its calls for diagnostics.
 */
export class EmotionRegulator {
  regulations = 0;
}

/** Below this intensity a not-unpleasant state needs no regulation. */
export const QUIET_INTENSITY = 0.25;

/**
 * Forces the inputs into range: pleasure, arousal and dominance into [−1, 1], the intensity into
 * [0, 1]; a NaN counts as 0 (neutral) rather than failing a chat turn. The night flag is 1 for
 * night; the three further flags are reserved and read as off.
 */
export function regulationInput(
  pleasure: number,
  arousal: number,
  dominance: number,
  intensity: number,
  nightFlag: number,
): RegulationInput {
  const unit = (x: number, min: number) => (Number.isNaN(x) ? 0 : clampTo(x, min, 1));
  return {
    pleasure: unit(pleasure, -1),
    arousal: unit(arousal, -1),
    dominance: unit(dominance, -1),
    intensity: unit(intensity, 0),
    night: nightFlag !== 0,
  };
}

/**
 * The emotion regulator's choice, in this order:
 * 1. A calm state (intensity under 0.25 and pleasure at least −0.2): no regulation.
 * 2. At night with arousal over 0.2: situation selection (wind down, step away from the screen).
 * 3. Unpleasant and aroused (arousal over 0.3): attention deployment (slow breathing) when the
 *    intensity is 0.6 or more, else cognitive reappraisal.
 * 4. Unpleasant and low: situation modification (one small change) when dominance is under −0.2
 *    (the user feels stuck), else cognitive reappraisal.
 * 5. Pleasant but over-aroused (arousal over 0.6 and intensity 0.6 or more): attention deployment.
 * 6. Anything else: no regulation.
 * The priority is the intensity; the suggestion and action hint are fixed texts per choice.
 */
export function regulate(input: RegulationInput): Record<string, unknown> {
  const { pleasure, arousal, dominance, intensity, night } = input;
  let choice: Choice;
  if (intensity < QUIET_INTENSITY && pleasure >= -0.2) choice = NONE;
  else if (night && arousal > 0.2) choice = WIND_DOWN;
  else if (pleasure < 0 && arousal > 0.3) choice = intensity >= 0.6 ? BREATHE : REAPPRAISE;
  else if (pleasure < 0) choice = dominance < -0.2 ? SMALL_CHANGE : night ? REAPPRAISE_NIGHT : REAPPRAISE;
  else if (arousal > 0.6 && intensity >= 0.6) choice = SETTLE;
  else choice = NONE;
  return {
    strategy: choice.strategy,
    strategy_name: STRATEGY_NAMES[choice.strategy],
    suggestion: choice.suggestion,
    ...(choice.actionHint === null ? {} : { action_hint: choice.actionHint }),
    priority: roundTo(intensity, 3),
    night,
    inputs: {
      pleasure: roundTo(pleasure, 4),
      arousal: roundTo(arousal, 4),
      dominance: roundTo(dominance, 4),
      intensity: roundTo(intensity, 4),
    },
  };
}

interface Choice {
  readonly strategy: number;
  readonly suggestion: string;
  readonly actionHint: string | null;
}

const NONE: Choice = { strategy: Strategy.none, suggestion: '', actionHint: null };
const WIND_DOWN: Choice = {
  strategy: Strategy.situationSelection,
  suggestion: '夜深了，情绪还有些起伏：先放下手机，调暗灯光，给自己一段安静的入睡准备。',
  actionHint: 'wind_down_for_sleep',
};
const BREATHE: Choice = {
  strategy: Strategy.attentionDeployment,
  suggestion: '先把注意力放回呼吸：吸气四拍、呼气六拍，做几轮，等身体慢下来再说别的。',
  actionHint: 'slow_breathing',
};
const SETTLE: Choice = {
  strategy: Strategy.attentionDeployment,
  suggestion: '开心的劲头很足，留意一下身体节奏，喝口水、缓一缓再继续。',
  actionHint: 'pause_and_settle',
};
const REAPPRAISE: Choice = {
  strategy: Strategy.cognitiveReappraisal,
  suggestion: '先接住这份情绪，再一起换个角度看看：这件事里有没有自己能把握的一小部分。',
  actionHint: 'reframe_together',
};
const REAPPRAISE_NIGHT: Choice = {
  strategy: Strategy.cognitiveReappraisal,
  suggestion: '夜里情绪容易被放大，先不急着下结论，把想法留到明天白天再看。',
  actionHint: 'postpone_rumination',
};
const SMALL_CHANGE: Choice = {
  strategy: Strategy.situationModification,
  suggestion: '感觉有些无力时，先改变一件很小的事：起身走走、喝杯温水，或换个环境待一会儿。',
  actionHint: 'one_small_change',
};
