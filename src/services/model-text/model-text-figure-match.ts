/**
 * Whether a stated figure is a reading as it was shown: the reading rounded to the figure's own
 * step equals the figure. The step is what the figure's writing shows (one decimal is 0.1, a whole
 * number is 1, a whole number with trailing zeros is read to its tens or hundreds), capped per
 * metric so a round figure never stretches over a different reading ("血氧 90%" is no 94 %,
 * "皮温 40°C" no 35.6 °C). A figure written with 多 / 余 holds a reading within its last place
 * above it ("八千多步" is 8 000 to 8 999).
 */
import type { FigureUnit, MetricFigure, MetricName } from './model-text-figures';
import { decimalPlaceScale } from './model-text-numerals';

/** The widest a whole figure's rounding may reach, in the figure's comparable unit. */
const WIDEST_STEP: Readonly<Record<MetricName, number>> = {
  spo2: 1,
  temperature: 1,
  heart_rate: 10,
  steps: 1000,
  sleep: 30,
  weight: 1,
  percent: 1,
  duration: 30,
  blood_pressure: 1,
  stress: 1,
  hrv: 1,
  score: 1,
  blood_sugar: 0.1,
  calories: 50,
  wakings: 1,
  water_intake: 100,
  urine: 100,
};

/**
 * How far "左右" / "about" reaches, as a share of the figure: a round figure ("六十毫秒左右") a tenth of
 * it, one said to its units ("78左右") half that, as the figure itself is more exact.
 */
const aboutShare = (value: number): number =>
  Number.isInteger(value) && Math.abs(value) >= 10 && value % 10 !== 0 ? 0.05 : 0.1;
/** The widest "左右" / "about" may reach: a share of the figure, never more than this. */
const WIDEST_ABOUT: Readonly<Record<MetricName, number>> = {
  spo2: 1,
  temperature: 0.5,
  heart_rate: 10,
  steps: 1000,
  sleep: 30,
  weight: 2,
  percent: 2,
  duration: 30,
  blood_pressure: 10,
  stress: 10,
  hrv: 10,
  score: 5,
  blood_sugar: 0.5,
  calories: 100,
  wakings: 1,
  water_intake: 200,
  urine: 200,
};

/** A bare number beside a metric word is compared in the metric's unit; sleep and weight stay unread. */
const BARE_UNIT: Partial<Record<MetricName, FigureUnit>> = {
  heart_rate: 'bpm',
  spo2: '%',
  steps: 'steps',
  temperature: '°C',
  blood_pressure: 'mmHg',
  stress: 'points',
  hrv: 'ms',
  score: 'points',
  blood_sugar: 'mmol/L',
  calories: 'kcal',
};

/** The unit a figure is compared in: its own, or for a bare number its metric's; null when unread. */
export function comparableUnit(figure: MetricFigure): FigureUnit | null {
  return figure.unit ?? BARE_UNIT[figure.metric] ?? null;
}

/** The figure as shown: its value in the unit written (hours for "6小时") and that unit's factor. */
function shown(figure: MetricFigure): { readonly value: number; readonly factor: number } {
  // "6个钟多" is Cantonese hours, "6 hours" English ones.
  const inHours =
    figure.unit === 'min' &&
    /小时|钟头|个钟|钟$|hours?|hrs?\b/u.test(figure.text) &&
    !/分|min/u.test(figure.text);
  return inHours ? { value: figure.value / 60, factor: 60 } : { value: figure.value, factor: 1 };
}

/** The last place of a whole number ("两千三百" is shown to the hundred; a lone digit to the one). */
function wholePlace(value: number): number {
  let place = 1;
  while (value !== 0 && value % (place * 10) === 0 && place * 10 < Math.abs(value)) place *= 10;
  return place;
}

/** The step the figure is shown to, in its comparable unit. */
export function shownStep(figure: MetricFigure): number {
  const { value, factor } = shown(figure);
  const written = /(?:[.点])([0-9零〇一二三四五六七八九]+)/.exec(figure.text);
  // "1.2万步" is shown to the thousand: the decimal is of its place word.
  if (written !== null) return 10 ** -(written[1] as string).length * factor * decimalPlaceScale(figure.text);
  if (/半/.test(figure.text)) return 30;
  return Math.min(wholePlace(value) * factor, WIDEST_STEP[figure.metric]);
}

/** Whether `reading` (in the figure's comparable unit) is the figure as it was shown. */
export function figureShows(figure: MetricFigure, reading: number): boolean {
  if (!Number.isFinite(reading)) return false;
  // "血糖六七", "6到7": from the lower end to the upper, each read to its whole number.
  if (figure.upTo !== undefined) return reading >= figure.value && reading < figure.upTo + 1;
  // A bound is honest when the reading meets it ("血氧九成以上" over a low of 95 %).
  if (figure.bound === 'atLeast') return reading >= figure.value;
  if (figure.bound === 'atMost') return reading <= figure.value;
  // "将近五千步" is a little under five thousand, "七十左右" near seventy: within a tenth of the
  // figure, never more than the metric's widest.
  if (figure.bound === 'nearly')
    return (
      reading <= figure.value &&
      reading >= figure.value - Math.min(Math.abs(figure.value) * 0.1, WIDEST_ABOUT[figure.metric])
    );
  // "大概1600多千卡": somewhere in 1600–1699, and the hedge widens it as "左右" would.
  if (figure.bound === 'about' && figure.above === true) {
    const { value, factor } = shown(figure);
    // 多 already spans the last place: the hedge adds half of what "左右" would.
    const reach = Math.min(Math.abs(figure.value) * 0.1, WIDEST_ABOUT[figure.metric]) / 2;
    return reading >= figure.value - reach && reading < figure.value + wholePlace(value) * factor + reach;
  }
  if (figure.bound === 'about')
    return (
      Math.abs(reading - figure.value) <=
      Math.max(
        shownStep(figure),
        Math.min(Math.abs(figure.value) * aboutShare(figure.value), WIDEST_ABOUT[figure.metric]),
      )
    );
  if (figure.above === true) {
    const { value, factor } = shown(figure);
    const place = wholePlace(value) * factor;
    return reading >= figure.value && reading < figure.value + place;
  }
  // The reading rounds to the figure, a reading at the half either way ("约68公斤" over 68.5).
  const step = shownStep(figure);
  return Math.abs(reading - figure.value) <= step / 2 + step / 1000;
}
