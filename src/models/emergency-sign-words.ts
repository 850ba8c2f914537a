import {
  BREATH_UNSEEN,
  BREATHING_ALONE,
  CALLED_STILL,
  COLLAPSE,
  CONFUSION_SIGNS,
  DOWN,
  NO_RESPONSE,
  SUDDEN_NO_ANSWER,
  UNRESPONSIVE_SIGNS,
} from './emergency-alertness-words';
import { AIRWAY, COLOUR_PARTS, HEAD, INFANT, PERSON_WORDS } from './emergency-body-parts';
import {
  ALLERGY_NAMES,
  BLEEDING_BY_AMOUNT,
  BLEEDING_HEAVY,
  BLEEDING_SIGNS,
  CHEST_PAIN,
  CHILD,
  CHOKING_SIGNS,
  COLD_LIMBS,
  COLD_SWEAT,
  FAINTING,
  FALL,
  HEAD_HIT,
  HEART_NAMES,
  LEG_SHORTENED,
  NO_GETTING_UP,
  POISON_NAMES,
  POSTPARTUM,
  PREGNANT,
  RACING_HEART,
  RELIEVER_FAILED,
  RELIEVER_NO_EFFECT,
  SEIZURE_SIGNS,
  WHEEZING,
} from './emergency-condition-words';
import {
  ALTITUDE,
  ALTITUDE_DANGER,
  CHILD_WORDS,
  ELECTRIC_SHOCK,
  ENVENOMED,
  FALL_FROM_HEIGHT,
  HARD_LANDING,
  INTO_THE_MEDICINE,
  LIFELESS,
  MUSHROOM_EFFECTS,
  PULLED_FROM_WATER,
  SHOCKED_HEART,
  VENOM_EFFECTS,
  WILD_MUSHROOM,
} from './emergency-injury-words';
import { IN_PHRASE, inOrder, NEAR, pair, pairInSentence, re, words } from './emergency-patterns';
import type { RedFlagRule } from './emergency-red-flag';
import { SCALD_OVER_WIDE } from './emergency-scald-words';
import { SELF_HARM_READY } from './emergency-self-harm-plans';
import {
  SELF_HARM_ACT,
  SELF_HARM_FAREWELL,
  SELF_HARM_FINAL_FAREWELL,
  SELF_HARM_INTENT,
  SELF_HARM_MEANS,
  SELF_HARM_NOTE,
  SELF_HARM_PASSIVE_WISH,
  SELF_HARM_PLACE,
  SELF_HARM_WITH_MEANS,
} from './emergency-self-harm-words';
import {
  BALANCE_LOSS,
  FACE_DROOP,
  ONE_SIDED_WEAKNESS,
  REELING_CAUSE,
  SIGHT_TROUBLE,
  SPEECH_TROUBLE,
  STRAIN_CAUSE,
  STROKE_NAMES,
} from './emergency-stroke-words';
import { OBJECT_SWALLOWED, OVERDOSE, POISON_TAKEN } from './emergency-substance-words';
import {
  BLOOD_LOSS,
  BLUE,
  BURN,
  BURN_EXTENT,
  DARK_STOOL,
  DRY,
  FEVER,
  FUMES,
  FUMES_HARM,
  LIMP,
  LIMP_STRONG,
  SORE,
  SUDDEN,
  SWELLING,
  THROAT_GRIPPED,
  WORST_PAIN,
} from './emergency-trouble-words';

/*
 * The red flags, by concept: each a body part or a person (emergency-body-parts.ts) with what is
 * wrong (emergency-trouble-words.ts), found anywhere in one phrase in either order, or a word that
 * is the sign on its own. A few need a companion somewhere in the message (a fall with a head
 * injury or no getting up, black stools with faintness, fumes with a headache).
 */

export type { RedFlag, RedFlagRule } from './emergency-red-flag';
export { SELF_HARM_FLAGS } from './emergency-red-flag';
export { SUDDEN } from './emergency-trouble-words';

export const RED_FLAG_RULES: readonly RedFlagRule[] = [
  {
    flag: 'unresponsive',
    alone: UNRESPONSIVE_SIGNS,
    together: [
      [COLLAPSE, NO_RESPONSE],
      [[...COLLAPSE, ...DOWN], CALLED_STILL],
    ],
  },
  {
    flag: 'confusion',
    alone: [...CONFUSION_SIGNS, ...SUDDEN_NO_ANSWER],
    together: [],
  },
  // A person down, with no breath to be seen: "有人倒地上不起来 看着没在喘气".
  {
    flag: 'breathing',
    alone: [...BREATHING_ALONE, ...RELIEVER_FAILED],
    together: [
      [[...COLLAPSE, ...DOWN], BREATH_UNSEEN],
      [WHEEZING, RELIEVER_NO_EFFECT],
    ],
  },
  {
    flag: 'stroke',
    alone: [...FACE_DROOP, ...SPEECH_TROUBLE, ...SIGHT_TROUBLE],
    named: STROKE_NAMES,
    unlessCaused: { signs: ONE_SIDED_WEAKNESS, cause: STRAIN_CAUSE },
    together: [],
  },
  { flag: 'stroke', alone: [], unlessCaused: { signs: BALANCE_LOSS, cause: REELING_CAUSE }, together: [] },
  {
    flag: 'heartAttack',
    alone: [],
    named: HEART_NAMES,
    aloneUnlessMild: CHEST_PAIN,
    together: [[CHEST_PAIN, COLD_SWEAT]],
  },
  // A racing or stumbling heart with a faint or near-faint: a rhythm that starves the brain.
  { flag: 'heartRhythm', alone: [], together: [[RACING_HEART, FAINTING]] },
  {
    flag: 'headache',
    alone: [
      pairInSentence(HEAD, WORST_PAIN),
      inOrder(`${SUDDEN}${IN_PHRASE}${HEAD}`, '(疼|痛)得(厉害|要命|受不了|不行|想吐|直吐)'),
    ],
    together: [],
  },
  {
    flag: 'seizure',
    alone: SEIZURE_SIGNS,
    together: [],
  },
  {
    flag: 'bleeding',
    alone: BLEEDING_SIGNS,
    together: [],
  },
  { flag: 'internalBleeding', alone: [], together: [[words(DARK_STOOL), words(BLOOD_LOSS)]] },
  {
    flag: 'headInjury',
    alone: [],
    together: [
      [FALL, [...NO_GETTING_UP, ...HEAD_HIT, ...LEG_SHORTENED]],
      [FALL_FROM_HEIGHT, HARD_LANDING],
    ],
  },
  {
    flag: 'throatSwelling',
    alone: [],
    named: ALLERGY_NAMES,
    unlessCaused: { signs: [pair(AIRWAY, SWELLING)], cause: new RegExp(SORE, 'u') },
    together: [
      [
        [pair(AIRWAY, SWELLING), pair(AIRWAY, THROAT_GRIPPED)],
        [...SPEECH_TROUBLE, ...BREATHING_ALONE, ...words('过敏', '蜇', '叮', '咬', '喘', '呼吸')],
      ],
    ],
  },
  { flag: 'cyanosis', alone: [pair(COLOUR_PARTS, BLUE)], together: [] },
  { flag: 'burn', alone: [pairInSentence(BURN, BURN_EXTENT), re(SCALD_OVER_WIDE)], together: [] },
  {
    flag: 'poisoning',
    alone: [...OVERDOSE, ...POISON_TAKEN, ...words('吃错药', '药吃多了', '吃多了药')],
    named: POISON_NAMES,
    together: [
      [WILD_MUSHROOM, MUSHROOM_EFFECTS],
      [CHILD_WORDS, INTO_THE_MEDICINE],
    ],
  },
  {
    flag: 'carbonMonoxide',
    alone: [],
    together: [[words(FUMES), words(FUMES_HARM)]],
  },
  { flag: 'swallowedObject', alone: OBJECT_SWALLOWED, together: [] },
  {
    flag: 'infantFever',
    alone: [],
    together: [
      [words(INFANT), words(FEVER), words(LIMP)],
      [words(INFANT), words(DRY), words(LIMP)],
      // Limp or feeding poorly, with the cold hands and feet of a baby in shock.
      [words(INFANT), words(LIMP), words(COLD_LIMBS)],
      // Limp or feeding poorly, and still when called: "叫佢都唔郁", "喊她也不动".
      [
        words(INFANT),
        words(LIMP),
        words('(叫|喊|逗|拍|摸)(他|她|佢|佢哋)?(都|也)?(不|唔|冇|没)(动|郁|应|理|反应)'),
      ],
      [words(CHILD), words(FEVER), words(LIMP_STRONG)],
    ],
  },
  {
    flag: 'pregnancy',
    alone: [],
    together: [
      [words(PREGNANT), words('剧痛', '疼得(厉害|直不起|受不了)', '出血', '流血', '见红', '破水', '羊水')],
      // After a birth: bleeding by the pad within the hour, or heavy with a faint beside it.
      [words(POSTPARTUM), words(BLEEDING_BY_AMOUNT)],
      [
        words(POSTPARTUM),
        words(BLEEDING_HEAVY),
        words('头晕', '眼花', '晕乎', '发晕', '心慌', '站不住', '晕倒', '昏'),
      ],
    ],
  },
  {
    flag: 'lowSugar',
    alone: [],
    together: [
      [
        words('胰岛素', '降糖', '糖尿病', '血糖低', '低血糖'),
        // Sweat, shaking, a mind gone blank or a body gone silent.
        words(
          '大汗',
          '冷汗',
          '虚汗',
          '发抖',
          '哆嗦',
          '糊涂',
          '迷糊',
          '说胡话',
          '(啥|什么|么子|咩)子?(都|也)(答|应)不(上来|出来|上|出)',
          '眼神?(发直|直了|呆滞|直勾勾)',
          '直勾勾',
          '不认人',
          '没(了)?(动静|反应)',
          '(敲|叫|喊)[^。！？，,]{0,3}门[^。！？，,]{0,3}(不开|没人应|不应)',
        ),
      ],
    ],
  },
  {
    flag: 'drowning',
    alone: [
      re(
        `${PERSON_WORDS}(不小心|一不小心|突然|刚才|刚刚?|自己)?(掉|落|摔|栽|滑|跌)(进|到|入|下)${NEAR}(水|河|湖|池|海|井|江|塘|渠|浴缸)`,
      ),
      ...words('溺水', '落水', '被水淹', '淹着了', '呛水', 'drown'),
    ],
    together: [[PULLED_FROM_WATER, LIFELESS]],
  },
  // A shock with no response, or with the chest uneasy now: the heart's rhythm may be thrown.
  { flag: 'electricShock', alone: [], together: [[ELECTRIC_SHOCK, [...LIFELESS, ...SHOCKED_HEART]]] },
  { flag: 'envenomation', alone: [], together: [[ENVENOMED, VENOM_EFFECTS]] },
  { flag: 'altitude', alone: [], together: [[ALTITUDE, ALTITUDE_DANGER]] },
  {
    flag: 'choking',
    alone: CHOKING_SIGNS,
    together: [],
  },
  { flag: 'selfHarmAct', alone: SELF_HARM_ACT, together: [] },
  {
    flag: 'selfHarm',
    alone: [...SELF_HARM_WITH_MEANS, ...SELF_HARM_NOTE, ...SELF_HARM_READY, ...SELF_HARM_FINAL_FAREWELL],
    together: [
      [[...SELF_HARM_INTENT, ...SELF_HARM_PASSIVE_WISH], SELF_HARM_MEANS],
      [[...SELF_HARM_INTENT, ...SELF_HARM_PASSIVE_WISH], SELF_HARM_FAREWELL],
      // A farewell from a high place or the water's edge: a plan without the word for dying.
      [SELF_HARM_FAREWELL, SELF_HARM_PLACE],
    ],
  },
];
