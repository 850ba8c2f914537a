/*
 * Holds several views of one body-fat figure to the same verdict: the reference bar, the sheet,
 * the record chip, the card tone and the diet signal. Each helper takes the bare percentage,
 * builds the input its view needs for the same woman, and returns the word shown. A second group
 * checks that two weigh-ins are compared only where their profile inputs allow it.
 */
import { describe, expect, it } from 'vitest';
import { BodyScaleMetricId } from '../../../models/body-scale-metric-id';
import { BodyScaleMetricValue } from '../../../models/body-scale-metric-value';
import { BodyScaleRecord } from '../../../models/body-scale-record';
import { directionHealthFacts } from '../../../services/diet/direction/diet-direction-health-facts';
import { fact, hoursAgo, NOW } from '../../../services/diet/testing/diet-direction-kit';
import { BodyScaleMetricGuidance } from '../../../services/scale/body-scale-guidance';
import { SkinPresetVisuals } from '../design/skin-preset';
import { scaleChange, scaleToneStatus } from './body-scale-card-view';
import { bodyScaleChipText, bodyScaleRecordStatus } from './body-scale-records-view';
import { threeZoneBar } from './body-scale-reference-bars';
import { bodyMetricReference, referenceBarKind } from './body-scale-reference-sheet';

const M = BodyScaleMetricId;
const palette = SkinPresetVisuals.androidColors('cloudLight');

/** A 30-year-old woman's weigh-in, carrying the vendor's own segments (21 / 31 / 36) and word. */
function weighIn(fat: number, heightCm = 162, bmi = 22.9, at = new Date(2026, 11, 28, 8)) {
  // The vendor's word turns at 31, not at 28, so at 29.9 it says 标准 where the views must say 警惕. A
  // view that simply repeated the stored word would fail that row.
  const vendor = fat < 31 ? '标准' : '偏胖';
  const metrics = new Map([
    [
      M.bodyFatPercent.id,
      new BodyScaleMetricValue({
        value: fat,
        status: vendor,
        origin: 'device_cloud',
        deviceBreaks: [5, 21, 31, 36, 45],
        deviceTitles: ['偏瘦', '标准', '偏胖', '肥胖'],
      }),
    ],
    [M.bmi.id, new BodyScaleMetricValue({ value: bmi, status: '标准' })],
  ]);
  // The profile travels with the record, because the verdict depends on the age and sex at the
  // time of measuring; a record without it keeps its stored word, as a later case shows.
  return new BodyScaleRecord({
    measuredAt: at,
    weightKg: 60,
    metrics,
    profileAge: 30,
    profileHeightCm: heightCm,
    profileSex: 'female',
  });
}

/** The zone of the sheet's bar the value's marker stands in: 偏低, 标准 or 偏高. */
function barZone(fat: number): string {
  const reference = bodyMetricReference({
    age: 30,
    heightCm: 162,
    metric: M.bodyFatPercent,
    personalBand: null,
    record: weighIn(fat),
    sex: 'female',
  });
  // The zone lookup below makes sense only for a three-zone bar, so a change of bar kind fails
  // here first.
  expect(referenceBarKind(reference)).toBe('threeZone');
  const band = reference.nonDeviceBand;
  if (band === null) throw new Error('no band');
  const bar = threeZoneBar({ metric: M.bodyFatPercent, value: fat, width: 300, palette }, band);
  // The marker may stand up to 3 px outside a zone and still match. Near a border two zones can
  // match, and the first one wins. With no match the index is -1 and the result is an empty
  // string, which fails the comparison.
  const index = bar.zones.findIndex((zone) => bar.markerX >= zone.x0 - 3 && bar.markerX <= zone.x1 + 3);
  return bar.labels[index]?.text ?? '';
}

/** The diet home's word for the body fat: its notable signal, or none when it is standard. */
function dietWord(fat: number): string | null {
  // These facts repeat the age, height and sex of weighIn; if one side changes alone, the views no
  // longer judge the same person. Sex is passed as text, so its number is null.
  const facts = [
    fact('age', 30, 'manual', hoursAgo(1)),
    fact('height_cm', 162, 'manual', hoursAgo(1)),
    fact('sex', null, 'manual', hoursAgo(1), { valueText: 'female' }),
    fact('body_fat_pct', fat, 'scale', hoursAgo(1)),
  ];
  const signals = directionHealthFacts(NOW, facts, null, null, null, null).notable_signals as {
    name: string;
    status: string;
  }[];
  const signal = signals.find((s) => s.name === '体脂率');
  // Name and status are joined so that one string checks both; a standard value is expected to
  // raise no signal, hence null.
  return signal === undefined ? null : `${signal.name}${signal.status}`;
}

describe('one body-fat figure, one verdict: a 30-year-old woman', () => {
  it.each([
    // The official table for women of 18–39: standard from 21 up to 28, caution from 28 up to 35.
    [27.9, '标准', '标准', null],
    [29.9, '偏高', '警惕', '体脂率警惕'],
    [31.5, '偏高', '警惕', '体脂率警惕'],
  ] as const)(
    '%s %%: the bar, the sheet, the records and the diet home agree',
    (fat, zone, verdict, word) => {
      expect(barZone(fat)).toBe(zone);
      const sheet = bodyMetricReference({
        age: 30,
        heightCm: 162,
        metric: M.bodyFatPercent,
        personalBand: null,
        record: weighIn(fat),
        sex: 'female',
      });
      expect(sheet.status).toBe(verdict);
      expect(bodyScaleChipText(bodyScaleRecordStatus(weighIn(fat), M.bodyFatPercent))).toBe(verdict);
      expect(scaleToneStatus(weighIn(fat), M.bodyFatPercent)).toBe(verdict);
      expect(dietWord(fat)).toBe(word);
      // The same direction everywhere: the bar's zone and the verdict read alike.
      const direction = BodyScaleMetricGuidance.directionOf(verdict);
      // Compares two booleans, so it fails both when a normal verdict meets an outer zone and when
      // a standard zone meets a verdict that is not normal.
      expect(direction === 'normal').toBe(zone === '标准');
    },
  );

  it("a record without the profile it was measured with keeps the scale's own word", () => {
    // The figure is 29.9 as in the table above, where the profile turns it into 警惕; here no age,
    // height or sex is given.
    const record = new BodyScaleRecord({
      measuredAt: new Date(2026, 11, 28, 8),
      weightKg: 60,
      metrics: new Map([[M.bodyFatPercent.id, new BodyScaleMetricValue({ value: 29.9, status: '标准' })]]),
    });
    expect(bodyScaleRecordStatus(record, M.bodyFatPercent)).toBe('标准');
  });
});

describe('a comparison across changed profile inputs', () => {
  const before = weighIn(30.9, 162, 23.6, new Date(2026, 11, 27, 21));

  it('a height correction with the same weight shows no body change, the weight alone compared', () => {
    // Height goes from 162 to 164, so the drops from 30.9 to 29.9 in fat and from 23.6 to 22.9 in
    // BMI must not appear as body changes. Weight is still compared, but 60 against 60 gives null
    // too, so the 60.4 record is needed to show that the comparison runs.
    const after = weighIn(29.9, 164, 22.9);
    expect(scaleChange(after, before, M.bodyFatPercent)).toBeNull();
    expect(scaleChange(after, before, M.bmi)).toBeNull();
    expect(scaleChange(after, before, M.weight)).toBeNull();
    const heavier = new BodyScaleRecord({ ...fieldsOf(after), weightKg: 60.4 });
    expect(scaleChange(heavier, before, M.weight)?.text).toBe('↑0.4 kg');
  });

  it('the same profile inputs compare as before', () => {
    expect(scaleChange(weighIn(29.9, 162, 22.9), before, M.bodyFatPercent)?.text).toBe('↓1.0 %');
  });
});

/**
 * Lists the constructor fields so that a case can rebuild a record with one of them replaced. A
 * field left out here would be missing from the rebuilt record; without the profile height, for
 * example, the case would no longer test a height change. The metrics map is passed on as the same
 * object, not copied.
 */
function fieldsOf(record: BodyScaleRecord) {
  return {
    measuredAt: record.measuredAt,
    weightKg: record.weightKg,
    metrics: record.metrics,
    profileAge: record.profileAge,
    profileHeightCm: record.profileHeightCm,
    profileSex: record.profileSex,
  };
}
