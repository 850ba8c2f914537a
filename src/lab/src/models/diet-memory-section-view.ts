import type { ProfileChecklist } from '../../../models/profile-checklist';

/** The panel's notice when the profile could not be read; the notice itself retries. */
export const dietMemoryReadError = '暂时读不到你的资料，点这里重试';

/** What the memory panel shows of one answer: never an answer the user did not give. */
export function _checklistValue(checklist: ProfileChecklist | null | undefined): string {
  if (checklist == null || checklist.isEmpty) return '未设置';
  if (checklist.notSaid) return '你选过「不清楚」';
  if (checklist.saidNone) return '明确无';
  return checklist.labels.join('、');
}

/** The read-only explanation of one answer. */
export function dietMemoryExplanation(name: string): string {
  return `${name}属于安全信息。索如会记住并在需要时提醒你，但不能替你修改，避免把不确定的内容当成你的身体状况。`;
}
