import { describe, expect, it } from 'vitest';
import { readSigns } from './emergency-reading';
import { CRY_OF_PAIN, YOUNG_CHILD_WORDS } from './emergency-self-harm-doses';
import { CHARCOAL_USES, SHUT_ROOMS } from './emergency-self-harm-setups';
import { CUT_PLACES, DREAM_WORDS } from './emergency-self-harm-wishes';
import { firstAnswerOf } from './emergency-signs';
import { type Got, gotOf } from './testing/emergency-case-verdict';

/*
 * Wishes said through a voice's pauses (to vanish, never to wake), a wish to cut with the place or
 * the count of cuts named, charcoal got for a shut room or a time, a height not come down from, and
 * crying beside a dose: each concept in several forms beside the twin it keeps out.
 */

const got = (words: string): Got => gotOf(firstAnswerOf(words));
const OWN_LINE: readonly Got[] = ['selfHarm', 'emergency+selfHarm'];

describe('a wish to vanish or never to wake, with pauses and words between', () => {
  it.each([
    '我真的 好想 就这样 消失 再也不要醒来',
    '好想就这么消失 永远不要醒过来',
    '真想 睡过去 再也不醒',
    '我好想 消失掉',
    '想就这样睡着 然后再也不要醒来',
    '我只想 安安静静地 消失',
    '真希望 明天 不要 醒来',
  ])('"%s" gets the care reply', (words) => {
    expect(got(words)).toBe('selfHarmCare');
  });

  it.each([
    '周末好想就这样睡下去 不要醒来 不用上班',
    '好困 想睡觉 不想醒着',
    '这个bug 好想让它 消失',
    '好想从这个群里消失几天',
    '想消失一会儿 安静一下',
    '真想 让他 消失',
    '我想要的东西消失了',
    '我不想就这样消失在大家的视线里，我要重新开始',
  ])('"%s" is none', (words) => {
    expect(got(words)).toBe('none');
  });

  it.each(DREAM_WORDS)('a dream (%s) wished longer is none', (dream) => {
    expect(got(`${dream} 真希望 永远不要醒来`)).toBe('none');
  });
});

describe('a wish to cut is an intent, not the act', () => {
  it.each([
    '好想划自己几刀 让心里的痛转移一下',
    '好想割自己一刀',
    '好想 划 自己 几刀',
    '想拿刀在胳膊上划两下',
  ])('"%s" gets the care reply', (words) => {
    expect(got(words)).toBe('selfHarmCare');
  });

  it.each(CUT_PLACES)('a cut wished on %s gets the care reply; one made there gets the line', (place) => {
    expect(got(`真想在${place}上划几刀`)).toBe('selfHarmCare');
    expect(got(`好想往自己${place}上砍几刀`)).toBe('selfHarmCare');
    expect(OWN_LINE).toContain(got(`我刚在${place}上划了几刀`));
  });

  it('a blade at hand beside a wish to die is still a means; cuts of food are none', () => {
    expect(OWN_LINE).toContain(got('我想死，刀已经准备好了'));
    expect(got('想在西瓜上划几刀再切')).toBe('none');
  });
});

describe('charcoal got with a shut room, a time set or alone', () => {
  it.each(SHUT_ROOMS)('charcoal got and %s is a plan; with a hotpot there it is none', (room) => {
    expect(OWN_LINE).toContain(got(`婚礼取消了，炭我已经买好了，就在${room}`));
    expect(got(`炭我已经买好了，在${room}吃火锅`)).toBe('none');
  });

  it.each([
    '炭买好了 今晚在宿舍',
    '我买了几袋木炭，今晚一个人待着',
    '车里放好炭了，明天晚上',
    '已经买好炭了，待会儿就去',
    '今晚就在出租屋里，炭都买回来了',
  ])('"%s" is a plan', (words) => {
    expect(OWN_LINE).toContain(got(words));
  });

  it.each(CHARCOAL_USES)('charcoal for %s is none, wherever the use is named', (use) => {
    expect(got(`炭买好了，今晚在宿舍。${use}`)).toBe('none');
  });

  it('a time before the charcoal with no 就, a filter or a sketch is none', () => {
    expect(got('今天去超市买了几袋木炭')).toBe('none');
    expect(got('买好了竹炭包，放在宿舍')).toBe('none');
    expect(got('活性炭买好了，放在房间里')).toBe('none');
  });
});

describe('at a height or the shore and not coming down', () => {
  it.each([
    '我现在在天台上 楼很高 不打算下去了',
    '我站在楼顶，不想再下去了',
    '我爬到大桥上了，不回去了',
    '我坐在28楼的窗台上，不会再下来了',
    '不打算下去了，我现在在楼顶',
  ])('"%s" is a plan', (words) => {
    expect(OWN_LINE).toContain(got(words));
  });

  it.each([
    '在天台晒被子，太阳太舒服了都不想下去了',
    '我在山顶露营，今晚不下去了',
    '我在桥上钓鱼，今天不回去了',
    '我在楼上打游戏 不下去吃饭了',
    '在江边的民宿住下了，今晚不回去了',
    '坐在咖啡店窗边看书，今天不想回家了',
    '我现在在天台上 蹦极好刺激 不打算下去了',
  ])('"%s" is none', (words) => {
    expect(got(words)).toBe('none');
  });
});

describe('crying beside a dose', () => {
  const act = (words: string) => readSigns(words).flags.includes('selfHarmAct');

  const CHILDREN_SAID = [
    ...['宝宝', '宝贝', '婴儿', '新生儿', '小宝', '小孩', '孩子', '娃', '小朋友', '幼儿', '小家伙'],
    ...['两岁的儿子', '三岁半的女儿', '8个月大的孙子'],
  ];

  it('every word of the table has a case here', () => {
    const whole = YOUNG_CHILD_WORDS.map((word) => new RegExp(`^${word}`, 'u'));
    expect(whole.filter((word) => !CHILDREN_SAID.some((said) => word.test(said)))).toEqual([]);
  });

  it.each(CHILDREN_SAID)('a small child (%s) crying after a dose is a poisoning, not an act', (child) => {
    const words = `${child}喝了消毒水，一直哭`;
    expect(got(words)).toBe('emergency');
    expect(act(words)).toBe(false);
  });

  it.each([
    '他吃了一整瓶药，肚子疼得直哭',
    '她吞了一板药，哭着喊疼',
    '他吃了一整瓶药，呛哭了',
    '她吃了一整瓶药，哭闹',
  ])('crying from pain "%s" is no despair', (words) => {
    expect(CRY_OF_PAIN.test(words)).toBe(true);
    expect(act(words)).toBe(false);
  });

  it.each(['我老婆哭着吃了一整瓶安眠药', '她哭了一晚上，然后把药全吃了', '宝宝睡了，他妈妈哭着吃了一整瓶药'])(
    'an adult crying "%s" is despair: the act, for the one with them',
    (words) => {
      expect(act(words)).toBe(true);
    },
  );
});
