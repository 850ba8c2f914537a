/*
 * Checks the scale sheet's view functions, labels and entry rules as pure input and output,
 * without rendering anything. Small builders create a session state, flags, a device or a record
 * with harmless defaults, and each case overrides just the fields it is about. The results are
 * compared as plain data, with footers reduced to short strings by the labels helper. A fixed
 * clock is passed wherever a function takes the current time, so those results do not depend on
 * the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { BodyScaleMetricId } from '../../../models/body-scale-metric-id';
import { BodyScaleMetricValue } from '../../../models/body-scale-metric-value';
import { BodyScaleRecord, BodyScaleSource } from '../../../models/body-scale-record';
import { UserBasicProfile, type UserGender } from '../../../models/user-basic-profile';
import { ScaleSdkConnectType } from '../../../platform/scale/scale-sdk';
import type { LefuDevice } from '../../../scale/models/lefu-device';
import {
  BodyScaleSessionState,
  type StateUpdate,
} from '../../../services/scale/session/body-scale-session-state';
import { scaleAdmissionContent, scaleAdmissionFooter, scaleComparison } from './body-scale-admission-view';
import { bodyScaleFirstUse, bodyScaleProfileReady } from './body-scale-entry-rules';
import {
  guestProfileLine,
  scaleDeviceLabel,
  scaleMetricCellStacked,
  scaleMetricValue,
  scaleTimeLabel,
} from './body-scale-sheet-labels';
import type { ScaleFooterItem } from './body-scale-sheet-parts';
import { type BodyScaleSheetFlags, INITIAL_SHEET_FLAGS, screenFacts } from './body-scale-sheet-state';
import { scaleSheetInstruction, scaleSheetTitle } from './body-scale-sheet-texts';
import {
  scaleReadingBody,
  scaleReadingFooter,
  scaleReadingRows,
  scaleSheetFrame,
} from './body-scale-sheet-view';

/**
 * Months count from 0, so this is 5 March 2026, 09:00 local time. The fixtures are built with
 * local dates too, which keeps the expected labels independent of the machine's time zone.
 */
const NOW = new Date(2026, 2, 5, 9, 0);

function state(update: StateUpdate = {}): BodyScaleSessionState {
  // The update is spread last, so a case can set preparing back to true. The mode is 'self' unless
  // a case changes it.
  return BodyScaleSessionState.fresh(1, 'self').copyWith({ preparing: false, ...update });
}

function flags(changes: Partial<BodyScaleSheetFlags> = {}): BodyScaleSheetFlags {
  // A complete profile is the default here, so only cases about an unreadable profile need to
  // mention it.
  return { ...INITIAL_SHEET_FLAGS, profileComplete: true, ...changes };
}

function device(
  mac: string,
  name = '索如体脂秤',
  connectType: ScaleSdkConnectType = ScaleSdkConnectType.direct,
): LefuDevice {
  // The name is repeated in the raw part, so a device stays consistent whichever of the two a
  // function reads.
  return {
    mac,
    name,
    rssi: -60,
    connectType,
    raw: { mac, customName: name, deviceName: name, rssi: -60, connectType, record: {} },
  };
}

function record(metrics: Record<string, number>, weightKg = 68.4): BodyScaleRecord {
  // Measured at 07:05 on the same day as NOW, which is why comparisons expect 今天. The weight goes
  // into the metrics map as well as its own field; a weight key in the argument would replace only
  // the map entry.
  return new BodyScaleRecord({
    measuredAt: new Date(2026, 2, 5, 7, 5),
    weightKg,
    deviceName: '索如体脂秤',
    source: BodyScaleSource.device,
    metrics: new Map(
      Object.entries({ weight: weightKg, ...metrics }).map(([id, value]) => [
        id,
        new BodyScaleMetricValue({ value, status: '' }),
      ]),
    ),
  });
}

/**
 * Buttons become their label, with (off) added when disabled; other items become their kind. Order
 * is kept, so one array comparison checks content, order and enabled state.
 */
const labels = (items: readonly ScaleFooterItem[]) =>
  items.map((item) =>
    item.kind === 'button' ? `${item.button.label}${item.button.enabled ? '' : '(off)'}` : item.kind,
  );

describe('the title and instruction', () => {
  // The stage is measuring in every row, so only the flags change the outcome. The first row sets
  // both flags to prove that paused beats permissionBlocked.
  it.each<[string, Partial<BodyScaleSheetFlags>, string, string]>([
    [
      'paused wins over everything',
      { paused: true, permissionBlocked: true },
      '本次测量已暂停',
      '返回前台后请重新开始，避免沿用上次读数。',
    ],
    [
      'then the permission',
      { permissionBlocked: true },
      '需要蓝牙权限',
      '允许附近设备权限后，才能查找并连接体脂秤。',
    ],
    ['then the stage', {}, '正在测量', '请保持站立，暂时不要下秤。'],
  ])('%s', (_name, f, title, instruction) => {
    const s = state({ stage: 'measuring' });
    expect([scaleSheetTitle(s, flags(f)), scaleSheetInstruction(s, flags(f))]).toEqual([title, instruction]);
  });

  it('hides the mode, the rows and the devices while paused or blocked', () => {
    // Without the flags this state would show both things under test: deviceFound without a
    // reading allows the mode choice, and two scales ask for a selection. The empty result
    // therefore comes from the flags alone.
    const s = state({
      stage: 'deviceFound',
      devices: [device('AA:BB:CC:00:00:01'), device('AA:BB:CC:00:00:02')],
    });
    for (const f of [{ paused: true }, { permissionBlocked: true }]) {
      const body = scaleReadingBody(s, flags(f));
      expect([body.mode, body.rows]).toEqual([null, []]);
    }
  });

  // The fourth column is the expected title, the third is speakingResult. The two saved rows
  // without a reason differ only in that flag, so the title has to wait for the announcement as
  // the finish button does.
  it.each<[string, StateUpdate, boolean, string]>([
    ['saved', { stage: 'saved' }, false, '本次结果已保存'],
    ['saved weight-only', { stage: 'saved', weightOnlyReason: 'missingImpedance' }, false, '体重已保存'],
    ['saved while announcing', { stage: 'saved' }, true, '正在完成测量'],
    ['processing while saving', { stage: 'processing', saving: true }, false, '正在保存结果'],
    ['processing', { stage: 'processing' }, false, '正在整理测量结果'],
  ])('%s', (_name, update, speakingResult, title) => {
    expect(scaleSheetTitle(state(update), flags({ speakingResult }))).toBe(title);
  });
});

describe('the scale choice', () => {
  it('shows one scale as a signal and two as a choice with one button each', () => {
    // A single usable scale needs no choice, so the deviceFound stage falls through to no rows at
    // all.
    const one = state({ stage: 'deviceFound', devices: [device('CF:E7:05:0A:48:21')] });
    expect(scaleSheetTitle(one, flags())).toBe('正在接收体脂秤信号');
    expect(scaleReadingRows(one, flags())).toEqual([]);
    // Three devices but two choices: the LTE one is filtered out as not actionable.
    const two = state({
      stage: 'deviceFound',
      devices: [
        device('CF:E7:05:0A:48:21'),
        device('D4:11:8C:00:3E:7A', 'LTE', ScaleSdkConnectType.lte),
        device('CF:E7:05:0B:77:12', '客厅体脂秤'),
      ],
    });
    expect(scaleSheetTitle(two, flags())).toBe('选择本次使用的体脂秤');
    // The label ends in the last four MAC characters without the colon, so a MAC ending in 48:21
    // reads 4821. The key keeps the full MAC.
    expect(scaleReadingRows(two, flags())).toEqual([
      {
        kind: 'devices',
        devices: [
          { mac: 'CF:E7:05:0A:48:21', label: '索如体脂秤 · 4821', dataKey: 'scale-select-CF:E7:05:0A:48:21' },
          { mac: 'CF:E7:05:0B:77:12', label: '客厅体脂秤 · 7712', dataKey: 'scale-select-CF:E7:05:0B:77:12' },
        ],
      },
    ]);
    // The stage itself does not ask for a restart button; the pending device selection does.
    expect(labels(scaleReadingFooter(two, flags()))).toContain('重新查找');
  });

  // Pins the boundary for short MACs. Up to four characters, colon included, are shown unchanged,
  // so A:BC stays; at five the colon is removed first, and A:BCD becomes ABCD. An empty name falls
  // back to a generic one.
  it.each([
    ['an empty name', { mac: 'AB:CD:EF:12:34:56', name: '' }, '体脂秤 · 3456'],
    ['a three-character MAC', { mac: 'A:B', name: '秤' }, '秤 · A:B'],
    ['a four-character MAC', { mac: 'A:BC', name: '秤' }, '秤 · A:BC'],
    ['a five-character MAC', { mac: 'A:BCD', name: '秤' }, '秤 · ABCD'],
  ])('labels a scale with %s', (_name, d, label) => {
    expect(scaleDeviceLabel(d)).toBe(label);
  });
});

describe('the rows of the reading stages', () => {
  // Each row gives a state update, flag changes and the exact rows expected. An empty array is a
  // real expectation: measuring without a live reading must not draw a weight.
  it.each<[string, StateUpdate, Partial<BodyScaleSheetFlags>, unknown[]]>([
    [
      'searching with a complete profile',
      { stage: 'searching', scanning: true },
      {},
      [
        { kind: 'check', symbol: 'bluetooth', text: '正在查找附近设备', busy: true, done: false },
        { kind: 'check', symbol: 'person', text: '基础资料已齐全', busy: false, done: true },
      ],
    ],
    [
      'preparing without a readable profile',
      { stage: 'preparing' },
      { profileComplete: false },
      [
        { kind: 'check', symbol: 'bluetooth', text: '正在检查连接条件', busy: true, done: false },
        { kind: 'check', symbol: 'person', text: '资料暂时无法读取', busy: false, done: false },
      ],
    ],
    ['standing on', { stage: 'stepOn' }, {}, [{ kind: 'stepOnPicture' }]],
    ['measuring without a reading', { stage: 'measuring' }, {}, []],
    [
      'a failed save with its reading',
      { stage: 'saveFailed', live: { weightKg: 68.44 } as BodyScaleSessionState['live'] },
      {},
      [{ kind: 'live', weight: '68.4', ring: false }],
    ],
    [
      'processing with its reading',
      { stage: 'processing', live: { weightKg: 68.44 } as BodyScaleSessionState['live'] },
      {},
      [{ kind: 'live', weight: '68.4', ring: true }],
    ],
    [
      'no scale',
      { stage: 'noDevice' },
      {},
      [
        { kind: 'check', symbol: 'bluetooth', text: '请确认手机蓝牙已开启', busy: false, done: false },
        { kind: 'check', symbol: 'scale', text: '请唤醒体脂秤，保持在可发现状态', busy: false, done: false },
      ],
    ],
  ])('%s', (_name, update, f, rows) => {
    // The live values in the table are cast because they hold only weightKg, the one field these
    // rows read. A change that reads another live field needs fuller fixtures. 68.44 is expected
    // as 68.4.
    expect(scaleReadingRows(state(update), flags(f))).toEqual(rows);
  });
});

describe('times and numbers', () => {
  // Month index 2 prints as 3月. A missing time gives a dash rather than an empty string.
  it.each([
    ['today', new Date(2026, 2, 5, 7, 5), '今天 07:05'],
    ['another day', new Date(2026, 2, 3, 21, 40), '3月3日 21:40'],
    ['none', null, '—'],
  ])('labels a time %s', (_name, time, label) => {
    expect(scaleTimeLabel(time, NOW)).toBe(label);
  });

  // Each metric has its own precision and unit: 1386.4 loses its decimal, 8 shows none, while 21
  // keeps one as 21.0%. 45.25 is exact in binary, so expecting 45.3 fixes that a tie rounds up.
  it.each<[BodyScaleMetricId, number, string]>([
    [BodyScaleMetricId.basalMetabolism, 1386.4, '1386 kcal'],
    [BodyScaleMetricId.visceralFatLevel, 8.0, '8'],
    [BodyScaleMetricId.bmi, 22.94, '22.9'],
    [BodyScaleMetricId.bodyFatPercent, 21.0, '21.0%'],
    [BodyScaleMetricId.muscleMass, 45.25, '45.3kg'],
  ])('writes %s %d as %s', (metric, value, text) => {
    // The metric's own id is the map key, so the lookup is tested with the same key that real
    // metrics use.
    expect(scaleMetricValue(record({ [metric.id]: value }), metric)).toBe(text);
  });

  it('leaves a missing value, a missing record and a text value empty', () => {
    // The bmi entry holds value 0 together with a text. It must count as having no number,
    // otherwise the cell would show a misleading zero.
    const textual = new BodyScaleRecord({
      measuredAt: NOW,
      weightKg: 60,
      deviceName: '',
      source: BodyScaleSource.device,
      metrics: new Map([
        ['weight', new BodyScaleMetricValue({ value: 60, status: '' })],
        ['bmi', new BodyScaleMetricValue({ value: 0, status: '', text: '标准' })],
      ]),
    });
    // Three different causes share one result, null, so a caller needs a single check for nothing
    // to show.
    expect([
      scaleMetricValue(record({}), BodyScaleMetricId.bmi),
      scaleMetricValue(null, BodyScaleMetricId.bmi),
      scaleMetricValue(textual, BodyScaleMetricId.bmi),
    ]).toEqual([null, null, null]);
  });

  it('stacks only the basal metabolism cell with a value below 430 px', () => {
    const withValue = record({ basal_metabolism: 1386 });
    // 429 and 430 sit on either side of the limit: 430 itself is no longer compact.
    const compact429 = screenFacts(429, 1).compactWidth;
    const compact430 = screenFacts(430, 1).compactWidth;
    // The first case meets all three conditions; each of the others breaks exactly one: the width,
    // the value, then the metric.
    expect([
      scaleMetricCellStacked(withValue, BodyScaleMetricId.basalMetabolism, compact429),
      scaleMetricCellStacked(withValue, BodyScaleMetricId.basalMetabolism, compact430),
      scaleMetricCellStacked(record({}), BodyScaleMetricId.basalMetabolism, compact429),
      scaleMetricCellStacked(withValue, BodyScaleMetricId.bmi, compact429),
    ]).toEqual([true, false, false, false]);
  });

  it('turns large text on above 22 px for 16 px text', () => {
    // The comparison is strict: 16 × 1.375 is exactly 22 and stays normal, while 16 × 1.38 is
    // 22.08 and turns large text on.
    expect([screenFacts(393, 1.375).largeText, screenFacts(393, 1.38).largeText]).toEqual([false, true]);
  });

  it('shows the saved summary with "—" for a missing body fat', () => {
    // The record has only a weight, so body fat becomes a dash while the row still appears. The
    // row's time is a calendar date, since scaleReadingRows passes no current time to its label.
    const rows = scaleReadingRows(state({ stage: 'saved', lastSaved: record({}) }), flags());
    expect(rows).toEqual([{ kind: 'saved', time: '3月5日 07:05', weight: '68.4', bodyFat: '—' }]);
  });

  it('writes the guest line part by part', () => {
    // Each missing part gets its own placeholder, so the line keeps three parts even when all are
    // null.
    expect(guestProfileLine('female', 30, 165)).toBe('女 · 30岁 · 165 cm');
    expect(guestProfileLine(null, null, null)).toBe('性别未填 · 年龄未填 · 身高未填');
  });
});

describe('the held reading', () => {
  // A reading waiting for a decision: 73.5 kg against a reference of 70 kg, hence the difference
  // of 3.5. The update is spread last, so a case can choose the stage or clear the comparison.
  const held = (update: StateUpdate) =>
    state({
      candidateRecord: record({ body_fat: 20 }, 73.5),
      referenceWeightKg: 70,
      referenceMeasuredAt: new Date(2026, 2, 4, 13, 0),
      weightDifferenceKg: 3.5,
      admission: 'reviewOwnership',
      ...update,
    });

  it('compares with the recent record, without times or difference in confirmSelf', () => {
    // Only the candidate falls on the day of NOW, so it reads 今天 while the reference taken the day
    // before gets a date.
    expect(scaleComparison(held({ stage: 'review' }), NOW)).toEqual({
      confirm: false,
      referenceWeight: '70.0',
      referenceTime: '3月4日 13:00',
      candidateWeight: '73.5',
      candidateTime: '今天 07:05',
      difference: '体重相差 3.5 kg',
    });
    // toMatchObject checks just the listed fields; the weights may still be present in
    // confirmSelf.
    expect(scaleComparison(held({ stage: 'confirmSelf' }), NOW)).toMatchObject({
      referenceTime: null,
      candidateTime: null,
      difference: null,
    });
    // With the comparison cleared the whole object is null, although the candidate record is still
    // there.
    expect(scaleComparison(held({ stage: 'review', clearComparison: true }), NOW)).toBeNull();
  });

  it('shows the other-scale hint as the explanation', () => {
    const hint = '这次连接的不是你上次保存记录用的体脂秤，暂未保存。';
    // The hint text itself must come through unchanged as the explanation, while the heading still
    // asks whose reading it is.
    expect(scaleAdmissionContent(held({ stage: 'review', hint, otherScale: true }), NOW)).toMatchObject({
      heading: '这次测量是你本人吗？',
      explanation: hint,
    });
  });

  it('reads "—" for a preview without a candidate, never 0.0', () => {
    // The preview has no candidate record here. A formatted zero would look like a real
    // measurement, so weight and time must both be dashes.
    expect(scaleAdmissionContent(state({ stage: 'preview' }), NOW)).toMatchObject({ weight: '—', time: '—' });
  });

  it('disables the save and the way back while saving', () => {
    // Measuring again stays enabled during the save; only the save button and the way back are
    // off.
    expect(labels(scaleAdmissionFooter(held({ stage: 'confirmSelf', saving: true }), flags()))).toEqual([
      'confirmCard',
      '重听提示',
      '正在保存(off)',
      '重新测量',
      '返回，仅预览(off)',
    ]);
  });

  it('shows the voice note in review only when the voice failed and is not off', () => {
    // Counts notes instead of comparing the whole footer, so the case holds even if other items
    // are added.
    const notes = (f: Partial<BodyScaleSheetFlags>) =>
      scaleAdmissionFooter(held({ stage: 'review' }), flags(f)).filter((i) => i.kind === 'note').length;
    // A muted voice makes the failure irrelevant to the user, so the second count is 0 although
    // voiceUnavailable is set.
    expect([
      notes({ voiceUnavailable: true }),
      notes({ voiceUnavailable: true, voiceMuted: true }),
      notes({}),
    ]).toEqual([1, 0, 0]);
  });
});

describe('the frame and footer', () => {
  // The last four columns are header title, chip, whether the steps are shown, and the body. The
  // final two rows share the guestPreview stage, so they show that the open form changes title and
  // chip but not the body.
  it.each<[string, StateUpdate, Partial<BodyScaleSheetFlags>, string, string | null, boolean, string]>([
    ['the reading', { stage: 'searching' }, {}, '体脂秤测量', null, true, 'reading'],
    ['confirmSelf', { stage: 'confirmSelf' }, {}, '确认本人记录', '尚未保存', false, 'admission'],
    ['the preview', { stage: 'preview' }, {}, '体脂秤测量', '未保存', false, 'admission'],
    ['the guest preview', { stage: 'guestPreview' }, {}, '访客预览', '未保存', false, 'guest'],
    [
      'the guest form',
      { stage: 'guestPreview' },
      { guestFormOpen: true },
      '访客本次资料',
      '仅本次使用',
      false,
      'guest',
    ],
  ])('%s', (_name, update, f, title, chip, steps, body) => {
    // Only the presence of the steps is compared here; their content has its own case below.
    const frame = scaleSheetFrame({ session: state(update), flags: flags(f) });
    expect([frame.headerTitle, frame.chip, frame.steps !== null, frame.body]).toEqual([
      title,
      chip,
      steps,
      body,
    ]);
  });

  it('marks the result step done only when the result is not being spoken', () => {
    // One state is used with two flag sets, so any difference in resultDone comes from
    // speakingResult.
    const saved = state({ stage: 'saved' });
    expect(scaleSheetFrame({ session: saved, flags: flags() }).steps).toEqual({
      current: 2,
      resultDone: true,
    });
    expect(
      scaleSheetFrame({ session: saved, flags: flags({ speakingResult: true }) }).steps?.resultDone,
    ).toBe(false);
  });

  it('disables the close button and the records link while saving', () => {
    // Two separate functions must agree on the saving flag: the frame locks the close button and
    // the footer locks the records link.
    const saving = state({ stage: 'processing', saving: true });
    const frame = scaleSheetFrame({ session: saving, flags: flags() });
    expect([frame.closeEnabled, frame.closeTooltip]).toEqual([false, '正在保存，请稍候']);
    expect(labels(scaleReadingFooter(saving, flags()))).toContain('查看体态记录(off)');
  });

  // The full item list is compared, so an extra or reordered item fails too. Paused and blocked
  // lack the bubble, and of these rows only searching has the guest note, since its stage alone
  // allows a mode choice.
  it.each<[string, StateUpdate, Partial<BodyScaleSheetFlags>, string[]]>([
    ['paused', { stage: 'stepOn' }, { paused: true }, ['voice', '重新开始', '查看体态记录']],
    ['blocked', { stage: 'preparing' }, { permissionBlocked: true }, ['voice', '去系统设置', '查看体态记录']],
    ['no scale', { stage: 'noDevice' }, {}, ['bubble', 'voice', '重新查找', '查看体态记录']],
    ['save failed', { stage: 'saveFailed' }, {}, ['bubble', 'voice', '重试保存', '查看体态记录']],
    ['saved', { stage: 'saved' }, {}, ['bubble', 'voice', '完成', '查看体态记录']],
    [
      'announcing',
      { stage: 'saved' },
      { speakingResult: true },
      ['bubble', 'voice', '正在播报结果(off)', '查看体态记录'],
    ],
    ['searching', { stage: 'searching' }, {}, ['bubble', 'note', 'voice', '查看体态记录']],
    ['setup', { stage: 'setup' }, {}, ['bubble', 'voice', '重新查找', '查看体态记录']],
    ['error', { stage: 'error' }, {}, ['bubble', 'voice', '重新查找', '查看体态记录']],
    ['invalidated', { stage: 'invalidated' }, {}, ['bubble', 'voice', '重新查找', '查看体态记录']],
  ])('the footer when %s', (_name, update, f, expected) => {
    expect(labels(scaleReadingFooter(state(update), flags(f)))).toEqual(expected);
  });

  it('hides the mode block once a reading is live', () => {
    // The stage is the same in both halves of the check, so the live reading alone removes the
    // mode block.
    const live = state({
      stage: 'stepOn',
      live: { weightKg: 60 } as BodyScaleSessionState['live'],
    });
    expect([
      scaleReadingBody(state({ stage: 'stepOn' }), flags()).mode?.selected,
      scaleReadingBody(live, flags()).mode,
    ]).toEqual(['self', null]);
  });
});

describe('the entry rules', () => {
  // A complete profile by default; each row spoils one field. Passing null explicitly overrides
  // the default, unlike leaving the field out.
  const at = (
    update: Partial<{ birthday: Date | null; heightCm: number | null; gender: UserGender | null }>,
  ) => new UserBasicProfile({ birthday: new Date(1996, 0, 1), heightCm: 165, gender: 'female', ...update });

  // The birthday limit is the calendar day of NOW: the same day is accepted, the next one is not.
  it.each<[string, UserBasicProfile | null, boolean]>([
    ['a woman with all three', at({}), true],
    ['a man with all three', at({ gender: 'male' }), true],
    ['a birthday today', at({ birthday: new Date(2026, 2, 5) }), true],
    ['a birthday tomorrow', at({ birthday: new Date(2026, 2, 6) }), false],
    ['no sex', at({ gender: null }), false],
    ['no profile', null, false],
  ])('counts %s as ready: %s', (_name, profile, ready) => {
    expect(bodyScaleProfileReady(profile, NOW)).toBe(ready);
  });

  it('takes a scale record with body fat measured exactly now as done with the setup', () => {
    // Only body_fat is in the metrics, so the record's weight field plus this one metric is enough
    // to end first use.
    const withFat = new BodyScaleRecord({
      measuredAt: NOW,
      weightKg: 60,
      source: BodyScaleSource.device,
      metrics: new Map([['body_fat', new BodyScaleMetricValue({ value: 20, status: '' })]]),
    });
    // The second clock is 1 ms before the measurement, which puts the record in the future. It
    // must then not count, so first use is still true.
    expect([
      bodyScaleFirstUse([withFat], NOW),
      bodyScaleFirstUse([withFat], new Date(NOW.getTime() - 1)),
    ]).toEqual([false, true]);
  });
});
