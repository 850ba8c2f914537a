/** Labels, orders, advice and guideline ids of the dish basis lines, and their word lists. */

import {
  calciumRichWords,
  highPurineOrganWords,
  ironRichWords,
  refinedSugarWords,
  vitaminKWords,
} from './diet-food-words';

/**
 * Every value is used by at least one topic below, and `topic` takes `DietBasisFact[]`, so a
 * misspelt fact in a table row fails to compile. A new fact needs adding here before a row can
 * name it.
 */
export type DietBasisFact =
  | 'sodium'
  | 'fat'
  | 'carbohydrate'
  | 'protein'
  | 'potassium'
  | 'calcium'
  | 'energy'
  | 'purine'
  | 'oxalate'
  | 'iron'
  | 'phosphorus'
  | 'alcohol'
  | 'texture'
  | 'spicy'
  | 'iodine'
  | 'sulfite'
  | 'vitaminK';

/**
 * One row of the condition table, built by `topic`, which freezes it. Rows come in three shapes:
 * with facts, advice and sources (hypertension); with sources but no facts (sarcopenia,
 * constipation); and with neither (copd, knee, spine, rheumatoid, lupus).
 */
export interface DietBasisConditionTopic {
  /**
   * Serves as the key in both `dietBasisConditionTopics` and `dietBasisLabels`, so it must be
   * unique among conditions and must not equal an allergen code, "halal" or "vegan". In a Map the
   * later entry with the same key replaces the earlier one.
   */
  readonly code: string;
  readonly label: string;
  /**
   * May be empty, and then the row also falls back to the shared `none` advice. Some rows list
   * several facts, such as potassium, phosphorus and protein for ckd.
   */
  readonly facts: readonly DietBasisFact[];
  /** Advice by dish state: "suitable", "caution", "avoid". */
  readonly advice: Readonly<Record<'suitable' | 'caution' | 'avoid', string>>;
  /**
   * Guideline ids, independent of `facts`: constipation has two sources and no facts, so an empty
   * `facts` does not imply empty sources.
   */
  readonly sources: readonly string[];
}

/**
 * The three texts are positional and all strings, so the compiler cannot notice two of them
 * swapped; keep the order suitable, caution, avoid. The result is frozen because several topics
 * hold the same object.
 */
const advice = (suitable: string, caution: string, avoid: string) =>
  Object.freeze({ suitable, caution, avoid });
/**
 * The default of `topic` for rows given no texts. It keeps `advice` present on every topic, so
 * reading a state from it needs no check for undefined.
 */
const none = advice('', '', '');
/**
 * `Object.freeze` is shallow, so the two arrays are frozen separately from the row, while `texts`
 * arrives already frozen by `advice`. The arrays are frozen in place and not copied, which is why
 * each row passes its own fresh literals.
 */
const topic = (
  code: string,
  label: string,
  facts: DietBasisFact[],
  sources: string[],
  texts = none,
): DietBasisConditionTopic =>
  Object.freeze({ code, label, facts: Object.freeze(facts), advice: texts, sources: Object.freeze(sources) });

/**
 * Shared by hypertension and heart_failure, so an edit changes both. Heart disease and stroke also
 * list sodium but carry their own texts, because they have a second fact to advise on.
 */
const lowSalt = advice('适合按清淡口味安排', '建议减少调味料', '建议换一道或只尝少量');
/**
 * Shared by diabetes, prediabetes and pcos, the three topics whose single fact is carbohydrate.
 */
const sugar = advice('适合控糖安排', '建议控制主食量，搭配蔬菜蛋白', '建议换一道');
/**
 * Shared by obesity and sleep_apnea. Fatty liver lists energy too, but pairs it with alcohol and
 * has its own wording, so a change here does not reach it.
 */
const energyCap = advice('适合控制总量', '建议控制份量，多搭配蔬菜', '建议换一道');
/**
 * A function, unlike the constants above: the suitable and avoid texts are fixed, while the
 * caution text can be replaced by the caller. Gastritis and ibs each call it with no argument and
 * so get equal texts in separate objects.
 */
const gentleGut = (caution = '建议选蒸煮炖，少刺激') => advice('适合肠胃敏感时安排', caution, '建议换一道');

/** The 32 condition topics in line order. */
export const dietBasisConditionOrder: readonly DietBasisConditionTopic[] = Object.freeze([
  topic('hypertension', '高血压', ['sodium'], ['hypertension_2023_1', 'cn_food_guide_2022_rule_5'], lowSalt),
  topic(
    'heart_disease',
    '冠心病／心梗史',
    ['fat', 'sodium'],
    ['dyslipidemia_2023_2', 'hypertension_2023_1'],
    advice('适合少油少盐安排', '建议少油，搭配蔬菜', '建议换一道'),
  ),
  topic(
    'arrhythmia',
    '心律失常',
    ['alcohol'],
    ['arrhythmia_af_2023'],
    advice('可按清淡安排', '建议戒酒，少喝浓茶和咖啡', '建议换一道'),
  ),
  topic('heart_failure', '心力衰竭', ['sodium'], ['hypertension_2023_1', 'dyslipidemia_2023_2'], lowSalt),
  topic(
    'stroke',
    '脑卒中／中风史',
    ['sodium', 'texture'],
    ['stroke_2026_3', 'stroke_2026_4', 'cn_food_guide_2022_rule_5'],
    advice('适合按清淡、软烂的做法安排', '建议选低盐、软烂的做法', '建议换一道'),
  ),
  topic('diabetes', '糖尿病', ['carbohydrate'], ['diabetes_2023_3', 'diabetes_2023_5'], sugar),
  topic('prediabetes', '血糖偏高', ['carbohydrate'], ['diabetes_2023_3', 'diabetes_2023_5'], sugar),
  topic(
    'dyslipidemia',
    '血脂异常',
    ['fat'],
    ['dyslipidemia_2023_2', 'dyslipidemia_2023_4'],
    advice('适合少油安排', '建议少油，优先鱼禽豆制品', '建议换一道'),
  ),
  topic(
    'gout',
    '高尿酸／痛风',
    ['purine'],
    ['gout_2024_purine', 'gout_2024_veg_dairy', 'gout_2024_cooking'],
    advice('适合痛风人群安排', '建议避开浓汤和内脏，多喝水', '建议换一道'),
  ),
  topic(
    'thyroid',
    '甲状腺问题',
    ['iodine'],
    ['thyroid_2022_iodine'],
    advice('可按医嘱安排', '甲亢需严格限碘，甲减或桥本请按医嘱', '建议换一道'),
  ),
  topic('pcos', '多囊卵巢综合征', ['carbohydrate'], ['diabetes_2023_3', 'obesity_2024_energy'], sugar),
  topic('obesity', '超重／肥胖', ['energy'], ['obesity_2024_energy', 'obesity_2024_high_energy'], energyCap),
  topic(
    'sleep_apnea',
    '睡眠呼吸暂停',
    ['energy'],
    ['obesity_2024_energy', 'cn_food_guide_2022_rule_2'],
    energyCap,
  ),
  topic(
    'asthma',
    '哮喘',
    ['sulfite'],
    ['asthma_gina_2024'],
    advice('可按清淡安排', '部分人对亚硫酸盐敏感，留意配料表', '建议换一道'),
  ),
  topic('copd', '慢阻肺', [], []),
  topic(
    'rhinitis',
    '慢性鼻炎',
    ['spicy'],
    ['rhinitis_2022_allergen'],
    advice('口味清淡，影响较小', '辛辣和酒精可能加重鼻塞，建议少放', '建议换一道'),
  ),
  topic('knee', '膝关节问题', [], []),
  topic('spine', '腰颈椎问题', [], []),
  topic(
    'osteoporosis',
    '骨质疏松',
    ['calcium', 'protein'],
    ['osteoporosis_2026_1', 'osteoporosis_2026_2', 'osteoporosis_2026_3'],
    advice('适合搭配奶类或豆制品', '建议搭配富钙食物', '建议换一道'),
  ),
  topic('sarcopenia', '肌少症', [], ['sarcopenia_2026_2', 'sarcopenia_2026_1']),
  topic('rheumatoid', '类风湿／强直性脊柱炎', [], []),
  topic(
    'post_surgery',
    '近期骨折／术后恢复期',
    ['protein', 'texture'],
    ['sarcopenia_2026_2', 'cn_food_guide_2022_rule_4'],
    advice('适合恢复期安排', '建议选软烂、易消化的做法', '建议换一道'),
  ),
  topic(
    'gastritis',
    '慢性胃炎／胃溃疡',
    ['texture'],
    ['cn_food_guide_2022_rule_3', 'cn_food_guide_2022_rule_6'],
    gentleGut(),
  ),
  topic(
    'ibs',
    '肠易激／慢性腹泻',
    ['texture'],
    ['cn_food_guide_2022_rule_1', 'cn_food_guide_2022_rule_6'],
    gentleGut(),
  ),
  topic('constipation', '便秘', [], ['cn_food_guide_2022_rule_3', 'cn_food_guide_2022_rule_6']),
  topic(
    'fatty_liver',
    '脂肪肝',
    ['energy', 'alcohol'],
    ['obesity_2024_energy', 'dyslipidemia_2023_2'],
    advice('适合控能量安排', '建议控能量、少油', '建议换一道'),
  ),
  topic(
    'chronic_hepatitis',
    '慢性乙肝／肝硬化',
    ['fat', 'alcohol'],
    ['cn_food_guide_2022_rule_4', 'cn_food_guide_2022_rule_5'],
    advice('适合清淡安排', '建议少油、不饮酒', '建议换一道'),
  ),
  topic(
    'ckd',
    '慢性肾脏病',
    ['potassium', 'phosphorus', 'protein'],
    ['ckd_2024_stage_1_2', 'ckd_2024_stage_3_5'],
    advice('适合按分期控制钾磷蛋白', '建议按分期控制钾磷蛋白', '建议换一道'),
  ),
  topic(
    'kidney_stone',
    '结石（肾／胆／尿路）',
    ['oxalate', 'sodium'],
    ['cn_food_guide_2022_rule_6', 'cn_food_guide_2022_rule_5'],
    advice('适合结石人群安排', '建议焯水后食用，足量饮水', '建议换一道'),
  ),
  topic(
    'anemia',
    '贫血',
    ['iron'],
    ['dri_2023_iron', 'cn_food_guide_2022_rule_4'],
    advice('适合搭配富含维生素C的蔬果', '建议搭配富含维生素C的蔬果', '建议换一道'),
  ),
  topic('lupus', '系统性红斑狼疮', [], []),
  topic(
    'coagulopathy',
    '凝血异常',
    ['vitaminK'],
    ['anticoag_warfarin_vitk'],
    advice('服用华法林时保持每日摄入稳定', '服用华法林时保持维生素K摄入稳定，不突然大量吃', '建议换一道'),
  ),
]);

/**
 * Holds the same frozen row objects as the ordered array, indexed by code and iterating in the
 * same order. Lookup is exact: "GOUT" or the alias "hyperuricemia" gives undefined, so a raw
 * profile code has to pass through `normalizeDietConditionCode` first, which turns both into
 * "gout".
 */
export const dietBasisConditionTopics: ReadonlyMap<string, DietBasisConditionTopic> = new Map(
  dietBasisConditionOrder.map((entry) => [entry.code, entry]),
);

/** Allergen codes in line order with their labels. */
export const dietBasisAllergenOrder: readonly (readonly [string, string])[] = Object.freeze([
  ['gluten', '麸质谷物'],
  ['crustacean', '甲壳类'],
  ['fish', '鱼类'],
  ['egg', '蛋类'],
  ['peanut', '花生'],
  ['soy', '大豆'],
  ['dairy', '乳及乳制品'],
  ['tree_nut', '坚果'],
  ['shellfish', '贝类'],
  ['mango', '芒果'],
  ['red_meat', '牛羊肉'],
  ['lactose', '乳糖'],
  ['vegetarian', '素食'],
  ['fava_bean', '蚕豆'],
  ['sesame', '芝麻'],
  ['celery', '芹菜'],
  ['mustard', '芥末'],
  ['buckwheat', '荞麦'],
  ['kiwi', '猕猴桃'],
]);

/** Code to Chinese label for every basis topic (a person never sees a bare code). */
export const dietBasisLabels: ReadonlyMap<string, string> = new Map([
  ...dietBasisConditionOrder.map((entry): [string, string] => [entry.code, entry.label]),
  ...dietBasisAllergenOrder,
  ['halal', '清真'],
  ['vegan', '纯素'],
]);

/** Health tags that give a preference line, with their labels. */
export const dietBasisPreferenceTags: ReadonlyMap<string, string> = new Map([
  ['low_sodium', '低钠'],
  ['low_fat', '低脂'],
  ['high_protein', '高蛋白'],
  ['high_fiber', '高纤维'],
  ['high_calcium', '高钙'],
  ['iron_rich', '含铁较丰富'],
  ['whole_grain', '全谷物'],
  ['low_gi', '低血糖生成指数'],
  ['vegetable_rich', '蔬菜较多'],
  ['low_energy', '低能量'],
  ['low_carb', '低碳水'],
  ['soft_food', '软烂易消化'],
]);

/** The guideline id of the allergen and preference lines. */
export const dietBasisGeneralSource = 'cn_food_guide_2022_rule_7';

/**
 * Word lists by food trait. The keys are not fact names, apart from alcohol, iodine, sulfite and
 * vitaminK, so a fact cannot be used as a key in general: sodium has no entry, while its words sit
 * under `salt` and `cured`. A word may stand in several lists on purpose of its traits, as 豆瓣酱
 * does in `salt` and `cured` or 花生 in `highOxalate` and `highPhosphorus`, and each copy is edited
 * separately. `sugar`, `calciumFood`, `ironFood` and `vitaminK` are the imported lists themselves,
 * whereas `highPurine` spreads the organ words into a new array and adds roe and broths.
 */
export const basisWords = Object.freeze({
  salt: [
    '盐',
    '食盐',
    '酱油',
    '生抽',
    '老抽',
    '蚝油',
    '豆瓣酱',
    '豆豉',
    '腐乳',
    '鸡精',
    '味精',
    '味极鲜',
    '鱼露',
    '虾酱',
    '沙茶酱',
  ],
  frying: ['炸', '油煎', '油焖', '干锅', '油爆', '酥'],
  cured: ['咸菜', '腌', '腊肉', '火腿', '咸鱼', '腐乳', '豆瓣酱', '豆豉', '榨菜', '酱卤', '卤味', '熏'],
  sugar: refinedSugarWords,
  refinedStaple: [
    '白米饭',
    '白粥',
    '白馒头',
    '白面包',
    '面条',
    '米粉',
    '糯米',
    '年糕',
    '汤圆',
    '糖水',
    '甜粥',
    '发糕',
    '米糊',
  ],
  calciumFood: calciumRichWords,
  highPurine: [...highPurineOrganWords, '鱼籽', '鱼子', '浓汤', '高汤', '肉汤', '火锅汤'],
  highOxalate: [
    '菠菜',
    '苋菜',
    '甜菜',
    '大黄',
    '杨桃',
    '坚果',
    '花生',
    '巧克力',
    '可可',
    '浓茶',
    '红茶',
    '绿茶',
    '豆干',
    '豆腐皮',
    '腐竹',
  ],
  ironFood: ironRichWords,
  highPhosphorus: [
    '奶酪',
    '奶粉',
    '炼乳',
    '酸奶',
    '牛奶',
    '坚果',
    '花生',
    '核桃',
    '杏仁',
    '腰果',
    '芝麻',
    '全麦',
    '燕麦',
    '糙米',
    '杂粮',
    '动物内脏',
    '猪肝',
    '鸡肝',
    '牛肝',
    '香肠',
    '火腿',
    '培根',
    '腊肉',
    '可乐',
    '碳酸饮料',
    '豆干',
    '腐竹',
    '虾皮',
    '小鱼干',
  ],
  alcohol: ['料酒', '黄酒', '米酒', '白酒', '啤酒', '红酒', '葡萄酒', '酒酿', '花雕', '绍兴酒', '酒'],
  soft: ['粥', '羹', '糊', '泥', '软', '烂', '蒸', '煮', '炖', '汆', '汤'],
  iodine: ['海带', '紫菜', '海苔', '裙带菜', '虾皮', '海米', '海参', '海蜇', '蚝油', '海鲜酱'],
  sulfite: ['蜜饯', '果脯', '干果', '腌', '泡菜', '罐头'],
  vitaminK: vitaminKWords,
});
