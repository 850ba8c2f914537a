/**
 * Gives every library dish one base tag, a soy-protein flag and, for soups, soup warnings, from
 * its name and (where the library has it) its composition grams. Pure; never fails.
 */

import { isDessertDishName } from './diet-dish-category';
import {
  compositeStapleEndings,
  containsAny,
  cookingWords,
  cutWords,
  deleteAll,
  endsWithAny,
  fillingWords,
  fruitNames,
  highPurineWords,
  highSodiumWords,
  leafyWords,
  meatWords,
  nutWords,
  processedMeatWords,
  rootVegetables,
  soyWords,
  stapleEndingsA,
  stapleEndingsB,
  strippedEggWords,
  vegetableWords,
} from './diet-dish-words';

/** A dish's base tag, in the order the recommendation engine lists them. */
export class DietDishBaseTag {
  static readonly staple = new DietDishBaseTag('staple', '主食');
  static readonly mixedStaple = new DietDishBaseTag('mixedStaple', '复合主食');
  static readonly meatOnly = new DietDishBaseTag('meatOnly', '全荤');
  static readonly meatVeg = new DietDishBaseTag('meatVeg', '荤素');
  static readonly eggDairyVeg = new DietDishBaseTag('eggDairyVeg', '蛋奶素');
  static readonly leafyVeg = new DietDishBaseTag('leafyVeg', '绿叶素菜');
  static readonly otherVeg = new DietDishBaseTag('otherVeg', '其它素菜');
  static readonly soup = new DietDishBaseTag('soup', '汤');
  static readonly fruit = new DietDishBaseTag('fruit', '水果');
  static readonly unresolved = new DietDishBaseTag('unresolved', '未判定');
  /**
   * Must stay below the tags it lists: static fields are initialised from top to bottom, so an
   * entry declared later would still be undefined here. The order is visible to callers and is
   * checked by a test.
   */
  static readonly values: readonly DietDishBaseTag[] = Object.freeze([
    DietDishBaseTag.staple,
    DietDishBaseTag.mixedStaple,
    DietDishBaseTag.meatOnly,
    DietDishBaseTag.meatVeg,
    DietDishBaseTag.eggDairyVeg,
    DietDishBaseTag.leafyVeg,
    DietDishBaseTag.otherVeg,
    DietDishBaseTag.soup,
    DietDishBaseTag.fruit,
    DietDishBaseTag.unresolved,
  ]);

  /**
   * Private, so the tags above are the only instances and code can compare them with `===`.
   */
  private constructor(
    readonly name: string,
    readonly label: string,
  ) {}

  toString(): string {
    return `DietDishBaseTag.${this.name}`;
  }
}

/** What makes a soup a poor choice for some users. */
export class DietSoupWarning {
  static readonly highPurine = new DietSoupWarning('highPurine', '高嘌呤汤');
  static readonly highSodium = new DietSoupWarning('highSodium', '高钠汤');

  private constructor(
    readonly name: string,
    readonly label: string,
  ) {}

  toString(): string {
    return `DietSoupWarning.${this.name}`;
  }
}

/** The dish fields the registry reads (a library dish has them all). */
export interface DietDishTagSource {
  readonly name: string;
  /**
   * Only the first entry is used as the dish's role; a dish with no roles gets an empty one, which
   * matches no role rule.
   */
  readonly roles: readonly string[];
  readonly composition: string | null;
  readonly hasLeafyGreen: boolean;
  readonly fruitKind: string | null;
  readonly vegG: number | null;
  readonly leafyG: number | null;
  readonly animalG: number | null;
  readonly meatG: number | null;
  readonly eggG: number | null;
  readonly dairyG: number | null;
  readonly soyG: number | null;
  readonly stapleG: number | null;
  readonly fruitG: number | null;
  readonly purineMg: number | null;
  readonly sodiumMg: number | null;
  readonly ironMg: number | null;
  readonly satFatG: number | null;
  readonly vitaminCMg: number | null;
  readonly energyKcal: number | null;
  readonly energyReliability: string;
  readonly ingredients: readonly { readonly name: string }[];
}

/** The registry's view of one dish. Missing numbers are null (grams then count as 0). */
export class DietDishTagInput {
  readonly name: string;
  readonly role: string;
  readonly composition: string | null;
  readonly hasLeafyGreen: boolean;
  readonly fruitKind: string | null;
  readonly vegG: number | null;
  readonly leafyG: number | null;
  readonly animalG: number | null;
  readonly meatG: number | null;
  readonly eggG: number | null;
  readonly dairyG: number | null;
  readonly soyG: number | null;
  readonly stapleG: number | null;
  readonly fruitG: number | null;
  readonly purineMg: number | null;
  readonly sodiumMg: number | null;
  readonly ironMg: number | null;
  readonly saturatedFatG: number | null;
  readonly vitaminCMg: number | null;
  readonly energyKcal: number | null;
  readonly energyReliability: string;
  readonly ingredientNames: readonly string[];

  /**
   * Absent, undefined and null values end up the same, as null or the field's empty value. A given
   * 0 is kept, which matters because 0 counts as known for the nutrients other than energy. The
   * ingredient names are copied and frozen, so later changes to the caller's list have no effect.
   */
  constructor(init: Partial<DietDishTagInput> & { readonly name: string }) {
    this.name = init.name;
    this.role = init.role ?? '';
    this.composition = init.composition ?? null;
    this.hasLeafyGreen = init.hasLeafyGreen ?? false;
    this.fruitKind = init.fruitKind ?? null;
    this.vegG = init.vegG ?? null;
    this.leafyG = init.leafyG ?? null;
    this.animalG = init.animalG ?? null;
    this.meatG = init.meatG ?? null;
    this.eggG = init.eggG ?? null;
    this.dairyG = init.dairyG ?? null;
    this.soyG = init.soyG ?? null;
    this.stapleG = init.stapleG ?? null;
    this.fruitG = init.fruitG ?? null;
    this.purineMg = init.purineMg ?? null;
    this.sodiumMg = init.sodiumMg ?? null;
    this.ironMg = init.ironMg ?? null;
    this.saturatedFatG = init.saturatedFatG ?? null;
    this.vitaminCMg = init.vitaminCMg ?? null;
    this.energyKcal = init.energyKcal ?? null;
    this.energyReliability = init.energyReliability ?? '';
    this.ingredientNames = Object.freeze([...(init.ingredientNames ?? [])]);
  }

  static fromDish(dish: DietDishTagSource): DietDishTagInput {
    return new DietDishTagInput({
      name: dish.name,
      role: dish.roles[0] ?? '',
      composition: dish.composition,
      hasLeafyGreen: dish.hasLeafyGreen,
      fruitKind: dish.fruitKind,
      vegG: dish.vegG,
      leafyG: dish.leafyG,
      animalG: dish.animalG,
      meatG: dish.meatG,
      eggG: dish.eggG,
      dairyG: dish.dairyG,
      soyG: dish.soyG,
      stapleG: dish.stapleG,
      fruitG: dish.fruitG,
      purineMg: dish.purineMg,
      sodiumMg: dish.sodiumMg,
      ironMg: dish.ironMg,
      saturatedFatG: dish.satFatG,
      vitaminCMg: dish.vitaminCMg,
      energyKcal: dish.energyKcal,
      energyReliability: dish.energyReliability,
      ingredientNames: dish.ingredients.map((ingredient) => ingredient.name),
    });
  }
}

/**
 * What `classify` returns. The flags are worked out apart from the base tag, so a soup can have
 * soy protein and a staple can count as processed meat; only the soup warnings depend on the tag.
 */
export interface DietDishTagResult {
  readonly baseTag: DietDishBaseTag;
  readonly hasSoyProtein: boolean;
  /** Empty unless the tag is `soup`; `highPurine` before `highSodium`. */
  readonly soupWarnings: ReadonlySet<DietSoupWarning>;
  readonly isProcessedMeat: boolean;
  /** The fields the dish lacks for a full judgement, in a fixed order. */
  readonly unresolvedFields: readonly string[];
}

/**
 * Lets the limits and sums treat an unknown weight as none, so a missing value can never satisfy a
 * minimum by itself.
 */
const grams = (value: number | null): number => value ?? 0;

/**
 * Cuts out two names that contain an animal character without any meat: 鱼香 is a flavour and 鸡腿菇 a
 * mushroom. Without this, 鱼香茄子 could be taken for a fish dish.
 */
function hasMeatWord(name: string): boolean {
  return containsAny(deleteAll(name, ['鱼香', '鸡腿菇']), meatWords);
}

/**
 * The role 'soup' wins over any name. A name ending in 羹 is a soup unless it contains 蛋 (鸡蛋羹 is
 * steamed egg) or the role is staple, in which case the name rules can later make it a staple.
 */
function isSoup(name: string, role: string): boolean {
  if (role === 'soup') return true;
  if (name.endsWith('汤') || name.endsWith('煲')) return true;
  if (name.endsWith('羹')) return !name.includes('蛋') && role !== 'staple';
  return false;
}

/**
 * A plain staple ending is not enough on its own; it needs a filling word in the name as well. An
 * ending from the composite list needs no filling.
 */
function isCompositeStapleName(name: string): boolean {
  return (
    endsWithAny(name, compositeStapleEndings) ||
    (endsWithAny(name, stapleEndingsA) && containsAny(name, fillingWords))
  );
}

/**
 * A nut word counts only if nothing else in the name claims the dish. 椒盐腰果 passes, while 腰果虾仁 is
 * refused for its meat word and goes on to the later rules.
 */
function isPureNutName(name: string): boolean {
  return (
    containsAny(name, nutWords) &&
    !hasMeatWord(name) &&
    !name.includes('蛋') &&
    !containsAny(name, vegetableWords) &&
    !name.includes('面包') &&
    !name.includes('糊') &&
    !endsWithAny(name, stapleEndingsB)
  );
}

/**
 * Matches ASCII digits only, so '１.豆腐' with a full-width digit remains a dish name. Spaces may
 * stand before the mark, as in '2 、午餐'. There is no global flag, so repeated `test` calls keep no
 * position between names.
 */
const nonDishNumbering = /^[0-9]+\s*[.．、]/;

/** Guideline sentences and numbered plan lines mixed into the dish table. */
export function isNonDishName(name: string): boolean {
  return (
    nonDishNumbering.test(name) ||
    name.includes('本食谱') ||
    name.includes('食谱提供') ||
    name.includes('每日膳食')
  );
}

/**
 * The order of the checks is the order callers see. Apart from energy, a field is missing only
 * when null, so 0 mg of sodium is a known value.
 */
function unresolvedFieldsOf(input: DietDishTagInput): string[] {
  const fields: string[] = [];
  if (input.composition === null) fields.push('composition');
  if (input.purineMg === null) fields.push('purine');
  if (input.sodiumMg === null) fields.push('sodium');
  if (input.ironMg === null) fields.push('iron');
  if (input.saturatedFatG === null) fields.push('saturatedFat');
  if (input.vitaminCMg === null) fields.push('vitaminC');
  const energy = input.energyKcal;
  // Written as a negated whole so that null, zero, negative and NaN values all count as missing,
  // as does a reliability other than 'ok'.
  if (!(energy !== null && energy > 0 && input.energyReliability === 'ok')) fields.push('energy');
  return fields;
}

/**
 * Either a word or a number is enough for a warning. Ingredient names are searched along with the
 * dish name, so 榨菜 among the ingredients warns even if the name does not mention it. An unknown
 * amount gives no warning by itself.
 */
function soupWarningsOf(input: DietDishTagInput): Set<DietSoupWarning> {
  const texts = [input.name, ...input.ingredientNames];
  const warnings = new Set<DietSoupWarning>();
  const purine = input.purineMg;
  const sodium = input.sodiumMg;
  if (texts.some((text) => containsAny(text, highPurineWords)) || (purine !== null && purine >= 100)) {
    warnings.add(DietSoupWarning.highPurine);
  }
  if (texts.some((text) => containsAny(text, highSodiumWords)) || (sodium !== null && sodium >= 800)) {
    warnings.add(DietSoupWarning.highSodium);
  }
  return warnings;
}

/**
 * The first matching rule wins, so the order matters as much as the limits. Null means that no
 * rule reached its limit, and the caller then goes by name and role.
 */
function classifyByComposition(input: DietDishTagInput, name: string): DietDishBaseTag | null {
  const S = grams(input.stapleG);
  const V = grams(input.vegG);
  const L = grams(input.leafyG);
  const M = grams(input.meatG);
  const A = grams(input.animalG);
  const E = grams(input.eggG);
  const D = grams(input.dairyG);
  const Y = grams(input.soyG);
  const F = grams(input.fruitG);
  const role = input.role;
  if (input.fruitKind === 'pure_fruit') return DietDishBaseTag.fruit;
  // With the role fruit, the fruit must be at least 50 g and weigh no less than the listed other
  // parts together. 60 g of fruit against 20 g of vegetables and 30 g of staple passes (60 >= 50);
  // with 50 g of staple it fails (60 < 70).
  if (input.fruitKind === null && role === 'fruit' && F >= 50 && F >= V + M + E + D + S) {
    return DietDishBaseTag.fruit;
  }
  // Takes the larger of the animal total and the sum of its parts, so a record with only one of
  // them filled in still counts. 25 g of `animalG` with no parts gives 25, and so do 10 g of meat
  // and 15 g of egg with no total.
  const P = Math.max(A, M + E + D);
  if (S >= 30 && P + Y >= 20) return DietDishBaseTag.mixedStaple;
  // Protein food is below 20 g here, otherwise the line above would have returned. A dish with 120
  // g of staple and 40 g of vegetables skips this block and reaches the vegetable rule further
  // down.
  if (S >= 30 && V < 20) {
    if (role === 'vegetable') return DietDishBaseTag.otherVeg;
    const cutOrCooked = containsAny(name, cutWords) || containsAny(name, cookingWords);
    // Keeps cut or cooked root vegetables out of the staples although their weight is counted as
    // staple: 土豆丝 with 120 g becomes `otherVeg`. A staple ending in the name cancels this
    // exception.
    if (cutOrCooked && containsAny(name, rootVegetables) && !endsWithAny(name, stapleEndingsB)) {
      return DietDishBaseTag.otherVeg;
    }
    return DietDishBaseTag.staple;
  }
  if (P >= 20) {
    // Vegetables make a meat dish mixed only from 50 g; 40 g beside 25 g of meat is still
    // `meatOnly`. Below 20 g of meat, the animal food is counted as egg or dairy.
    if (M >= 20) return V >= 50 ? DietDishBaseTag.meatVeg : DietDishBaseTag.meatOnly;
    return DietDishBaseTag.eggDairyVeg;
  }
  if (V >= 20 || L >= 30) {
    const littleAnimal = A < 20 && M < 20 && E < 20 && D < 20;
    // Needs 30 g of leafy vegetables or the green flag. 25 g of vegetables without the flag gives
    // `otherVeg`, with it `leafyVeg`.
    if (littleAnimal && (L >= 30 || input.hasLeafyGreen)) return DietDishBaseTag.leafyVeg;
    return DietDishBaseTag.otherVeg;
  }
  if (Y >= 20) return DietDishBaseTag.otherVeg;
  // Comes last and asks for no fruit role, so it catches fruit dishes filed under another role
  // once the staple, animal, vegetable and soy rules have passed.
  if (input.fruitKind === null && F >= 50) return DietDishBaseTag.fruit;
  return null;
}

/**
 * Tries the more telling words first and returns null when none fits. Desserts leave at once, so
 * an ingredient word in their name cannot decide the tag and the role does.
 */
function classifyByName(input: DietDishTagInput): DietDishBaseTag | null {
  const name = input.name;
  if (isDessertDishName(name)) return null;
  if (name.endsWith('羹') && input.role === 'staple') return DietDishBaseTag.staple;
  if (endsWithAny(name, stapleEndingsA)) return DietDishBaseTag.staple;
  if (name.includes('蛋')) {
    // Egg words are removed before the meat search, so a meat character inside one does not count
    // as meat: 番茄炒鸡蛋 is `eggDairyVeg`, while 肉末蒸蛋 still shows its meat and is `meatVeg`.
    const rest = deleteAll(name, strippedEggWords);
    return containsAny(rest, meatWords) ? DietDishBaseTag.meatVeg : DietDishBaseTag.eggDairyVeg;
  }
  if (hasMeatWord(name)) {
    return containsAny(name, vegetableWords) ? DietDishBaseTag.meatVeg : DietDishBaseTag.meatOnly;
  }
  // Must come before the general vegetable check, which would answer `otherVeg` for a name found
  // in both lists.
  if (containsAny(name, leafyWords)) return DietDishBaseTag.leafyVeg;
  if (containsAny(name, soyWords)) return DietDishBaseTag.otherVeg;
  if (containsAny(name, vegetableWords)) return DietDishBaseTag.otherVeg;
  // The fruit has to end the name, so 香蕉奶昔 does not match by its first two characters.
  if (input.fruitKind === null && endsWithAny(name, fruitNames)) return DietDishBaseTag.fruit;
  return null;
}

/**
 * The last resort, used when neither grams nor name gave a tag. Fruit also needs some recorded
 * fruit weight, where 10 g is enough. A 'soup' role needs no case, because `isSoup` has already
 * answered for it.
 */
function byRole(input: DietDishTagInput): DietDishBaseTag {
  switch (input.role) {
    case 'staple':
      return DietDishBaseTag.staple;
    case 'fruit':
      return input.fruitKind === null && grams(input.fruitG) > 0
        ? DietDishBaseTag.fruit
        : DietDishBaseTag.unresolved;
    case 'vegetable':
      return DietDishBaseTag.otherVeg;
    case 'dairy':
      return DietDishBaseTag.eggDairyVeg;
    default:
      return DietDishBaseTag.unresolved;
  }
}

/**
 * Runs from the surest evidence to the weakest: rejected names, soups, composite staples, exact
 * fruits and nuts by name, then the grams, then looser name words, then the role. The early name
 * rules therefore overrule the composition.
 */
function baseTagOf(input: DietDishTagInput, name: string): DietDishBaseTag {
  if (name.length === 0 || isNonDishName(name)) return DietDishBaseTag.unresolved;
  if (isSoup(name, input.role)) return DietDishBaseTag.soup;
  // Filled buns such as 白菜包 are composite staples. Bread, 面包, ends in the same character and is
  // let through to the later rules.
  if (isCompositeStapleName(name) || (name.endsWith('包') && !name.endsWith('面包'))) {
    return DietDishBaseTag.mixedStaple;
  }
  if (fruitNames.includes(name)) return DietDishBaseTag.fruit;
  if (isPureNutName(name)) return DietDishBaseTag.otherVeg;
  if (input.composition !== null) {
    const tag = classifyByComposition(input, name);
    if (tag !== null) {
      const vegetable = tag === DietDishBaseTag.leafyVeg || tag === DietDishBaseTag.otherVeg;
      // A staple ending overrules a vegetable result only: 菜粥 with 25 g of vegetables becomes
      // `staple`, while a meat, fruit or egg result stands.
      return vegetable && endsWithAny(name, stapleEndingsB) ? DietDishBaseTag.staple : tag;
    }
  }
  return classifyByName(input) ?? byRole(input);
}

export const DietDishTagRegistry = {
  /** The base tag, soy flag, soup warnings, processed-meat flag and unresolved fields of a dish. */
  classify(input: DietDishTagInput): DietDishTagResult {
    const name = input.name.trim();
    // Does not influence the tag; a dish with fields missing here can still be classified by its
    // name.
    const unresolvedFields = Object.freeze(unresolvedFieldsOf(input));
    const isProcessedMeat = [input.name, ...input.ingredientNames].some((text) =>
      containsAny(text, processedMeatWords),
    );
    const baseTag = baseTagOf(input, name);
    const soupWarnings: ReadonlySet<DietSoupWarning> =
      baseTag === DietDishBaseTag.soup ? soupWarningsOf(input) : new Set();
    // Reads the trimmed name or the grams, but not the ingredient names. 20 g is enough and 19.9 g
    // is not, unless the name has a soy word, as 麻婆豆腐 does.
    const hasSoyProtein = grams(input.soyG) >= 20 || containsAny(name, soyWords);
    return Object.freeze({ baseTag, hasSoyProtein, soupWarnings, isProcessedMeat, unresolvedFields });
  },
} as const;
