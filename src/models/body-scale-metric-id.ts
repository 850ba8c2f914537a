import {
  type BodyScaleOfficialEvaluation,
  type BodyScaleProfile,
  type BodyScaleReferenceBand,
  officialEvaluationOf,
  officialStandardBandOf,
} from './body-scale-bands';

export type {
  BodyScaleBandCode,
  BodyScaleBandSource,
  BodyScaleOfficialEvaluation,
  BodyScaleProfile,
  BodyScaleReferenceBand,
} from './body-scale-bands';

/** Display decimals of a text-valued metric: never used. */
const TEXT = -1;

/** One metric of the scale's fixed catalogue. Members are compared by identity. */
export class BodyScaleMetricId {
  /** Every member in declaration order; the constructor adds each, so the catalogue is written once. */
  private static readonly declared: BodyScaleMetricId[] = [];

  static readonly weight = new BodyScaleMetricId('weight', 'weight', '体重', 'kg', 2, [10, 300], true);
  static readonly bmi = new BodyScaleMetricId('bmi', 'bmi', 'BMI', '', 1, [5, 80], true);
  static readonly bodyFatPercent = new BodyScaleMetricId(
    'bodyFatPercent',
    'body_fat',
    '体脂率',
    '%',
    1,
    [1, 75],
    true,
  );
  static readonly fatMass = new BodyScaleMetricId('fatMass', 'fat_mass', '体脂量', 'kg', 1, [0.5, 200], true);
  static readonly muscleMass = new BodyScaleMetricId(
    'muscleMass',
    'muscle_mass',
    '肌肉量',
    'kg',
    1,
    [0.5, 150],
    true,
  );
  static readonly skeletalMuscleMass = new BodyScaleMetricId(
    'skeletalMuscleMass',
    'skeletal_muscle',
    '骨骼肌量',
    'kg',
    1,
    [0.5, 100],
  );
  static readonly visceralFatLevel = new BodyScaleMetricId(
    'visceralFatLevel',
    'visceral_fat',
    '内脏脂肪等级',
    '',
    1,
    [1, 60],
    true,
  );
  static readonly basalMetabolism = new BodyScaleMetricId(
    'basalMetabolism',
    'basal_metabolism',
    '基础代谢',
    'kcal',
    0,
    [200, 6000],
    true,
  );
  static readonly waterPercent = new BodyScaleMetricId(
    'waterPercent',
    'water_percent',
    '水分率',
    '%',
    1,
    [10, 85],
    true,
  );
  static readonly proteinPercent = new BodyScaleMetricId(
    'proteinPercent',
    'protein_percent',
    '蛋白质占比',
    '%',
    1,
    [1, 40],
  );
  static readonly proteinMass = new BodyScaleMetricId(
    'proteinMass',
    'protein_mass',
    '蛋白质含量',
    'kg',
    1,
    [0.5, 50],
  );
  static readonly boneMass = new BodyScaleMetricId('boneMass', 'bone_mass', '骨量', 'kg', 1, [0.1, 10]);
  static readonly subcutaneousFatPercent = new BodyScaleMetricId(
    'subcutaneousFatPercent',
    'subcutaneous_fat_percent',
    '皮下脂肪率',
    '%',
    1,
    [1, 70],
  );
  static readonly subcutaneousFatMass = new BodyScaleMetricId(
    'subcutaneousFatMass',
    'subcutaneous_fat_mass',
    '皮下脂肪量',
    'kg',
    1,
    [0.1, 100],
  );
  static readonly leanBodyMass = new BodyScaleMetricId(
    'leanBodyMass',
    'lean_body_mass',
    '去脂体重',
    'kg',
    1,
    [1, 200],
  );
  static readonly musclePercent = new BodyScaleMetricId(
    'musclePercent',
    'muscle_percent',
    '肌肉率',
    '%',
    1,
    [1, 90],
  );
  static readonly waterMass = new BodyScaleMetricId('waterMass', 'water_mass', '体水分量', 'kg', 1, [1, 150]);
  static readonly bonePercent = new BodyScaleMetricId(
    'bonePercent',
    'bone_percent',
    '骨量占比',
    '%',
    1,
    [0.1, 20],
  );
  static readonly skeletalMusclePercent = new BodyScaleMetricId(
    'skeletalMusclePercent',
    'skeletal_muscle_percent',
    '骨骼肌率',
    '%',
    1,
    [1, 90],
  );
  static readonly fatPercent = new BodyScaleMetricId('fatPercent', 'fat_percent', '脂肪率', '%', 1, [1, 70]);
  static readonly obesityLevel = new BodyScaleMetricId(
    'obesityLevel',
    'obesity_level',
    '肥胖等级',
    '',
    TEXT,
    [0, 10],
  );
  static readonly fatControlMass = new BodyScaleMetricId(
    'fatControlMass',
    'fat_control_mass',
    '脂肪控制量',
    'kg',
    1,
    [0, 100],
  );
  static readonly muscleControlMass = new BodyScaleMetricId(
    'muscleControlMass',
    'muscle_control_mass',
    '肌肉控制量',
    'kg',
    1,
    [0, 100],
  );
  static readonly controlWeight = new BodyScaleMetricId(
    'controlWeight',
    'control_weight',
    '控制体重',
    'kg',
    1,
    [0, 200],
  );
  static readonly idealWeight = new BodyScaleMetricId(
    'idealWeight',
    'ideal_weight',
    '理想体重',
    'kg',
    1,
    [10, 300],
  );
  static readonly bodyType = new BodyScaleMetricId('bodyType', 'body_type', '身体类型', '', TEXT, [0, 10]);
  static readonly bodyAge = new BodyScaleMetricId('bodyAge', 'body_age', '身体年龄', '岁', 0, [5, 120]);
  static readonly healthEvaluation = new BodyScaleMetricId(
    'healthEvaluation',
    'health_evaluation',
    '健康评价',
    '',
    TEXT,
    [0, 10],
  );
  static readonly healthScore = new BodyScaleMetricId(
    'healthScore',
    'health_score',
    '健康评分',
    '分',
    0,
    [0, 100],
  );

  /** The 29 members in catalogue order: the order they are declared in above. */
  static readonly values: readonly BodyScaleMetricId[] = Object.freeze([...BodyScaleMetricId.declared]);

  private static readonly byId: ReadonlyMap<string, BodyScaleMetricId> = new Map(
    BodyScaleMetricId.values.map((m) => [m.id, m]),
  );

  /** The eight metrics of the health card, in catalogue order, as a new list. */
  static get healthCardOrder(): BodyScaleMetricId[] {
    return BodyScaleMetricId.values.filter((m) => m.onHealthCard);
  }

  /** The member whose `id` is `id`, or null (ids outside the catalogue may still sit in records). */
  static fromId(id: string): BodyScaleMetricId | null {
    return BodyScaleMetricId.byId.get(id) ?? null;
  }

  readonly textValued: boolean;
  private readonly range: readonly [number, number];

  private constructor(
    /** The member's name ("bodyFatPercent"). */
    readonly name: string,
    /** The snake_case key in records, score results and fact maps ("body_fat"). */
    readonly id: string,
    readonly label: string,
    readonly unit: string,
    private readonly decimals: number,
    range: readonly [number, number],
    readonly onHealthCard = false,
  ) {
    this.textValued = decimals === TEXT;
    this.range = Object.freeze([range[0], range[1]] as const);
    Object.freeze(this);
    BodyScaleMetricId.declared.push(this);
  }

  /** Decimals of the display text; 0 for text-valued metrics, which never use it. */
  get displayDecimals(): number {
    return this.textValued ? 0 : this.decimals;
  }

  /** Plausible values, both ends inclusive. */
  get validRange(): readonly [number, number] {
    return this.range;
  }

  /** The official verdict on `value` for this person, or null (no rule, or the rule lacks what it needs). */
  officialEvaluation(
    age: number | null | undefined,
    heightCm: number | null | undefined,
    sex: string | null | undefined,
    value: number | null | undefined,
    options: { weightKg?: number | null } = {},
  ): BodyScaleOfficialEvaluation | null {
    return officialEvaluationOf(this.id, value, { age, heightCm, sex, weightKg: options.weightKg });
  }

  /** The band `officialEvaluation` would attach for this profile, whatever the value. */
  officialStandardBand(
    age: number | null | undefined,
    heightCm: number | null | undefined,
    sex: string | null | undefined,
    weightKg: number | null | undefined,
  ): BodyScaleReferenceBand | null {
    const profile: BodyScaleProfile = { age, heightCm, sex, weightKg };
    return officialStandardBandOf(this.id, profile);
  }

  toString(): string {
    return `BodyScaleMetricId.${this.name}`;
  }
}

/** The five verdict steps of a composition score; the scoring subsystem assigns them. */
export class BodyCompositionBand {
  static readonly excellent = new BodyCompositionBand('excellent', '优秀');
  static readonly good = new BodyCompositionBand('good', '良好');
  static readonly fair = new BodyCompositionBand('fair', '一般');
  static readonly attention = new BodyCompositionBand('attention', '需关注');
  static readonly risk = new BodyCompositionBand('risk', '风险提示');

  static readonly values: readonly BodyCompositionBand[] = Object.freeze([
    BodyCompositionBand.excellent,
    BodyCompositionBand.good,
    BodyCompositionBand.fair,
    BodyCompositionBand.attention,
    BodyCompositionBand.risk,
  ]);

  private constructor(
    readonly code: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `BodyCompositionBand.${this.code}`;
  }
}
