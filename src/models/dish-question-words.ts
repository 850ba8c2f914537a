import { foldText } from '../foundation/text-fold';

/*
 * A dish question as the person's words put it: whether they may eat a dish ("红烧肉能吃吗",
 * "宫保鸡丁我能吃吗", "今晚可以吃海米冬瓜吗"), which asks for the dish's verdict and no change
 * of any menu; and a menu edit ("晚饭加个红烧肉", "把明天午饭换成清蒸鱼"), which asks for one.
 * The offline planner and the app read the same words, so both tell a question from an edit
 * alike.
 */

/**
 * Someone the dish is asked for, and the small words around a question that are no dish. A bare
 * 爸 or 妈 is a person only after a word of whose (我妈, 他爸): glued to a name it ends a brand
 * (老干妈 is a chili sauce).
 */
const PERSON =
  '我们|咱们|我|俺|咱|你|他们|她们|他|她|孩子|宝宝|老人|爸爸|妈妈|(?<=[我你他她咱俺们])(?:爸|妈)';
const MODAL =
  '现在|今天|明天|今晚|明晚|明早|今早|早上|中午|晚上|夜里|早餐|早饭|午餐|午饭|晚餐|晚饭|还|也|都|就|真的|到底|平时';
const FILLER =
  '这个|这道|那个|那道|一份|一点|一些|一碗|一盘|(?:一|两|俩|几)(?:瓶|杯|罐|听|串)|(?:两|几)(?:碗|盘|份)|点|些|的';
const EDGE_WORDS = new RegExp(
  `^(?:${PERSON}|${MODAL}|${FILLER}|[，,\\s])+|(?:${PERSON}|${MODAL}|${FILLER}|[，,\\s])+$`,
  'gu',
);

/** The asking words that make a question of eating: "能吃吗", "可不可以吃", "吃…行吗". */
const ASKING = '能不能|可不可以|能否|可否|适不适合|能|可以|适合|敢';
const QUESTION_END = '[？?。！!吧呢啊呀]*$';
/** "红烧肉能吃吗", "宫保鸡丁我能吃吗", "红烧肉能不能吃": the dish before the asking words. */
const DISH_FIRST = new RegExp(`^(.{1,48}?)(?:${ASKING})(?:吃|喝)(?:吗|么|不|没|呀|啊)?${QUESTION_END}`, 'u');
/** "我能吃麻婆豆腐吗", "今晚可以吃海米冬瓜吗": the dish after the asking words. */
const DISH_AFTER = new RegExp(`^(.{0,10}?)(?:${ASKING})(?:吃|喝)(.{1,48}?)(?:吗|么|不)${QUESTION_END}`, 'u');
/** "能不能吃火锅", "我想知道可不可以喝奶茶": an either-or asking word needs no 吗. */
const EITHER_OR_AFTER = new RegExp(
  `^(.{0,10}?)(?:能不能|可不可以|适不适合|能否|可否)(?:吃|喝)(.{1,48}?)(?:吗|呢)?${QUESTION_END}`,
  'u',
);
/** "今晚吃海米冬瓜可以吗", "吃火锅行不行": the dish between eating and the asking tail. */
const EAT_THEN_ASK = new RegExp(
  `^(.{0,10}?)(?:吃|喝)(.{1,20}?)(?:可以吗|行吗|好吗|行不行|可不可以|合适吗|没问题吗|要紧吗|能行吗)${QUESTION_END}`,
  'u',
);

/** Words that ask for a change of a menu, whatever else the text asks. */
const EDIT_WORDS =
  /菜单|换成|改成|换为|换掉|替换|替成|加到|加进|加入|加上|添到|添上|添加|放进|放到|排进|排到|排上|安排|删掉|删除|去掉|撤掉|拿掉|把.{1,16}?(?:加|换|改|删|去|撤)|(?:早餐|午餐|晚餐|早饭|午饭|晚饭|这一餐|那一餐|中午|晚上|早上)(?:再|多)?(?:加|添)(?:个|一道|一份|点)?/u;

/** Meal words that also begin a dish's own name: 午餐肉, 早餐奶, 晚餐包. */
const MEAL_WORDS = '早餐|早饭|午餐|午饭|晚餐|晚饭';

/**
 * What stripping the time words left of a dish name, with a meal word put back where it is the
 * start of the name: a meal word glued to the one character left (午餐肉) is a dish, not a meal
 * and a one-character dish (肉).
 */
export function withMealWordOfName(words: string, name: string): string {
  if (!/^\p{Script=Han}$/u.test(name)) return name;
  return new RegExp(`(?:${MEAL_WORDS})${name}`, 'u').exec(words)?.[0] ?? name;
}

/** Characters whose 的 names a kind of food or drink: 啤的 is beer, 白的 baijiu, 甜的 sweets. */
const KIND_BEFORE_DE = '啤白红黄甜辣咸凉冰热生炸烤腌卤酸荤素肥';

/** A 的 that closes a kind is part of the name, not a filler ("两瓶啤的", "撸串来两瓶啤的"). */
function withKindOfName(words: string, name: string): string {
  const last = [...name].at(-1) ?? '';
  return last !== '' && KIND_BEFORE_DE.includes(last) && words.trimEnd().endsWith(`${name}的`)
    ? `${name}的`
    : name;
}

/** The dish as the words name it, without the person, time or filler words around it. */
function dishWords(words: string): string | null {
  let name = words.trim();
  for (let before = ''; before !== name; ) {
    before = name;
    name = name.replace(EDGE_WORDS, '');
  }
  name = withKindOfName(words, withMealWordOfName(words, name));
  return DISH_SHAPE.test(name) && !GENERIC.test(name) ? name.trim() : null;
}

/** A dish name: up to sixteen Han characters, or a name in Latin letters of a few words. */
const DISH_SHAPE = /^(?:\p{Script=Han}{1,16}|(?=.*[A-Za-z])[\p{Script=Han}A-Za-z' &-]{1,48})$/u;

/** Words that name no dish of their own: the question is which food, or about "this dish". */
const GENERIC = /^(?:菜|饭|东西|食物|吃的|这|那|它)$/u;
const WHICH = /什么|啥|哪|怎么|多少/u;

/** The dish the words ask about eating, or null when they ask no such question. */
export function dishAskedAbout(text: string): string | null {
  const folded = foldText(text).trim();
  if (WHICH.test(folded)) return null;
  const first = DISH_FIRST.exec(folded);
  if (first !== null) return dishWords(first[1] ?? '');
  const after = DISH_AFTER.exec(folded) ?? EITHER_OR_AFTER.exec(folded) ?? EAT_THEN_ASK.exec(folded);
  return after === null ? null : dishWords(after[2] ?? '');
}

/** Whether the words ask for a change of a menu. */
export function asksMenuEdit(text: string): boolean {
  return EDIT_WORDS.test(foldText(text));
}

/**
 * Whether the words ask only whether a dish may be eaten: its verdict is the whole answer. The
 * dish's own words ask for no change: 去掉 of "去掉花生碎的凉拌菠菜" leaves a part out of it.
 */
export function asksDishVerdictOnly(text: string): boolean {
  const dish = dishAskedAbout(text);
  return dish !== null && !EDIT_WORDS.test(foldText(text).replace(dish, ' '));
}
