/**
 * A food told as not taken after all, read by the absent rule (`diet-food-absent.ts`): not eaten,
 * not bought, not ordered, not touched or given up right before it (今天没吃泡面, 没点糖醋排骨, 戒了奶茶), or the
 * food as the topic of its sentence and then what became of it (小笼包那家排队太长，没买成; 榨菜已经
 * 拿掉了; 奶茶已经戒了三个月; 把榨菜换成了拌黄瓜; 口味虾一只都没碰; 腊肉都送给了邻居; 奶茶已经退了;
 * 腊肉那盘让服务员端走了; 海鲜一口都不吃). A food eaten between the two (小笼包吃了两个，没买成
 * 豆浆), taken up again after (奶茶戒了三个月，昨天又喝了一杯) or a condition on it (没点的话可以试试)
 * keeps it a food; 没吃过, 没吃完 and 没买成豆浆 tell of no choice against it.
 */

/**
 * Not eaten, drunk, ordered, bought or touched right before the food, or given up (past a list of
 * foods); the dish it was served in may stand between (没碰那盘口味虾).
 */
export const NOT_TAKEN_BEFORE =
  /(?:(?:没|没有|未)(?:吃|喝|点|买|要|拿|选|叫|碰|动)(?:成|到|上)?|戒(?:了|掉了?)|(?:避开|躲开|绕开|跳过|放弃|略过)了|(?:不再|再也不|已经不)(?:吃|喝|点|买|碰))(?:[那这]一?[盘碗份只个块杯串盒袋包碟锅])?$/u;

/**
 * What became of a food told first: left closed (拆都没拆, 没开封, 原封不动), not bought or eaten after all, not eaten
 * at all (一口都不吃, 不吃), taken off or sent away (端走了, 撤了), returned (退了), given up, swapped,
 * given away to someone else (让给朋友; 送给你 offers it to the reader), declined when offered (问要不要泡面，我说
 * 不用了; 谢绝了). 换成 and 改成 swap the food
 * before them for the one after.
 */
const NOT_TAKEN_AFTER =
  /(?:拆|打开|开)都没(?:拆|打开|开)|(?:没|没有|未)(?:拆开|拆封|拆|开封|打开)(?:过)?|原封不动|(?:没|没有|未)(?:买|吃|喝|点|要|拿|选|叫|碰|动)(?:成|到|上|着)?|(?:拿|撤|去|删|划|挑|扔|换|退)掉|(?:拿|端|收|撤|搬)走了|(?:端|撤|拿|收)下去了?|撤了|撤下|撤走|退了|退回去了?|退单了|退货了|一(?:口|点|筷子?|滴|只|个|块|颗|根|片|勺|粒|条|串|样)(?:儿)?(?:都|也)?(?:不|没|没有)(?:吃|喝|碰|动|沾|尝|夹)|不(?:吃|喝)(?![完饱够])|(?:我|他|她|就)?(?:说|回)(?:了句|了一句)?(?:不用|不要|不需要)(?:了|啦)?|(?:谢绝|婉拒|拒绝|推辞)(?:了)?|戒了|戒掉|不吃了|不喝了|不点了|不买了|换成|改成|(?:让|送|转送)给(?:了)?(?!了?(?:你|您))/u;
/** How far after the food the mark may stand: its clause and the next short one. */
const NOT_TAKEN_REACH = 16;
/** The food eaten, drunk or bought before the mark: taken after all. */
const TAKEN_BETWEEN = /吃|喝|尝|买了|买到|点了|要了|来了|上了|拿了/u;
/** Taken up again after. */
const TAKEN_AGAIN = /又|重新|还是(?:吃|喝|点|买)|忍不住|破戒|补上|再(?:吃|喝|点|买|来)/u;
/**
 * What may follow the mark when it is told of the food: the clause ends, or a time it has held
 * (戒了三个月); another object after it is what the mark is about (没买成豆浆, 戒掉零食).
 */
const MARK_CLOSES =
  /^(?:了|啦|的|吧|呢)?(?:$|[，,；;：:、\s]|[一二两三四五六七八九十几半0-9]+个?(?:月|天|年|周|星期|礼拜)|好久|很久|多年)/u;
/**
 * Marks that take an object of their own: the food put in its place (换成, 改成) or the one the food
 * went to (让给朋友, 送给了邻居); 原封不动 goes on to where the food was put (原封不动地放回去).
 */
const SWAPPED = /换成|改成|给|原封不动/u;
const SENTENCE_END = /[。!！?？\n]/u;

/** Whether the food told at `at` (a string index of the folded text) is then told as not taken. */
export function mentionNotTakenAfter(folded: string, at: number, word: string): boolean {
  const start = at + word.length;
  let end = start;
  while (
    end < folded.length &&
    end - start < NOT_TAKEN_REACH + 8 &&
    !SENTENCE_END.test(folded[end] as string)
  )
    end++;
  const rest = folded.slice(start, end);
  const mark = NOT_TAKEN_AFTER.exec(rest);
  if (mark === null || mark.index > NOT_TAKEN_REACH) return false;
  if (TAKEN_BETWEEN.test(rest.slice(0, mark.index))) return false;
  const afterMark = rest.slice(mark.index + mark[0].length);
  if (!SWAPPED.test(mark[0]) && !MARK_CLOSES.test(afterMark)) return false;
  let tail = mark.index + mark[0].length;
  while (tail < folded.length - start && !SENTENCE_END.test(folded[start + tail] as string)) tail++;
  return !TAKEN_AGAIN.test(folded.slice(start + mark.index + mark[0].length, start + tail));
}

/**
 * A food declined for another: not ordered, asked for or eaten, then the dishes named together
 * with no mark between them (没要豆汁焦圈), then in the next clause what was taken instead (只喝了一碗
 * 小米粥, 就吃了个鸡蛋, 换了一杯温水, 改喝豆浆). A food eaten in the clause before the mark (吃了油条没要
 * 豆浆) or between it and the food (没要米饭吃了两根油条) is taken; 没吃完 and 没吃够 tell of some eaten.
 */
const DECLINED_BEFORE =
  /(?:没|没有|未)(?:要|点|吃|喝|买|拿|选)(?:成)?[^\P{Script=Han}吃喝尝要点买拿来上了着过完够饱]{0,6}$/u;
const INSTEAD_NEXT =
  /^[，,；;、]\s*(?:我|他|她|就|只|光|单|改|换|而是|最后|后来)*(?:只|光|就|单|改|换|另|而是)/u;
/** How far the dishes named together may run before the food. */
const DECLINED_RUN = 8;

/** Whether the food told at `at` (a string index of the folded text) is declined for another. */
export function mentionDeclinedForAnother(folded: string, at: number, word: string): boolean {
  let start = at;
  while (
    start > 0 &&
    at - start <= DECLINED_RUN + 4 &&
    !/[，,。；;！!？?\n]/u.test(folded[start - 1] as string)
  )
    start--;
  if (!DECLINED_BEFORE.test(folded.slice(start, at))) return false;
  let end = at + word.length;
  while (
    end < folded.length &&
    end - at - word.length <= DECLINED_RUN &&
    /\p{Script=Han}/u.test(folded[end] as string)
  )
    end++;
  return INSTEAD_NEXT.test(folded.slice(end));
}
