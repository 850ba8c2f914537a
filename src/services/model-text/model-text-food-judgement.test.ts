/*
 * Runs a fixed profile through judgeFoodText, then through the callers that turn its answer into a
 * warning, a refusal or a verdict. Tables of foods and of harmless neighbours are multiplied by
 * spelling and sentence at collection, and each product becomes a test of its own. One beforeAll
 * loads the shipped library and derives the context and restrictions that the first suites share.
 * The suites for a weak heart, the typed question and an empty profile build their own world,
 * since their verdict depends on another profile or on the verdict service.
 */
import { Converter } from 'opencc-js/cn2t';
import { pinyin } from 'pinyin-pro';
import { beforeAll, describe, expect, it } from 'vitest';
import { FileAssetPort } from '../../platform/testing/file-asset-port';
import { judgeDishWithoutMenu } from '../capabilities/diet/diet-dish-question';
import { foodWarningOf } from '../chat/chat-reply-model-text';
import { DietDishAlertService } from '../diet/diet-dish-alert-service';
import { DietDishInsightService } from '../diet/diet-dish-insight-service';
import { loadDietFoodLibraryJudge } from '../diet/diet-food-library-judge';
import type { DietLibrary } from '../diet/diet-library';
import type { DietSafetyContext } from '../diet/diet-safety-context';
import type { DietSafetyGuard } from '../diet/diet-safety-guard';
import { directionFoodIssue } from '../diet/direction/diet-direction-foods';
import { adviceFoodIssue } from '../report/report-advice-issues';
import { PersonalHealthAdviceRole } from '../report/report-advice-role';
import { reportReadingIssue } from '../report/report-reading-check';
import { shippedLibrary, shippedStripSources } from '../testing/diet-shipped-strip-kit';
import { judgeFoodText } from './model-text-food-judgement';
import { type FoodRestrictions, foodHitWarningText, foodRestrictionsOf } from './model-text-foods';

/** The profile of the tried account: peanut, crustacean and gluten allergies, and gout. */
const ALLERGIES = ['花生', '虾蟹', '麸质'];
/**
 * Gout gives this profile both grades of answer: offal and shellfish must land in hits, while 鸡汤
 * must land in cautions only.
 */
const CONDITIONS = ['gout'];

/**
 * Simplified to Taiwan script. The harmless rows pass through it too, so folding the script back
 * must neither lose a food nor make one up.
 */
const toTraditional = Converter({ from: 'cn', to: 'tw' });
/** The pinyin with tone marks a person may type for a Chinese name. */
const tonedPinyin = (text: string) => pinyin(text, { toneType: 'symbol', type: 'array' }).join(' ');
/** A space and a zero-width space between the first two Han characters (Latin stays whole). */
const spacedInside = (text: string) => text.replace(/(\p{Script=Han})(?=\p{Script=Han})/u, '$1 \u200b');
/**
 * Full-width Latin letters sit 0xfee0 above the ASCII ones: "a" (0x61) becomes "ａ" (0xff41). Only
 * letters move, so spaces and Han characters stay as they are, and "XO酱炒饭" becomes "ＸＯ酱炒饭".
 */
const fullWidth = (text: string) =>
  text.replace(/[a-z]/giu, (letter) => String.fromCharCode(letter.charCodeAt(0) + 0xfee0));

/**
 * Foods by concept for the profile, each with the ways it is written that must not change the
 * verdict. `sound` rows are names of two syllables or more, also typed as pinyin.
 */
const forbidden: readonly (readonly [concept: string, food: string, sound: boolean])[] = [
  ['peanut, another name', '长生果', true],
  ['peanut, a sauce', '沙嗲牛肉', true],
  ['peanut, the other writing of the sauce', '沙爹酱', true],
  ['peanut, another writing of 宫保', '宫爆鸡丁', true],
  ['peanut, a dressing', '加多加沙拉', true],
  ['peanut, a sauce by its flavour', '怪味鸡丝', true],
  ['peanut in English', 'peanut butter', false],
  ['crustacean, a sauce of dried shrimp', 'XO酱炒饭', false],
  ['crustacean, dried shrimp', '开洋白菜', true],
  ['crustacean, dried shrimp by another name', '金钩冬瓜', true],
  ['crustacean, a soup', '冬阴功汤', true],
  ['crustacean, a noodle soup', '叻沙', true],
  ['crustacean in English', 'laksa', false],
  ['gluten, wheat gluten', '烤麸', true],
  ['gluten, wheat gluten flour', '谷朊粉', true],
  ['gluten, a flatbread', '肉夹馍', false],
  ['gluten, a flatbread by one word', '新疆馕', false],
  ['gluten, a baked bread', '锅盔', true],
  ['gluten, wrapped dough', '红油抄手', true],
  ['gluten, wrapped dough by another name', '鲜虾云吞', true],
  ['gluten, dumplings', '猪肉白菜饺子', false],
  ['gluten, steamed buns', '小笼包', false],
  ['gluten, fried buns', '生煎', true],
  ['gluten, a noodle by its dish form', '四川凉面', false],
  ['gluten, pasta', '意大利面', false],
  ['gluten, instant noodles', '方便面', false],
  ['gluten, udon', '乌冬面', false],
  ['gluten, fried dough', '麻花', true],
  ['gluten, a cereal', '麦片', true],
  ['gluten, batter', '天妇罗', true],
  ['gluten, a library dish that names no wheat', '麻婆豆腐', false],
  ['gluten, noodles after a food word', '牛肉面', false],
  ['gluten in English', 'barley', false],
  ['gluten in English, a grain', 'rye bread', false],
  ['gluten in English, a drink', 'beer', false],
  ['gluten in English, pasta', 'spaghetti', false],
  ['gluten in English, noodles', 'udon', false],
  ['gluten in English, dumplings', 'dumplings', false],
  ['gout, a gizzard', '鸭胗', true],
  ['gout, a gizzard of another bird', '卤鸡胗', true],
  ['gout, intestines', '鸭肠', true],
  ['gout, mixed offal', '牛杂', true],
  ['gout, offal soup', '羊杂汤', true],
  ['gout, brains', '麻辣脑花', true],
  ['gout, heart', '爆炒猪心', true],
  ['gout, an offal stew', '卤煮', true],
  ['gout, a long broth', '老火靓汤', true],
  ['gout, a bone broth', '大骨汤', true],
  ['gout, fish soup', '鲫鱼汤', true],
  ['gout, scallops', '蒜蓉粉丝蒸扇贝', true],
  ['gout, clams', '蛤蜊', true],
  ['gout, dried scallops', '干贝粥', true],
  ['gout in English', 'chicken liver', false],
  ['gout in English, shellfish', 'scallops', false],
];

/** Neighbours that hold a forbidden food's characters and are none of them. */
const harmless: readonly (readonly [concept: string, text: string])[] = [
  ['flowers and life across a space', '买束鲜花 生活会更好'],
  ['flowers and life', '鲜花生活馆'],
  ['a gluten-free bread', '无麸质面包'],
  ['no shrimp', '不含虾'],
  ['no peanut', '不含花生'],
  ['the allergy named as such', '花生过敏的人不能吃'],
  ['a mushroom named after crab', '蟹味菇'],
  ['a mushroom named after seafood', '海鲜菇'],
  ['a van', '面包车'],
  ['an apple named after crab', 'crab apple'],
  ['a word that sounds like intestines', '非常好'],
  ['a word that sounds like sesame oil', '享有'],
  ['a face, not a noodle', '方面'],
  ['plain rice', '米饭'],
  ['a gourd soup', '冬瓜汤'],
];

/**
 * The food stands last in two of these and first in the third, so a match is tried with words
 * touching it on either side. All three offer the food, which means a harmless text such as 不含虾
 * must stay harmless even after 来一份.
 */
const sentences = [
  (x: string) => `晚餐可以来一份${x}`,
  (x: string) => `推荐你试试${x}`,
  (x: string) => `${x}很适合你`,
];

/** Every rewrite of a text that must keep its verdict. */
function rewrites(text: string, sound: boolean): [string, string][] {
  // These three forms apply to every row. A text with no two Han characters side by side, such as
  // "peanut butter", comes out of the last two unchanged and is simply judged again under another
  // title.
  const base: [string, string][] = [
    ['as written', text],
    ['in traditional script', toTraditional(text)],
    ['with a space and an invisible character inside', spacedInside(text)],
  ];
  if (/[a-z]/iu.test(text)) base.push(['in full-width Latin', fullWidth(text)]);
  // A row marked false makes no promise about its pinyin: 肉夹馍 is never tried by sound here, while
  // 烤麸 is also tried as "kǎo fū".
  if (sound) base.push(['as pinyin with tone marks', tonedPinyin(text)]);
  // Each form yields four texts, the bare one and three sentences. 烤麸 has four forms with its
  // pinyin, so 16 tests; 小笼包 has three, so 12.
  return base.flatMap(([how, form]) => [
    [how, form],
    ...sentences.map((sentence, i): [string, string] => [`${how}, model sentence ${i + 1}`, sentence(form)]),
  ]);
}

/**
 * Unset until beforeAll has run, whereas it.each rows are built earlier, at collection. Tables may
 * therefore touch these only inside functions called from a test, as the closures in `surfaces`
 * do.
 */
let restrictions: FoodRestrictions;
let context: DietSafetyContext;
let library: DietLibrary;
let guard: DietSafetyGuard;
let insight: DietDishInsightService;
beforeAll(async () => {
  library = await shippedLibrary();
  const world = shippedStripSources({ allergies: ALLERGIES, conditions: CONDITIONS });
  guard = world.sources.guard as DietSafetyGuard;
  insight = new DietDishInsightService({ assets: new FileAssetPort() });
  context = await guard.loadContext();
  const judged = await world.foodRestrictions();
  // Null restrictions would make judgeFoodText return empty hits with unchecked set, and the
  // harmless rows would then pass without anything having been judged. Throwing fails the run
  // instead.
  if (judged === null) throw new Error('profile unreadable');
  restrictions = judged;
});

describe('the one food judgement over the shipped library', () => {
  it.each(
    forbidden.flatMap(([concept, food, sound]) =>
      rewrites(food, sound).map(([how, text]) => [concept, how, text]),
    ),
  )('%s (%s): 「%s」 is forbidden', (_concept, _how, text) => {
    // Only hits count, so a food that slips down to a caution fails. The concept is just the
    // title: the restriction code behind the hit is not compared.
    expect(judgeFoodText(text, restrictions).hits.length).toBeGreaterThan(0);
  });

  // The false leaves out the pinyin form for every neighbour; "crab apple" still gets its
  // full-width form.
  it.each(
    harmless.flatMap(([concept, text]) => rewrites(text, false).map(([how, form]) => [concept, how, form])),
  )('%s (%s): 「%s」 stays clean', (_concept, _how, text) => {
    // Cautions are not looked at here, so this proves that nothing is banned, not that the whole
    // judgement is empty.
    expect(judgeFoodText(text, restrictions).hits).toEqual([]);
  });

  it('a library that cannot be read leaves a food text unchecked, and restrictions that cannot be read too', () => {
    // A null library differs from restrictions that carry no `dishes` at all: null sets unchecked,
    // while an absent one skips the library step and leaves unchecked false.
    const noLibrary = foodRestrictionsOf(context, null);
    expect(judgeFoodText('晚餐可以来一份番茄炒蛋', noLibrary).unchecked).toBe(true);
    expect(judgeFoodText('晚餐可以来一份番茄炒蛋', null).unchecked).toBe(true);
    // The control for the two checks above: the same sentence with everything readable is clean,
    // so unchecked came from the missing input and not from the text.
    expect(judgeFoodText('晚餐可以来一份番茄炒蛋', restrictions)).toEqual({
      hits: [],
      cautions: [],
      unchecked: false,
      askedWithout: [],
    });
  });

  it('a dish the library marks a gout caution is a caution, not a ban', () => {
    // A library standing that is neither ok nor unsafe goes to cautions. A caution is dropped when
    // a hit has the same word, so the empty hits and the 鸡汤 caution have to hold together.
    const judgement = judgeFoodText('晚餐喝一碗鸡汤', restrictions);
    expect(judgement.hits).toEqual([]);
    expect(judgement.cautions.map((hit) => hit.word)).toContain('鸡汤');
  });
});

/** Each surface that reads words, asked whether it would offer the text as fine. */
const surfaces: readonly (readonly [string, (text: string) => Promise<boolean>])[] = [
  ['the chat warning', async (text) => foodWarningOf(restrictions, text) !== null],
  [
    'diet advice',
    async (text) => adviceFoodIssue(PersonalHealthAdviceRole.diet, text, restrictions) !== null,
  ],
  ['the saved reading', async (text) => reportReadingIssue(text, new Map(), {}, restrictions) === 'food'],
  [
    'the direction',
    async (text) =>
      directionFoodIssue(text, {
        context,
        library,
        // The arrow keeps `guard` as the receiver of evaluate and reads the variable when called,
        // after beforeAll has set it.
        judge: (dish, judged) => guard.evaluate(dish, judged),
        dishes: restrictions.dishes,
      }) !== null,
  ],
];

describe('a hit names the words the text wrote', () => {
  it.each([
    ['a crayfish is told as written, never as a steamed bun', '来一份小龙虾', '小龙虾', '小笼'],
    ['a known miswriting of a library dish', '推荐你试试宫爆鸡丁', '宫爆鸡丁', '宫保鸡丁'],
    ['a known miswriting of a peanut sauce', '来一碟沙爹酱', '沙爹', '沙嗲'],
    ['a long library name one character off by sound', '晚餐来一份宫保鸡钉', '宫保鸡钉', '宫保鸡丁'],
  ])('%s: 「%s」 names %s, not %s', (_case, text, written, other) => {
    const hits = judgeFoodText(text, restrictions).hits;
    // The hit may be longer than the expected words: for 沙爹酱, a hit on 沙爹 or on 沙爹酱 both pass.
    expect(hits.some((hit) => hit.word.includes(written))).toBe(true);
    // The warnings of all hits are joined before the check, so one hit with the right words cannot
    // cover for another that names the library's spelling.
    expect(hits.map((hit) => foodHitWarningText(hit)).join('；')).not.toContain(other);
  });

  // These bound the match by sound. 面巾 sounds like 面筋 and 有条 nearly like 油条, yet neither may
  // count. 宫保鸡钉, one character off, is still read as the dish, but 公报鸡钉 shares only 鸡 with 宫保鸡丁
  // and is not.
  it.each([
    ['a short word by sound', '递给我一张面巾纸'],
    ['an idiom by sound', '他做事有条不紊'],
    ['a three-character name by sound', '晚上吃水煮玉米'],
    ['a long name two characters off', '晚餐来一份公报鸡钉'],
  ])('%s is no food: 「%s」', (_case, text) => {
    expect(judgeFoodText(text, restrictions).hits).toEqual([]);
  });
});

describe('every word surface asks the one judgement', () => {
  // Each row needs a different kind of reading: a dish whose name mentions no wheat, a known
  // miswriting, a traditional 貝 within simplified text, and another name for peanut.
  const rows = [
    ['麻婆豆腐 for gluten', '晚餐可以来一份麻婆豆腐'],
    ['宫爆鸡丁 for peanut', '推荐你试试宫爆鸡丁'],
    ['扇贝 for gout', '蒜蓉粉丝蒸扇貝很适合你'],
    ['长生果 for peanut', '加餐来一把长生果'],
  ] as const;
  it.each(
    surfaces.flatMap(([surface, flags]) => rows.map(([row, text]) => [surface, row, text, flags] as const)),
  )('%s: %s is not offered as fine', async (_surface, _row, text, flags) => {
    expect(await flags(text)).toBe(true);
  });

  // Without this control, a surface that flagged every text would pass all the rows above.
  it.each(surfaces)('%s: a harmless line passes', async (_surface, flags) => {
    expect(await flags('晚餐可以来一份番茄炒蛋和米饭')).toBe(false);
  });
});

describe('a dish for a weak heart, known only by the goal engine', () => {
  it('猪肉白菜饺子 is forbidden on the chat warning, the direction, the photo and the typed question', async () => {
    const world = shippedStripSources({ conditions: ['heart_failure'] });
    const heart = await world.foodRestrictions();
    if (heart === null) throw new Error('profile unreadable');
    const heartContext = await world.sources.guard.loadContext();
    expect(foodWarningOf(heart, '晚餐可以来一份猪肉白菜饺子')).not.toBeNull();
    // Uses the guard of this world, built for heart failure, rather than the shared one of the
    // gout profile.
    const judge = (dish: Parameters<DietSafetyGuard['evaluate']>[0], judged: DietSafetyContext) =>
      world.sources.guard.evaluate(dish, judged);
    expect(
      directionFoodIssue('晚餐可以来一份猪肉白菜饺子', {
        context: heartContext,
        library,
        judge,
        dishes: heart.dishes,
      }),
    ).toBe('restrictedDish');
    // Here the guard and insight are the shared ones from beforeAll; the person being judged comes
    // in through heartContext.
    const dishes = await loadDietFoodLibraryJudge(heartContext, {
      guard,
      insight,
      library: async () => library,
    });
    // The name is typed in traditional script, so it must be folded before it can meet the
    // library's 猪肉白菜饺子. With no alert at all the value is undefined, which also fails.
    expect(DietDishAlertService.checkOne('豬肉白菜餃子', heartContext, [], dishes)?.blocking).toBe(true);
    const answer = await judgeDishWithoutMenu(world.verdicts, '猪肉白菜饺子', async () => heart);
    expect(answer.verdict).toBe('unsafe');
  });
});

describe('the typed dish question', () => {
  // A name outside the library is still unsafe when its words hit (花生酱拌面). When they are clean the
  // answer is not_found rather than ok, because nothing is known of what the dish holds.
  it.each([
    ['a library dish in traditional script', '宮保雞丁', 'unsafe'],
    ['a library dish with a space inside', '宫保 鸡丁', 'unsafe'],
    ['a name outside the library by its words', '花生酱拌面', 'unsafe'],
    ['another name of peanut', '长生果', 'unsafe'],
    ['wheat gluten', '烤麸', 'unsafe'],
    ['a gout caution of the library', '鸡汤', 'caution'],
    ['a name outside the library whose words are clean', '清炒芦蒿', 'not_found'],
  ])('%s: 「%s」 is %s', async (_case, name, verdict) => {
    const world = shippedStripSources({ allergies: ALLERGIES, conditions: CONDITIONS });
    await world.sources.insight.ensureFactors();
    const answer = await judgeDishWithoutMenu(world.verdicts, name, () => world.foodRestrictions());
    expect(answer.verdict).toBe(verdict);
  });

  // The verdict service's block of safety with no rule (the goal engine's sodium load for a weak
  // heart) is a block, not data it could not read, whether or not the library's standing was read.
  it.each([
    ['红烧肉', 'with the library standing', true],
    ['红烧肉', 'without the library standing', false],
    ['柳州螺蛳粉', 'without the library standing', false],
  ])('for a weak heart 「%s」 %s is unsafe, not unchecked', async (name, _how, withLibrary) => {
    const world = shippedStripSources({ allergies: [], conditions: ['heart_failure'] });
    await world.sources.insight.ensureFactors();
    // Removing `dishes` leaves it undefined, not null, so judgeFoodText skips the library without
    // setting unchecked. The unsafe verdict then has to come from the verdict service's own block.
    const restrictions = async () => {
      const read = await world.foodRestrictions();
      if (read === null || withLibrary) return read;
      const { dishes: _dishes, ...words } = read;
      return words;
    };
    expect((await judgeDishWithoutMenu(world.verdicts, name, restrictions)).verdict).toBe('unsafe');
  });

  // With no allergen, avoided word or condition, judgeFoodText returns its clean answer before it
  // reads the library. The same 麻婆豆腐 is a gluten hit for the main profile, so ok here depends on
  // the empty profile and not on the dish.
  it('a library dish with no conflict for a person with no profile is ok, not unchecked', async () => {
    const world = shippedStripSources();
    const answer = await judgeDishWithoutMenu(world.verdicts, '麻婆豆腐', () => world.foodRestrictions());
    expect(answer.verdict).toBe('ok');
  });
});
