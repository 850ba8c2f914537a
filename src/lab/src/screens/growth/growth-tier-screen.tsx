/*
 * Shows one family's tier page and runs its two changes, craft and advance. The screen listens to
 * the game and picks its body at each render: loading first, then an error card if there are no
 * rules, then the full page. Both changes pass through `run`, which lets one through at a time and
 * keeps the message about its outcome. Advancing asks for confirmation first. Going to the
 * inventory closes this sheet before the opener is called, so the two do not overlap.
 */
import { type ReactNode, useRef, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import { useListenable } from '../../../../foundation/use-listenable';
import type { ZoruGameFamily } from '../../../../models/zoru-game-family';
import type { GrowthReceipt } from '../../../../services/growth/growth-game-state';
import { cssColor, withOpacity } from '../../design/color';
import { lightErrorRed } from '../../design/skin-colors';
import { useSkin, useSkinPreset } from '../../design/skin-context';
import { SkinPrimaryButton } from '../../design/skin-controls';
import { SolidUiIcon } from '../../design/solid-icon';
import {
  GROWTH_DATA_UNAVAILABLE,
  growthJournalAsset,
  growthTierLabel,
} from '../../models/growth-journal-labels';
import {
  advanceDialogText,
  type TierStepView,
  tierBodyView,
  tierLadder,
  tierRunMessage,
} from '../../models/growth-tier-view';
import { assetUrl } from '../../runtime/assets';
import { useBuildContext } from '../../runtime/build-context';
import { useRememberedScroll } from '../../runtime/page-storage';
import {
  GrowthBadge,
  GrowthCard,
  GrowthErrorCard,
  GrowthJournalTheme,
  GrowthStatusChip,
} from './growth-journal-components';
import type { GrowthJournalGame } from './growth-journal-services';
import { GrowthJournalAppBar, showGrowthJournalDialog } from './growth-page-kit';

/**
 * The progressbar role without a value tells assistive technology that the duration is unknown.
 */
export function GrowthLoading() {
  return (
    <div className="growth-loading" data-key="growth-loading" role="progressbar" aria-label="正在读取" />
  );
}

/** A growth page inside the catalogue sheet: the journal app bar and a body. */
function GrowthPageScaffold({
  title,
  weeklyCap,
  children,
}: {
  title: string;
  weeklyCap: number | null;
  children?: ReactNode;
}) {
  // No back handler is passed to the app bar, so its back button pops through the navigator.
  const palette = useSkin();
  return (
    <div className="growth-page" style={{ background: cssColor(palette.background) }}>
      <GrowthJournalAppBar title={title} weeklyCap={weeklyCap} />
      <div className="growth-page-body">{children}</div>
    </div>
  );
}

/**
 * The list item's label speaks for the whole step, and the connector, dot and text inside are
 * hidden from screen readers to avoid reading it twice. `unlocked` and `current` are separate: the
 * first picks dot, icon and wording, the second the tinted background and the bolder text.
 */
function TierStep({ step }: { step: TierStepView }) {
  const palette = useSkin();
  // Colours one half of the connector. The halves are set separately, so a step can have a primary
  // line above and a plain one below. 'none' is drawn transparent, which keeps the element in
  // place.
  const half = (kind: 'none' | 'primary' | 'line') =>
    kind === 'none' ? 'transparent' : cssColor(kind === 'primary' ? palette.primary : palette.line);
  return (
    <li
      className="growth-tier-step"
      data-key={`growth-tier-step-${step.tier}`}
      data-current={step.current ? 'true' : 'false'}
      aria-label={step.label}
      aria-current={step.current ? 'step' : undefined}
      style={{ background: step.current ? cssColor(withOpacity(palette.primary, 0.14)) : 'transparent' }}
    >
      <span className="growth-tier-connector" aria-hidden>
        <span style={{ background: half(step.upper) }} />
        <span style={{ background: half(step.lower) }} />
      </span>
      <span
        className="growth-tier-dot"
        aria-hidden
        style={
          step.unlocked
            ? { background: cssColor(palette.primary) }
            : { background: cssColor(palette.background), border: `1px solid ${cssColor(palette.mutedInk)}` }
        }
      >
        <SolidUiIcon
          icon={step.unlocked ? 'check_rounded' : 'lock_outline_rounded'}
          size={13}
          color={step.unlocked ? palette.onPrimary : palette.mutedInk}
          hidden
        />
      </span>
      <span aria-hidden className="growth-tier-text">
        <span style={{ color: cssColor(palette.ink), fontWeight: step.current ? 600 : 400 }}>
          {growthTierLabel(step.tier)}
        </span>
        <span style={{ color: cssColor(palette.mutedInk) }}> · {step.unlocked ? '已获得' : '未解锁'}</span>
      </span>
    </li>
  );
}

export interface GrowthTierScreenProps {
  readonly game: GrowthJournalGame;
  readonly family: ZoruGameFamily;
  /**
   * True when the inventory is what opened this page. The materials link then just closes the
   * sheet, and `onOpenInventory` is ignored.
   */
  readonly fromInventory: boolean;
  /** What the opener wants done to show the inventory, after this sheet has closed. */
  readonly onOpenInventory?: () => void;
}

/** One family's page: badge, ladder, fragments and materials, and its one next step. */
export function GrowthTierScreen({ game, family, fromInventory, onOpenInventory }: GrowthTierScreenProps) {
  // Renders the screen again when the game notifies, which keeps the state and rules read below up
  // to date.
  useListenable(game);
  const palette = useSkin();
  const preset = useSkinPreset();
  const context = useBuildContext();
  // The key contains the family name, so each family has its own remembered scroll position.
  const scrollRef = useRememberedScroll(`growth-journal-${family.name}`);
  const [busy, setBusyState] = useState(false);
  // Read synchronously, so a second tap before the next render is ignored too.
  const busyRef = useRef(false);
  // The ref guards against a second run and the state disables the button, so both must change
  // together.
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };
  // Holds the outcome of the last run until the next one starts; null shows no message.
  const [result, setResult] = useState<{ message: string; failed: boolean } | null>(null);
  const state = game.state;
  const rules = game.rules;
  const weeklyCap = rules?.fragmentWeeklyCapPerFamily ?? null;

  // Runs one change at a time. The busy check comes before anything else, and the old message is
  // cleared so it cannot be taken for the new outcome. An operation signals failure with a null
  // receipt.
  const run = async (operation: () => Promise<GrowthReceipt | null>) => {
    if (busyRef.current) return;
    setBusy(true);
    setResult(null);
    const receipt = await operation();
    // The sheet may have been closed while the operation ran, in which case there is no screen
    // left to update.
    if (!context.mounted) return;
    setBusy(false);
    // Reads the error from `game.state` after the wait, because the `state` constant belongs to
    // the render in which the tap happened.
    setResult({ message: tierRunMessage(family, receipt, game.state.error), failed: receipt === null });
  };
  // Takes the inventory version at the moment of the tap, as there is no dialog in between.
  const craft = () => run(() => game.craft(family, game.state.inventoryVersion));
  const confirmAdvance = async () => {
    const currentRules = game.rules;
    if (busyRef.current || currentRules === null) return;
    // Version and tier are read before the dialog opens, so the request carries the version of the
    // inventory that the question was about, even if the inventory changes while the dialog is up.
    const version = game.state.inventoryVersion;
    const tier = game.state.inventoryOf(family).mainTier;
    // There must be a tier to advance from and one to advance to. With a maxTier of 9, tiers 1 to
    // 8 go on, while 0 and 9 stop here.
    if (!(tier > 0 && tier < currentRules.maxTier)) return;
    const text = advanceDialogText(family, tier, currentRules);
    const confirmed = await showGrowthJournalDialog<boolean>(
      context,
      text.title,
      () => text.message,
      () => [
        { label: '取消', value: false, dataKey: 'growth-advance-cancel' },
        { label: '确认进阶', value: true, dataKey: 'growth-advance-confirm' },
      ],
    );
    // Cancel gives false and a dismissal gives undefined, so the strict comparison stops both.
    // `run` checks the busy flag again, since time has passed since the first check.
    if (confirmed === true && context.mounted) await run(() => game.advance(family, version));
  };
  const openInventory = async () => {
    const route = context.route;
    // `pop()` names no route, so this page must be the current one for the call to close this
    // sheet and not something above it.
    if (route === null || !route.isCurrent) return;
    // Picked before the pop and kept in a local, because this component may be gone by the time it
    // is called.
    const followUp = fromInventory ? undefined : onOpenInventory;
    const navigator = context.navigator;
    if (navigator === null) return;
    navigator.pop();
    if (followUp !== undefined) {
      // Waiting for the route to complete keeps the inventory from opening while this sheet is
      // still on its way out.
      await route.completion;
      followUp();
    }
  };

  let body: ReactNode;
  // Loading is tested first, so a reload replaces both the error card and a full page with the
  // loading element until it ends.
  if (state.loading) body = <GrowthLoading />;
  else if (rules === null) {
    // The state's own error is preferred, with a general message when there is none. Retry reloads
    // the game, and the new state arrives through the listener above.
    body = (
      <div className="growth-tier-list">
        <GrowthErrorCard
          message={state.error ?? GROWTH_DATA_UNAVAILABLE}
          onRetry={() => unawaited('Growth', game.reload())}
        />
      </div>
    );
  } else {
    const inventory = state.inventoryOf(family);
    const view = tierBodyView(family, inventory, rules);
    // Coming from the inventory, the link works by closing; otherwise it needs an opener callback.
    // With neither, the button is disabled and loses its chevron.
    const link = fromInventory || onOpenInventory !== undefined;
    // Null for any action other than these two, and then no step button is drawn.
    const stepAction = view.action === 'advance' ? confirmAdvance : view.action === 'craft' ? craft : null;
    const failureColor = palette.isDark ? palette.danger : lightErrorRed;
    // Below the top tier with no action available, the counts line is shown and there is no
    // button. With 'craft' or 'advance' the status line appears together with the button, and at
    // the top tier the status line stands alone. While a run is in progress the button stays
    // visible but has no handler.
    body = (
      <div className="growth-tier-list" ref={scrollRef} data-key="growth-tier-list">
        <div className="growth-emblem" aria-hidden>
          <img className="growth-emblem-sprig" src={assetUrl(growthJournalAsset(preset, 'sprig'))} alt="" />
          <span className="growth-emblem-badge">
            <GrowthBadge family={family} size={172} dimmed={view.tier === 0} />
          </span>
        </div>
        <div className="growth-centre">
          <GrowthStatusChip label={view.chip.label} active={view.chip.active} dataKey="growth-tier-chip" />
        </div>
        <ol className="growth-ladder">
          {tierLadder(inventory, rules.maxTier).map((step) => (
            <TierStep key={step.tier} step={step} />
          ))}
        </ol>
        <GrowthCard padding={12} dataKey="growth-tier-inventory">
          <button
            type="button"
            className="growth-inventory-link"
            data-key="growth-tier-inventory-open"
            disabled={!link}
            onClick={() => unawaited('Growth', openInventory())}
          >
            <span className="growth-task-texts">
              <span style={{ color: cssColor(palette.ink), fontSize: 16, fontWeight: 600 }}>碎片与材料</span>
              <span
                data-key="growth-tier-card-line"
                style={{ color: cssColor(palette.mutedInk), fontSize: 12 }}
              >
                {view.cardLine}
              </span>
            </span>
            {link ? (
              <SolidUiIcon icon="chevron_right_rounded" size={20} color={palette.mutedInk} hidden />
            ) : null}
          </button>
        </GrowthCard>
        {!view.atTop && view.action === 'none' ? (
          <p
            className="growth-small-text"
            data-key="growth-tier-counts"
            style={{ color: cssColor(palette.mutedInk) }}
          >
            {view.counts}
          </p>
        ) : (
          <p
            className="growth-body-text"
            data-key="growth-tier-status"
            style={{ color: cssColor(palette.mutedInk) }}
          >
            {view.status}
          </p>
        )}
        {!view.atTop && stepAction !== null ? (
          <SkinPrimaryButton
            label={view.stepLabel}
            dataKey="growth-tier-step"
            onPressed={busy ? undefined : () => unawaited('Growth', stepAction())}
          />
        ) : null}
        {result === null ? null : (
          <p
            className="growth-body-text"
            data-key="growth-tier-message"
            aria-live="polite"
            style={{ color: cssColor(result.failed ? failureColor : palette.mutedInk) }}
          >
            {result.message}
          </p>
        )}
        {view.ruleLine === null ? null : (
          <p
            className="growth-rule-line"
            data-key="growth-tier-rule"
            style={{ color: cssColor(palette.mutedInk) }}
          >
            {view.ruleLine}
          </p>
        )}
      </div>
    );
  }
  // The frame is the same for all three bodies, so title, back and help stay available during
  // loading and after an error. Until the rules arrive, the help sheet gets a null weekly cap.
  return (
    <GrowthJournalTheme>
      <GrowthPageScaffold title={family.label} weeklyCap={weeklyCap}>
        {body}
      </GrowthPageScaffold>
    </GrowthJournalTheme>
  );
}
