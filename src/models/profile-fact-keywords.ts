import { profileOptionLabel } from './profile-options';
import type { UserBasicProfile } from './user-basic-profile';

/**
 * Extra words by which a stored memory may mention a condition or an allergy. Rows of retired
 * sections matter only while their code is still an item of a checklist.
 */
export const PROFILE_FACT_KEYWORDS: Readonly<Record<string, readonly string[]>> = {
  hypertension: ['血压高'],
  heart_disease: ['冠心病', '心梗', '心肌梗死'],
  arrhythmia: ['心律失常', '房颤'],
  heart_failure: ['心衰'],
  stroke: ['脑卒中', '中风'],
  prediabetes: ['血糖偏高', '血糖高', '糖尿病前期'],
  dyslipidemia: ['血脂高', '高血脂'],
  gout: ['痛风', '高尿酸', '尿酸高'],
  thyroid: ['甲状腺', '甲亢', '甲减'],
  pcos: ['多囊'],
  obesity: ['超重', '肥胖'],
  sleep_apnea: ['睡眠呼吸暂停', '打鼾', '憋气'],
  copd: ['慢阻肺', '慢性阻塞性肺病'],
  rhinitis: ['鼻炎', '鼻窦炎'],
  knee: ['膝关节', '膝盖'],
  spine: ['腰椎', '颈椎', '腰颈椎'],
  osteoporosis: ['骨质疏松', '肌少症'],
  rheumatoid: ['类风湿', '强直性脊柱炎'],
  post_surgery: ['骨折', '术后'],
  gastritis: ['胃炎', '胃溃疡'],
  ibs: ['肠易激', '慢性腹泻'],
  chronic_hepatitis: ['乙肝', '肝硬化'],
  ckd: ['肾病', '慢性肾病', '肾功能不全'],
  kidney_stone: ['肾结石', '胆结石', '尿路结石', '结石'],
  lupus: ['红斑狼疮', '狼疮'],
  coagulopathy: ['凝血异常', '出血倾向'],
  pregnancy: ['怀孕', '孕期'],
  competition_prep: ['备赛'],
  mood_anxiety: ['情绪低落', '焦虑'],
  insomnia: ['失眠'],
  psychiatric_medication: ['精神类药物', '抗抑郁药', '抗焦虑药'],
  gluten: ['麸质', '小麦', '黑麦', '大麦', '燕麦', '面筋'],
  crustacean: ['甲壳类', '虾', '蟹', '龙虾'],
  fish: ['鱼'],
  egg: ['鸡蛋', '鸭蛋', '鹌鹑蛋', '蛋黄', '蛋清'],
  soy: ['黄豆', '豆浆', '豆腐', '豆制品'],
  dairy: ['牛奶', '酸奶', '奶酪', '乳制品', '奶制品', '奶粉'],
  tree_nut: ['坚果', '核桃', '杏仁', '腰果', '开心果', '榛子'],
  shellfish: ['贝类', '蛤蜊', '生蚝', '牡蛎', '鱿鱼', '扇贝'],
  red_meat: ['牛肉', '羊肉'],
  fava_bean: ['蚕豆', '胡豆', '兰花豆'],
  sesame: ['芝麻'],
  celery: ['芹菜'],
  mustard: ['芥末'],
  buckwheat: ['荞麦'],
  kiwi: ['猕猴桃', '奇异果'],
  lactose: ['乳糖不耐', '乳糖'],
  vegetarian: ['素食', '蛋奶素'],
  vegan: ['纯素', '全素'],
  halal: ['清真'],
  religious: ['宗教禁忌'],
  smoke_daily: ['吸烟', '抽烟'],
  smoke_social: ['偶尔吸烟'],
  vape: ['电子烟', '加热烟'],
  smoke_quit: ['戒烟'],
  second_hand_smoke: ['二手烟'],
  alcohol_social: ['偶尔喝酒'],
  alcohol_quit: ['戒酒'],
  stay_up_late: ['熬夜'],
  irregular_sleep: ['作息不固定'],
  shift_work: ['倒班', '轮班'],
  chronic_short_sleep: ['睡不足'],
};

function appendUnique(target: string[], words: Iterable<string>): void {
  for (const word of words) {
    const trimmed = word.trim();
    if (trimmed !== '' && !target.includes(trimmed)) target.push(trimmed);
  }
}

/** The label first, then the code's extra words; trimmed, non-empty, each once. */
export function profileFactKeywordsFor(code: string, label: string): string[] {
  const result: string[] = [];
  appendUnique(result, [label]);
  appendUnique(result, Object.hasOwn(PROFILE_FACT_KEYWORDS, code) ? (PROFILE_FACT_KEYWORDS[code] ?? []) : []);
  return result;
}

/**
 * The words of every condition and allergy item the user removed between two profiles, each
 * once in order of discovery; empty without a previous profile.
 */
export function removedProfileFactKeywords(
  previous: UserBasicProfile | null,
  next: UserBasicProfile | null,
): string[] {
  if (previous === null) return [];
  const result: string[] = [];
  const pairs = [
    [previous.conditions, next?.conditions],
    [previous.foodAllergies, next?.foodAllergies],
  ] as const;
  for (const [before, after] of pairs) {
    const kept = new Set(after?.items ?? []);
    for (const item of before.items) {
      if (kept.has(item)) continue;
      appendUnique(result, profileFactKeywordsFor(item, profileOptionLabel(item)));
    }
  }
  return result;
}
