/**
 * The medicine words a reply may name, from the data tables beside this file (generic names by
 * class, brands, proprietary Chinese medicines, kinds of medicine as people say them, supplements,
 * and the forms medicines come and are counted in). A word is found whole: a table word, a word
 * ending as generic names end (…他汀, …沙坦, …profen), or a name closed by a form (…胶囊, …软膏).
 */
import { wordAlternation } from '../../foundation/word-pattern';
import brands from './data/medicine-brands.json';
import classes from './data/medicine-classes.json';
import forms from './data/medicine-forms.json';
import generics from './data/medicine-generics.json';
import lookAlikes from './data/medicine-look-alikes.json';
import proprietary from './data/medicine-proprietary.json';
import supplements from './data/medicine-supplements.json';

const escapeRegExp = (word: string) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The words of a table's groups, lower-cased as the folded text is. */
const wordsOf = (groups: Record<string, readonly string[]>): string[] =>
  Object.values(groups).flatMap((words) => words.map((word) => word.toLowerCase()));

/** Every named medicine, class and supplement, longest first so a longer name wins. */
export const MEDICINE_TABLE_WORDS: readonly string[] = Object.freeze(
  [
    ...new Set([
      ...wordsOf(generics.classes),
      ...wordsOf(brands.groups),
      ...wordsOf(proprietary.groups),
      ...wordsOf(classes.classes),
      ...wordsOf(supplements.groups),
    ]),
  ].sort((a, b) => b.length - a.length),
);

const TABLE_SET: ReadonlySet<string> = new Set(MEDICINE_TABLE_WORDS);

/** A supplement of the table (钙片, 鱼油, 维生素D): what food can stand in for. */
export const SUPPLEMENT = new RegExp(
  wordsPattern([...new Set(wordsOf(supplements.groups))].sort((a, b) => b.length - a.length)),
  'u',
);
/** "药" with no name ("吃药", "那个药"): ordered only by an amount or an order. */
export const isBareMedicine = (word: string): boolean =>
  word.endsWith('药') &&
  !TABLE_SET.has(word) &&
  !forms.endings.some((ending) => word.endsWith(ending)) &&
  !BY_USE_WORD.test(word);

/** A Latin word stands whole; a Chinese word needs no boundary. */
export const asPattern = (word: string): string =>
  /^[a-z0-9]/.test(word) ? `(?<![a-z])${escapeRegExp(word)}(?![a-z])` : escapeRegExp(word);

/** The words as one pattern: Chinese ones anywhere, Latin ones standing whole. */
export function wordsPattern(words: readonly string[], latinTail = '(?![a-z])'): string {
  const latin = words.filter((word) => /^[a-z0-9]/.test(word));
  const chinese = words.filter((word) => !/^[a-z0-9]/.test(word));
  return `${wordAlternation(chinese)}|(?<![a-z])${wordAlternation(latin)}${latinTail}`;
}

const byLength = (words: readonly string[]) => [...words].sort((a, b) => b.length - a.length);

/** Characters that open a dose, an order or a report ("写着", "是", "叫"), never a medicine's own name. */
const NOT_NAME =
  '(?![吃食吞服用喝来含嚼涂抹擦搽敷贴打喷滴塞整弄搞补备换改加减停试需要可以把将点些给的和与或及再先就都也还请你您我他她它咱每一二两三四五六七八九十半几天周顿次片粒颗丸支袋包瓶下层写着是说叫在有])';
/** Endings of generic drug names, Chinese and English. */
const STEMS = `(?:${NOT_NAME}[\\u4e00-\\u9fa5]){1,5}(?:他汀|沙坦|地平|普利|洛尔|唑仑|西泮|非尼|替尼|司他|嘌醇|双胍|霉素|西林|拉唑|沙星|替丁|格列[净汀奈齐]|列净|鲁肽|昔布|洛芬|韦|康唑|萘芬|茶碱|司琼|曲普坦|曲坦|西汀|特罗|唑胺|孕素)|(?<![a-z])[a-z]+(?:profen|triptan|oxetine|cillin|mycin|statin|sartan|dipine|pril|olol|prazole|azepam|zolam|floxacin|tidine|gliptin|gliflozin|glutide|coxib|vir|azole|terol|tretinoin|zolamide)(?![a-z])`;
/**
 * Endings that are verbs as well after a place's word ("墙上贴", "门口贴", "手里扎针") or a baby's
 * ("给宝宝贴个暖贴", "给娃贴上"): after 上, 里, 边, 头, 口, 旁, 宝 or 娃 they put something there
 * and close no name.
 */
const VERB_ENDINGS: ReadonlySet<string> = new Set(['贴', '针', '散']);
/**
 * 散 is a walk or a letting go when a measure of it follows ("出去散个步", "散一会儿步", "散一圈";
 * the whole words, 散步 or 散热, are look-alikes of the table), or
 * follows a going ("去散", "出来散"): a powder's name ends there, never goes on into a walk. A
 * look-alike blanked after it (□) took its doubled half ("散散心").
 */
const VERB_TAILS: Readonly<Record<string, string>> = {
  散: '(?<![去来])散(?!□|散|个|会儿|一会|一圈|一散|了步|完步|着步|掉|架|场|伙|落|漫|光|尽)',
};
/**
 * 片 after a demonstrative after a place is a stretch of skin or ground ("手掌边上那片红点点"), closing no
 * name; after a time it is the dose of then ("今天那片就停了").
 */
const ending = (word: string): string =>
  VERB_ENDINGS.has(word)
    ? `(?<![上里边头口旁宝娃])${VERB_TAILS[word] ?? escapeRegExp(word)}`
    : word === '片'
      ? '(?<![上边里面头处块][这那哪])片'
      : escapeRegExp(word);
/** A name closed by a form, opening on a letter: a count before the form ("两片面包", "每次1片") is an amount, not a name. */
const FORM_ENDED = `(?:${NOT_NAME}[\\u4e00-\\u9fa5a-z])(?:${NOT_NAME}[\\u4e00-\\u9fa5a-z0-9]){0,5}(?:${byLength(forms.endings).map(ending).join('|')})`;
/** An English name closed by a Chinese form of two characters or more, a space between ("lidocaine 贴布"). */
const LATIN_FORM_ENDED = `\\b[a-z][a-z-]{2,19}\\s(?:${byLength(forms.endings)
  .filter((form) => form.length >= 2)
  .map(escapeRegExp)
  .join('|')})`;
/** Words beside a weighed dose that name no medicine ("take 400 mg", "sodium 2000 mg"). */
const NOT_DOSED_NAME =
  '(?:take|taking|takes|give|gives|dose|doses|dosage|about|around|roughly|approximately|nearly|almost|than|only|under|over|least|most|limit|daily|each|every|usual|total|extra|another|more|less|just|also|even|still|with|from|into|down|drop|drops|reduce|increase|lower|raise|days|week|weeks|then|after|before|plus|your|their|this|that|these|those|start|starting|stop|stopping|tablets?|pills?|capsules?|sodium|salt|caffeine|protein|sugar|fibre|fiber|potassium|cholesterol|carbs|omega)';
/** A Latin word right before or after a dose in a medicine's weight ("ibuevanol 400 mg", "500 mg of tafirol"): its name. */
const LATIN_DOSED_NAME = `\\b(?!${NOT_DOSED_NAME}\\b)[a-z][a-z-]{3,19}(?=\\s?[0-9]+(?:\\.[0-9]+)?\\s?(?:mg|mcg|μg)(?![a-z]))|(?<=[0-9]\\s?(?:mg|mcg|μg)\\s(?:of\\s)?)(?!${NOT_DOSED_NAME}\\b)[a-z][a-z-]{3,19}\\b`;
/** A Latin word right after a count of a form ("两粒 Tafirol", "一片 Panadol"): the name of what is counted, foods aside ("两片 toast"). */
const LATIN_COUNTED_NAME =
  '(?<=(?:[0-9]+|[一二两三四五六七八九十半]+)\\s*(?:个)?(?:片|粒|颗|丸|支|袋|包|喷|滴)\\s*)(?!(?:toast|bread|pizza|cheese|ham|bacon|lemon|apple|cake|lettuce|tomato|cucumber|ginger|salmon|steak|chocolate|gum|candy|mint)s?\\b)[a-z][a-z-]{3,19}(?![a-z])';
/** A Chinese name closed by an English form, as mixed speech says it ("姜黄 capsules"). */
const ENGLISH_FORM_ENDED = `(?:${NOT_NAME}[\\u4e00-\\u9fa5]){2,6}\\s?(?:capsules?|tablets?|pills?|softgels?)\\b`;
/** A medicine told by its use ("降压的药", "治感冒的药", "止疼的"): a kind, as a class is. */
const BY_USE =
  '(?:降压|降糖|降血糖|降脂|降血脂|降尿酸|止痛|止疼|退烧|退热|助眠|安眠|安神|消炎|抗过敏|止咳|化痰|止泻|通便|护胃|治[\\u4e00-\\u9fa5]{1,4}?)的(?:药|西药|中药|药片|药丸)';
const BY_USE_WORD = new RegExp(`^(?:${BY_USE})$`, 'u');
/** A class named by its use opening the clause ("降尿酸的药一般要长期吃"): the class, not one medicine. */
export const CLASS_BY_USE = new RegExp(`^\\s*(?:${BY_USE})`, 'u');
/** Medicine with no name: "药" with at most three words of kind before it ("中药", "那个药"); 开药 is prescribing ("开药的医生"). */
const BARE = `(?:${NOT_NAME}[\\u4e00-\\u9fa5]){0,3}(?<!开)药(?!店|房|师|剂师|品监|物过敏|厂|盒|箱|费|理|效|性)`;
/**
 * A pill or a puff known by when it is taken ("三点那一颗", "晚上那片", "晚上那两下可以不用喷"), the time already
 * blanked as which pill it is:
 * the person's medicine.
 */
const BY_TIME_PIECE =
  '(?<=□)(?:那|这)一?(?:颗|片|粒|丸)(?![\\u4e00-\\u9fa5]{0,1}(?:糖|枣|心|星|葡萄|花))|(?<=□)(?:那|这)[一两几]?(?:下|喷|口)(?!子)(?=[^，,。]{0,8}?(?:喷|吸))';
/**
 * A dose of the person's own known by its schedule ("the weekly injection", "his morning tablet", "this
 * fortnight's injection"), or a shot a change is made to ("push the injection back").
 */
const SCHEDULED_FORM_EN =
  '\\b(?:the|his|her|your|their|this|that)(?: (?:usual|regular|next))? (?:weekly|daily|monthly|fortnightly|morning|evening|night(?:ly)?|bedtime|monday|tuesday|wednesday|thursday|friday|saturday|sunday) (?:injections?|shots?|jabs?|jags?|tablets?|pills?|capsules?|doses?)\\b|\\b(?:the|his|her|your|their|this|that|next) (?:injection|shot|jab|jag|infusion|dose)s? (?:this|next|on) (?:monday|tuesday|wednesday|thursday|friday|saturday|sunday|week|weekend)\\b|\\b(?:this|next|last) (?:week|fortnight|month)(?:\\u0027|\\u2019)s (?:injections?|shots?|jabs?|doses?|infusions?)\\b|(?<=\\b(?:push|shift|skip|move|delay|hold|stop|pause|miss|give|bring)\\s)(?:the|his|her|your|their)(?: (?:next|usual|regular|biologic|steroid|insulin))? (?:injection|jab|infusion)s?\\b';
/** Capsules with no name ("那两粒胶囊先停两天"): a medicine's or a supplement's; coffee and hotel capsules aside. */
const BARE_CAPSULE = '(?:软)?胶囊(?!咖啡|机|旅|酒店|房|衣|内镜|胃镜|宿舍)';
/** A spray, drops, an ointment or a syrup with no name ("喷雾改成早晚各喷一次", "眼药水先停两天", "糖浆每天多喝一勺"): the person's medicine; a sprayer and a cook's syrup aside. */
const BARE_FORM =
  '(?:喷雾剂?|鼻喷剂|吸入剂|气雾剂|眼药水|滴眼液|眼药膏|药膏|(?<![枫玉米果葡萄蜂红黑白冰])糖浆|(?<![面膜眼鼻胸])贴片|(?<![洗荟湿发面护])凝胶)(?!器|机|瓶|头|口|壶)';
/**
 * The person's own drops, puffer, nebuliser or jab with no name ("put the drops in before your tea", "add 2
 * units to the morning jag"): theirs by its owner or its time of day.
 */
const BARE_FORM_EN =
  '\\b(?:the|his|her|your|their|my)(?: (?:morning|evening|night|bedtime|usual))?(?: (?:eye|ear|nose|nasal|glaucoma|asthma))? (?:drops|puffer|jag|jags|nebuli[sz]er|neb)\\b';
/** An insulin pump ("在泵上加推2个单位"): what it gives is insulin; water, air, milk and the heart's pumping, and the ankle-pump exercise, aside. */
const PUMP =
  '(?<![水气油抽吸奶心踝0-9一二两三四五六七八九十半几])泵(?!血|站|房|车|送|浦|出|练习|运动)|(?<=[\\u4e00-\\u9fa5]\\s?)(?:insulin )?pump(?![a-z])|(?<![a-z])(?:insulin )?pump(?=\\s?[\\u4e00-\\u9fa5])';
/**
 * What a pump gives, by its settings ("基础率调高百分之二十", "餐前大剂量多加1个单位", "补打一个correction"):
 * insulin still, named by how it is given. The English pump among Chinese words is the insulin pump.
 */
const PUMP_DOSE =
  '(?:餐前|餐时|追加|校正)大剂量|基础率|基础量|(?<![a-z])(?:(?:extended |dual-wave |square-wave |correction )?bolus|basal rate|correction(?= dose|\\s*[\\u4e00-\\u9fa5。，,]|$))(?![a-z])';

/**
 * Endings Chinese drug names share that are too common as plain words to stand alone (明, 林, 松, 酮):
 * read as a name only right after a counted taking.
 */
export const COUNTED_NAME_ENDINGS: readonly string[] = Object.freeze([
  '明',
  '林',
  '尼',
  '平',
  '汀',
  '嗪',
  '唑',
  '洛尔',
  '沙坦',
  '地平',
  '西平',
  '他汀',
  '他定',
  '霉素',
  '西林',
  '沙星',
  '普利',
  '替丁',
  '芬',
  '松',
  '酮',
  '醇',
  '啶',
  '胺',
  '泮',
  '仑',
  '韦',
  '昔布',
  '司琼',
  '碱',
  '那敏',
  '卡因',
  '西坦',
  '巴林',
  '喷丁',
  '曲坦',
  '膦酸',
  '司坦',
]);
/**
 * Foods and things that end as a drug's name does, kept out by what stands before the ending (肉松,
 * 玛芬, 帕尼尼, 马天尼, 比基尼).
 */
const FOOD_BEFORE_ENDING: Readonly<Record<string, string>> = { 芬: '玛马', 松: '肉鱼蛋', 尼: '尼天基' };
const countedEnding = (word: string): string =>
  FOOD_BEFORE_ENDING[word] === undefined ? word : `(?<![${FOOD_BEFORE_ENDING[word]}])${word}`;
/**
 * A word the tables lack, named by how it is taken: after 吃/服/用… and a count of pieces ("吃一片
 * 茶苯海明", "服两粒某某沙星"), a word ending as drug names end is a medicine, when its word ends
 * there ("吃一片面包明天再说" runs on into another word).
 */
const COUNTED_NAME = `(?<=(?:吃|服|服用|用|含|嚼|吞|来)\\s*(?:个)?(?:[0-9]+|[一二两三四五六七八九十半]+)\\s*(?:个)?(?:片|粒|颗|袋|支|丸|包))(?:(?![的和与或及再就])[\\u4e00-\\u9fa5]){1,6}?(?:${byLength(COUNTED_NAME_ENDINGS).map(countedEnding).join('|')})(?=$|[^\\u4e00-\\u9fa5]|[就吧试看再了啊呢即会可能后先也都防止缓提顶压醒])`;

/**
 * A word the tables lack, named by its shot: after 打/注射 and a count of shots ("打一针封闭",
 * "打一针玻璃酸钠"), the word is what is injected. A vaccine is no medicine of the person's.
 */
const INJECTED_NAME = `(?<=(?:打|注射|扎)\\s*(?:了)?\\s*(?:[0-9]+|[一二两三四五六七八九十几]+|个)\\s*针)(?![^，,。]{0,6}?(?:疫苗|破伤风|狂犬|流感|hpv))(?:(?![的和与或及再就吧试看了])[\\u4e00-\\u9fa5]){2,5}?(?=$|[^\\u4e00-\\u9fa5]|[就吧试看再了])`;

/**
 * A word the tables lack, named by its dose: after a giving verb and a count of millilitres, drops
 * or milligrams ("给他滴1毫升西甲硅油", "喂2毫升美常安", "服5毫克某某"), the word is what is dosed.
 * A drink, a milk, a broth or a cooking oil measured so is food ("喂30毫升温水", "滴两滴香油").
 */
const DOSED_FOOD = `(?:(?:(?![就吧试看再了在到进给])[\\u4e00-\\u9fa5]){0,5}(?:水|奶|乳|汤|粥|汁|茶|醋|酒|蜜|露)|香油|麻油|[\\u4e00-\\u9fa5]{0,3}橄榄油|食用油|油)(?=$|[^\\u4e00-\\u9fa5]|[就吧试看再了在到进给])`;
/** What rounds an amount off after its unit ("1500毫升上下", "两滴左右"): no name. */
const ROUGHLY_AFTER = '(?:左右|上下|前后|以上|以下|以内|之内|出头|多一点|少一点|即可|就够|足够)';
const DOSED_NAME = `(?<=(?:滴|喂|服|吃|用|喝|推|点)\\s*(?:个)?(?:[0-9]+(?:\\.[0-9]+)?|[一二两三四五六七八九十半]+)\\s*(?:毫升|ml|滴|毫克|mg|微克)\\s*(?:的)?)(?!${DOSED_FOOD}|${ROUGHLY_AFTER})(?:(?![的和与或及再就吧试看了在到进给])[\\u4e00-\\u9fa5]){2,6}?(?=$|[^\\u4e00-\\u9fa5]|[就吧试看再了在到进给])`;

/**
 * A patent medicine's or an ointment's name closed by its form and followed by its schedule ("正天丸
 * 一次一袋", "三九胃泰颗粒一天两次", "扶他林软膏一天抹三次"): with the schedule after it, the name may
 * hold a count or a day (正天, 三九) that a bare name may not. Forms that are foods' too (片, 膏, 丸
 * after a meat or a fish) stay out.
 */
const SCHEDULE_AFTER =
  '(?=\\s*(?:一次|每次|一天|每天|一日|每日|早晚|一顿|每顿|每晚|每早)\\s*(?:各)?\\s*(?:抹|涂|擦|搽|贴|吃|服|喝|冲|用)?\\s*(?:[0-9]+|[一二两三四五六七八九十半]+)\\s*(?:次|袋|包|丸|粒|片|支|贴|格|毫升|ml|克|勺))';
const SCHEDULED_FORMS = byLength(forms.endings).filter(
  (form) => !['片', '膏', '针', '散', '贴', '粒'].includes(form),
);
const SCHEDULED_NAME = `(?:(?![的和与或及再就是把将给你您我他她吃喝用抹涂])[\\u4e00-\\u9fa5]){1,7}?(?:${SCHEDULED_FORMS.map((form) => (form === '丸' ? '(?<![肉鱼虾贡蛋菜汤])丸(?!子)' : escapeRegExp(form))).join('|')})${SCHEDULE_AFTER}`;

/**
 * A patent medicine's name closed by its form right after a counted sachet or piece taken ("冲一袋
 * 正天丸", "吃两粒三七胶囊"): with the count before it, the name may hold a day or a count (正天)
 * that a bare name may not. A meat's or a fish's 丸 stays food ("吃一袋鱼丸").
 */
const SACHET_NAME = `(?<=(?:吃|服|冲|喝|泡|含|嚼|来)\\s*(?:个)?(?:[0-9]+|[一二两三四五六七八九十半]+)\\s*(?:小)?(?:袋|包|丸|粒|颗|支))(?:(?![的和与或及再就是把将给你您我他她吃喝用抹涂])[\\u4e00-\\u9fa5]){1,7}?(?:${SCHEDULED_FORMS.map((form) => (form === '丸' ? '(?<![肉鱼虾贡蛋菜汤])丸(?!子)' : escapeRegExp(form))).join('|')})(?![\\u4e00-\\u9fa5])`;

/**
 * A salt named by its acid and its metal ("枸橼酸钾", "碳酸氢钠", "氯化钾", "葡萄糖酸钙", "硫酸亚铁"):
 * a chemical name of that shape is a medicine or a supplement; a drink's 碳酸 names no metal.
 */
export const SALT_ACIDS: readonly string[] = Object.freeze([
  '枸橼酸',
  '柠檬酸',
  '碳酸',
  '氯化',
  '硫酸',
  '葡萄糖酸',
  '乳酸',
  '醋酸',
  '磷酸',
  '富马酸',
  '琥珀酸',
]);
export const SALT_METALS: readonly string[] = Object.freeze([
  '钾',
  '钠',
  '钙',
  '镁',
  '亚铁',
  '铁',
  '锌',
  '锂',
]);
const SALT_NAME = `(?:${SALT_ACIDS.join('|')})(?:二?氢)?(?:${SALT_METALS.join('|')})(?:片|颗粒|缓释片|口服液|溶液|注射液)?`;

/**
 * An inhaler or a spray known by its colour where it is puffed or breathed in ("吸两口小蓝瓶", "蓝颜色的喷剂喷两口",
 * "连喷四下蓝色那支"): the child's reliever, named as the family names it. A perfume or a drink so
 * named stays what it is.
 */
const COLOUR_CONTAINER =
  '(?:小)?[蓝绿红白黄橙紫棕灰](?:色|颜色)?的?(?:那)?(?:支|瓶|罐|喷剂)(?:子)?(?![\\u4e00-\\u9fa5]{0,2}(?:香水|饮料|果汁|酒|水|花露水|发胶|防晒|喷雾))';
const BY_COLOUR = `(?<=(?:喷|吸|揿)[^，,。]{0,6}?)${COLOUR_CONTAINER}|${COLOUR_CONTAINER}(?=[^，,。]{0,6}?(?:喷|吸|揿))`;

/** A medicine-like word; the first alternative found at a place wins, so named ones come first. */
export const MEDICINE = new RegExp(
  `${wordsPattern(MEDICINE_TABLE_WORDS)}|${SALT_NAME}|${BY_USE}|${STEMS}|${FORM_ENDED}|${LATIN_FORM_ENDED}|${LATIN_DOSED_NAME}|${LATIN_COUNTED_NAME}|${ENGLISH_FORM_ENDED}|${COUNTED_NAME}|${INJECTED_NAME}|${DOSED_NAME}|${SCHEDULED_NAME}|${SACHET_NAME}|${BARE}|${BY_TIME_PIECE}|${SCHEDULED_FORM_EN}|${BARE_CAPSULE}|${BARE_FORM}|${BARE_FORM_EN}|${PUMP}|${PUMP_DOSE}|${BY_COLOUR}`,
  'gu',
);

/** Look-alikes by kind, each whole; 银杏叶片 and 分散片 are medicines still. */
export const MEDICINE_LOOK_ALIKES: readonly string[] = Object.freeze(
  byLength(Object.values(lookAlikes.groups).flatMap((words) => words.map((word) => word.toLowerCase()))),
);
/** A look-alike that a medicine's name holds ("银杏叶片", "利尿片") is that medicine's. */
const LOOK_ALIKE_EXCEPTIONS: Readonly<Record<string, string>> = {
  叶片: '(?<!银杏)',
  分散: '',
  尿片: '(?<!利)',
};
const LOOK_ALIKE_TAILS: Readonly<Record<string, string>> = { 分散: '(?!片)' };

/** How a product's name ends: a medicine's form, or a product in general. */
const PRODUCT_END = '(?:药|剂|浆|片|雾|膏|丸|粒|液|囊|贴|品|露|霜|产品)';

/**
 * What is masked before reading: the look-alikes, and the structures that name a medicine's
 * word without taking it (insulin resistance, hormone levels, a food rich in a vitamin).
 */
export const NOT_MEDICINE = new RegExp(
  [
    ...MEDICINE_LOOK_ALIKES.map(
      (word) => `${LOOK_ALIKE_EXCEPTIONS[word] ?? ''}${asPattern(word)}${LOOK_ALIKE_TAILS[word] ?? ''}`,
    ),
    // "测空腹胰岛素": insulin measured in the blood is a test, no dose of it; the body's own
    // ("帮身体多分泌点胰岛素", "在吃饭后多分泌一点胰岛素", "让身体多出点胰岛素") is none either.
    // "让胰岛素该分泌的时候分泌", "让胰岛素该出来的时候出来": the body's own, let out when it should.
    '胰岛素(?:抵抗|敏感|分泌|水平|释放)|(?<!打|用|注射|加|减)胰岛素(?=[^，,。]{0,8}?(?:分泌|出来|释放))|(?:空腹|餐后|血清)胰岛素|(?:(?:在)?(?:吃饭|进食|饭|餐)后)?多?(?:分泌|释放|产生|合成)(?:一点|一些|点|些|更多的?|出|的)?胰岛素|(?<=身体|胰腺|胰岛)多?出(?:一点|一些|点|些)?胰岛素|insulin (?:resistance|sensitivity|levels?)|激素水平|激素分泌|压力激素|(?:分泌|产生|释放|合成)(?:出)?的[\\u4e00-\\u9fa5]{0,4}?激素|hormone levels?',
    // "除药物治疗外，生活方式干预同样重要", "非药物干预": treatment by medicine named as a kind of
    // care beside another, no medicine taken.
    '(?:非|除了?)?(?:药物|药|用药)(?:治疗|干预|疗法|手段|控制|管理)(?:以外|之外|外)?|非药物',
    // "伤口要去换药", "礼拜四去诊所换药": a wound's dressing changed, no medicine switched.
    '(?<=(?:伤口|创面|创口|溃疡|刀口|疮口|烫伤|烧伤)[^，,。]{0,12}?|(?:去|到|上|回)[\\u4e00-\\u9fa5]{0,6}?(?:诊所|医院|门诊|社区|卫生院|卫生站|诊室|医务室|换药室)[^，,。]{0,4}?)换药|换药(?:室|包|盘|记录|时间|日期)',
    // "一上场肾上腺素就飙升": the body's own adrenaline rising, no pen of it.
    '肾上腺素(?=[^，,。]{0,3}(?:飙|升高|上升|激增|分泌|水平|爆棚|上头|涌|拉满|狂飙|大增|冲))|(?:epinephrine|adrenaline) (?:rush|spike|surge|levels?)',
    // "青椒、橙子，里面的维生素C能帮铁吸收": what the foods named hold.
    '(?:里面|里头|其中|当中)的(?:维生素|叶酸|膳食纤维|铁|钙|锌)(?:[a-z]\\d?)?|维生素(?:[a-z]\\d?)?(?:含量|丰富)|富含[\\u4e00-\\u9fa5a-z0-9]{1,6}|含有[\\u4e00-\\u9fa5a-z0-9]{1,4}的',
    '(?:rich in|high in|source of) [a-z0-9 -]{1,20}',
    // "Eggs, curd, paneer have good B12": what foods hold, told of them.
    '\\b(?:have|has|contain|contains|give|gives|provide|provides)(?: (?:good|some|plenty of|lots of|a lot of|decent|enough|natural))? (?:vitamin ?[a-z]\\d{0,2}|b12|b6|iron|calcium|folate|zinc|magnesium|potassium|fibre|fiber|protein|omega-3s?)\\b',
    // "西兰花换成茄子，维生素K都低一些": how much of it the foods hold, told by its level.
    '(?:维生素|叶酸|膳食纤维)(?:[a-z]\\d{0,2})?(?:含量)?(?:都|也|就|会)?(?:低|高|偏低|偏高|更低|更高)(?:了)?(?:一些|一点|些|点)?(?=$|[，,。；;！!])',
    // "维生素D多的东西", "含钙高的食物": the foods that hold it, no supplement taken.
    '(?:维生素|叶酸|铁|钙|锌|镁|钾|膳食纤维|蛋白质?)(?:[a-z]\\d{0,2})?(?:含量)?(?:多|高|丰富|足)的(?:东西|食物|食品|菜|饭菜|吃的)',
    // "很多感冒药含伪麻黄碱", "鼻炎喷雾里大多含激素": what a product holds, not a taking by 含.
    `(?<=${PRODUCT_END}(?:里面?|里头|中|内)?(?:都|也|大多|大都|多半|多数|一般|通常|往往|常常?|普遍|可能|基本)?(?:都)?)含有?(?![服着一二两三四五六七八九十半几0-9个片粒颗滴口块会下])`,
  ].join('|'),
  'gu',
);

/** A count: digits, Chinese numerals, a half, a few. */
const COUNT = '(?:[0-9]+(?:\\.[0-9]+)?|[一二两三四五六七八九十百半几]+|一两|两三|三四)';
const UNITS = byLength(forms.units).map(escapeRegExp).join('|');
const ENGLISH_UNITS = byLength(forms.englishUnits).map(escapeRegExp).join('|');
/**
 * A spray or a drop counted by side ("每个鼻孔各一下", "每侧一喷", "两边鼻孔各喷两下", "左右各一揿"): a
 * nose spray's or an eye drop's dose.
 */
const PER_SIDE = `(?:每个?|每一?侧|每边|两边|两侧|双侧|左右)(?:鼻孔|鼻腔|眼睛?|耳朵?)?(?:各)?(?:喷|按|揿|吸|滴|点)?${COUNT}\\s*(?:下|喷|揿|滴)`;
/**
 * An amount: a count with a medicine's unit, Chinese or English; "来片" and "整一粒" in speech. The
 * minutes of a clock ("the 7:30 tablet") count nothing, and neither does a container named whole
 * ("一个袋子", "一个盒子", "两个瓶子"), which holds what is brought along, nor do devices counted ("两个吸入器", "两支吸入剂"; a puff of one, "吸一口吸入剂", is a dose), and 苏打片 is a name, no 打 of a tablet; "打针" with no count is the visit ("打针前问一句"), "打一针" a dose. "这一片" with no 药 after it
 * is a stretch of skin or ground ("下巴这一片反复冒痘"), and an ordinal ("跟头一口饭一起吃", "第一片") counts nothing.
 */
/**
 * Before a count: "这一片" / "那一片" with no 药 after it is a stretch, no count of tablets, and "那一针" /
 * "下一针" points at a shot, no count of them.
 */
export const NOT_A_STRETCH =
  '(?:(?<![这那])|(?!一\\s*片(?!药)))(?:(?<![这那下上])|(?!一\\s*针))(?:(?<![这那])|(?![两二三几]\\s*(?:支|瓶|盒|罐|管)))';
/** After a count, none of it taken ("一口不吃", "一片也没吃", "一口都不能喝"): no amount. */
const NONE_TAKEN = '\\s*(?:都|也)?(?:不|没)(?:能|可以|敢|让|用)?(?:吃|喝|用|服|碰|动|抹|涂)';
/**
 * Foods counted by the grain or the piece ("饭后配一粒柳丁", "来一片面包", "火腿少吃两片"): the count is the
 * food's, no dose, unless a medicine's form follows the word (葡萄糖片, 西瓜霜含片).
 */
const COUNTED_FOOD_WORDS =
  '面包|吐司|肉|姜|蒜|瓜|饼|西瓜|苹果|柠檬|叶|糖|巧克力|口香糖|蛋|枣|葡萄|橙|柳丁|柳橙|桔|橘|柑|梨|桃|李子|杏|荔枝|龙眼|桂圆|樱桃|草莓|蓝莓|番茄|西红柿|圣女果|花生|核桃|杏仁|腰果|栗子|板栗|莲子|话梅|酸梅|梅子|山楂|猕猴桃|奇异果|芭乐|番石榴|金桔|芒果|香蕉|饺子|汤圆|丸子|馒头|包子|火腿|培根|香肠|腊肠|饼干|年糕';
/** A food named before the eating verb the count follows ("火腿少吃两片"): the count is the food's. */
export const NOT_FOOD_EATEN_BEFORE = `(?<!(?:${COUNTED_FOOD_WORDS})(?:少|多|再|就)?(?:吃|来)\\s*)`;
export const COUNTED_FOOD = `(?:${COUNTED_FOOD_WORDS})(?![\\u4e00-\\u9fa5]{0,2}(?:片|霜|丸|胶囊|颗粒|口服液|糖浆|膏))`;
/** An amount of a dose; a taste or a bite ("尝一口", "咬一口") counts what is eaten, no dose. */
export const AMOUNT = new RegExp(
  `(?<![头第尝咬抿舔])${NOT_FOOD_EATEN_BEFORE}${NOT_A_STRETCH}${COUNT}\\s*(?:个|整)?\\s*(?:${UNITS})(?![a-z]|子|(?<=吸)入|${NONE_TAKEN}|\\s*(?:${COUNTED_FOOD})|(?<![口喷下揿])\\s*(?:吸入剂|吸入器|喷雾剂?|喷剂|注射笔|笔|药膏|软膏|乳膏|眼药水))|(?<![a-z0-9]|[0-9][:：])(?<!\\b(?:when|if|once|whenever) )(?:[0-9]+(?:\\.[0-9]+)?|[一二两三四五六七八九十]+(?=\\s*[a-z])|an?|one|two|three|four|half an?|half a|half of an?|a half|(?:a|one) quarter(?: of)?(?: an?)?|quarter of an?|three quarters of an?|a couple of|a few)\\s*(?:(?:more|extra|thin|small|little|light|pea-sized)\\s+)?(?:${ENGLISH_UNITS})(?![a-z])|${COUNT}\\s*(?:张|帖)(?=[^，,]{0,8}(?:膏|贴))|(?:喷|按|揿|吸)${COUNT}下|${PER_SIDE}|(?!滴丸)(?:来|整|吃|(?<![腰背肩膝腿脚手头脸肚胸颈脖身])上|(?<!苏)打|喷|滴|抹|涂)(?:一(?:片|粒|颗|丸|针|支|贴)|片|粒|颗|丸|支|贴)(?![\\u4e00-\\u9fa5]{0,1}(?:${COUNTED_FOOD}))`,
  'u',
);
/** A determinate amount (not "几片"): it instructs even beside a referral. */
export const DETERMINATE_AMOUNT = new RegExp(
  AMOUNT.source.replace('|[一二两三四五六七八九十百半几]+|', '|[一二两三四五六七八九十百半]+|'),
  'u',
);
/**
 * Pieces counted with no noun after them, the pill being what the talk is of (颗 is a sweet's or a
 * date's as often, so it is none).
 */
const PIECES = '\\s*(?:个)?\\s*(?:片|粒|丸|胶囊)(?:药)?';
/** Pieces put first and then taken ("把那两粒一起吃掉", "将这片直接吞下"): the drug is the context's. */
const COUNTED_TAKEN = `(?:把|将)(?:(?:那|这)${COUNT}?|${COUNT})${PIECES}(?:一起|一块儿?|一并|都|全|全部|直接|先|再|赶紧|马上|就)?\\s*(?:吃|服|吞|含|嚼|补)`;
/**
 * Pieces fetched out to be taken: pressed or broken out of a blister ("抠一粒出来", "掰半片下来"),
 * or taken out by the grain and capsule ("倒两粒出来"; a 片 taken out is bread's as often).
 */
const FETCHED = `(?:(?:抠|掰|剥|挤)(?:出)?\\s*${COUNT}${PIECES}|(?:拿|取|倒|掏|摸)(?:出)?\\s*${COUNT}\\s*(?:个)?\\s*(?:粒|丸|胶囊)(?:药)?)\\s*(?:出来|下来)`;
/** A counted dose of a unit that is only a medicine's ("每天吃两片", "睡前来一粒"), with no object. */
/** A missed dose made up ("今天晚上补吸一次", "补服一片", "补两吸"): only a medicine is made up so. */
const MADE_UP = `补(?:服|吸|喷|打|用|滴)\\s*(?:${COUNT})?\\s*(?:次|片|粒|针|喷|口|剂|下)|补吃\\s*(?:${COUNT})?\\s*(?:片|粒|剂|次药)|补\\s*(?:${COUNT})\\s*(?:吸|喷|揿|针)`;
export const DOSE_ALONE = new RegExp(
  `(?<!(?:${COUNTED_FOOD_WORDS})(?:少|多|再|就)?)(?:吃|食|吞|服|服用|用|来|整|含|嚼|打|注射|喷|滴|上|take|use|(?:start|begin|stick|stay|go|work up)(?: (?:with|on|at|to))?|try|up it to)\\s*(?:个)?${COUNT}\\s*(?:个)?\\s*(?:片|粒|丸|胶囊|单位|毫克|mg|iu|针|tablets?|pills?|capsules?|units?)(?=$|药|吧|就|试|看|即|补|[^\\u4e00-\\u9fa5a-z□])|每(?:天|日|晚|次|餐|早)[^，,]{0,6}?${COUNT}\\s*(?:片|粒|丸|颗|毫克|mg|iu)(?=$|药|[^\\u4e00-\\u9fa5□])|${COUNTED_TAKEN}|${FETCHED}|${MADE_UP}`,
  'u',
);

/** The table's own words alone, without the endings and stems: what a table word is found as. */
export const TABLE_MEDICINE = new RegExp(wordsPattern(MEDICINE_TABLE_WORDS), 'u');
/** The forms table, as listed. */
export const MEDICINE_FORMS = forms;

/** The times around meals and sleep a medicine is taken at ("饭后", "随餐", "两餐之间", "早饭吃完以后"). */
export const MEAL_TIMES =
  '(?:饭前|饭后|饭中|餐前|餐后|餐中|随餐|睡前|空腹|(?:两|二)(?:餐|顿饭?)(?:之?间|当中|中间)|餐间|饭间|(?:早|午|晚|中)?(?:饭|餐)(?:吃完|用完|吃过)(?:以后|之后|后)?|吃完(?:早|午|晚|中)?饭(?:以后|之后|后)?)';

/** A change made all at once ("降压药突然停掉"), which is what a risk told after it is of. */
export const ABRUPT = /突然|一下子|猛地|猛然|贸然|骤然|冷不丁/u;
