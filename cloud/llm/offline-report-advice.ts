/**
 * The advice JSON of one report role (diet, exercise, sleep), written by rules from the facts in
 * the request when no model is configured. Its paragraph follows the app's advice rules: three to
 * five sentences, 120 to 220 characters, no readings, units, dates or scores; each judgement rests
 * on a fact of the request (which kinds of record exist), never on an invented value.
 */

type Facts = Readonly<Record<string, unknown>>;

/** The advice roles by the opening line of their system prompt. */
export const ADVICE_ROLE_OPENINGS: readonly (readonly [string, AdviceRole])[] = [
  ['你是索如健康引擎里的注册营养师', 'diet'],
  ['你是索如健康引擎里的运动健康管理师', 'exercise'],
  ['你是索如健康引擎里的睡眠健康管理师', 'sleep'],
];

export type AdviceRole = 'diet' | 'exercise' | 'sleep';

const objectOf = (value: unknown): Facts =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Facts) : {};
const countOf = (value: unknown): number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;

/** The JSON object on the line after `label` in the request, or an empty one. */
export function labelledFacts(prompt: string, label: string): Facts {
  const at = prompt.indexOf(`${label}\n`);
  if (at < 0) return {};
  const line = prompt.slice(at + label.length + 1).split('\n', 1)[0] ?? '';
  try {
    return objectOf(JSON.parse(line));
  } catch {
    return {};
  }
}

/** Profile labels short and plain enough to repeat; anything else is left out, not quoted. */
function plainLabels(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((item): item is string => typeof item === 'string' && /^[\u4e00-\u9fa5]{1,6}$/.test(item))
    .slice(0, 2);
}

/** Five or more recorded days of a week, 21 of a month, count as steady records. */
function steady(facts: Facts, days: number): boolean {
  return days >= (facts.period === 'month' ? 21 : 5);
}

interface Advice {
  readonly strengths: string[];
  readonly improvement: { direction: string; basis: string; action: string; frequency: string };
  readonly sentences: string[];
}

function dietAdvice(facts: Facts, bodyScale: Facts): Advice {
  const profile = objectOf(facts.self_reported_profile);
  const conditions = plainLabels(profile.conditions);
  const allergies = plainLabels(profile.food_allergies);
  const trend = objectOf(bodyScale.trend);
  const weighed = Object.keys(objectOf(bodyScale.latest)).length > 0;
  const delta = typeof trend.weight_delta_kg === 'number' ? trend.weight_delta_kg : null;
  const opening = !weighed
    ? '这期没有体脂秤记录，下面只按档案里的身体情况给饮食方向。'
    : countOf(trend.days) <= 1 || delta === null
      ? '这期只有一次体脂秤记录，还看不出体重变化的方向。'
      : delta < 0
        ? '这期体重比期初略有下降，方向是稳的。'
        : delta > 0
          ? '这期体重比期初略有上升，值得在主食上稍作调整。'
          : '这期体重和期初基本持平，方向是稳的。';
  const limits =
    conditions.length > 0 || allergies.length > 0
      ? `档案里${conditions.length > 0 ? `写有${conditions.join('、')}` : ''}${
          conditions.length > 0 && allergies.length > 0 ? '，' : ''
        }${allergies.length > 0 ? `要避开${allergies.join('、')}` : ''}，所有调整都先守住这些限制。`
      : '档案里没有写慢病或过敏，按清淡均衡的方向安排就好。';
  return {
    strengths: weighed && delta !== null && delta <= 0 && countOf(trend.days) > 1 ? ['体重方向稳定'] : [],
    improvement: {
      direction: '调整进餐顺序和主食',
      basis: weighed ? 'body_scale 的体重方向' : 'report_facts 的档案事实',
      action: '先吃半盘蔬菜，再吃蛋白质和主食；一顿主食换成杂粮或薯类',
      frequency: '每天午餐和晚餐',
    },
    sentences: [
      opening,
      limits,
      '午餐和晚餐不妨先吃半盘蔬菜，再吃鱼禽蛋豆，最后吃主食，每天都按这个顺序来。',
      '每天有一顿主食换成杂粮或薯类，晚餐口味清淡一些，连续坚持一周再看体重方向。',
    ],
  };
}

function exerciseAdvice(facts: Facts): Advice {
  const days = countOf(objectOf(facts.activity).observed_days);
  const conditions = plainLabels(objectOf(facts.self_reported_profile).conditions);
  const opening = steady(facts, days)
    ? '这期的活动记录比较连续，坚持活动这一点值得保持。'
    : days > 0
      ? '这期有零星几天的活动记录，先把活动变成固定的习惯。'
      : '这期没有保存的活动记录，先从容易坚持的低强度活动开始。';
  const intensity =
    conditions.length > 0
      ? `档案里写有${conditions.join('、')}，强度以能边走边说话为准，不做憋气和爆发用力的动作。`
      : '强度以走路时还能说完整句子为准，不必追求出大汗。';
  return {
    strengths: steady(facts, days) ? ['活动记录连续'] : [],
    improvement: {
      direction: '固定的快走',
      basis: 'report_facts 的活动记录天数',
      action: '晚饭后快走，强度以能说完整句子为准',
      frequency: '每周五天，每次三十分钟',
    },
    sentences: [
      opening,
      '每周安排五天快走，每次三十分钟，放在晚饭后半小时左右。',
      intensity,
      '下雨或不方便出门时，改成在家原地踏步或跟着视频做低冲击操，时长不变。',
      '白天坐满一小时就起身走动几分钟，配合规律作息。',
    ],
  };
}

function sleepAdvice(facts: Facts): Advice {
  const days = countOf(objectOf(facts.sleep).observed_days);
  const opening = steady(facts, days)
    ? '这期的睡眠记录比较连续，坚持夜里佩戴这一点做得好。'
    : days > 0
      ? '这期只有部分夜晚有睡眠记录，夜里坚持佩戴索环才能看清作息规律。'
      : '这期没有保存的睡眠记录，先坚持夜里佩戴索环，才能看清作息规律。';
  return {
    strengths: steady(facts, days) ? ['睡眠记录连续'] : [],
    improvement: {
      direction: '固定起床时间',
      basis: 'report_facts 的睡眠记录天数',
      action: '固定起床时间，睡前一小时调暗灯光、放下手机',
      frequency: '每天，连续两周',
    },
    sentences: [
      opening,
      '先固定起床时间，工作日和休息日相差不超过一小时，连续坚持两周。',
      '睡前一小时把灯调暗、放下手机，换成洗漱、拉伸或看纸质书。',
      '午睡控制在半小时以内，下午三点以后不再喝咖啡和浓茶。',
      '半夜醒来时不看手机也不看时间，闭眼平躺等困意回来，白天适当活动。',
    ],
  };
}

/** The advice answer of `role` for the request's user prompt, as JSON text. */
export function offlineReportAdvice(role: AdviceRole, userPrompt: string): string {
  const facts = labelledFacts(userPrompt, 'report_facts：');
  const advice =
    role === 'diet'
      ? dietAdvice(facts, labelledFacts(userPrompt, 'body_scale：'))
      : role === 'exercise'
        ? exerciseAdvice(facts)
        : sleepAdvice(facts);
  return JSON.stringify({
    strengths: advice.strengths,
    improvements: [advice.improvement],
    advice: advice.sentences.join(''),
  });
}
