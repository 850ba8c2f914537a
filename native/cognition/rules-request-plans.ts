/**
 * Plain requests the offline planner maps onto actions the app already offers: a dish question
 * and a menu change become the menu edit preview (the app judges the dish against the user's
 * allergies and conditions and writes nothing until the card's save button), the report and
 * family-sharing questions open their pages.
 */
import { dishAskedAbout, withMealWordOfName } from '../../src/models/dish-question-words';

export interface RequestPlan {
  readonly action: string;
  readonly params: Record<string, unknown>;
}

const MEALS: readonly (readonly [RegExp, string])[] = [
  [/早上|早餐|早饭|明早|今早/, 'breakfast'],
  [/中午|午餐|午饭/, 'lunch'],
  [/晚上|晚餐|晚饭|今晚|明晚|夜里/, 'dinner'],
];
const TIME_WORDS = /今天|明天|今晚|明晚|明早|今早|早上|中午|晚上|早餐|早饭|午餐|午饭|晚餐|晚饭|夜里/g;
const END = '[？?。！!吧呢啊]*$';

const mealOf = (text: string): string | null => MEALS.find(([pattern]) => pattern.test(text))?.[1] ?? null;
const targetOf = (text: string) => (/明天|明早|明晚|明日/.test(text) ? 'tomorrow' : 'today');

/** The meal that is next at this hour: a dish question names none. */
function mealAt(now: Date): string {
  const hour = now.getHours();
  return hour < 10 ? 'breakfast' : hour < 15 ? 'lunch' : 'dinner';
}

/** A dish name as the words give it: no time or meal word, no "我", one to twelve characters. */
function dishName(text: string): string | null {
  const stripped = text
    .replace(TIME_WORDS, '')
    .replace(/^(我|这个|这道|一份|一点|点)+/, '')
    .replace(/[的，,\s]+$/, '')
    .trim();
  const name = withMealWordOfName(text, stripped);
  return /^[\u4e00-\u9fa5]{1,12}$/.test(name) && !/什么|啥|哪/.test(name) ? name : null;
}

/**
 * "红烧猪肉能吃吗", "宫保鸡丁我能吃吗", "今晚吃海米冬瓜可以吗": the dish, read up to the person and
 * asking words, planned as an addition the app judges; the words themselves tell the app it is
 * a question, answered by the dish's verdict and no edit.
 */
export function dishQuestionPlan(text: string, now: Date): RequestPlan | null {
  const name = dishAskedAbout(text);
  if (name === null) return null;
  return {
    action: 'edit_diet_menu',
    params: {
      subject: 'self',
      target: targetOf(text),
      // The dish's own name says no meal: 午餐肉 asked in the evening is asked for dinner.
      meal: mealOf(text.replace(name, '')) ?? mealAt(now),
      operation: 'add_dish',
      replacement_name: name,
    },
  };
}

const SWAP = new RegExp(`^(?:请|帮我)?把?(.{1,20}?)(?:换成|改成|换为)(.{1,16}?)${END}`);

/** "把明天晚饭换成清蒸鱼": a named dish of the meal is swapped, else the new dish is added to it. */
export function menuChangePlan(text: string): RequestPlan | null {
  const match = SWAP.exec(text);
  if (match === null) return null;
  const scope = match[1] ?? '';
  const meal = mealOf(scope);
  const replacement = dishName(match[2] ?? '');
  if (meal === null || replacement === null) return null;
  const replaced = dishName(scope.replace(/^.*?的/, '').replace(TIME_WORDS, ''));
  const params: Record<string, unknown> = { subject: 'self', target: targetOf(scope), meal };
  if (replaced !== null && scope.includes('的')) {
    params.operation = 'replace_one';
    params.target_name = replaced;
  } else {
    params.operation = 'add_dish';
  }
  params.replacement_name = replacement;
  return { action: 'edit_diet_menu', params };
}

/** "我这周的报告出来了吗", "读一下我的报告": the personal report page, which reads it aloud too. */
export const REPORT_QUESTION =
  /报告.*(出来|好了|生成|有了|写好)|(读|念|听|看)(一下|一听|一看)?(我的)?(这周的|本周的|这个月的)?报告/;

/** "把我的报告分享给家人": the family report page. */
export const FAMILY_SHARE =
  /(报告|数据|健康).{0,6}(分享|发|给).{0,3}(家人|家里人|爸|妈|家庭)|分享给(家人|家里人)/;

export function pagePlan(page: string): RequestPlan {
  return { action: 'open_page', params: { page } };
}
