/*
 * Renders the three-step diet setup guide, both as a card and as a modal sheet with one swipeable
 * page per step. Both derive their steps from a readiness reading; the sheet also re-checks
 * readiness on opening and at each revision, then moves to the first open step. The pager's scroll
 * position and the `current` state are kept in line from both sides: a jump sets the scroll, and a
 * scroll sets the state. A step's button pops the sheet with its index, and `showDietSetupGuide`
 * passes that on once the sheet has closed.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import type { Listenable } from '../../../../foundation/streams';
import {
  type DietReadiness,
  DietReadinessService,
} from '../../../../services/diet/targets/diet-readiness-service';
import { cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { canvasMeasurer, type TextLineMeasurer } from '../../design/skin-nav-layout';
import { MaterialIcon } from '../../design/solid-icon';
import {
  _firstPending,
  type _SetupStep,
  _setupPagerHeight,
  _stepsOf,
  setupButtonStyle,
  setupGuideCardTexts,
  setupStepButtonLabel,
  setupStepLine,
} from '../../models/diet-setup-guide';
import { type BuildContext, useBuildContext } from '../../runtime/build-context';
import { useMediaData } from '../../runtime/media-data-context';
import { showModalBottomSheet } from '../../runtime/modal-routes';
import { useNavigator } from '../../runtime/navigator';
import { useDietPalette } from '../../widgets/diet/diet-palette';

/**
 * Marks finished steps in the sheet and the card, and is also the label colour on a finished
 * step's pale button.
 */
const DONE_GREEN = 0xff2e9e5b;
const OPEN_RING = 0xffb9cbdd;
const DONE_BUTTON = 0xffe3edf8;

/** Where the sheet re-reads readiness and hears that it may have changed. */
export interface DietSetupReadiness {
  /**
   * May reject; the sheet then keeps its last reading.
   */
  check(): Promise<DietReadiness>;
  /**
   * Only a signal that something may have changed: the listener takes no value from it and calls
   * `check` again.
   */
  readonly revision: Listenable;
}

function productionReadiness(): DietSetupReadiness {
  // The service instance is looked up at each check, whereas the revision is taken once, when this
  // object is made.
  return { check: () => DietReadinessService.instance.check(), revision: DietReadinessService.revision };
}

/** One page of the guide: icon disc, "第 N 步" and title, the body, and the step's button. */
export function SetupPage({ index, step, onGo }: { index: number; step: _SetupStep; onGo: () => void }) {
  // Each page is exactly one pager width (`flex: 0 0 100%`) and snaps at its start. The sheet's
  // scroll arithmetic relies on this: page n begins at n times the pager's client width. Long body
  // text scrolls inside its paragraph, so the button stays in view.
  const skin = useSkin();
  const diet = useDietPalette();
  return (
    <div
      data-key={`diet-setup-page-${index}`}
      style={{
        boxSizing: 'border-box',
        flex: '0 0 100%',
        scrollSnapAlign: 'start',
        padding: '12px 8px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        height: '100%',
      }}
    >
      <div
        aria-hidden
        style={{
          width: 68,
          height: 68,
          flex: 'none',
          borderRadius: '50%',
          background: cssColor(skin.stackPaper),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MaterialIcon icon={step.icon} size={32} color={diet.dietAction} hidden />
      </div>
      <div style={{ marginTop: 16, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
        <span style={{ fontSize: 12, color: cssColor(diet.dietSecondaryText) }}>{setupStepLine(index)}</span>
        <span style={{ fontSize: 16, fontWeight: 700, color: cssColor(diet.dietText) }}>{step.title}</span>
        {step.done ? <MaterialIcon icon="check_circle_rounded" size={16} color={DONE_GREEN} hidden /> : null}
      </div>
      <p
        style={{
          margin: '10px 0 0',
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          fontSize: 14,
          lineHeight: 1.6,
          color: cssColor(diet.dietSecondaryText),
        }}
      >
        {step.body}
      </p>
      <button
        type="button"
        data-key={`diet-setup-step-${index}`}
        disabled={step.done}
        onClick={step.done ? undefined : onGo}
        style={{
          marginTop: 18,
          minWidth: 140,
          minHeight: 48,
          border: 'none',
          borderRadius: 999,
          fontFamily: 'inherit',
          fontSize: setupButtonStyle.fontSize,
          fontWeight: setupButtonStyle.fontWeight,
          padding: `${setupButtonStyle.padding.top}px ${setupButtonStyle.padding.right}px`,
          background: cssColor(step.done ? DONE_BUTTON : diet.dietAction),
          color: cssColor(step.done ? DONE_GREEN : skin.onPrimary),
          cursor: step.done ? 'default' : 'pointer',
        }}
      >
        {setupStepButtonLabel(index, step.done)}
      </button>
    </div>
  );
}

/** The pager height that fits every page at the current text scale and width. */
SetupPage.heightFor = _setupPagerHeight;

/** One step as a checklist row of the setup card. */
export function GuideRow({ step, index }: { step: _SetupStep; index: number }) {
  // Display only: a row has no click handler, and the card's single button continues the setup.
  const diet = useDietPalette();
  return (
    <div
      data-key={`diet-guide-row-${index}`}
      data-done={step.done ? 'true' : 'false'}
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 0' }}
    >
      <MaterialIcon
        icon={step.done ? 'check_circle_rounded' : 'circle_outlined'}
        size={17}
        color={step.done ? DONE_GREEN : OPEN_RING}
        hidden
      />
      <span
        style={{
          fontSize: 14,
          fontWeight: step.done ? 400 : 600,
          textDecoration: step.done ? 'line-through' : 'none',
          color: cssColor(step.done ? diet.dietSecondaryText : diet.dietText),
        }}
      >
        {step.title}
      </span>
    </div>
  );
}

export interface DietSetupSheetProps {
  /**
   * Seeds the first view only. It is copied into state, so a later change of this prop has no
   * effect; updates come through `source`.
   */
  readonly readiness: DietReadiness;
  /**
   * Falls back to the app's readiness service when omitted. Read once, on the first render.
   */
  readonly source?: DietSetupReadiness;
  /**
   * Measures text for the pager height, falling back to a canvas measurer; also read once.
   */
  readonly measurer?: TextLineMeasurer;
}

/**
 * The guide sheet: one page per step, opened on the first open step and moved there again
 * whenever readiness may have changed. A page's button closes the sheet with the step's index.
 */
export function DietSetupSheet({ readiness: initial, source, measurer }: DietSetupSheetProps) {
  const skin = useSkin();
  const diet = useDietPalette();
  const media = useMediaData();
  const navigator = useNavigator();
  const context = useBuildContext();
  const [readiness, setReadiness] = useState(initial);
  // Starts from the same reading as `readiness`, so the first paint already marks the right dot.
  const [current, setCurrent] = useState(() => _firstPending(initial));
  // Held in state to keep one identity for the sheet's life. A fresh object per render would
  // change `refresh`, rerun the subscription effect and start another check after every render.
  const [readings] = useState(() => source ?? productionReadiness());
  const [measure] = useState(() => measurer ?? canvasMeasurer());
  const pager = useRef<HTMLDivElement | null>(null);
  const steps = _stepsOf(readiness);
  // The 32 is the sheet's own 16px padding on both sides. A 390px wide screen without insets gives
  // 390 - 32 = 358; the lower bound of 0 keeps a very narrow screen from yielding a negative
  // width.
  const width = Math.max(0, media.size.width - media.padding.left - media.padding.right - 32);
  // Worked out on each render from the current steps, width and text scale, so the pager grows
  // when the user enlarges text.
  const height = _setupPagerHeight(steps, width, { measurer: measure, textScaler: media.textScaler });

  const jumpTo = useCallback((page: number) => {
    const element = pager.current;
    if (element === null) return;
    const pageWidth = element.clientWidth;
    // With a client width of 358 and a scroll offset of 716, 716 / 358 shows page 2. Before layout
    // the width is 0; NaN then stands for no known page and equals none.
    const shown = pageWidth > 0 ? Math.round(element.scrollLeft / pageWidth) : Number.NaN;
    // Skipped when the rounded position already is the wanted page, so a swipe settling on that
    // page is not disturbed.
    if (shown !== page) element.scrollLeft = page * pageWidth;
  }, []);

  const refresh = useCallback(async () => {
    try {
      const next = await readings.check();
      // The sheet may have been closed while the check was running; its late answer is then
      // dropped.
      if (!context.mounted) return;
      const page = _firstPending(next);
      setReadiness(next);
      // Set directly as well as through the jump, because a jump that doesn't move the pager
      // raises no scroll event to update the dots.
      setCurrent(page);
      jumpTo(page);
    } catch {
      // The sheet keeps what it shows.
    }
  }, [readings, context, jumpTo]);

  // The pager opens on the first open step; later moves come from the refresh.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first layout jumps here
  useLayoutEffect(() => jumpTo(current), []);
  // Checks once right away, since the reading passed in may be out of date by the time the sheet
  // opens, then again at each revision. The same `listener` function must be given to add and
  // remove, or the closed sheet would stay subscribed.
  useEffect(() => {
    const listener = () => unawaited('DietSetupSheet', refresh());
    listener();
    readings.revision.addListener(listener);
    return () => readings.revision.removeListener(listener);
  }, [readings, refresh]);

  // Pops only while the sheet's own route is on top, so a second tap during closing can't pop the
  // page beneath. An unknown route counts as current. The close and later buttons pass no result;
  // a step button passes its index.
  const close = (result?: number) => {
    if (context.route?.isCurrent !== false) navigator.pop(result);
  };
  return (
    <div
      data-key="diet-setup-sheet"
      data-current={current}
      style={{
        boxSizing: 'border-box',
        background: cssColor(skin.surface),
        borderRadius: '20px 20px 0 0',
        padding: `8px 16px ${media.padding.bottom + 8}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <div
        aria-hidden
        style={{ width: 36, height: 4, borderRadius: 2, background: cssColor(skin.line), margin: '0 auto' }}
      />
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 4 }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 700, color: cssColor(diet.dietText) }}>
          先让索环了解你
        </h2>
        <button
          type="button"
          data-key="diet-setup-guide-close"
          aria-label="关闭"
          onClick={() => close()}
          style={{ width: 44, height: 44, border: 'none', background: 'transparent', cursor: 'pointer' }}
        >
          <MaterialIcon icon="close_rounded" size={20} color={diet.dietSecondaryText} hidden />
        </button>
      </div>
      <div
        ref={pager}
        data-key="diet-setup-pager"
        data-height={height}
        onScroll={(event) => {
          const element = event.currentTarget;
          // Follows the finger: at width 358 an offset of 180 is about 0.503 pages and rounds to
          // 1, so the dot changes just past halfway. The width test keeps 0 / 0 from putting NaN
          // into `current`.
          if (element.clientWidth > 0) setCurrent(Math.round(element.scrollLeft / element.clientWidth));
        }}
        style={{
          height,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {steps.map((step, index) => (
          <SetupPage key={step.title} index={index} step={step} onGo={() => close(index)} />
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 6, margin: '8px 0' }}>
        {steps.map((step, index) => (
          <span
            key={step.title}
            data-key={`diet-setup-dot-${index}`}
            data-active={index === current ? 'true' : 'false'}
            style={{
              width: index === current ? 18 : 6,
              height: 6,
              borderRadius: 3,
              background: cssColor(index === current ? skin.primary : skin.line),
            }}
          />
        ))}
      </div>
      <p
        style={{
          margin: 0,
          textAlign: 'center',
          fontSize: 12,
          color: cssColor(withOpacity(diet.dietSecondaryText, 0.9)),
        }}
      >
        建议按顺序：先填信息，再测戒指，最后称体脂秤
      </p>
      <button
        type="button"
        data-key="diet-setup-guide-later"
        onClick={() => close()}
        style={{
          minHeight: 44,
          border: 'none',
          background: 'transparent',
          fontFamily: 'inherit',
          fontSize: 14,
          color: cssColor(diet.dietSecondaryText),
          cursor: 'pointer',
        }}
      >
        稍后再说
      </button>
    </div>
  );
}

/**
 * Shows the setup guide over the page; completes once it is closed. A step's button closes the
 * sheet first and then hands the step's index (0 profile, 1 ring, 2 scale) to `onStep`.
 */
export async function showDietSetupGuide(
  context: BuildContext,
  onStep: (index: number) => void,
  readiness: DietReadiness,
  options: { source?: DietSetupReadiness; measurer?: TextLineMeasurer } = {},
): Promise<void> {
  // Resumes only after the sheet is popped, and that order lets `onStep` open another page without
  // the sheet in the way.
  const picked = await showModalBottomSheet<number>(context, () => (
    <DietSetupSheet readiness={readiness} source={options.source} measurer={options.measurer} />
  ));
  // Tests the type and not truthiness, because step 0 is a valid pick; closing without a pick
  // calls nothing.
  if (typeof picked === 'number') onStep(picked);
}

/** The diet home's setup card: how many steps remain, one row per step, and "继续完成". */
export function DietSetupGuideCard({
  readiness,
  onContinue,
}: {
  readiness: DietReadiness;
  /**
   * Called on every tap of the button; what opens next is up to the owner.
   */
  onContinue: () => void;
}) {
  const skin = useSkin();
  const diet = useDietPalette();
  // The card keeps no state and subscribes to nothing, so it changes only when its owner passes a
  // new reading. Rows and texts come from that same reading and therefore agree: with profile and
  // scale done, row 1 is open, the headline counts 1 step left and the progress reads 2/3.
  const steps = _stepsOf(readiness);
  const texts = setupGuideCardTexts(readiness);
  return (
    <div
      data-key="diet-setup-guide-card"
      style={{
        background: cssColor(skin.surface),
        border: `1px solid ${cssColor(skin.line)}`,
        borderRadius: 16,
        padding: 16,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <MaterialIcon icon="auto_awesome_rounded" size={20} color={diet.dietAction} hidden />
        <span
          data-key="diet-setup-guide-headline"
          style={{ fontSize: 16, fontWeight: 700, color: cssColor(diet.dietText) }}
        >
          {texts.headline}
        </span>
      </div>
      <div style={{ margin: '10px 0' }}>
        {steps.map((step, index) => (
          <GuideRow key={step.title} step={step} index={index} />
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span
          data-key="diet-setup-guide-progress"
          style={{ fontSize: 13, color: cssColor(diet.dietSecondaryText) }}
        >
          {texts.progress}
        </span>
        <button
          type="button"
          data-key="diet-setup-guide-start"
          onClick={onContinue}
          style={{
            minHeight: 44,
            padding: '0 8px',
            border: 'none',
            background: 'transparent',
            fontFamily: 'inherit',
            fontSize: 14,
            fontWeight: 600,
            color: cssColor(diet.dietAction),
            cursor: 'pointer',
          }}
        >
          继续完成
        </button>
      </div>
    </div>
  );
}

/** The names the diet pages know these views by. */
export const _SetupPage = SetupPage;
/**
 * The same function as `GuideRow`, not a wrapper, so React treats both names as one component
 * type.
 */
export const _GuideRow = GuideRow;
export const _DietSetupSheet = DietSetupSheet;
