/** The fixed code tables the dish library maps its asset texts through. */

import { calciumRichWords, highPurineOrganWords, ironRichWords, refinedSugarWords } from './diet-food-words';

/**
 * A hand-written constant that is not computed from the asset texts. DietLibrary.load and
 * DietLibrary.parse do not read it, so swapping an asset leaves it as it is.
 */
export const dietLibraryVersion = 'v2.13-20261128-reviewed-library';

/** Shown where the dish library could not be loaded. */
export const dietLibraryUnavailableText = '菜谱库暂不可用';

/**
 * The dishes entry is the main table, and loading fails without it; a missing file among the other
 * five is logged and costs only the fields it would have filled. Parse errors name a table by the
 * part after the last slash, so renaming a file also changes those messages.
 */
export const dietLibraryAssets = {
  dishes: 'assets/diet/library/dishes_v23.jsonl',
  healthTags: 'assets/diet/library/dishes_health_tags_v2.jsonl',
  recipes: 'assets/diet/library/dishes_recipes_v1.jsonl',
  composition: 'assets/diet/library/dishes_composition_v2.jsonl',
  engineTags: 'assets/diet/library/dishes_tags_v2.jsonl',
  factors: 'assets/diet/library/dishes_factors_v2.jsonl',
} as const;

/** Dishes whose nutrition figures were not qualified by review. */
export const dietUnqualifiedNutritionIds: ReadonlySet<string> = new Set([
  'D460A71050000',
  'D583EAB92A016',
  'D6EFAE5B7B22F',
  'D7479ABF6D8EA',
  'D8B3DD1D4576B',
  'D98F1C45B0813',
  'DADD213BEF6D3',
  'DDF835565BB7A',
  'DE80308C8A9D3',
  'DFD8FD221F009',
  'HUN0005',
  'HUN0010',
  'HUN0013',
  'HUN0018',
  'HUN0025',
]);

/** Dishes held back from menus. */
export const dietHeldFromMenuIds: ReadonlySet<string> = new Set([
  'D460A71050000',
  'D603FCFB0C1CF',
  'D620B891EE914',
  'D758E08A4A531',
  'D7CB3FA86DAB6',
  'D8F9CECA43F50',
  'D98F1C45B0813',
  'DC7540935C46E',
  'DE80308C8A9D3',
  'DF5AB5A58DECF',
]);

export const roleCodes: ReadonlySet<string> = new Set(['staple', 'protein', 'vegetable', 'fruit', 'dairy']);

/**
 * Two labels may share one code: 中餐 and 午餐 both give lunch, and a dish carrying both gets lunch
 * once. A label without an entry, such as 夜宵, adds no meal.
 */
export const mealCodes: ReadonlyMap<string, string> = new Map([
  ['早餐', 'breakfast'],
  ['中餐', 'lunch'],
  ['午餐', 'lunch'],
  ['晚餐', 'dinner'],
  ['加餐', 'snack'],
  ['茶饮', 'snack'],
  ['零食', 'snack'],
]);

/**
 * Keys are single characters. A text such as 雨季 has no entry and gives no season.
 */
export const seasonCodes: ReadonlyMap<string, string> = new Map([
  ['春', 'spring'],
  ['夏', 'summer'],
  ['秋', 'autumn'],
  ['冬', 'winter'],
]);

/**
 * A dish whose region texts find no entry here ends up with the region "any", as the test with 火星
 * shows.
 */
export const regionCodes: ReadonlyMap<string, string> = new Map([
  ['东北', 'northeast'],
  ['华北', 'north'],
  ['华东', 'east'],
  ['华中', 'central'],
  ['华南', 'south'],
  ['西南', 'southwest'],
  ['西北', 'northwest'],
]);

// No main-row text yields "deep_fry" or "cured": readers see fried and cured dishes through
// other fields.
export const methodCodes: ReadonlyMap<string, string> = new Map([
  ['蒸', 'steam'],
  ['煮汤', 'boil'],
  ['煮制', 'boil'],
  ['煮粥', 'boil'],
  ['汆烫', 'boil'],
  ['炖煮', 'stew'],
  ['快炒', 'stir_fry'],
  ['煎制', 'pan_fry'],
  ['烤制', 'roast'],
  ['凉拌', 'cold'],
  ['生食', 'raw'],
]);

/**
 * Keys are the full warning texts, slash included, so a reworded text in the asset needs its own
 * entry here; 别的 in the tests gives no warning.
 */
export const warningCodes: ReadonlyMap<string, string> = new Map([
  ['痛风/高尿酸慎食', 'gout'],
  ['肾病高钾血症慎食', 'ckd'],
  ['高脂血症慎食', 'dyslipidemia'],
  ['高血压/水肿慎食', 'hypertension'],
]);

/**
 * Pairs of a tag and the words that stand for it. Only the legume words are written out here; the
 * other three lists come from diet-food-words, so an edit there changes these tags too.
 */
export const derivedTagWords: readonly (readonly [string, readonly string[]])[] = [
  ['refined_sugar', refinedSugarWords],
  [
    'legume',
    [
      '黄豆',
      '黑豆',
      '青豆',
      '豆腐',
      '豆浆',
      '豆干',
      '豆皮',
      '腐竹',
      '豆丝',
      '毛豆',
      '鹰嘴豆',
      '红豆',
      '绿豆',
      '芸豆',
      '豌豆',
      '扁豆',
      '豆芽',
      '纳豆',
    ],
  ],
  ['iron_rich', ironRichWords],
  ['calcium_rich', calciumRichWords],
];

/**
 * The organ words are copied in when the module loads. 鱼籽 and 鱼子 are two spellings of the same
 * food, and both are listed.
 */
export const goutWarningWords = [
  ...highPurineOrganWords,
  '沙丁鱼',
  '凤尾鱼',
  '鱼籽',
  '鱼子',
  '虾',
  '蟹',
  '蛤',
  '蚝',
  '鱿鱼',
  '贝',
  '浓汤',
  '高汤',
  '肉汤',
  '火锅汤',
];
export const lipidWarningWords = [
  '猪油',
  '黄油',
  '奶油',
  '肥肉',
  '五花',
  '肥肠',
  '猪蹄',
  '腊肉',
  '香肠',
  '培根',
  '火腿',
  '炸',
];
/**
 * 腊肉 and 火腿 stand in lipidWarningWords as well. The lists are independent, so a change to such a
 * word has to be made in both.
 */
export const pressureWarningWords = [
  '咸菜',
  '腌',
  '腊肉',
  '火腿',
  '咸鱼',
  '腐乳',
  '豆瓣酱',
  '豆豉',
  '酱油',
  '蚝油',
  '榨菜',
];

/**
 * Not interchangeable with the keys of mealCodes: this set has 上午加餐, 下午加餐 and 夜宵, which have no
 * code there, and lacks 中餐, 茶饮 and 零食.
 */
export const mealPlanWords: ReadonlySet<string> = new Set([
  '早餐',
  '上午加餐',
  '午餐',
  '下午加餐',
  '晚餐',
  '夜宵',
  '加餐',
]);
