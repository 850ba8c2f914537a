/*
 * Renders two bottom sheets about body-scale numbers: one explains a single metric against its
 * reference bands, the other lists a sentence for each metric in the notes. Each sheet has an
 * async opener that takes a build context and awaits the modal. For a single metric, the opener
 * first folds the person's data into one `BodyMetricReference`, and the component derives its
 * title, guidance, reading and bar kind from that object. Both components take their colours from
 * the current skin and close through the navigator around them.
 */
import type { BodyScaleReferenceBand } from '../../../../models/body-scale-bands';
import type { BodyScaleMetricId } from '../../../../models/body-scale-metric-id';
import type { BodyScaleRecord } from '../../../../models/body-scale-record';
import { guidanceFor } from '../../../../services/scale/body-scale-guidance';
import { type Argb, cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { MaterialIcon } from '../../design/solid-icon';
import { evaluationColor } from '../../models/body-scale-reference-colors';
import {
  BODY_SCALE_NOT_A_DIAGNOSIS,
  BODY_SCALE_REFERENCE_NOTES_FOOTER,
  type BodyMetricReference,
  bodyMetricReference,
  bodyScaleReferenceNotes,
  referenceBarKind,
  referenceReading,
  referenceTitle,
} from '../../models/body-scale-reference-sheet';
import type { BuildContext } from '../../runtime/build-context';
import { showModalBottomSheet } from '../../runtime/modal-routes';
import { useNavigator } from '../../runtime/navigator';
import { BodyScaleReferenceBar } from './body-scale-reference-bar';
import './body-scale-pages.css';

export { bodyScaleValueColor } from '../../models/body-scale-reference-colors';

/**
 * `size` sets both width and height, and React turns the bare number into pixels, so 9 gives a 9px
 * by 9px box; its shape is left to the stylesheet. `color` is an `Argb` value and must go through
 * `cssColor` before it can be used as a style.
 */
function Dot({ size, color }: { readonly size: number; readonly color: Argb }) {
  return (
    <span className="body-reference-dot" style={{ width: size, height: size, background: cssColor(color) }} />
  );
}

/**
 * Decoration only: it has no handler, and `aria-hidden` keeps screen readers from announcing it.
 * Closing is left to `CloseButton` and the modal itself.
 */
function SheetHandle() {
  return <div className="body-reference-handle" aria-hidden="true" />;
}

/** The sheet's own close control: a tap above the sheet is no control a person sees. */
function CloseButton({ dataKey, label }: { readonly dataKey: string; readonly label: string }) {
  const skin = useSkin();
  // Taken from the tree the button is rendered in, so the same button serves both sheets without
  // an `onClose` prop. The pop carries no result, which fits the openers: they resolve to void.
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="body-reference-close"
      data-key={dataKey}
      aria-label={label}
      title={label}
      onClick={() => navigator.pop()}
    >
      <MaterialIcon icon="close_rounded" size={22} color={skin.mutedInk} hidden />
    </button>
  );
}

/** One metric's sheet: its value, what it means, the bar, and a short reading with tips. */
export function BodyMetricReferenceSheet({ reference }: { readonly reference: BodyMetricReference }) {
  const skin = useSkin();
  // May be null for a metric without guidance; the summary paragraph is then left out and the rest
  // of the sheet still renders.
  const guidance = guidanceFor(reference.metric);
  // Null when there is nothing to read out. The whole reading card, tips included, then
  // disappears, while the title, bar slot and disclaimer stay.
  const reading = referenceReading(reference);
  // The empty string stands for "no status" in both cases: no reading at all, or a reading whose
  // `shownStatus` is itself empty. The bar receives this same string.
  const shown = reading?.shownStatus ?? '';
  // An empty status is never looked up as a colour. The null that results lets each place pick its
  // own fallback: in the reading card the dot turns to `skin.primary` and the heading to
  // `skin.ink`.
  const statusColor = shown === '' ? null : evaluationColor(skin, shown);
  // Decided separately from the reading, so a sheet can show a bar without a card or a card
  // without a bar. For 'none' the slot holds a short text instead of an empty gap.
  const kind = referenceBarKind(reference);
  return (
    <div
      className="body-reference-sheet"
      data-key="body-reference-sheet"
      style={{ background: cssColor(skin.surface) }}
    >
      <SheetHandle />
      <div className="body-reference-scroll">
        <div className="body-reference-title-row">
          <Dot size={9} color={skin.primary} />
          <h2 data-key="body-reference-title" style={{ color: cssColor(skin.ink) }}>
            {referenceTitle(reference)}
          </h2>
          <CloseButton dataKey="body-reference-close" label="关闭" />
        </div>
        {guidance !== null ? (
          <p className="body-reference-summary" style={{ color: cssColor(skin.ink) }}>
            {guidance.summary}
          </p>
        ) : null}
        <div className="body-reference-bar-slot">
          {kind === 'none' ? (
            <p
              data-key="body-reference-no-band"
              className="body-reference-small"
              style={{ color: cssColor(skin.mutedInk) }}
            >
              暂无档位数据
            </p>
          ) : (
            <BodyScaleReferenceBar
              reference={reference}
              kind={kind}
              statusColor={statusColor}
              shownStatus={shown}
            />
          )}
        </div>
        {reading !== null ? (
          <div
            className="body-reference-card"
            data-key="body-reference-reading"
            style={{ background: cssColor(withOpacity(skin.ink, 0.045)) }}
          >
            <div className="body-reference-card-row">
              <Dot size={8} color={statusColor ?? skin.primary} />
              <strong data-key="body-reference-status" style={{ color: cssColor(statusColor ?? skin.ink) }}>
                {reading.heading}
              </strong>
            </div>
            <p className="body-reference-text" style={{ color: cssColor(skin.ink) }}>
              {reading.entry.text}
            </p>
            {reading.tips.length > 0 ? (
              <>
                <div className="body-reference-card-row">
                  <Dot size={8} color={skin.primary} />
                  <strong style={{ color: cssColor(skin.ink) }}>此处有妙招</strong>
                </div>
                <p
                  data-key="body-reference-tips"
                  className="body-reference-tips"
                  style={{ color: cssColor(skin.ink) }}
                >
                  {reading.tips.join('\n')}
                </p>
              </>
            ) : null}
          </div>
        ) : null}
        <p
          data-key="body-reference-disclaimer"
          className="body-reference-small"
          style={{ color: cssColor(skin.mutedInk) }}
        >
          {BODY_SCALE_NOT_A_DIAGNOSIS}
        </p>
      </div>
    </div>
  );
}

/** Opens one metric's reference sheet; completes when it closes. */
export async function showBodyMetricReferenceSheet(
  context: BuildContext,
  age: number | null,
  heightCm: number | null,
  metric: BodyScaleMetricId,
  personalBand: BodyScaleReferenceBand | null,
  record: BodyScaleRecord | null,
  sex: string | null,
): Promise<void> {
  // Built once, before the modal opens, and captured by the builder below, so rebuilding the sheet
  // shows the same reference. The parameters are positional, and `age` and `heightCm` share the
  // type `number | null`: swapping them at a call site would still compile, while the object here
  // pairs them by name.
  const reference = bodyMetricReference({ age, heightCm, metric, personalBand, record, sex });
  // Awaited so that the returned promise settles with the modal's, and a failure to open reaches
  // the caller. The modal's result is dropped.
  await showModalBottomSheet(context, () => <BodyMetricReferenceSheet reference={reference} />, {
    barrierLabel: '关闭',
  });
}

/** One sentence per health-card metric and the disclaimer. */
export function BodyScaleReferenceNotesSheet() {
  const skin = useSkin();
  // The header with the close button stands outside the scrolling block, so it stays in reach
  // however long the list gets. In the metric sheet the title row is inside that block.
  return (
    <div
      className="body-reference-sheet"
      data-key="body-scale-reference-sheet"
      style={{ background: cssColor(skin.surface) }}
    >
      <SheetHandle />
      <div className="body-reference-notes-header">
        <h2 style={{ color: cssColor(skin.ink) }}>参考说明</h2>
        <CloseButton dataKey="body-scale-reference-close" label="关闭参考说明" />
      </div>
      <div className="body-reference-scroll">
        {bodyScaleReferenceNotes().map((note) => (
          <div
            key={note.metric.id}
            className="body-reference-note"
            data-key={`body-scale-note-${note.metric.id}`}
          >
            <strong style={{ color: cssColor(skin.ink) }}>{note.metric.label}</strong>
            <p style={{ color: cssColor(skin.mutedInk) }}>{note.sentence}</p>
          </div>
        ))}
        <p
          data-key="body-scale-reference-footer"
          className="body-reference-note-footer"
          style={{ color: cssColor(skin.mutedInk) }}
        >
          {BODY_SCALE_REFERENCE_NOTES_FOOTER}
        </p>
      </div>
    </div>
  );
}

/** Opens the reference notes on the root navigator; completes when they close. */
export async function showBodyScaleReferenceNotes(context: BuildContext): Promise<void> {
  // Unlike the metric sheet, this one asks for the root navigator, so the sheet is not confined to
  // a nested navigator that `context` may sit in.
  await showModalBottomSheet(context, () => <BodyScaleReferenceNotesSheet />, {
    barrierLabel: '关闭',
    useRootNavigator: true,
  });
}
