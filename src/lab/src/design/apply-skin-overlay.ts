import { applySystemOverlayStyle } from '../runtime/system-chrome';
import { cssColor } from './color';
import type { SystemOverlayStyle } from './skin-theme';

/** Applies a skin's system bar style to the page (the shell does so at start and after each skin change). */
export function applySkinSystemOverlayStyle(style: SystemOverlayStyle, doc?: Document): void {
  applySystemOverlayStyle(
    {
      barColor: cssColor(style.systemNavigationBarColor),
      lightIcons: style.systemNavigationBarIconBrightness === 'light',
    },
    doc,
  );
}
