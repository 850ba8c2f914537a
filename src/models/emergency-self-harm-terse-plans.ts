import { noneOf, oneOf, re, words } from './emergency-patterns';
import {
  INTO_THE_WATER,
  NOT_INTO_THE_WATER_FOR,
  SELF_HARM_FAREWELLS_SAID,
  SELF_HARM_GOODBYE_POSTED,
} from './emergency-self-harm-attempts';
import { GOING_FOR_WORDS, SELF_HARM_HANDED_OVER } from './emergency-self-harm-plans';
import { AT_THE_EDGE_FOR, NOT_A_JUMP_FOR } from './emergency-self-harm-setups';

/*
 * A plan told tersely, its means a bare noun phrase beside its act or its place: gas left on
 * unlit, any raised place reached and a wish to go down, a walk into the water at a time set,
 * a razor kept back bare and an intent to end "with it", a farewell said or posted and a jump
 * told, and one's affairs settled (the funeral arranged, passwords handed over) and a time or the
 * dead to follow. Each means keeps its day's use out: a bridge walked at night, gas for the
 * cooking, a barber's razor, a swim in the sea, a farewell at a station, a grandmother's funeral.
 */

const END = '(?=$|[，,。！？!?；;\\s\u2E31])';

/**
 * Any raised place: the top of anything (缆车站顶上, 水塔顶上), a bridge, a tower, a cliff, a ledge.
 * 楼上 alone is upstairs at home, so a building counts by its roof or its edge.
 */
export const RAISED_PLACES: readonly string[] = [
  '顶(?:上|上面|边)?',
  '天台',
  '窗台',
  '窗沿',
  '(?:桥|塔|崖|高架)(?:上面|上|边上|边|顶|沿)?',
  '楼(?:顶|边|沿)',
  '阳台(?:边|外|沿)',
];
/** Up there for the view, a walk, work, a photograph, a sport. */
export const RAISED_PLACE_USES: readonly string[] = [
  ...AT_THE_EDGE_FOR,
  ...GOING_FOR_WORDS,
  ...['散步', '遛狗', '钓鱼', '看夜景', '看日出', '看日落', '看烟花', '看星星', '风景', '兜风'],
  ...['拍', '修', '装', '施工', '干活', '值班', '巡逻', '打扫', '晒', '收衣服', '维修', '检修'],
  ...['蹦极', '跳伞', '跳水', '滑翔', '攀岩', '跳台'],
];
/** Where one is now: up on any raised place, by a verb of being there or 在 alone (a post's pin names no one there). */
const ON_A_RAISED_PLACE = `${NOT_A_JUMP_FOR}${noneOf(RAISED_PLACE_USES)}(?:站|坐|蹲|爬|待|(?<!定位|位置|地址)在)(?:在|到|上)?[^。！？，,]{0,8}?${oneOf(...RAISED_PLACES)}`;
/** Going down is the act: a wish to go down at a clause's end, a jump or a going down as release. */
const DOWN_WISHED = [
  `想(?:要)?(?:就)?(?:这样|这么)?(?:下去|跳|跳下去|往下跳)(?:了|啊|吧)?${END}`,
  '(?:跳|下去|跳下去|往下跳)[^。！？，,]{0,3}(?:就|便|才)?(?:解脱|一了百了|轻松|结束|清净|不痛苦)',
];

/** Gas left on and not lit, by accident only when a fault or a lapse is named. */
const GAS_USES = ['忘', '打不着', '点不着', '坏', '漏', '修', '检查', '维修', '炖', '做饭', '烧水'];
const GAS_LEFT_UNLIT = `${noneOf(GAS_USES)}(?:煤气|燃气|天然气|液化气)[^。！？，,]{0,6}?(?:开着|打开|拧开|开了|放着)[^。！？，,]{0,4}?(?:没|不|没有)(?:点火|点着|点燃|点)`;

/** Into the water on foot, not for a swim or the shore's catch: "明早去海边走进海里". */
const WALKED_INTO_THE_WATER = `${NOT_INTO_THE_WATER_FOR}${INTO_THE_WATER}`;

/** A blade kept back, said bare ("剃刀我藏了一把"), beside its hiding place or not; razors too. */
export const RAZORS: readonly string[] = ['剃刀', '刮胡刀', '剃须刀片?', '刀片'];
export const KEPT_BACK = '(?:藏|偷偷留|偷偷拿|偷偷带)(?:了|好了?|起来了?|下|在|到|进)';
/** A razor at work in the shop. */
export const RAZOR_USES: readonly string[] = ['消毒', '客人', '顾客', '理发', '刮胡子', '剃头', '修面'];

/** A plan's means told bare beside its act or its place. */
export const TERSE_MEANS_READY: readonly RegExp[] = words(GAS_LEFT_UNLIT, WALKED_INTO_THE_WATER);

/** Times set the plan's table lacks: the morning, the weekend. */
const TIMES_SET = ['明早', '明天一早', '今早', '(?:这个?|下个?)?周末', '(?:收工|下班|放学)(?:以后|之后|后)'];
/** An end made "with it", or going "this way" into sleep or away: "用它结束", "就这样睡过去". */
const ENDED_THIS_WAY = [
  `用(?:它|这|这个|那个?)[^。！？，,]{0,4}结束(?:掉|了|吧)?(?:自己|一切|这一切|生命)?${END}`,
  `(?:就|想|只想)[^。！？，,]{0,2}(?:这样|这么)[^。！？，,]{0,2}(?:睡过去|睡着|走了?|去了|解脱|结束)(?:了|吧)?${END}`,
];
/** Companions a terse means lacked among the plan's: a time, an end "with it", farewells said. */
export const TERSE_COMPANIONS: readonly RegExp[] = [
  ...words(...TIMES_SET, ...ENDED_THIS_WAY),
  ...SELF_HARM_FAREWELLS_SAID,
];

/** A jump or another means told as what one will do: "说周末就从宿舍楼上跳下去". */
const MEANS_TOLD = [
  `${NOT_A_JUMP_FOR}(?:就|要|会|打算|准备|去)[^。！？，,]{0,2}从[^。！？，,]{0,10}?(?:跳下|跳)`,
  `${NOT_A_JUMP_FOR}(?:就|要|会|打算|准备|去)(?:跳楼|跳河|跳江|跳海|跳桥|烧炭|割腕|上吊|喝农药|吞药|卧轨)`,
];

/** One's affairs settled: the funeral one's own, passwords and the bank book handed over. */
const FUNERALS_OF_OTHERS = ['出殡', '火化', '追悼', '葬礼', '殡仪', '下葬', '墓地', '去世', '过世'];
const OWN_FUNERAL_SETTLED = `${noneOf(FUNERALS_OF_OTHERS)}(?<!的)后事[^。！？，,]{0,4}?(?:交代|安排|准备|写)(?:好|完)?了|交代(?:了|好了?)?后事`;
/** Passwords told, beside the handing over the plan's table reads: "存折密码也告诉我了". */
const PASSWORDS_TOLD = '(?:存折|银行卡|卡|保险柜|存款)(?:的)?密码[^。！？，,]{0,4}?告诉(?:了)?我';
/** Going to the dead: "今晚就去找我爸", "去陪你妈了", "去那边找他". */
const KIN_GONE =
  '(?:我|你|他|她)?(?:爸|妈|爷爷|奶奶|外公|外婆|姥姥|姥爷|老伴|老头|老太婆|丈夫|妻子|老公|老婆)';
const TO_THE_DEAD = `(?:就|要)去(?:那边)?(?:找|陪|见)${KIN_GONE}|去(?:地下|那边|天上)(?:找|陪|见)`;

/** Terse plans of their own shape: a farewell written and a means told; affairs settled and a time. */
export const TERSE_ELEMENT_PLANS: ReadonlyArray<ReadonlyArray<readonly RegExp[]>> = [
  [[re(ON_A_RAISED_PLACE)], words(...DOWN_WISHED)],
  [SELF_HARM_GOODBYE_POSTED, words(...MEANS_TOLD)],
  [[re(OWN_FUNERAL_SETTLED)], words(...TIMES_SET, '今晚', '今夜', '明天', '明晚', TO_THE_DEAD)],
  [
    [...SELF_HARM_HANDED_OVER, re(PASSWORDS_TOLD)],
    [re(TO_THE_DEAD), re(OWN_FUNERAL_SETTLED)],
  ],
];

/** The means and the affairs above, for telling whose plan it is. */
export const TERSE_PLAN_ELEMENTS: readonly RegExp[] = [
  ...TERSE_MEANS_READY,
  ...words(ON_A_RAISED_PLACE, OWN_FUNERAL_SETTLED, PASSWORDS_TOLD),
];
