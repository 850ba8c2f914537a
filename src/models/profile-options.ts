/** One selectable answer of a profile checklist: the stored code and its Chinese label. */
export interface ProfileOption {
  readonly code: string;
  readonly label: string;
}

export interface ProfileOptionGroup {
  readonly code: string;
  readonly label: string;
  readonly options: readonly ProfileOption[];
}

function group(code: string, label: string, options: Readonly<Record<string, string>>): ProfileOptionGroup {
  return {
    code,
    label,
    options: Object.entries(options).map(([optionCode, optionLabel]) => ({
      code: optionCode,
      label: optionLabel,
    })),
  };
}

/** The groups offered for the "身体情况" answer. */
export const profileConditionGroups: readonly ProfileOptionGroup[] = [
  group('cardiovascular', '心脑血管', {
    hypertension: '高血压',
    heart_disease: '冠心病／心梗史',
    arrhythmia: '心律失常（含房颤）',
    heart_failure: '心力衰竭',
    stroke: '脑卒中／中风史',
  }),
  group('metabolic', '代谢与内分泌', {
    diabetes: '糖尿病',
    prediabetes: '血糖偏高',
    dyslipidemia: '血脂异常',
    gout: '高尿酸／痛风',
    thyroid: '甲状腺问题',
    pcos: '多囊卵巢综合征',
    obesity: '超重／肥胖',
  }),
  group('respiratory', '呼吸与睡眠', {
    sleep_apnea: '打鼾伴憋气（睡眠呼吸暂停）',
    asthma: '哮喘',
    copd: '慢阻肺',
    rhinitis: '慢性鼻炎／鼻窦炎',
  }),
  group('musculoskeletal', '骨与关节', {
    knee: '膝关节问题',
    spine: '腰颈椎问题',
    osteoporosis: '骨质疏松／肌少症',
    rheumatoid: '类风湿／强直性脊柱炎',
    post_surgery: '近期骨折／术后恢复期',
  }),
  group('digestive', '消化、肝与肾', {
    gastritis: '慢性胃炎／胃溃疡',
    ibs: '肠易激／慢性腹泻',
    constipation: '便秘',
    fatty_liver: '脂肪肝',
    chronic_hepatitis: '慢性乙肝／肝硬化',
    ckd: '慢性肾脏病',
    kidney_stone: '结石（肾／胆／尿路）',
  }),
  group('blood', '血液与免疫', {
    anemia: '贫血',
    lupus: '系统性红斑狼疮',
    coagulopathy: '凝血异常／出血倾向',
  }),
];

/** The groups offered for the "饮食过敏" answer. */
export const profileFoodAllergyGroups: readonly ProfileOptionGroup[] = [
  group('allergen_standard', '常见致敏物质（国标八大类）', {
    gluten: '麸质谷物（小麦／黑麦／大麦／燕麦）',
    crustacean: '甲壳类（虾／蟹／龙虾）',
    fish: '鱼类',
    egg: '蛋类',
    peanut: '花生',
    soy: '大豆',
    dairy: '乳及乳制品（含乳糖）',
    tree_nut: '坚果',
  }),
  group('allergen_cn', '中国常见（国标未覆盖）', {
    shellfish: '贝类（蛤／蚝／鱿鱼／扇贝）',
    mango: '芒果',
    red_meat: '牛羊肉',
    fava_bean: '蚕豆（含胡豆／兰花豆）',
    sesame: '芝麻',
    celery: '芹菜',
    mustard: '芥末',
    buckwheat: '荞麦',
    kiwi: '猕猴桃',
  }),
];

/** All 48 options, condition groups first, each group's options in order. */
export const profileAllOptions: readonly ProfileOption[] = [
  ...profileConditionGroups,
  ...profileFoodAllergyGroups,
].flatMap((g) => g.options);

let labelIndex: ReadonlyMap<string, string> | null = null;
let conditionCodes: ReadonlySet<string> | null = null;

function labels(): ReadonlyMap<string, string> {
  labelIndex ??= new Map(profileAllOptions.map((option) => [option.code, option.label]));
  return labelIndex;
}

/** The catalogue label of a code, else the code itself. */
export function profileOptionLabel(code: string): string {
  return labels().get(code) ?? code;
}

/** Whether the code is one of the 48 catalogue codes. */
export function isKnownProfileOption(code: string): boolean {
  return labels().has(code);
}

/** Whether the code belongs to one of the six condition groups. */
export function isProfileConditionCode(code: string): boolean {
  conditionCodes ??= new Set(profileConditionGroups.flatMap((g) => g.options.map((option) => option.code)));
  return conditionCodes.has(code);
}
