/*
 * Draws the parts of the growth journal's front sheet: the hero with the collected total, the row
 * that leads to the medals, the medal wall, the achievement card and a placeholder for loading.
 * Data comes in through props and colours come from the skin context. None of these components
 * subscribes to the game, so a changed state shows up when a parent renders them again. Tapping a
 * medal opens that family's tier page in a catalogue sheet, and the wall's materials callback
 * travels along so that the page can ask for the inventory.
 */
import { unawaited } from '../../../../foundation/async';
import { ZoruGameFamily } from '../../../../models/zoru-game-family';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SkinPrimaryButton } from '../../design/skin-controls';
import { SkinMascot } from '../../design/skin-mascot';
import { showSkinToast } from '../../design/skin-toast';
import { SolidUiIcon } from '../../design/solid-icon';
import { growthRankFor, growthTierLabel, JOURNAL_TOTAL_TIERS } from '../../models/growth-journal-labels';
import { _nextStep, achievementStrip, heroMascotLayout } from '../../models/growth-overview-view';
import { useBuildContext } from '../../runtime/build-context';
import { useMediaData } from '../../runtime/media-data-context';
import { GrowthBadge, GrowthCard, GrowthProgressBar, GrowthStatusChip } from './growth-journal-components';
import type { GrowthJournalGame, GrowthJournalServices } from './growth-journal-services';
import { showGrowthCatalogSheet } from './growth-page-kit';
import { GrowthTierScreen } from './growth-tier-screen';

/** The front sheet's hero: the companion, the collected tiers, the rank and the next step. */
export function GrowthHero({ game, width }: { game: GrowthJournalGame; width: number }) {
  // Total, rank and hint are worked out afresh from the game at each render; nothing is cached
  // here. The bar divides by JOURNAL_TOTAL_TIERS while the visible and the screen-reader texts
  // spell out 63, so a change to the number of tiers has to touch both.
  const palette = useSkin();
  const media = useMediaData();
  const state = game.state;
  const rules = game.rules;
  const total = state.totalTier;
  const rank = growthRankFor(total, rules);
  // A null hint leaves its line out altogether instead of keeping an empty row.
  const hint = _nextStep(state, rules);
  // The layout depends on the width passed in and on the scaled size of 16-unit text, so a change
  // in text size is taken into account as well as a change in width. Its width and height go to
  // the mascot, while `beside` reaches the page as a data attribute.
  const layout = heroMascotLayout(width, media.textScaler.scale(16));
  return (
    <div className="growth-hero" data-key="growth-hero" data-beside={layout.beside ? 'true' : 'false'}>
      <div className="growth-hero-mascot">
        <SkinMascot scene="mood" width={layout.width} height={layout.height} semanticLabel="陪你成长的索如" />
      </div>
      <div className="growth-hero-texts">
        <span style={{ color: cssColor(palette.mutedInk) }}>已收集</span>
        <span className="growth-sr-only">{`已收集 ${total} / 63 阶`}</span>
        <span className="growth-hero-total" data-key="growth-total" aria-hidden>
          <span className="growth-hero-number" style={{ color: cssColor(palette.primary) }}>
            {total}
          </span>
          <span style={{ color: cssColor(palette.ink) }}> / 63 阶</span>
        </span>
        <GrowthProgressBar value={total / JOURNAL_TOTAL_TIERS} dataKey="growth-total-bar" />
        {rank === '' ? null : (
          <span data-key="growth-rank" style={{ color: cssColor(palette.ink), fontWeight: 600 }}>
            {rank}
          </span>
        )}
        {hint === null ? null : (
          <span data-key="growth-hint" style={{ color: cssColor(palette.mutedInk) }}>
            {hint}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * Holds no state and reads no game: the caller supplies the total, which should be the same one
 * the hero shows, and decides what opening means.
 */
export function GrowthMedalEntrance({ total, onOpen }: { total: number; onOpen: () => void }) {
  const palette = useSkin();
  return (
    <button
      type="button"
      className="growth-link-row growth-medal-entrance"
      data-key="growth-journal-medals-open"
      onClick={onOpen}
    >
      <SolidUiIcon icon="book_outlined" size={24} color={palette.primary} hidden />
      <span className="growth-task-texts">
        <span style={{ color: cssColor(palette.ink), fontWeight: 600 }}>七类勋章</span>
        <span style={{ color: cssColor(palette.mutedInk) }}>{total} / 63 阶 · 翻到下一页</span>
      </span>
      <SolidUiIcon icon="chevron_right_rounded" size={20} color={palette.mutedInk} hidden />
    </button>
  );
}

/** The seven families' tiles and the link to the materials sheet. */
export function GrowthMedalWall({
  game,
  onOpenMaterials,
}: {
  game: GrowthJournalGame;
  /**
   * Used in two ways: the link at the bottom calls it directly, and a tier page opened from the
   * wall calls it after its own sheet has closed.
   */
  onOpenMaterials: () => void;
}) {
  const palette = useSkin();
  const media = useMediaData();
  const context = useBuildContext();
  const state = game.state;
  // Leaves room for three characters of scaled 12-unit text plus 24 for the rest of the chip. At
  // normal size that is 3 * 12 + 24 = 60; if 12 scales to 18 it is 78. One value is shared by all
  // tiles, so the limit does not vary with the label.
  const chipWidth = 3 * media.textScaler.scale(12) + 24;
  // The promise lasts as long as the sheet is open, so the click handler hands it to `unawaited`
  // and returns at once. Passing `fromInventory` as false is what makes the tier page run
  // `onOpenMaterials` after closing; with true it would just close.
  const openTier = (family: ZoruGameFamily) =>
    unawaited(
      'Growth',
      showGrowthCatalogSheet(context, () => (
        <GrowthTierScreen
          game={game}
          family={family}
          fromInventory={false}
          onOpenInventory={onOpenMaterials}
        />
      )),
    );
  return (
    <div className="growth-medal-wall" data-key="growth-medal-wall">
      <h2 style={{ color: cssColor(palette.ink) }}>七类勋章</h2>
      {ZoruGameFamily.values.map((family) => {
        // Badge and chip switch at different tiers. Tier 0 gives a dimmed badge and an inactive
        // chip, tier 2 a full badge with the chip still inactive, and tier 3 lights both.
        const tier = state.inventoryOf(family).mainTier;
        return (
          <div key={family.name}>
            <button
              type="button"
              className="growth-medal-tile"
              data-key={`growth-medal-${family.name}`}
              onClick={() => openTier(family)}
            >
              <GrowthBadge family={family} size={60} dimmed={tier === 0} />
              <span className="growth-medal-name" style={{ color: cssColor(palette.ink) }}>
                {family.label}
              </span>
              <GrowthStatusChip
                label={growthTierLabel(tier)}
                active={tier >= 3}
                maxWidth={chipWidth}
                dataKey={`growth-medal-${family.name}-chip`}
              />
            </button>
            <div className="growth-divider" style={{ background: cssColor(palette.line) }} />
          </div>
        );
      })}
      <button
        type="button"
        className="growth-link-row"
        data-key="growth-journal-materials-open"
        onClick={onOpenMaterials}
      >
        <SolidUiIcon icon="insights_outlined" size={22} color={palette.primary} hidden />
        <span className="growth-task-texts" style={{ color: cssColor(palette.ink) }}>
          碎片与材料
        </span>
        <SolidUiIcon icon="chevron_right_rounded" size={20} color={palette.mutedInk} hidden />
      </button>
    </div>
  );
}

/** The nine-tier achievement: progress below seven, the claim body at seven. */
export function GrowthAchievementStrip({ services }: { services: GrowthJournalServices }) {
  const palette = useSkin();
  const context = useBuildContext();
  const strip = achievementStrip(services.game.state);
  // Null means there is no card to show. The return has to stay below the hook calls, because
  // React needs the same hooks in the same order at each render.
  if (strip === null) return null;
  // A null claim leaves out the claim body. The copy button needs both the 'copyCode' action and a
  // code that is not null, which is why the click handler can cast the code to a string.
  const claim = strip.claim;
  // The success toast waits for the clipboard write to finish. A rejected write ends in the
  // failure toast instead of reaching `unawaited`, so the user gets an answer either way.
  const copy = async (code: string) => {
    try {
      await services.clipboard.setText(code);
      showSkinToast(context, '成就编号已复制');
    } catch {
      showSkinToast(context, '复制失败，请稍后重试。');
    }
  };
  // Progress and note are independent, and either may be null and left out. The claim lines use
  // their own text as React key, so two equal lines in one claim would clash.
  return (
    <GrowthCard padding={14} dataKey="growth-achievement">
      <div className="growth-strip-heading">
        <strong style={{ color: cssColor(palette.ink) }}>{strip.heading}</strong>
        <span data-key="growth-achievement-count" style={{ color: cssColor(palette.primary) }}>
          {strip.count}
        </span>
      </div>
      {strip.progress === null ? null : <GrowthProgressBar value={strip.progress} />}
      {strip.note === null ? null : <p style={{ color: cssColor(palette.mutedInk) }}>{strip.note}</p>}
      {claim === null ? null : (
        <div data-key="growth-claim-body">
          {claim.lines.map((line) => (
            <p key={line} style={{ color: cssColor(palette.mutedInk) }}>
              {line}
            </p>
          ))}
          {claim.action === 'copyCode' && claim.code !== null ? (
            <SkinPrimaryButton
              label="复制编号"
              dataKey="growth-claim-copy"
              onPressed={() => unawaited('Growth', copy(claim.code as string))}
            />
          ) : null}
        </div>
      )}
    </GrowthCard>
  );
}

/**
 * Speaks once to a screen reader: the outer status element carries the label, and the bar and the
 * visible sentence are hidden from it. The two empty cards hold fixed heights of 120 and 240, so
 * the page already has some shape before data arrives.
 */
export function GrowthSkeleton() {
  const palette = useSkin();
  return (
    <div className="growth-skeleton" data-key="growth-skeleton" role="status" aria-label="成长记录正在读取">
      <GrowthCard padding={14}>
        <div className="growth-indeterminate" aria-hidden style={{ background: cssColor(palette.line) }}>
          <span style={{ background: cssColor(palette.primary) }} />
        </div>
        <p aria-hidden style={{ color: cssColor(palette.mutedInk) }}>
          正在读取成长记录…
        </p>
      </GrowthCard>
      <div style={{ height: 120 }}>
        <GrowthCard />
      </div>
      <div style={{ height: 240 }}>
        <GrowthCard />
      </div>
    </div>
  );
}
