/** Words that say a body note comes back: every day, at times, with each exam, after standing all day. */
export const RECURRING_WORDS: readonly string[] = [
  '天天',
  '每天',
  '日日',
  '每日',
  '经常',
  '老是',
  '总是',
  '时不时',
  '有时',
  '动不动',
  '一到',
  '每次',
  '每逢',
  '每回',
  '一紧张',
  '一考',
  '考前',
  '(站|坐)[^。！？，,]{0,4}(一天|一整天|十几个|好几个|几个)钟',
];

export const RECURRING = new RegExp(RECURRING_WORDS.join('|'), 'u');
