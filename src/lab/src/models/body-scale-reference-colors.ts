import { type Argb, parseArgb } from '../design/color';
import type { SkinColors } from '../design/skin-colors';
import { healthLowColor, healthWithinColor } from '../widgets/health-reference-colors';

type Palette = Pick<
  SkinColors,
  'background' | 'primary' | 'ink' | 'mutedInk' | 'danger' | 'success' | 'isDark'
>;

const HIGH_WORDS = ['偏高', '过高', '偏胖', '肥胖', '警惕'];
const LOW_WORDS = ['偏低', '不足', '偏瘦'];
const WITHIN_WORDS = ['优秀', '标准', '正常', '范围内'];

const containsAny = (text: string, words: readonly string[]) => words.some((w) => text.includes(w));

/** High words (or exactly "高") before low words: "警惕偏低" still asks for attention. */
function side(status: string): 'high' | 'low' | 'within' | null {
  if (status === '高' || containsAny(status, HIGH_WORDS)) return 'high';
  if (containsAny(status, LOW_WORDS)) return 'low';
  if (containsAny(status, WITHIN_WORDS)) return 'within';
  return null;
}

/** The colour of a metric value on the health card, by its status text as given. */
export function bodyScaleValueColor(skin: Palette, status: string): Argb {
  switch (side(status)) {
    case 'high':
      return skin.danger;
    case 'low':
      return healthLowColor(skin);
    case 'within':
      return healthWithinColor(skin);
    default:
      return skin.ink;
  }
}

/** The colour of a status on the reference sheet and its bars: a word it cannot read stays accent. */
export function evaluationColor(skin: Palette, status: string): Argb {
  switch (side(status)) {
    case 'high':
      return skin.danger;
    case 'low':
      return healthLowColor(skin);
    case 'within':
      return skin.success;
    default:
      return skin.primary;
  }
}

const CHIP_HIGH_LIGHT = parseArgb('FFE8890C');
const CHIP_LOW_LIGHT = parseArgb('FF2E7BE8');
const CHIP_GOOD_WORDS = ['标准', '正常', '优秀', '良好'];

/** The records page's chip colour of a shown chip word ("—" included). */
export function bodyScaleChipColor(skin: Palette, shown: string): Argb {
  if (shown.includes('偏高')) return skin.isDark ? skin.danger : CHIP_HIGH_LIGHT;
  if (shown.includes('偏低')) return skin.isDark ? healthLowColor(skin) : CHIP_LOW_LIGHT;
  if (containsAny(shown, CHIP_GOOD_WORDS)) return skin.primary;
  return skin.mutedInk;
}
