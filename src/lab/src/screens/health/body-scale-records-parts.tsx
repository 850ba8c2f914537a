/*
 * Two small display pieces for scale records, a status chip and an error notice, each tinting its
 * background with a faint version of a skin or theme colour.
 */
import { cssColor, withOpacity } from '../../design/color';
import { useSkin, useSkinTheme } from '../../design/skin-context';
import { SolidUiIcon } from '../../design/solid-icon';
import { bodyScaleChipText } from '../../models/body-scale-records-view';
import { bodyScaleChipColor } from '../../models/body-scale-reference-colors';

/** A metric's status as a short word on a tinted chip; "—" when it says nothing. */
export function BodyScaleStatusChip({ status }: { readonly status: string }) {
  const skin = useSkin();
  const shown = bodyScaleChipText(status);
  // Chosen from the shown text rather than the raw status, so the colour always belongs to the
  // word on the chip, the dash included.
  const color = bodyScaleChipColor(skin, shown);
  return (
    <span
      className="body-scale-chip"
      data-key="body-scale-chip"
      data-color={color}
      style={{ color: cssColor(color), background: cssColor(withOpacity(color, 0.12)) }}
    >
      {shown}
    </span>
  );
}

export function BodyScaleErrorNotice({ message }: { readonly message: string }) {
  const skin = useSkin();
  const error = useSkinTheme().colorScheme.error;
  // A dark skin tints with its danger colour at 14%, a light one with the theme's error colour at
  // 12%. The icon keeps the error colour in both.
  const background = skin.isDark ? withOpacity(skin.danger, 0.14) : withOpacity(error, 0.12);
  return (
    <div
      className="body-scale-error"
      data-key="body-scale-error"
      role="alert"
      style={{ background: cssColor(background), color: cssColor(skin.ink) }}
    >
      <SolidUiIcon icon="info_outline_rounded" size={20} color={error} hidden />
      <span>{message}</span>
    </div>
  );
}
