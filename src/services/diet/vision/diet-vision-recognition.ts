import type { UnderstandOptions } from '../../mind/vision-service';
import { VisionEmptyAnswerException, VisionService } from '../../mind/vision-service';
import { parseIngredientAnswer } from './diet-ingredient-answer';
import { type MealRecognition, parseMealAnswer } from './diet-meal-answer';
import { type MenuRecognition, parseMenuAnswer } from './diet-menu-answer';
import { INGREDIENT_PROMPT, MEAL_PROMPT, MENU_PROMPT } from './diet-vision-prompts';

/** The image question the recognitions ask; its failures carry their Chinese message. */
export interface DietVisionUnderstanding {
  understand(bytes: Uint8Array, options: UnderstandOptions): Promise<string>;
}

/**
 * One photo, one fixed question, one answer read by a pure parser. Failures of the image service
 * reach the caller unchanged; nothing is kept between calls.
 */
export class DietVisionRecognition {
  private static _instance: DietVisionRecognition | null = null;

  static get instance(): DietVisionRecognition {
    DietVisionRecognition._instance ??= new DietVisionRecognition();
    return DietVisionRecognition._instance;
  }

  static resetForTests(): void {
    DietVisionRecognition._instance = null;
  }

  constructor(private readonly _vision: () => DietVisionUnderstanding = () => VisionService.instance) {}

  async recognizeMeal(bytes: Uint8Array, fileName: string): Promise<MealRecognition> {
    return parseMealAnswer(await this._ask(bytes, fileName, MEAL_PROMPT));
  }

  async recognizeMenu(bytes: Uint8Array, fileName: string): Promise<MenuRecognition> {
    return parseMenuAnswer(await this._ask(bytes, fileName, MENU_PROMPT));
  }

  async recognizeIngredients(bytes: Uint8Array, fileName: string): Promise<readonly string[]> {
    return parseIngredientAnswer(await this._ask(bytes, fileName, INGREDIENT_PROMPT));
  }

  /** The answer; an empty one reads as nothing recognised (the photo's own state, no network fault). */
  private async _ask(bytes: Uint8Array, fileName: string, question: string): Promise<string> {
    try {
      return await this._vision().understand(bytes, { fileName, question });
    } catch (error) {
      if (error instanceof VisionEmptyAnswerException) return '';
      throw error;
    }
  }
}
