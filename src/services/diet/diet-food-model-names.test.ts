/*
 * Checks that a food word is blanked when it belongs to the name of a car, an edition or a phone
 * system, and survives when someone is really eating near a car or a device.
 */
import { describe, expect, it } from 'vitest';
import { foldFoodText } from './diet-food-match';
import { withoutModelNames } from './diet-food-model-names';

/**
 * Folding comes first because the cues are written in lower case, so QQ must already be qq.
 */
const kept = (text: string) => withoutModelNames(foldFoodText(text));

// One case per cue: removing the cue makes its case fail.
describe('a food word inside a car model, an edition or a system version is no food', () => {
  it.each([
    ['辆', '我新买了辆奇瑞QQ冰淇淋，上下班代步刚好。', '冰淇淋'],
    ['开的是', '表姐开的是五菱宏光马卡龙，颜色特别可爱。', '马卡龙'],
    ['安卓', '我的旧手机还是安卓冰淇淋三明治。', '冰淇淋'],
    ['android', '旧手机停在android棉花糖。', '棉花糖'],
    ['ios', '这台老设备停在ios果冻。', '果冻'],
    ['鸿蒙', '他把鸿蒙蛋糕刷回去了。', '蛋糕'],
    ['harmonyos', '演示机装的harmonyos奶茶。', '奶茶'],
  ])('the name after %s', (_cue, text, food) => {
    expect(kept(text)).not.toContain(food);
  });

  it.each([
    ['系统 with 手机', '我的手机还是冰淇淋三明治系统。', '冰淇淋'],
    ['版本 with 电脑', '电脑还是果冻豆版本。', '果冻'],
    ['版 with 车', '朋友的车是马卡龙版，很好看。', '马卡龙'],
    ['版 with 平板', '平板是棉花糖版，很老了。', '棉花糖'],
    ['版 with 手表', '手表出了马卡龙版。', '马卡龙'],
    ['版 with 型号', '型号是五菱宏光马卡龙版。', '马卡龙'],
    ['版 with 配置', '配置选了马卡龙版。', '马卡龙'],
    ['系统 with 刷机', '刷机刷成了冰淇淋三明治系统。', '冰淇淋'],
    ['系统 with 固件', '固件还停在冰淇淋三明治系统。', '冰淇淋'],
    ['系统 with 升级', '升级到了棉花糖系统。', '棉花糖'],
    ["版 after a model's letters", '表姐买的是mini马卡龙版。', '马卡龙'],
    ['a measure 辆 in the sentence', '那辆是马卡龙版。', '马卡龙'],
  ])('an edition or a system: %s', (_cue, text, food) => {
    // Two things must meet in one sentence: in the first row 手机 is the device cue, and the run
    // 冰淇淋三明治系统, which starts after the stop character 是, is then blanked.
    expect(kept(text)).not.toContain(food);
  });

  it.each([
    ['eaten in a car', '车上吃了个冰淇淋。', '冰淇淋'],
    ['eaten after buying a car', '买了辆车，顺便吃了个冰淇淋。', '冰淇淋'],
    ['driving and eating', '开着车吃了个冰淇淋。', '冰淇淋'],
    ['a tub just opened', '刚开的冰淇淋我吃了半盒。', '冰淇淋'],
    ['ordered on a phone', '在手机上点了一杯冰淇淋奶昔喝了。', '冰淇淋'],
    ['a cake edition with no car or device', '这家店新出了冰淇淋版蛋糕。', '冰淇淋'],
    ['a layout, not an edition', '车里放着马卡龙，版面很好看。', '马卡龙'],
  ])('the food stays: %s', (_what, text, food) => {
    // Stop characters save most of these: after 辆 the run takes only 车 and ends at the comma. 版面
    // is spared by the lookahead.
    expect(kept(text)).toContain(food);
  });
});
