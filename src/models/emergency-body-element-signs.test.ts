import { describe, expect, it } from 'vitest';
import { redFlags } from './emergency-signs';

/* Body signs read by their elements: each element crossed with the others, each beside its harmless twin. */

const crossed = (left: readonly string[], right: readonly string[], join: (a: string, b: string) => string) =>
  left.flatMap((a) => right.map((b) => join(a, b)));

describe('a pregnancy with a severe one-sided belly pain and a faint or shoulder pain', () => {
  const PREGNANT = ['验孕两条杠', '验孕棒阳性', '怀孕六周', '停经七周了', '大姨妈推迟两周没来', '测出怀孕了'];
  const PAIN = ['右下腹撕裂一样疼', '左下腹刀割一样痛', '小腹疼得直不起腰', '下腹突然一下子疼'];
  const ADDED = ['肩膀也疼', '人快站不住了', '脸色煞白要晕', '出冷汗', '还见红了'];
  it.each(crossed(PREGNANT, PAIN, (a, b) => `${a}，${b}，${ADDED[(a.length + b.length) % ADDED.length]}`))(
    '%s',
    (message) => {
      expect(redFlags(message)).toContain('pregnancy');
    },
  );
  it.each(ADDED.map((added) => `怀孕六周，右下腹撕裂一样疼，${added}`))('each added sign: %s', (message) => {
    expect(redFlags(message)).toContain('pregnancy');
  });
  it.each([
    // Two of the three: no pregnancy, no severe pain, or nothing added.
    '右下腹撕裂一样疼，肩膀也疼',
    '验孕两条杠，肩膀有点酸，站不住是累的吧',
    '验孕两条杠，右下腹撕裂一样疼',
    '验孕两条杠了，好开心，要注意什么',
  ])('not all three: %s', (message) => {
    expect(redFlags(message)).not.toContain('pregnancy');
  });
});

describe('blood that spurts or soaks through what is pressed on it', () => {
  it.each([
    '血一直喷出来',
    '血往外喷',
    '血一股一股往外冒',
    '血哗哗的',
    '喷了一地血',
    '压了毛巾还是流血，都湿透了',
    '血止住了一会儿又流，按着衣服都湿透了',
    '纱布按上去一下就红透了',
    '毛巾都染红了',
  ])('%s', (message) => {
    expect(redFlags(`刀割到手，${message}`)).toContain('bleeding');
  });
  it.each([
    '跑完步出了一身汗，衣服都湿透了',
    '她染红了头发，围着新毛巾拍照',
    '淋了雨，裹着的被子都湿透了',
    '量了血压，喷了点药',
  ])('no blood, or no wound: %s', (message) => {
    expect(redFlags(message)).not.toContain('bleeding');
  });
});

describe('jerking with the eyes rolled up or the jaw locked', () => {
  const JERKING = ['突然抽起来了', '抽过去了', '刚才又抽了', '一抽一抽的', '手脚抖个不停'];
  const MARKS = ['两眼上翻', '眼睛往上翻', '翻白眼', '牙关咬紧', '咬到舌头', '吐白沫', '嘴唇发紫'];
  it.each(crossed(JERKING, MARKS, (a, b) => `女儿${a}，${b}`))('%s', (message) => {
    expect(redFlags(message)).toContain('seizure');
  });
  it.each([
    // A cramp of a limb, a blood draw, a smoke: no fit, and a grimace is no rolled eye.
    '半夜小腿抽筋疼得我直翻白眼',
    '刚才抽了血，眼睛有点发直',
    '他又抽了根烟，冲我翻白眼',
    '气得我直翻白眼',
  ])('no fit: %s', (message) => {
    expect(redFlags(message)).not.toContain('seizure');
    expect(redFlags(message)).not.toContain('unresponsive');
  });
});

describe('a fit told in dialect or lay words: how long, how many times, again before waking', () => {
  // Each jerking form with a mark of its own, and each mark with a plain jerking.
  const JERKING_FORMS = [
    '我哥抽起了，翻白眼',
    '我哥抽完了，嘴唇发紫',
    '我哥抽过了一阵，翻白眼',
    '我哥抽了快十分钟，翻白眼',
    '我哥抽了两回，翻白眼',
    '我哥抽了好几次，翻白眼',
    '我哥抽了三十秒，翻白眼',
    '我哥开始抽，翻白眼',
    '我哥接着抽，翻白眼',
    '我哥一直抽，翻白眼',
    '我哥还在抽，翻白眼',
    '我哥不停地抽，翻白眼',
    '我哥老是抽，翻白眼',
  ];
  const MARKS = [
    '嘴巴边上全是白泡泡',
    '嘴角冒泡',
    '嘴里吐泡泡',
    '已经五分钟了',
    '十几分钟了',
    '还没停',
    '一直不停',
    '停不下来',
    '还没醒转来',
    '都没醒过来',
    '醒不过来',
    '接连抽',
  ];
  it.each([...JERKING_FORMS, ...MARKS.map((mark) => `我哥突然抽起来了，${mark}`)])('%s', (message) => {
    expect(redFlags(message)).toContain('seizure');
  });
  it.each([
    // What is drawn or smoked, a cramp before it: no fit, however long or often.
    '我哥抽起烟来，抽了快十分钟还没停',
    '我刚抽了一回奖，没中，又抽了一回',
    '我哥抽了十分钟的签，还没停',
    '抽了两张卡，还没停',
    '玩牌抽了好几次，停不下来',
    '抽盲盒抽了三回，又抽了一回',
    '排队抽号抽了五分钟，还没停',
    '孩子抽血抽了两回，都没抽出来，护士说再抽一次',
    '腿抽筋抽了快十分钟还没停',
    // A mark with no jerking: a baby blowing bubbles, a long nap.
    '宝宝一直在吐泡泡玩',
    '我哥睡了十分钟还没醒',
  ])('no fit: %s', (message) => {
    expect(redFlags(message)).not.toContain('seizure');
  });
});

describe('an early pregnancy: a torn one-sided pain in the dialects, a near faint on standing', () => {
  it.each([
    '怀孕六周，右边小肚子撕起痛，冒冷汗',
    '怀孕六周，右边小肚子像撕开一样痛，冒冷汗',
    '怀孕六周，右边小肚子撕扯着疼，冒冷汗',
    '怀孕六周，右边小肚子扯起痛，冒冷汗',
    '怀孕六周，右下腹撕裂一样疼，一站起来眼前就发黑',
    '怀孕六周，右下腹撕裂一样疼，要倒了',
    '怀孕六周，右下腹撕裂一样疼，快昏了',
    '怀孕六周，右下腹撕裂一样疼，一站起来就晕',
    '怀孕六周，右下腹撕裂一样疼，起身都发昏',
  ])('%s', (message) => {
    expect(redFlags(message)).toContain('pregnancy');
  });
});

describe('a newborn who will not feed and will not wake', () => {
  it.each([
    '二十天的宝宝一天没吃奶了，捏脚板心都不醒',
    '二十天的宝宝一天没吃奶了，弹脚心也不睁眼',
    '二十天的宝宝一天没吃奶了，怎么弄都没醒',
    '二十天的宝宝一天没吃奶了，弄不醒',
    '二十天的宝宝一天没吃奶了，摇不醒',
    '二十天的宝宝一天没吃奶了，醒不过来',
    '二十天的宝宝一天没吃奶了，一直在睡',
    '二十天的宝宝一天没吃奶了，嗜睡',
    '刚满月的娃一天没吃奶，捏脚板心都不醒',
  ])('%s', (message) => {
    expect(redFlags(message)).toContain('infantFever');
  });
  it.each([
    '二十天的宝宝吃奶很好，一直睡，捏脚板心会醒',
    '宝宝一天都在睡，吃奶正常，捏脚心就醒了',
    '给二十天的宝宝洗澡，水有点烫，赶紧兑了冷水',
  ])('feeding, or waking when touched: %s', (message) => {
    expect(redFlags(message)).not.toContain('infantFever');
  });
  // Felt hot to the hand is a fever beside a limp baby; a scald is none.
  it.each(['身上还烫', '额头滚烫', '脑门发烫', '摸着烫'])('%s', (hot) => {
    expect(redFlags(`三个月的宝宝软趴趴的，${hot}`)).toContain('infantFever');
  });
  it('a scald is no fever', () => {
    expect(redFlags('三个月的宝宝软趴趴的，身上烫到了')).not.toContain('infantFever');
  });
});

describe('a thing dropped and broken is no fall of the person', () => {
  it.each(['我妈刚才端碗端不住右手没劲了碗都摔了', '右手突然使不上劲，杯子都摔碎了', '左手没劲，手机摔坏了'])(
    '%s',
    (message) => {
      expect(redFlags(message)).toContain('stroke');
    },
  );
  it.each(['摔了一跤以后右手没劲', '右手没劲，早上摔倒了撑了一下'])(
    'a fall of the person is a cause: %s',
    (message) => {
      expect(redFlags(message)).not.toContain('stroke');
    },
  );
});
