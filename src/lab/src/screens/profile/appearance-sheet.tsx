/*
 * Offers the visual themes as a list of rows and reports the choice as the result of its own
 * route. It neither stores nor applies a theme; that is left to whoever opened the sheet and waits
 * for the result. Two sets of colours are in use: the active skin paints the text and the check
 * mark, while each row's swatch is painted from the preset it stands for.
 */
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { type CanonicalSkinPreset, SkinPreset, SkinPresetVisuals } from '../../design/skin-preset';
import { SheetGrabHandle } from '../../design/skin-surfaces';
import { SolidUiIcon } from '../../design/solid-icon';
import { useNavigator } from '../../runtime/navigator';

/**
 * The visual-theme picker: the six presets, a check on the current one. A tap closes the sheet
 * with that preset; closing it any other way chooses nothing.
 */
export function AppearanceSheet({ current }: { current: CanonicalSkinPreset }) {
  const palette = useSkin();
  const navigator = useNavigator();
  return (
    <div data-key="appearance-sheet" style={{ padding: '8px 16px 20px', color: cssColor(palette.ink) }}>
      <SheetGrabHandle margin="0 auto 12px" />
      <h2 style={{ margin: '0 0 8px', fontSize: 18, fontWeight: 600 }}>视觉主题</h2>
      {SkinPreset.canonicalValues.map((preset) => {
        // Taken from the listed preset and not from the active skin, so each swatch previews its
        // own theme. Both gradient stops sit at 50%, which gives a sharp diagonal between
        // background and primary colour instead of a blend.
        const colors = SkinPresetVisuals.androidColors(preset);
        // Compared with the prop, not with local state: a tap does not move the check mark, it
        // closes the sheet with the tapped preset.
        const selected = preset === current;
        return (
          <button
            key={preset}
            type="button"
            className="lab-tappable"
            data-key={`appearance-${preset}`}
            data-selected={selected ? 'true' : 'false'}
            onClick={() => navigator.pop(preset)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              width: '100%',
              minHeight: 52,
              padding: '6px 8px',
              border: 'none',
              borderRadius: 12,
              background: 'transparent',
              color: 'inherit',
              fontFamily: 'inherit',
              fontSize: 16,
              cursor: 'pointer',
            }}
          >
            <span
              aria-hidden
              style={{
                width: 28,
                height: 28,
                borderRadius: '50%',
                flex: 'none',
                border: `1px solid ${cssColor(colors.line)}`,
                background: `linear-gradient(135deg, ${cssColor(colors.background)} 50%, ${cssColor(colors.primary)} 50%)`,
              }}
            />
            <span style={{ flex: 1, textAlign: 'left' }}>{SkinPresetVisuals.androidLabel(preset)}</span>
            {selected ? (
              <SolidUiIcon icon="check_rounded" size={22} color={palette.primary} semanticLabel="当前" />
            ) : null}
          </button>
        );
      })}
    </div>
  );
}
