/*
 * Opens the time and date pickers from a context captured inside a harness page, operates their
 * controls and checks what the returned promise answers. `captureContext` has to run first in each
 * test, since it renders the page that supplies the context. `settle` follows opening and closing,
 * so the dialog is drawn, or the answer delivered, before it is inspected.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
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
  // Cleared before rendering, so a context left by an earlier test cannot be returned if this page
  // fails to draw.
  captured.context = null;
  renderProfilePage(() => <Page />);
  if (captured.context === null) throw new Error('no context');
  return captured.context;
}

describe('time picker', () => {
  it('starts at the given time and answers the chosen hour and minute', async () => {
    const context = captureContext();
    // Starts as a string no picker answers, so an undefined result can be told apart from a
    // promise that never completed.
    let answer: unknown = 'none';
    act(() => {
      void showTimePicker(context, { hour: 7, minute: 5 }).then((value) => (answer = value));
    });
    await settle();
    // An option's value is the plain number while its label is padded, so 7 has the value '7' and
    // the label '07'.
    expect(mustKey<HTMLSelectElement>('time-picker-hour').value).toBe('7');
    expect(mustKey<HTMLSelectElement>('time-picker-minute').value).toBe('5');
    // The labels read as a clock: two digits each.
    const hour = mustKey<HTMLSelectElement>('time-picker-hour');
    expect(hour.selectedOptions[0]?.textContent).toBe('07');
    expect(mustKey<HTMLSelectElement>('time-picker-minute').selectedOptions[0]?.textContent).toBe('05');
    // 23 and 59 are the last options of their lists, which count from 0 over 24 and 60 entries.
    fireEvent.change(mustKey('time-picker-hour'), { target: { value: '23' } });
    fireEvent.change(mustKey('time-picker-minute'), { target: { value: '59' } });
    fireEvent.click(mustKey('time-picker-ok'));
    await settle();
    // The selects deliver strings; the picker converts them on change, so the answer holds
    // numbers.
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

describe('date picker port', () => {
  // Months count from 0, so the range runs from 5 March 2026 to 5 March 2027. `first` and
  // `initial` carry a time of day, which the answer must not keep.
  const request = {
    first: new Date(2026, 2, 5, 12),
    initial: new Date(2026, 2, 6, 7),
    last: new Date(2027, 2, 5),
  };

  it('answers local midnight of a picked day inside the range; days before it cannot be picked', async () => {
    const context = captureContext();
    let answer: unknown = 'none';
    act(() => {
      void showDatePicker(context, request).then((value) => (answer = value));
    });
    await settle();
    // The 4th lies one day before `first`, so its button is drawn but disabled.
    expect((screen.getByRole('button', { name: '4' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '8' }));
    fireEvent.click(screen.getByText('确定'));
    await settle();
    // Picking the 8th gives 8 March at 00:00 local time, without the 07:00 of `initial` or the
    // 12:00 of `first`.
    expect(answer).toEqual(new Date(2026, 2, 8));
  });

  it('answers undefined when cancelled', async () => {
    const context = captureContext();
    let answer: unknown = 'none';
    act(() => {
      void showDatePicker(context, request).then((value) => (answer = value));
    });
    await settle();
    fireEvent.click(screen.getByText('取消'));
    await settle();
    // The port turns a null from the runtime picker into undefined, so cancelling reads the same
    // as in the time picker.
    expect(answer).toBeUndefined();
  });
});
