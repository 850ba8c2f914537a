/** The notice under the header while a section is open: scoring lacks basics of the profile. */
export interface ReportProfileNotice {
  readonly title: string;
  readonly action: string;
  readonly text: string;
}

export function reportProfileNotice(
  missing: readonly string[],
  profileUnavailable: boolean,
): ReportProfileNotice | null {
  if (missing.length === 0 || profileUnavailable) return null;
  return {
    title: '评分不精准',
    action: '去补充',
    text: `资料里还缺${missing.join('、')}；补上之后，同样的记录会给出更贴你的判断。`,
  };
}

export const PROFILE_PROMPT_TITLE = '让这份报告更贴近你';
export const PROFILE_PROMPT_SKIP = '暂时跳过';
export const PROFILE_PROMPT_FILL = '去填写';

/** The prompt's two paragraphs for the missing basics. */
export function profilePromptParagraphs(missing: readonly string[]): readonly [string, string] {
  return [
    `报告里的判断要先知道「跟谁比」，才好说这些数字对你算高还是算低。还缺：${missing.join('、')}。`,
    '补上之后，同样的记录会给出更贴合你的解读；不补也能看，只是报告里会一直标着「评分不精准」。',
  ];
}
