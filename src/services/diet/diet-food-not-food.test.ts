/*
 * Checks which longer words lose the food they hold and which sentences keep it. Some cases read
 * the output of foldFoodText alone, so the fold itself must have done the blanking; others pass
 * the folded text through withoutNotFoodWords. Blanked sentences are paired with near misses that
 * must keep their food, which holds a pattern from both sides. Several case tables are built from
 * the production lists, so a new entry there brings its own case or fails until one is written.
 */
import { describe, expect, it } from 'vitest';
import { foldFoodText } from './diet-food-match';
import { DIET_THANKS_SLANG, dietNotFoodWords, withoutNotFoodWords } from './diet-food-not-food';
import { dietCosmeticProducts } from './diet-not-food-names';

describe('longer words that hold a food and are no food', () => {
  const every = Object.entries(dietNotFoodWords).flatMap(([concept, words]) =>
    words.map((word) => [concept, word] as const),
  );

  // 啤酒肚 has no bar, so it must leave 那, three spaces and 。; with a bar only the left half turns to
  // spaces. Length has to hold because the spans of the thanks slang are found before other words
  // are blanked and applied by index at the end.
  it.each(every)('%s: %s is blanked (a borrowed part only), its length kept', (_concept, entry) => {
    const [borrowed = '', kept = ''] = entry.split('|');
    const blanked = withoutNotFoodWords(`那${borrowed}${kept}。`);
    expect(blanked).toBe(`那${' '.repeat(borrowed.length)}${kept}。`);
  });

  // In the first sentence 啤酒肚 goes while the later 啤酒 stands: the longer word is blanked, not the
  // food wherever it occurs.
  it.each([
    ['the food beside the word stays', '我爸有点啤酒肚，还想喝啤酒', '啤酒'],
    ['dried shrimp as a food stays', '汤里放了点虾米', '虾米'],
    ['crab as a food stays', '今晚吃蟹', '蟹'],
  ])('%s', (_, text, food) => {
    expect(foldFoodText(text)).toContain(food);
  });

  it.each([
    ['a body word', '我爸有点啤酒肚了', '啤酒'],
    ['a breed', '邻居家养了一只大麦町', '大麦'],
    ['an idiom', '他长得像个奶油小生', '奶油'],
    ['slang for 什么', '你在讲虾米啦', '虾米'],
    ['slang for 谢谢', '蟹蟹你哦', '蟹'],
  ])('the fold every rule reads drops %s', (_, text, food) => {
    expect(foldFoodText(text)).not.toContain(food);
  });
});

describe('a food eaten beside words that look like the list', () => {
  // 煮了一锅粥 lacks the 乱成 of its idiom and 炒鱿鱼 lacks the 被. 宝宝吃蟹蟹 ends like thanks, but the 吃 before
  // it makes it the crab.
  it.each([
    '我想吃豆腐脑',
    '吃瓜子',
    '煮了一锅粥',
    '今晚炒鱿鱼',
    '吃个软柿子',
    '这是干虾米',
    '宝宝吃蟹蟹',
    '做虾米粥',
  ])('%s keeps its food', (text) => {
    expect(withoutNotFoodWords(foldFoodText(text)).trim()).toBe(foldFoodText(text));
  });
});

describe('software named after a food', () => {
  it.each([
    ['花生壳又掉线了 远程桌面连不上 烦死', '花生'],
    ['用花生壳做内网穿透', '花生'],
    ['问豆包ai助手', '豆包'],
    ['在闲鱼上卖掉了', '闲鱼'],
    ['番茄小说看了一晚上', '番茄'],
  ])('%s is no %s', (text, food) => {
    expect(withoutNotFoodWords(foldFoodText(text))).not.toContain(food);
  });

  // In the third sentence 豆包 starts at index 11, so a window reaching eight characters back opens
  // at 3 and holds 载 but not the whole of 下载.
  it.each(['剥了一碗花生，花生壳扔垃圾桶', '早饭吃了两个豆包', '今天下载了菜谱，晚上蒸豆包和炒番茄炒蛋'])(
    '%s keeps its food where no software word stands near',
    (text) => {
      const kept = withoutNotFoodWords(foldFoodText(text));
      expect(kept).toMatch(/花生|豆包/);
    },
  );

  // Longer entries are blanked first, so 肉包子打狗 goes whole before 包子打狗 could leave a lone 肉.
  it.each(['酱油瓶倒了都不扶', '油瓶倒了也不扶', '借他的钱就是肉包子打狗'])(
    'the saying %s names no food',
    (text) => {
      expect(withoutNotFoodWords(foldFoodText(text))).not.toMatch(/酱油|包子/);
    },
  );
});

describe('a shopping app named after a food, where one buys in it', () => {
  it.each([
    ['在大麦上抢到了周末演唱会的门票', '大麦'],
    ['虾皮上买的手机壳到了', '虾皮'],
    ['大麦app里订了两张票', '大麦'],
    ['盒马上下单了', '盒马'],
  ])('%s is no %s', (text, food) => {
    expect(withoutNotFoodWords(foldFoodText(text))).not.toContain(food);
  });

  // The shop cue is tested on what follows the name, and 上 alone must not meet it: 上撒 is
  // sprinkling and 上市 is coming into season.
  it.each(['紫菜汤里撒了一把虾皮', '虾皮上撒点葱花', '大麦上市的季节', '早饭喝了一碗大麦茶'])(
    '%s keeps its food with no buying after 上/里',
    (text) => {
      expect(withoutNotFoodWords(foldFoodText(text))).toMatch(/虾皮|大麦/);
    },
  );
});

describe('a flower that grew a pest or a blight', () => {
  // The pest must follow 了, 出了 or 满了 directly, and it is only looked ahead at: 月季的花生了蚜虫 loses 花生
  // and keeps 了蚜虫.
  it.each(['月季的花生了蚜虫', '茉莉花生了白粉病', '桃花生满了蚜虫', '兰花生出了黑斑'])(
    '%s is no peanut',
    (text) => {
      expect(withoutNotFoodWords(foldFoodText(text))).not.toContain('花生');
    },
  );

  it.each(['下午吃花生了', '花生米真香', '花生地里长了草'])('%s keeps its peanut', (text) => {
    expect(withoutNotFoodWords(foldFoodText(text))).toContain('花生');
  });
});

describe('a knitting stitch and a colour named after a food', () => {
  // A stitch name may run to three Han characters before 针, just enough for 爆米花. A colour's name
  // is blanked up to the clause's end, while its cue, such as 颜色叫, stays.
  it.each([
    ['这件毛衣前片用的是麻花针，织了整整三天', '麻花'],
    ['围巾我打算织元宝针，毛线已经买好了', '元宝'],
    ['帽子顶上用爆米花针织了一圈', '米花'],
    ['车身颜色叫啤酒金，太阳底下挺好看', '啤酒'],
    ['口红的色号是奶茶色，很显白', '奶茶'],
    ['这款外套的颜色叫奶咖色，很百搭', '奶咖'],
  ])('%s: %s is blanked', (text, food) => {
    expect(withoutNotFoodWords(foldFoodText(text))).not.toContain(food);
  });

  // Each misses one condition: 麻花 has no 针 after it, 颜色金黄 has no 是 or 叫, and 叫我吃蛋糕 does not end in
  // 色, 金 or 银.
  it.each([
    ['织毛衣累了，起来吃了一根麻花', '麻花'],
    ['织毛线前刚打针，回来吃了饺子', '饺子'],
    ['看完车展喝了一瓶啤酒，颜色金黄', '啤酒'],
    ['她叫我吃蛋糕', '蛋糕'],
  ])('%s: %s stays a food', (text, food) => {
    expect(withoutNotFoodWords(foldFoodText(text))).toContain(food);
  });
});

describe('a cosmetic named with a food', () => {
  it.each(dietCosmeticProducts.map((product) => [`这款海盐${product}每周用一次就够了`, product] as const))(
    '%s: the salt before %s is blanked',
    (text) => {
      expect(withoutNotFoodWords(foldFoodText(text))).not.toContain('海盐');
    },
  );

  it.each([
    ['这支花生味的护手霜每天擦三次', '花生'],
    ['蜂蜜面膜一周敷两次', '蜂蜜'],
    ['牛奶沐浴露每天用一次', '牛奶'],
  ])('%s: %s is blanked', (text, food) => {
    expect(withoutNotFoodWords(foldFoodText(text))).not.toContain(food);
  });

  // The run before a product stops at a verb or joining word: 敷 shields 牛奶, and 和 shields 蜂蜜.
  it.each([
    ['喝完牛奶敷面膜', '牛奶'],
    ['吃了花生，然后涂了护手霜', '花生'],
    ['买了蜂蜜和面膜', '蜂蜜'],
    ['先喝蜂蜜水再刷牙膏', '蜂蜜'],
    ['蜂蜜水每天喝一次', '蜂蜜'],
  ])('%s: %s stays a food', (text, food) => {
    expect(withoutNotFoodWords(foldFoodText(text))).toContain(food);
  });
});

/*
 * The sayings of a windfall, of preaching, of a coward and of a young one's milk, one case a word
 * written out here: a word taken out of its list leaves its food in the fold and fails its case.
 */
describe('each saying of a windfall, of preaching or of a young one names no food', () => {
  const SAYINGS: readonly (readonly [string, string, string])[] = [
    ['掉馅饼', '天上不会掉馅饼。', '馅饼'],
    ['面包会有的', '面包会有的，一切都会有的。', '面包'],
    ['心灵鸡汤', '他天天发心灵鸡汤。', '鸡汤'],
    ['毒鸡汤', '别再喝毒鸡汤了。', '鸡汤'],
    ['鸡汤文', '这篇鸡汤文很无聊。', '鸡汤'],
    ['灌鸡汤', '他总给我灌鸡汤。', '鸡汤'],
    ['虾仁猪心', '你这是虾仁猪心啊。', '虾仁'],
    ['软脚虾', '他是个软脚虾。', '虾'],
    ['奶声奶气', '说话奶声奶气的。', '奶'],
    ['奶里奶气', '说话奶里奶气的。', '奶'],
    ['吃奶的劲', '使出吃奶的劲。', '奶'],
    ['吃奶的力气', '使出吃奶的力气。', '奶'],
    ['小奶狗', '他是个小奶狗。', '奶'],
    ['小奶猫', '捡了只小奶猫。', '奶'],
    ['小奶猪', '这只小奶猪是邻居家养的宠物。', '奶'],
    ['小奶娃', '还是个小奶娃。', '奶'],
    ['奶团子', '长得像个奶团子。', '奶'],
    ['奶凶', '这只猫奶凶奶凶的。', '奶'],
  ];

  it.each(SAYINGS)('%s: %s', (_word, text, food) => {
    expect(foldFoodText(text)).not.toContain(food);
  });

  // Guards the other direction: a word added to either list without a row in SAYINGS fails here.
  it.each([...(dietNotFoodWords.idiom_young ?? []), ...(dietNotFoodWords.idiom_windfall_preaching ?? [])])(
    '%s has its case',
    (word) => {
      expect(SAYINGS.map(([each]) => each)).toContain(word);
    },
  );

  it.each([
    ['早饭吃了一个馅饼。', '馅饼'],
    ['炖了一锅鸡汤。', '鸡汤'],
    ['宝宝每天喝两次奶。', '奶'],
    ['晚饭做了虾仁炒蛋。', '虾仁'],
  ])('%s keeps its %s', (text, food) => {
    expect(foldFoodText(text)).toContain(food);
  });
});

// One case per word of the thanks table: removing the word makes its case fail.
describe('thanks written with 蟹 for its sound', () => {
  it.each([
    ['蟹蟹大姨的红包！', '蟹蟹'],
    ['感蟹大家的祝福～', '感蟹'],
    ['多蟹姐姐帮忙。', '多蟹'],
  ])('%s thanks someone (%s)', (text, slang) => {
    expect(DIET_THANKS_SLANG).toContain(slang);
    expect(foldFoodText(text)).not.toContain('蟹');
  });

  it.each([
    '蟹蟹您的分享',
    '红包收到啦，蟹蟹！',
    '蟹蟹老板的红包',
    '蟹蟹老师',
    '蟹蟹奶奶',
    '蟹蟹三叔',
    '蟹蟹宝',
  ])('%s is thanks', (text) => {
    expect(foldFoodText(text)).not.toContain('蟹');
  });

  // What stands before is tested first: 好 before 多蟹 makes it a crab although a comma follows. 蟹蟹肉
  // has nothing before it and is settled by 肉, which is no one to thank.
  it.each([
    '晚上蒸了几只蟹蟹，蘸醋吃的。',
    '今天吃了好多蟹，肚子都撑了。',
    '大闸蟹蟹黄饭真香。',
    '这盘香辣蟹蟹钳最好吃。',
    '口感蟹肉很嫩。',
    '蟹蟹肉剥好了。',
  ])('%s is a crab', (text) => {
    expect(foldFoodText(text)).toContain('蟹');
  });
});

describe('face and standing are no noodles', () => {
  const SAYINGS: readonly (readonly [string, string])[] = [
    ['面子', '关键是给奶奶面子。'],
    ['体面', '生日宴办得体面点。'],
    ['情面', '这事得给长辈留点情面。'],
    ['颜面', '他觉得颜面扫地。'],
    ['脸面', '丢了全家的脸面。'],
    ['场面话', '别说场面话了。'],
    ['门面话', '这些都是门面话。'],
  ];

  it.each(SAYINGS)('%s: %s', (_word, text) => {
    expect(foldFoodText(text)).not.toContain('面');
  });

  it.each(dietNotFoodWords.idiom_face ?? [])('%s has its case', (word) => {
    expect(SAYINGS.map(([saying]) => saying)).toContain(word);
  });

  // 面子 and 体面 are blanked here too, so the check looks for the whole dish name instead of a bare
  // 面.
  it.each(['给足奶奶面子，桌上的面点一样不能少。', '体面的生日宴少不了一碗炸酱面。'])(
    '%s keeps its noodles',
    (text) => {
      expect(foldFoodText(text)).toMatch(/面点|炸酱面/);
    },
  );
});
