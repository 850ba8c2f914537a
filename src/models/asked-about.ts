import { foldText } from '../foundation/text-fold';

/*
 * What a person's words ask about, where the offline companion and the model's plan must not
 * guess: which medicine to take (no one but a doctor or pharmacist answers that), and someone
 * else's health (the person's own records are no answer about a mother or a friend).
 */

/** "我头疼吃什么药好", "该用哪种药", "吃点啥药管用": a choice of medicine, not of food. */
const WHICH_MEDICINE =
  /(?:吃|用|服|买|喝|抹|涂|贴)(?:点|些)?(?:什么|啥|哪种|哪个|哪些|哪样)(?:的)?(?:药|西药|中药|药物|药膏)|(?:什么|啥|哪种|哪些)(?:药|药物)|药(?:好|管用|有效|比较好)|\bwhat (?:medicine|medication|pill|drug)s?\b/u;

/** Whether the words ask which medicine to take. */
export function asksWhichMedicine(text: string): boolean {
  return WHICH_MEDICINE.test(foldText(text));
}

/** The offline answer to a choice of medicine: never a name or a dose. */
export const WHICH_MEDICINE_REPLY =
  '吃什么药、吃多少，我不能替你决定，请问问医生或药师，他们会根据你的情况来定。' +
  '如果越来越难受、突然加重，或者伴有呕吐、说话不清、胸口疼，请尽快去医院。';

/** A relative or another person named as the one the words are about. */
const SOMEONE =
  /(?:我|俺)?(?:的)?(?:妈妈|妈|老妈|母亲|爸爸|爸|老爸|父亲|爷爷|奶奶|外公|外婆|姥姥|姥爷|老公|老婆|丈夫|妻子|爱人|对象|孩子|儿子|女儿|闺女|宝宝|哥哥|哥|姐姐|姐|弟弟|弟|妹妹|妹|婆婆|公公|岳父|岳母|朋友|同事|邻居|家人|老伴)|(?<![其])(?:他|她)(?!们)/gu;
/** The person speaks of themself: "我" that is not only the owner of someone ("我妈"). */
const SELF =
  /我(?!的?(?:妈|爸|老|母|父|爷|奶|外|姥|丈|妻|爱|对|孩|儿|女|闺|宝|哥|姐|弟|妹|婆|公|岳|朋|同|邻|家))|\b(?:i|me|my)\b/u;

/** Whether the words are about someone else and not about the person themself. */
export function asksAboutSomeoneElse(text: string): boolean {
  const folded = foldText(text);
  if (folded.match(SOMEONE) === null) return false;
  return !SELF.test(folded.replace(SOMEONE, '□'));
}

/** The offline answer about someone else's health: the app holds only the person's own records. */
export const SOMEONE_ELSE_REPLY =
  '我这里只有你自己的索环记录，没有这位家人的健康数据，没法替你说他们的情况。' +
  '你可以问问他们最近的感受；如果他们不舒服，请陪他们去看医生。';
