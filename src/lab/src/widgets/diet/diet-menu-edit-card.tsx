/*
 * Shows a proposed menu edit as a card with its title, status, change lines, effect on the meal
 * and the day, and a row of buttons. Functions from the card's view model turn the preview and the
 * flags into texts and button descriptions, while this component adds colours and ties each button
 * to a callback. It holds no state, so a new status or message appears once the parent passes new
 * props.
 */
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import {
  type DietMenuEditCardFlags,
  type DietMenuEditCardPreview,
  dietEditButtons,
  dietEditDayLine,
  dietEditMealLine,
  dietEditMessage,
  dietEditStatusLine,
  dietEditTitle,
} from '../../models/diet-menu-edit-card-view';
import './diet-kit.css';

/**
 * The inherited flags are not named in the component's parameters. They are gathered by the rest
 * pattern and handed on whole to the status line and the buttons, so any further prop added here
 * without being destructured would end up among them.
 */
export interface DietMenuEditCardProps extends DietMenuEditCardFlags {
  readonly preview: DietMenuEditCardPreview;
  readonly message: string | null;
  readonly onSave: () => void;
  readonly onCancel: () => void;
  /** Absent when the preview has no undo token. */
  readonly onUndo?: (() => void) | null;
}

/** The chat's card for a single-dish edit preview: what changes, where it stands, and its buttons. */
export function DietMenuEditCard({
  preview,
  message,
  onSave,
  onCancel,
  onUndo,
  ...flags
}: DietMenuEditCardProps) {
  const skin = useSkin();
  const secondary = cssColor(skin.mutedInk);
  // The raw message passes through dietEditMessage first, and it is that result, not the prop,
  // which decides whether the line is drawn.
  const shownMessage = dietEditMessage(message);
  // Undo needs both halves: a token in the preview and a handler from the parent. With either one
  // missing this is false, and dietEditButtons is told so.
  const hasUndo = preview.undoToken !== null && onUndo !== null && onUndo !== undefined;
  // Looked up by button.kind, so a new kind in the view model needs an entry here or its button
  // does nothing. A null onUndo becomes undefined because that is what the type of onClick accepts
  // for no handler.
  const actions = { save: onSave, undo: onUndo ?? undefined, cancel: onCancel };
  return (
    <section
      data-key="chat-diet-edit-card"
      data-status={preview.status}
      style={{
        boxSizing: 'border-box',
        marginTop: 12,
        padding: 14,
        borderRadius: 18,
        background: cssColor(skin.surface),
        border: `1px solid ${cssColor(skin.line)}`,
        color: cssColor(skin.ink),
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      }}
    >
      <strong style={{ fontSize: 18 }}>{dietEditTitle(preview.slot, preview.meal)}</strong>
      <span data-key="chat-diet-edit-status" style={{ color: secondary }}>
        {dietEditStatusLine(preview.status, flags)}
      </span>
      {preview.changes.map((change, index) => (
        // Change lines are fixed per preview and never reorder.
        // biome-ignore lint/suspicious/noArrayIndexKey: the preview's own order
        <span key={index} data-key="chat-diet-edit-change">{`· ${change.summary}`}</span>
      ))}
      <span data-key="chat-diet-edit-meal-line" style={{ color: secondary }}>
        {dietEditMealLine(preview.mealDelta)}
      </span>
      <span data-key="chat-diet-edit-day-line" style={{ color: secondary }}>
        {dietEditDayLine(preview.dayEnergyBefore, preview.dayEnergyAfter, preview.dayEnergyTarget)}
      </span>
      {preview.nutritionPartial ? (
        <span data-key="chat-diet-edit-partial" style={{ color: secondary, fontSize: 12 }}>
          部分菜缺营养因子，未计入。
        </span>
      ) : null}
      {shownMessage !== null ? <span data-key="chat-diet-edit-message">{shownMessage}</span> : null}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {dietEditButtons(preview.status, hasUndo, flags).map((button) => (
          <button
            key={button.key}
            type="button"
            className="diet-button"
            data-key={button.key}
            disabled={!button.enabled}
            onClick={actions[button.kind]}
            style={{
              minHeight: 40,
              padding: '0 12px',
              border: 'none',
              borderRadius: 10,
              background: 'transparent',
              color: cssColor(skin.primary),
              fontFamily: 'inherit',
              fontSize: 15,
              fontWeight: 600,
              cursor: 'pointer',
            }}
          >
            {button.label}
          </button>
        ))}
      </div>
    </section>
  );
}
