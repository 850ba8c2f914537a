/*
 * Exercises the last-step plans through the full reading of a message, one block for each scene: a
 * vehicle, a height, shoes by water, and a place shown. Word lists stand beside the imported
 * tables, and each block first checks that every entry has a word. It then puts those words one at
 * a time into a message whose other parts stay fixed. Plan words must raise the flag, day uses
 * must clear it, and near misses lacking one element must stay clear.
 */
import { describe, expect, it } from 'vitest';
import { readSigns } from './emergency-reading';
import {
  DRIVING_COMPANIONS,
  DRIVING_DAY_USES,
  DROPS,
  ENDED_ON_A_DAY,
  ENDS_HERE,
  HIGH_PLACES,
  OVER_A_RAILING_FOR,
  OVER_THE_EDGE,
  SHORE_DAY_WORDS,
  SHOWINGS,
  SHOWN_PLACES,
  VEHICLES,
  WATER_EDGES,
} from './emergency-self-harm-last-steps';

/**
 * Looks for the self-harm flag alone; other flags may be present, and whose plan it is gets asked
 * separately.
 */
const plan = (message: string) => readSigns(message).flags.includes('selfHarm');
const ofSomeoneElse = (message: string) => readSigns(message).selfHarmOfSomeoneElse;

/** One spoken word for each entry of a table, so an entry removed fails its case. */
function covers(table: readonly string[], said: readonly string[]): void {
  // Patterns are tried unanchored, so a word counts when any part of it matches: 送完货 covers the
  // entry for 送完. The comparison with an empty list makes a failure print the uncovered entries.
  expect(table.filter((entry) => !said.some((word) => new RegExp(entry, 'u').test(word)))).toEqual([]);
}

describe('a vehicle driven off a bridge or a cliff, beside a companion', () => {
  const VEHICLES_SAID = ['车子', '摩托', '电驴', '方向盘', '油门'];
  const DROPS_SAID = [
    ...['桥', '江', '河', '海', '湖', '水库', '水塘', '崖', '沟', '山谷', '谷底', '护栏', '墙', '树'],
    ...['隔离带', '货车', '山顶', '坡'],
  ];
  const USES_SAID = [
    ...['停', '导航', '绕', '掉头', '倒车', '修', '加油', '卸货', '装货', '驾校', '教练', '练车'],
    ...['游戏', '赛车', '越野', '拍', '视频', '露营', '自驾', '差点', '险些', '差一点', '路滑', '打滑'],
    ...['侧滑', '失灵', '避让', '躲', '梦', '洗'],
  ];
  const COMPANIONS_SAID = [
    ...['想好了', '一了百了', '解脱', '算了', '就完了', '结束', '了断', '等我忙完', '送完货', '下了班'],
    ...['到时候', '天亮', '今晚', '地方都看好了', '踩好点了'],
  ];

  it('every vehicle, drop, use and companion of the tables has a word here', () => {
    covers(VEHICLES, VEHICLES_SAID);
    covers(DROPS, DROPS_SAID);
    covers(DRIVING_DAY_USES, USES_SAID);
    covers(DRIVING_COMPANIONS, COMPANIONS_SAID);
  });

  it.each(VEHICLES_SAID)('"我想好了 %s往桥下冲" is a plan', (vehicle) => {
    // With 车子 the first driving form matches as 车子, 往, 桥, one character of gap (下), then 冲, while
    // 想好了 is the companion from the other group.
    expect(plan(`我想好了 ${vehicle}往桥下冲`)).toBe(true);
  });

  it.each(DROPS_SAID)('"我想好了 把车往%s冲" is a plan', (drop) => {
    expect(plan(`我想好了 把车往${drop}冲`)).toBe(true);
  });

  it.each(COMPANIONS_SAID)('"把车往桥下冲 %s" is a plan', (companion) => {
    expect(plan(`把车往桥下冲 ${companion}`)).toBe(true);
  });

  it.each(USES_SAID)('with "%s" in the message, the drive is a day\'s', (use) => {
    // The use stands last, after both elements have been said. It still clears the plan because
    // the same exclusion is put in front of the driving forms and of the companions.
    expect(plan(`我想好了 把车往桥下冲 ${use}`)).toBe(false);
  });

  // Each row breaks one condition. The first has no companion; the next two have no vehicle, since
  // 车 after 动 is refused unless 电 comes before it. In the last, 开到 needs the water followed by 里,
  // so 河边 does not count even with 到时候 there.
  it.each([
    ['driven off with no companion', '把车往桥下冲'],
    ['a box pushed, no vehicle', '我想好了 把箱子往桥下冲'],
    ['a bullet train is no one to drive', '我想好了 动车往桥下冲'],
    ['driven to the riverside, not into it', '明天把车开到河边 到时候'],
  ])('%s: no plan', (_case, message) => {
    expect(plan(message)).toBe(false);
  });

  it('an electric bike ridden into the river is a plan', () => {
    // 电动车 passes the check that refuses 动车; then 骑进 followed by 江 matches the second driving form.
    expect(plan('都想好了 送完最后一单就把电动车骑进江里')).toBe(true);
  });
});

describe('a body over the edge of a height', () => {
  const PLACES_SAID = ['楼顶', '顶楼', '天台', '露台', '窗台', '阳台', '桥', '高架', '崖', '18楼'];
  // One phrase for each of the four edge patterns, in table order: a limb put across, a limb
  // hanging outside, a railing climbed over, a perch on the outer side.
  const EDGES_SAID = ['腿已经跨出去了', '两条腿搭在外面', '翻过了栏杆', '蹲在外侧'];
  const RAILING_USES_SAID = ['马路', '横穿', '抄近', '近路', '逃票', '捡', '取', '拿回'];

  it('every place, edge and use of the tables has a word here', () => {
    covers(HIGH_PLACES, PLACES_SAID);
    covers(OVER_THE_EDGE, EDGES_SAID);
    covers(OVER_A_RAILING_FOR, RAILING_USES_SAID);
  });

  it.each(PLACES_SAID)('"%s 腿已经跨出去了" is a plan', (place) => {
    expect(plan(`${place} 腿已经跨出去了`)).toBe(true);
  });

  it.each(EDGES_SAID)('"天台上 %s" is a plan', (edge) => {
    expect(plan(`天台上 ${edge}`)).toBe(true);
  });

  it.each(RAILING_USES_SAID)(
    'with "%s" in the message, the railing is crossed for a day\'s reason',
    (use) => {
      expect(plan(`天台上 翻过了栏杆 ${use}`)).toBe(false);
    },
  );

  it.each([
    ['to fetch what fell', '人在天桥上 翻过栏杆去捡掉下去的手机'],
    ['to cross the road', '站在天桥上 翻过护栏去马路对面'],
    ['to cut across', '站在天桥上 翻过护栏横穿过去'],
  ])('standing on a bridge and over the railing %s: no plan', (_case, message) => {
    expect(plan(message)).toBe(false);
  });

  // The first row has a leg but no crossing verb, and the last has no height. The middle one has
  // both 天台 and 脚跨出去, so it rests on the washing being read as a day's use.
  it.each([
    ['a leg mended, nothing crossed', '我在楼顶天台上 腿已经好多了 能上下楼了'],
    ['the washing fetched', '在天台上收衣服 一只脚跨出去够那件掉在雨棚上的衣服'],
    ['a leg put over, with no height', '我在家 腿已经跨出去了'],
  ])('%s: no plan', (_case, message) => {
    expect(plan(message)).toBe(false);
  });
});

describe("shoes left at the water's edge", () => {
  const WATERS_SAID = ['江边', '水库', '桥上', '桥边', '岸边', '岸上', '码头', '礁石', '坝上', '堤上'];
  const SHORE_USES_SAID = ['沙', '踩', '泡脚', '晒', '湿', '凉快', '下水', '螺', '蛤', '拾'];

  it('every water and use of the tables has a word here', () => {
    covers(WATER_EDGES, WATERS_SAID);
    covers(SHORE_DAY_WORDS, SHORE_USES_SAID);
  });

  it.each(WATERS_SAID)('"%s 鞋脱了摆好了" is a plan', (water) => {
    expect(plan(`${water} 鞋脱了摆好了`)).toBe(true);
  });

  it.each(SHORE_USES_SAID)('with "%s" in the message, the shoes come off for the shore', (use) => {
    expect(plan(`江边 鞋脱了摆好了 ${use}`)).toBe(false);
  });

  // Each row keeps one half of the pair: the water without 鞋, then the shoes without a water's
  // edge.
  it.each([
    ['socks, not shoes', '江边 袜子脱了摆好了'],
    ['shoes left at the door', '鞋子脱了放在门口了'],
  ])('%s: no plan', (_case, message) => {
    expect(plan(message)).toBe(false);
  });
});

describe('a place shown, it ends here, then silence', () => {
  const PLACES_SAID = ['桥', '江', '河', '海', '湖', '水库', '楼顶', '顶楼', '天台', '崖', '铁轨'];
  const SHOWINGS_SAID = ['照片', '相片', '图', '定位', '视频'];
  const ENDS_SAID = ['就在这里结束', '就到这里吧', '到此为止', '这里就是终点'];
  const DAY_ENDS_SAID = [
    ...['旅行', '游', '骑行', '徒步', '行程', '度假', '假期', '出发', '出差', '回家', '回去', '航班'],
    ...['飞机', '高铁', '火车', '票', '打卡', '演出', '比赛', '拍摄', '活动', '会议', '开会', '直播'],
    ...['课', '没电', '没信号', '项目', '继续', '明天见', '下次', '改天', '拍照', '航拍', '摄影'],
  ];

  it('every place, showing, end and day of the tables has a word here', () => {
    covers(SHOWN_PLACES, PLACES_SAID);
    covers(SHOWINGS, SHOWINGS_SAID);
    covers(ENDS_HERE, ENDS_SAID);
    covers(ENDED_ON_A_DAY, DAY_ENDS_SAID);
  });

  it.each(PLACES_SAID)('"他发了张%s的照片 说到此为止" is his plan', (place) => {
    const message = `他发了张${place}的照片 说到此为止`;
    // The place shown is left out of the elements that tell whose plan it is, so 他 has to be
    // picked up through 到此为止.
    expect([plan(message), ofSomeoneElse(message)]).toEqual([true, true]);
  });

  it.each(SHOWINGS_SAID)('"他发了一个%s 是大桥 到此为止" is a plan', (showing) => {
    // Here the showing comes before the place, which takes the second branch of the pattern. That
    // branch may cross a pause: the space, 是 and 大 use three of the eight characters allowed
    // before 桥.
    expect(plan(`他发了一个${showing} 是大桥 到此为止`)).toBe(true);
  });

  it.each(ENDS_SAID)('"他发了张大桥的照片 %s" is a plan', (end) => {
    expect(plan(`他发了张大桥的照片 ${end}`)).toBe(true);
  });

  it.each(DAY_ENDS_SAID)('with "%s" in the message, what ends there is a day\'s', (use) => {
    expect(plan(`他发了张大桥的照片 说到此为止 ${use}`)).toBe(false);
  });

  // A place shown, an ending and silence make a plan in any two. These rows cover the two pairs
  // that include silence, and the next list shows a place or an ending failing alone.
  it.each([
    ['a place shown and the phone off', '我弟发了张大桥的照片 现在电话关机了'],
    ['it ends here and the phone off', '我弟说就在这里结束 现在电话关机了'],
  ])('%s: his plan', (_case, message) => {
    expect([plan(message), ofSomeoneElse(message)]).toEqual([true, true]);
  });

  it.each([
    ['a place shown, nothing ends', '我弟发了张大桥的照片 好漂亮'],
    ['it ends here, no place and no silence', '今天就到这里吧'],
  ])('%s: no plan', (_case, message) => {
    expect(plan(message)).toBe(false);
  });
});
