import type { ZoruGameFamily } from '../../../models/zoru-game-family';
import type { ZoruGameRules } from '../../../services/growth/zoru-game-rules';
import type { TextScaler } from '../runtime/media-data';

/** The journal counts against seven families of nine tiers, whatever the rules' top tier says. */
export const JOURNAL_TOTAL_TIERS = 63;
export const JOURNAL_FAMILY_COUNT = 7;
export const GROWTH_DATA_UNAVAILABLE = '成长资料暂时不可用，请重试。';

const TIER_NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九'] as const;

/** "未解锁" below tier 1; else the numeral of the tier clamped to 1..9 and "阶". */
export function growthTierLabel(tier: number): string {
  if (!(tier >= 1)) return '未解锁';
  const index = Math.min(9, Math.floor(tier)) - 1;
  return `${TIER_NUMERALS[index]}阶`;
}

/** The rank title of a sum of main tiers; "尚未启程" below 1, empty without rules or bands. */
export function growthRankFor(total: number, rules: ZoruGameRules | null): string {
  if (total < 1) return '尚未启程';
  if (rules === null) return '';
  const bands = rules.rankBands;
  const band = bands.find((b) => b.min <= total && (b.max === null || b.max >= total));
  return (band ?? bands[bands.length - 1])?.title ?? '';
}

const JOURNAL_FOLDERS: Readonly<Record<string, string>> = Object.freeze({
  streamBlue: 'blue',
  jadeMint: 'mint',
  mistIris: 'iris',
  warmApricot: 'apricot',
  nightHarbor: 'night',
});

/** The artwork folder of a skin preset; "light" for cloudLight and anything unknown. */
export function growthJournalFolder(preset: string): string {
  return Object.hasOwn(JOURNAL_FOLDERS, preset) ? (JOURNAL_FOLDERS[preset] as string) : 'light';
}

export function growthJournalAsset(preset: string, name: string): string {
  return `assets/growth/journal/${growthJournalFolder(preset)}/${name}.webp`;
}

export const JOURNAL_PAPER_ASSET = 'assets/growth/journal/paper.webp';
export const JOURNAL_PIN_ASSET = 'assets/growth/journal/binder-pin.webp';

/** The fragment artwork of each family's inventory row. */
export function fragmentArtwork(family: ZoruGameFamily): string {
  switch (family.name) {
    case 'food':
    case 'aerobic':
      return 'fragment-leaf';
    case 'sleep':
    case 'balance':
      return 'fragment-crystal';
    case 'strength':
      return 'fragment-stone';
    default:
      return 'fragment-sprout';
  }
}

/** Every artwork name a skin folder holds. */
export const JOURNAL_ARTWORK_NAMES: readonly string[] = Object.freeze([
  'sprig',
  'fragment-leaf',
  'fragment-crystal',
  'fragment-sprout',
  'fragment-stone',
  'food',
  'sleep',
  'activity',
  'aerobic',
  'strength',
  'balance',
  'record',
]);

const TITLE_SIZE = 22;

/**
 * The toolbar height of a journal app bar: two lines when the title's code points at the scaled
 * size would not fit beside the two buttons, else one line, never under 56.
 */
export function growthAppBarHeight(title: string, screenWidth: number, textScaler: TextScaler): number {
  const size = textScaler.scale(TITLE_SIZE);
  const codePoints = [...title].length;
  if (size * codePoints > screenWidth - 116) return size * 2.35;
  return Math.max(56, size * 1.25 + 12);
}

/** The entry-label line under the title. */
export function growthEntryLineHeight(textScaler: TextScaler): number {
  return textScaler.scale(12) * 1.4 + 8;
}

export interface GrowthHelpQuestion {
  readonly title: string;
  readonly answer: string;
}

/** The help sheet's questions; the first answer names the weekly cap only when it is known. */
export function growthHelpQuestions(weeklyCap: number | null): readonly GrowthHelpQuestion[] {
  const cap = weeklyCap === null ? '' : `每类每周最多记入 ${weeklyCap} 枚。`;
  return [
    { title: '碎片怎么来？', answer: `完成真实记录或同步后自动到账。${cap}` },
    {
      title: '要手动合成吗？',
      answer: '到账会自动合成材料并升到当前能到的阶数；碎片与材料页可看明细。',
    },
    {
      title: '九阶有什么用？',
      answer: '七类都到九阶后，可得成就编号，请联系购买索环时的店铺客服领取礼物。',
    },
  ];
}

export const GROWTH_HELP_FOOTNOTE = '勋章是日常积累的纪念，不代表身体高低排名，也不会因为身体不适扣分。';
