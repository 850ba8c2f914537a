/*
 * Provides two bottom sheets, one for a birthday and one for a height, and the functions that show
 * them and resolve to the picked value. Each sheet seeds a local draft from the caller's initial
 * value, and turning a wheel changes nothing but that draft. Confirming pops the route with the
 * result, which travels through the modal's promise back to the show function. Wheels deal in
 * zero-based indexes, so each sheet converts between index and value on the way in and out.
 */
import { useState } from 'react';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import {
  daysInMonth,
  dietBirthdayDate,
  dietBirthdayStart,
  dietBirthdayTurn,
  dietBirthYears,
  dietFirstBirthYear,
  dietHeightRange,
  dietHeightStart,
  dietHeights,
} from '../../models/diet-wheel-sheets';
import type { BuildContext } from '../../runtime/build-context';
import { useMediaData } from '../../runtime/media-data-context';
import { showModalBottomSheet } from '../../runtime/modal-routes';
import { useNavigator } from '../../runtime/navigator';
import { WheelPicker } from '../wheel-picker';

/**
 * The frame shared by both sheets. The bottom inset is added to the height and again as padding,
 * so the background reaches the screen edge while the content keeps its room: 380 with an inset of
 * 34 gives a panel of 414. The confirm button's key is derived from dataKey, as in
 * diet-height-sheet-confirm.
 */
function SheetPanel({
  height,
  title,
  dataKey,
  onConfirm,
  children,
}: {
  height: number;
  title: string;
  dataKey: string;
  /**
   * The panel does not close itself, so the handler has to pop the route.
   */
  onConfirm: () => void;
  children: React.ReactNode;
}) {
  const skin = useSkin();
  const bottom = useMediaData().padding.bottom;
  return (
    <div
      data-key={dataKey}
      style={{
        boxSizing: 'border-box',
        height: height + bottom,
        paddingBottom: bottom,
        background: cssColor(skin.background),
        border: `1px solid ${cssColor(skin.line)}`,
        borderRadius: '20px 20px 0 0',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ height: 8 }} />
      <div
        aria-hidden
        style={{ width: 36, height: 4, borderRadius: 2, background: cssColor(skin.line), margin: '0 auto' }}
      />
      <div style={{ display: 'flex', alignItems: 'center', padding: '4px 8px 4px 20px' }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 700, color: cssColor(skin.ink) }}>
          {title}
        </h2>
        <button
          type="button"
          data-key={`${dataKey}-confirm`}
          onClick={onConfirm}
          style={{
            minHeight: 44,
            padding: '0 12px',
            border: 'none',
            background: 'transparent',
            color: cssColor(skin.primary),
            fontFamily: 'inherit',
            fontSize: 16,
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          确定
        </button>
      </div>
      {children}
    </div>
  );
}

/**
 * Columns share the row by their flex values: with 4, 2 and 2 the year gets half of the space left
 * after the gaps. A minWidth of 0 lets a column become narrower than its content.
 */
function WheelColumn({
  caption,
  flex,
  children,
}: {
  caption: string;
  flex: number;
  children: React.ReactNode;
}) {
  const skin = useSkin();
  return (
    <div style={{ flex, minWidth: 0 }}>
      <div style={{ textAlign: 'center', fontSize: 12, color: cssColor(skin.mutedInk), margin: '4px 0' }}>
        {caption}
      </div>
      {children}
    </div>
  );
}

/**
 * The idle colour and size count only for unselected numbers; the selected one takes the skin's
 * primary colour at a fixed 20 px.
 */
function WheelNumber({
  text,
  selected,
  idleColor,
  idleSize,
}: {
  text: string;
  selected: boolean;
  idleColor: number;
  idleSize: number;
}) {
  const skin = useSkin();
  return (
    <span
      style={{
        color: cssColor(selected ? skin.primary : idleColor),
        fontSize: selected ? 20 : idleSize,
        fontWeight: selected ? 600 : 400,
      }}
    >
      {text}
    </span>
  );
}

/** The birthday wheels: years 1920 to ten years back, months, and the days of the month shown. */
export function DietBirthdaySheet({ initial, now = () => new Date() }: { initial: Date; now?: () => Date }) {
  const navigator = useNavigator();
  const skin = useSkin();
  // The initial date is read on the first render alone, so a later change of the prop does not
  // disturb a draft in progress. The clock is a parameter so that a caller can fix the current
  // date.
  const [draft, setDraft] = useState(() => dietBirthdayStart(initial, now()));
  const years = dietBirthYears(now());
  // Follows the year and month of the draft, so it must be worked out again on each render. It is
  // also the key of the day wheel: going from January to February changes 31 to 28 or 29 and
  // mounts a fresh wheel at the draft's day, while January to March keeps the same one.
  const days = daysInMonth(draft.year, draft.month);
  // The year index is the distance from the first year offered, so 1990 is index 70, and it is
  // capped at the last item. Months and days count from 1 in the draft, hence the subtraction for
  // their wheels. The setters take the previous draft, so turns of two wheels handled in one batch
  // both survive.
  return (
    <SheetPanel
      height={380}
      title="你的生日"
      dataKey="diet-birthday-sheet"
      onConfirm={() => navigator.pop(dietBirthdayDate(draft))}
    >
      <div style={{ display: 'flex', gap: 4, padding: '0 12px' }}>
        <WheelColumn caption="年" flex={4}>
          <WheelPicker
            label="年"
            dataKey="diet-birthday-year"
            count={years.length}
            selected={Math.min(years.length - 1, draft.year - dietFirstBirthYear)}
            onSelected={(index) => setDraft((d) => dietBirthdayTurn(d, 'year', index))}
            renderItem={(index, selected) => (
              <WheelNumber
                text={String(years[index])}
                selected={selected}
                idleColor={skin.ink}
                idleSize={17}
              />
            )}
          />
        </WheelColumn>
        <WheelColumn caption="月" flex={2}>
          <WheelPicker
            label="月"
            dataKey="diet-birthday-month"
            count={12}
            selected={draft.month - 1}
            onSelected={(index) => setDraft((d) => dietBirthdayTurn(d, 'month', index))}
            renderItem={(index, selected) => (
              <WheelNumber text={String(index + 1)} selected={selected} idleColor={skin.ink} idleSize={17} />
            )}
          />
        </WheelColumn>
        <WheelColumn caption="日" flex={2}>
          <WheelPicker
            key={days}
            label="日"
            dataKey="diet-birthday-day"
            count={days}
            selected={draft.day - 1}
            onSelected={(index) => setDraft((d) => dietBirthdayTurn(d, 'day', index))}
            renderItem={(index, selected) => (
              <WheelNumber text={String(index + 1)} selected={selected} idleColor={skin.ink} idleSize={17} />
            )}
          />
        </WheelColumn>
      </div>
    </SheetPanel>
  );
}

/** The height wheel: 140 to 210 cm. */
export function DietHeightSheet({ initial }: { initial: number }) {
  const navigator = useNavigator();
  const skin = useSkin();
  // An initial height outside the range is brought to its nearest end before the wheel sees it,
  // which keeps the index below valid: 120 starts at 140, index 0.
  const [height, setHeight] = useState(() => dietHeightStart(initial));
  // Index and height differ by the range's minimum: 170 is shown at index 30, and choosing index
  // 35 stores 175. The labels come from dietHeights, so that list has to rise in steps of 1 cm
  // from the same minimum.
  return (
    <SheetPanel
      height={330}
      title="你的身高"
      dataKey="diet-height-sheet"
      onConfirm={() => navigator.pop(height)}
    >
      <div style={{ padding: '0 24px' }}>
        <WheelPicker
          label="身高"
          dataKey="diet-height-wheel"
          count={dietHeights.length}
          selected={height - dietHeightRange.min}
          onSelected={(index) => setHeight(dietHeightRange.min + index)}
          renderItem={(index, selected) => (
            <WheelNumber
              text={`${dietHeights[index]} cm`}
              selected={selected}
              idleColor={skin.mutedInk}
              idleSize={16}
            />
          )}
        />
      </div>
    </SheetPanel>
  );
}

/** The picked birthday, or null when the sheet closed any other way than "确定". */
export async function showDietBirthdaySheet(context: BuildContext, initial: Date): Promise<Date | null> {
  // Closing without a value resolves to something other than a Date, and the check below turns
  // that into null.
  const picked = await showModalBottomSheet<Date>(context, () => <DietBirthdaySheet initial={initial} />);
  return picked instanceof Date ? picked : null;
}

/** The picked height in cm, or null when the sheet closed any other way than "确定". */
export async function showDietHeightSheet(context: BuildContext, initial: number): Promise<number | null> {
  const picked = await showModalBottomSheet<number>(context, () => <DietHeightSheet initial={initial} />);
  // Checking the type rather than truthiness keeps the test about whether a number came back,
  // whatever its value.
  return typeof picked === 'number' ? picked : null;
}

/** The names the diet pages know these sheets by. */
export const _BirthdaySheet = DietBirthdaySheet;
export const _HeightSheet = DietHeightSheet;
