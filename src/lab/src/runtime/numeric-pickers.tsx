import { type ReactNode, useState } from 'react';
import { cssColor } from '../design/color';
import { useSkin } from '../design/skin-context';
import type { BuildContext } from './build-context';
import { showDatePicker as showRuntimeDatePicker } from './date-picker';
import { showDialog } from './modal-routes';
import { useNavigator } from './navigator';

/** A time of day as a picker answers it. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface DatePickerRequest {
  readonly first: Date;
  readonly initial: Date;
  readonly last: Date;
}

/** Wraps a picker's content (large-text styling); the identity frame leaves it unchanged. */
export type PickerFrame = (content: ReactNode) => ReactNode;

const plainFrame: PickerFrame = (content) => content;

/**
 * The date picker a screen asks for a day: local midnight of the picked day, or undefined when
 * dismissed. A screen takes it as a port so another date picker can stand in its place.
 */
export type ShowDatePicker = (
  context: BuildContext,
  request: DatePickerRequest,
  frame?: PickerFrame,
) => Promise<Date | undefined>;

const two = (value: number): string => String(value).padStart(2, '0');

function PickerButtons({ onOk, okKey, cancelKey }: { onOk: () => void; okKey: string; cancelKey: string }) {
  const palette = useSkin();
  const navigator = useNavigator();
  const style = {
    minHeight: 44,
    padding: '0 16px',
    border: 'none',
    borderRadius: 999,
    background: 'transparent',
    color: cssColor(palette.primary),
    fontFamily: 'inherit',
    fontSize: 16,
    fontWeight: 600,
    cursor: 'pointer',
  } as const;
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, marginTop: 12 }}>
      <button type="button" data-key={cancelKey} style={style} onClick={() => navigator.pop(undefined)}>
        取消
      </button>
      <button type="button" data-key={okKey} style={style} onClick={onOk}>
        确定
      </button>
    </div>
  );
}

function TimePickerDialog({ initial }: { initial: TimeOfDay }) {
  const palette = useSkin();
  const navigator = useNavigator();
  const [hour, setHour] = useState(initial.hour);
  const [minute, setMinute] = useState(initial.minute);
  const options = (count: number) =>
    Array.from({ length: count }, (_, value) => two(value)).map((label) => (
      <option key={label} value={Number(label)}>
        {label}
      </option>
    ));
  return (
    <div data-key="time-picker" style={{ padding: '18px 18px 10px', color: cssColor(palette.ink) }}>
      <h2 style={{ margin: '0 0 12px', fontSize: 18, fontWeight: 600 }}>选择时间</h2>
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, fontSize: '1.6em' }}
      >
        <select
          aria-label="小时"
          data-key="time-picker-hour"
          value={hour}
          onChange={(event) => setHour(Number(event.target.value))}
        >
          {options(24)}
        </select>
        <span>:</span>
        <select
          aria-label="分钟"
          data-key="time-picker-minute"
          value={minute}
          onChange={(event) => setMinute(Number(event.target.value))}
        >
          {options(60)}
        </select>
      </div>
      <PickerButtons
        okKey="time-picker-ok"
        cancelKey="time-picker-cancel"
        onOk={() => navigator.pop({ hour, minute })}
      />
    </div>
  );
}

/** Asks for an hour and a minute; undefined when dismissed. */
export function showTimePicker(
  context: BuildContext,
  initial: TimeOfDay,
  frame: PickerFrame = plainFrame,
): Promise<TimeOfDay | undefined> {
  return showDialog<TimeOfDay>(context, () => frame(<TimePickerDialog initial={initial} />));
}

/** The runtime's date picker behind the port: one day between `first` and `last`, both included. */
export const showDatePicker: ShowDatePicker = async (context, request, frame = plainFrame) =>
  (await showRuntimeDatePicker(context, {
    initialDate: request.initial,
    firstDate: request.first,
    lastDate: request.last,
    wrap: frame,
  })) ?? undefined;
