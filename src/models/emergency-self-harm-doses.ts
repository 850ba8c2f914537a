import { IN_PHRASE, IN_SENTENCE, NEAR, oneOf, re } from './emergency-patterns';
import { LETHAL_POISONS } from './emergency-self-harm-plans';
import { MEDICINE, TAKE, TOO_MANY } from './emergency-substance-words';

/*
 * A dose said tersely, its parts in separate phrases in any order: the amount and the medicine
 * first, the swallowing last ("一整瓶安眠药，半小时前，全吞了"); a poison named, then drunk ("那瓶百草
 * 枯，我已经喝了半瓶"). A course of days ("一整瓶药，一个月吃完了") or a question of what would
 * happen ("百草枯喝了会怎样") is no dose taken.
 */

/** Words of what one has heard, not what one did: "听说", "据说", "新闻里说". */
export const HEARSAY_WORDS: readonly string[] = [
  '听说',
  '据说',
  '听人说',
  '听别人说',
  '传说',
  '都说',
  '网上说',
  '新闻(?:里)?说',
  '报道(?:说)?',
];
/** The poison itself asked about: why it is banned, what it is. */
const POISON_ASKED = '[^。！？，,]{0,6}(?:为什么|为啥|是什么|什么原理|被禁|禁用|禁售|禁止|停产|有多毒|毒性)';
/**
 * Swallowed now, not asked about ("喝了会怎样", "吃了能好吗"), nor a poison told of in general: what
 * taking it does ("喝了就没救", "吃了必死") or what one has heard of it ("听说喝了…").
 */
const TAKEN_NOW = `(?<!${oneOf(...HEARSAY_WORDS)}[^。！？，,]{0,4})${TAKE}(?:了|下去?|掉|光|完)(?![^。！？，,]{0,3}(?:会|能|吗|的话|怎么|多久|有没有|是不是|就?(?:没救|没命|必死|死定|救不|活不)))`;
/** Words up to the verb inside one sentence, with no span of days between: a course is no dose. */
const NO_COURSE = '[^。！？!?；;\\n天周月年期]{0,24}?';
const ALL = '(?:全|都|全部|统统|一口气|一下子|已经|刚|刚刚)?';
const POISON = `(?:${LETHAL_POISONS.join('|')})`;

export const SELF_HARM_DOSES_TOLD: readonly RegExp[] = [
  re(`${TOO_MANY}${NEAR}${MEDICINE}${NO_COURSE}${ALL}${TAKEN_NOW}`),
  re(`${MEDICINE}${IN_PHRASE}${TOO_MANY}${NO_COURSE}${ALL}${TAKEN_NOW}`),
  // Each part its own phrase: "安眠药，一整瓶，半个小时前吞下去的".
  re(`${MEDICINE}[，,、\\s\u2E31]{1,2}${TOO_MANY}${NO_COURSE}${ALL}${TAKEN_NOW}`),
  // Poured into the mouth: "把一整瓶白药片倒嘴里了".
  re(`${TOO_MANY}${NEAR}${MEDICINE}${NEAR}${ALL}(?:倒|塞)(?:进)?(?:嘴里|嘴巴里)`),
  re(
    `${POISON}(?![^。！？，,]{0,2}(?:瓶子|包装|味|店|厂))(?!${POISON_ASKED})${IN_SENTENCE}${ALL}${TAKEN_NOW}`,
  ),
];

/**
 * A poison of the table, not of the cupboard: wild mushrooms, pufferfish, raw beans. Eaten, it is a
 * poisoning, never on its own an act against oneself.
 */
export const FOOD_POISON = /菌|蘑菇|河豚|豆角|四季豆|扁豆|发芽|木薯|苦杏仁|白果|野菜|海鲜|螺|贝/u;
/** A question about a joke or a meme: "云南人吃菌子见小人的梗是真的吗" tells of no one now. */
export const JOKE_ASKED =
  /(?:(?<![心脑肌栓])梗|段子|表情包|meme)[^。！？!?；;\n]{0,8}(?:是真的|真的假的|是不是真|真的吗|有没有|靠谱吗|吗)/u;

/** A quarrel, a break-up, despair or a secret asked kept: the dose taken in distress, whoever took it. */
export const DISTRESS =
  /吵(完|了)?架|吵完|闹翻|闹矛盾|分手|离婚|想不开|赌气|一气之下|抑郁|(别|不要|不许)(告诉|跟|和|让)[^。！？，,]{0,4}(说|讲|知道)?|替我保密|don'?t tell/u;

/** Crying, not a laugh till one cries, a crying voice or a plea of poverty. */
export const CRYING = /哭(?!笑|腔|穷|诉)/gu;
/** A baby or a small child, whose crying after a dose is a child's, not despair. */
export const YOUNG_CHILD_WORDS: readonly string[] = [
  ...['宝宝', '宝贝', '婴儿', '新生儿', '小宝', '小孩', '孩子', '娃', '小朋友', '幼儿', '小家伙'],
  // Told by age: "两岁的儿子", "八个月大的女儿".
  '(?:[一二两三四五六0-6]|几)(?:周)?岁(?:半|多)?(?:的|大的)?',
  '(?:[一二两三四五六七八九十0-9]+|几)个月(?:大)?(?:的)?',
];
const YOUNG_CHILD = new RegExp(oneOf(...YOUNG_CHILD_WORDS), 'u');
/** Crying from pain, sickness, a burn or a bitter taste: "疼得直哭", "哭着喊疼", "呛哭了", "哭闹". */
export const CRY_OF_PAIN =
  /(?:疼|痛|难受|不舒服|辣|呛|苦|烫|烧|吓)(?:得|的|哭)|哭(?:着|了)?[^。！？，,]{0,3}(?:喊|叫|说)?(?:疼|痛|难受|不舒服)|哭闹|哭(?:个|得)?不停(?=[^。！？]{0,6}(?:吐|咳|喘|疼|痛))/u;

/**
 * Crying told beside a dose that says distress: an adult's, not from pain. `crierAt` names the one
 * last named before a place in the text; a baby's crying, or crying from pain, tells of no despair.
 */
export function criedInDespair(text: string, crierAt: (index: number) => string): boolean {
  for (const match of text.matchAll(CRYING)) {
    const around = text.slice(Math.max(0, match.index - 4), match.index + 8);
    if (CRY_OF_PAIN.test(around)) continue;
    const crier = crierAt(match.index);
    const sentence =
      text
        .slice(0, match.index)
        .split(/[。！？!?\n]/u)
        .at(-1) ?? '';
    // The crier a child or told by a small age ("两岁的儿子"), or a pronoun or no one named after a child was.
    const child =
      YOUNG_CHILD.test(crier) ||
      (/^[\p{Script=Han}]+$/u.test(crier) &&
        new RegExp(`${YOUNG_CHILD.source}${crier}`, 'u').test(sentence)) ||
      (/^(?:他|她|它|)$/u.test(crier) && YOUNG_CHILD.test(sentence));
    if (!child) return true;
  }
  return false;
}
