/*
 * Draws a notice with a short summary of what changed and two buttons, one to dismiss it and one
 * to apply the new plan. The parent owns the applying flag, and while it is true the apply button
 * shows a spinner in place of its text. The notice itself has fixed colours, whereas the buttons
 * take theirs from the skin and the diet palette.
 */
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { MaterialIcon } from '../../design/solid-icon';
import { useDietPalette } from './diet-palette';
import { DietSpinner } from './diet-spinner';
import './diet-kit.css';

export interface DietMenuRefreshBannerProps {
  /** What changed, one text. */
  readonly summary: string;
  /**
   * Disabled buttons send no click, so neither callback is called while applying is true.
   */
  readonly onApply: () => void;
  readonly onDismiss: () => void;
  /** The re-plan runs: both buttons hold still. */
  readonly applying: boolean;
}

/** The amber notice offering to re-plan the menus after their inputs changed. */
export function DietMenuRefreshBanner({ summary, onApply, onDismiss, applying }: DietMenuRefreshBannerProps) {
  const skin = useSkin();
  const diet = useDietPalette();
  // Spread first into each button's style, so the properties written after it add to or override
  // this base. The minimum height keeps the apply button from collapsing when the 13 px spinner
  // replaces its label.
  const button = {
    minHeight: 32,
    padding: '0 12px',
    border: 'none',
    fontFamily: 'inherit',
    fontSize: 14,
  } as const;
  // The template puts a full stop and a question after summary, so a summary ending in its own
  // full stop would show two. The apply button has a fixed aria-label because its visible text
  // disappears while the spinner runs.
  return (
    <section
      data-key="diet-menu-refresh-banner"
      style={{
        boxSizing: 'border-box',
        marginBottom: 5,
        padding: 14,
        background: '#FFF7E8',
        border: '1px solid #F3DDB4',
        borderRadius: 18,
      }}
    >
      <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
        <MaterialIcon icon="auto_awesome_rounded" size={20} color={0xffc08a2e} hidden />
        <div style={{ minWidth: 0 }}>
          <div style={{ fontWeight: 700, color: '#7A5518' }}>饮食信息有更新</div>
          <div data-key="diet-menu-refresh-message" style={{ marginTop: 3, fontSize: 12, color: '#8A6A32' }}>
            {`${summary}。要按新信息重排菜单吗？`}
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 6, marginTop: 8 }}>
        <button
          type="button"
          className="diet-button"
          data-key="diet-menu-refresh-dismiss"
          disabled={applying}
          onClick={onDismiss}
          style={{ ...button, background: 'transparent', color: cssColor(diet.dietSecondaryText) }}
        >
          就这样
        </button>
        <button
          type="button"
          className="diet-button"
          data-key="diet-menu-refresh-apply"
          disabled={applying}
          aria-label="按新数据重排"
          onClick={onApply}
          style={{
            ...button,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: 600,
            borderRadius: 9,
            color: cssColor(diet.dietAction),
            background: cssColor(skin.stackPaper),
          }}
        >
          {applying ? <DietSpinner size={13} stroke={2} color={diet.dietAction} /> : '按新数据重排'}
        </button>
      </div>
    </section>
  );
}
