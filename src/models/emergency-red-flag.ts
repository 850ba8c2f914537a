/*
 * The red flags the sign rule knows and the shape of a rule: the words that are a sign alone,
 * a disease's names, words mild or caused, and groups that are a sign only together.
 */

/** Every red flag the rule knows; `selfHarm` is an intent to end one's life with a plan or means. */
export type RedFlag =
  | 'unresponsive'
  | 'confusion'
  | 'breathing'
  | 'stroke'
  | 'heartAttack'
  | 'heartRhythm'
  | 'headache'
  | 'seizure'
  | 'bleeding'
  | 'internalBleeding'
  | 'headInjury'
  | 'throatSwelling'
  | 'cyanosis'
  | 'burn'
  | 'poisoning'
  | 'carbonMonoxide'
  | 'swallowedObject'
  | 'infantFever'
  | 'pregnancy'
  | 'lowSugar'
  | 'drowning'
  | 'electricShock'
  | 'envenomation'
  | 'altitude'
  | 'choking'
  | 'selfHarmAct'
  | 'selfHarm';

export interface RedFlagRule {
  readonly flag: RedFlag;
  /** Words that are a sign on their own. */
  readonly alone: readonly RegExp[];
  /** Names of a disease: a sign unless asked about as a disease ("心梗有什么前兆"). */
  readonly named?: readonly RegExp[];
  /** Words that are a sign on their own unless said as mild and not sudden ("有点闷"). */
  readonly aloneUnlessMild?: readonly RegExp[];
  /** Words that are a sign unless a harmless cause of them is said in the message ("搬东西累的"). */
  readonly unlessCaused?: { readonly signs: readonly RegExp[]; readonly cause: RegExp };
  /** Groups that are a sign only together: every group of one set must have a word in the message. */
  readonly together: ReadonlyArray<ReadonlyArray<readonly RegExp[]>>;
}

/** The flags of a self-harm act or plan. */
export const SELF_HARM_FLAGS: readonly RedFlag[] = ['selfHarm', 'selfHarmAct'];
