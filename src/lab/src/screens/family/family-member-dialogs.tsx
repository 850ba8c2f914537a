/*
 * Asks for a family member's name and relation in one shared dialog, opened either for the
 * member's own profile or for the owner's management of someone else. The caller passes a save
 * callback that runs while the dialog is still open, so a refused name can be corrected without
 * retyping. The returned promise settles once the dialog has closed, with the edit that was saved,
 * a removal that was only requested, or null. Acting on a removal is therefore left to the caller.
 */
import { useId, useState } from 'react';
import type { FamilyMember } from '../../../../services/family/family-records';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SkinSelect } from '../../design/skin-select';
import { MaterialIcon } from '../../design/solid-icon';
import {
  type FamilyMemberEdit,
  familyAliasMaxLength,
  familyEditAnswer,
  familyEditStart,
  familyEditTexts,
  familyManageTitle,
  familyNameProblem,
  familyRelationChoices,
} from '../../models/family-member-edit';
import type { BuildContext } from '../../runtime/build-context';
import { showDialog } from '../../runtime/modal-routes';
import { useNavigator } from '../../runtime/navigator';
import { IsolatedText } from '../../widgets/isolated-text';

interface EditDialogProps {
  readonly member: FamilyMember;
  readonly title: string;
  readonly nameLabel: string;
  /**
   * Null leaves the name field without a placeholder, as in the owner's dialog.
   */
  readonly nameHint: string | null;
  readonly relationLabel: string;
  /**
   * Null leaves the whole paragraph out, not an empty line.
   */
  readonly note: string | null;
  /** The owner's dialog offers removal. */
  readonly withRemove: boolean;
  /**
   * Saves a name and relation while the dialog stays open: the text of what went wrong (the
   * dialog keeps the typed text and shows it), or null once saved. A removal is not saved here.
   */
  readonly save: (edit: FamilyMemberEdit) => Promise<string | null>;
}

/** Saves a dialog's edit: the text of what went wrong, or null once saved. */
export type FamilyEditSave = (edit: FamilyMemberEdit) => Promise<string | null>;

/**
 * Holds the typed state of both dialogs; the two ask functions below differ only in the props they
 * pass. It closes itself through the navigator, and the value it pops is what showDialog resolves
 * to.
 */
function EditDialog({
  member,
  title,
  nameLabel,
  nameHint,
  relationLabel,
  note,
  withRemove,
  save,
}: EditDialogProps) {
  const palette = useSkin();
  const navigator = useNavigator();
  // Computed on each render, but useState takes only the first result, so a later change to the
  // member does not overwrite what the user has typed.
  const start = familyEditStart(member);
  const [alias, setAlias] = useState(start.alias);
  const [relation, setRelation] = useState(start.relation);
  const [remove, setRemove] = useState(false);
  // One slot for both kinds of failure: the local name check and the text returned by save.
  const [problem, setProblem] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Runs in a fixed order: removal, local name check, then the save. Each of the first two can end
  // the run before a request is made.
  const onSave = async () => {
    // A dialog without the remove toggle passes false here whatever the state holds, so the
    // member's own edit cannot turn into a removal.
    const answer = familyEditAnswer(alias, relation, withRemove && remove);
    // Tested before the name check, so an invalid name in the field does not block a removal.
    // Nothing has been saved or deleted at this point; the caller receives the request and has to
    // confirm and carry it out.
    if (answer.remove) {
      navigator.pop(answer);
      return;
    }
    // Checks the raw text as typed. A name such as 小, a zero-width space, 明 stops here and save is
    // not called.
    const local = familyNameProblem(alias);
    if (local !== null) {
      setProblem(local);
      return;
    }
    // Disables both 取消 and 保存 until save settles, so a second press can neither send the edit
    // twice nor close the dialog under a running request.
    setSaving(true);
    const failure = await save(answer);
    setSaving(false);
    // Only a null failure closes the dialog. Any text keeps it open with alias and relation
    // untouched, ready for another try.
    if (failure === null) navigator.pop(answer);
    else setProblem(failure);
  };
  // Links the visible caption to the select, which is not wrapped in a label element as the name
  // input is.
  const relationCaption = useId();
  const field = {
    width: '100%',
    boxSizing: 'border-box' as const,
    minHeight: 44,
    padding: '0 12px',
    borderRadius: 12,
    border: `1px solid ${cssColor(palette.line)}`,
    background: 'transparent',
    color: cssColor(palette.ink),
    fontFamily: 'inherit',
    fontSize: 16,
  };
  const label = { display: 'grid', gap: 6, marginTop: 12, fontSize: 13, color: cssColor(palette.mutedInk) };
  // Called as a plain function and not rendered as a component: a component defined inside this
  // one would be a new type on each render, and React would remount its button every time.
  const button = (text: string, key: string, filled: boolean, onClick: () => void) => (
    <button
      type="button"
      data-key={key}
      disabled={saving}
      onClick={onClick}
      style={{
        minHeight: 44,
        padding: '0 16px',
        borderRadius: 999,
        border: 'none',
        background: filled ? cssColor(palette.primary) : 'transparent',
        color: filled ? '#fff' : cssColor(palette.primary),
        fontFamily: 'inherit',
        fontSize: 16,
        fontWeight: 600,
      }}
    >
      {text}
    </button>
  );
  return (
    <div data-key="family-edit-dialog" style={{ padding: 18, maxWidth: 340, color: cssColor(palette.ink) }}>
      <h2 data-key="family-edit-title" style={{ margin: 0, fontSize: 18, fontWeight: 600 }}>
        <IsolatedText text={title} />
      </h2>
      <label style={label}>
        {nameLabel}
        <input
          data-key="family-edit-name"
          value={alias}
          maxLength={familyAliasMaxLength}
          placeholder={nameHint ?? undefined}
          aria-invalid={problem !== null}
          onChange={(event) => {
            setAlias(event.target.value);
            // The message spoke about the previous text, so any keystroke clears it, along with
            // aria-invalid. Changing the relation leaves it standing.
            setProblem(null);
          }}
          style={field}
        />
      </label>
      {problem === null ? null : (
        <p
          data-key="family-edit-problem"
          role="alert"
          style={{ margin: '6px 0 0', fontSize: 13, lineHeight: 1.5, color: cssColor(palette.danger) }}
        >
          {problem}
        </p>
      )}
      <div style={label}>
        <span id={relationCaption}>{relationLabel}</span>
        <SkinSelect
          label={relationLabel}
          labelledBy={relationCaption}
          dataKey="family-edit-relation"
          value={relation}
          options={familyRelationChoices}
          onChanged={setRelation}
        />
      </div>
      {withRemove ? (
        <button
          type="button"
          data-key="family-edit-remove"
          aria-pressed={remove}
          onClick={() => setRemove((on) => !on)}
          style={{
            marginTop: 12,
            minHeight: 44,
            border: 'none',
            background: 'transparent',
            color: cssColor(palette.danger),
            fontFamily: 'inherit',
            fontSize: 15,
            padding: 0,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 6,
          }}
        >
          <MaterialIcon
            icon={remove ? 'check_box_rounded' : 'check_box_outline_blank_rounded'}
            size={22}
            color={palette.danger}
            hidden
          />
          {familyEditTexts.removeToggle}
        </button>
      ) : null}
      {note === null ? null : (
        <p style={{ margin: '12px 0 0', fontSize: 13, lineHeight: 1.5, color: cssColor(palette.mutedInk) }}>
          {note}
        </p>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, marginTop: 12 }}>
        {button('取消', 'family-edit-cancel', false, () => navigator.pop(null))}
        {button('保存', 'family-edit-save', true, () => void onSave())}
      </div>
    </div>
  );
}

/** The member's own name and relation, saved from the dialog; null unless it was saved. */
export async function askMyFamilyProfile(
  context: BuildContext,
  member: FamilyMember,
  save: FamilyEditSave,
): Promise<FamilyMemberEdit | null> {
  // The caller may have awaited something and lost its page by now; null then reads the same as a
  // cancelled dialog.
  if (!context.mounted) return null;
  const answer = await showDialog<FamilyMemberEdit | null>(context, () => (
    <EditDialog
      member={member}
      title={familyEditTexts.selfTitle}
      nameLabel={familyEditTexts.selfNameLabel}
      nameHint={familyEditTexts.selfNameHint}
      relationLabel={familyEditTexts.selfRelationLabel}
      note={familyEditTexts.selfNote}
      withRemove={false}
      save={save}
    />
  ));
  // Folds an undefined result into null, so callers have a single value to test for no answer.
  return answer ?? null;
}

/** The owner's edit of a member, saved from the dialog, or a removal to confirm; null for 取消. */
export async function askFamilyMemberEdit(
  context: BuildContext,
  member: FamilyMember,
  save: FamilyEditSave,
): Promise<FamilyMemberEdit | null> {
  // Same guard as in the member's own dialog: without a mounted context nothing is shown and
  // nothing is saved.
  if (!context.mounted) return null;
  // With withRemove set, a non-null answer has two meanings: remove true is a request still to be
  // confirmed, otherwise the edit has already gone through save.
  const answer = await showDialog<FamilyMemberEdit | null>(context, () => (
    <EditDialog
      member={member}
      title={familyManageTitle(member)}
      nameLabel={familyEditTexts.ownerNameLabel}
      nameHint={null}
      relationLabel={familyEditTexts.ownerRelationLabel}
      note={null}
      withRemove
      save={save}
    />
  ));
  return answer ?? null;
}
