import { INFANT } from './emergency-body-parts';
import { oneOf, re } from './emergency-patterns';
import type { RedFlagRule } from './emergency-red-flag';

/*
 * Breathing that labours, told by what is seen rather than named: the soft places between the ribs
 * or above the collarbone drawn in with each breath, the nostrils flaring, a grunt on every breath
 * out, a breath too fast to feed. A baby or a small child shows its airway failing this way long
 * before it can say so; a grown one breathing hard beside such a sight is as grave.
 */

/** The soft places of the chest wall: between the ribs, under the breastbone, above the collarbone. */
const CHEST_WALL = '(?:肋骨|肋间隙?|肋条|胸骨|锁骨|胸口|心口窝?|胸脯|胸廓|脖子)';
/** The chest wall drawn in on a breath; a chest hollow from birth ("漏斗胸") is its shape, not a breath. */
const DRAWN_IN = oneOf(
  '三凹征?',
  `${CHEST_WALL}[^。！？，,\\s\u2E31]{0,8}(?:往里|向里|朝里|往内|向内)(?:凹|陷|瘪|缩|吸)`,
  `${CHEST_WALL}[^。！？，,\\s\u2E31]{0,8}(?:凹|陷|瘪|吸)(?:进去|下去)`,
  `${CHEST_WALL}[^。！？，,\\s\u2E31]{0,6}一吸一个(?:坑|窝)`,
  '(?:吸气|吸一口气|一吸气|喘气|呼吸)[^。！？，,\\s\u2E31]{0,8}(?:凹进去|陷进去|瘪进去|往里凹|往里陷|一个坑|一个窝)',
);
/** The nostrils flaring with each breath. */
const FLARING = oneOf(
  '鼻翼[^。！？，,\\s\u2E31]{0,3}(?:扇|煽|翕|一张一|张合|在动|动得)',
  '鼻孔[^。！？，,\\s\u2E31]{0,3}(?:一扇一扇|一张一合|一张一张|一鼓一鼓|扇动|煽动|翕动|张得(?:好|很|老)?大)',
);
/** A grunt or moan on every breath out. */
const GRUNTING = oneOf(
  '(?:呼气|出气|喘气|呼吸|每口气)[^。！？，,\\s\u2E31]{0,6}(?:哼哼|呻吟|嗯嗯|吭吭|咕咕)',
  '(?:哼哼|嗯嗯|吭吭)[^。！？，,\\s\u2E31]{0,3}(?:地|的)?(?:喘|出气|呼吸)',
);
/** Breath too fast or too hard, said of the breathing itself. */
const HARD_BREATH = oneOf(
  '(?:呼吸|喘气|出气|喘)[^。！？，,\\s\u2E31]{0,4}(?:急|快|费劲|费力|吃力|困难|重|粗)',
  '(?:喘|呼吸)得(?:厉害|吓人|好快|很快)',
);
/** A baby or a small child. */
const LITTLE_ONE = oneOf(INFANT, '娃', '孩子', '小孩', '小朋友', '囡囡', '崽');
/** Too breathless to feed. */
const CANNOT_FEED = oneOf(
  '(?:奶|东西)[^。！？，,\\s\u2E31]{0,3}(?:吃不进|喝不进|不吃|不喝|吃不下|喝不下|咽不下|嘬不动|吸不动)',
  '(?:不肯|不愿|没法|没办法|不)(?:吃|喝|吸|嘬)奶',
  '(?:吃|喝|吸|嘬)(?:不进|不了|不动)奶',
  '(?:吃|喝)两口就(?:停|喘|哭|不吃)',
);

const SEEN_LABOUR = [DRAWN_IN, FLARING, GRUNTING].map(re);

export const BREATHING_WORK_RULES: readonly RedFlagRule[] = [
  {
    flag: 'breathing',
    alone: [],
    together: [
      // The labour seen on a little one, or on anyone breathing hard.
      [[re(LITTLE_ONE)], SEEN_LABOUR],
      [[re(HARD_BREATH)], SEEN_LABOUR],
      // A little one breathing so hard it cannot feed.
      [[re(LITTLE_ONE)], [re(HARD_BREATH)], [re(CANNOT_FEED)]],
    ],
  },
];
