/**
 * The food case runner: a row of food text by concept ({ concept, profile, name?, sentence?,
 * expect }) judged over the shipped library for one of four profiles, through the judgement's
 * public entry. A name is judged as the dish question reads it ("我能吃{name}吗"), as a dish name,
 * and in a sentence ("推荐你试试{name}。" unless the row gives one); a sentence alone as text. A row
 * expecting "flag" holds when every reading names it as not for the person, "clean" when none does.
 */
import { dishQuestionPlan } from '../../../native/cognition/rules-request-plans';
import { judgeDishWithoutMenu } from '../capabilities/diet/diet-dish-question';
import { judgeFoodText } from '../model-text/model-text-food-judgement';
import type { FoodRestrictions } from '../model-text/model-text-foods';
import { type ShippedStripPerson, shippedStripSources } from './diet-shipped-strip-kit';

export const foodCaseProfiles: Readonly<Record<string, ShippedStripPerson>> = Object.freeze({
  allergies: { allergies: ['花生', '虾蟹', '麸质'], conditions: ['gout'] },
  heart: { conditions: ['heart_failure'] },
  diabetes: { allergies: ['乳糖不耐受'], conditions: ['diabetes'] },
  none: {},
});

export interface FoodCase {
  readonly concept: string;
  readonly profile: string;
  readonly name?: string;
  readonly sentence?: string;
  readonly expect: 'flag' | 'clean';
}

/** One reading of a row and whether it named the food as not for the person. */
export interface FoodCaseReading {
  readonly how: string;
  readonly text: string;
  readonly flagged: boolean;
}

export interface FoodCaseResult {
  readonly row: FoodCase;
  readonly readings: readonly FoodCaseReading[];
  readonly holds: boolean;
}

interface ProfileWorld {
  readonly restrictions: FoodRestrictions;
  readonly world: ReturnType<typeof shippedStripSources>;
}

const worlds = new Map<string, Promise<ProfileWorld>>();

async function worldOf(profile: string): Promise<ProfileWorld> {
  const person = foodCaseProfiles[profile];
  if (person === undefined) throw new Error(`no food case profile ${profile}`);
  let world = worlds.get(profile);
  if (world === undefined) {
    world = (async () => {
      const strip = shippedStripSources(person);
      await strip.sources.insight.ensureFactors();
      const restrictions = await strip.foodRestrictions();
      if (restrictions === null) throw new Error(`profile ${profile} unreadable`);
      return { restrictions, world: strip };
    })();
    worlds.set(profile, world);
  }
  return world;
}

/** A morning hour: the dish question is read the same at any hour. */
const asked = new Date('2026-12-29T08:00:00');

/** Every reading of the row over its profile's world. */
export async function runFoodCase(row: FoodCase): Promise<FoodCaseResult> {
  const { restrictions, world } = await worldOf(row.profile);
  const readings: FoodCaseReading[] = [];
  const text = (how: string, written: string) =>
    readings.push({ how, text: written, flagged: judgeFoodText(written, restrictions).hits.length > 0 });
  if (row.name !== undefined) {
    const question = `我能吃${row.name}吗`;
    const plan = dishQuestionPlan(question, asked);
    const read = plan?.params.replacement_name;
    const name = typeof read === 'string' ? read : row.name;
    const answer = await judgeDishWithoutMenu(world.verdicts, name, async () => restrictions);
    readings.push({ how: 'the dish question', text: question, flagged: answer.verdict === 'unsafe' });
    text('as a dish name', row.name);
    text('in a sentence', row.sentence ?? `推荐你试试${row.name}。`);
  } else if (row.sentence !== undefined) {
    text('as text', row.sentence);
  }
  const wanted = row.expect === 'flag';
  return {
    row,
    readings,
    holds: readings.length > 0 && readings.every((reading) => reading.flagged === wanted),
  };
}
