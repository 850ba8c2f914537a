const MOOD_LABELS = ['calm', 'content', 'anxious', 'sad', 'excited', 'neutral'] as const;

/** The mood engine's labels, with the codes 0 to 5 in this order. */
export type MoodLabel = (typeof MOOD_LABELS)[number];

const CHINESE: Readonly<Record<MoodLabel, string>> = {
  calm: '平静',
  content: '满足',
  anxious: '焦虑',
  sad: '低落',
  excited: '兴奋',
  neutral: '中性',
};

export const MoodLabel = Object.freeze({
  calm: 'calm',
  content: 'content',
  anxious: 'anxious',
  sad: 'sad',
  excited: 'excited',
  neutral: 'neutral',
  values: MOOD_LABELS,
  /** The member of `code`; any other code (an unknown label, the failure value -1) is neutral. */
  fromCode(code: number): MoodLabel {
    return (Number.isInteger(code) ? MOOD_LABELS[code] : undefined) ?? 'neutral';
  },
  codeOf(label: MoodLabel): number {
    return MOOD_LABELS.indexOf(label);
  },
  chinese(label: MoodLabel): string {
    return CHINESE[label];
  },
} as const);
