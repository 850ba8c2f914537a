/*
 * Covers the guest side of the sheet: reading typed numbers, deciding whether a composition
 * exists, filling the form and choosing the footer. Session state and sheet flags are varied
 * separately, because the footer depends on both. Footer items are flattened to strings, so each
 * case checks text, order and disabled buttons together.
 */
import { describe, expect, it } from 'vitest';
import { BodyScaleMetricValue } from '../../../models/body-scale-metric-value';
import { BodyScaleRecord } from '../../../models/body-scale-record';
import {
  BodyScaleSessionState,
  type StateUpdate,
} from '../../../services/scale/session/body-scale-session-state';
import {
  guestCompositionComputed,
  guestFormFields,
  scaleGuestFooter,
  wholeNumberText,
} from './body-scale-guest-view';
import type { ScaleFooterItem } from './body-scale-sheet-parts';
import { type BodyScaleSheetFlags, INITIAL_SHEET_FLAGS } from './body-scale-sheet-state';

/**
 * Starts from a fresh guest session already in its preview stage, with each test's changes applied
 * last so that they can override these values.
 */
const guest = (update: StateUpdate = {}) =>
  BodyScaleSessionState.fresh(1, 'guest').copyWith({ stage: 'guestPreview', preparing: false, ...update });
const flags = (changes: Partial<BodyScaleSheetFlags> = {}) => ({ ...INITIAL_SHEET_FLAGS, ...changes });
/**
 * A disabled button gets the suffix "(off)", so a change of its enabled state fails the comparison
 * even when the label is the same.
 */
const texts = (items: readonly ScaleFooterItem[]) =>
  items.map((i) =>
    i.kind === 'button'
      ? `${i.button.label}${i.button.enabled ? '' : '(off)'}`
      : i.kind === 'voice'
        ? 'voice'
        : i.kind === 'confirmCard'
          ? 'card'
          : i.text,
  );

/**
 * The value 20 is the same for every metric, since only the number of entries matters to the rules
 * tested with it.
 */
function record(ids: readonly string[]): BodyScaleRecord {
  return new BodyScaleRecord({
    measuredAt: new Date(2026, 2, 5, 7, 5),
    weightKg: 60,
    metrics: new Map(ids.map((id) => [id, new BodyScaleMetricValue({ value: 20, status: '' })])),
  });
}

describe('the guest view rules', () => {
  // Surrounding spaces are accepted, but a unit, sign or decimal point rejects the whole text
  // instead of yielding its leading digits.
  it.each([
    ['170', 170],
    [' 170 ', 170],
    ['170cm', null],
    ['cm170', null],
    ['170.5', null],
    ['', null],
    ['-5', null],
  ])('reads %j as %s', (text, value) => {
    expect(wholeNumberText(text)).toBe(value);
  });

  // A weight entry alone is one metric and does not count; adding body fat makes two.
  it('counts the composition computed from two metrics on', () => {
    expect([
      guestCompositionComputed(null),
      guestCompositionComputed(record(['weight'])),
      guestCompositionComputed(record(['weight', 'body_fat'])),
    ]).toEqual([false, false, true]);
  });

  it('fills the form from the session, empty where it holds nothing', () => {
    expect(guestFormFields(guest())).toEqual({ age: '', height: '', sex: null });
    expect(guestFormFields(guest({ guestAge: 30, guestHeightCm: 170.5, guestSex: 'female' }))).toEqual({
      age: '30',
      height: '170.5',
      sex: 'female',
    });
  });

  // The open form takes precedence over the preview. While computing, only the button that would
  // start or prepare a calculation is off; the way back or out stays on. A session hint takes the
  // place of the usual prompt, which shows again in the last case.
  it.each<[string, StateUpdate, Partial<BodyScaleSheetFlags>, string[]]>([
    [
      'the open form with its message',
      {},
      { guestFormOpen: true, guestFormMessage: '请填写性别、年龄和身高。' },
      [
        '请填写性别、年龄和身高。',
        '计算将把本次测量及上述资料发送至体脂算法服务。',
        '同意并计算本次体态',
        '返回体重预览',
      ],
    ],
    [
      'the open form while computing',
      { guestComputing: true },
      { guestFormOpen: true },
      ['计算将把本次测量及上述资料发送至体脂算法服务。', '正在计算本次体态(off)', '返回体重预览'],
    ],
    [
      'the weight-only preview while computing, with the session hint',
      { guestComputing: true, hint: '本次未获得有效阻抗，只能预览体重。' },
      {},
      ['本次未获得有效阻抗，只能预览体重。', '正在计算本次体态(off)', '完成预览', '仅本次查看，关闭后清除'],
    ],
    [
      'the computed preview',
      { guestRecord: record(['weight', 'body_fat']) },
      { voiceUnavailable: true },
      [
        '访客数据只预览，不保存。',
        '语音暂不可用，请按页面提示操作',
        '完成预览',
        '修改本次资料',
        '关闭后清除本次预览',
      ],
    ],
  ])('%s', (_name, update, f, expected) => {
    expect(texts(scaleGuestFooter(guest(update), flags(f)))).toEqual(expected);
  });
});
