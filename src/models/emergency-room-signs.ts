import { noneOf, oneOf, re } from './emergency-patterns';
import type { RedFlagRule } from './emergency-red-flag';

/*
 * Several people in one room ill at once, the head and the stomach ("早上起来一家人都头痛恶心"):
 * fumes from a stove, a brazier, a heater or an engine until shown otherwise, the source named or
 * not. A meal eaten before, a drink, a cold going round, a ride or the noise is a shared cause of
 * its own.
 */

/** Several people, counted or named together ("我们宿舍四个人", "我和老伴", "几个工友"). */
const SEVERAL = oneOf(
  '我们',
  '咱们',
  '他们',
  '她们',
  '俺们',
  '我和',
  '我跟',
  '[两三四五六七八九十几]个',
  '一家[三四五六几]口',
  '宿舍的人',
  '大家',
);
/** A whole household or a roomful, all of them without a 都. */
const WHOLE_HOUSE = oneOf('一家人', '全家', '[一满]屋子?的?人');
/** What fumes do to each of them. */
const EACH_ILL = oneOf(
  '(头|脑袋)[^。！？，,]{0,3}(痛|疼|晕|昏|胀|沉)',
  '晕乎',
  '昏沉',
  '恶心',
  '想吐',
  '吐了',
  '站不(稳|住|起来)',
  '没(力气|劲)',
  '腿发?软',
);
/** A cause of their being ill together that is no fumes. */
const SHARED_CAUSE = [
  ...['酒', '喝(多|醉|高)', '宿醉', '感冒', '流感', '发烧', '阳了', '甲流', '新冠', '中暑', '高反'],
  ...['晕车', '晕船', '坐(了)?[^。！？，,]{0,4}车', '熬夜', '通宵', '装修', '吵', '空调'],
];
/** A meal told before they fell ill. */
const MEAL_BEFORE = oneOf('吃(了|过|完|坏)', '隔夜', '菌', '蘑菇', '外卖', '聚餐', '食堂');
/** Several people ill at once, with no shared cause told. */
const ILL_TOGETHER = re(
  `${noneOf(SHARED_CAUSE)}(?:${SEVERAL}[^。！？]{0,10}?(都|全|一起)|${WHOLE_HOUSE})[^。！？，,]{0,6}?(?<!${MEAL_BEFORE}[\\s\\S]*)${EACH_ILL}`,
);
/** In one room, or on waking in it: where fumes gather. */
const ONE_ROOM = oneOf(
  '(早上|早晨|今早|一早|睡)起来',
  '醒来',
  '睡醒',
  '起床',
  `${oneOf('屋', '屋子', '房间', '房子', '宿舍', '工棚', '车', '车库', '地下室', '浴室', '卫生间', '帐篷', '船舱', '厨房')}(里|内)`,
  '门窗[^。！？，,]{0,3}(关|紧闭)',
  '[一有]股[^。！？，,]{0,4}(味|气)',
);

export const ROOM_SIGN_RULES: readonly RedFlagRule[] = [
  { flag: 'carbonMonoxide', alone: [], together: [[[ILL_TOGETHER], [re(ONE_ROOM)]]] },
];
