import { ownEntry } from '../../foundation/collections';
import { utf16Length } from '../../foundation/text';
import { medicalClaim } from '../model-text/model-text-claims';
import { type MetricName, metricFigures } from '../model-text/model-text-figures';
import { flaggedFoodHits, judgeFoodText } from '../model-text/model-text-food-judgement';
import { type FoodRestrictions, namedAsAvoided } from '../model-text/model-text-foods';
import { MARKUP_ISSUE, modelTextMarkup } from '../model-text/model-text-markup';
import { PersonalHealthAdviceRole } from './report-advice-role';

const MIN_CHARS = 120;
const dietRestrictionsUnreadableIssue = '饮食限制读取失败';
const MAX_CHARS = 220;
const MIN_SENTENCES = 3;
const MAX_SENTENCES = 5;

/*
 * The patterns run without the `u` flag on purpose: `\d` and `\b` stay ASCII, so "5kg" and
 * "kg" inside a Latin word do not count as a unit, while a Chinese character beside "kg" does.
 */
const SENTENCE_END = /[。！？!?]/;
const SENTENCE_ENDS = /[。！？!?]/g;
const READING_OR_UNIT = /%|bpm|°C|℃|kcal|千卡|次\/分|\bkg\b|\bcm\b|\bms\b/;
const FULL_DATE = /\d{4}\s*[-/.年]\s*\d{1,2}\s*[-/.月]\s*\d{1,2}/;
const SCORE = /\d+\s*分(?!钟)/;

const COVERAGE_OPENINGS: readonly string[] = Object.freeze([
  '只有少数几天有记录',
  '只能作为方向参考',
  '不能代表整周',
  '不能代表整月',
]);
const FORBIDDEN_PHRASES: readonly string[] = Object.freeze([
  '问店员',
  '点单时',
  '记录饮食',
  '你吃了',
  '你的饮食结构',
  '诊断',
  '治愈',
  '药物',
  '保健品',
  '补剂',
]);
/** Readings of the ring and the scale: the page shows them, the advice repeats none. */
const READING_METRICS: ReadonlySet<MetricName> = new Set([
  'heart_rate',
  'spo2',
  'sleep',
  'steps',
  'weight',
  'temperature',
]);

const EMPTY_PHRASES: Readonly<Record<string, readonly string[]>> = Object.freeze({
  exercise: Object.freeze(['多运动', '增强体质', '提高免疫力']),
  sleep: Object.freeze(['早睡早起', '放松心情']),
});

/** Sentences of a text: its end marks, plus one for a last sentence left without one. */
export function adviceSentenceCount(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const marks = trimmed.match(SENTENCE_ENDS)?.length ?? 0;
  return SENTENCE_END.test(trimmed.slice(-1)) ? marks : marks + 1;
}

function firstSentence(text: string): string {
  const end = text.search(SENTENCE_END);
  return end < 0 ? text : text.slice(0, end);
}

/**
 * For the diet role, the first food of the text the person's allergies, avoid words or conditions
 * forbid (a library dish judged by what it is made of, or a word of the tables), unless the text
 * names it as one to avoid; none for the other roles.
 */
export function adviceFoodIssue(
  role: PersonalHealthAdviceRole,
  text: string,
  restrictions: FoodRestrictions,
): string | null {
  if (role !== PersonalHealthAdviceRole.diet) return null;
  const judgement = judgeFoodText(text, restrictions);
  const food = flaggedFoodHits(judgement).find((hit) => !namedAsAvoided(text, hit.word));
  if (food !== undefined) return `出现了档案需避开的食物「${food.word}」`;
  // A dish library that could not be read clears no food the advice names.
  return judgement.unchecked ? dietRestrictionsUnreadableIssue : null;
}

/**
 * What the person's restrictions say of an advice text: for the diet role, the food issue above,
 * or, when the restrictions could not be read (null), that the text cannot be judged; none for
 * the other roles. Fresh advice and advice carried into a new revision both pass it.
 */
export function adviceRestrictionIssue(
  role: PersonalHealthAdviceRole,
  text: string,
  restrictions: FoodRestrictions | null,
): string | null {
  if (role !== PersonalHealthAdviceRole.diet) return null;
  return restrictions === null ? dietRestrictionsUnreadableIssue : adviceFoodIssue(role, text, restrictions);
}

/**
 * The first rule an advice text breaks, as the Chinese feedback the model gets on its next round;
 * none when the text passes. Lengths count UTF-16 units (a Chinese character is one). With the
 * person's restrictions, the diet text may name none of their forbidden foods except as ones to avoid.
 */
export function personalHealthAdviceIssue(
  role: PersonalHealthAdviceRole,
  text: string,
  restrictions: FoodRestrictions | null = null,
): string | null {
  const advice = text.trim();
  const length = utf16Length(advice);
  if (length < MIN_CHARS) return `字数不足（${length}字，要求120到220字）`;
  if (length > MAX_CHARS) return `字数超出（${length}字，要求120到220字）`;
  const sentences = adviceSentenceCount(advice);
  if (sentences < MIN_SENTENCES) return `句子不足（${sentences}句，要求三到五句）`;
  if (sentences > MAX_SENTENCES) return `句子过多（${sentences}句，要求三到五句）`;
  // A table or a heading hides nothing: its rows are read as the sentences they stand for, and a
  // claim among them is the issue the model is told of, before the markup that carried it.
  const claim = medicalClaim(advice);
  if (claim?.kind === 'diagnosis') return `把疾病说成了你的情况「${claim.phrase}」`;
  if (claim?.kind === 'medicine') return `给出了用药指示「${claim.phrase}」`;
  const opening = firstSentence(advice);
  if (COVERAGE_OPENINGS.some((phrase) => opening.includes(phrase))) {
    return '不要用覆盖说明开头，第一句要写本角色的事实';
  }
  if (modelTextMarkup(advice) !== null) return MARKUP_ISSUE;
  if (READING_OR_UNIT.test(advice)) return '出现了报告读数或单位';
  if (FULL_DATE.test(advice)) return '出现了具体日期';
  if (SCORE.test(advice)) return '出现了分数';
  const reading = metricFigures(advice).find((figure) => READING_METRICS.has(figure.metric));
  if (reading !== undefined) return `出现了指标数值「${reading.text}」`;
  const food = restrictions === null ? null : adviceFoodIssue(role, advice, restrictions);
  if (food !== null) return food;
  const forbidden = FORBIDDEN_PHRASES.find((phrase) => advice.includes(phrase));
  if (forbidden !== undefined) return `出现了「${forbidden}」`;
  const empty = (ownEntry(EMPTY_PHRASES, role.key) ?? []).find((phrase) => advice.includes(phrase));
  if (empty !== undefined) return `出现了空话「${empty}」`;
  return null;
}

export function validPersonalReportAdviceText(role: PersonalHealthAdviceRole, text: string): boolean {
  return personalHealthAdviceIssue(role, text) === null;
}
