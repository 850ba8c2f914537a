/** Every band and cut-off of the target ratings and the goal engine, in one constant record. */
export const DietGoalThresholds = Object.freeze({
  energyUpLow: 50,
  energyUpHigh: 300,
  energyDownLowKcal: 40,
  energyDownRiseKcal: 70,
  energyDownBestMaxKcal: 150,
  energyDownMaxKcal: 300,
  proteinDensityLow: 2,
  proteinDensityHigh: 12,
  proteinLimitLow: 3,
  proteinLimitHigh: 25,
  fiberLow: 0.5,
  fiberHigh: 6,
  sodiumLow: 100,
  sodiumHigh: 600,
  potassiumLow: 100,
  potassiumHigh: 500,
  phosphorusLow: 50,
  phosphorusHigh: 300,
  satFatLow: 0,
  satFatHigh: 8,
  sugarLow: 0,
  sugarHigh: 15,
  giLow: 40,
  giHigh: 90,
  glycemicLoadLow: 3,
  glycemicLoadHigh: 20,
  purineLow: 10,
  purineHigh: 150,
  ironLow: 0.3,
  ironHigh: 4,
  vitaminCLow: 2,
  vitaminCHigh: 30,
  calciumLow: 20,
  calciumHigh: 150,
  tryptophanLow: 20,
  tryptophanHigh: 150,
  magnesiumLow: 15,
  magnesiumHigh: 100,
  mealLightKcal: 150,
  mealModerateKcal: 250,
  lowResidueFiberLow: 1.0,
  lowResidueFiberModerate: 2.5,
  textureFiberMax: 4.0,
  /** Purine mg per 100 g above which gout blocks. */
  goutPurineBlock: 150,
  /** Potassium mg per 100 g above which chronic kidney disease blocks. */
  ckdPotassiumBlock: 400,
  ckdPhosphorusBlock: 200,
  /** Sodium mg per 100 g above which heart failure blocks: more than 1 g of salt in 100 g (a braise in soy). */
  heartFailureSodiumBlock: 400,
  /**
   * Sodium mg in one serving above which heart failure blocks: 30% of a 2,000 mg day in one dish.
   * The load a person eats is the serving's: a bowl of thin soup brings its salt whatever its
   * density, and steamed fish under a spoon of soy sauce is no salty dish.
   */
  heartFailureServingSodiumBlock: 600,
  betterMin: 75,
  adjustMin: 60,
  cautionMin: 40,
  /** Least share of the target weight that must be rated. */
  minCoverage: 0.5,
  maxRiskPenalty: 30,
});
export type DietGoalThresholds = typeof DietGoalThresholds;
