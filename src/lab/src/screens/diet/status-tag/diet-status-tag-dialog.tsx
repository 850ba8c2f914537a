/*
 * Shows a card after a meal is saved, with the day's nutrition, meal and energy figures, and a
 * second face that explains the estimates. `showDietStatusTagDialog` checks the view model's
 * version, pushes a dialog route on the root navigator and waits until the card is closed or a
 * signal removes it. `DietStatusTagDialog` draws the view model through the status view helpers
 * and colours everything from one palette. The measured width and the text scale together decide
 * which rows stack vertically. The explaining state selects the face and also what the bottom
 * button does.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { ArgumentError } from '../../../../../foundation/errors';
import { cssColor } from '../../../design/color';
import { useSkinTheme } from '../../../design/skin-context';
import type { SkinPreset } from '../../../design/skin-preset';
import {
  type _StatusTagPalette,
  type DietStatusColorName,
  dietStatusTagPalette,
} from '../../../models/diet-status-tag-palette';
import {
  _str,
  STATUS_TAG_EXPLANATION,
  STATUS_TAG_STACK_BELOW,
  STATUS_TAG_VERSION_ERROR,
  type StatusMetricRow,
  statusEnergyLines,
  statusMealCaption,
  statusMealChips,
  statusMetricRows,
  statusTagVersionOk,
} from '../../../models/diet-status-tag-view';
import { LightStackTextScaler } from '../../../models/root-view-state';
import type { BuildContext } from '../../../runtime/build-context';
import { useMediaData } from '../../../runtime/media-data-context';
import { useNavigator } from '../../../runtime/navigator';
import { Route } from '../../../runtime/route';
import { _statusGlyph, StatusRangePaint } from '../../../widgets/diet/diet-status-drawing';

/**
 * The values are unknown on purpose: fields are read through `_str` with a fallback text or
 * through the status view helpers, so a missing field need not be handled in the markup.
 */
type Vm = Readonly<Record<string, unknown>>;

/** The dialog's own text scale: the scaler the app's stepped one wraps, else the ambient one. */
function useTextFactor(): number {
  // Unwrapping the stepped scaler gives the scale underneath it, so the stacking limits follow
  // that scale and not the app's steps.
  const scaler = useMediaData().textScaler;
  const base = scaler instanceof LightStackTextScaler ? scaler.base : scaler;
  // Turns the scaler into a plain factor by sampling it at size 14, because a scaler need not be
  // linear. If 14 becomes 18.2, the factor is 1.3.
  return base.scale(14) / 14;
}

/** The width this element has, measured after layout (a stand-in until the first measure). */
function useWidth(initial: number): [(node: HTMLElement | null) => void, number] {
  const [width, setWidth] = useState(initial);
  const observer = useRef<ResizeObserver | null>(null);
  // A new callback is made on each render, so React detaches the old one with null and attaches
  // the new one with the node. The observer is rebuilt each time; this settles because setting an
  // unchanged width causes no further update.
  const ref = (node: HTMLElement | null) => {
    // Drops the previous observation first, on both detach and reattach, so at most one observer
    // is live and none outlives the element.
    observer.current?.disconnect();
    // Without ResizeObserver, as in some test DOMs, the width simply stays at `initial`.
    if (node === null || typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver((entries) => {
      // The content width excludes padding. In a 360px card, the 1px borders and the 16px padding
      // on both sides leave 326px, less any scrollbar that takes up space.
      const measured = entries[0]?.contentRect.width;
      // A zero width comes from an element that is not laid out; accepting it would make each row
      // count as narrow and stack.
      if (measured !== undefined && measured > 0) setWidth(measured);
    });
    observer.current.observe(node);
  };
  return [ref, width];
}

/**
 * Puts its children at opposite ends of a row or, when stacked, below each other from the left.
 * `gap` applies only to the row form; the stacked form uses a fixed 2px.
 */
function Line({ stacked, children, gap = 8 }: { stacked: boolean; children: ReactNode; gap?: number }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: stacked ? 'column' : 'row',
        alignItems: stacked ? 'flex-start' : 'center',
        justifyContent: 'space-between',
        gap: stacked ? 2 : gap,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Draws one nutrient: label, recorded value and reference, with a range bar below when the row has
 * one. The caller decides `stacked`, so all metrics switch layout together. `width` only sizes the
 * bar, which is kept at 10px or more so that the drawing never gets a zero or negative width.
 */
function MetricRow({
  row,
  palette,
  stacked,
  width,
}: {
  row: StatusMetricRow;
  palette: _StatusTagPalette;
  stacked: boolean;
  width: number;
}) {
  const ink = (name: DietStatusColorName) => cssColor(palette.get(name));
  // Built once and placed in whichever of the two layouts is chosen, so the glyph and name stay
  // the same in both.
  const label = (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, color: ink('text'), fontSize: 14 }}>
      {_statusGlyph(row.glyph, palette.get('accent'))}
      {row.label}
    </span>
  );
  // The label on the section gives value and reference as one phrase, while the bar is hidden from
  // assistive technology. In the row form the flex shares 25, 30 and 45 add up to 100, so 326px
  // splits into about 82, 98 and 147px where the text fits, which keeps the columns of successive
  // metrics aligned.
  return (
    <section
      data-key={`tag-metric-${row.key}`}
      aria-label={`${row.label} ${row.valueText} 参考 ${row.referenceText}`}
    >
      {stacked ? (
        <div>
          {label}
          <div style={{ color: ink('text'), fontSize: 16, fontWeight: 700 }}>
            {row.valueText}
            <span style={{ marginLeft: 8, color: ink('secondary'), fontSize: 12, fontWeight: 400 }}>
              参考：{row.referenceText}
            </span>
          </div>
        </div>
      ) : (
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ flex: 25 }}>{label}</span>
          <span style={{ flex: 30, color: ink('text'), fontSize: 16, fontWeight: 700 }}>{row.valueText}</span>
          <span style={{ flex: 45, color: ink('secondary'), fontSize: 12, textAlign: 'right' }}>
            {row.referenceText}
          </span>
        </div>
      )}
      {row.bar === null ? null : (
        <div data-key={`bar-${row.key}`} aria-hidden style={{ marginTop: 4 }}>
          <StatusRangePaint
            palette={palette}
            width={Math.max(10, width)}
            height={12}
            metric={row.key}
            {...row.bar}
          />
        </div>
      )}
    </section>
  );
}

/** The after-meal status card and its explanation face. */
export function DietStatusTagDialog({ vm, preset }: { vm: Vm; preset: SkinPreset | string }) {
  const navigator = useNavigator();
  const palette = dietStatusTagPalette(preset);
  const ink = (name: DietStatusColorName) => cssColor(palette.get(name));
  // Opens on the figures. While this is true the bottom button only returns to them; closing takes
  // another press.
  const [explaining, setExplaining] = useState(false);
  const body = useRef<HTMLDivElement | null>(null);
  const factor = useTextFactor();
  // 330 is used for the first render, before the observer reports; it is close to the real content
  // width of a full-size card, so the layout seldom jumps.
  const [measure, width] = useWidth(330);
  // Dividing by the text factor makes larger text behave like a smaller card: 326px at factor 1.3
  // counts as about 251, so rows stack sooner. The comparison is strict, so a width exactly at the
  // limit stays in a row.
  const narrow = (limit: number) => width / factor < limit;
  // A face switch shows the new face from its top.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the face is the trigger, not an input
  useLayoutEffect(() => {
    // Both faces share one scrolling element, so without this the old offset would carry over. A
    // layout effect runs before painting, so that offset is not seen. The optional call covers
    // DOMs that have no `scrollTo`.
    body.current?.scrollTo?.({ top: 0 });
  }, [explaining]);

  // A heading without a caption has nothing to stack, so it stays a row at any width.
  const title = (text: string, caption: string | null, limit: number) => (
    <Line stacked={caption !== null && narrow(limit)}>
      <span style={{ color: ink('text'), fontSize: 16, fontWeight: 700 }}>{text}</span>
      {caption === null ? null : <span style={{ color: ink('secondary'), fontSize: 11 }}>{caption}</span>}
    </Line>
  );

  // Called as a plain function and not rendered as a component, as is `explanation`. It therefore
  // must not use hooks: it runs only while its face is showing, and the number of hooks would
  // change between renders.
  const overview = () => {
    // Derived once, so the burn, balance, parts and steps texts in the energy box come from the
    // same calculation.
    const energy = statusEnergyLines(vm);
    // Shared by the top line and the energy box, so both show the same time or the same dash.
    const asOf = _str(vm.asOf, '—');
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          {_statusGlyph('check', palette.get('accent'))}
          <span style={{ color: ink('secondary'), fontSize: 12 }}>{_str(vm.eventLabel, '记录已保存')}</span>
          <span style={{ flex: 1, color: ink('secondary'), fontSize: 12 }}>{asOf}</span>
          <button
            type="button"
            data-key="tag-info"
            title="查看估算依据"
            aria-label="查看估算依据"
            onClick={() => setExplaining(true)}
            style={{
              minWidth: 44,
              minHeight: 44,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
            }}
          >
            {_statusGlyph('info', palette.get('secondary'), 17)}
          </button>
        </div>
        <div style={{ padding: 14, borderRadius: 17, background: ink('soft') }}>
          <Line stacked={narrow(STATUS_TAG_STACK_BELOW.hero)}>
            <span style={{ color: ink('secondary'), fontSize: 14, fontWeight: 600 }}>今天怎么吃</span>
            <span style={{ position: 'relative', display: 'inline-block', margin: '3px 3px 0 0' }}>
              <span
                aria-hidden
                style={{
                  position: 'absolute',
                  inset: 0,
                  transform: 'translate(3px, -3px)',
                  borderRadius: 3,
                  background: ink('tagBack'),
                }}
              />
              <span
                data-key="tag-badge"
                style={{
                  position: 'relative',
                  display: 'inline-block',
                  padding: '2px 6px',
                  border: `1px solid ${ink('border')}`,
                  borderRadius: 3,
                  background: ink('tag'),
                  color: ink('tagText'),
                  fontSize: 11,
                  fontWeight: 600,
                }}
              >
                {_str(vm.badge, '饮食状态 · 当前')}
              </span>
            </span>
          </Line>
          <div
            data-key="tag-headline"
            style={{ margin: '6px 0 8px', color: ink('text'), fontSize: 24, fontWeight: 700 }}
          >
            {_str(vm.headline, '已记饮食小结')}
          </div>
          <div style={{ height: 1, background: ink('border') }} />
          <div style={{ marginTop: 8, color: ink('accent'), fontSize: 13, fontWeight: 500 }}>
            {_str(vm.tip, '仅按已经记录的饮食估算。')}
          </div>
        </div>
        {title('营养对照', '已记估算 / 个人每日参考', STATUS_TAG_STACK_BELOW.section)}
        {statusMetricRows(vm).map((row) => (
          <MetricRow
            key={row.key}
            row={row}
            palette={palette}
            stacked={narrow(STATUS_TAG_STACK_BELOW.metric)}
            width={width}
          />
        ))}
        {title('三餐记录', statusMealCaption(vm), STATUS_TAG_STACK_BELOW.section)}
        <div
          data-key="tag-meals"
          style={{
            display: 'flex',
            flexDirection: narrow(STATUS_TAG_STACK_BELOW.meals) ? 'column' : 'row',
            gap: 8,
          }}
        >
          {statusMealChips(vm).map((chip) => (
            <div
              key={chip.key}
              data-key={`tag-meal-${chip.key}`}
              style={{
                flex: 1,
                padding: '6px 10px',
                borderRadius: 9,
                background: ink(chip.upcoming ? 'softAlt' : 'soft'),
              }}
            >
              <div style={{ color: ink('text'), fontSize: 12, fontWeight: 600 }}>{chip.name}</div>
              <div style={{ color: ink('secondary'), fontSize: 11 }}>{chip.state}</div>
            </div>
          ))}
        </div>
        <div style={{ color: ink('secondary'), fontSize: 12 }}>
          {_str(vm.mealNote, '只统计已记饮食，未记的餐次不按零计算。')}
        </div>
        <div
          data-key="tag-energy"
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: 6,
            padding: 12,
            borderRadius: 11,
            background: ink('softAlt'),
          }}
        >
          <Line stacked={narrow(STATUS_TAG_STACK_BELOW.energyTitle)}>
            <span style={{ color: ink('text'), fontSize: 14, fontWeight: 700 }}>能量对照</span>
            <span style={{ color: ink('secondary'), fontSize: 11 }}>截至 {asOf} · 估算</span>
          </Line>
          <Line stacked={narrow(STATUS_TAG_STACK_BELOW.energyTitle)}>
            <span data-key="tag-burn" style={{ color: ink('accent'), fontSize: 14, fontWeight: 700 }}>
              {energy.burn}
            </span>
            <span data-key="tag-balance" style={{ color: ink('secondary'), fontSize: 12 }}>
              {energy.balance}
            </span>
          </Line>
          <Line stacked={narrow(STATUS_TAG_STACK_BELOW.energyParts)}>
            <span style={{ color: ink('secondary'), fontSize: 11 }}>{energy.parts}</span>
            <span data-key="tag-steps" style={{ color: ink('secondary'), fontSize: 11 }}>
              {energy.steps}
            </span>
          </Line>
        </div>
      </div>
    );
  };

  // The questions serve as React keys, so each one in the explanation list has to be unique.
  const explanation = () => (
    <div data-key="tag-explanation" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ color: ink('text'), fontSize: 24, fontWeight: 700 }}>估算依据</div>
      {STATUS_TAG_EXPLANATION.map(([question, answer]) => (
        <div key={question}>
          <div style={{ color: ink('text'), fontSize: 16, fontWeight: 600 }}>{question}</div>
          <div style={{ color: ink('secondary'), fontSize: 14, lineHeight: 1.5 }}>{answer}</div>
        </div>
      ))}
    </div>
  );

  // The card is a column whose middle part scrolls while the button below stays in view. That
  // depends on the height limit together with the hidden overflow: content beyond 648px or 86% of
  // the viewport height scrolls inside.
  return (
    <section
      data-key="diet-status-tag"
      aria-label="饮食记录反馈"
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        // The navigator's dialog frame keeps its own side margins; the card fills it up to 360.
        width: 'min(360px, calc(100vw - 80px))',
        maxHeight: 'min(648px, 86vh)',
        border: `1px solid ${ink('border')}`,
        borderRadius: 19,
        background: ink('surface'),
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.18)',
        overflow: 'hidden',
      }}
    >
      <div
        ref={(node) => {
          // An element takes a single ref, so this callback feeds both users: the scroll reset
          // through `body` and the width measurement. The null on detach must reach `measure` too,
          // since that is what disconnects the observer.
          body.current = node as HTMLDivElement | null;
          measure(node);
        }}
        style={{ flex: 1, overflowY: 'auto', padding: 16 }}
      >
        {explaining ? explanation() : overview()}
      </div>
      <div style={{ padding: '0 16px 16px' }}>
        <button
          type="button"
          data-key="tag-primary"
          onClick={() => (explaining ? setExplaining(false) : navigator.pop())}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
            width: '100%',
            minHeight: 46,
            border: 'none',
            borderRadius: 12,
            background: ink('accent'),
            color: ink('onAccent'),
            fontFamily: 'inherit',
            fontSize: 16,
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          {explaining ? null : _statusGlyph('check', palette.get('onAccent'))}
          {explaining ? '返回状态签' : '知道了'}
        </button>
      </div>
    </section>
  );
}

/**
 * Shows the status tag over the root navigator until it is closed or `closeSignal` fires (an
 * account or scope change: a tag about one person's day never stays after a switch).
 */
export async function showDietStatusTagDialog(
  context: BuildContext,
  closeSignal: Promise<void>,
  vm: Vm,
  preset: SkinPreset | string,
): Promise<void> {
  // Comes first, so an unsupported model shows nothing. As the function is async, the caller gets
  // a rejected promise and not a synchronous throw.
  if (!statusTagVersionOk(vm)) throw new ArgumentError(STATUS_TAG_VERSION_ERROR);
  const root = context.rootNavigator;
  // With no root navigator or with the page already gone, the call resolves quietly without
  // showing a tag. Callers cannot tell this from a tag that was closed.
  if (root === null || !context.mounted) return;
  // Tapping outside does not dismiss the route; the card's own button or the close signal ends it.
  // The builder keeps the `vm` and `preset` given here, so an open tag does not follow later
  // changes on the page.
  const route = new Route({
    kind: 'dialog',
    barrierDismissible: false,
    settings: { name: 'food/status-tag' },
    builder: () => <DietStatusTagDialog vm={vm} preset={preset} />,
  });
  // The route's result is dropped, since closing the tag carries no answer.
  const shown = root.push(route).then(() => undefined);
  // Subscribed after the push, and promise callbacks run later still, so even a signal that has
  // already fired finds the route in place and removes it.
  const closed = closeSignal.then(() => {
    // The signal may fire after the user has closed the tag; the check keeps it from removing a
    // route that is no longer there.
    if (route.isActive) root.removeRoute(route);
  });
  // Finishes on whichever comes first, so the signal ends the wait by itself without relying on
  // the pushed route to report its removal.
  await Promise.race([shown, closed]);
}

/** The preset the page is drawn in, for the dialog to keep. */
export function useSkinPresetForTag(): SkinPreset | string {
  // A hook, so it has to run while a component renders. The page reads the preset there and passes
  // the plain value to `showDietStatusTagDialog`, which is called outside render.
  return useSkinTheme().preset;
}
