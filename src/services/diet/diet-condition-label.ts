/** The Chinese label of a condition code, as verdicts and dish notes name it. */
const CONDITION_LABELS: ReadonlyMap<string, string> = new Map([
  ['ckd', '肾病高钾'],
  ['gout', '痛风/高尿酸'],
  ['dyslipidemia', '血脂异常'],
  ['hypertension', '高血压'],
  ['heart_disease', '冠心病／心梗史'],
  ['arrhythmia', '心律失常'],
  ['heart_failure', '心力衰竭'],
  ['stroke', '脑卒中史'],
  ['diabetes', '糖尿病'],
  ['prediabetes', '血糖偏高'],
  ['thyroid', '甲状腺问题'],
  ['pcos', '多囊卵巢'],
  ['obesity', '超重／肥胖'],
  ['sleep_apnea', '睡眠呼吸暂停'],
  ['asthma', '哮喘'],
  ['lupus', '系统性红斑狼疮'],
  ['copd', '慢阻肺'],
  ['rhinitis', '慢性鼻炎'],
  ['knee', '膝关节问题'],
  ['spine', '腰颈椎问题'],
  ['osteoporosis', '骨质疏松'],
  ['sarcopenia', '肌少症'],
  ['rheumatoid', '类风湿／强直'],
  ['post_surgery', '术后恢复期'],
  ['gastritis', '慢性胃炎／胃溃疡'],
  ['ibs', '肠易激／慢性腹泻'],
  ['constipation', '便秘'],
  ['fatty_liver', '脂肪肝'],
  ['chronic_hepatitis', '慢性乙肝／肝硬化'],
  ['kidney_stone', '结石（肾／胆／尿路）'],
  ['anemia', '贫血'],
  ['coagulopathy', '凝血异常'],
]);

/** Any other code is shown as it is; no code at all as "这类情况". */
export function dietConditionLabel(code: string | null | undefined): string {
  if (code === null || code === undefined) return '这类情况';
  return CONDITION_LABELS.get(code) ?? code;
}
