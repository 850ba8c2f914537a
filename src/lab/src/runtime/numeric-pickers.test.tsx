import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { keyed, mustKey, renderProfilePage, settle } from '../screens/profile/testing/profile-page-harness';
import { useBuildContext } from './build-context';
import { showDatePicker, showTimePicker } from './numeric-pickers';

afterEach(() => cleanup());

type Context = ReturnType<typeof useBuildContext>;
const captured: { context: Context | null } = { context: null };

function Page() {
  captured.context = useBuildContext();
  return null;
}

function captureContext(): Context {
  captured.context = null;
  renderProfilePage(() => <Page />);
  if (captured.context === null) throw new Error('no context');
  return captured.context;
}

describe('time picker', () => {
  it('starts at the given time and answers the chosen hour and minute', async () => {
    const context = captureContext();
    let answer: unknown = 'none';
    act(() => {
      void showTimePicker(context, { hour: 7, minute: 5 }).then((value) => (answer = value));
    });
    await settle();
    expect(mustKey<HTMLSelectElement>('time-picker-hour').value).toBe('7');
    expect(mustKey<HTMLSelectElement>('time-picker-minute').value).toBe('5');
    fireEvent.change(mustKey('time-picker-hour'), { target: { value: '23' } });
    fireEvent.change(mustKey('time-picker-minute'), { target: { value: '59' } });
    fireEvent.click(mustKey('time-picker-ok'));
    await settle();
    expect(answer).toEqual({ hour: 23, minute: 59 });
    expect(keyed('time-picker')).toBeNull();
  });

  it('answers nothing when cancelled', async () => {
    const context = captureContext();
    let answer: unknown = 'none';
    act(() => {
      void showTimePicker(context, { hour: 7, minute: 5 }).then((value) => (answer = value));
    });
    await settle();
    fireEvent.click(mustKey('time-picker-cancel'));
    await settle();
    expect(answer).toBeUndefined();
  });
});

describe('date picker', () => {
  it('answers local midnight of a day inside the range and refuses one outside', async () => {
    const context = captureContext();
    let answer: unknown = 'none';
    const request = {
      first: new Date(2026, 2, 5, 12),
      initial: new Date(2026, 2, 6, 7),
      last: new Date(2027, 2, 5),
    };
    act(() => {
      void showDatePicker(context, request).then((value) => (answer = value));
    });
    await settle();
    const input = mustKey<HTMLInputElement>('date-picker-input');
    expect([input.value, input.min, input.max]).toEqual(['2026-03-06', '2026-03-05', '2027-03-05']);
    fireEvent.change(input, { target: { value: '2027-03-06' } });
    fireEvent.click(mustKey('date-picker-ok'));
    await settle();
    expect(answer).toBe('none');
    fireEvent.change(input, { target: { value: '2026-03-08' } });
    fireEvent.click(mustKey('date-picker-ok'));
    await settle();
    expect(answer).toEqual(new Date(2026, 2, 8));
  });
});
