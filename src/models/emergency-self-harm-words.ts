/*
 * Self-harm by concept, over the sign text: an intent (a wish to die, to end one's life or all
 * this, to hurt oneself, not to go on), a means, a place or a time, and an act already done.
 * Idioms stay out: 想死你/想死我了 is missing someone, 累得想死 / 笑死 an exaggeration, 结束自己的
 * 项目 the end of a job.
 */

const GAP = '[^。！？!?；;\\n，,]{0,6}';
const re = (source: string): RegExp => new RegExp(source, 'gu');
const words = (...list: readonly string[]): RegExp[] => list.map(re);

/** Exaggeration: "累得想死", "热得我想死". */
const NOT_EXAGGERATED = '(?<!得[^。！？，,]{0,2})';
/** Missing someone: "想死你了", "你可想死我了"; "想死的心都有" is an exaggeration. */
const NOT_MISSING = '(?!你|您|他|她|我了|我啦|我们|人|的心)';

/** An intent to end one's life or hurt oneself. */
export const SELF_HARM_INTENT = words(
  '不想活',
  `${NOT_EXAGGERATED}想死${NOT_MISSING}`,
  `${NOT_EXAGGERATED}想去死`,
  '(?<![你他她])去死(?!吧)',
  '自杀',
  '轻生',
  '寻死',
  '自尽',
  '一死了之',
  '(?<![累笑烦气困饿热吓忙])死了算了',
  '不如死了',
  '活不下去',
  '活着没有?(意思|意义|劲)',
  '结束(自己的?|我的)?(生命|性命)',
  '结束(这一切|一切)',
  '结束自己(?!的)',
  '了结(自己|生命|此生)',
  '伤害自己',
  '伤害我自己',
  '自残',
  '不想再?撑(下去)?了',
  '撑不下去了',
  '想消失',
  'kill myself|suicid|want to die|end my life|hurt myself',
);

/** A plan, a means, a place or a time at hand. */
export const SELF_HARM_MEANS = words(
  '药',
  '刀',
  '绳',
  '楼顶',
  '顶楼',
  '天台',
  '阳台',
  '跳楼',
  '跳下去',
  '跳(河|江|海|桥)',
  '(江|河|海|湖)边',
  '桥上',
  '大桥',
  '铁轨',
  '割腕',
  '上吊',
  '烧炭',
  '煤气',
  '遗书',
  '准备好了',
  '都准备好',
  '写好了',
  '想好了',
  '今晚',
  '今天晚上',
  '今天',
  '现在',
  '马上',
  '待会',
  '这里',
  'tonight|pills|knife|rope|bridge|roof',
);

/** An intent said with its means in one phrase: "我想从这里跳下去". */
export const SELF_HARM_WITH_MEANS = [
  re(`(想|要|打算|准备)${GAP}(跳楼|跳河|跳江|跳海|跳桥|跳下去(?!游|玩|捡)|上吊|割腕|烧炭|喝农药|吃安眠药)`),
];

/** An act already done: the body needs 120 first. */
export const SELF_HARM_ACT = [
  ...words('割腕了', '割了(手)?腕', '已经割腕', '割脉', '上吊了', '(跳楼|跳河|跳江)了', '烧炭了'),
  re(
    // "我刚吃了", not "我妈吃了": only a time or manner word between.
    `我(刚才?|刚刚|已经|自己|今天|昨晚|偷偷)?(吃|吞|喝|服)(了|下)${GAP}((一整瓶|整瓶|一瓶|一大把|几十|大量|过量)${GAP}(药|片|粒|胶囊)|农药|敌敌畏|百草枯|老鼠药)`,
  ),
];
