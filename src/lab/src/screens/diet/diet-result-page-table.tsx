/*
 * Turns loosely typed page inputs into the menu recognition, ingredient confirmation and intake
 * day screens. The table pairs each page name with a builder that validates its inputs first and
 * returns null when they don't fit. Only after that does the builder call the services getter, so
 * the services are read when a page is built and not when the table is made.
 */
import type { MenuRecognition } from '../../../../services/diet/vision/diet-menu-answer';
import { type BuiltPageTable, inputText } from '../../../shell/built-pages';
import type { ShellPageInputs } from '../../../shell/shell-pages';
import {
  type DietRecognitionConfirmDeps,
  DietRecognitionConfirmScreen,
} from './ingredient-confirm/diet-recognition-confirm-screen';
import { type DietIntakeDayDeps, DietIntakeDayScreen } from './intake-day/diet-intake-day-screen';
import {
  type DietMenuRecognitionDeps,
  DietMenuRecognitionScreen,
} from './menu-recognition/diet-menu-recognition-screen';

/** What the recognition result pages and the intake day page work through. */
export interface DietResultPageServices {
  readonly menu: DietMenuRecognitionDeps;
  readonly ingredients: DietRecognitionConfirmDeps;
  readonly intake: DietIntakeDayDeps;
}

/**
 * The input is unknown at run time, so its shape is tested by hand. One bad entry rejects the
 * whole menu, while an empty list passes because `every` holds on it. A missing price or section
 * is undefined, not null, and fails too.
 */
function recognitionOf(value: unknown): MenuRecognition | null {
  if (typeof value !== 'object' || value === null) return null;
  const { entries, isMenu } = value as Partial<MenuRecognition>;
  if (typeof isMenu !== 'boolean' || !Array.isArray(entries)) return null;
  const valid = entries.every(
    (entry) =>
      typeof entry?.name === 'string' &&
      (entry.price === null || typeof entry.price === 'number') &&
      (entry.section === null || typeof entry.section === 'string'),
  );
  return valid ? { entries, isMenu } : null;
}

function namesOf(inputs: ShellPageInputs): readonly string[] | null {
  const names = inputs.names;
  return Array.isArray(names) && names.every((name) => typeof name === 'string') ? names : null;
}

type Services = () => DietResultPageServices;

const menuPage = (services: Services) => (inputs: ShellPageInputs) => {
  const meal = inputText(inputs, 'meal');
  const menu = recognitionOf(inputs.recognition);
  if (meal === null || menu === null) return null;
  return <DietMenuRecognitionScreen mealLabel={meal} menu={menu} deps={services().menu} />;
};

const ingredientPage = (services: Services) => (inputs: ShellPageInputs) => {
  const names = namesOf(inputs);
  if (names === null) return null;
  return <DietRecognitionConfirmScreen initialNames={names} deps={services().ingredients} />;
};

const intakeDayPage = (services: Services) => (inputs: ShellPageInputs) => {
  const date = inputs.dateTime;
  // An invalid date is still a `Date` instance and only its NaN time gives it away, so both tests
  // are needed.
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return null;
  return <DietIntakeDayScreen date={date} deps={services().intake} />;
};

/**
 * The menu page (inputs `meal`, `recognition`), the ingredient page (`names`) and the intake day
 * page (`dateTime`, the day to show).
 */
export function dietResultPageTable(services: Services): BuiltPageTable {
  return {
    DietMenuRecognitionScreen: menuPage(services),
    DietRecognitionConfirmScreen: ingredientPage(services),
    DietIntakeDayScreen: intakeDayPage(services),
  };
}
