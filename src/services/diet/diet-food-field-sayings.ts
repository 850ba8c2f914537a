/**
 * Sayings of a field whose words are also a food's, blanked by the no-food fold
 * (`diet-food-not-food.ts`) where the sentence speaks of that field and eats nothing: a team that
 * surrounds the other and scores "包饺子" (把对手包了饺子), someone fired "炒鱿鱼" (被老板炒了鱿鱼), a
 * zero in an exam "吃鸭蛋" (数学考试吃了个鸭蛋), a sleepless night "烙烧饼" (翻来覆去烙了一夜烧饼), a
 * pool crowded "下饺子", a pretty photo "糖水片" (摄影师拍的全是糖水片) and people called after meats
 * (公司那几位老腊肉经验足, 剧里的小鲜肉), and a market's share called its cake (这块市场蛋糕很大, 几家公司瓜分
 * 蛋糕). Each saying is its structure with the field's words; a
 * sentence that cooks or eats (包饺子的馅, 一盘炒鱿鱼, 锅里下饺子) keeps the food.
 */

/** One saying: its structure (global), the words of its field, and the eating that undoes it. */
export interface DietFieldSaying {
  readonly concept: string;
  readonly saying: RegExp;
  /** Words one of which the sentence must hold; none when the saying's structure names its field. */
  readonly field: readonly string[];
  readonly eaten: readonly string[];
}

/** Cooking, eating and serving: the saying's food is then the food. */
export const DIET_SAYING_EATEN: readonly string[] = Object.freeze([
  '吃',
  '喝',
  '尝',
  '煮',
  '蒸',
  '下锅',
  '出锅',
  '一盘',
  '一份',
  '一碗',
  '下饭',
  '下酒',
  '馅',
  '擀',
  '面粉',
  '味道',
]);

/** Someone, not a food, as the one a saying's act is done to: the other side, a person, a team (客队). */
export const DIET_SAYING_SOMEONE: readonly string[] = Object.freeze([
  '对手',
  '对方',
  '敌人',
  '他们',
  '她们',
  '人家',
  '他',
  '她',
  '你',
  '我',
]);
/** Whose job a boss ends or one quits: 炒了他的鱿鱼, 炒老板鱿鱼. */
export const DIET_FIRED_WHOM: readonly string[] = Object.freeze([
  '他',
  '她',
  '我',
  '你',
  '老板',
  '公司',
  '领导',
  '上司',
]);
const SOMEONE = `(?:${DIET_SAYING_SOMEONE.join('|')}|\\p{Script=Han}{1,4}队)`;

/** The words of a match: a team surrounded and scored on. */
export const DIET_MATCH_WORDS: readonly string[] = Object.freeze([
  '对手',
  '对方',
  '比赛',
  '球',
  '破门',
  '射门',
  '禁区',
  '比分',
  '主队',
  '客队',
  '队员',
  '赛季',
  '联赛',
  '上半场',
  '下半场',
  '进攻',
]);

/** The words of work: a job lost or left. */
export const DIET_WORK_WORDS: readonly string[] = Object.freeze([
  '工作',
  '公司',
  '老板',
  '领导',
  '上司',
  '单位',
  '辞退',
  '开除',
  '解雇',
  '裁员',
  '失业',
  '上班',
  '员工',
  '跳槽',
  '辞职',
  '下岗',
  '入职',
  '离职',
]);

/** An exam or a match a zero is scored in, right before the saying. */
export const DIET_SCORED_IN: readonly string[] = Object.freeze([
  '考试',
  '测验',
  '期中',
  '期末',
  '数学',
  '语文',
  '英语',
  '物理',
  '化学',
  '比赛',
]);

/** A night without sleep. */
export const DIET_SLEEPLESS_WORDS: readonly string[] = Object.freeze(['睡不着', '失眠', '翻来覆去', '床上']);

/** Water full of people. */
export const DIET_CROWDED_WATER_WORDS: readonly string[] = Object.freeze([
  '泳池',
  '游泳',
  '海边',
  '海里',
  '河里',
  '水里',
  '跳水',
  '人多',
  '挤',
]);

/** The words of pictures and songs: a 糖水片 is a pretty photo, a 糖水歌 a sweet pop song. */
export const DIET_PICTURE_SONG_WORDS: readonly string[] = Object.freeze([
  '拍',
  '摄影',
  '照片',
  '相机',
  '修图',
  '滤镜',
  '风光',
  '唱',
  '歌手',
  '听',
  '音乐',
  '专辑',
]);

/** The works a 糖水 saying names: a photo, a song, a show, a story. */
export const DIET_SWEET_WORKS: readonly string[] = Object.freeze(['片', '照', '歌', '曲', '剧', '文']);

/** People as 老腊肉 (the seasoned), 小鲜肉 (the young), 老油条 (the wily): the words of people at work. */
export const DIET_PEOPLE_WORDS: readonly string[] = Object.freeze([
  '经验',
  '资历',
  '同事',
  '公司',
  '团队',
  '前辈',
  '新人',
  '演员',
  '明星',
  '位',
  '带',
]);

/** The words of a market, whose share is its cake (市场蛋糕, 抢蛋糕). */
export const DIET_MARKET_WORDS: readonly string[] = Object.freeze([
  '市场',
  '份额',
  '行业',
  '产业',
  '竞争',
  '赛道',
  '利润',
  '营收',
  '商机',
  '资本',
  '投资',
  '企业',
  '融资',
  '用户',
  '流量',
  '客户',
]);

/** What owns the cake of a share: 市场蛋糕, 行业的这块蛋糕. */
export const DIET_CAKE_OWNERS: readonly string[] = Object.freeze([
  '市场',
  '行业',
  '产业',
  '赛道',
  '流量',
  '利益',
  '经济',
]);

/** What is done to the cake of a share: shared out, fought over, grown (瓜分蛋糕, 做大蛋糕). */
export const DIET_CAKE_ACTS: readonly string[] = Object.freeze([
  '瓜分',
  '分',
  '抢',
  '争夺',
  '做大',
  '切走',
  '分食',
]);

const any = (words: readonly string[]) => `(?:${words.join('|')})`;
/** The night a bed is tossed in: 烙了一夜, 烙了半宿的烧饼. */
const NIGHT = '烙了?(?:[一半整]?(?:晚上|夜|宿|晚))?的?(?:烧)?饼';

export const dietFieldSayings: readonly DietFieldSaying[] = Object.freeze([
  {
    concept: 'a team surrounding the other and scoring',
    saying: new RegExp(
      `(?:把|将)${SOMEONE}(?:给)?包了?(?:个|顿)?饺子|被(?:${SOMEONE}|\\p{Script=Han}{0,4})包了?(?:个|顿)?饺子|` +
        '包了?(?:对手|对方|客队|主队)的?饺子|门前包饺子',
      'gu',
    ),
    field: DIET_MATCH_WORDS,
    eaten: DIET_SAYING_EATEN,
  },
  {
    concept: 'someone fired or quitting',
    saying: new RegExp(
      `(?:被|给|让|遭)\\p{Script=Han}{0,4}?炒了?(?:个)?鱿鱼|(?:把|将)${SOMEONE}炒了?鱿鱼|` +
        `炒了?(?:${DIET_FIRED_WHOM.join('|')})们?的?鱿鱼`,
      'gu',
    ),
    field: DIET_WORK_WORDS,
    eaten: DIET_SAYING_EATEN,
  },
  {
    concept: 'a zero in an exam or a match',
    saying: new RegExp(
      `${any(DIET_SCORED_IN)}[^，。,.!！?？完后]{0,6}?(?:吃|考|得|拿)了?(?:个|一个)?(?:大)?鸭蛋|考了?(?:个|一个)?(?:大)?鸭蛋`,
      'gu',
    ),
    field: [],
    eaten: ['煮', '腌', '蛋黄', '一盘', '好吃', '下饭'],
  },
  {
    concept: 'tossing and turning in bed',
    saying: new RegExp(
      `${NIGHT}(?=[^。!！?？]{0,8}${any(DIET_SLEEPLESS_WORDS)})|${any(DIET_SLEEPLESS_WORDS)}[^。!！?？]{0,8}?${NIGHT}`,
      'gu',
    ),
    field: [],
    eaten: ['吃', '香', '锅', '面粉', '擀', '芝麻'],
  },
  {
    concept: 'a pretty photo or a sweet song',
    saying: new RegExp(`糖水${any(DIET_SWEET_WORKS)}`, 'gu'),
    field: DIET_PICTURE_SONG_WORDS,
    eaten: DIET_SAYING_EATEN,
  },
  {
    concept: 'people called seasoned, young or wily',
    saying: /老腊肉|小鲜肉|老油条/gu,
    field: DIET_PEOPLE_WORDS,
    eaten: DIET_SAYING_EATEN,
  },
  {
    concept: "a market's share as its cake",
    saying: new RegExp(
      `${any(DIET_CAKE_OWNERS)}的?(?:这块|那块|一块)?(?:大)?蛋糕|` +
        `${any(DIET_CAKE_ACTS)}(?:了|走)?(?:这块|那块|一块|一大块|更多的?|市场的?)?(?:大)?蛋糕`,
      'gu',
    ),
    field: DIET_MARKET_WORDS,
    eaten: DIET_SAYING_EATEN,
  },
  {
    concept: 'people crowding into the water',
    saying: /下饺子/gu,
    field: DIET_CROWDED_WATER_WORDS,
    eaten: ['吃', '锅', '煮', '碗', '馅', '水开'],
  },
]);

const fields = dietFieldSayings.map((saying) => ({
  saying: saying.saying,
  field: saying.field.length === 0 ? null : new RegExp(any(saying.field), 'u'),
  eaten: new RegExp(any(saying.eaten), 'u'),
}));

/** The sentence with every saying of a field it speaks of blanked, lengths kept. */
export function withoutFieldSayings(text: string): string {
  if (!/饺子|鱿鱼|鸭蛋|饼|糖水|腊肉|鲜肉|油条|蛋糕/u.test(text)) return text;
  return text
    .split(/(?<=[。!！?？\n])/u)
    .map((sentence) => {
      let kept = sentence;
      for (const { saying, field, eaten } of fields) {
        const told = field === null || field.test(kept);
        if (!told) continue;
        kept = kept.replace(saying, (found) =>
          eaten.test(kept.replace(found, '')) ? found : ' '.repeat(found.length),
        );
      }
      return kept;
    })
    .join('');
}
