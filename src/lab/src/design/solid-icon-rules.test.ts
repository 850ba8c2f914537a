/*
 * Checks the icon rules as tables of inputs and expected answers, with no rendering, because the
 * rules are plain functions of their arguments. Colour cases run against a light and a dark
 * palette, since one requested colour can give different answers on the two. The symbol, word and
 * artwork cases also pin precedence, that is, which entry wins when several could match, and what
 * comes back when none does. The report keyword table is written out a second time here, so a
 * change to the real table has to be made in both places.
 */
import { describe, expect, it } from 'vitest';
import { argbHex, parseArgb } from './color';
import { cloudLightColors, nightHarborColors } from './skin-colors';
import {
  filledVariantKeys,
  reportIconFor,
  reportIconWords,
  SkinVisualResolver,
  solidChoiceSymbolName,
  solidForeground,
  solidGlyphFor,
  solidSymbolForAsset,
  themedReportIconAsset,
} from './solid-icon-rules';

describe('solidForeground', () => {
  const light = cloudLightColors;
  const dark = nightHarborColors;
  // The cases follow the order of the checks in the function: kept palette colours, error red,
  // near-white, then primary. The near-white limit lies between F4 and F5: 244 / 255 is about
  // 0.957 and fails, while 245 / 255 is about 0.961 and passes. One failing channel is enough, so
  // FFF4FFFF turns into primary although its green and blue are full.
  it.each([
    ['ink stays', light, light.ink, 'FF232D2B'],
    ['muted ink stays', light, light.mutedInk, 'FF52615D'],
    ['white on-primary stays on light skins', light, 0xffffffff, 'FFFFFFFF'],
    ['teal on-primary stays on the dark skin', dark, 0xff17282a, 'FF17282A'],
    ['success stays', dark, dark.success, 'FF86CBAF'],
    ['danger stays', light, light.danger, 'FF97433E'],
    ['error red stays on light skins', light, parseArgb('FF9D3D32'), 'FF9D3D32'],
    ['error red becomes danger on the dark skin', dark, parseArgb('FF9D3D32'), 'FFF4A9A1'],
    ['near-white stays', light, parseArgb('FFF6F6F6'), 'FFF6F6F6'],
    ['translucent near-white stays', light, parseArgb('80FAFAFA'), '80FAFAFA'],
    ['a channel just under 0.96 is not near-white', light, parseArgb('FFF4FFFF'), 'FF315D55'],
    ['warning orange becomes primary', light, parseArgb('FFFF9800'), 'FF315D55'],
    ['half-transparent grey becomes half-transparent primary', light, parseArgb('80808080'), '80315D55'],
    ['no colour becomes primary', dark, null, 'FF9CC6BE'],
    ["another skin's ink becomes primary", dark, light.ink, 'FF9CC6BE'],
  ] as const)('%s', (_name, palette, requested, drawn) => {
    // The hex text starts with the alpha digits, so the comparison also proves that opacity is
    // carried over, as with 80808080 giving 80315D55.
    expect(argbHex(solidForeground(requested, palette))).toBe(drawn);
  });
});

describe('filled variants', () => {
  it('has the 81 keys, each mapped by dropping its outline part', () => {
    expect(filledVariantKeys).toHaveLength(81);
    // The length alone would still pass if one key were lost and another entered twice; the set
    // size rules that out.
    expect(new Set(filledVariantKeys).size).toBe(81);
  });

  // The outline part may stand at the end (lock_outline) or before _rounded
  // (favorite_border_rounded). The last three names are not keys of the table and must come back
  // unchanged.
  it.each([
    ['favorite_border_rounded', 'favorite_rounded'],
    ['notifications_none_rounded', 'notifications_rounded'],
    ['lock_outline', 'lock'],
    ['chat_bubble_outline_rounded', 'chat_bubble_rounded'],
    ['sticky_note_2_outlined', 'sticky_note_2'],
    ['add_circle_outline_rounded', 'add_circle_rounded'],
    ['circle_outlined', 'circle'],
    ['chevron_right_rounded', 'chevron_right_rounded'],
    ['person_rounded', 'person_rounded'],
    ['bedtime_rounded', 'bedtime_rounded'],
  ])('%s is drawn as %s', (icon, glyph) => {
    expect(solidGlyphFor(icon)).toBe(glyph);
  });
});

describe('solidSymbolForAsset', () => {
  // Covers the three routes in turn: a path in the symbol folder gives its own file name, even for
  // a made-up name; a versioned report icon is looked up by its key; other names are searched for
  // fragments. An unknown report key gives null without a fragment search.
  it.each([
    ['assets/icons/solid/lungs.svg', 'lungs'],
    ['assets/icons/solid/made-up.png', 'made-up'],
    ['assets/images/skin/report-icon-sleep-v1.png', 'moon-waning-crescent'],
    ['assets/images/skin/report-icon-heart-solid-v2.png', 'heart'],
    ['assets/images/skin/report-icon-heart-cherry-v3.png', 'heart'],
    ['assets/images/skin/report-icon-bodyfat-starry-v1.png', 'scale-bathroom'],
    ['assets/images/skin/report-icon-unknown-v1.png', null],
    ['assets/images/cloud_light/vectors/ui_chat_round.svg', 'chat'],
    ['assets/images/cloud_light/vectors/ui_book.svg', 'book-open-page-variant'],
    ['assets/images/cloud_light/vectors/ui_shield_health.svg', 'shield-plus'],
    ['assets/images/cloud_light/vectors/ui_person.svg', 'account'],
    ['assets/images/x/health-icon_phone_steps_shoe.png', 'shoe-sneaker'],
    ['assets/images/x/pict_sleepy_face.png', 'weather-night'],
    // "smoke" is listed after "vape": the first fragment in table order wins.
    ['assets/images/x/vape_smoke.png', 'smoking-off'],
    ['assets/images/x/health21-water-balance.png', 'water'],
    ['assets/images/dishes/braised_tofu.png', null],
    ['assets/images/cloud_light/scenes-generated/pict_laugh_face.png', null],
  ])('%s → %o', (path, symbol) => {
    expect(solidSymbolForAsset(path)).toBe(symbol);
  });
});

describe('solidChoiceSymbolName', () => {
  // Emoji must equal the whole text, while words may stand anywhere in it. 燕麦牛奶 holds both 麦 and 奶
  // and gives cow, because the 奶 rule is listed before the 麦 rule. Tofu matches nothing and gets
  // the fallback.
  it.each([
    ['🥚', 'egg'],
    ['🦀', 'fish'],
    ['❤\uFE0F', 'heart'],
    ['❤', 'food'],
    ['🍅', 'food-apple'],
    ['🫖', 'coffee'],
    ['小米粥', 'bowl'],
    ['早睡', 'moon-waning-crescent'],
    ['户外活动', 'shoe-sneaker'],
    ['心情', 'heart'],
    ['燕麦牛奶', 'cow'],
    ['清蒸鲈鱼', 'fish'],
    ['花生酱', 'peanut'],
    ['黑豆', 'seed'],
    ['西兰花', 'leaf'],
    ['Tofu', 'food'],
  ])('%s → %s', (text, symbol) => {
    // A bare "❤" (no variation selector) is no exact emoji and has no food word.
    expect(solidChoiceSymbolName(text)).toBe(symbol);
  });
});

describe('solidChoiceSymbolName by word', () => {
  // The last four rows hold only part of a word, or a near relative of one, and must fall through:
  // 运 alone is not 运动, and 白菜 is not 青菜.
  it.each([
    ['粥', 'bowl'],
    ['羹', 'bowl'],
    ['汤', 'bowl'],
    ['睡', 'moon-waning-crescent'],
    ['运动', 'shoe-sneaker'],
    ['活动', 'shoe-sneaker'],
    ['心', 'heart'],
    ['健康', 'heart'],
    ['鸡', 'food-drumstick'],
    ['肉', 'food-drumstick'],
    ['蛋', 'egg'],
    ['鱼', 'fish'],
    ['虾', 'fish'],
    ['蟹', 'fish'],
    ['贝', 'fish'],
    ['奶', 'cow'],
    ['花生', 'peanut'],
    ['豆', 'seed'],
    ['坚果', 'seed'],
    ['麦', 'barley'],
    ['蔬', 'leaf'],
    ['青菜', 'leaf'],
    ['兰花', 'leaf'],
    ['米饭', 'food'],
    ['运', 'food'],
    ['白菜', 'food'],
    ['坚', 'food'],
  ])('%s → %s', (word, symbol) => {
    // The leading 一 belongs to no rule. It puts the word at position 1, so a match that looked
    // only at the start of the text would fail here.
    expect(solidChoiceSymbolName(`一${word}`)).toBe(symbol);
  });
});

describe('reportIconFor', () => {
  // Position in the text beats position in the table. In the first row 睡眠 stands at 2 and 心率 at 7,
  // so sleep wins although heart is the earlier entry. Case counts as well: HRV and hrv are
  // keywords, Hrv is not.
  it.each([
    ['昨晚睡眠不足，心率偏高', 'sleep'],
    ['今天', 'calendar'],
    ['心率和血氧都平稳', 'heart'],
    ['血氧和心率都平稳', 'oxygen'],
    ['注意HRV', 'alert'],
    ['hrv 下降', 'hrv'],
    ['Hrv 下降', null],
    ['一切正常', null],
  ])('%s → %o', (text, icon) => {
    expect(reportIconFor(text)?.icon ?? null).toBe(icon);
  });

  it('breaks a tie at one position by table order', () => {
    // "睡" and "睡眠" both stand at 0 in the sleep entry; "心" words do not appear.
    expect(reportIconFor('睡眠')?.label).toBe('睡眠');
    // "喝" (meal) and nothing earlier.
    expect(reportIconFor('多喝水')?.icon).toBe('meal');
  });

  describe('every keyword on its own finds its entry', () => {
    // A literal copy rather than a value derived from reportIconWords; a derived table would
    // change along with the code and could not reveal an edit.
    const table: ReadonlyArray<readonly [string, string, readonly string[]]> = [
      ['oxygen', '血氧', ['血氧', '呼吸']],
      ['heart', '心率', ['心率', '心跳', '脉搏', '心悸', '胸闷', '气短', '不适', '症状', '医生', '就医']],
      ['hrv', 'HRV', ['HRV', 'hrv', '变异']],
      ['bodyfat', '体脂', ['体脂', '体重', 'BMI']],
      ['temperature', '皮温', ['指温', '皮温', '体温', '温度', '发热', '升温']],
      ['cycle', '周期', ['周期', '经期', '生理期']],
      ['sleep', '睡眠', ['睡眠', '入睡', '熬夜', '午睡', '睡', '休息', '起床']],
      ['meal', '饮食', ['饮食', '吃饭', '饭', '餐', '咖啡', '饮品', '营养', '喝水', '喝', '牛奶']],
      ['activity', '活动', ['步数', '活动', '运动', '散步', '走路', '走', '锻炼', '力量']],
      ['sun', '天气', ['天气', '下雨', '雨', '阳光', '日照', '晒', '白天', '通风']],
      ['alert', '提醒', ['提醒', '注意', '警告', '风险', '警惕', '异常']],
      ['baseline', '基线', ['基线', '趋势', '长期', '中位数', '波动']],
      ['insight', '解读', ['解读', '洞察', '原因', '为什么', '意味着', '连起来']],
      ['document', '记录', ['记录', '依据', '来源', '数据', '覆盖']],
      ['happy', '心情', ['心情', '情绪', '开心', '放松', '愉快']],
      ['tired', '疲劳', ['疲惫', '疲劳', '乏力', '困', '累']],
      ['calendar', '日历', ['日历', '今天', '明天', '昨天', '本周', '这周']],
      ['envelope', '来信', ['来信', '写信', '索如']],
      ['info', '说明', ['建议', '提示', '说明', '方法']],
      ['note', '备忘', ['备忘', '清单']],
    ];
    it('the table holds exactly these entries and keywords, in order', () => {
      // Order is compared too, for entries and for keywords, because the entry order settles ties
      // in reportIconFor.
      expect(reportIconWords.map((word) => [word.icon, word.label, word.keywords])).toEqual(table);
    });

    // Flattened to one case per keyword, so a failure names the exact word.
    it.each(table.flatMap(([icon, label, keywords]) => keywords.map((keyword) => [keyword, icon, label])))(
      '%s → %s (%s)',
      (keyword, icon, label) => {
        // The two-character prefix holds no keyword and moves the word to position 2. The case
        // fails if a keyword begins with a word of an earlier entry, since the tie would go to
        // that entry.
        expect(reportIconFor(`……${keyword}`)).toMatchObject({ icon, label });
      },
    );
  });
});

describe('SkinVisualResolver.reportIcon', () => {
  // The last two rows come back unchanged for different reasons: bodyfat has no shared artwork,
  // and the final path has no version part, so the pattern does not match it at all.
  it.each([
    [
      'assets/images/skin/report-icon-heart-v2.png',
      'assets/images/cloud_light/health-generated/health-icon_heart.png',
    ],
    [
      'assets/images/skin/report-icon-heart-solid-v1.png',
      'assets/images/cloud_light/health-generated/health-icon_heart.png',
    ],
    [
      'assets/images/skin/report-icon-tired-v3.png',
      'assets/images/cloud_light/profile-generated/pict_sleepy_face.png',
    ],
    [
      'assets/images/skin/report-icon-happy-v1.png',
      'assets/images/cloud_light/scenes-generated/pict_laugh_face.png',
    ],
    ['assets/images/skin/report-icon-bodyfat-v1.png', 'assets/images/skin/report-icon-bodyfat-v1.png'],
    ['assets/images/skin/report-icon-heart.png', 'assets/images/skin/report-icon-heart.png'],
  ])('%s → %s', (path, artwork) => {
    expect(SkinVisualResolver.reportIcon(path)).toBe(artwork);
    // The skin argument must make no difference, so the same answer is expected through this
    // wrapper.
    expect(themedReportIconAsset('nightHarbor', path)).toBe(artwork);
  });
});
