/*
 * Medicines people keep at home, by the names they say them by: brand names of the mainland,
 * Taiwan and Hong Kong beside the generic ones, by class. A whole box of any of them swallowed
 * is a dose too many.
 */

/** Pain and fever: paracetamol, ibuprofen and their kin. */
const PAIN_AND_FEVER = [
  '普拿疼',
  '必理痛',
  '泰诺林',
  '百服宁',
  '散利痛',
  '去痛片',
  '止痛片',
  '止疼片',
  '止疼药',
  '对乙酰',
  '美林',
  '扶他林',
  '双氯芬酸',
  '萘普生',
  '安乃近',
  '塞来昔布',
  '西乐葆',
];
/** Sleep and anxiety: the hypnotics and benzodiazepines. */
const SLEEP_AND_ANXIETY = [
  '思诺思',
  '史蒂诺斯',
  '三唑仑',
  '氯硝西泮',
  '舒乐安定',
  '安眠片',
  '眠尔通',
  '右佐匹克隆',
];
/** Low mood and the mind: antidepressants, mood stabilisers, antipsychotics. */
const MOOD_AND_MIND = [
  '百忧解',
  '氟西汀',
  '左洛复',
  '赛乐特',
  '来士普',
  '西酞普兰',
  '文拉法辛',
  '怡诺思',
  '米氮平',
  '瑞美隆',
  '度洛西汀',
  '欣百达',
  '阿米替林',
  '多塞平',
  '碳酸锂',
  '丙戊酸',
  '奥氮平',
  '再普乐',
  '利培酮',
  '阿立哌唑',
];
/** Heart, blood pressure and sugar. */
const HEART_AND_SUGAR = [
  '倍他乐克',
  '美托洛尔',
  '硝苯地平',
  '氨氯地平',
  '络活喜',
  '格列本脲',
  '格列齐特',
  '拜糖平',
];
/** Colds and allergies. */
const COLDS_AND_ALLERGIES = [
  '白加黑',
  '快克',
  '感康',
  '康泰克',
  '百服咛',
  '扑尔敏',
  '氯雷他定',
  '开瑞坦',
  '苯海拉明',
];

export const MEDICINE_NAMES: readonly string[] = [
  ...PAIN_AND_FEVER,
  ...SLEEP_AND_ANXIETY,
  ...MOOD_AND_MIND,
  ...HEART_AND_SUGAR,
  ...COLDS_AND_ALLERGIES,
];
