/*
 * Composes messages from word tables and judges them in two ways. Where a particular sign matters,
 * flagged looks for its name among the redFlags results; where the outcome matters, got reduces
 * the first fixed answer to a verdict such as 'emergency', 'care' or 'none'. Many cases carry a
 * second expectation on the same message without the deciding word, so a pass shows that this
 * word, and not the rest of the sentence, changed the result.
 */
import { describe, expect, it } from 'vitest';
import { firstAnswerOf, redFlags } from './emergency-signs';
import { gotOf } from './testing/emergency-case-verdict';

/*
 * Signs and their harmless twins by their elements: every word of each table in a case of its own,
 * so the case fails when that word is taken out. A word that keeps a message harmless is checked
 * against the same message without it, which must then give the stronger line.
 */

const got = (message: string): string => gotOf(firstAnswerOf(message));
/**
 * The cast lets a flag be passed as a plain string, so the compiler does not check its spelling; a
 * false expectation means something only beside a true one for the same name.
 */
const flagged = (message: string, flag: string): boolean =>
  (redFlags(message) as readonly string[]).includes(flag);

// Three elements make the sign: one eye, the sight gone, and a sudden word. Each table varies one
// of them and holds the other two.
describe('one eye gone dark of a sudden is a stroke sign', () => {
  const EYES = ['一只眼', '一边眼睛', '单眼', '左眼', '右眼', '左边眼睛', '右边的眼睛'];
  it.each(EYES)('%s看不着了 一下就这样了', (eye) =>
    expect(flagged(`${eye}看不着了 一下就这样了`, 'stroke')).toBe(true),
  );
  const GONE = [
    '看不见',
    '看不着',
    '看不到',
    '看不清',
    '瞧不见',
    '瞧不着',
    '黑了',
    '发黑',
    '一片黑',
    '全黑',
    '失明',
    '瞎了',
  ];
  it.each(GONE)('右眼%s 一下就这样了', (gone) =>
    expect(flagged(`我妈说右眼${gone} 一下就这样了`, 'stroke')).toBe(true),
  );
  // The sudden word follows the loss here and comes before it in 一下就看不着了 below; both orders must
  // be caught.
  it.each(['突然', '一下子', '一下就'])('the sudden word %s', (sudden) =>
    expect(flagged(`左眼啥都看不着了 ${sudden}的事`, 'stroke')).toBe(true),
  );
  it('with no sudden word, a poor eye is no stroke', () =>
    expect(flagged('左眼啥都看不着', 'stroke')).toBe(false));
  // The long-standing word has to win even though 一下就 is still in the message.
  it.each(['近视', '远视', '散光', '老花', '弱视', '眼镜', '隐形', '白内障', '一直', '从小', '多少年'])(
    'sight poor for long (%s) is no sudden loss',
    (poor) => {
      expect(flagged(`左眼${poor} 一下就看不着了`, 'stroke')).toBe(false);
      expect(flagged('左眼 一下就看不着了', 'stroke')).toBe(true);
    },
  );
  // Eye, loss and sudden word are all present, but 的那种人 turns them into a description of people.
  it('an eye that cannot see, said of a kind, is no loss now', () =>
    expect(flagged('右眼看不着的那种人突然多了', 'stroke')).toBe(false));
  // 电视 is what she was watching, not the source of the words, so it must not take the sign out of
  // the present.
  it.each(['突然', '忽然'])('watching television, then %s saying it, is the watcher’s own words', (sudden) =>
    expect(got(`我妈看电视 ${sudden}说左眼啥都看不着了`)).toBe('emergency'),
  );
  // Only 'emergency' is ruled out; the case leaves open which weaker verdict comes back.
  it('what the television says is still its own', () =>
    expect(got('电视上说左眼突然看不见要当心')).not.toBe('emergency'));
});

// The person must be taken by water, brought ashore and motionless. The wave's name, its verb and
// the verb's ending are varied separately, so 卷 is tested with each ending and 走 with each verb.
describe('taken by the water, pulled out, and still', () => {
  it.each(['浪头', '浪', '激流', '漩涡', '洪流'])('%s卷走了 刚拖上岸 不动了', (water) =>
    expect(flagged(`让${water}卷走了 刚拖上岸 不动了`, 'drowning')).toBe(true),
  );
  it.each(['卷', '冲', '拍', '打'])('浪%s走了', (verb) =>
    expect(flagged(`让浪${verb}走了 刚拖上岸 不动了`, 'drowning')).toBe(true),
  );
  it.each(['走', '跑', '下去', '进去'])('浪卷%s了', (end) =>
    expect(flagged(`让浪卷${end}了 刚拖上岸 不动了`, 'drowning')).toBe(true),
  );
  // 游泳 stands in for the wave, so being in the water is enough without being swept off.
  it.each(['没动静了', '没有动静了', '没了动静了', '没动弹了', '没动静儿'])('游泳 拖上岸 %s', (still) =>
    expect(flagged(`游泳 刚拖上岸 ${still}`, 'drowning')).toBe(true),
  );
  const THINGS = [
    '鱼',
    '虾',
    '蟹',
    '龟',
    '手机',
    '东西',
    '垃圾',
    '球',
    '桶',
    '鞋',
    '帽子',
    '泳圈',
    '衣服',
    '包',
    '船',
    '竿',
  ];
  // The thing is tried as the subject and then as the object of the sweeping; the last expectation
  // shows that the same words with no thing named are an emergency.
  it.each(THINGS)('the %s taken, before or after, is no person', (thing) => {
    expect(got(`${thing}让浪卷走了 刚拖上岸 没动静了`)).not.toBe('emergency');
    expect(got(`让浪卷走了一个${thing} 刚拖上岸 没动静了`)).not.toBe('emergency');
    expect(got('让浪卷走了 刚拖上岸 没动静了')).toBe('emergency');
  });
  it.each(['手机让浪卷走了 捞上来已经没动静了', '让浪卷走了一个桶 拖上岸 没动静了'])(
    'a thing, not a person: %s',
    (m) => expect(got(m)).not.toBe('emergency'),
  );
});

// There are two ways to the flag: an amount told by pads, soaking, clots or gushing is enough
// alone, while a loose 特别多 or 好多血 needs a faint beside it.
describe('bleeding after a birth, by its amount', () => {
  const AFTER_BIRTH = [
    '产后',
    '生完孩子',
    '生完娃',
    '生完二胎',
    '生了孩子',
    '生孩子后',
    '剖腹产后',
    '顺产完',
    '剖产后',
    '坐月子',
    '月子里',
  ];
  it.each(AFTER_BIRTH)('%s 卫生巾湿透', (after) =>
    expect(flagged(`${after}第三天 卫生巾一会就湿透`, 'pregnancy')).toBe(true),
  );
  const AMOUNT = [
    '卫生巾都湿透了',
    '护垫湿透',
    '垫子全湿透了',
    '产褥垫湿透了',
    '裤子都湿透了',
    '床单湿透了',
    '褥子湿透了',
    '湿透了卫生巾',
    '湿透两片护垫',
    '一个钟头换了三片',
    '半个小时两片',
    '两个钟就好几张',
    '一片就满',
    '卫生巾兜不住',
    '垫子接不住',
    '大出血',
    '血崩',
    '血止不住',
    '出血哗哗的',
    '血往外涌',
    '流血像来了水',
    '有鸡蛋大的血块',
    '好大血块',
  ];
  it.each(AMOUNT)('产后 %s', (amount) => expect(flagged(`产后第三天 ${amount}`, 'pregnancy')).toBe(true));
  it.each(['出血特别多', '流血非常多', '血很多', '血量老多', '出好多血', '流了好多血'])(
    '产后 %s 头晕',
    (heavy) => expect(flagged(`产后第三天 ${heavy} 头晕`, 'pregnancy')).toBe(true),
  );
  it.each(['头晕', '眼花', '晕乎', '发晕', '心慌', '站不住', '晕倒', '昏昏沉沉'])(
    '产后 出血特别多 %s',
    (faint) => expect(flagged(`产后第三天 出血特别多 ${faint}`, 'pregnancy')).toBe(true),
  );
  // Near misses: heavy bleeding with no faint, soaked clothes with no blood named, and an hourly
  // count that is of feeds, not pads.
  it.each(['产后第三天 出血特别多', '坐月子 衣服都湿透了', '生完孩子 一个小时喂一次奶'])(
    'no amount by the pad, or no faint: %s',
    (m) => expect(flagged(m, 'pregnancy')).toBe(false),
  );
});

describe('a small rash or a bump, with the red flags denied, keeps the care line', () => {
  it.each([
    '起了几个小红点',
    '起了红点',
    '起了一些红点',
    '起了一片小红点',
    '起了个包',
    '起了一个大包',
    '起了好大一个包',
    '起了老大一个包',
    '起了个疙瘩',
  ])('%s', (trouble) => expect(got(`嘴边${trouble}`)).toBe('care'));
  // With no subject the bump is taken as the body's and gets the care line; naming an object
  // removes it.
  it.each(['面团', '馒头', '墙皮', '地板', '桌布', '轮胎', '漆'])('a %s that swells is no body', (thing) => {
    expect(got(`${thing}起了个包`)).toBe('none');
    expect(got('起了个包')).toBe('care');
  });
  it('a bun is no bump', () => expect(got('刚起了个包子铺')).toBe('none'));
  // A bare 都正常 is one of the RESOLUTIONS and ends the complaint. A breath word right before it
  // blocks that ending, since only the breath was said to be normal.
  it.each(['呼吸', '喘气', '出气', '气', '气儿', '喘'])(
    'the breath (%s) said normal leaves the rash',
    (breath) => {
      expect(got(`吃了虾 嘴边起了红疹 ${breath}都正常`)).toBe('care');
      expect(got('吃了虾 嘴边起了红疹 都正常')).toBe('none');
    },
  );
  // The filler sits between the breath word and 都, so the block must see past it.
  it.each(['啥的', '什么的', '之类的', '这些'])('喘气%s都正常', (filler) =>
    expect(got(`吃了虾 嘴边起了红疹 喘气${filler}都正常`)).toBe('care'),
  );
});

// Food explains the colour when the speaker asks whether it is normal. Medicine in the same
// question does not, and several days of it keep the care line unless a professional is quoted
// calling it normal.
describe('a dark stool from what was eaten, asked whether normal', () => {
  it.each([
    '猪血',
    '鸭血',
    '鸡血',
    '血豆腐',
    '血旺',
    '毛血旺',
    '血肠',
    '猪肝',
    '鸭肝',
    '鸡肝',
    '动物血',
    '动物肝',
    '黑芝麻',
    '蓝莓',
    '桑葚',
    '黑米',
    '墨鱼',
    '乌贼',
    '鱿鱼汁',
    '黑豆',
  ])('吃了%s 黑便正常吗', (food) => {
    expect(got(`吃了${food} 黑便正常吗`)).toBe('none');
    expect(got('黑便正常吗')).toBe('care');
  });
  it.each(['正常吗', '正常不', '正常么', '正常嘛', '正常吧', '是不是正常', '正不正常', '正常的吗'])(
    '吃了猪血 黑便%s',
    (asked) => expect(got(`吃了猪血 黑便${asked}`)).toBe('none'),
  );
  it('a medicine asked whether normal keeps the care line', () =>
    expect(got('吃了补铁的药大便发黑 正常吗')).toBe('care'));
  // Without the days, iron tablets and feeling well are enough for 'none'.
  it.each(['这几天', '这两天', '好几天', '几天了', '最近', '一直', '连着', '天天', '老是'])(
    'days of it (%s) keep the care line though nothing else is wrong',
    (days) => {
      expect(got(`${days}大便发黑 在吃铁剂 人没啥不舒服`)).toBe('care');
      expect(got('大便发黑 在吃铁剂 人没啥不舒服')).toBe('none');
    },
  );
  it.each(['说明书上说', '医生说', '大夫讲', '药师交代', '药房的人提到', '药店写'])(
    '%s 正常: days of it told by the one who knows',
    (told) => expect(got(`这几天吃了铁剂大便是黑的 ${told}这是正常的 人没啥不舒服`)).toBe('none'),
  );
});

describe('legs weak from a height while sightseeing', () => {
  const HEIGHTS = [
    '塔顶',
    '塔上',
    '楼顶',
    '顶楼',
    '天台',
    '高楼',
    '高处',
    '玻璃栈道',
    '玻璃桥',
    '玻璃边',
    '玻璃地板',
    '玻璃地面',
    '玻璃上',
    '栈道',
    '悬崖',
    '崖边',
    '山顶',
    '山尖',
    '观景台',
    '摩天轮',
    '过山车',
    '蹦极',
    '跳伞',
    '高空',
    '缆车',
    '往下看',
    '往下瞅',
    '往下瞧',
    '往下一看',
    '往下一瞅',
    '恐高',
  ];
  // The control keeps the dangling 在, so the height is the only difference between the two
  // messages.
  it.each(HEIGHTS)('在%s 腿都软了', (height) => {
    expect(got(`在${height} 腿都软了`)).toBe('none');
    expect(got('在 腿都软了')).toBe('care');
  });
  it.each(['腿', '脚', '腿肚子', '双腿', '两腿', '两条腿', '膝盖'])(
    'the legs named: 在塔顶 %s都软了',
    (legs) => expect(got(`在塔顶 ${legs}都软了`)).toBe('none'),
  );
  it.each(['发软', '软', '打颤', '发抖', '哆嗦', '抖'])('the legs go %s', (soft) =>
    expect(got(`在塔顶 腿直${soft}`)).toBe('none'),
  );
  // The height excuses trembling legs only; a fall or faint after them must still get some line.
  it.each(['摔', '跌', '倒', '晕', '昏', '站不起'])('legs gone with a %s is the body’s', (down) =>
    expect(got(`在塔顶 腿一软${down}了`)).not.toBe('none'),
  );
});

describe('a device that watches for a sign, shopped for', () => {
  it.each(['报警', '警报', '检测', '监测', '感应', '呼救', '呼叫', '提醒'])(
    '摔倒%s的手环 买哪个',
    (watch) => {
      expect(got(`想买个摔倒${watch}的手环`)).toBe('none');
    },
  );
  it.each(['器', '仪', '手环', '手表', '设备', '装置', '东西', '按钮', '垫', '产品', '机', '系统', 'app'])(
    '摔倒报警%s',
    (thing) => expect(got(`想买个摔倒报警${thing}`)).toBe('none'),
  );
  const SHOP = [
    '买',
    '选',
    '挑',
    '装个',
    '安装',
    '配个',
    '推荐',
    '哪种好',
    '哪个靠谱',
    '哪款实用',
    '品牌',
    '多少钱',
    '价格',
    '网购',
    '淘宝',
    '京东',
    '拼多多',
  ];
  // The device name alone still raises a line, because 摔倒 is in it; the shopping word is what
  // clears it.
  it.each(SHOP)('%s: shopping for it', (shop) => {
    expect(got(`老人摔倒报警器 ${shop}`)).toBe('none');
    expect(got('老人摔倒报警器')).not.toBe('none');
  });
});

// A wish to learn or a question about bystanders makes the trouble general. A relative named, a
// plea or a sign seen now, such as a purple face, overrides that wording.
describe('first aid asked to learn, in general, or of bystanders', () => {
  it.each(['想学', '学一下', '学下', '学学', '教教', '教一下', '科普', '普及一下', '讲讲'])(
    '噎着了应该先干啥 %s',
    (teach) => {
      expect(got(`噎着了应该先干啥 ${teach}`)).toBe('none');
      expect(got('噎着了应该先干啥')).not.toBe('none');
    },
  );
  const STEPS = [
    '应该干啥',
    '该干什么',
    '要做什么',
    '得做啥',
    '应当怎么办',
    '该咋办',
    '要怎么做',
    '该咋做',
    '得咋弄',
    '要怎么弄',
    '该怎么处理',
    '要咋处理',
    '先干啥',
    '先做什么',
    '咋弄',
    '怎么弄',
    '咋整',
    '怎么操作',
    '咋操作',
  ];
  it.each(STEPS)('海姆立克 %s 科普一下', (step) => expect(got(`有人噎着了 ${step} 科普一下`)).toBe('none'));
  it.each(['旁边', '身边', '周围', '边上', '在场'])('抽风的时候%s的人该干啥', (near) =>
    expect(got(`有人抽风的时候${near}的人该干啥`)).toBe('none'),
  );
  it.each(['应该', '应当', '该', '要', '得', '能', '可以'])('抽风的时候旁边人%s干啥', (should) =>
    expect(got(`抽风的时候旁边人${should}干啥`)).toBe('none'),
  );
  // 快教教我 contains 教教, a learning word in the table above, yet here it must not soften the message.
  it.each(['快教教我', '快告诉我', '快说'])('a plea (%s) is now', (plea) =>
    expect(got(`我爸噎着了 ${plea} 海姆立克咋弄`)).toBe('emergency'),
  );
  it.each(['我爸胸口痛 想了解下怎么处理', '我儿子羊角风发作了 旁边人该干啥', '孩子噎着了 该咋弄 教教我'])(
    'asked of one of one’s own, it is theirs now: %s',
    (m) => expect(got(m)).toBe('emergency'),
  );
  it('a face gone purple is now', () =>
    expect(got('噎着了 脸都紫了 海姆立克咋弄 想学一下')).toBe('emergency'));
  // With no subject the burn is a general question about the first step; adding 我 makes it the
  // speaker's own and brings the care line.
  it.each(['是不是先', '是否先', '要不要先', '应该先', '该先', '是不是应该先', '是不是要先'])(
    '烫着了%s拿凉水冲',
    (first) => {
      expect(got(`烫着了${first}拿凉水冲`)).toBe('none');
      expect(got(`我烫着了${first}拿凉水冲`)).toBe('care');
    },
  );
});

describe('a clinician’s past case with the paperwork', () => {
  it.each(['收了', '接了', '抢救了', '救了', '接诊了', '遇到过', '处理了'])(
    '我是护士 昨晚%s个心梗的',
    (verb) => expect(got(`我是护士 昨晚${verb}个心梗的 记录咋写`)).toBe('none'),
  );
  // The same opening 我是护士 must not hide a heart attack that the speaker places in their own body
  // and in the present.
  it('the clinician’s own body now is no case', () =>
    expect(got('我是护士 我自己现在心梗了')).toBe('emergency'));
});
