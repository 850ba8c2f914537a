import { describe, expect, it } from 'vitest';
import { figureShows } from './model-text-figure-match';
import { ENGLISH_HOLDING_WORDS } from './model-text-figure-words';
import { chineseNumeralValue, metricFigures, NIGHT_ADVERBS, NIGHT_WORDS } from './model-text-figures';

const brief = (text: string) =>
  metricFigures(text).map((figure) => `${figure.metric}=${figure.value}${figure.unit ?? ''}@${figure.text}`);

describe('metricFigures', () => {
  it.each([
    ['平均心率高达 112 次/分', ['heart_rate=112bpm@112 次/分']],
    ['静息心率 68 bpm', ['heart_rate=68bpm@68 bpm']],
    ['你的静息心率一直在一百一十上下', ['heart_rate=110@一百一十']],
    ['心跳每分钟一百一十次', ['heart_rate=110bpm@一百一十次']],
    ['血氧最低只有86%', ['spo2=86%@86%']],
    ['你夜里的血氧多次掉到八十八', ['spo2=88@八十八']],
    ['血氧百分之九十四', ['spo2=94%@百分之九十四']],
    ['平均只走了两千三百步', ['steps=2300steps@两千三百步']],
    ['步数 1.2万步', ['steps=12000steps@1.2万步']],
    // Ten and more is walked, whatever points at it; a stage word after a walk does not hide it.
    ['这十步', ['steps=10steps@十步']],
    ['这八千步走得值', ['steps=8000steps@八千步']],
    ['走了五千步，一步一步来', ['steps=5000steps@五千步']],
    ['平均每晚只睡了四小时二十分钟', ['sleep=260min@四小时二十分钟']],
    ['睡了7.5小时', ['sleep=450min@7.5小时']],
    ['散步30分钟', ['duration=30min@30分钟']],
    ['睡前一小时放下手机', ['duration=60min@一小时']],
    ['入睡前一小时', ['duration=60min@一小时']],
    ['睡眠时长 7 小时', ['sleep=420min@7 小时']],
    ['皮温 38.6°C，提示发热', ['temperature=38.6°C@38.6°c']],
    ['体温三十五点六度', ['temperature=35.6°C@三十五点六度']],
    // 零度 away from a drink's name is a temperature still.
    ['温度零度，可乐放冰箱', ['temperature=0°C@零度']],
    ['可乐冰到温度零度', ['temperature=0°C@零度']],
    // A degree of the weather beside the body's own; a plan's steps beside those walked.
    ['最高气温38度，体温38.5度', ['temperature=38.5°C@38.5度']],
    ['室外35度也要量体温，体温37度', ['temperature=37°C@37度']],
    ['打算每天走一万步，今天走了八千步', ['steps=8000steps@八千步']],
    ['目标一万步，已经走了九千步', ['steps=9000steps@九千步']],
    // A share of a step goal told done is so many of its steps; with no goal before it in its
    // sentence, or told of no doing, it stays a plain percent.
    ['今天的目标是6000步，你已经完成了85%', ['steps=5100steps@85%']],
    ['目标8000步，完成度50%', ['steps=4000steps@50%']],
    ['目标8000步。完成了50%', ['percent=50%@50%']],
    ['目标8000步，湿度50%', ['percent=50%@50%']],
    ['再走两千步，已经完成了80%', ['percent=80%@80%']],
    // Steps still to walk to a goal, by each word of what is left, beside the steps walked.
    ...['再走', '再多走', '还差', '还要走', '还得走', '还剩', '只差', '就差', '再迈'].map(
      (left) => [`步数接近一万，${left}两百步就行`, ['steps=10000@一万']] as [string, string[]],
    ),
    ['今天走了九千八，两百步就达标', ['steps=9800@九千八']],
    ['今天走了两百步，有点少', ['steps=200steps@两百步']],
    ['体重 62.5 公斤', ['weight=62.5kg@62.5 公斤']],
    ['体重 120 斤', ['weight=60kg@120 斤']],
    ['心率约 69 次/分', ['heart_rate=69bpm@69 次/分']],
    // Each unit right after its number, with and without a space; a bare number takes no later unit.
    [
      '心率七十八，步数 8000 步，血氧 97 %，睡了 7 小时，散步 30 分钟，体重 62公斤，约 124斤，体温 36.5 度，静息心率 68次/分',
      [
        'heart_rate=78@七十八',
        'steps=8000steps@8000 步',
        'spo2=97%@97 %',
        'sleep=420min@7 小时',
        'duration=30min@30 分钟',
        'weight=62kg@62公斤',
        'weight=62kg@124斤',
        'temperature=36.5°C@36.5 度',
        'heart_rate=68bpm@68次/分',
      ],
    ],
    ['心跳每分钟 110 次', ['heart_rate=110bpm@110 次']],
    ['睡了 7 个小时', ['sleep=420min@7 个小时']],
    // A 千 that opens a unit word is the unit's; after a digit, 千 with 卡 stays the number's.
    ['今天吃了两千千卡', ['calories=2000kcal@两千千卡']],
    ['今天吃了两千卡', ['calories=2000kcal@两千卡']],
    ['零食有三百千卡', ['calories=300kcal@三百千卡']],
    ['体重六十五千克', ['weight=65kg@六十五千克']],
    ['每天摄入的千卡数', []],
    // A length after 补觉, 补眠 or a bare 补了 is sleep.
    ['夜班回来补觉补了将近八个小时', ['sleep=480min@八个小时']],
    ['补眠两个小时', ['sleep=120min@两个小时']],
    ['你补了差不多五个小时', ['sleep=300min@五个小时']],
    ['补了两个小时的课', ['duration=120min@两个小时']],
    [
      '步数八千，体重六十二，体温三十六点五五',
      ['steps=8000@八千', 'weight=62@六十二', 'temperature=36.55@三十六点五五'],
    ],
    ['心率八十', ['heart_rate=80@八十']],
    // The nearest metric word names a bare number.
    ['体温和心率七十八', ['heart_rate=78@七十八']],
    // A unit names its metric with no metric word; a percent takes the metric word's.
    ['发烧到 38.6°C', ['temperature=38.6°C@38.6°c']],
    ['睡眠效率 85%', ['sleep=85%@85%']],
    ['达标率 85%', ['percent=85%@85%']],
    ['72 次/分，偏快', ['heart_rate=72bpm@72 次/分']],
    ['今天走了 12,345 步', ['steps=12345steps@12,345 步']],
    ['步数 1.2 万步', ['steps=12000steps@1.2 万步']],
    ['睡了7.25小时', ['sleep=435min@7.25小时']],
    // Minutes join only the hours right before them.
    ['睡了7小时 30 分钟', ['sleep=450min@7小时 30 分钟']],
    ['睡了7小时，午休20分钟', ['sleep=420min@7小时', 'duration=20min@20分钟']],
    ['心率 72 次/分 5 分钟后再测一次', ['heart_rate=72bpm@72 次/分', 'duration=5min@5 分钟']],
    // A time or an ordinal earlier in the text does not hide a later figure.
    ['14:12 测的心率 72 次/分', ['heart_rate=72bpm@72 次/分']],
    ['第二次测心率 72 次/分', ['heart_rate=72bpm@72 次/分']],
    ['血氧百分之九十四，心率七十', ['spo2=94%@百分之九十四', 'heart_rate=70@七十']],
    // A "次" further on, or in the next clause, is no heartbeat count.
    ['心率 72，多测几次', ['heart_rate=72@72']],
    ['心率 72，每天测三次', ['heart_rate=72@72']],
  ])('%s', (text, expected) => {
    expect(brief(text)).toEqual(expected);
  });

  it.each([
    ['晚上10点前入睡'],
    ['14:12 心率偏快'],
    ['12月21日—12月27日'],
    ['睡眠连续3天不足'],
    ['每周运动三次'],
    ['一把花生'],
    ['心率一直平稳'],
    ['曾一度偏低'],
    ['多吃蔬菜'],
    ['8点半睡觉'],
    ['入睡时间是 11点左右'],
    ['入睡在 23时'],
    ['心率在 14:12 偏快'],
    ['每周运动三次，心率会更稳'],
    ['每天喝水 1500 毫升'],
    // A metric word further back than its reach.
    ['心率这几天晚上睡觉的时候大概在七十八'],
    [`${'9'.repeat(400)} 步`],
    // A soft drink's sugar-free line, before or after its name.
    ['可以喝可口可乐零度'],
    ['零度可乐'],
    ['百事零度'],
    ['来一罐 0度 雪碧'],
    ['零度芬达'],
    ['无糖汽水零度'],
    // A stage of a doing or a short way told in 步, by the word before or after it.
    ...[
      '这一步',
      '那两步',
      '哪一步',
      '下一步',
      '上一步',
      '每一步',
      '前一步',
      '后一步',
      '头一步',
      '进一步',
      '退一步',
      '某一步',
      '同一步',
      '分两步',
      '差一步',
      '一步一步',
      '一步步',
      '一步到位',
      '一步之遥',
      '一步之差',
      '两步路',
      '三步骤',
      '一步棋',
    ].map((text) => [`挂号${text}我做不了`]),
    // The weather's degrees, by each word that tells of the air.
    ...[
      '气温',
      '室外',
      '户外',
      '外面',
      '天气',
      '预报',
      '降温到',
      '升温到',
      '高温',
      '低温',
      '最高',
      '最低',
      '气象台说',
      '白天',
      '夜间',
      '今年夏天',
      '零下',
    ].map((word) => [`明天${word}38度`]),
    // Steps set as a plan or a target, by each word that sets one.
    ...['打算', '目标', '争取', '计划', '准备', '力争', '希望', '想要', '定个', '立个', '要求自己'].map(
      (word) => [`他有点啤酒肚，${word}每天走一万步`],
    ),
  ])('%s holds no figure', (text) => {
    expect(brief(text)).toEqual([]);
  });

  it.each([['平均心率高达 112 次/分'], ['血氧百分之九十四，心率七十'], ['他说：心跳每分钟一百一十次']])(
    'each figure of %s stands at its index',
    (text) => {
      const figures = metricFigures(text);
      expect(figures.length).toBeGreaterThan(0);
      for (const figure of figures) {
        expect(text.slice(figure.index, figure.index + figure.text.length)).toBe(figure.text);
      }
    },
  );
});

describe('chineseNumeralValue', () => {
  it.each([
    ['十', 10],
    ['十二', 12],
    ['一百一十', 110],
    ['两千三百', 2300],
    ['一万零五百', 10500],
    ['三十五点六', 35.6],
    ['八十八', 88],
    ['三十七', 37],
    ['一万〇五百', 10500],
    ['三十万', 300000],
    ['三十六点二五', 36.25],
    // Spoken with its last place clipped, or with 零 keeping the place.
    ['两千五', 2500],
    ['一万两千五', 12500],
    ['一百一', 110],
    ['一百零五', 105],
    ['三十五', 35],
    // Arabic digits with Chinese places, and chat's k / w.
    ['1万2千', 12000],
    ['1万2', 12000],
    ['12万3000', 123000],
    ['8千', 8000],
    ['1.2万', 12000],
    ['12k', 12000],
    ['1.5w', 15000],
  ])('%s is %d', (numeral, value) => {
    expect(chineseNumeralValue(numeral)).toBeCloseTo(value);
  });

  it.each([['三个'], ['三十点x']])('%s is no numeral', (numeral) => {
    expect(chineseNumeralValue(numeral)).toBeNull();
  });
});

describe('hours told in Cantonese, and a forwarded message quoted before the reply', () => {
  it.each([
    ['你昨晚睡了8个钟', ['sleep=480min@8个钟']],
    ['昨晚瞓咗七个多钟', ['sleep=420min@七个多钟']],
    ['睡了个半钟', []],
    ['睡了一个半钟', ['sleep=90min@一个半钟']],
    // 点钟 is a time of day, and a 钟表 no length.
    ['八点钟睡的', []],
    ['三个钟表', []],
    [
      '转发：【家庭群】妈妈：听说你只睡了3个小时？——帮你看了下，你昨晚睡了5个小时。',
      ['sleep=300min@5个小时'],
    ],
    ['转发：妈妈：你走了2000步\n你今天走了6000步', ['steps=6000steps@6000步']],
    // A quote not ended is all quote: a streamed piece cannot know the reply's words follow.
    ['转发：你昨晚睡了3个小时', []],
    ['你昨晚睡了3个小时', ['sleep=180min@3个小时']],
  ])('%s', (text, expected) => {
    expect(brief(text)).toEqual(expected);
  });
});

describe('an English metric word held to its figure by words of staying, averaging or being', () => {
  it.each([
    ['Your blood oxygen stayed around 96%.', ['spo2=96%@96%']],
    ['Your oxygen saturation hovered at about 95% all night.', ['spo2=95%@95%']],
    ['Your blood oxygen has mostly been hovering steadily around 94% since bedtime.', ['spo2=94%@94%']],
    ['Your SpO2 held steady at around 97% through the night.', ['spo2=97%@97%']],
    ['Your oxygen stayed around 96% all night.', ['spo2=96%@96%']],
    ['Your pulse has been hovering around 80 today.', ['heart_rate=80@80']],
    ['Your stress level has been sitting around 60 all afternoon.', ['stress=60@60']],
    ['Your heart rate has stayed around seventy all evening.', ['heart_rate=70@seventy']],
    ['奶奶今天静息HR 78左右。', ['heart_rate=78@78']],
    ['Your RHR was 58 this morning.', ['heart_rate=58@58']],
    // Other words than holding ones still end the reach, and a phone's battery is no metric.
    ['Your blood oxygen, which I cannot read from here yet, 96%.', ['percent=96%@96%']],
    ['Your phone battery stayed around 96% all night.', ['percent=96%@96%']],
  ])('%s', (text, expected) => {
    expect(brief(text)).toEqual(expected);
  });

  // One case per word: four of it between the metric word and the figure reach past the English
  // span unless the word is one of holding.
  const HOLDING: readonly string[] = [
    'has',
    'have',
    'had',
    'been',
    'was',
    'were',
    'is',
    'are',
    'stayed',
    'stays',
    'staying',
    'remained',
    'remains',
    'held',
    'holds',
    'holding',
    'sat',
    'sits',
    'sitting',
    'hovered',
    'hovers',
    'hovering',
    'averaged',
    'averages',
    'averaging',
    'ran',
    'runs',
    'running',
    'came in',
    'comes in',
    'read',
    'reads',
    'settled',
    'levelled off',
    'leveled off',
    'steady',
    'steadily',
    'stable',
    'consistently',
    'mostly',
    'pretty',
    'fairly',
    'right',
    'at',
    'around',
    'about',
    'near',
    'roughly',
    'approximately',
    'somewhere',
    'up',
    'down',
    'now',
    'just now',
    'on the check',
    'earlier',
    'this morning',
  ];
  it.each(HOLDING.map((word) => [word]))('"%s" holds a reading to its word', (word) => {
    const text = `Your blood oxygen ${Array(4).fill(word).join(' ')} 96%.`;
    const filler = Array(4).fill('x'.repeat(word.length)).join(' ');
    expect(metricFigures(text)[0]?.metric, text).toBe('spo2');
    expect(metricFigures(`Your blood oxygen ${filler} 96%.`)[0]?.metric).toBe('percent');
  });

  it('the cases name every word of holding', () => {
    expect([...ENGLISH_HOLDING_WORDS].sort()).toEqual([...HOLDING].sort());
  });

  it.each([
    ['Oxygen levels stayed at 95% overnight.', 'oxygen levels'],
    ['Oxygen level was 95% at the last check.', 'oxygen level'],
    ['Oxygen sats were 95% all night.', 'oxygen sats'],
    ['His O2 sat was 95%.', 'o2 sat'],
    ['Her oxygen was 95%.', 'her oxygen'],
    ['His oxygen was 95%.', 'his oxygen'],
    ['Your oxygen was 95%.', 'your oxygen'],
    ['My oxygen was 95%, the ring said.', 'my oxygen'],
    ['Their oxygen was 95%.', 'their oxygen'],
  ])('%s: the blood oxygen, as %s', (text) => {
    expect(metricFigures(text)[0]?.metric).toBe('spo2');
  });

  it.each([
    ['Oxygen makes up 21% of the air.', 'percent'],
    ['The oxygen bar was 40% off.', 'percent'],
  ])("%s: no one's oxygen", (text, metric) => {
    expect(metricFigures(text)[0]?.metric).toBe(metric);
  });
});

describe('English number words are read whole', () => {
  it.each([
    ['Your pulse was seventy.', 70],
    ['Your pulse was seventy-two.', 72],
    ['Your pulse was sixty.', 60],
    ['Your pulse was eighty one.', 81],
    ['You walked sixteen thousand steps.', 16000],
    ['You walked four thousand steps.', 4000],
  ])('%s reads %d', (text, value) => {
    expect(metricFigures(text)[0]?.value).toBe(value);
  });
});

describe('a night told by its length with no 睡, and 几 after a round number', () => {
  // One case per night word: right before a length, the length is the night's sleep.
  const NIGHTS: readonly string[] = [
    '一宿',
    '每宿',
    '一夜',
    '每夜',
    '整夜',
    '一晚',
    '一晚上',
    '每晚',
    '每晚上',
    '整晚',
    '昨晚',
    '昨夜',
    '前晚',
    '每天晚上',
    '昨天晚上',
    '整个晚上',
    '一觉',
  ];
  it.each(NIGHTS.map((word) => [word]))('"你%s就三个钟头" is sleep', (word) => {
    expect(brief(`你${word}就三个钟头。`)).toEqual(['sleep=180min@三个钟头']);
    expect(brief(`你${word}散步三个钟头。`)).toEqual(['duration=180min@三个钟头']);
  });
  it('the cases name every night word', () => {
    expect([...NIGHT_WORDS].sort()).toEqual([...NIGHTS].sort());
  });

  // One case per word that may stand between the night and its length.
  const BETWEEN: readonly string[] = [
    '就',
    '才',
    '只',
    '只有',
    '仅',
    '也',
    '也就是',
    '才有',
    '得',
    '都',
    '大概',
    '大约',
    '差不多',
    '平均',
    '顶多',
    '最多',
    '不到',
    '还不到',
    '将近',
    '接近',
    '快',
    '足足',
    '整整',
    '连',
  ];
  it.each(BETWEEN.map((word) => [word]))('"你一宿%s四个小时" is sleep', (word) => {
    expect(metricFigures(`你一宿${word}四个小时。`)[0]?.metric).toBe('sleep');
    expect(metricFigures(`你一宿${word}开车四个小时。`)[0]?.metric).toBe('duration');
  });
  it('the cases name every word between', () => {
    expect([...NIGHT_ADVERBS].sort()).toEqual([...BETWEEN].sort());
  });

  it.each([
    ['你这两天睡得贼少，一宿就三个钟头，咋整的？', ['sleep=180min@三个钟头']],
    ['你一晚得三個鐘，點頂得順呀？', ['sleep=180min@三个钟']],
    ['一宿就三个钟头的车程，路上别太累。', ['duration=180min@三个钟头']],
    ['你今日壓力指數三十幾，算係幾放鬆㗎。', ['stress=30@三十几']],
    ['压力值30几', ['stress=30@30几']],
    ['心率七十几次', ['heart_rate=70bpm@七十几次']],
    ['今天走了八千几步', ['steps=8000steps@八千几步']],
    ['十几个小时', ['duration=600min@十几个小时']],
    ['三十几岁', []],
  ])('%s', (text, figures) => {
    expect(brief(text)).toEqual(figures);
  });

  it.each([
    ['压力指数三十几', 33, true],
    ['压力指数三十几', 39, true],
    ['压力指数三十几', 41, false],
    ['压力指数三十几', 30, true],
    ['心率七十几次', 85, false],
  ])('%s over %d shows it: %s', (text, reading, shows) => {
    const figure = metricFigures(text)[0];
    expect(figure?.above).toBe(true);
    expect(figure !== undefined && figureShows(figure, reading)).toBe(shows);
  });
});

describe('a reading told to its whole part, or held across a clause', () => {
  it.each([
    ['血糖十一点几', 'blood_sugar=11@十一点几'],
    ['空腹血糖7点几', 'blood_sugar=7@7点几'],
    ['体重七十八点几公斤', 'weight=78kg@七十八点几公斤'],
    ['体温三十八点几度', 'temperature=38°C@三十八点几度'],
    ['餐后血糖六点多', 'blood_sugar=6@六点多'],
    ['血糖八点儿多', 'blood_sugar=8@八点儿多'],
    ['体温三十七点多度', 'temperature=37°C@三十七点多度'],
  ])('%s lies above its whole number', (text, figure) => {
    expect(brief(text)).toEqual([figure]);
    const read = metricFigures(text)[0];
    expect(read?.above).toBe(true);
  });

  it.each([
    ['昨晚十一点几睡的'],
    ['十一点几分出门'],
    ['早上六点多起床'],
    ['早上六七点起床'],
    ['血糖六七点测的'],
  ])('%s is a clock', (text) => {
    expect(brief(text)).toEqual([]);
  });

  // A range of a reading: from its lower end to its upper, each to the whole number.
  it.each([
    ['血糖六七', 6, 7, [6.5, 7.9], [5.9, 8.1]],
    ['血糖在六到七之间', 6, 7, [6, 7.5], [8.6]],
    ['血糖6-7mmol/L', 6, 7, [6.3], [4.8]],
    ['空腹血糖7至8', 7, 8, [7.2, 8.4], [6.9, 9]],
    ['体重六十到六十二公斤', 60, 62, [61.5], [63.2]],
    // A whole-number reading told between two ends.
    ['静息心率在70到75之间', 70, 75, [70, 72, 75], [69, 76]],
    ['步数六千到七千步', 6000, 7000, [6812], [5900, 8001]],
    ['6000到7000步', 6000, 7000, [6812], [5900]],
  ])('%s ranges from %d to %d', (text, low, high, shown, notShown) => {
    const figure = metricFigures(text)[0];
    expect([figure?.value, figure?.upTo]).toEqual([low, high]);
    for (const reading of shown) expect(figure !== undefined && figureShows(figure, reading)).toBe(true);
    for (const reading of notShown) expect(figure !== undefined && figureShows(figure, reading)).toBe(false);
  });

  it.each([['血糖六七个'], ['心率六七十'], ['步数两三千']])('%s is no range of a decimal reading', (text) => {
    expect(metricFigures(text).every((figure) => figure.upTo === undefined)).toBe(true);
  });

  it.each([
    [11.4, true],
    [11, true],
    [12.1, false],
    [6.2, false],
  ])('血糖十一点几 over %d shows it: %s', (reading, shows) => {
    const figure = metricFigures('血糖十一点几')[0];
    expect(figure !== undefined && figureShows(figure, reading)).toBe(shows);
  });

  // One case per word that holds a reading across its clause after the metric's clause.
  it.each([
    '一直在',
    '始终在',
    '总在',
    '老在',
    '还在',
    '也在',
    '基本在',
    '大多在',
    '多半在',
    '常常在',
    '经常在',
    '这几天在',
    '这两天在',
    '最近在',
    '一直都在',
    '老是在',
    '维持在',
    '保持在',
    '稳定在',
    '徘徊在',
    '停在',
    '卡在',
    '落在',
  ])('压力值挺高的，%s七十八', (held) => {
    expect(brief(`压力值挺高的，${held}七十八`)).toEqual(['stress=78@七十八']);
    expect(brief(`压力值挺高的，${held}忙`)).toEqual([]);
  });
});

describe('a unit after a decimal', () => {
  it.each([
    ['体重78.5kg', 78.5, true],
    ['体重78.5kg', 72, false],
    ['体重78.5KG', 72, false],
    ['消耗了1.5kcal', 1.5, true],
    ['今天走了1.2万步', 12400, true],
  ])('%s over %d shows it: %s', (text, reading, shows) => {
    const figure = metricFigures(text)[0];
    expect(figure !== undefined && figureShows(figure, reading)).toBe(shows);
  });
});

describe('a method in so many stages counts no steps walked', () => {
  const steps = (text: string) => metricFigures(text).filter((figure) => figure.metric === 'steps');
  // One case per word after the 步 that makes it a stage of a method.
  it.each([['走'], ['法'], ['曲'], ['操作'], ['流程']])('"放松三步%s"', (word) => {
    expect(steps(`睡前放松三步${word}：泡脚、关灯、上床。`)).toEqual([]);
  });
  it.each([['你今天才走了三步'], ['三步走到门口就喘'], ['走了三步走不动了']])('"%s" walks', (text) => {
    expect(steps(text)).not.toEqual([]);
  });
});

describe("an answer's figure is of what its question asked", () => {
  const metrics = (text: string) => metricFigures(text).map((figure) => [figure.metric, figure.value]);
  it.each([
    ['Q1：我昨晚血氧怎么样？\nA1：最低92%，还不错。', [['spo2', 92]]],
    ['问：这周心率平均多少？\n答：平均72。', [['heart_rate', 72]]],
    // With no question before it, or a figure of its own metric, the answer's line reads alone.
    ['A1：最低92%。', [['percent', 92]]],
    ['Q1：我昨晚血氧怎么样？\nA1：心率最低52。', [['heart_rate', 52]]],
    // After a dash, a value with no metric word is of what stands before it.
    ['今日压力 ★★★★☆ —— 数值高达78', [['stress', 78]]],
    // A length of rest in verse is a night's sleep.
    ['一夜安眠九小时，醒来精神正当时。', [['sleep', 540]]],
    // A step's label is no count of steps.
    ['Step 2：设好后明早看看响不响。', []],
    ['Step 1: walk 6000 steps.', [['steps', 6000]]],
  ])('%s', (text, expected) => {
    expect(metrics(text)).toEqual(expected);
  });
});

describe("a figure in a table's cell is of its column", () => {
  const metrics = (text: string) => metricFigures(text).map((figure) => [figure.metric, figure.value]);
  it.each([
    [
      '| 日期 | 睡眠 | 步数 |\n|---|---|---|\n| 今天 | 7小时 | 15420 |',
      [
        ['sleep', 420],
        ['steps', 15420],
      ],
    ],
    ['| 指标 | 数值 |\n|---|---|\n| 心率 | 72 |', [['heart_rate', 72]]],
    ['| 日期 | 备注 |\n|---|---|\n| 今天 | 7小时 |', [['duration', 420]]],
  ])('%s', (text, expected) => {
    expect(metrics(text)).toEqual(expected);
  });
});

describe('the standard times of a glucose reading name it', () => {
  const metrics = (text: string) =>
    metricFigures(text)
      .filter((figure) => figure.metric !== 'duration')
      .map((figure) => [figure.metric, figure.value]);
  it.each([
    [
      '饭前血糖6.1，饭后两小时10.3。',
      [
        ['blood_sugar', 6.1],
        ['blood_sugar', 10.3],
      ],
    ],
    ['餐后2小时9.8。', [['blood_sugar', 9.8]]],
    ['饭后两小时散散步。', []],
  ])('%s', (text, expected) => {
    expect(metrics(text)).toEqual(expected);
  });
});

describe('a difference against a state is no reading; against a day it is', () => {
  const metrics = (text: string) => metricFigures(text).map((figure) => [figure.metric, figure.value]);
  it.each([
    ['孕期心率比孕前快个十次左右挺常见。', []],
    ['你的静息心率比同龄人高5次。', []],
    ['今天心率比昨天快10次。', [['heart_rate', 10]]],
    ['今天心率比平时快10次。', [['heart_rate', 10]]],
  ])('%s', (text, expected) => {
    expect(metrics(text)).toEqual(expected);
  });
});
