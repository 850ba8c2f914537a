/**
 * Whether a text names anything the food judgement reads as food, whoever reads it: a library
 * dish (written or by sound), a word of any allergen or condition table, a dish the judgement
 * places by what it is made of, or an eating word. A text that does is not cleared when a table
 * the judgement needs cannot be read; one that names no food at all ("今天天气不错") needs no
 * food check to be shown.
 */
import { dietAllergenCodes } from '../diet/diet-allergen-rules';
import { dietConditionRules } from '../diet/diet-condition-table';
import type { DietFoodLibraryJudge } from '../diet/diet-food-library-judge';
import { heldDietLibrary } from '../diet/diet-held-library';
import type { DietLibrary } from '../diet/diet-library';
import { judgeFoodText, talksAboutFood } from './model-text-food-judgement';
import type { FoodRestrictions } from './model-text-foods';

/** Every dish of the library stands against this reader: any dish the text names is food. */
const everyDishNamed = (library: DietLibrary): DietFoodLibraryJudge => ({
  library,
  standing: () => 'unsafe',
});

/**
 * `restrictions` are the person's (null when they could not be read): their avoid words count
 * too, and their library where it was read, else the library the app holds.
 */
export function namesFood(text: string, restrictions: FoodRestrictions | null): boolean {
  if (text.trim() === '') return false;
  if (talksAboutFood(text)) return true;
  const library = restrictions?.dishes?.library ?? heldDietLibrary();
  const everyone: FoodRestrictions = {
    allergenCodes: dietAllergenCodes,
    avoidWords: restrictions?.avoidWords ?? [],
    conditionCodes: [...dietConditionRules.keys()],
    ...(library === null ? {} : { dishes: everyDishNamed(library) }),
  };
  const judgement = judgeFoodText(text, everyone);
  return judgement.hits.length > 0 || judgement.cautions.length > 0;
}
