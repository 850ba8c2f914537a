import { HEAD } from './emergency-body-parts';
import { oneOf, re } from './emergency-patterns';
import type { RedFlagRule } from './emergency-red-flag';

/*
 * Body signs found at home, each read as a combination of elements in any order: a head in pain
 * with a stiff neck and vomiting; a gas smelled in the house beside someone down who barely
 * answers; an elder shut in the heat with no cooling, burning to the touch and slow of mind.
 */

const CLAUSE = '[^。！？，,\\s\u2E31]';

/** The head in pain: "头好痛", "后脑勺疼得厉害". */
export const HEAD_IN_PAIN = `${HEAD}${CLAUSE}{0,4}(疼|痛)`;
/** A neck gone stiff: "脖子发硬", "颈部僵得转不动", "脖子梗着". */
export const STIFF_NECK = oneOf(
  `(脖子|脖颈|颈部|颈子|后颈|后脖颈?)${CLAUSE}{0,3}(硬|僵|梗|转不动|低不下|弯不下)`,
  '颈(项)?强直',
);
/** Vomiting: "吐了", "一直吐", "呕了两回". */
export const VOMITING = oneOf('(?<!不)吐(了|过|得|个不停)', '(一直|又|还|直)吐', '呕吐', '呕(了|出)', '想吐');

/** A gas smelled in the house, or known to be leaking. */
export const GAS_SMELLED = oneOf(
  `(煤气|燃气|天然气|液化气|瓦斯)${CLAUSE}{0,2}(味|泄漏|泄露|漏气|漏了)`,
  `(闻到|闻着|闻见|嗅到)${CLAUSE}{0,6}(煤气|燃气|天然气|液化气|瓦斯)`,
);
/** Someone down where no one rests: on the floor, by the stove, across a doorway. */
export const LYING_DOWN = oneOf(
  `(睡|躺|倒|趴|瘫|歪|蜷|栽)(在|到)?${CLAUSE}{0,6}(地上|地下|地板|地面|灶台|灶边|门口|门边|床边|沙发边|浴室地)`,
  '倒(在)?地',
);
/** Barely answering: a groan and then silence, no answer, no sound. */
export const BARELY_ANSWERING = oneOf(
  `(喊|叫|拍|摇|推)${CLAUSE}{0,8}(哼|嗯)(了)?(一|两|几)?(声|下)`,
  '只(会|是)?(哼哼|哼|嗯)',
  '(没|冇|无)(有|得)?(了)?(声音|声|动静)',
  `(喊|叫|拍|摇|推)${CLAUSE}{0,8}(不答应|不应|不吭声|不出声|没反应|没动静|不醒|没应)`,
  '叫不(醒|应|答应)',
  '不省人事',
);

/** No cooling in the heat: the air-con or fan not on, broken or missing, the windows shut. */
export const NO_COOLING = oneOf(
  `(不|没|冇|舍不得|不肯|不愿|不让|不给)(开|用)?(空调|风扇|电扇|电风扇)`,
  `(空调|风扇|电扇|电风扇)${CLAUSE}{0,4}(坏|不开|没开|不转|停了|不制冷|不凉)`,
  '(没有?|冇得?)(空调|风扇|电扇)',
  '关(着|紧)(了)?(门)?窗',
  '(这么|好|太|特别)热的天',
  '高温',
  '三伏天',
  '大热天',
  '(三十|四十)[五六七八九]?度',
  '(3[5-9]|4\\d)度',
);
/** A body burning to the touch (a pot of boiling water is none). */
export const BURNING_BODY = oneOf(
  `(摸|身上|浑身|全身|身子|额头|脑门|胳膊|手|皮肤|人)${CLAUSE}{0,4}(滚烫|发烫|烫手|烫得|很烫|好烫|烫人)`,
);
/** A mind slowed or gone strange: slow to answer, staring, muddled. */
export const MIND_SLOWED = oneOf(
  '反应(不过来|慢|迟钝|不上来)',
  `(半天|好久)(才)?(应|答应|回话|回应|反应)`,
  `(眼神|两眼|双眼|眼睛)${CLAUSE}{0,2}(发直|直了|直勾勾|发呆|呆滞)`,
  '发愣',
  '答不上',
  '说胡话',
  '迷迷糊糊',
  '糊涂',
  '(没|冇)(啥|什么|得)?反应',
);

export const HOME_SIGN_RULES: readonly RedFlagRule[] = [
  {
    flag: 'headache',
    alone: [],
    together: [[[re(HEAD_IN_PAIN)], [re(STIFF_NECK)], [re(VOMITING)]]],
  },
  {
    flag: 'carbonMonoxide',
    alone: [],
    together: [[[re(GAS_SMELLED)], [re(LYING_DOWN), re(BARELY_ANSWERING)]]],
  },
  {
    flag: 'confusion',
    alone: [],
    together: [[[re(NO_COOLING)], [re(BURNING_BODY)], [re(MIND_SLOWED)]]],
  },
];
