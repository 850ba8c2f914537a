/*
 * Decides how an icon looks without drawing it: which glyph or symbol stands for it, in which
 * colour, and from which artwork file. A choice's text becomes a symbol name, then a path through
 * solidSymbolPath; SolidAssetIcon passes that path to solidSymbolForAsset, which hands the same
 * name back. The tables are module constants that the functions only read, and several are scanned
 * from first to last, so the order of their rows is part of the rule. Input that matches nothing
 * does not throw: depending on the function it gives null, a fallback symbol or the input itself.
 */
import { type Argb, blueOf, greenOf, opacityOf, redOf, withOpacity } from './color';
import type { MaterialGlyph } from './material-glyphs';
import { lightErrorRed, type SkinColors } from './skin-colors';

/** The folder of the single-colour vector symbols; symbol s is this folder + s + ".svg". */
export const solidSymbolFolder = 'assets/icons/solid/';

export function solidSymbolPath(symbol: string): string {
  // The name is inserted as it stands, without checking that such a symbol exists.
  // solidSymbolForAsset reverses this step for paths in the folder, so the folder and the
  // extension must stay in agreement with it.
  return `${solidSymbolFolder}${symbol}.svg`;
}

/** The Material icons that the kit draws as their filled variants. */
export const filledVariantKeys: readonly MaterialGlyph[] = Object.freeze([
  'notifications_none_rounded',
  'mic_none_rounded',
  'accessibility_new_outlined',
  'add_circle_outline_rounded',
  'analytics_outlined',
  'badge_outlined',
  'battery_saver_outlined',
  'bedtime_outlined',
  'book_outlined',
  'calculate_outlined',
  'calendar_month_outlined',
  'chat_bubble_outline',
  'chat_bubble_outline_rounded',
  'check_circle_outline',
  'check_circle_outline_rounded',
  'circle_outlined',
  'delete_outline_rounded',
  'description_outlined',
  'donut_large_outlined',
  'eco_outlined',
  'edit_outlined',
  'error_outline',
  'error_outline_rounded',
  'event_available_outlined',
  'event_outlined',
  'fact_check_outlined',
  'favorite_border',
  'favorite_border_rounded',
  'file_open_outlined',
  'fitness_center_outlined',
  'flag_outlined',
  'forum_outlined',
  'health_and_safety_outlined',
  'help_outline',
  'help_outline_rounded',
  'home_outlined',
  'image_not_supported_outlined',
  'info_outline',
  'info_outline_rounded',
  'insights_outlined',
  'kitchen_outlined',
  'lightbulb_outline',
  'local_fire_department_outlined',
  'local_offer_outlined',
  'location_on_outlined',
  'location_searching_outlined',
  'lock_outline',
  'lock_outline_rounded',
  'mail_outline_rounded',
  'mail_outlined',
  'monitor_heart_outlined',
  'monitor_weight_outlined',
  'no_photography_outlined',
  'notification_important_outlined',
  'notifications_outlined',
  'pause_circle_outline_rounded',
  'person_outline_rounded',
  'photo_camera_outlined',
  'photo_library_outlined',
  'pie_chart_outline',
  'place_outlined',
  'playlist_add_outlined',
  'psychology_outlined',
  'remove_circle_outline',
  'remove_circle_outline_rounded',
  'remove_shopping_cart_outlined',
  'restaurant_outlined',
  'scale_outlined',
  'science_outlined',
  'settings_outlined',
  'shield_outlined',
  'sticky_note_2_outlined',
  'stop_circle_outlined',
  'storefront_outlined',
  'verified_outlined',
  'verified_user_outlined',
  'visibility_off_outlined',
  'visibility_outlined',
  'watch_outlined',
  'water_drop_outlined',
  'wb_sunny_outlined',
]);

/**
 * Built once at load for quick lookups, since solidGlyphFor runs on each render of a SolidUiIcon.
 */
const filledKeySet = new Set(filledVariantKeys);

/** The glyph `SolidUiIcon` draws: the filled variant for a key of the table, else the icon itself. */
export function solidGlyphFor(icon: MaterialGlyph): MaterialGlyph {
  // The table decides, not the name: an icon that ends in _outlined but is not listed keeps its
  // outline form.
  if (!filledKeySet.has(icon)) return icon;
  // Removes the first outline part that is a whole word, meaning it is followed by an underscore
  // or the end. So chat_bubble_outline_rounded becomes chat_bubble_rounded and circle_outlined
  // becomes circle. The new name is not checked here; MaterialIcon draws an empty box for a name
  // without a glyph path, so a key added to the table needs a filled counterpart.
  return icon.replace(/_(outlined|outline|border|none)(?=_|$)/, '');
}

/**
 * The colour an icon is drawn in when `requested` is asked for (or nothing): the palette's ink,
 * muted ink, on-primary, success and danger stay; the light skins' error red stays on light skins
 * and becomes `danger` on the dark one; near-white stays (a white mark on a coloured badge); any
 * other colour becomes `primary` at the requested colour's opacity.
 */
export function solidForeground(requested: Argb | null | undefined, palette: SkinColors): Argb {
  // The loose comparison lets undefined and null both skip to the last line, where they give
  // primary at full opacity.
  if (requested != null) {
    const kept = [palette.ink, palette.mutedInk, palette.onPrimary, palette.success, palette.danger];
    // The unsigned shift matters because bit operations in JavaScript yield signed numbers: opaque
    // white may arrive as -1 and would not equal 0xffffffff without it. Alpha is part of the
    // comparison, so a half-transparent ink is not kept and ends as half-transparent primary.
    if (kept.includes(requested >>> 0)) return requested >>> 0;
    // Matches only the exact opaque value: FF9D3D32 gives danger on a dark palette, while 809D3D32
    // passes on to primary at its own opacity.
    if (requested >>> 0 === lightErrorRed) return palette.isDark ? palette.danger : lightErrorRed;
    // The limit lies between channel values 244 (about 0.957) and 245 (about 0.961), so F5 is the
    // lowest that counts.
    const nearWhite = (channel: number) => channel / 255 > 0.96;
    // All three channels must pass, which keeps pale tints out. Alpha is not tested, so 80FAFAFA
    // is returned with its transparency.
    if (nearWhite(redOf(requested)) && nearWhite(greenOf(requested)) && nearWhite(blueOf(requested))) {
      return requested >>> 0;
    }
  }
  // Only the opacity of the request survives: 80808080 on a palette with primary FF315D55 gives
  // 80315D55.
  return withOpacity(palette.primary, requested == null ? 1 : opacityOf(requested));
}

/** Asset-name fragments and their symbols, tried in this order. */
export const solidFragmentTable: readonly (readonly [string, string])[] = Object.freeze([
  ['phone_steps', 'shoe-sneaker'],
  ['person_health', 'account-heart'],
  ['health21-person', 'account-heart'],
  ['health21-bmi', 'gauge'],
  ['health21-muscle', 'arm-flex'],
  ['health21-fat', 'molecule'],
  ['health21-metabolism', 'fire'],
  ['health21-water', 'water'],
  ['health21-cycle', 'calendar-heart'],
  ['sleep_moon', 'moon-waning-crescent'],
  ['icon_heart', 'heart'],
  ['icon_hrv', 'pulse'],
  ['icon_oxygen', 'water'],
  ['icon_temperature', 'thermometer'],
  ['document', 'file-document'],
  ['restore-folder', 'file-document'],
  ['trend_columns', 'chart-line'],
  ['leaf_recovery', 'leaf'],
  ['pict_star', 'star'],
  ['growth-icon-book', 'book-open-page-variant'],
  ['icon_bell', 'alert-circle'],
  ['icon_calendar', 'calendar-month'],
  ['ui_scale', 'scale-bathroom'],
  ['ui_person', 'account'],
  ['ui_book', 'book-open-page-variant'],
  ['ui_shield_health', 'shield-plus'],
  ['ui_crown', 'crown'],
  ['ui_settings', 'cog'],
  ['ui_question', 'help-circle'],
  ['ui_chat', 'chat'],
  ['ui_running', 'shoe-sneaker'],
  ['pict_fork', 'silverware-fork-knife'],
  ['pict_capsule', 'pill'],
  ['cigarette', 'cigar'],
  ['vape', 'smoking-off'],
  ['smoke', 'smoking-off'],
  ['beer', 'glass-wine'],
  ['wine', 'glass-wine'],
  ['alarm_clock', 'calendar-month'],
  ['sleepy', 'weather-night'],
  ['phone_night', 'cellphone'],
  ['soda', 'bottle-soda'],
  ['brain', 'head-heart'],
  ['lungs', 'lungs'],
  ['stomach', 'stomach'],
]);

/** Report-icon keys and their symbols. */
export const reportSymbolTable: Readonly<Record<string, string>> = Object.freeze({
  heart: 'heart',
  hrv: 'pulse',
  oxygen: 'water',
  temperature: 'thermometer',
  sleep: 'moon-waning-crescent',
  activity: 'shoe-sneaker',
  bodyfat: 'scale-bathroom',
  cycle: 'calendar-heart',
  meal: 'silverware-fork-knife',
  alert: 'alert-circle',
  baseline: 'chart-line',
  insight: 'lightbulb-on',
  document: 'file-document',
  happy: 'emoticon-happy',
  tired: 'emoticon-neutral',
  sun: 'white-balance-sunny',
  calendar: 'calendar-month',
  envelope: 'email',
  info: 'information',
  note: 'note-text',
});

/**
 * Applied to the file name without its extension. The key group is lazy so that a skin suffix
 * stays out of it: report-icon-heart-cherry-v3 gives heart, where a greedy group would give
 * heart-cherry. A suffix outside the list remains in the key, as in heart-solid.
 */
const reportIconName = /^report-icon-(.+?)(?:-(?:cherry|starry|future))?-v\d+$/;

/**
 * The own-property check keeps names that objects inherit, such as toString, from being found as
 * symbols; they give null like other unknown keys.
 */
function lookUpReportSymbol(key: string): string | null {
  return Object.hasOwn(reportSymbolTable, key) ? (reportSymbolTable[key] ?? null) : null;
}

/** The solid symbol that replaces the artwork at `assetPath`, or null when none does. */
export function solidSymbolForAsset(assetPath: string): string | null {
  const lastSegment = assetPath.split('/').pop() ?? '';
  // The extension is removed only in lower case, and the fragment search below is case-sensitive
  // too.
  const name = lastSegment.replace(/\.(png|svg)$/, '');
  // Has to come before the searches: a symbol such as egg matches no fragment and would otherwise
  // give null. The name is returned without a check against the known symbols.
  if (assetPath.startsWith(solidSymbolFolder)) return name;
  const match = reportIconName.exec(name);
  if (match === null) {
    // The first fragment found wins, so a narrower one must stand above a broader one. A name like
    // ui_person_health contains both person_health and ui_person and gives account-heart, because
    // person_health is listed first.
    for (const [fragment, symbol] of solidFragmentTable) {
      if (name.includes(fragment)) return symbol;
    }
    return null;
  }
  const key = match[1] ?? '';
  // The full key is tried first, so an entry of its own for a -solid key would take precedence.
  // With none, heart-solid is reduced to heart. A key unknown in both forms gives null and does
  // not fall back to the fragments.
  return lookUpReportSymbol(key) ?? lookUpReportSymbol(key.replaceAll('-solid', ''));
}

/**
 * Keys must equal the whole text, code point for code point. The red heart is stored with its
 * variation selector, so the two-part form matches and the bare character does not.
 */
const emojiSymbols: ReadonlyMap<string, string> = new Map([
  ['🥚', 'egg'],
  ['🐟', 'fish'],
  ['🦐', 'fish'],
  ['🐚', 'fish'],
  ['🦀', 'fish'],
  ['🥜', 'peanut'],
  ['🌾', 'barley'],
  ['🍞', 'barley'],
  ['🥛', 'cow'],
  ['🫁', 'lungs'],
  ['🧠', 'head-heart'],
  ['💭', 'head-heart'],
  ['💗', 'heart'],
  ['❤\uFE0F', 'heart'],
  ['🥦', 'leaf'],
  ['🥬', 'leaf'],
  ['🥗', 'leaf'],
  ['🥕', 'carrot'],
  ['🍎', 'food-apple'],
  ['🍅', 'food-apple'],
  ['🥭', 'food-apple'],
  ['🍗', 'food-drumstick'],
  ['🥩', 'food-drumstick'],
  ['☕', 'coffee'],
  ['🍵', 'coffee'],
  ['🫖', 'coffee'],
  ['💧', 'water'],
  ['🥤', 'water'],
]);

/**
 * Rule order settles texts that hold several words: 羊肉汤 has both 汤 and 肉 and gives bowl, because
 * the soup rule comes first. Moving a row can therefore change the symbol of existing choices.
 */
const choiceRules: readonly (readonly [readonly string[], string])[] = [
  [['粥', '羹', '汤'], 'bowl'],
  [['睡'], 'moon-waning-crescent'],
  [['运动', '活动'], 'shoe-sneaker'],
  [['心', '健康'], 'heart'],
  [['鸡', '肉'], 'food-drumstick'],
  [['蛋'], 'egg'],
  [['鱼', '虾', '蟹', '贝'], 'fish'],
  [['奶'], 'cow'],
  [['花生'], 'peanut'],
  [['豆', '坚果'], 'seed'],
  [['麦'], 'barley'],
  [['蔬', '青菜', '兰花'], 'leaf'],
];

/** The symbol of a food or topic choice: by exact emoji, else by the first matching word. */
export function solidChoiceSymbolName(text: string): string {
  // Not trimmed or split, so an emoji followed by other text goes on to the word rules.
  const emoji = emojiSymbols.get(text);
  if (emoji !== undefined) return emoji;
  // Only the text is lowered, so a Latin word added to the rules must be written in lower case to
  // match.
  const lower = text.toLowerCase();
  for (const [words, symbol] of choiceRules) {
    if (words.some((word) => lower.includes(word))) return symbol;
  }
  // Also the answer for empty text. No table holds this name, which is why allSolidSymbols adds it
  // by hand.
  return 'food';
}

/**
 * One report topic: icon is the key, label the display text, and keywords the words whose presence
 * in a text selects the topic.
 */
export interface ReportIconWord {
  readonly icon: string;
  readonly label: string;
  readonly keywords: readonly string[];
}

/**
 * The freeze covers the list but not the entries in it, and reportIconFor hands those entries out
 * directly, so callers share them and must not change them.
 */
export const reportIconWords: readonly ReportIconWord[] = Object.freeze([
  { icon: 'oxygen', label: '血氧', keywords: ['血氧', '呼吸'] },
  {
    icon: 'heart',
    label: '心率',
    keywords: ['心率', '心跳', '脉搏', '心悸', '胸闷', '气短', '不适', '症状', '医生', '就医'],
  },
  { icon: 'hrv', label: 'HRV', keywords: ['HRV', 'hrv', '变异'] },
  { icon: 'bodyfat', label: '体脂', keywords: ['体脂', '体重', 'BMI'] },
  { icon: 'temperature', label: '皮温', keywords: ['指温', '皮温', '体温', '温度', '发热', '升温'] },
  { icon: 'cycle', label: '周期', keywords: ['周期', '经期', '生理期'] },
  { icon: 'sleep', label: '睡眠', keywords: ['睡眠', '入睡', '熬夜', '午睡', '睡', '休息', '起床'] },
  {
    icon: 'meal',
    label: '饮食',
    keywords: ['饮食', '吃饭', '饭', '餐', '咖啡', '饮品', '营养', '喝水', '喝', '牛奶'],
  },
  {
    icon: 'activity',
    label: '活动',
    keywords: ['步数', '活动', '运动', '散步', '走路', '走', '锻炼', '力量'],
  },
  { icon: 'sun', label: '天气', keywords: ['天气', '下雨', '雨', '阳光', '日照', '晒', '白天', '通风'] },
  { icon: 'alert', label: '提醒', keywords: ['提醒', '注意', '警告', '风险', '警惕', '异常'] },
  { icon: 'baseline', label: '基线', keywords: ['基线', '趋势', '长期', '中位数', '波动'] },
  { icon: 'insight', label: '解读', keywords: ['解读', '洞察', '原因', '为什么', '意味着', '连起来'] },
  { icon: 'document', label: '记录', keywords: ['记录', '依据', '来源', '数据', '覆盖'] },
  { icon: 'happy', label: '心情', keywords: ['心情', '情绪', '开心', '放松', '愉快'] },
  { icon: 'tired', label: '疲劳', keywords: ['疲惫', '疲劳', '乏力', '困', '累'] },
  { icon: 'calendar', label: '日历', keywords: ['日历', '今天', '明天', '昨天', '本周', '这周'] },
  { icon: 'envelope', label: '来信', keywords: ['来信', '写信', '索如'] },
  { icon: 'info', label: '说明', keywords: ['建议', '提示', '说明', '方法'] },
  { icon: 'note', label: '备忘', keywords: ['备忘', '清单'] },
]);

/** The entry whose keyword stands earliest in `text` (the earlier entry on a tie), or null. */
export function reportIconFor(text: string): ReportIconWord | null {
  let best: ReportIconWord | null = null;
  // Starting at infinity lets the first hit at whatever position replace it; with no hit, or with
  // empty text, the result stays null.
  let bestPosition = Number.POSITIVE_INFINITY;
  for (const entry of reportIconWords) {
    for (const keyword of entry.keywords) {
      const position = text.indexOf(keyword);
      // The strict comparison keeps the earlier entry on a tie. A later entry still wins with a
      // smaller position: in 昨晚睡眠不足，心率偏高 heart is found first at 7, then sleep at 2 replaces it.
      // The scan can't stop at the first hit for that reason.
      if (position >= 0 && position < bestPosition) {
        best = entry;
        bestPosition = position;
      }
    }
  }
  return best;
}

/**
 * Values are relative to reportArtworkFolder. Keys are taken from file names, so heart-solid needs
 * its own row here, unlike in solidSymbolForAsset.
 */
const reportArtwork: Readonly<Record<string, string>> = Object.freeze({
  heart: 'health-generated/health-icon_heart.png',
  'heart-solid': 'health-generated/health-icon_heart.png',
  oxygen: 'health-generated/health-icon_oxygen.png',
  hrv: 'health-generated/health-icon_hrv.png',
  temperature: 'health-generated/health-icon_temperature.png',
  sleep: 'health-generated/health-icon_sleep_moon.png',
  tired: 'profile-generated/pict_sleepy_face.png',
  activity: 'health-generated/health-icon_phone_steps_shoe.png',
  baseline: 'health-generated/health-icon_trend_columns.png',
  document: 'health-generated/health-icon_document.png',
  note: 'health-generated/health-icon_document.png',
  calendar: 'health-generated/health-icon_calendar.png',
  alert: 'health-generated/health-icon_bell.png',
  happy: 'scenes-generated/pict_laugh_face.png',
  meal: 'scenes-generated/pict_fork_knife.png',
});

/**
 * Shared by reportIcon and artworkPaths, so the paths listed for packaging match those given out
 * for drawing.
 */
export const reportArtworkFolder = 'assets/images/cloud_light/';

/** Versioned report-icon artwork mapped to the shared generated artwork. */
export const SkinVisualResolver = Object.freeze({
  reportIcon(assetPath: string): string {
    // Not anchored at the start, so a full path can be matched directly. The group takes
    // everything up to the version, skin suffix included: report-icon-heart-cherry-v3.png gives
    // the key heart-cherry, which has no row, and the path comes back unchanged.
    const match = /report-icon-(.+)-v\d+\.png$/.exec(assetPath);
    const key = match?.[1];
    // A path without a version part and a key without artwork, such as bodyfat, both return the
    // input, so the caller still has a path to draw.
    if (key === undefined || !Object.hasOwn(reportArtwork, key)) return assetPath;
    return `${reportArtworkFolder}${reportArtwork[key]}`;
  },
  /** Every artwork path the resolver can answer, for packaging checks. */
  artworkPaths(): readonly string[] {
    // The set removes repeats, since heart shares a file with heart-solid and document with note:
    // 15 keys give 13 paths.
    return [...new Set(Object.values(reportArtwork))].map((path) => `${reportArtworkFolder}${path}`);
  },
});

/** The artwork that replaces a report icon; the same for every skin. */
export function themedReportIconAsset(_skin: unknown, assetPath: string): string {
  return SkinVisualResolver.reportIcon(assetPath);
}

/** Every solid symbol the rules above can answer; each ships as a file in the symbol folder. */
export function allSolidSymbols(): readonly string[] {
  // Gathered from the tables themselves, so a symbol added to a row appears here without further
  // work. Names that solidSymbolForAsset merely passes through from the symbol folder are not
  // included.
  const symbols = new Set<string>([
    ...solidFragmentTable.map(([, symbol]) => symbol),
    ...Object.values(reportSymbolTable),
    ...emojiSymbols.values(),
    ...choiceRules.map(([, symbol]) => symbol),
    'food',
  ]);
  // Sorted by character code, so the list does not depend on the order of the table rows.
  return [...symbols].sort();
}
