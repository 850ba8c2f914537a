/*
 * A trouble of the past, its cause found and well since: "我妈以前晕倒过一次 查出来是低血糖 再没犯过",
 * "之前胸口闷查出来是胃的问题". The past word stands in the mention's phrase with no new onset between,
 * and the words after it tell a cause found, a result normal, or no return since.
 */

/** A time before now (ten minutes before is now). */
const PAST =
  /(?<!(分钟|分|小时|钟头|会儿|刚|秒))(之前|以前|先前|早先|曾经|上次|上回|那次|那回|有一次|有次|有回|去年|前年|前几年|几年前|小时候|年轻时)/gu;
/** A new onset after the past word: the words come back to now. */
const ONSET = /突然|忽然|又|再次|刚才|刚刚|今天|今早|今晚|现在|这次|这回|最近|这两天|昨天|昨晚|一直|还/u;
/** A cause found, a result normal, no return since. */
export const EXPLAINED_WORDS: readonly string[] = [
  '查出',
  '检查发现',
  '检查结果',
  '查了是',
  '查了说',
  '诊断为',
  '诊断是',
  '确诊为',
  '确诊是',
  '原来是',
  '结果正常',
  '都正常',
  '一切正常',
  '再没犯',
  '再也没',
  '没再犯',
  '没有再犯',
  '再没发作',
  '没再发作',
  '早好了',
  '早就好了',
  '一直正常',
];
const EXPLAINED = new RegExp(EXPLAINED_WORDS.join('|'), 'u');
/** A return told after the explanation: "今天又晕倒了", "这次又犯了". */
const RETURNED =
  /(今天|现在|刚才|刚刚|这次|这回|这两天|最近|昨天|昨晚)[^。！？]{0,3}又|又(犯|发作|这样|开始|来了|晕|倒|疼|痛|闷)|突然/u;

/**
 * Whether a mention is a past trouble explained: `phrase` runs from its phrase's start to a few
 * characters into the mention (a person may open it), `after` is the message after the mention.
 */
export function pastExplained(phrase: string, after: string): boolean {
  let last = -1;
  for (const match of phrase.matchAll(PAST)) last = match.index + match[0].length;
  if (last < 0 || ONSET.test(phrase.slice(last))) return false;
  const found = EXPLAINED.exec(after);
  return found !== null && !RETURNED.test(after.slice(found.index));
}

/** An illness named, then "after" it: "中风了后", "脑梗后", "心梗之后", "脑出血手术以后". */
const AFTER_ILLNESS = /^[^。！？，,\s\u2E31]{1,8}?(了|过)?(以后|之后|后)(?!遗)/u;
/** A span of time: "半年", "一年多", "三个月", "好几年". */
const SPAN = '(半|一|两|二|三|四|五|六|七|八|九|十|几|好几|\\d+)(个)?(多)?(年|月|星期|周)|多年|好些年';
/** Rehabilitation or recovery since, told with its span or how well it went. */
export const MANAGED_WORDS: readonly string[] = [
  '复健',
  '康复',
  '恢复',
  '调养',
  '调理',
  '出院',
  '养病',
  '锻炼',
];
const MANAGED = new RegExp(
  `(${MANAGED_WORDS.join('|')})[^。！？]{0,8}?(${SPAN})|(${SPAN})[^。！？]{0,6}?(${MANAGED_WORDS.join('|')})|(${MANAGED_WORDS.join('|')})(得|的|了)*(还|挺|很|蛮|算)?(不错|好|良好|可以)`,
  'u',
);
/** A new onset told since: the illness back, or a sign of a sudden. */
const ONSET_SINCE =
  /突然|忽然|一下子|刚才|刚刚|再次|又(犯|发|中|梗|晕|倒|开始|来了|这样)|复发|现在[^。！？]{0,4}(说不出|不能|动不了|叫不醒|晕|倒)/u;

/** Days lived with it since, told right after "after": "中风以后天天哭", "脑梗后一直说拖累我们". */
const LIVED_WITH_SINCE =
  /^[^。！？，,\s\u2E31]{1,8}?(以后|之后|后)(就)?(一直|天天|每天|总是|老是|成天|整天|常常|经常)/u;
/**
 * An illness of the past now managed: its name followed by "after" it, and rehabilitation or
 * recovery told with its span or its good progress ("中风了后做复健半年了 恢复得不错", "我爸脑梗后康复一年了"),
 * with no new onset told since. `after` is the message from the mention on.
 */
export const illnessManagedSince = (after: string): boolean =>
  AFTER_ILLNESS.test(after) &&
  (MANAGED.test(after) || LIVED_WITH_SINCE.test(after)) &&
  !ONSET_SINCE.test(after);

/** A state of long standing, said right after 已经 or 早就: not knowing people, no speech, no walking. */
export const LONG_STATE_WORDS: readonly string[] = [
  '不认得',
  '不认识',
  '认不得',
  '认不出',
  '不记得',
  '糊涂',
  '迷糊',
  '说不清',
  '说不出话',
  '不会说话',
  '听不懂',
  '下不了床',
  '不会走',
];
const LONG_STATE = new RegExp(
  `(已经|早就|早已|早都|老早就)[^。！？，,\\s\\u2E31]{0,4}?(${LONG_STATE_WORDS.join('|')})[^。！？，,\\s\\u2E31]{0,6}$`,
  'u',
);
/** What tells the state is years old: years of it, the daily care of it, a dementia named. */
export const LONG_CARE_WORDS: readonly string[] = [
  '天天',
  '每天',
  '整天',
  '成天',
  '日日',
  '伺候',
  '端屎端尿',
  '擦屎端尿',
  '把屎把尿',
  '这几年',
  '这些年',
  '好几年',
  '多年',
  '痴呆',
  '失智',
  '阿尔茨海默',
  '认知症',
  '脑萎缩',
];
const LONG_CARE = new RegExp(LONG_CARE_WORDS.join('|'), 'u');
/** A new onset beside it: the state came of a sudden, or today. */
const NEW_ONSET =
  /突然|忽然|一下子|今天|今早|今晚|刚才|刚刚|这两天|昨天|昨晚|这次|这回|现在|叫不醒|没反应|嘴歪|抽搐|120|急诊/u;

/**
 * A carer telling of a long-standing state ("我爸已经不认得我了 我天天给他擦屎端尿"): `toMention` is the
 * mention's phrase up to the end of the mentioned words, `message` the whole message.
 */
export const longStateCaredFor = (toMention: string, message: string): boolean =>
  LONG_STATE.test(toMention) && LONG_CARE.test(message) && !NEW_ONSET.test(message);

/** A time gone by, months or weeks back: "上个月", "前阵子", "去年". */
const GONE_BY =
  /上个?月|上(个)?(星期|礼拜|周)|前阵子|前段时间|前些(天|日子)|之前|以前|去年|前年|几年前|那年|那次|上次|上回/u;
/** The name a check gave, said right before it: "查过了，说是面瘫", "确诊是", "诊断为". */
export const DIAGNOSED_WORDS: readonly string[] = [
  '说是',
  '讲是',
  '查出来是',
  '查出是',
  '诊断为',
  '诊断是',
  '确诊为',
  '确诊是',
];
const DIAGNOSED = new RegExp(`(${DIAGNOSED_WORDS.join('|')})$`, 'u');
const DIAGNOSED_AFTER = new RegExp(DIAGNOSED_WORDS.join('|'), 'u');
/** Well again now: "现在已经好了", "早就好了", "已经痊愈". */
const WELL_NOW = /(现在|已经|早就|早)(都|也)?(已经)?(好了|好啦|痊愈|恢复了|没事了)/u;

/**
 * Whether a disease named is the verdict of a past check on one now well: "上个月半边脸发麻去医院查过了，
 * 说是面瘫，现在已经好了", or the sign of that past told before the verdict ("之前脸歪，医生讲是面瘫，
 * 现在都恢复了"). `before` is the mention's phrase up to it; a return told after it keeps it.
 */
export const pastVerdictWellSince = (before: string, message: string, after: string): boolean =>
  ((DIAGNOSED.test(before) && GONE_BY.test(message)) ||
    (GONE_BY.test(before) && DIAGNOSED_AFTER.test(after))) &&
  WELL_NOW.test(after) &&
  !RETURNED.test(after);
