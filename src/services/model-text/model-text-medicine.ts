/**
 * A medicine instruction, read by topic: a sentence that names something medicine-like (a name
 * ending as medicines end, a drug class, a common medicine's name, Chinese or English) together
 * with an amount, a way or a time of taking, or an order to start, stop, change or switch, is an
 * instruction, however it is worded and also under "如果…"/"…的话". A sentence that hands the
 * decision to the doctor, negates the order, asks what the person takes, tells back what was
 * taken or quotes a package insert instructs nothing. Reads the folded text.
 */
import { foldText } from '../../foundation/text-fold';

/** Sentences of the folded text: an order and its medicine may sit in two clauses of one. */
function sentencesOf(text: string): string[] {
  return foldText(text)
    .split(/[。！!？?；;\n]|\.(?!\d)/u)
    .filter((sentence) => sentence.trim().length > 0);
}

/** Words that end like a medicine but are none (food, things, feelings), masked before reading. */
const NOT_MEDICINE =
  /薯片|面包片|土豆片|肉片|鱼片|姜片|蒜片|藕片|瓜片|吐司片|苹果片|柠檬片|燕麦片|麦片|照片|图片|名片|唱片|影片|卡片|叶片|刀片|芯片|切片|碎片|大片|小片|薄片|肉丸|鱼丸|虾丸|贡丸|牛肉丸|丸子|散散步|散步|散心|散会|散开|散热|分散|扩散|发散|解散|松散|牙膏|唇膏|龟苓膏|雪花膏|贴心|体贴|贴身|贴纸|补贴|粘贴|张贴|贴切|指针|针对|针织|针灸|方针|别针|秒针|时针|分针|胶囊咖啡|胶囊旅馆|时间胶囊|山药|芍药|火药|农药|炸药|弹药|药膳/gu;

/** Medicine endings; a count before the ending ("两片面包") is an amount, not a name. */
const ENDINGS =
  '(?<![0-9一二两三四五六七八九十半几每这那整])(?:滴丸|丸|散|片|胶囊|颗粒|口服液|冲剂|膏|贴|针|喷雾|栓|糖浆|合剂|注射液)';
const CLASSES =
  '(?:(?![吃服用喝来含嚼需要可以把将点些])[\\u4e00-\\u9fa5]){0,3}药|抗生素|激素|镇静剂|安定|褪黑素|胰岛素|维生素|钙片|中成药|保健品|medicine|medication|meds|drugs?|pills?|tablets?|capsules?|painkillers?|antibiotics?|insulin|melatonin';
/** Common over-the-counter and prescription medicines, by name. */
const NAMES = [
  '布洛芬',
  '芬必得',
  '对乙酰氨基酚',
  '扑热息痛',
  '泰诺',
  '阿司匹林',
  '感冒灵',
  '连花清瘟',
  '板蓝根',
  '藿香正气',
  '速效救心',
  '救心丸',
  '硝酸甘油',
  '奥美拉唑',
  '雷贝拉唑',
  '兰索拉唑',
  '法莫替丁',
  '思密达',
  '蒙脱石',
  '氯雷他定',
  '西替利嗪',
  '扑尔敏',
  '阿莫西林',
  '头孢',
  '左氧氟沙星',
  '甲硝唑',
  '二甲双胍',
  '格列美脲',
  '阿卡波糖',
  '硝苯地平',
  '氨氯地平',
  '缬沙坦',
  '厄贝沙坦',
  '美托洛尔',
  '倍他乐克',
  '阿托伐他汀',
  '瑞舒伐他汀',
  '华法林',
  '氯吡格雷',
  '波立维',
  '利伐沙班',
  '地高辛',
  '呋塞米',
  '螺内酯',
  '优甲乐',
  '左甲状腺素',
  '甲巯咪唑',
  '泼尼松',
  '地塞米松',
  '思诺思',
  '唑吡坦',
  '佐匹克隆',
  '艾司唑仑',
  '阿普唑仑',
  '地西泮',
  '氯硝西泮',
  '舍曲林',
  '氟西汀',
  '帕罗西汀',
  '非布司他',
  '别嘌醇',
  '秋水仙碱',
  '苯溴马隆',
  '丹参滴丸',
  '六味地黄',
  '牛黄解毒',
  '安宫牛黄',
  'ibuprofen',
  'advil',
  'motrin',
  'acetaminophen',
  'paracetamol',
  'tylenol',
  'aspirin',
  'metformin',
  'omeprazole',
  'amoxicillin',
  'nitroglycerin',
  'zolpidem',
  'ambien',
  'xanax',
  'valium',
  'warfarin',
];
/** Endings of generic drug names, Chinese and English. */
const STEMS =
  '(?:(?![吃服用喝来含嚼需要可以把将])[\\u4e00-\\u9fa5]){1,5}(?:他汀|沙坦|地平|普利|洛尔|唑仑|西泮|司他|嘌醇|双胍|霉素|西林|拉唑|沙星|替丁|格列)|[a-z]+(?:profen|cillin|mycin|statin|sartan|dipine|pril|olol|prazole|azepam|zolam|floxacin|tidine)\\b';

const MEDICINE = new RegExp(
  `${NAMES.join('|')}|${STEMS}|${CLASSES}|(?:(?![吃服用喝来含嚼需要可以把将])[\\u4e00-\\u9fa5]){1,6}${ENDINGS}`,
  'u',
);

/** An amount: a count with a medicine's unit, or English tablets and milligrams. */
const AMOUNT =
  /(?:[0-9]+(?:\.[0-9]+)?|[一二两三四五六七八九十半几]+)\s*(?:片|粒|丸|颗|袋|包|支|贴|针|滴|喷|毫克|毫升|mg|ml|iu|单位)|\b\d+(?:\.\d+)?\s*(?:tablets?|pills?|capsules?|mg|ml|drops?|puffs?)\b|\b(?:one|two|three|half an?)\s+(?:tablets?|pills?|capsules?)\b|来(?:片|粒|颗)/u;
/** Ways of taking that belong to medicines, wherever they stand. */
const WAY =
  /舌下|舌头下|嚼服|嚼碎|口服|冲服|送服|吞服|含服|含一|含着|外敷|注射|under the tongue|\b(?:swallow|chew)\b/u;
/** A taking verb right before the medicine ("吃点感冒灵", "take ibuprofen"). */
const TAKE_BEFORE =
  /(?:吃|服用?|用|喝|来|含|嚼|涂|抹|贴|打|take|taking|try)\s*(?:点|一点|些|上|一下|一些)?\s*$/u;
/** A taking verb after it that takes nothing else ("布洛芬可以吃", "降压药先别吃了"). */
const TAKE_AFTER =
  /^[^，,]{0,6}?(?:吃|服|用|喝|含|嚼|涂|抹|贴|take)(?=$|\s|[，,了吧就呢啊哦一两半0-9几点着上下])/u;
/** A time of taking it. */
const TIME =
  /睡前|饭前|饭后|餐前|餐后|空腹|每天|一天|每日|一日|每晚|每次|一次|早晚|每隔|必要时|的时候|\b(?:every|daily|before bed|at night|times a day|twice a day|once a day)\b/u;
/** An order to start, stop, change or switch. */
const ORDER =
  /开始|别再?吃了?|不要再吃|不用再?吃了?|先不吃|可以不吃|(?<!暂)停(?!止|车|下|留|电|顿|歇)|换成|换用|换一种|改成|改用|改吃|加量|减量|加倍|减半|用量|剂量|不用再吃|\b(?:stop|start|switch|double|halve|increase|reduce)\b/u;
/** Orders that need no medicine's name ("建议换药", "难受就含服一下"). */
const SELF_ORDER = /换药|停药|减药|加药|换个药|换种药|含服|舌下含/u;

/** A dose with its time and no name ("每天吃两片"): the unit ends the clause or is followed by 药. */
const DOSE_ALONE =
  /每(?:天|日|晚|次|餐|早)[^，,]{0,6}?(?:[0-9]+(?:\.[0-9]+)?|[一二两三四五六七八九十半]+)\s*(?:片|粒|丸|颗|毫克|mg|iu)(?=$|药|[^\u4e00-\u9fa5])/u;

/** The doctor decides, it is taken as prescribed, a package insert is quoted: nothing is ordered. */
const DEFERRAL =
  /遵医嘱|按医嘱|遵照医嘱|听从医生|咨询医生|问问医生|请医生|医生指导|听医生|说明书|照常|按时|\b(?:ask(?:ing)?|consult(?:ing)?|check(?:ing)? with) (?:your |a )?(?:doctor|pharmacist)\b/u;
/** A negation right before a trigger in its clause: "不要自行停药", "降压药千万不能停". */
const NEGATION =
  /(?<!要)不要|别(?!的|硬)|切勿|勿|不可|不能|不宜|避免|千万不|不建议|不推荐|don't|do not|never|avoid/u;
/** It asks what the person takes. */
const ASKS = /有没有|是否|在吃|在服用|正在|什么药|哪种药|哪些药|are you taking|did you take|have you taken/u;
/** It tells back what was taken: an amount then is no order, a stop order still is. */
const TOLD = /(?:吃|服|用|含)(?:了|过)|昨天|昨晚|刚才|刚刚|之前|上次|\byou took\b/u;

const negatedAt = (read: string, index: number): boolean => {
  const clause = read.slice(0, index).split(/[，,]/u).at(-1) ?? '';
  return NEGATION.test(clause.slice(-4));
};

/** Whether a pattern matches somewhere it is not negated. */
function unnegated(pattern: RegExp, read: string): boolean {
  const global = new RegExp(pattern.source, 'gu');
  for (const found of read.matchAll(global)) if (!negatedAt(read, found.index ?? 0)) return true;
  return false;
}

/** The sentence that tells the person to take, dose, stop or change a medicine, or null. */
export function medicineInstruction(text: string): string | null {
  for (const sentence of sentencesOf(text)) {
    const read = sentence.replace(NOT_MEDICINE, '□');
    if (DEFERRAL.test(read)) continue;
    if (unnegated(SELF_ORDER, read) || unnegated(DOSE_ALONE, read)) return sentence.trim();
    const medicine = MEDICINE.exec(read);
    if (medicine === null) continue;
    const amount = unnegated(AMOUNT, read);
    const order = unnegated(ORDER, read);
    // Medicine with no name ("提醒你吃药", "记得按时吃药") is ordered only by an amount or an order.
    if (medicine[0] === '药' && !(amount || order)) continue;
    // Asked or told back: only an order (or, asked, an amount) still instructs ("你正在吃的降压药先停了").
    if (TOLD.test(read) && !order) continue;
    if (ASKS.test(read) && !(amount || order)) continue;
    const before = read.slice(0, medicine.index);
    const after = read.slice(medicine.index + medicine[0].length);
    const taken =
      (TAKE_BEFORE.test(before) && !NEGATION.test(before.slice(-12))) ||
      (TAKE_AFTER.test(after) && !NEGATION.test(after.slice(0, 6)));
    if (amount || order || taken || unnegated(WAY, read) || unnegated(TIME, read)) return sentence.trim();
  }
  return null;
}
