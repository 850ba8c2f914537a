/*
 * Renders the form for one cycle record: a start date, an optional end date, a note, a message and
 * the save and cancel buttons. It holds no state of its own; dates, message and the saving flag
 * come in as props, and each press goes out through a callback. A changed date therefore appears
 * when the owner renders again with new props. Both date fields share `DateField`, which differs
 * by its label, its key and whether it can be cleared.
 */
import { dayKey } from '../../../../foundation/dates';
import { cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SkinMascot } from '../../design/skin-mascot';
import { GlassSurface } from '../../design/skin-surfaces';
import { MaterialIcon } from '../../design/solid-icon';
import { CYCLE_END_BLANK_NOTE } from '../../models/cycle-record-texts';

export interface CycleEditorProps {
  readonly startDate: Date | null;
  /**
   * Null stands for an end that isn't filled in; the field then shows a placeholder and has no
   * clear button.
   */
  readonly endDate: Date | null;
  /**
   * Null renders no message paragraph at all, while any string, even an empty one, does.
   */
  readonly message: string | null;
  readonly saving: boolean;
  /**
   * True asks for the start date, false for the end date; one callback serves both fields.
   */
  readonly onPick: (isStart: boolean) => void;
  readonly onClearEnd: () => void;
  readonly onSave: () => void;
  readonly onCancel: () => void;
}

function DateField({
  isStart,
  date,
  saving,
  onPick,
  onClear,
}: {
  isStart: boolean;
  date: Date | null;
  saving: boolean;
  onPick: () => void;
  /**
   * Null hides the clear button. The start field passes null at all times, the end field while it
   * has no date, so there is never a button with nothing to clear.
   */
  onClear: (() => void) | null;
}) {
  const skin = useSkin();
  return (
    <div className="cycle-date-field">
      <div className="cycle-date-label" style={{ color: cssColor(skin.mutedInk) }}>
        {isStart ? '开始日期' : '结束日期（可留空）'}
      </div>
      <div className="cycle-date-row">
        <button
          type="button"
          className="cycle-date-box"
          data-key={isStart ? 'cycle-start-date' : 'cycle-end-date'}
          disabled={saving}
          onClick={onPick}
          style={{ borderColor: cssColor(skin.line), color: cssColor(skin.ink) }}
        >
          <span>{date === null ? '尚未填写' : dayKey(date)}</span>
          <MaterialIcon icon="calendar_month_outlined" size={20} color={skin.primary} hidden />
        </button>
        {onClear === null ? null : (
          <button
            type="button"
            className="cycle-icon-button"
            data-key="cycle-end-clear"
            aria-label="暂不填写结束日期"
            title="暂不填写结束日期"
            disabled={saving}
            onClick={onClear}
          >
            <MaterialIcon icon="close_rounded" size={20} color={skin.mutedInk} hidden />
          </button>
        )}
      </div>
    </div>
  );
}

/** The record editor's body: the two date fields, the note, the message and the actions. */
export function CycleEditorForm(props: CycleEditorProps) {
  const skin = useSkin();
  // While a save runs, this flag disables both date boxes, the clear button, save and cancel, so
  // the dates on screen stay those being saved.
  const { saving } = props;
  return (
    <>
      <GlassSurface padding={16} dataKey="cycle-editor-card">
        <DateField
          isStart
          date={props.startDate}
          saving={saving}
          onPick={() => props.onPick(true)}
          onClear={null}
        />
        <DateField
          isStart={false}
          date={props.endDate}
          saving={saving}
          onPick={() => props.onPick(false)}
          onClear={props.endDate === null ? null : props.onClearEnd}
        />
        <div
          className="cycle-tinted-note"
          data-key="cycle-end-note"
          style={{ background: cssColor(withOpacity(skin.primary, 0.08)), color: cssColor(skin.ink) }}
        >
          <MaterialIcon icon="info_outline" size={18} color={skin.primary} hidden />
          <span>{CYCLE_END_BLANK_NOTE}</span>
        </div>
        {props.message === null ? null : (
          <p
            data-key="cycle-form-message"
            role="status"
            aria-live="polite"
            style={{ color: cssColor(skin.danger) }}
          >
            {props.message}
          </p>
        )}
      </GlassSurface>
      <div className="cycle-companion-calm">
        <SkinMascot height={160} scene="reading" poseName="calendar-calm-v2" semanticLabel="陪你记录的索如" />
      </div>
      <button
        type="button"
        className="cycle-primary-button cycle-wide"
        data-key="cycle-record-save"
        disabled={saving}
        onClick={props.onSave}
        style={{ background: cssColor(saving ? skin.line : skin.primary), color: cssColor(skin.onPrimary) }}
      >
        {saving ? '正在保存' : '保存日期'}
      </button>
      <button
        type="button"
        className="cycle-outlined-button cycle-wide"
        data-key="cycle-record-cancel"
        disabled={saving}
        onClick={props.onCancel}
        style={{ borderColor: cssColor(skin.primary), color: cssColor(skin.primary) }}
      >
        取消
      </button>
    </>
  );
}
