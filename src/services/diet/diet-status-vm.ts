/*
 * Turns a loosely typed snapshot into ready display texts and figures. Control passes two gates
 * that throw, first the schema and then the event; after them nothing is rejected, and small
 * readers narrow each field to a usable value or null. Reference, meals and device carry their own
 * date and count only when it equals the snapshot's. The surviving energy total and range pick a
 * band, the band picks headline and tip, and the device block gives a separate energy balance. No
 * state is kept between calls.
 */
import { FormatException } from '../../foundation/errors';
import { isJsonObject, type JsonObject, type JsonValue } from '../../foundation/json';
import { DietMealSlot } from './diet-intake-records';

/*
 * The status tag's view model from a snapshot. The schema and its dates are checked strictly;
 * after that a figure that is missing, malformed or of another day shows as missing, never zero.
 */

const SCHEMA_ERROR = 'Invalid schema, date, time, count, zone or mixed-day totals.';
const EVENT_ERROR = 'Need the event ID and its committed food date.';

/**
 * Used when the event has no recognised slot.
 */
const EVENT_LABELS: Readonly<Record<string, string>> = {
  snack: '零食已记下',
  breakfast: '早餐已记下',
  lunch: '午餐已记下',
  dinner: '晚餐已记下',
  extra: '加餐已记下',
};
/**
 * `unknown` is accepted as input and is also what any other value turns into.
 */
const MEAL_STATES = new Set(['recorded', 'missing', 'upcoming', 'unknown']);
const MEALS = ['breakfast', 'lunch', 'dinner'] as const;

/**
 * Tests the shape alone, so 2026-02-30 matches; `isValidDayText` checks that the day exists.
 */
const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * Seconds and a zone are required and fractions of a second do not match. The groups are the day,
 * hour, minute, second and zone, in the order `stampInstant` unpacks them.
 */
const STAMP_RE = /^(\d{4}-\d{2}-\d{2})T([01]\d|2[0-3]):([0-5]\d):([0-5]\d)(Z|[+-](?:0\d|1[0-4]):[0-5]\d)$/;
/**
 * Needs at least one slash, as in `Asia/Tokyo`; a bare name other than UTC does not pass.
 */
const ZONE_NAME_RE = /^[A-Za-z_]+(?:\/[A-Za-z0-9_+.-]+)+$/;
const ZONE_OFFSET_RE = /^UTC[+-](?:0\d|1[0-4]):[0-5]\d$/;

/**
 * Numeric text, NaN, infinity and negatives become null, while zero stays a real value.
 */
function nonNegative(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : null;
}
function positive(v: unknown): number | null {
  const n = nonNegative(v);
  return n !== null && n > 0 ? n : null;
}
function whole(v: unknown): number | null {
  const n = nonNegative(v);
  return n !== null && Number.isInteger(n) && n <= Number.MAX_SAFE_INTEGER ? n : null;
}
/**
 * Anything but a JSON object becomes an empty one, so later field reads give undefined and then
 * null instead of throwing.
 */
function obj(v: unknown): Record<string, unknown> {
  return isJsonObject(v) ? { ...v } : {};
}

/**
 * A day that does not exist rolls over and no longer matches its own parts: 30 February becomes 1
 * March. The year is set separately because `Date.UTC` reads years 0 to 99 as 1900 to 1999. The
 * starting year 2000 is a leap year, so 29 February survives until the real year is applied.
 */
export function isValidDayText(text: string): boolean {
  const match = DATE_RE.exec(text);
  if (match === null) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year <= 0) return false;
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year);
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The UTC instant of a stamp, or null for any text off the form. */
export function stampInstant(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = STAMP_RE.exec(text);
  if (match === null) return null;
  const [, date = '', hh, mm, ss, zone = ''] = match;
  if (!isValidDayText(date)) return null;
  let offset = 0;
  if (zone !== 'Z') {
    const [oh, om] = [Number(zone.slice(1, 3)), Number(zone.slice(4, 6))];
    // The pattern lets hour 14 carry any minutes, but +14:00 and -14:00 are the limits here.
    if (oh === 14 && om !== 0) return null;
    offset = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const [y, mo, d] = date.split('-').map(Number) as [number, number, number];
  const utc = new Date(Date.UTC(2000, mo - 1, d, Number(hh), Number(mm), Number(ss)));
  utc.setUTCFullYear(y);
  // Local time is ahead of UTC for a positive offset, so the offset is subtracted: 12:30:05+08:00
  // is 480 minutes back, 04:30:05Z.
  return utc.getTime() - offset * 60_000;
}

function validZone(zone: unknown): boolean {
  return typeof zone === 'string' && (zone === 'UTC' || ZONE_NAME_RE.test(zone) || ZONE_OFFSET_RE.test(zone));
}

/**
 * Also the ending of `scoreState`, as in `partial_below`.
 */
type Band = 'below' | 'above' | 'in_range';

const BAND_HEAD: Readonly<Record<Band, string>> = {
  below: '低于参考',
  above: '高于参考',
  in_range: '在范围内',
};

/**
 * Energy outside the range settles the tip at once; vegetables, protein and dinner matter only
 * inside it. A missing amount or target counts as not reached.
 */
function tipOf(
  band: Band,
  day: boolean,
  veg: number | null,
  vegTarget: number | null,
  protein: number | null,
  proteinTarget: number | null,
  dinner: string,
): string {
  if (band === 'above')
    return day ? '今天的记录已核对，接下来保持平常的进餐节奏。' : '先核对已记份量，下一餐按平常节奏吃。';
  if (band === 'below')
    return day ? '先核对份量，以及是否漏了饮品或加餐。' : '目前只统计已记饮食，下一餐按平常节奏吃。';
  const vegReached = veg !== null && vegTarget !== null && veg >= vegTarget;
  if (
    vegReached &&
    protein !== null &&
    proteinTarget !== null &&
    protein < proteinTarget &&
    dinner === 'upcoming'
  )
    return '蔬菜已达参考量，晚餐可搭配蛋白质食物。';
  if (vegReached) return '蔬菜已达参考量，接着按平常节奏吃。';
  return '参考范围按个人设置，保持平常的进餐节奏。';
}

/** The view model of a status snapshot; throws `FormatException` for one it cannot trust. */
export function buildDietStatusVm(snapshot: Readonly<Record<string, unknown>>): JsonObject {
  const date = snapshot.date;
  const asOf = snapshot.asOf;
  const count = whole(snapshot.count);
  // The type tests must stand before the calls that need text. The day is compared as written, not
  // in UTC: 00:10+08:00 on 5 May fails for 4 May although it is still 4 May in UTC. TypeScript
  // narrows `date` and `asOf` through this condition, which works while all three are `const`.
  const valid =
    snapshot.version === 1 &&
    typeof date === 'string' &&
    isValidDayText(date) &&
    typeof asOf === 'string' &&
    stampInstant(asOf) !== null &&
    asOf.startsWith(`${date}T`) &&
    validZone(snapshot.timeZone) &&
    count !== null &&
    count > 0 &&
    snapshot.totalsDate === date;
  if (!valid) throw new FormatException(SCHEMA_ERROR);
  const event = obj(snapshot.event);
  if (event.date !== date || typeof event.id !== 'string' || event.id.trim() === '')
    throw new FormatException(EVENT_ERROR);

  const totals = obj(snapshot.totals);
  const kcal = nonNegative(totals.kcal);
  const protein = nonNegative(totals.proteinG);
  const veg = nonNegative(totals.vegG);

  const reference = obj(snapshot.reference);
  const ownReference = reference.date === date;
  let min = ownReference ? positive(reference.energyMinKcal) : null;
  let max = ownReference ? positive(reference.energyMaxKcal) : null;
  // One missing end, or a minimum not below the maximum, drops both, so no verdict rests on half a
  // range.
  if (min === null || max === null || !(min < max)) {
    min = null;
    max = null;
  }
  const proteinTarget = ownReference ? positive(reference.proteinG) : null;
  const vegTarget = ownReference ? positive(reference.vegG) : null;

  const mealsIn = obj(snapshot.meals);
  const meals: Record<string, string> = {};
  for (const meal of MEALS) {
    const state = mealsIn[meal];
    meals[meal] =
      snapshot.mealsDate === date && typeof state === 'string' && MEAL_STATES.has(state) ? state : 'unknown';
  }
  // Reads the filtered states, so meals of another day cannot make a confirmed day.
  const day = snapshot.dayConfirmed === true && MEALS.every((meal) => meals[meal] === 'recorded');

  let scoreState: string;
  let headline: string;
  let tip: string;
  if (kcal === null) {
    scoreState = 'unknown';
    headline = '已记饮食待估算';
    tip = '这次记录已保存，热量数据暂不完整。';
  } else if (min === null || max === null) {
    scoreState = 'unknown';
    headline = '已记热量待对照';
    tip = '个人热量参考暂不可用，先看已记数值。';
  } else {
    // Both ends count as in range.
    const band: Band = kcal < min ? 'below' : kcal > max ? 'above' : 'in_range';
    scoreState = `${day ? 'day' : 'partial'}_${band}`;
    headline = `${day ? '全天估算热量' : '已记热量'}${BAND_HEAD[band]}`;
    tip = tipOf(band, day, veg, vegTarget, protein, proteinTarget, meals.dinner ?? 'unknown');
  }

  const device = obj(snapshot.device);
  const through = device.through;
  const asOfInstant = stampInstant(asOf);
  // The device figures must reach to the same instant as the snapshot, or eaten and burned energy
  // would cover different spans. Instants are compared, so another offset is fine if the written
  // day agrees.
  const trusted =
    device.date === date &&
    typeof through === 'string' &&
    through.startsWith(`${date}T`) &&
    stampInstant(through) !== null &&
    stampInstant(through) === asOfInstant &&
    device.scope === 'dayToAsOf';
  const basal = trusted ? nonNegative(device.basalKcal) : null;
  const active = trusted ? nonNegative(device.activeKcal) : null;
  const steps = trusted ? whole(device.steps) : null;
  // Both parts are needed, since one alone would understate the burn. The outer check turns a sum
  // that overflows to infinity into null.
  const burn = basal !== null && active !== null ? nonNegative(basal + active) : null;
  const delta = kcal !== null && burn !== null ? kcal - burn : null;

  const kind = event.kind;
  const chosenSlot = DietMealSlot.fromStorageKey(event.slot);
  const metrics: Record<string, JsonValue> = {
    energy: { value: kcal, min, max },
    protein: { value: protein, target: proteinTarget },
    veg: { value: veg, target: vegTarget },
  };
  // Characters 11 to 15 of the stamp are the hour and minute. The label prefers the slot, then an
  // own key of the table, then a general text.
  return {
    version: 1,
    date,
    asOf: asOf.slice(11, 16),
    eventLabel:
      chosenSlot !== null
        ? `${chosenSlot.label}已记下`
        : (typeof kind === 'string' && Object.hasOwn(EVENT_LABELS, kind) && EVENT_LABELS[kind]) ||
          '饮食已记下',
    count,
    headline,
    tip,
    badge: '饮食状态 · 当前',
    scoreState,
    metrics,
    meals,
    mealNote: day ? '全天记录已核对，数值仍为估算。' : '只统计已记饮食，未记的餐次不按零计算。',
    energy: { burn, basal, active, steps, delta },
  };
}
