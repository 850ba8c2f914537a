/*
 * Exercises the diet signal evaluation end to end: small builders make scale records, ring inputs
 * and profiles, `evaluateDietSignals` turns them into a snapshot, and the cases read back status,
 * weight, targets and alerts. Every age is counted back from one fixed `now`, so no evaluated
 * result depends on the clock. Expected weights are written as products such as `0.5 * 0.9`, the
 * row's cap times its freshness or source factor, which shows the factor under test. The caps and
 * age limits come from the real registry, so changing a row there can break cases here.
 */
import { describe, expect, it } from 'vitest';
import { BodyScaleMetricId } from '../../models/body-scale-metric-id';
import { BodyScaleMetricValue } from '../../models/body-scale-metric-value';
import { BodyScaleRecord, BodyScaleSource } from '../../models/body-scale-record';
import { ProfileChecklist } from '../../models/profile-checklist';
import { isKnownProfileOption } from '../../models/profile-options';
import { UserBasicProfile } from '../../models/user-basic-profile';
import { _statusFromCode, _statusFromText, evaluateDietSignals } from './diet-signal-evaluate';
import { DietSignalRegistry } from './diet-signal-registry';
import {
  DietRingInput,
  type DietRingInputFields,
  DietSignalSnapshot,
  DietSignalStatus as S,
  DietTargetId as T,
} from './diet-signal-types';

/**
 * Local time at noon on 15 June (months count from 0). Fixing it keeps day boundaries and
 * birthdays the same on every run.
 */
const now = new Date(2026, 5, 15, 12, 0);
/**
 * The extra `hours` push a time further into the past, which lets a case sit inside a day instead
 * of exactly on its edge.
 */
const daysAgo = (days: number, hours = 0) => new Date(now.getTime() - days * 86_400_000 - hours * 3_600_000);

/**
 * Metrics are keyed by metric id, with `v`, `s` and `t` for value, status and text. A part left
 * out becomes 0 or an empty string, so a case has to name whatever makes its metric usable.
 */
function record(
  at: Date,
  metrics: Record<string, { v?: number; s?: string; t?: string }>,
  fields: { source?: BodyScaleSource; profileAge?: number; profileSex?: string } = {},
): BodyScaleRecord {
  // `fields` is spread last. When a case gives no age or sex, the evaluation has to look for them
  // in the user profile.
  return new BodyScaleRecord({
    measuredAt: at,
    weightKg: 70,
    metrics: new Map(
      Object.entries(metrics).map(([id, m]) => [
        id,
        new BodyScaleMetricValue({ value: m.v ?? 0, status: m.s ?? '', text: m.t ?? '' }),
      ]),
    ),
    ...fields,
  });
}

/**
 * `at` is a separate argument, defaulting to `now`, so a ring value is 0 days old and has
 * freshness 1.0 unless a case ages it.
 */
const ring = (fields: Omit<DietRingInputFields, 'at'>, at = now) => new DietRingInput({ ...fields, at });
const scale = (records: BodyScaleRecord[], profile: UserBasicProfile | null = null) =>
  evaluateDietSignals(now, profile, { scaleRecords: records });
/**
 * The birthday falls on the day of `now`, so the person turns exactly `years` that day. This puts
 * the limits at 18 and 65 right on the edge.
 */
const bornYearsAgo = (years: number) =>
  new UserBasicProfile({ birthday: new Date(now.getFullYear() - years, now.getMonth(), now.getDate()) });
const conditions = (...items: string[]) => new UserBasicProfile({ conditions: new ProfileChecklist(items) });

describe('status words and codes', () => {
  // Several texts contain words of more than one group, so these rows pin the group order: 严重偏高
  // also contains 偏高, and 不正常 also contains 正常. Blank and unmatched texts both end as unknown.
  it.each([
    ['严重偏高', S.veryHigh],
    ['偏高', S.high],
    ['临界', S.caution],
    ['偏瘦', S.low],
    ['不正常', S.caution],
    ['异常', S.caution],
    ['运动型', S.standard],
    ['正常', S.standard],
    ['  ', S.unknown],
    ['', S.unknown],
    ['其他', S.unknown],
  ])('%j → %s', (text, status) => {
    expect(_statusFromText(text)).toBe(status);
  });

  // Codes are compared whole after trimming and lowercasing, unlike the status texts, which are
  // searched for words.
  it.each([
    [' LOW ', S.low],
    ['standard', S.standard],
    ['excellent', S.standard],
    ['caution', S.caution],
    ['high', S.high],
    ['very_high', S.veryHigh],
    ['other', S.unknown],
  ])('code %j → %s', (code, status) => {
    expect(_statusFromCode(code)).toBe(status);
  });
});

describe('ring readings', () => {
  // The limit is exclusive: 94.0 is already standard. The demand stays empty even for the low
  // value, so this row speaks through its alert and not through diet targets.
  it.each([
    [93.9, S.low, ['ring_spo2']],
    [94.0, S.standard, []],
  ])('blood oxygen %s → %s', (spo2, status, alerts) => {
    const snapshot = evaluateDietSignals(now, null, { ring: ring({ spo2 }) });
    expect(snapshot.readingOf('ring_spo2')).toMatchObject({ status, value: spo2, weight: 1 });
    expect(snapshot.medicalAlerts).toEqual(alerts);
    expect(snapshot.targetDemand().size).toBe(0);
  });

  // The row's age limit is 1 day, so at 5 days the weight is 0. The alert depends on the status
  // alone and is still raised.
  it('keeps the alert of a 5-day-old abnormal blood oxygen while its reading weighs 0', () => {
    const snapshot = evaluateDietSignals(now, null, { ring: ring({ spo2: 93.0 }, daysAgo(5)) });
    expect(snapshot.medicalAlerts).toEqual(['ring_spo2']);
    expect(snapshot.readingOf('ring_spo2')?.weight).toBe(0);
  });

  // Each field is tested just below and at its thresholds. The expected demand is the row's target
  // weight times the reading weight of 0.5, for example 0.2 * 0.5 = 0.1 for 2999 steps. Standard
  // values ask for nothing.
  it.each([
    ['steps', 2999, S.low, T.energyDown, 0.2 * 0.5],
    ['steps', 3000, S.standard, null, 0],
    ['steps', 10000, S.high, T.energyUp, 0.3 * 0.5],
    ['activeMinutes', 29, S.low, T.energyDown, 0.2 * 0.5],
    ['activeMinutes', 30, S.standard, null, 0],
    ['activeMinutes', 60, S.high, T.proteinUp, 0.3 * 0.5],
  ] as const)('%s %s → %s', (field, value, status, target, demand) => {
    const snapshot = evaluateDietSignals(now, null, { ring: ring({ [field]: value }) });
    const id = field === 'steps' ? 'ring_steps' : 'ring_active_minutes';
    expect(snapshot.readingOf(id)).toMatchObject({ status, weight: 0.5 });
    if (target !== null) expect(snapshot.targetDemand().get(target)).toBeCloseTo(demand, 10);
    else expect(snapshot.targetDemand().size).toBe(0);
  });

  // Two days old gives 0.5 * 0.9 = 0.45. Four days would still have a freshness of 0.7, so the 0
  // comes from the row's own age limit, which also empties the targets.
  it('weighs a ring value by freshness and drops its targets past the age limit', () => {
    const twoDays = evaluateDietSignals(now, null, { ring: ring({ steps: 2000 }, daysAgo(2)) });
    expect(twoDays.readingOf('ring_steps')?.weight).toBeCloseTo(0.45, 10);
    const fourDays = evaluateDietSignals(now, null, { ring: ring({ steps: 2000 }, daysAgo(4)) });
    expect(fourDays.readingOf('ring_steps')).toMatchObject({ weight: 0 });
    expect(fourDays.readingOf('ring_steps')?.targets.size).toBe(0);
  });

  // With 3 samples the base switches from the normal cap of 0.5 to the trend cap of 0.7, and
  // freshness is 1.0 for a value taken at `now`.
  it('uses the trend cap once enough samples stand behind a ring value', () => {
    const snapshot = evaluateDietSignals(now, null, { ring: ring({ steps: 2000, sampleCount: 3 }) });
    expect(snapshot.readingOf('ring_steps')?.weight).toBe(0.7);
  });

  // Five samples are more than the 3 this row needs, so the unknown status comes from the missing
  // thresholds for the field and not from too few samples.
  it('gives heart-rate variability status unknown, weight 0 and no targets', () => {
    const hrv = evaluateDietSignals(now, null, { ring: ring({ hrv: 20, sampleCount: 5 }) }).readingOf(
      'ring_hrv',
    );
    expect(hrv).toMatchObject({ status: S.unknown, weight: 0 });
    expect(hrv?.targets.size).toBe(0);
  });

  // An absent value leaves the row out altogether, which differs from the heart-rate variability
  // case, where a value is present but its status is unknown.
  it('makes no reading for a field the ring input does not carry', () => {
    const snapshot = evaluateDietSignals(now, null, { ring: ring({}) });
    expect(snapshot.readings).toEqual([]);
  });
});

const visceral = BodyScaleMetricId.visceralFatLevel.id;
const weight = BodyScaleMetricId.weight.id;

describe('scale readings', () => {
  // Days are truncated, so 30 days and 23 hours still counts as 30 and passes the limit. Its
  // weight is the cap 0.5 times freshness 0.5, or 0.25. A record just one minute ahead of `now` is
  // dropped.
  it('ignores a record after now and one 31 days old; counts one 30 days old at 0.5', () => {
    const at = (days: number, hours = 0) =>
      scale([record(daysAgo(days, hours), { [visceral]: { v: 12, s: '偏高' } })]);
    expect(
      scale([record(new Date(now.getTime() + 60_000), { [visceral]: { v: 12, s: '偏高' } })]).readings,
    ).toEqual([]);
    expect(at(31).readings).toEqual([]);
    expect(at(30, 23).readingOf('scale_visceral_fat_level')?.weight).toBeCloseTo(0.5 * 0.5, 10);
    expect(at(0).readingOf('scale_visceral_fat_level')?.weight).toBeCloseTo(0.5, 10);
  });

  // Both ends of each freshness step are covered. The added hour keeps every record inside its
  // day, where truncation gives exactly `days`.
  it.each([
    [0, 1.0],
    [1, 0.9],
    [3, 0.9],
    [4, 0.7],
    [7, 0.7],
    [8, 0.5],
    [30, 0.5],
  ])('weighs a %s-day-old record by freshness %s', (days, factor) => {
    const snapshot = scale([record(daysAgo(days, 1), { [visceral]: { v: 12, s: '偏高' } })]);
    expect(snapshot.readingOf('scale_visceral_fat_level')?.weight).toBeCloseTo(0.5 * factor, 10);
  });

  // The records are taken at `now` and stand alone, so cap 0.5 and freshness 1.0 are fixed and
  // only the source changes the weight: a manual one gives 0.5 * 0.6 = 0.3.
  it.each([
    [BodyScaleSource.device, 1.0],
    [BodyScaleSource.manual, 0.6],
    [BodyScaleSource.imported, 0.9],
  ])('weighs a %s record by its source', (source, factor) => {
    const snapshot = scale([record(now, { [visceral]: { v: 12, s: '偏高' } }, { source })]);
    expect(snapshot.readingOf('scale_visceral_fat_level')?.weight).toBeCloseTo(0.5 * factor, 10);
  });

  // The trend cap of 0.8 needs 2 records spanning 1 to 7 days. One record, a span of 0 days and a
  // span of 8 days each miss one condition and keep the cap of 0.5. The newest record is always of
  // age 0, so freshness doesn't blur the result.
  it.each([
    ['two records 3 days apart', [3, 0], 0.8],
    ['a single record', [0], 0.5],
    ['two records the same day', [0, 0], 0.5],
    ['two records 8 days apart', [8, 0], 0.5],
  ])('visceral fat trend: %s', (_, ages, base) => {
    const records = ages.map((days) => record(daysAgo(days), { [visceral]: { v: 12, s: '偏高' } }));
    const reading = scale(records).readingOf('scale_visceral_fat_level');
    expect(reading?.status).toBe(S.high);
    expect(reading?.weight).toBeCloseTo(base, 10);
  });

  // A text that is present but blank makes the metric unusable even beside a value of 70. In the
  // last case the blank newest record is passed over and the one from 2 days ago is read, giving
  // 0.8 * 0.9 = 0.72. Its value is null because the metric carries text.
  it('skips a blank category text and an empty zero value, and keeps a text metric without a value', () => {
    const bodyType = BodyScaleMetricId.bodyType.id;
    expect(scale([record(now, { [bodyType]: { t: '  ' } })]).readings).toEqual([]);
    expect(scale([record(now, { [weight]: { v: 70, s: '偏高', t: ' ' } })]).readings).toEqual([]);
    expect(scale([record(now, { [weight]: { v: 0, s: '偏高' } })]).readings).toEqual([]);
    const older = record(daysAgo(2), { [bodyType]: { t: '偏胖' } });
    const reading = scale([older, record(now, { [bodyType]: { t: ' ' } })]).readingOf('scale_body_type');
    expect(reading).toMatchObject({ status: S.high, value: null });
    expect(reading?.weight).toBeCloseTo(0.8 * 0.9, 10);
  });

  // Text and status disagree in the first case, which shows that the text wins. The second has no
  // text, so the value of 2 is what keeps the metric usable and the status word decides.
  it('reads a categorical metric by its text, then by its status', () => {
    const obesity = BodyScaleMetricId.obesityLevel.id;
    expect(
      scale([record(now, { [obesity]: { t: '偏瘦', s: '偏高' } })]).readingOf('scale_obesity_level')?.status,
    ).toBe(S.low);
    expect(
      scale([record(now, { [obesity]: { v: 2, s: '偏高' } })]).readingOf('scale_obesity_level')?.status,
    ).toBe(S.high);
  });

  // The differences are 10, 5 and 4 years, the edges of the two steps. The status text says 正常, so
  // a high result can only come from comparing ages. Each case runs twice, with the age from the
  // record and then from the profile's birthday.
  it.each([
    [40, S.veryHigh],
    [35, S.high],
    [34, S.standard],
  ])('body age %s for a 30-year-old → %s', (age, status) => {
    const bodyAge = BodyScaleMetricId.bodyAge.id;
    const snapshot = scale([record(now, { [bodyAge]: { v: age, s: '正常' } }, { profileAge: 30 })]);
    expect(snapshot.readingOf('scale_body_age')?.status).toBe(status);
    const byProfile = scale([record(now, { [bodyAge]: { v: age, s: '正常' } })], bornYearsAgo(30));
    expect(byProfile.readingOf('scale_body_age')?.status).toBe(status);
  });

  it('falls back to the status text for a body age with no age to compare', () => {
    const bodyAge = BodyScaleMetricId.bodyAge.id;
    expect(
      scale([record(now, { [bodyAge]: { v: 50, s: '正常' } })]).readingOf('scale_body_age')?.status,
    ).toBe(S.standard);
  });

  // A higher score is better, so the scale is turned round: a score below 60 is reported as high,
  // meaning a strong signal.
  it.each([
    [59, '', S.high],
    [79, '', S.caution],
    [80, '', S.standard],
  ])('health score %s → %s', (score, text, status) => {
    const healthScore = BodyScaleMetricId.healthScore.id;
    expect(
      scale([record(now, { [healthScore]: { v: score, s: text } })]).readingOf('scale_health_score')?.status,
    ).toBe(status);
  });

  // The text 待评估 makes the metric usable although its value is 0. The status then comes from the
  // status word 偏高, since the text itself matches no word group.
  it('reads a health score of 0 by its text (a text value keeps it usable)', () => {
    const healthScore = BodyScaleMetricId.healthScore.id;
    const reading = scale([record(now, { [healthScore]: { v: 0, s: '偏高', t: '待评估' } })]).readingOf(
      'scale_health_score',
    );
    expect(reading?.status).toBe(S.high);
  });

  // Without an age and sex the evaluation gives no result and the word 标准 decides. With age 40 and
  // male, from either the record or the profile, the same 30 percent becomes very high.
  it('asks the official evaluation with the record profile, else the user profile, else reads the text', () => {
    const fat = BodyScaleMetricId.bodyFatPercent.id;
    const status = (r: BodyScaleRecord, profile: UserBasicProfile | null = null) =>
      scale([r], profile).readingOf('scale_body_fat_percent')?.status;
    const plain = record(now, { [fat]: { v: 30, s: '标准' } });
    expect(status(plain)).toBe(S.standard);
    expect(status(record(now, { [fat]: { v: 30, s: '标准' } }, { profileAge: 40, profileSex: 'male' }))).toBe(
      S.veryHigh,
    );
    const man = new UserBasicProfile({ birthday: bornYearsAgo(40).birthday, gender: 'male' });
    expect(status(plain, man)).toBe(S.veryHigh);
  });
});

describe('profile readings', () => {
  // Targets are compared as ordered pairs, so the order in which the registry row lists them is
  // checked along with their weights.
  it('activates a condition row from a trimmed, case-blind item', () => {
    const snapshot = evaluateDietSignals(now, conditions(' Hypertension '));
    const reading = snapshot.readingOf('condition_hypertension');
    expect(reading).toMatchObject({ status: S.present, value: null, weight: 1 });
    expect([...(reading?.targets ?? [])].map(([t, w]) => [t.code, w])).toEqual([
      ['sodium_down', 0.8],
      ['potassium_up', 0.5],
      ['alcohol_down', 0.5],
      ['energy_down', 0.4],
    ]);
  });

  // Age rows are derived from the birthday and weigh 0.9. From 18 to 64 no life stage row appears
  // at all.
  it.each([
    [17, 'life_child', 0.9],
    [18, null, 0],
    [64, null, 0],
    [65, 'life_elderly', 0.9],
  ])('age %s → %s', (age, id, weightOf) => {
    const snapshot = evaluateDietSignals(now, bornYearsAgo(age));
    const lifeStages = snapshot.readings.filter((r) => r.id.startsWith('life_'));
    expect(lifeStages.map((r) => r.id)).toEqual(id === null ? [] : [id]);
    if (id !== null) expect(snapshot.readingOf(id)?.weight).toBe(weightOf);
  });

  // The weight is 1 and not 0.9, as this row rests on a stated checklist item instead of a
  // computed age.
  it('reads pregnancy from the conditions only (no profile option offers it)', () => {
    expect(isKnownProfileOption('pregnancy')).toBe(false);
    expect(evaluateDietSignals(now, conditions('pregnancy')).readingOf('life_pregnancy')?.weight).toBe(1);
  });

  // Feeds every key and label of the registry into both checklists, 30 at a time, so a row that
  // stays silent does so by rule and not for want of a matching item.
  it('never evaluates reserved, goal or eating-concern rows, whatever the profile says', () => {
    const keys = DietSignalRegistry.profileSignals.flatMap((spec) => [spec.key, spec.label]);
    const profiles: UserBasicProfile[] = [];
    for (let i = 0; i < keys.length; i += 30) {
      const chunk = new ProfileChecklist(keys.slice(i, i + 30));
      profiles.push(new UserBasicProfile({ conditions: chunk, foodAllergies: chunk }));
    }
    const readIds = new Set(profiles.flatMap((p) => evaluateDietSignals(now, p).readings.map((r) => r.id)));
    for (const spec of DietSignalRegistry.profileSignals) {
      if (
        spec.collection.code === 'reserved' ||
        spec.category.code === 'user_goal' ||
        spec.key === 'eating'
      ) {
        expect(readIds.has(spec.id), spec.id).toBe(false);
      }
    }
    // These two rows must appear. Without them the loop above would also pass if nothing were
    // read.
    expect(readIds.has('allergy_peanut')).toBe(true);
    expect(readIds.has('dietary_vegetarian')).toBe(true);
  });

  // Both conditions ask for less sodium, 0.8 and 0.6, and the sum is capped at 1. The last check
  // shows that the map isn't in target declaration order, where energy down would come first.
  it('clamps the summed demand: hypertension plus heart disease give sodium 1.0, not 1.4', () => {
    const demand = evaluateDietSignals(now, conditions('hypertension', 'heart_disease')).targetDemand();
    expect(demand.get(T.sodiumDown)).toBe(1);
    expect(demand.get(T.satFatDown)).toBe(0.6);
    expect([...demand.keys()][0]).toBe(T.sodiumDown);
  });

  // `toBe` checks for the shared empty instance, not just an equal one. A missing reading is null,
  // not undefined.
  it('gives an empty snapshot for empty inputs', () => {
    const snapshot = evaluateDietSignals(now);
    expect(snapshot).toBe(DietSignalSnapshot.empty);
    expect(snapshot.medicalAlerts).toEqual([]);
    expect(snapshot.targetDemand().size).toBe(0);
    expect(snapshot.readingOf('scale_weight')).toBeNull();
  });
});
