/** The Chinese words of the menu adjustment notes: signals, verdicts, profile topics, actions. */

export const dietSignalLabels: ReadonlyMap<string, string> = new Map([
  ['sleep_duration_min', '睡眠时长'],
  ['sleep_efficiency_pct', '睡眠效率'],
  ['hrv', 'HRV'],
  ['resting_heart_rate', '静息心率'],
  ['steps', '步数'],
  ['active_minutes', '活动时长'],
  ['body_fat_pct', '体脂率'],
  ['visceral_fat_level', '内脏脂肪等级'],
  ['skeletal_muscle_kg', '骨骼肌量'],
  ['lean_body_mass_kg', '去脂体重'],
  ['weight_kg', '体重'],
  ['bmi', 'BMI'],
  ['basal_metabolism_kcal', '基础代谢'],
  ['spo2', '血氧'],
  ['skin_temp', '皮肤温度'],
]);

/**
 * These phrases carry no subject, so they read as the predicate after a signal's label: 静息心率 with
 * above_baseline gives 静息心率高于你近期的基线. The baseline pair compares the person with their own recent
 * values, while the threshold pair says low or high outright.
 */
export const dietSignalVerdicts: ReadonlyMap<string, string> = new Map([
  ['below_baseline', '低于你近期的基线'],
  ['above_baseline', '高于你近期的基线'],
  ['below_threshold', '偏低'],
  ['above_threshold', '偏高'],
]);

/**
 * Unlike the signal verdicts, these are whole clauses that need no label in front. The wording
 * keeps apart a choice (你选了控糖 for sugar_control) and a recorded condition (档案里有糖尿病 for diabetes),
 * so near-synonymous codes must not share one phrase.
 */
export const dietProfileVerdicts: ReadonlyMap<string, string> = new Map([
  ['muscle_gain', '你选了健身增肌'],
  ['spicy', '你爱吃辣'],
  ['no_spicy', '你不吃辣'],
  ['fat_loss', '你选了减脂控糖'],
  ['gentle_digest', '你处在肠胃不适或感冒期'],
  ['hypertension', '档案里有血压相关'],
  ['digestive', '档案里写了肠胃相关'],
  ['glucose', '档案里有血糖相关'],
  ['in_period', '你在经期'],
  ['ckd', '档案里有慢性肾脏病'],
  ['osteoporosis', '档案里有骨质疏松'],
  ['sarcopenia', '档案里有肌少症'],
  ['constipation', '档案里有便秘'],
  ['dyslipidemia', '档案里有血脂异常'],
  ['obesity', '你勾选了超重／肥胖'],
  ['anemia', '档案里有贫血'],
  ['gout', '档案里有高尿酸／痛风'],
  ['diabetes', '档案里有糖尿病'],
  ['stroke', '档案里有脑卒中史'],
  ['sugar_control', '你选了控糖'],
  ['low_salt', '你选了低盐'],
  ['low_fat', '你选了低脂'],
  ['recovery', '你在恢复期'],
  ['digestive_discomfort', '你最近肠胃不适'],
  ['travel', '你正在出行期间'],
  ['more_vegetables', '你想多吃蔬菜'],
  ['less_red_meat', '你想少吃红肉'],
]);

/**
 * These words are spliced straight into the action templates, mostly in front of a noun, so each
 * must work as a bare verb: 避开 with 红肉 gives 避开红肉.
 */
const directionWords: ReadonlyMap<string, string> = new Map([
  ['increase', '提高'],
  ['decrease', '降低'],
  ['prefer', '优先'],
  ['avoid', '避开'],
]);

const mealWords: ReadonlyMap<string, string> = new Map([
  ['breakfast', '早餐'],
  ['lunch', '午餐'],
  ['dinner', '晚餐'],
  ['snack', '加餐'],
]);

const methodWords: ReadonlyMap<string, string> = new Map([
  ['steam', '清蒸'],
  ['boil', '水煮'],
  ['stew', '炖煮'],
  ['stir_fry', '快炒'],
  ['pan_fry', '煎'],
  ['deep_fry', '油炸'],
  ['roast', '烤'],
  ['cold', '凉拌'],
  ['raw', '生食'],
  ['cured', '腌制'],
]);

/**
 * The entries mix food groups with dish traits, and the trait entries end in 菜 so that they still
 * read as a noun after a direction word: 优先 with low_gi gives 优先低 GI 的菜.
 */
const ingredientWords: ReadonlyMap<string, string> = new Map([
  ['refined_sugar', '精制糖'],
  ['legume', '豆类'],
  ['spicy', '辣味菜'],
  ['fish', '鱼类'],
  ['meat', '肉类'],
  ['poultry', '禽类'],
  ['egg', '蛋类'],
  ['leafy_veg', '叶菜'],
  ['vegetable', '蔬菜'],
  ['dairy', '奶制品'],
  ['fruit', '水果'],
  ['staple', '主食'],
  ['low_gi', '低 GI 的菜'],
  ['sugar_control', '控糖菜'],
  ['low_sodium', '低盐菜'],
  ['high_sodium', '高钠菜'],
  ['low_fat', '低脂菜'],
  ['soft_food', '软烂好消化的菜'],
  ['red_meat', '红肉'],
  ['soup', '汤水'],
  ['spicy_hot', '重辣菜'],
]);

/**
 * Each phrase already holds its own verb, so the direction passed with a nutrient does not change
 * the text.
 */
const nutrientActions: ReadonlyMap<string, string> = new Map([
  ['potassium', '优先钾含量更低的菜'],
  ['calcium', '优先钙含量更高的菜'],
  ['cholesterol', '少选胆固醇更高的菜'],
]);

/** What the composer changed, in words; "" when the record names nothing this table knows. */
export function dietActionText(kind: string, value: string, direction: string): string {
  // An unlisted direction becomes an empty string instead of an error; meal_rhythm then falls back
  // to 优先, so lunch reads 午餐优先安排.
  const word = directionWords.get(direction) ?? '';
  // Only the exact value decrease counts as down. The energy, protein and vegetable cases use
  // their upward phrase for every other direction, prefer included.
  const down = direction === 'decrease';
  switch (kind) {
    case 'meal_rhythm':
      return `${mealWords.get(value) ?? '该餐'}${word === '' ? '优先' : word}安排`;
    case 'method': {
      const method = methodWords.get(value) ?? '某些做法';
      // avoid drops the 用 that the other directions need: deep_fry with avoid gives 避开油炸, steam
      // with prefer gives 优先用清蒸.
      return direction === 'avoid' ? `避开${method}` : `${word}用${method}`;
    }
    case 'energy_tier':
      return down ? '把当天的能量档调低' : '把当天的能量档调高';
    case 'protein_share':
      return down ? '少给蛋白密度高的菜' : '多给蛋白密度高的菜';
    case 'vegetable_share':
      return down ? '少排一道蔬菜' : '午晚各多排一道蔬菜';
    case 'carb_portion':
      return `把主食份量${word}`;
    case 'sodium':
      // avoid is worded as keeping sodium under control, not as cutting it out; decrease gives
      // 钠摄入降低.
      return direction === 'avoid' ? '控制钠摄入' : `钠摄入${word}`;
    case 'alcohol':
      return direction === 'avoid' ? '避开酒精' : `酒精${word}`;
    case 'hydration':
      return '注意补水';
    case 'ingredient':
      // An unlisted ingredient reads 某些食材, so a raw code never reaches the person's note.
      return `${word}${ingredientWords.get(value) ?? '某些食材'}`;
    case 'nutrient':
      // An unlisted nutrient gives the empty string, the same answer as an unknown kind.
      return nutrientActions.get(value) ?? '';
    case 'disease_suitability':
      return '优先标注适合这类情况的菜';
    default:
      return '';
  }
}
