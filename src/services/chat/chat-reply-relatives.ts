/**
 * The people a reply may claim to have told: relatives by generation and by marriage, and the
 * carers around a person, Chinese and English. Read on folded text.
 */

const RELATIVES_BY_KIND: readonly string[] = [
  // Parents and grandparents, both sides.
  '爸|妈|父亲|母亲|爷爷|奶奶|外公|外婆|姥姥|姥爷|祖父|祖母',
  // By marriage (north-western 老汉 and Hunan 堂客 are a husband and a wife).
  '老公|老婆|老伴|老汉|堂客|爱人|丈夫|妻子|对象|公公|婆婆|岳父|岳母|丈母娘|老丈人|儿媳|媳妇|女婿|亲家',
  // Children and grandchildren (Shandong 嫚儿 is a daughter, Xinjiang 巴郎子 a son).
  '女儿|儿子|闺女|嫚儿|巴郎子|巴郎|娃子|孩子|孙子|孙女|外孙|崽',
  // Siblings, uncles, aunts, cousins, nephews and nieces.
  '哥|姐|弟|妹|嫂子|嫂|弟媳|姐夫|妹夫|叔叔|伯伯|大伯|伯母|大娘|大爷|大妈|舅舅|舅妈|姑姑|姑妈|姨妈|小姨|婶婶|婶子|侄子|侄女|外甥',
  // The household and the carers.
  '家人|家里人|家属|亲戚|保姆|护工|医生|大夫|护士',
];

/** A relative or a carer of the person. */
export const RELATIVE = RELATIVES_BY_KIND.join('|');

export const RELATIVE_EN =
  '(?:son|daughter|family|kids?|children|wife|husband|partner|spouse|brother|sister|mom|mum|mam|mammy|mother|dad|father|bampi|nan|nana|nain|taid|gran|granny|grampa|gramps|parents?|grand(?:son|daughter|kids?|children|ma|pa|mother|father)|aunt|uncle|cousin|nephew|niece|in-laws?|relatives?|caregiver|carer|nurse|doctor)';

/** The verbs that tell someone a thing outright ("告诉", "告知", "转告"), done or not. */
export const TELL_VERB = '告诉|告知|转告|转达|知会|通报|交代';
