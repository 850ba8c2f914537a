/*
 * Converts preview and edit records into plain snake_case JSON, with a separate builder for a menu
 * candidate, a failed preview, a failed edit, a judged dish and an edit ready to confirm. The
 * builders read their arguments and write nothing. Each result carries a schema, a status,
 * persisted and actual_intake: false, so a reader can tell a proposal from something saved or
 * eaten.
 */
import { dayKey } from '../../../foundation/dates';
import type { JsonObject } from '../../../foundation/json';
import type { DietMenuEditPreview } from '../../diet/menus/diet-menu-edit-records';
import type { DietMenuPreview } from '../../diet/menus/diet-menu-preview-records';
import type { DishQuestionJudgement } from './diet-dish-question';

/** The facts of menu candidates and single-dish edits, as the chat hands them to the mind. */

const PREVIEW_SCHEMA = 'diet_menu_preview_v1';
/**
 * Shared by failed, judged and ready edits, so a reader has to tell them apart by status.
 */
export const EDIT_SCHEMA = 'diet_menu_edit_v1';
/**
 * Turns an empty recipe id or portion into an explicit null; the key itself stays present.
 */
const nullIfEmpty = (text: string): string | null => (text === '' ? null : text);
/**
 * Any slot other than 'today' is labelled as tomorrow, so a third slot would need its own case
 * here.
 */
export const slotLabel = (slot: string): string => (slot === 'today' ? '今日' : '明日');

/**
 * persisted has three states. Only true lifts the need for the user's button; null and false both
 * still require it.
 */
export function dietPreviewFacts(
  preview: DietMenuPreview,
  persisted: boolean | null,
  status: string,
): JsonObject {
  // A preview covers one day, so the same key fills from_day, through_day and the single entry in
  // days.
  const date = dayKey(preview.date);
  const facts: JsonObject = {
    schema: PREVIEW_SCHEMA,
    subject: 'self',
    candidate_id: preview.candidateId,
    target: preview.target,
    from_day: date,
    through_day: date,
    status,
    persisted,
    actual_intake: false,
    today_unchanged: preview.target !== 'today',
    saved_profile_unchanged: true,
    requires_user_button_confirmation: persisted !== true,
    request_constraints: {
      avoid_ingredients: [...preview.additionalAvoidCodes],
      no_spicy: preview.noSpicy,
    },
    quantitative_nutrition_verified: false,
  };
  // Added only when there are open meals, so a missing key means the list was empty.
  if (preview.openMeals.length > 0) facts.meals = [...preview.openMeals];
  facts.days = [
    {
      date,
      dishes: preview.dishes.map((dish) => ({
        name: dish.name,
        meal_slots: [...dish.meals],
        source_recipe_id: nullIfEmpty(dish.sourceId),
        portion: nullIfEmpty(dish.portion),
      })),
    },
  ];
  return facts;
}

/**
 * The code serves as both status and failure_reason, and today_unchanged can be fixed at true
 * because a failed preview has saved nothing.
 */
export function dietPreviewFailureFacts(code: string): JsonObject {
  return {
    schema: PREVIEW_SCHEMA,
    status: code,
    failure_reason: code,
    persisted: false,
    actual_intake: false,
    today_unchanged: true,
  };
}

export function dietEditFailureFacts(code: string): JsonObject {
  return {
    schema: EDIT_SCHEMA,
    status: code,
    failure_reason: code,
    persisted: false,
    actual_intake: false,
    today_unchanged: true,
  };
}

/**
 * A dish asked about and judged on its own: filed as the judgement it is, not as a failed edit
 * (the question asked for no change). `menuState` says why no menu preview judged it (no saved
 * menu, or the preview's own refusal); nothing was written.
 */
export function dietDishQuestionFacts(
  menuState: string,
  name: string,
  judgement: DishQuestionJudgement,
): JsonObject {
  // dish_conflict is left out, not set to null, when the judgement gives no reason.
  return {
    schema: EDIT_SCHEMA,
    status: 'dish_judged',
    dish_question: true,
    menu_state: menuState,
    persisted: false,
    actual_intake: false,
    today_unchanged: true,
    dish_name: name,
    dish_verdict: judgement.verdict,
    ...(judgement.reason === null ? {} : { dish_conflict: judgement.reason }),
  };
}

export function dietEditReadyFacts(edit: DietMenuEditPreview): JsonObject {
  const delta = edit.mealDelta;
  // Only known values get a key: before 1800, after null and target 2000 give { before: 1800,
  // target: 2000 }. The test is against null, so a real 0 is kept.
  const energy: JsonObject = {};
  if (edit.dayEnergyBefore !== null) energy.before = edit.dayEnergyBefore;
  if (edit.dayEnergyAfter !== null) energy.after = edit.dayEnergyAfter;
  if (edit.dayEnergyTarget !== null) energy.target = edit.dayEnergyTarget;
  // target holds the Chinese day label here, whereas dietPreviewFacts passes the raw slot name;
  // code reading both schemas must not compare them directly.
  return {
    schema: EDIT_SCHEMA,
    status: 'preview_ready',
    persisted: false,
    requires_user_button_confirmation: true,
    actual_intake: false,
    target: slotLabel(edit.slot),
    meal: edit.meal,
    operation: edit.operation.kind,
    changes: edit.changes.map((change) => change.summary),
    meal_delta: {
      energy_before: delta.energyBefore,
      energy_after: delta.energyAfter,
      protein_before: delta.proteinBefore,
      protein_after: delta.proteinAfter,
      fiber_before: delta.fiberBefore,
      fiber_after: delta.fiberAfter,
      calcium_before: delta.calciumBefore,
      calcium_after: delta.calciumAfter,
      veg_before: delta.vegBefore,
      veg_after: delta.vegAfter,
      partial: delta.partial,
    },
    day_energy: energy,
    nutrition_partial: edit.nutritionPartial,
    untouched_scope: '家庭菜单、过敏与慢病设置均未改动。',
  };
}
