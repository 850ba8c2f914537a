import type { JsonObject } from '../../foundation/json';
import { adviceSystemPromptText } from './report-advice-prompt-texts';
import { PersonalHealthAdviceRole } from './report-advice-role';
import { bodyScaleFactsText } from './report-body-scale-facts';
import { reportFactsText } from './report-facts';

/** The system prompt of one advice role for a week report, or a month report when `month`. */
export function personalHealthAdviceSystemPrompt(role: PersonalHealthAdviceRole, month: boolean): string {
  return adviceSystemPromptText(role.key, month);
}

function dayText(value: JsonObject[string] | undefined): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/**
 * The user prompt: the report's kind and days, then the saved facts exactly as the stored format
 * writes them, and for the diet role only the body-scale facts ("{}" without a weighing).
 */
export function personalHealthAdviceUserPrompt(
  bodyScaleFacts: JsonObject,
  month: boolean,
  savedFacts: JsonObject,
  role: PersonalHealthAdviceRole,
): string {
  const lines = [
    `报告类型：${month ? '月报' : '周报'}`,
    `报告周期：${dayText(savedFacts.period)}`,
    `起始日：${dayText(savedFacts.start_day)}`,
    `截止日：${dayText(savedFacts.end_day)}`,
    'report_facts：',
    reportFactsText(savedFacts),
  ];
  if (role === PersonalHealthAdviceRole.diet) lines.push('body_scale：', bodyScaleFactsText(bodyScaleFacts));
  lines.push('请按系统提示词只输出 JSON。');
  return lines.map((line) => `${line}\n`).join('');
}
