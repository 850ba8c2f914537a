/*
 * Draws the fragment inventory as one of three contents: a loading view, an error card with a
 * retry, or a list of family rows closed by a note taken from the rules. The screen keeps no state
 * of its own: it rebuilds when the game notifies and reads the state and rules afresh. A tap on a
 * row hands the same game object to the tier page in a sheet.
 */
import { Fragment, type ReactNode } from 'react';
import { unawaited } from '../../../../foundation/async';
import { useListenable } from '../../../../foundation/use-listenable';
import { ZoruGameFamily } from '../../../../models/zoru-game-family';
import { cssColor, withOpacity } from '../../design/color';
import { useSkin, useSkinPreset } from '../../design/skin-context';
import { SolidUiIcon } from '../../design/solid-icon';
import {
  fragmentArtwork,
  GROWTH_DATA_UNAVAILABLE,
  growthJournalAsset,
} from '../../models/growth-journal-labels';
import { inventoryNote, inventoryRowLine } from '../../models/growth-tier-view';
import { assetUrl } from '../../runtime/assets';
import { useBuildContext } from '../../runtime/build-context';
import { GrowthErrorCard, GrowthJournalTheme } from './growth-journal-components';
import type { GrowthJournalGame } from './growth-journal-services';
import { showGrowthCatalogSheet } from './growth-page-kit';
import { GrowthLoading, GrowthTierScreen } from './growth-tier-screen';

/** The seven families with their fragments and materials; a row opens the family's tier page. */
export function GrowthInventoryScreen({ game, embedded }: { game: GrowthJournalGame; embedded: boolean }) {
  // State and rules are plain properties of the game, so this subscription is what brings new
  // counts or a finished reload onto the screen.
  useListenable(game);
  // The hooks all run before the branches below, which keeps their order the same whichever
  // content is chosen.
  const palette = useSkin();
  const preset = useSkinPreset();
  const context = useBuildContext();
  const state = game.state;
  const rules = game.rules;
  let content: ReactNode;
  // Loading is tested before the rules, so rules that are still absent during a load show the
  // loading view and not an error.
  if (state.loading) content = <GrowthLoading />;
  else if (rules === null) {
    // Missing rules are the only condition for this card. state.error merely supplies its text, so
    // an error with rules present still leaves the list on show.
    content = (
      <GrowthErrorCard
        message={state.error ?? GROWTH_DATA_UNAVAILABLE}
        onRetry={() => unawaited('Growth', game.reload())}
      />
    );
  } else {
    // Rules are known to be non-null here, which the closing note needs. Rows follow the order of
    // ZoruGameFamily.values, and the divider comes before each row but the first, so there is none
    // above the list or after the last row.
    content = (
      <div className="growth-inventory" data-key="growth-inventory">
        {ZoruGameFamily.values.map((family, index) => (
          <Fragment key={family.name}>
            {index === 0 ? null : (
              <div className="growth-inventory-divider" style={{ background: cssColor(palette.line) }} />
            )}
            <button
              type="button"
              className="growth-inventory-row"
              data-key={`growth-inventory-${family.name}`}
              onClick={() =>
                unawaited(
                  'Growth',
                  showGrowthCatalogSheet(context, () => (
                    <GrowthTierScreen game={game} family={family} fromInventory />
                  )),
                )
              }
            >
              <span
                className="growth-fragment-tile"
                style={{ background: cssColor(withOpacity(palette.primary, 0.08)) }}
              >
                <img
                  src={assetUrl(growthJournalAsset(preset, fragmentArtwork(family)))}
                  alt=""
                  aria-hidden
                  width={42}
                  height={42}
                />
              </span>
              <span className="growth-task-texts">
                <span style={{ color: cssColor(palette.ink), fontSize: 16, fontWeight: 600 }}>
                  {family.label}
                </span>
                <span
                  data-key={`growth-inventory-${family.name}-line`}
                  style={{ color: cssColor(palette.mutedInk), fontSize: 12 }}
                >
                  {inventoryRowLine(state.inventoryOf(family))}
                </span>
              </span>
              <SolidUiIcon icon="chevron_right_rounded" size={20} color={palette.mutedInk} hidden />
            </button>
          </Fragment>
        ))}
        <p
          className="growth-rule-line"
          data-key="growth-inventory-note"
          style={{ color: cssColor(palette.mutedInk) }}
        >
          {inventoryNote(rules)}
        </p>
      </div>
    );
  }
  // The three contents share this wrapper; embedded changes nothing here but the data-embedded
  // attribute.
  return (
    <GrowthJournalTheme>
      <div data-embedded={embedded ? 'true' : 'false'}>{content}</div>
    </GrowthJournalTheme>
  );
}
