import type { BodyScaleSheetViewState } from '../../../models/body-scale-sheet-state';
import { scaleReadingFooter } from '../../../models/body-scale-sheet-view';

/** Every text of the reading footer: bubbles, notes and button labels. */
export function scaleFooterTexts(view: BodyScaleSheetViewState): string[] {
  return scaleReadingFooter(view.session, view.flags).flatMap((item) => {
    if (item.kind === 'bubble' || item.kind === 'note') return [item.text];
    if (item.kind === 'button') return [item.button.label];
    return [];
  });
}
