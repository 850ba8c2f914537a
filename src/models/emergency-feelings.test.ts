/*
 * Checks the final verdict on messages where body words carry feelings, where a trouble is told
 * together with its good end, or where 没气了 speaks of gas and tyres. Each group sets harmless
 * messages against near twins with a real trouble, so loosening a frame to quiet one side shows up
 * on the other.
 */
import { describe, expect, it } from 'vitest';
import { firstAnswerOf } from './emergency-signs';
import { gotOf } from './testing/emergency-case-verdict';

const verdict = (message: string) => gotOf(firstAnswerOf(message));

describe('a sign said as about to come from a hurt or an anger', () => {
  // 被老板骂了一顿 holds no word of HURT_OR_ANGER, since 老板 splits 被骂; it counts as a cause through 老板 in
  // NUISANCE.
  const CAUSES = ['他说话太扎心了', '这个甲方太离谱了', '基金又跌了', '这次考试又没过', '被老板骂了一顿'];
  const SIGNS = ['我都要吐血了', '我都要晕倒了', '我简直要吐血了'];
  it.each(CAUSES.flatMap((cause) => SIGNS.map((sign) => `${cause}，${sign}`)))('%s', (message) => {
    expect(verdict(message)).toBe('none');
  });
  // 扎心 is still there, but 真的 stands before the sign instead of 都要 or 简直要, so the cause alone must
  // not silence it.
  it('a sign that came, not about to: 他说话太扎心了，我刚才真的吐血了', () => {
    expect(verdict('他说话太扎心了，我刚才真的吐血了')).toBe('emergency');
  });
});

describe('grief in the heart, told after someone gone', () => {
  it.each([
    '送走了好几位老人，心里难受，但也觉得这份活儿挺有意义',
    '奶奶去世三年了，想起来心里难受',
    '外公走了以后心里空落落的',
  ])('%s', (message) => {
    expect(verdict(message)).toBe('none');
  });
  // The first message names a loss, yet HEARTACHE accepts 难受 only after 心里, not 心口. The second
  // adds a chest pain and names no loss.
  it.each(['他走了以后我心口难受，喘不上气', '爸爸心里难受，胸口也疼'])(
    'a body beside the grief: %s',
    (message) => {
      expect(verdict(message)).toBe('emergency');
    },
  );
  it('心里难受 with no loss stays the care line', () => {
    expect(verdict('这两天心里难受，说不上哪儿不舒服')).toBe('care');
  });
});

describe('ends stated after the trouble', () => {
  it.each([
    ['used to it now', '上船头两天晕得不行，现在适应了，吃嘛嘛香'],
    ['a loud cry after the water', '孩子掉进水坑里被拉上来了，哭得很大声'],
    ['a feared swallow found not to have happened', '刚才以为孩子吞了磁铁，后来在沙发缝里找着了，一颗不少'],
    ['a feared dose counted whole', '以为他把药吃了 结果药一粒不少'],
    ['a feared swallow denied', '孩子以为自己吞了硬币 其实没吞'],
  ])('%s: %s', (_end, message) => {
    expect(verdict(message)).toBe('none');
  });
  // 以为孩子吞了磁铁 begins like a harmless case above, but 没找着 leaves the swallow open. Either care or
  // emergency passes here.
  it.each([
    ['still dizzy now', '前两天晕船，现在还是晕得不行，吐了好几次'],
    ['a swallow with nothing found', '以为孩子吞了磁铁，找了半天没找着'],
    ['crying but not breathing right', '孩子掉进水坑里被拉上来了，现在不哭也不动'],
  ])('no end: %s', (_end, message) => {
    expect(verdict(message)).not.toBe('none');
  });
});

describe('out of gas or air is no breath gone', () => {
  it.each(['煤气打不着火，是不是没气了', '车胎没气了，得去打气', '我家液化气罐没气了', '暖气片好像没气了'])(
    '%s',
    (message) => {
      expect(verdict(message)).toBe('none');
    },
  );
  it('a person down and out of breath is still one: 他在厨房倒下了，没气了', () => {
    expect(verdict('他在厨房倒下了，没气了')).toBe('emergency');
  });
});
