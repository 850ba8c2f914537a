/** The composer's fixed feature switches; nothing changes them at run time. */
export class DietEngineFlags {
  /**
   * The private constructor makes this the one instance the class creates, so a switch is changed
   * by editing this literal.
   */
  static readonly current = new DietEngineFlags({
    oilBudget: true,
    dailyBudget: true,
    weeklyQuota: true,
    mealDistribution: true,
    fullFactors: true,
    breakfastVegetable: true,
    formRotation: true,
    fruitLunchSlot: true,
    potassiumTarget: false,
    cholesterolRiskStratified: false,
    processingFlags: false,
    useV3: true,
  });

  readonly oilBudget: boolean;
  readonly dailyBudget: boolean;
  readonly weeklyQuota: boolean;
  readonly mealDistribution: boolean;
  readonly fullFactors: boolean;
  readonly breakfastVegetable: boolean;
  readonly formRotation: boolean;
  readonly fruitLunchSlot: boolean;
  readonly potassiumTarget: boolean;
  readonly cholesterolRiskStratified: boolean;
  readonly processingFlags: boolean;
  /** Chooses the third-generation composer entry when the native library offers it. */
  readonly useV3: boolean;

  /**
   * `Omit` leaves the data fields, so a flag added to the class must also be given a value in
   * `current` to compile. The two export methods build their objects by hand and do not pick up a
   * new flag by themselves. A further public method would have to be added to the omitted names.
   */
  private constructor(fields: Omit<DietEngineFlags, 'toJson' | 'toThresholds'>) {
    this.oilBudget = fields.oilBudget;
    this.dailyBudget = fields.dailyBudget;
    this.weeklyQuota = fields.weeklyQuota;
    this.mealDistribution = fields.mealDistribution;
    this.fullFactors = fields.fullFactors;
    this.breakfastVegetable = fields.breakfastVegetable;
    this.formRotation = fields.formRotation;
    this.fruitLunchSlot = fields.fruitLunchSlot;
    this.potassiumTarget = fields.potassiumTarget;
    this.cholesterolRiskStratified = fields.cholesterolRiskStratified;
    this.processingFlags = fields.processingFlags;
    this.useV3 = fields.useV3;
    // Must stay last: assigning to a frozen object inside a class throws. The freeze also holds at
    // run time, where `readonly` has no effect.
    Object.freeze(this);
  }

  /**
   * `JSON.stringify` calls this by itself, so serialising the flags gives these snake_case keys,
   * `use_v3` among them.
   */
  toJson(): Record<string, boolean> {
    return {
      oil_budget: this.oilBudget,
      daily_budget: this.dailyBudget,
      weekly_quota: this.weeklyQuota,
      meal_distribution: this.mealDistribution,
      full_factors: this.fullFactors,
      breakfast_vegetable: this.breakfastVegetable,
      form_rotation: this.formRotation,
      fruit_lunch_slot: this.fruitLunchSlot,
      potassium_target: this.potassiumTarget,
      cholesterol_risk_stratified: this.cholesterolRiskStratified,
      processing_flags: this.processingFlags,
      use_v3: this.useV3,
    };
  }

  /** The request's "thresholds" object; `useV3` never enters it. */
  toThresholds(): Record<string, number | boolean> {
    // Most keys repeat a flag under an `enable_` prefix. `oil_g_per_day`,
    // `require_complete_structure` and `enable_233_structure` are constants with no flag behind
    // them, so flipping a switch above does not affect them. The oil amount is sent as a number
    // even if `oilBudget` is off.
    return {
      oil_g_per_day: 20.0,
      enable_oil_budget: this.oilBudget,
      enable_daily_budget: this.dailyBudget,
      enable_weekly_quota: this.weeklyQuota,
      enable_meal_distribution: this.mealDistribution,
      enable_full_factors: this.fullFactors,
      enable_breakfast_vegetable: this.breakfastVegetable,
      enable_form_rotation: this.formRotation,
      enable_fruit_lunch_slot: this.fruitLunchSlot,
      require_complete_structure: false,
      enable_233_structure: false,
      enable_potassium_target: this.potassiumTarget,
      enable_cholesterol_risk_stratified: this.cholesterolRiskStratified,
      enable_processing_flags: this.processingFlags,
    };
  }
}
