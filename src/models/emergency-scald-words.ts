import { oneOf } from './emergency-patterns';

/*
 * A scald told by its elements: a hot liquid or steam, what brought it onto the body (knocked
 * over, spilt, splashed, poured), and the part it landed on. A pot knocked over onto the floor, or
 * boiling water poured over greens, lands on no one.
 */

/**
 * Molten or boiled matter of a workshop or a kitchen that sticks to the skin: glue, wax, pitch, a
 * metal melted, sugar boiled. Said plainly (铁水, 沥青) or said hot (滚烫的胶, 熬胶, 热熔胶);
 * glue or wax said cold is none (胶水粘手上, 蜡笔).
 */
const HOT_MATTER = oneOf(
  '(?:铁|钢|铜|铝|锡)水',
  '沥青',
  '柏油',
  '焦油',
  '(?:烫|热|熔化|融化|烧化|化开|熬)的?[^。！？，,]{0,2}?(?:胶(?!水|带|布|囊)|蜡(?!笔)|糖浆|糖稀)',
);
/** Liquids and steam said hot, and the pots and flasks that hold them. */
export const HOT_LIQUID = oneOf(
  '(?:滚|沸|开)水',
  '滚(?:汤|油|粥)',
  // Hot water is a shower's as often as a kettle's: only a soup, an oil or a drink said hot.
  '热(?:汤|油|粥|茶|奶|咖啡|豆浆)',
  '滚烫的?[^。！？，,]{0,2}(?:汤|水|油|粥|茶|奶|咖啡)',
  '蒸(?:汽|气)',
  '油锅',
  '汤锅',
  '火锅',
  '暖水?壶',
  '暖瓶',
  '热水瓶',
  '电水壶',
  '高压锅',
  '(?:一锅|整锅|锅里的|刚出锅的|刚烧开的|刚煮好的)(?:汤|粥|油|水)',
  // An oil or a broth named by its pot: "锅里的红油", "一锅牛油底料".
  '(?:一锅|整锅|锅里的|锅底的)[^。！？，,]{0,2}?(?:红油|牛油|辣油|热油|底料|汤底|高汤|糖水)',
  HOT_MATTER,
);
/** Any soup or porridge, or hot water: a scald when what it did to the skin is told beside it. */
const LIQUID = oneOf(HOT_LIQUID, '热水', '(?<!喝)汤(?!圆|勺|匙|料|包|碗里)', '粥');
/** What brings it onto the body (翻 covers 打翻, 碰翻, 扯翻). */
export const SPILL = oneOf(
  '翻',
  '洒',
  '撒',
  '泼',
  '浇',
  '淋',
  '溅',
  '喷',
  '倒',
  '扣',
  '淌',
  '炸',
  '扑',
  '崩',
  // Cantonese 打泻 is to spill (腹泻, 拉泻 are the bowels).
  '(?<![腹拉肚水])泻',
);
/** Spots on the clothes are no skin: "溅了一身油点子". */
const NO_SPOTS = '(?![^。！？，,]{0,2}(?:油点|油渍|汤汁|汤渍|污渍|汗|泥|灰))';
/** Where on the body it lands (a hand is no phone, a foot no floor by it). */
export const SCALDED_PART = oneOf(
  '身上',
  '身子',
  `一身${NO_SPOTS}`,
  '(?<!扶|把)手(?!机|柄|套|表|推|提|边)',
  '胳膊',
  '臂',
  '腿',
  '脚(?!下|边|底下|垫)',
  '(?<!靠|椅)背(?!包|心)',
  '胸',
  '肚子',
  '肚皮',
  '脸',
  '脖子',
  '屁股',
  '肩',
  '下身',
  '裤裆',
);
/** A part wide enough that a scald over it is a large burn in itself: the whole body, both legs, the back. */
export const WIDE_PART = oneOf(
  // 成身 is the Cantonese whole body.
  `(?:一|满|全|浑|半个?|成)身${NO_SPOTS}`,
  '两条(?:腿|胳膊)',
  '(?:两|双)(?:腿|脚|手|臂)',
  '两只(?:脚|手|胳膊)',
  '整(?:条|只|个)(?:腿|胳膊|手臂|背|胸口|肚子)',
  '后背',
  '一腿',
  '满脸',
  // A span from one part to another: "从胸口到大腿", "从脖子一直到肚子"; Cantonese 由心口淋落去到大髀.
  '(?:从|由)[^。！？，,]{0,2}?(?:胸口?|心口|脖子|颈|肩膀?|胸前|腰|背|脸|面|头)[^。！？，,]{0,4}?(?:到|至)[^。！？，,]{0,2}?(?:大腿|大髀|髀|腿|脚|肚子|肚腩|小腹|屁股|膝盖|腰)',
  '半边(?:身子|身体|脸|背)',
);

const onto = (liquid: string, part: string): string =>
  oneOf(
    `${liquid}[^。！？]{0,10}?${SPILL}[^。！？]{0,8}?${part}`,
    `${SPILL}了?[^。！？]{0,4}?${liquid}[^。！？]{0,10}?${part}`,
    `${part}[^。！？]{0,6}?(?:被|让|给|叫)[^。！？]{0,6}?${liquid}`,
  );
/** A soup or a hot liquid brought onto a part: "打翻了热粥 扣在胸口上", "一锅汤全倒身上了". */
export const SCALD_ON_BODY = onto(LIQUID, SCALDED_PART);
/** A liquid said hot brought onto any part: a scald, small or not. */
export const SCALD_HOT_ON_BODY = onto(HOT_LIQUID, SCALDED_PART);
/** A hot liquid over a wide part, a large burn told by where it landed: "滚汤浇在伙计两条腿上". */
export const SCALD_OVER_WIDE = onto(HOT_LIQUID, WIDE_PART);
