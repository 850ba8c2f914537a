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
