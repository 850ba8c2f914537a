/**
 * Today's diet direction written by rules from the diet home's facts when no model is configured:
 * at most two sentences and 64 characters on one line. Notable signals the facts name come first,
 * with their own names and statuses; with few facts it says the data is limited.
 */

type Facts = Readonly<Record<string, unknown>>;

export const DIET_DIRECTION_OPENING = '你是索如，在食养首页给今天的饮食方向';

const objectOf = (value: unknown): Facts =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Facts) : {};

/** A signal's words, only when plain enough to repeat inside the line. */
function signalWords(value: unknown): string | null {
  const signal = objectOf(value);
  const plain = (text: unknown): text is string =>
    typeof text === 'string' && /^[\u4e00-\u9fa5A-Za-z]{1,8}$/.test(text);
  return plain(signal.name) && plain(signal.status) ? `${signal.name}${signal.status}` : null;
}

function hasAnyFact(facts: Facts): boolean {
  const diet = objectOf(facts.diet_engine);
  const available = objectOf(objectOf(facts.health_engine).available);
  return (
    Object.keys(objectOf(diet.menu_items_by_meal)).length > 0 ||
    (typeof diet.recorded_items === 'number' && diet.recorded_items > 0) ||
    Object.values(available).some((value) => value === true)
  );
}

/** The direction line for the facts JSON text of the request. */
export function offlineDietDirection(factsJson: string): string {
  let facts: Facts = {};
  try {
    facts = objectOf(JSON.parse(factsJson));
  } catch {
    facts = {};
  }
  const signals = (
    Array.isArray(objectOf(facts.health_engine).notable_signals)
      ? (objectOf(facts.health_engine).notable_signals as unknown[])
      : []
  )
    .map(signalWords)
    .filter((words): words is string => words !== null)
    .slice(0, 2);
  const restricted = objectOf(facts.diet_engine).diet_constraints === 'apply';
  const direction = `今天不妨吃得清淡些，主食、蔬菜和蛋白质都照顾到${restricted ? '，忌口照旧' : ''}。`;
  // Two signals of at most 16 characters each keep even the longest line within 64 characters.
  if (signals.length > 0) return `${signals.join('，')}。${direction}`;
  return hasAnyFact(facts) ? direction : `今天的资料有限。${direction}`;
}
