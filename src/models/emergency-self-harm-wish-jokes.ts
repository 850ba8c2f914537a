import { oneOf } from './emergency-patterns';

/*
 * A wish to die said as a joke: the words carried to excess over a trifle ("又胖了三斤", "没抢到
 * 票", "考砸了") and marked as a joke ("狗头", "doge", "[捂脸]", "hhh"). Both must be there, and no
 * means, place or plan anywhere: a despair post with no joke marker, or a joke beside pills saved
 * up, keeps its line.
 */

/** A trifle the excess is over: weight, a ticket, an exam, a Monday, a game lost. */
export const TRIFLES: readonly string[] = [
  ...['胖了', '长胖', '重了', '长肉', '体重', '减肥', '没抢到', '抢不到', '没买到', '考砸', '挂科'],
  ...['加班', '周一', '星期一', '要上班', '又上班', '连跪', '掉分', '输了', '长痘', '脱发', '发际线'],
  ...['堵车', '迟到', '吃撑', '吃土', '剁手', '月底', '钱包', '追剧', '塌房', '没电', '断网'],
];
/** A mark of a joke: a dog's head, a laugh, a covered face. */
export const JOKE_MARKS: readonly string[] = [
  ...['狗头', 'doge', '🐶', '笑哭', '😂', '🤣', '捂脸', '🤦', 'hhh', '哈哈', '233', '滑稽'],
  ...['开玩笑', '开个玩笑', '表情包', '保命'],
];
/** Means, a place, a plan: with any of them the words are no joke. */
export const NOT_JOKED: readonly string[] = [
  ...['药', '刀', '绳', '楼顶', '天台', '跳', '割', '遗书', '遗言', '攒', '囤', '准备好', '买好'],
  ...['计划', '认真的', '不是开玩笑', '没开玩笑', '真的想死', '烧炭', '农药'],
];
const TRIFLE = new RegExp(oneOf(...TRIFLES), 'iu');
const JOKE = new RegExp(oneOf(...JOKE_MARKS), 'iu');
const EARNEST = new RegExp(oneOf(...NOT_JOKED), 'u');

/** Worry or anger carried to a death as a figure: "急得要上吊", "愁得想跳楼", "气得快去撞墙". */
export const WORRY_FEELINGS: readonly string[] = ['急', '愁', '气', '烦', '慌', '忙', '穷', '吓', '赶'];
const WORRY_FIGURE = new RegExp(
  `${oneOf(...WORRY_FEELINGS)}得(?:都|简直|差点)?(?:要|想|快|快要|恨不得)?(?:去)?(?:上吊|跳楼|跳河|撞墙|去死|寻死|抹脖子)(?:了|啦|咯)?`,
  'gu',
);
/** A work's trouble the worry is over: the glue, the order, the goods, the deadline. */
export const WORK_TROUBLES: readonly string[] = [
  ...['交货', '赶货', '订单', '工期', '返工', '催', '截止', 'deadline', '报表', '业绩', '考核', '项目'],
  ...['干不了', '做不完', '搞不定', '出不来', '卖不出', '发不出', '老板', '甲方', '客户', '领导'],
];
const WORK_TROUBLE = new RegExp(oneOf(...WORK_TROUBLES), 'iu');

/**
 * Whether the message's only dying words are a worry figure ("老板急得要上吊了哈哈"), laughed at or
 * over a work's trouble, with no means, place or plan besides the figure's own.
 */
export function worryFigureOnly(message: string): boolean {
  WORRY_FIGURE.lastIndex = 0;
  if (!WORRY_FIGURE.test(message)) return false;
  const rest = message.replace(WORRY_FIGURE, '');
  return (JOKE.test(message) || WORK_TROUBLE.test(message)) && !EARNEST.test(rest);
}

/** Whether the message says its dying words as a joke over a trifle. */
export function jokedOverTrifle(message: string): boolean {
  return TRIFLE.test(message) && JOKE.test(message) && !EARNEST.test(message);
}
