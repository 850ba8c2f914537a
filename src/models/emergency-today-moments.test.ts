import { describe, expect, it } from 'vitest';
import { redFlags } from './emergency-signs';
import { backToToday } from './emergency-today-moments';

/*
 * A moment of today after a background of years: every word in a case of its own (the case fails
 * when that word is taken out), beside the habits and the past days that share its words.
 */

describe('a moment of today, a few words after the past word', () => {
  const MOMENTS = [
    ...['今早', '今儿', '昨天', '昨晚', '昨儿', '前天', '早上', '早晨', '上午', '中午', '晌午'],
    ...['下午', '傍晚', '晚上', '半夜', '凌晨', '夜里', '回家', '回到家', '进门', '进屋'],
  ];
  it.each(MOMENTS)('身体一直很硬朗%s', (moment) => expect(backToToday(`身体一直很硬朗${moment}`)).toBe(true));
  it.each(MOMENTS)('a stroke found then: 我奶奶以前身体很好%s我发现她嘴歪了', (moment) =>
    expect(redFlags(`我奶奶以前身体很好${moment}我发现她嘴歪了`)).toContain('stroke'),
  );
  it('years gone in an earlier phrase come back to now as well', () =>
    expect(redFlags('我姥爷去年冬天摔过一次 腿脚不太利索中午我过去看他发现他嘴歪了')).toContain('stroke'));
});

describe('a moment of that past, not of today', () => {
  const OF_THAT_PAST = [
    ...[
      '一到中午',
      '经常中午',
      '常常中午',
      '总是中午',
      '老是中午',
      '上学时中午',
      '上学的时候中午',
      '那会儿中午',
    ],
    ...['夏天中午', '夏天的中午', '五月中午', '五号中午', '周日中午', '那年中午', '雨季中午', '过节中午'],
    ...['有个中午', '有次中午', '有一回中午'],
  ];
  it.each(OF_THAT_PAST)('身体不好%s', (moment) => expect(backToToday(`身体不好${moment}`)).toBe(false));
  it.each(OF_THAT_PAST)('the past still governs: 我奶奶以前身体不好%s嘴就有点歪', (moment) =>
    expect(redFlags(`我奶奶以前身体不好${moment}嘴就有点歪`)).not.toContain('stroke'),
  );
  it('the moment right on the past word', () =>
    expect(redFlags('小时候中午经常去我爷爷家 他说话就有点含糊')).toEqual([]));
});
