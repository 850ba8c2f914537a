/**
 * The dish look-up's model questions when no model is configured: "待确认" with a reason saying
 * no model ran, so the app still searches and applies its own rules. A test script may answer a
 * dish's passes instead, in order: a reply, a status and a delay per pass.
 */

const DISH_OPENING = '你是饮食安全助手。';
const INGREDIENT_OPENING = '你是饮食判断助手。';

/** The "待确认" answer for a dish or ingredient question; null for any other request. */
export function offlineDishLookup(system: string): string | null {
  if (system.startsWith(DISH_OPENING)) {
    return JSON.stringify({
      verdict: '待确认',
      reason: '离线模式：未连接语言模型，没有判断这道菜',
      evidence: '',
      sources: [],
    });
  }
  if (system.startsWith(INGREDIENT_OPENING)) {
    return JSON.stringify({ verdict: '待确认', reason: '离线模式：未连接语言模型，没有判断这种食材' });
  }
  return null;
}

/** The dish or ingredient a look-up question is about, from its "菜品：" or "食材：" line. */
export function dishOfLookup(system: string, user: string): string | null {
  if (offlineDishLookup(system) === null) return null;
  for (const line of user.split('\n')) {
    if (line.startsWith('菜品：') || line.startsWith('食材：')) return line.slice(3);
  }
  return null;
}

/** One scripted pass: the reply text (a JSON value is sent as its text), its status, a delay. */
export interface DishScriptStep {
  readonly reply: string;
  readonly status: number;
  readonly delayMs: number;
}

export class DishScriptError extends Error {
  override readonly name = 'DishScriptError';
}

function stepOf(value: unknown, where: string): DishScriptStep {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new DishScriptError(`${where} is not an object`);
  }
  const { answer, status = 200, delayMs = 0 } = value as Record<string, unknown>;
  if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599) {
    throw new DishScriptError(`${where}.status is not an HTTP status`);
  }
  if (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > 120_000) {
    throw new DishScriptError(`${where}.delayMs is not 0–120000`);
  }
  const reply = typeof answer === 'string' ? answer : JSON.stringify(answer ?? null);
  return { reply, status: status as number, delayMs: delayMs as number };
}

/** Scripted passes per dish name, used up in order; a dish past its script gets the offline answer. */
export class DishLookupScript {
  private readonly _passes = new Map<string, number>();

  private constructor(private readonly _steps: ReadonlyMap<string, readonly DishScriptStep[]>) {}

  /** `{"宫保鸡丁": [{"answer": {...}, "status": 200, "delayMs": 0}, ...]}`; throws on a bad script. */
  static parse(text: string): DishLookupScript {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new DishScriptError('the dish script is not JSON');
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new DishScriptError('the dish script is not an object of dishes');
    }
    const steps = new Map<string, DishScriptStep[]>();
    for (const [dish, passes] of Object.entries(value)) {
      if (!Array.isArray(passes)) throw new DishScriptError(`${dish} has no list of passes`);
      steps.set(
        dish,
        passes.map((pass, i) => stepOf(pass, `${dish}[${i}]`)),
      );
    }
    return new DishLookupScript(steps);
  }

  /** The next scripted pass of the dish, or null. */
  next(dish: string): DishScriptStep | null {
    const pass = this._passes.get(dish) ?? 0;
    const step = this._steps.get(dish)?.[pass] ?? null;
    if (step !== null) this._passes.set(dish, pass + 1);
    return step;
  }
}
