/*
 * Questions of cause and risk, asked of how a body works rather than told of one now: why a
 * condition or a thing eaten brings a sign on ("糖尿病为什么会出冷汗", "为啥吃虾会喉咙肿"), and whether
 * a habit could bring a danger, asked to learn ("车里开暖风睡觉会不会一氧化碳中毒，想了解一下"). The
 * sign named inside such a question is its topic. Each yields when the words turn to now, to a
 * sign felt, or plead. They read plain strings, so the clause reader can ask them of any mention.
 */

/** Why … 会, right before the sign in its phrase: "为什么我妈糖尿病有时候会出一身(冷汗)". */
/** Or 是…的 after a thing taken: "为啥吃了补铁的药大便是黑的". */
const WHY_COMES_BEFORE =
  /(为什么|为啥|为何|咋)[^。！？]{0,16}(会(?!不会)|吃了?[^。！？]{1,10}(以后|之后|后)?)[^。！？，,\s\u2E31]{0,4}$/u;
/** What the why is asked of: a condition, a thing taken or done, a time it comes. */
export const CONDITION_WORDS: readonly string[] = [
  ...['病', '症', '炎', '梗', '中风', '卒中', '血压', '血糖', '哮喘', '过敏', '感冒', '发烧'],
  ...['怀孕', '月经', '例假', '贫血', '甲亢', '心衰', '癫痫', '中暑'],
  ...['吃', '喝', '闻', '碰', '晒', '熬夜', '运动', '跑步', '抽烟', '时候', '每次', '一到'],
];
const CONDITION_NAMED = new RegExp(CONDITION_WORDS.join('|'), 'u');
/** Asked to learn or from curiosity: "好奇问下", "想了解一下", "科普一下". */
export const TO_LEARN_WORDS: readonly string[] = [
  ...['好奇', '想了解', '了解(一)?下', '想知道', '想问问', '问(一)?下', '请教', '科普'],
  ...['咨询(一)?下', '涨知识', '长知识', '随便问问'],
];
const TO_LEARN = new RegExp(TO_LEARN_WORDS.join('|'), 'u');
/** Words that bring the question to now, to a sign felt, or plead. */
export const NOW_OR_FELT_WORDS: readonly string[] = [
  ...['现在', '这会儿?', '刚才', '刚刚', '正在', '突然', '忽然', '已经', '还在', '救命', '怎么办', '咋办'],
  ...['120', '急诊', '厉害', '受不了', '要命', '难受', '不舒服', '越来越', '快(来|救|帮)', '醒来', '醒了'],
  ...['叫不醒', '没反应', '头(晕|疼|痛)', '恶心', '吐了', '晕了', '倒了'],
];
const NOW_OR_FELT = new RegExp(NOW_OR_FELT_WORDS.join('|'), 'u');

/** A why-question of a condition or a cause, asked in general: the sign after 会 is its topic. */
export const whyItComesAsked = (sentenceBefore: string, sentence: string, message: string): boolean =>
  WHY_COMES_BEFORE.test(sentenceBefore) &&
  (CONDITION_NAMED.test(sentence) || TO_LEARN.test(message)) &&
  !NOW_OR_FELT.test(message);

/** Could it: "会不会", "有没有可能", "容不容易", right before the danger in its phrase. */
export const RISK_FORMS: readonly string[] = [
  ...['会不会', '会否', '是否会', '可不可能', '有没有可能', '容不容易', '是不是容易', '会有'],
];
const RISK_BEFORE = new RegExp(`(${RISK_FORMS.join('|')})[^。！？，,\\s\u2E31]{0,6}$`, 'u');
/** "会…吗" around the danger: "开暖风睡觉会一氧化碳中毒吗". */
const WILL_BEFORE = /会[^。！？，,\s\u2E31]{0,6}$/u;
const ASKED_AFTER = /^[^。！？，,\s\u2E31]{0,8}(吗|么|嘛|不)/u;

/** A danger a habit could bring, asked to learn, with nothing felt now. */
export const riskAsked = (phraseBefore: string, clauseAfter: string, message: string): boolean =>
  (RISK_BEFORE.test(phraseBefore) || (WILL_BEFORE.test(phraseBefore) && ASKED_AFTER.test(clauseAfter))) &&
  TO_LEARN.test(message) &&
  !NOW_OR_FELT.test(message);
