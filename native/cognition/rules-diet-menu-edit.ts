/**
 * The offline planner's portion change of one dish: "把今天午餐的米饭改成两份" (半份, 一份, 一份半,
 * 两份, or a number of servings from 0.5 to 2) plans the edit preview of that dish in that meal. The
 * app only previews it; the person saves it on the card.
 */

export interface PlannedMenuEdit {
  readonly action: 'edit_diet_menu';
  readonly params: Record<string, unknown>;
}

const PORTION =
  /^(?:请|帮我)?把?(今天|今日|明天|明日)?的?(早餐|午餐|晚餐)里?的?(.+?)(?:改成|改为|换成|调成)(半份|一份半|一份|两份|二份|(\d(?:\.\d+)?)份)[。！!]*$/;
const WORDS: Readonly<Record<string, number>> = { 半份: 0.5, 一份: 1, 一份半: 1.5, 两份: 2, 二份: 2 };
const MEALS: Readonly<Record<string, string>> = { 早餐: 'breakfast', 午餐: 'lunch', 晚餐: 'dinner' };

/** The plan of a portion change, or null when the words are none or the servings are out of range. */
export function dietMenuPortionPlan(text: string): PlannedMenuEdit | null {
  const match = PORTION.exec(text.trim());
  if (match === null) return null;
  const [, day, meal, name, word, digits] = match as unknown as [
    string,
    string?,
    string?,
    string?,
    string?,
    string?,
  ];
  const dish = (name ?? '').trim();
  const servings = digits !== undefined ? Number(digits) : WORDS[word ?? ''];
  if (dish === '' || dish.length > 80 || servings === undefined || !(servings >= 0.5 && servings <= 2))
    return null;
  return {
    action: 'edit_diet_menu',
    params: {
      subject: 'self',
      target: day === '明天' || day === '明日' ? 'tomorrow' : 'today',
      meal: MEALS[meal ?? ''],
      operation: 'portion',
      target_name: dish,
      servings,
    },
  };
}
