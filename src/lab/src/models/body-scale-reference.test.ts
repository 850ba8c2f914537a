/*
 * Checks the reference modules against real skin colours and the real metric rules, with no mocks
 * in between. The cases build a record, turn it into a reference with `bodyMetricReference`, and
 * pass that result on to the title, bar and reading functions, so one wrong band or status shows
 * up in several groups. Expected verdicts rest on the official tables behind the metrics, and a
 * change to those tables can fail cases here although the sheet code is untouched. The colour and
 * notes groups need no record.
 */
import { describe, expect, it } from 'vitest';
import type { BodyScaleReferenceBand } from '../../../models/body-scale-bands';
import { BodyScaleMetricId } from '../../../models/body-scale-metric-id';
import {
  BodyScaleMetricValue,
  type BodyScaleMetricValueFields,
} from '../../../models/body-scale-metric-value';
import { BodyScaleRecord } from '../../../models/body-scale-record';
import { parseArgb } from '../design/color';
import { SkinPresetVisuals } from '../design/skin-preset';
import { healthLowColor } from '../widgets/health-reference-colors';
import { bodyScaleRecordStatus } from './body-scale-records-view';
import { bodyScaleChipColor, bodyScaleValueColor, evaluationColor } from './body-scale-reference-colors';
import {
  BODY_SCALE_NOT_A_DIAGNOSIS,
  BODY_SCALE_REFERENCE_NOTES_FOOTER,
  bodyMetricReference,
  bodyScaleReferenceNotes,
  referenceBarKind,
  referenceReading,
  referenceTitle,
} from './body-scale-reference-sheet';

/**
 * The literal greens expected below belong to these two presets: a page colour change in either
 * can move them.
 */
const light = SkinPresetVisuals.androidColors('cloudLight');
const dark = SkinPresetVisuals.androidColors('nightHarbor');
const M = BodyScaleMetricId;

/**
 * Fields given by a case are spread over a value of 0 and an empty status, so a case names just
 * what it tests. The keys are stored ids such as `body_fat`, not metric objects. No profile is
 * passed to the record, so the age, height and sex of the request decide its verdict.
 */
function record(weightKg: number, values: Record<string, Partial<BodyScaleMetricValueFields>> = {}) {
  const metrics = new Map<string, BodyScaleMetricValue>();
  for (const [id, fields] of Object.entries(values)) {
    metrics.set(id, new BodyScaleMetricValue({ value: 0, status: '', ...fields }));
  }
  return new BodyScaleRecord({ measuredAt: new Date(2026, 2, 7, 8, 5), weightKg, metrics });
}

/**
 * The source code is neither an official one nor `device_cloud`, so this band also comes back as
 * `nonDeviceBand`. Cases compare it with `toBe`, which requires the same object to be handed
 * through, not a copy.
 */
const personal: BodyScaleReferenceBand = {
  lower: 18,
  upper: 22,
  upperExclusive: false,
  sourceCode: 'personal_normal',
  population: '你最近 28 天的常见范围',
};

describe('colour rules', () => {
  // The mixed words pin the order of the checks. "警惕偏低" holds a high and a low word and must come
  // out high; "标准偏低" holds a low and a within word and must come out low. "较高" contains "高" but is
  // not equal to it and matches no list, so it takes the fallback colour.
  it.each([
    ['偏高', light.danger, light.danger],
    ['体型偏胖，需注意', light.danger, light.danger],
    ['高', light.danger, light.danger],
    ['警惕偏低', light.danger, light.danger],
    ['较高', light.ink, light.primary],
    ['标准偏低', healthLowColor(light), healthLowColor(light)],
    ['不足', healthLowColor(light), healthLowColor(light)],
    ['范围内', parseArgb('FF167043'), light.success],
    ['优秀', parseArgb('FF167043'), light.success],
    ['', light.ink, light.primary],
  ])('%s: value colour and status colour', (status, value, evaluation) => {
    // The two functions agree on high and low. They part on within (the health green against
    // `success`) and on unreadable text (`ink` against `primary`), which is why the table carries
    // two colours.
    expect(bodyScaleValueColor(light, status)).toBe(value);
    expect(evaluationColor(light, status)).toBe(evaluation);
  });

  it('takes the dark within-green when the page background is dark, however the flag is set', () => {
    expect(bodyScaleValueColor(dark, '标准')).toBe(parseArgb('FF73DFA5'));
    // Replacing just the background leaves the skin's dark flag as the light preset has it, so the
    // dark green can come only from the page colour.
    const lightFlagDarkPage = light.copyWith({ background: parseArgb('FF101010') });
    expect(bodyScaleValueColor(lightFlagDarkPage, '正常')).toBe(parseArgb('FF73DFA5'));
  });

  it('reads the value colour on the text as given: " 高" is not exactly "高"', () => {
    // The status is not trimmed: with the leading space the equality test fails, and "高" alone is
    // not in the word list.
    expect(bodyScaleValueColor(light, ' 高')).toBe(light.ink);
  });

  // Unlike the within-green, chips pick their light or dark colour by `isDark`. "良好" is a good
  // word for chips only; the status word lists do not hold it. The dash matches nothing and ends
  // at `mutedInk`.
  it.each([
    ['偏高', light, parseArgb('FFE8890C')],
    ['偏高', dark, dark.danger],
    ['偏低', light, parseArgb('FF2E7BE8')],
    ['偏低', dark, healthLowColor(dark)],
    ['良好', light, light.primary],
    ['标准', light, light.primary],
    ['—', light, light.mutedInk],
  ])('chip %s', (shown, skin, color) => {
    expect(bodyScaleChipColor(skin, shown)).toBe(color);
  });
});

describe('the band of a metric', () => {
  // Cases spread this first and override after it, so the later key wins. The personal band is
  // present by default, which makes it visible when a band of higher rank fails to appear.
  const adult = { age: 30, heightCm: 175, sex: 'male' as string | null, personalBand: personal };

  it('takes the official band first, then the device band, then the personal band', () => {
    // All three sources are available for this reading: an official rule for a man of 30, the
    // vendor's 10 to 20, and the personal 18 to 22.
    const device = record(70, {
      body_fat: { value: 21.4, status: '偏高', origin: 'device_cloud', deviceBand: [10, 20] },
    });
    // The verdict's own table: the vendor's range does not replace it.
    const withDevice = bodyMetricReference({ ...adult, metric: M.bodyFatPercent, record: device });
    expect(withDevice.band?.sourceCode).toBe('official_standard');
    expect(withDevice.nonDeviceBand).toBe(withDevice.band);

    // Without a sex no official body-fat rule applies, so the vendor's pair is rebuilt as a band.
    // Its `device_cloud` source is what keeps `nonDeviceBand` null.
    const noRule = bodyMetricReference({ ...adult, sex: null, metric: M.bodyFatPercent, record: device });
    expect(noRule.band).toEqual({
      lower: 10,
      upper: 20,
      upperExclusive: false,
      sourceCode: 'device_cloud',
      population: '当前档位的范围，不是医学正常范围',
    });
    expect(noRule.nonDeviceBand).toBeNull();

    // An unrecognised sex is treated like a missing one. With no official verdict either, the
    // status falls back to the word stored with the value.
    const plain = record(70, { body_fat: { value: 21.4, status: '偏高' } });
    const noSex = bodyMetricReference({
      ...adult,
      sex: 'non_binary',
      metric: M.bodyFatPercent,
      record: plain,
    });
    expect(noSex.band).toBe(personal);
    expect(noSex.status).toBe('偏高');
  });

  it('gives a female profile her own band and reads the weight for fat mass', () => {
    // The stored status of `fat_mass` is empty, so a non-empty result must come from the official
    // rule, which needs the record's weight: 15.6 kg of 60 kg is 26 %.
    const plain = record(60, { body_fat: { value: 26 }, fat_mass: { value: 15.6 } });
    const female = bodyMetricReference({ ...adult, sex: 'female', metric: M.bodyFatPercent, record: plain });
    const male = bodyMetricReference({ ...adult, metric: M.bodyFatPercent, record: plain });
    expect(female.band?.lower).not.toBe(male.band?.lower);
    const fat = bodyMetricReference({ ...adult, personalBand: null, metric: M.fatMass, record: plain });
    expect(fat.status).not.toBe('');
  });

  it('has no number for a metric the record lacks or a word-valued one', () => {
    // The two metrics lose their number in different ways: body fat is absent from the record,
    // while the body type has a positive 3 that is ignored because the metric is text-valued. The
    // bar is "none" even though a personal band exists, because the missing number is tested
    // first.
    const plain = record(70, { body_type: { value: 3, text: '标准型' } });
    for (const metric of [M.bodyFatPercent, M.bodyType]) {
      const reference = bodyMetricReference({ ...adult, metric, record: plain });
      expect(reference.valueNumber).toBeNull();
      expect(referenceBarKind(reference)).toBe('none');
    }
    // The opposite case: a number of 31 is there, but neither an official, a vendor nor a personal
    // band is, so the bar falls through to the last return.
    const noBand = bodyMetricReference({
      ...adult,
      personalBand: null,
      metric: M.bodyAge,
      record: record(70, { body_age: { value: 31 } }),
    });
    expect(noBand.valueNumber).toBe(31);
    expect(referenceBarKind(noBand)).toBe('none');
  });

  it('treats a device band with a negative lower bound as no band', () => {
    const negative = record(70, {
      body_fat: { value: 21.4, status: '偏高', origin: 'device_cloud', deviceBand: [-1, 20] },
    });
    const reference = bodyMetricReference({ ...adult, metric: M.bodyFatPercent, record: negative });
    expect(reference.band?.sourceCode).toBe('official_standard');
  });

  it('takes the official status over the stored one: a BMI of 24.5 stored 偏高 reads 标准', () => {
    // The stored word and the official label disagree on purpose; with equal words the case could
    // not show which one was used.
    const bmi = record(70, { bmi: { value: 24.5, status: '偏高' } });
    expect(bodyMetricReference({ ...adult, metric: M.bmi, record: bmi }).status).toBe('标准');
  });

  /** Weighed at 39 and 170 cm, a man: 27.9 % body fat rates very high in his band of then. */
  const measuredAt39 = new BodyScaleRecord({
    measuredAt: new Date(2026, 2, 7, 8, 5),
    weightKg: 80,
    metrics: new Map([
      ['body_fat', new BodyScaleMetricValue({ value: 27.9, status: '' })],
      ['bmi', new BodyScaleMetricValue({ value: 27.7, status: '' })],
    ]),
    profileAge: 39,
    profileHeightCm: 170,
    profileSex: 'male',
  });
  // Each row differs from the record's own profile (39, 170 cm, male) in one field. If the
  // request's profile were used, the band or verdict could change; the record's must win.
  it.each([
    ['a birthday across a band edge', { age: 40, heightCm: 170, sex: 'male' }, M.bodyFatPercent],
    ['a corrected height', { age: 39, heightCm: 185, sex: 'male' }, M.weight],
    ['a changed gender', { age: 39, heightCm: 170, sex: 'female' }, M.bodyFatPercent],
  ])(
    'after %s the sheet judges a record as the card and the records do: by its own profile',
    (_name, now, metric) => {
      const sheet = bodyMetricReference({ ...now, metric, personalBand: null, record: measuredAt39 });
      const records = bodyScaleRecordStatus(measuredAt39, metric);
      // Guards the next comparison: two empty statuses would also be equal and prove nothing. The
      // stored statuses are empty, so this text has to come from the rules.
      expect(records).not.toBe('');
      expect(sheet.status).toBe(records);
      // The bar is the band of the same profile.
      const measured = { age: 39, heightCm: 170, sex: 'male' };
      // The bands come from two separate calls, so they are compared by content rather than
      // identity.
      expect(sheet.band).toEqual(
        bodyMetricReference({ ...measured, metric, personalBand: null, record: measuredAt39 }).band,
      );
    },
  );

  it('a record without the profile it was measured with is judged by the profile of now', () => {
    // 27.9 % is the same figure both times, and the record holds no profile, so only the request's
    // age can move the verdict. Ages 39 and 40 lie on either side of an age-group edge.
    const plain = record(70, { body_fat: { value: 27.9 } });
    const at39 = bodyMetricReference({ ...adult, age: 39, metric: M.bodyFatPercent, record: plain });
    const at40 = bodyMetricReference({ ...adult, age: 40, metric: M.bodyFatPercent, record: plain });
    expect(at39.status).not.toBe(at40.status);
  });

  it('without a record: no value, no band but the personal one, an empty status', () => {
    // The official lookup is skipped without a record because it needs the record's weight. The
    // personal band is still returned, yet no bar is drawn since there is no value to place.
    const reference = bodyMetricReference({ ...adult, metric: M.bodyFatPercent, record: null });
    expect(reference).toMatchObject({ valueNumber: null, metricValue: null, status: '', band: personal });
    expect(referenceTitle(reference)).toBe('体脂率');
    expect(referenceBarKind(reference)).toBe('none');
  });
});

describe('the sheet content', () => {
  // No personal band here, so a bar kind in this group comes from an official or a vendor source
  // unless a case adds one.
  const base = { age: 30, heightCm: 175, sex: 'male', personalBand: null };

  // Rounding is to one decimal, or to whole numbers for basal metabolism and visceral fat: 21.44
  // gives 21.4, 70.26 gives 70.3, 7.6 gives 8. A BMI of 0 counts as no reading, so its title is
  // the label alone.
  it.each([
    [M.bodyFatPercent, record(70, { body_fat: { value: 21.44 } }), '体脂率（21.4%）'],
    [M.basalMetabolism, record(70, { basal_metabolism: { value: 1386.4 } }), '基础代谢（1386kcal）'],
    [M.visceralFatLevel, record(70, { visceral_fat: { value: 7.6 } }), '内脏脂肪等级（8）'],
    [M.weight, record(70.26), '体重（70.3kg）'],
    [M.bmi, record(70, { bmi: { value: 0 } }), 'BMI'],
  ])('title of %s', (metric, rec, title) => {
    expect(referenceTitle(bodyMetricReference({ ...base, metric, record: rec }))).toBe(title);
  });

  // The first three rows give a sex, and the official band wins whatever the vendor sent. The last
  // two repeat the vendor fields without a sex, which lets segments or the plain range through.
  it.each([
    [
      'segments',
      'male',
      { origin: 'device_cloud', deviceBreaks: [10, 20, 30], deviceTitles: ['偏低', '标准'] },
      'threeZone',
    ],
    ['device band', 'male', { origin: 'device_cloud', deviceBand: [10, 20] as const }, 'threeZone'],
    ['official band', 'male', {}, 'threeZone'],
    [
      'segments and no sex',
      null,
      { origin: 'device_cloud', deviceBreaks: [10, 20, 30], deviceTitles: ['偏低', '标准'] },
      'deviceSegments',
    ],
    [
      'a device band and no sex',
      null,
      { origin: 'device_cloud', deviceBand: [10, 20] as const },
      'deviceBand',
    ],
  ] as const)('bar for a body-fat reading with %s', (_name, sex, fields, kind) => {
    const rec = record(70, { body_fat: { value: 21.4, ...fields } });
    expect(
      referenceBarKind(bodyMetricReference({ ...base, sex, metric: M.bodyFatPercent, record: rec })),
    ).toBe(kind);
  });

  it('draws the one-sided bar for basal metabolism and three zones for a personal band', () => {
    // The official band for basal metabolism has no upper limit, and a null `upper` is what
    // selects the one-sided bar.
    const bmr = record(70, { basal_metabolism: { value: 1500 } });
    expect(referenceBarKind(bodyMetricReference({ ...base, metric: M.basalMetabolism, record: bmr }))).toBe(
      'oneSided',
    );
    const fat = record(70, { body_fat: { value: 21.4 } });
    const own = bodyMetricReference({
      ...base,
      sex: null,
      personalBand: personal,
      metric: M.bodyFatPercent,
      record: fat,
    });
    expect(own.band?.sourceCode).toBe('personal_normal');
    expect(referenceBarKind(own)).toBe('threeZone');
  });

  it('reads the card from the status, falling back to the normal entry under "本次档位"', () => {
    // The stored status is empty, so the heading is the official label for 24 % in a man of 30,
    // and that label also finds the guidance entry. The tips are the first of each list.
    const high = referenceReading(
      bodyMetricReference({
        ...base,
        metric: M.bodyFatPercent,
        record: record(70, { body_fat: { value: 24 } }),
      }),
    );
    expect(high?.heading).toBe('偏胖');
    expect(high?.entry.text).toContain('体脂率偏高');
    expect(high?.tips).toEqual([high?.entry.dietTips[0], high?.entry.actionTips[0]]);
    // An empty status finds no entry of its own, so the normal one stands in, under a neutral
    // heading that claims no verdict.
    const none = referenceReading(bodyMetricReference({ ...base, metric: M.bodyFatPercent, record: null }));
    expect(none?.heading).toBe('本次档位');
    expect(none?.entry.text).toBe('脂肪占比合适，代谢负担小，是难得的好状态。');
  });

  it('has no card for a metric without guidance, but keeps its bar', () => {
    const rec = record(70, { protein_percent: { value: 17 } });
    // The bar depends on the band and the value, not on guidance, so a missing card must not
    // remove it.
    const reference = bodyMetricReference({ ...base, metric: M.proteinPercent, record: rec });
    expect(referenceReading(reference)).toBeNull();
    expect(referenceBarKind(reference)).toBe('threeZone');
  });
});

describe('reference notes', () => {
  it('lists the eight card metrics with guidance, first sentences, skeletal muscle left out', () => {
    const notes = bodyScaleReferenceNotes();
    // The order is that of the health card, so this list also fails when the card is reordered or
    // a metric gains or loses guidance.
    expect(notes.map((n) => n.metric)).toEqual([
      M.weight,
      M.bmi,
      M.bodyFatPercent,
      M.fatMass,
      M.muscleMass,
      M.visceralFatLevel,
      M.basalMetabolism,
      M.waterPercent,
    ]);
    expect(notes[0]?.sentence).toBe('体重是身体的总质量，是最基础的记录项。');
    // The sentence must end in a full stop and contain no earlier one, which catches both a
    // doubled stop and a summary cut too late.
    expect(notes.every((n) => n.sentence.endsWith('。') && !n.sentence.slice(0, -1).includes('。'))).toBe(
      true,
    );
    expect(BODY_SCALE_REFERENCE_NOTES_FOOTER).toContain(BODY_SCALE_NOT_A_DIAGNOSIS);
  });
});
