/**
 * The menu's adjustment records (the composer's, plus the one saying which body data the menu
 * used) translated for display: a basis (what was seen) and an action (what changed), one source
 * line per menu and one situation sentence per note. Records that do not fit are dropped one by
 * one; a wrongly typed field counts as absent.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../../foundation/json';
import {
  dietActionText,
  dietProfileVerdicts,
  dietSignalLabels,
  dietSignalVerdicts,
} from './diet-adjustment-texts';

/**
 * A closed set of shared instances: the private constructor prevents others, so layers can be
 * compared by identity. Records carry the code, the display uses the label, and name serves
 * toString.
 */
export class DietFoodLayer {
  static readonly safety = new DietFoodLayer('safety', 'safety', '安全');
  static readonly sufficiency = new DietFoodLayer('sufficiency', 'sufficiency', '营养充足');
  static readonly chronicConstraint = new DietFoodLayer(
    'chronicConstraint',
    'chronic_constraint',
    '慢病约束',
  );
  static readonly preference = new DietFoodLayer('preference', 'preference', '偏好');
  static readonly state = new DietFoodLayer('state', 'state', '状态');
  static readonly unclassified = new DietFoodLayer('unclassified', '', '其他');
  /**
   * Has to follow the constants, because static fields are initialised in order. A layer left out
   * of this list would never be found by fromCode.
   */
  static readonly values: readonly DietFoodLayer[] = Object.freeze([
    DietFoodLayer.safety,
    DietFoodLayer.sufficiency,
    DietFoodLayer.chronicConstraint,
    DietFoodLayer.preference,
    DietFoodLayer.state,
    DietFoodLayer.unclassified,
  ]);

  private constructor(
    readonly name: string,
    readonly code: string,
    readonly label: string,
  ) {}

  /**
   * Takes any value, since the code comes straight from a record. The empty code is left out of
   * the search, so "", 3 and unknown strings all take the fallback.
   */
  static fromCode(code: unknown): DietFoodLayer {
    const found = DietFoodLayer.values.find((layer) => layer.code !== '' && layer.code === code);
    return found ?? DietFoodLayer.unclassified;
  }

  toString(): string {
    return `DietFoodLayer.${this.name}`;
  }
}

/**
 * The type and the constant share one name. The satisfies clause makes compilation fail when the
 * union and the object drift apart.
 */
export type DietAdjustmentSource = 'signal' | 'profile' | 'other';
export const DietAdjustmentSource = {
  signal: 'signal',
  profile: 'profile',
  other: 'other',
} as const satisfies Record<DietAdjustmentSource, DietAdjustmentSource>;

/**
 * Names devices only; body data that came from neither is expressed by a null device in the note.
 */
export type DietSignalDevice = 'ring' | 'scale' | 'both';
export const DietSignalDevice = {
  ring: 'ring',
  scale: 'scale',
  both: 'both',
} as const satisfies Record<DietSignalDevice, DietSignalDevice>;

/**
 * A note with empty basis and action stands for the signal-source record and matters only for its
 * source and device.
 */
export class DietAdjustmentNote {
  constructor(
    readonly basis: string,
    readonly action: string,
    readonly layer: DietFoodLayer,
    readonly source: DietAdjustmentSource,
    readonly device: DietSignalDevice | null,
  ) {
    // readonly is checked only at compile time; the freeze keeps the fields fixed at run time too.
    Object.freeze(this);
  }

  toString(): string {
    return `DietAdjustmentNote(${this.layer} ${this.basis} → ${this.action})`;
  }
}

/**
 * Used for writing the record, for recognising it and as its key among the seen entries, so all
 * three must stay the same string.
 */
const signalSourceId = 'menu_used_signal_source_v1';

/** The record saying which body data the menu used; null when none of the four sources did. */
export function dietMenuUsedSignalSource(sources: ReadonlySet<string>): JsonObject | null {
  const ring = sources.has('ring');
  const scale = sources.has('scale');
  let device: string | null = null;
  // The order decides: ring with manual gives "ring", and manual or imported data count only when
  // neither device is present.
  if (ring && scale) device = 'both';
  else if (ring) device = 'ring';
  else if (scale) device = 'scale';
  else if (sources.has('manual') || sources.has('imported')) device = 'body';
  return device === null ? null : { id: signalSourceId, device };
}

/**
 * A value of another type becomes null instead of being converted, so a direction of 5 never turns
 * into "5".
 */
const text = (value: JsonValue | undefined): string | null => (typeof value === 'string' ? value : null);

/**
 * The first entry that yields a text wins; entries are not combined. Null means none did, and the
 * caller then drops the record.
 */
function basisOf(entries: JsonValue | undefined): { text: string; source: DietAdjustmentSource } | null {
  if (!Array.isArray(entries)) return null;
  for (const entry of entries) {
    if (!isJsonObject(entry)) continue;
    switch (entry.kind) {
      case 'signal': {
        // Unknown signals and verdicts get general words, so a signal entry always ends the
        // search, unlike the two kinds below.
        const label = dietSignalLabels.get(text(entry.signal) ?? '') ?? '身体数据';
        const verdict = dietSignalVerdicts.get(text(entry.verdict) ?? '') ?? '有变化';
        const days = entry.window_days;
        // 7 gives 近 7 天; 1, 2.5 and a missing value give 近期.
        const window = Number.isInteger(days) && (days as number) > 1 ? `近 ${days} 天` : '近期';
        return { text: `${window}${label}${verdict}`, source: 'signal' };
      }
      case 'profile': {
        const found = dietProfileVerdicts.get(text(entry.verdict) ?? '');
        if (found !== undefined) return { text: found, source: 'profile' };
        // Leaves the switch only, so the loop goes on to the next entry.
        break;
      }
      case 'dish_warning': {
        const warning = text(entry.warning) ?? '';
        if (warning !== '') return { text: `菜库提示：${warning}`, source: 'other' };
        break;
      }
    }
  }
  return null;
}

/**
 * Two record ids have their own wording, but only with the matching kind and direction; everything
 * else goes to the general text. An empty result tells the caller there is nothing to show.
 */
function actionOf(record: JsonObject, kind: string, value: string, direction: string): string {
  const id = record.id;
  if (id === 'bmi_low_fat_loss_guard' && kind === 'energy_tier' && direction === 'increase') {
    return '本次不再按减脂目标下调能量参考';
  }
  if (id === 'goal_fat_loss_energy_down' && kind === 'energy_tier' && direction === 'decrease') {
    return '按减脂目标调整能量参考';
  }
  return dietActionText(kind, value, direction);
}

/**
 * "body" is a known value that maps to null, so callers need has() to tell it from an unknown
 * device. The keys are typed unknown so that a raw JSON value can be looked up unchecked.
 */
const devices: ReadonlyMap<unknown, DietSignalDevice | null> = new Map<unknown, DietSignalDevice | null>([
  ['ring', 'ring'],
  ['scale', 'scale'],
  ['both', 'both'],
  ['body', null],
]);

/** The display notes of a menu's adjustment records, in record order, without repeats. */
export function translateDietAdjustments(records: readonly JsonValue[]): DietAdjustmentNote[] {
  // Holds the signal-source id as well as the basis and action pairs, so one set handles both
  // kinds of repeat.
  const seen = new Set<string>();
  const notes: DietAdjustmentNote[] = [];
  for (const record of records) {
    if (!isJsonObject(record)) continue;
    // Comes before the target check, because this record has no target and would be dropped there.
    if (record.id === signalSourceId) {
      // An unknown device is skipped before the id is marked as seen, so a later valid record
      // still gets its place.
      if (!devices.has(record.device) || seen.has(signalSourceId)) continue;
      seen.add(signalSourceId);
      const device = devices.get(record.device) ?? null;
      notes.push(new DietAdjustmentNote('', '', DietFoodLayer.unclassified, 'signal', device));
      continue;
    }
    const target = record.target;
    if (!isJsonObject(target) || typeof target.kind !== 'string') continue;
    const action = actionOf(record, target.kind, text(target.value) ?? '', text(record.direction) ?? '');
    if (action === '') continue;
    const basis = basisOf(record.basis);
    if (basis === null) continue;
    // The layer is not part of the key: two records that read the same become one note, with the
    // layer of the first.
    const key = `${basis.text}|${action}`;
    if (seen.has(key)) continue;
    seen.add(key);
    notes.push(
      new DietAdjustmentNote(basis.text, action, DietFoodLayer.fromCode(record.layer), basis.source, null),
    );
  }
  return notes;
}

/** One line naming what shaped the menu. */
export function dietMenuSourceLine(
  notes: readonly DietAdjustmentNote[],
  hasConditionDishes: boolean,
): string {
  // Includes ordinary notes with a signal basis. Their device is null, so without a signal-source
  // record they lead to the general body-data line.
  const signals = notes.filter((note) => note.source === 'signal');
  // Looks across all signal notes, so a ring in one and a scale in another together count as both.
  const ring = signals.some((note) => note.device === 'ring' || note.device === 'both');
  const scale = signals.some((note) => note.device === 'scale' || note.device === 'both');
  if (ring && scale) return '结合你的索环数据和体脂秤数据推荐';
  if (ring) return '结合你的索环数据推荐';
  if (scale) return '结合你的体脂秤数据推荐';
  if (signals.length > 0) return '参考了你最近的身体数据';
  // Reached only without signal notes: body data outranks the profile, so a ring note beside a
  // gout note gives the ring line.
  if (hasConditionDishes || notes.some((note) => note.source === 'profile'))
    return '参考了你档案里的身体情况';
  return '按你的忌口和整餐结构配的';
}

const hasAny = (basis: string, words: readonly string[]) => words.some((word) => basis.includes(word));

/**
 * The words that select a rule, then the function that turns the basis into a sentence.
 */
type SituationRule = readonly [readonly string[], (basis: string) => string];

/** Three-way sentences: higher, lower, otherwise. */
const banded =
  (high: string | null, low: string | null, other: string, lowWords: readonly string[] = ['低于', '偏低']) =>
  (basis: string): string => {
    // High is tested before low, and null switches a test off. The HRV rule has no high sentence,
    // so a raised value gets the neutral one.
    if (high !== null && hasAny(basis, ['高于', '偏高'])) return high;
    if (low !== null && hasAny(basis, lowWords)) return low;
    return other;
  };
/**
 * Has the same shape as a banded rule, so the table needs no special case.
 */
const fixed = (sentence: string) => () => sentence;

/**
 * Rules match the Chinese wording of the basis, not its codes, so a changed label in the text
 * tables can move a note to another sentence or to none. The first matching row wins. For example,
 * 近 7 天睡眠时长低于你近期的基线 contains 睡眠 and then 低于, which gives 你最近睡眠不好.
 */
const situationRules: readonly SituationRule[] = [
  [['睡眠'], banded(null, '你最近睡眠不好', '你最近的睡眠有变化', ['低于', '偏少', '不足'])],
  [['静息心率'], banded('你静息心率偏高', '你静息心率偏低', '你的静息心率有变化')],
  [['HRV'], banded(null, '你最近压力偏大', '你最近恢复情况有变化')],
  [['体脂率'], banded('你体脂偏高', '你体脂偏低', '你的体脂有变化')],
  [['内脏脂肪'], fixed('你内脏脂肪偏高')],
  [['骨骼肌'], fixed('你的骨骼肌有变化')],
  [['体重'], banded('你体重偏高', '你体重偏低', '你的体重有变化')],
  [['步数', '活动时长'], banded(null, '你最近活动偏少', '你最近活动量有变化', ['低于', '偏少'])],
  [['血氧'], banded(null, '你最近血氧偏低', '你的血氧有变化')],
  [['皮肤温度', '体温'], fixed('你最近的体温有变化')],
  [['糖尿病'], fixed('你有糖尿病')],
  [['血糖'], fixed('你血糖偏高')],
  [['血压'], fixed('你血压偏高')],
  [['血脂'], fixed('你血脂偏高')],
  [['尿酸', '痛风'], fixed('你尿酸偏高')],
  [['肾功能', '肾脏'], fixed('你肾功能需要照顾')],
  [['骨质'], fixed('你骨质需要照顾')],
  [['贫血'], fixed('你有贫血')],
  [['脑卒中', '脑血管'], fixed('你有脑卒中史')],
  [['肠胃'], fixed('你最近肠胃不适')],
  [['经期'], fixed('你在经期')],
  [['减脂'], fixed('你想减脂')],
  [['增肌'], fixed('你想增肌')],
  [['素食'], fixed('你吃素')],
  [['低盐'], fixed('你想低盐')],
  [['低脂'], fixed('你想低脂')],
  [['控糖'], fixed('你想控糖')],
  [['恢复期'], fixed('你在恢复期')],
];

/** A short second-person sentence for the note's basis; "" when nothing fits a non-signal note. */
export function dietSituationText(note: DietAdjustmentNote): string {
  for (const [words, sentence] of situationRules) {
    if (hasAny(note.basis, words)) return sentence(note.basis);
  }
  // The signal-source note has an empty basis and matches no rule, so it gets the general
  // sentence. A dish warning such as 菜库提示：腌制 ends with the empty string.
  return note.source === 'signal' ? '你最近的身体数据有变化' : '';
}
