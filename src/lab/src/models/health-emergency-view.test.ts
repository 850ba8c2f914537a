/*
 * Checks the texts and states of the emergency page: the announced sentence, the button that
 * copies 120, and the text colour on the attention colour. The copy tests follow a cycle of start
 * and finish, where each function returns a new state and the button is derived from it.
 */
import { describe, expect, it } from 'vitest';
import { parseArgb } from '../design/color';
import {
  EMERGENCY_COPY_IDLE,
  emergencyCopyButton,
  emergencyLiveLabel,
  finishEmergencyCopy,
  onAttentionColor,
  startEmergencyCopy,
} from './health-emergency-view';

describe('the emergency live region', () => {
  // Without a record line its sentence disappears whole, leaving no stray "。" behind.
  it.each([
    [null, '运动中心率偏高。请先停下休息。如有明显不适，请立即拨打 120。'],
    ['记录于 10:02', '运动中心率偏高。记录于 10:02。请先停下休息。如有明显不适，请立即拨打 120。'],
  ])('record line %s', (recordLine, label) => {
    expect(emergencyLiveLabel({ verdict: '运动中心率偏高', action: '请先停下休息', recordLine })).toBe(label);
  });
});

describe('the copy control', () => {
  // Columns after the state are label, icon, enabled and muted. While copying, the spinner
  // replaces the icon but the label still tells whether an earlier copy succeeded.
  it.each([
    ['idle', EMERGENCY_COPY_IDLE, '复制 120', 'copy', true, false],
    [
      'copying first',
      { copying: true, copied: false, copyFailed: false },
      '复制 120',
      'spinner',
      false,
      false,
    ],
    [
      'copying again',
      { copying: true, copied: true, copyFailed: false },
      '已复制 120',
      'spinner',
      false,
      false,
    ],
    ['copied', { copying: false, copied: true, copyFailed: false }, '已复制 120', 'check', true, true],
    ['failed', { copying: false, copied: false, copyFailed: true }, '复制失败，重试', 'copy', true, false],
  ] as const)('%s', (_name, state, label, icon, enabled, muted) => {
    expect(emergencyCopyButton(state)).toEqual({ label, icon, enabled, muted });
  });

  it('a copy already running starts nothing; a new one clears the failure and keeps the last success', () => {
    // Null tells the caller that a copy is already in progress, so it should not begin a second
    // one.
    expect(startEmergencyCopy({ copying: true, copied: false, copyFailed: false })).toBeNull();
    expect(startEmergencyCopy({ copying: false, copied: false, copyFailed: true })).toEqual({
      copying: true,
      copied: false,
      copyFailed: false,
    });
    expect(startEmergencyCopy({ copying: false, copied: true, copyFailed: false })?.copied).toBe(true);
    expect(finishEmergencyCopy(false)).toEqual({ copying: false, copied: false, copyFailed: true });
    expect(finishEmergencyCopy(true)).toEqual({ copying: false, copied: true, copyFailed: false });
  });
});

describe('the colour on the attention colour', () => {
  const page = parseArgb('FFF7F4EE');
  const onPrimary = parseArgb('FFFFFFFF');
  // The two reds lie on either side of the 0.5 luminance limit: the pink is above it and takes the
  // page colour, the dark red is below and takes on-primary.
  it.each([
    ['a dark red', 'FF9D3D32', onPrimary],
    ['a light pink', 'FFFFB4A8', page],
  ])('%s', (_name, hex, expected) => {
    expect(onAttentionColor(parseArgb(hex), page, onPrimary)).toBe(expected);
  });
});
