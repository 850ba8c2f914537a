/*
 * Draws the parts of the family report page: frame, header, share line, cards, period chips and
 * the member picker sheet. None keeps state of its own; values come in as props and taps go out
 * through callbacks, except in the picker sheet, which answers by popping its route with a
 * subject. Colours are read from the current skin on each render and set as inline styles, while
 * class names carry the rest of the layout. The owner's empty card and the member's body use the
 * same chips with different labels.
 */
import type { ReactNode } from 'react';
import { cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SkinPrimaryButton } from '../../design/skin-controls';
import { SkinPanel } from '../../design/skin-surfaces';
import { SolidUiIcon } from '../../design/solid-icon';
import {
  type FamilyReportPeriodKey,
  familyMemberBodyTexts,
  FAMILY_REPORT_PAGE_TEXTS as T,
} from '../../models/family-report-page-view';
import { useNavigator } from '../../runtime/navigator';
import { IsolatedText } from '../../widgets/isolated-text';
import type { FamilyReportPickRow } from './family-report-controller';

/**
 * Has two forms, chosen by onPick: a heading when it is null, a button with an arrow when it is a
 * function. The data-key "family-report-title" marks the title text in both, on the h1 or on the
 * inner span, so a lookup of the title does not depend on the form.
 */
export function FamilyReportHeader(props: {
  readonly title: string;
  /**
   * Used as the font size as it stands, so the caller must already have applied the text scale.
   */
  readonly titleSize: number;
  readonly onBack: () => void;
  /** Given when the title is the member picker. */
  readonly onPick: (() => void) | null;
}) {
  const skin = useSkin();
  const style = { fontSize: props.titleSize, color: cssColor(skin.ink) };
  return (
    <div className="family-report-header" data-key="family-report-header">
      <button
        type="button"
        className="family-report-back"
        data-key="family-report-back"
        onClick={props.onBack}
      >
        <SolidUiIcon icon="arrow_back_rounded" size={20} hidden />
        {T.back}
      </button>
      {props.onPick === null ? (
        <h1 className="family-report-title" data-key="family-report-title" style={style}>
          <IsolatedText text={props.title} />
        </h1>
      ) : (
        <button
          type="button"
          className="family-report-title picker"
          data-key="family-report-member-picker"
          style={style}
          onClick={props.onPick}
        >
          <span data-key="family-report-title">
            <IsolatedText text={props.title} />
          </span>
          <SolidUiIcon icon="arrow_drop_down" size={28} hidden />
        </button>
      )}
      <span className="family-report-header-side" />
    </div>
  );
}

/**
 * Label and border share the primary colour, the border at 0.6 opacity, so the button follows a
 * change of skin without a style of its own.
 */
function OutlinedButton(props: {
  readonly label: string;
  readonly dataKey: string;
  readonly onPressed: () => void;
}) {
  const skin = useSkin();
  return (
    <button
      type="button"
      className="family-report-outlined"
      data-key={props.dataKey}
      onClick={props.onPressed}
      style={{ color: cssColor(skin.primary), borderColor: cssColor(withOpacity(skin.primary, 0.6)) }}
    >
      {props.label}
    </button>
  );
}

/** A message in place of the body (or, for an unreadable report, under the share line), with 重试. */
export function FamilyReportErrorCard(props: { readonly message: string; readonly onRetry: () => void }) {
  const skin = useSkin();
  return (
    <SkinPanel padding={18} dataKey="family-report-error">
      <div className="family-report-card-body">
        <p data-key="family-report-error-text" style={{ color: cssColor(skin.ink) }}>
          {props.message}
        </p>
        <OutlinedButton label={T.retry} dataKey="family-report-retry" onPressed={props.onRetry} />
      </div>
    </SkinPanel>
  );
}

export function FamilyReportLoading() {
  const skin = useSkin();
  // The ring is drawn faint at 0.25 opacity with one full-strength side. borderTopColor has to
  // come after borderColor, because the shorthand sets all four sides and would wipe it out. A
  // progressbar role without a value tells assistive technology that the progress is unknown.
  return (
    <div
      className="family-report-loading"
      data-key="family-report-loading"
      role="progressbar"
      aria-busy="true"
    >
      <span
        className="family-report-spinner"
        style={{
          borderColor: cssColor(withOpacity(skin.primary, 0.25)),
          borderTopColor: cssColor(skin.primary),
        }}
      />
    </div>
  );
}

/**
 * The key is what a tap reports and what selection is compared with; the label is only drawn. Keys
 * must be unique within one list, since they also serve as React keys.
 */
export interface PeriodChoice {
  readonly key: FamilyReportPeriodKey;
  readonly label: string;
}

/**
 * The chips do not remember a tap: the selected one changes only when the parent passes a new
 * value. Tapping the chip that is already selected still calls onChoose, so a parent that wants to
 * ignore repeats must do so itself. Leaving disabled out means enabled.
 */
export function FamilyPeriodChips(props: {
  readonly choices: readonly PeriodChoice[];
  readonly selected: FamilyReportPeriodKey;
  readonly disabled?: boolean;
  readonly onChoose: (period: FamilyReportPeriodKey) => void;
}) {
  const skin = useSkin();
  return (
    <div className="family-report-chips">
      {props.choices.map((choice) => {
        // With selected "month", the week chip gets aria-pressed false and the surface fill, and
        // the month chip gets true, the primary colour and a fill at 0.16 opacity. A selected key
        // that is not among the choices leaves every chip unpressed.
        const on = choice.key === props.selected;
        return (
          <button
            key={choice.key}
            type="button"
            aria-pressed={on}
            data-key={`family-report-chip-${choice.key}`}
            data-selected={on ? 'true' : 'false'}
            disabled={props.disabled === true}
            onClick={() => props.onChoose(choice.key)}
            style={{
              background: cssColor(on ? withOpacity(skin.primary, 0.16) : skin.surface),
              color: cssColor(on ? skin.primary : skin.ink),
              borderColor: cssColor(on ? skin.primary : skin.line),
            }}
          >
            {choice.label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * One list is shared by all renders, hence the freeze. It is shallow: the array cannot change,
 * while its entries are protected only by their readonly types.
 */
export const OWNER_CHOICES: readonly PeriodChoice[] = Object.freeze([
  { key: 'week', label: T.weekChip },
  { key: 'month', label: T.monthChip },
]);
/**
 * Same keys in the same order as the owner's list, so the chips carry the data-keys
 * "family-report-chip-week" and "family-report-chip-month" on either page. Only the labels differ.
 */
const MEMBER_CHOICES: readonly PeriodChoice[] = Object.freeze([
  { key: 'week', label: T.memberWeekChip },
  { key: 'month', label: T.memberMonthChip },
]);

/**
 * With chips false the card is text alone and onPeriod cannot be called from it; with true the
 * reader can switch the period without leaving the empty state.
 */
export function FamilyReportEmptyCard(props: {
  readonly text: string;
  readonly chips: boolean;
  readonly period: FamilyReportPeriodKey;
  readonly onPeriod: (period: FamilyReportPeriodKey) => void;
}) {
  const skin = useSkin();
  return (
    <SkinPanel padding={18} dataKey="family-report-empty">
      <div className="family-report-card-body">
        <p data-key="family-report-empty-text" style={{ color: cssColor(skin.mutedInk) }}>
          {props.text}
        </p>
        {props.chips ? (
          <FamilyPeriodChips choices={OWNER_CHOICES} selected={props.period} onChoose={props.onPeriod} />
        ) : null}
      </div>
    </SkinPanel>
  );
}

export function FamilyReportShareLine({ text }: { readonly text: string }) {
  const skin = useSkin();
  return (
    <p
      className="family-report-share-line"
      data-key="family-report-share-line"
      style={{ color: cssColor(skin.mutedInk) }}
    >
      <IsolatedText text={text} />
    </p>
  );
}

/**
 * Consent and upload state together select the heading, text and button label. While an upload
 * runs both controls are blocked in their own way, the chips by disabled and the button by having
 * no onPressed, so neither the period nor a second upload can be triggered here.
 */
export function FamilyMemberReportBody(props: {
  readonly granted: boolean;
  readonly uploading: boolean;
  readonly period: FamilyReportPeriodKey;
  readonly onPeriod: (period: FamilyReportPeriodKey) => void;
  readonly onUpload: () => void;
}) {
  const skin = useSkin();
  const texts = familyMemberBodyTexts(props.granted, props.uploading);
  return (
    <SkinPanel padding={18} dataKey="family-report-member-body">
      <div className="family-report-card-body">
        <h2 data-key="family-report-consent-heading" style={{ color: cssColor(skin.ink) }}>
          {texts.heading}
        </h2>
        <p data-key="family-report-consent-text" style={{ color: cssColor(skin.mutedInk) }}>
          {texts.body}
        </p>
        <FamilyPeriodChips
          choices={MEMBER_CHOICES}
          selected={props.period}
          disabled={props.uploading}
          onChoose={props.onPeriod}
        />
        <SkinPrimaryButton
          label={texts.button}
          dataKey="family-report-upload"
          leading={<SolidUiIcon icon="upload_rounded" size={18} hidden />}
          onPressed={props.uploading ? undefined : props.onUpload}
        />
      </div>
    </SkinPanel>
  );
}

/** The sheet "选择家人": closes with the tapped member's subject. */
export function FamilyReportPickerSheet(props: {
  /**
   * Each subject must occur once, because it is the React key of its row. The position is used
   * only for the data-key, so "family-report-member-0" is the first row, whoever that is.
   */
  readonly rows: readonly FamilyReportPickRow[];
  /**
   * The subject whose row gets the check mark. Null, or a subject that is not in the rows, leaves
   * the list without one.
   */
  readonly selected: string | null;
}) {
  const skin = useSkin();
  const navigator = useNavigator();
  // Tapping the row that is already checked also closes the sheet and answers with that subject.
  // The bdi element isolates each name's writing direction, so a right-to-left name does not
  // disturb the order of the row around it.
  return (
    <div
      className="family-report-picker-sheet"
      data-key="family-report-picker-sheet"
      style={{ color: cssColor(skin.ink) }}
    >
      <h2>{T.pickerTitle}</h2>
      {props.rows.map((row, index) => (
        <button
          key={row.subject}
          type="button"
          className="family-report-picker-row"
          data-key={`family-report-member-${index}`}
          onClick={() => navigator.pop(row.subject)}
        >
          <bdi>{row.name}</bdi>
          {row.subject === props.selected ? (
            <SolidUiIcon icon="check_rounded" size={20} color={skin.primary} hidden />
          ) : null}
        </button>
      ))}
    </div>
  );
}

/**
 * Paints the skin's background behind whatever body is shown, so loading, error and report states
 * share it.
 */
export function FamilyReportFrame({ children }: { readonly children: ReactNode }) {
  const skin = useSkin();
  return (
    <div
      className="family-report-page"
      data-key="family-report-page"
      style={{ background: cssColor(skin.background) }}
    >
      {children}
    </div>
  );
}
