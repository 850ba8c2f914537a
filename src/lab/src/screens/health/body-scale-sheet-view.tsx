/*
 * Draws the modal measurement sheet from one view state and keeps no state of its own.
 * BodyScaleSheetView asks the frame model which of three bodies to show, the reading, the
 * admission or the guest one, and pairs it with the footer for the same session and flags. Texts,
 * rows and optional parts are worked out by the model functions, and the components turn them into
 * markup. Clicks travel back as actions through perform, while edits of the guest form go through
 * their own callbacks, and the result is seen at the next render.
 */
import type { ReactNode } from 'react';
import { SkinMascot } from '../../design/skin-mascot';
import { MaterialIcon } from '../../design/solid-icon';
import { scaleAdmissionContent, scaleAdmissionFooter } from '../../models/body-scale-admission-view';
import { scaleGuestBody, scaleGuestFooter } from '../../models/body-scale-guest-view';
import type { BodyScaleScreenFacts, BodyScaleSheetViewState } from '../../models/body-scale-sheet-state';
import {
  type ScaleReadingRow,
  scaleReadingBody,
  scaleReadingFooter,
  scaleSheetFrame,
} from '../../models/body-scale-sheet-view';
import {
  type PerformAction,
  SCALE_ART,
  ScaleArt,
  ScaleFooter,
  ScaleMetricGrid,
  ScaleNumber,
  ScaleWeightNumber,
} from './body-scale-sheet-parts';

/**
 * Age and height are handed over as the raw text of the input, so incomplete or non-numeric text
 * reaches the receiver and has to be dealt with there.
 */
export interface GuestFormEdits {
  readonly onSex: (sex: 'male' | 'female') => void;
  readonly onAge: (text: string) => void;
  readonly onHeight: (text: string) => void;
}

export interface BodyScaleSheetViewProps {
  readonly view: BodyScaleSheetViewState;
  /**
   * The time is passed in instead of being read while drawing, so the same props give the same
   * picture. The admission and guest bodies hand it to their models.
   */
  readonly now: Date;
  readonly screen: BodyScaleScreenFacts;
  readonly perform: PerformAction;
  readonly guest: GuestFormEdits;
}

/**
 * The order matters: the position in this list is compared with frame.steps.current, so 0 marks
 * 找秤, 1 marks 测量 and 2 marks 结果.
 */
const STEPS = ['找秤', '测量', '结果'] as const;

/** The companion over the page background, as the review and guest views show it. */
function ScaleHero({ height }: { height: number }) {
  // The width follows from the height at a ratio of 1.37, rounded to whole pixels: a height of 120
  // gives 164.4 and so 164, and 140 gives 191.8 and so 192. The picture is decoration and hidden
  // from screen readers.
  return (
    <div className="scale-hero" aria-hidden="true" style={{ height }}>
      <SkinMascot scene="mood" poseName="Presenting" width={Math.round(height * 1.37)} height={height} />
    </div>
  );
}

/**
 * Draws one row of the reading body. The kind decides which other fields the row has, so a new
 * kind in the model needs its own case here; without one the switch returns nothing and the row
 * stays blank.
 */
function ReadingRow({ row, perform }: { row: ScaleReadingRow; perform: PerformAction }) {
  switch (row.kind) {
    // The mac is both the React key and what the connect action carries. The label is only shown,
    // so two scales with the same label still lead to the right device.
    case 'devices':
      return (
        <div className="scale-devices">
          {row.devices.map((device) => (
            <button
              type="button"
              key={device.mac}
              className="scale-button scale-button-secondary"
              data-key={device.dataKey}
              onClick={() => perform({ kind: 'connect', mac: device.mac })}
            >
              {device.label}
            </button>
          ))}
        </div>
      );
    // The tick and the spinner depend on separate fields, so a row can show one, both or neither.
    // A symbol other than bluetooth or person gets the last glyph, and the glyph is hidden from
    // screen readers because the text says what is checked.
    case 'check':
      return (
        <div className="scale-check" data-key={`scale-check-${row.symbol}`}>
          <span aria-hidden="true">
            {row.symbol === 'bluetooth' ? 'ᛒ' : row.symbol === 'person' ? '◉' : '▭'}
          </span>
          <span className="scale-check-text">{row.text}</span>
          {row.done ? <span className="scale-check-done">✓</span> : null}
          {row.busy ? <span className="scale-spinner" /> : null}
        </div>
      );
    case 'stepOnPicture':
      return <ScaleArt path={SCALE_ART.scale} className="scale-step-on-art" />;
    // The spinner beside the number depends on row.ring alone; the weight is drawn with or without
    // it.
    case 'live':
      return (
        <div className="scale-live" data-key="scale-live-weight">
          <ScaleNumber value={row.weight} unit="kg" />
          {row.ring ? <span className="scale-spinner" /> : null}
        </div>
      );
    // Weight and body fat have their own data keys because tests read the two values separately.
    case 'saved':
      return (
        <div className="scale-saved" data-key="scale-saved-summary">
          <small>{row.time}</small>
          <div className="scale-saved-columns">
            <div>
              <span>体重</span>
              <ScaleNumber value={row.weight} unit="kg" dataKey="scale-saved-weight" />
            </div>
            <div>
              <span>体脂率</span>
              <ScaleNumber value={row.bodyFat} unit="%" dataKey="scale-saved-body-fat" />
            </div>
          </div>
        </div>
      );
  }
}

function ReadingView({ view, perform }: { view: BodyScaleSheetViewState; perform: PerformAction }) {
  // The whole content comes from this one call. A null mode leaves out the switch between own and
  // guest measurement; title and instruction are drawn in either case.
  const body = scaleReadingBody(view.session, view.flags);
  return (
    <>
      {body.mode === null ? null : (
        <div className="scale-mode" data-key="scale-mode">
          <h3>本次测量方式</h3>
          <div className="scale-mode-track">
            {(['self', 'guest'] as const).map((mode) => (
              <button
                type="button"
                key={mode}
                data-key={`scale-mode-${mode}`}
                aria-pressed={body.mode?.selected === mode}
                className={
                  body.mode?.selected === mode ? 'scale-mode-tab scale-mode-selected' : 'scale-mode-tab'
                }
                onClick={() => perform({ kind: 'selectMode', mode })}
              >
                {mode === 'self' ? '本人测量' : '访客预览'}
              </button>
            ))}
          </div>
          <p className="scale-note">{body.mode.line}</p>
        </div>
      )}
      <h2 className="scale-title" data-key="scale-title" aria-live="polite">
        {body.title}
      </h2>
      <p
        className={body.attention ? 'scale-instruction scale-attention' : 'scale-instruction'}
        data-key="scale-instruction"
      >
        {body.instruction}
      </p>
      {body.rows.map((row, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows are rebuilt whole at every change
        <ReadingRow key={`${row.kind}-${index}`} row={row} perform={perform} />
      ))}
    </>
  );
}

/**
 * Shows a result that is not stored yet, either as a plain preview with its metrics or as a review
 * that asks the user to judge it. The model picks the kind from the session.
 */
export function AdmissionBody({
  view,
  now,
  screen,
}: {
  view: BodyScaleSheetViewState;
  now: Date;
  screen: BodyScaleScreenFacts;
}) {
  const content = scaleAdmissionContent(view.session, now);
  // The preview returns early, which also narrows content: below this block TypeScript knows the
  // heading, explanation and comparison of the review.
  if (content.kind === 'preview') {
    return (
      <div className="scale-admission" data-key="scale-admission-preview">
        <span className="scale-pill">未保存</span>
        <p className="scale-note">本次结果不会写入你的健康档案</p>
        <span>体重</span>
        <ScaleWeightNumber value={content.weight} />
        <small className="scale-time">{content.time}</small>
        <ScaleMetricGrid record={content.record} compactWidth={screen.compactWidth} />
      </div>
    );
  }
  // The comparison is optional as a whole, and so are its two times and the difference. Two
  // weights can therefore stand side by side without a time or a difference, and each missing part
  // drops out without leaving an empty element.
  const comparison = content.comparison;
  return (
    <div className="scale-admission" data-key="scale-admission-review">
      <ScaleHero height={150} />
      <h2 className="scale-title" data-key="scale-title" aria-live="polite">
        {content.heading}
      </h2>
      <p className="scale-instruction" data-key="scale-instruction">
        {content.explanation}
      </p>
      {comparison === null ? null : (
        <div className="scale-comparison" data-key="scale-comparison">
          <div className="scale-comparison-columns">
            <div>
              <span>近期记录</span>
              <ScaleNumber value={comparison.referenceWeight} unit="kg" />
              {comparison.referenceTime === null ? null : <small>{comparison.referenceTime}</small>}
            </div>
            <div>
              <span>本次测量</span>
              <ScaleNumber value={comparison.candidateWeight} unit="kg" />
              {comparison.candidateTime === null ? null : <small>{comparison.candidateTime}</small>}
            </div>
          </div>
          {comparison.difference === null ? null : (
            <strong className="scale-difference">{comparison.difference}</strong>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Has two faces, the form for the guest's details and the preview of the result. The model chooses
 * between them, so this component does not decide when the form is complete.
 */
function GuestBody({ view, now, screen, guest }: BodyScaleSheetViewProps) {
  const body = scaleGuestBody(view.session, view.flags, now);
  // In the preview the estimate line appears only if the model supplies one; the weight, time and
  // metrics are drawn without it as well.
  if (body.kind === 'guestPreview') {
    return (
      <div className="scale-guest" data-key="scale-guest-preview">
        <ScaleHero height={140} />
        <p className="scale-note">本次结果不会写入你的健康档案</p>
        {body.estimate === null ? null : (
          <p className="scale-note" data-key="scale-guest-estimate">
            按访客本次资料估算
            <br />
            <span data-key="scale-guest-profile-line">{body.estimate}</span>
          </p>
        )}
        <span>体重</span>
        <ScaleWeightNumber value={body.weight} />
        <small className="scale-time">{body.time}</small>
        <ScaleMetricGrid record={body.record} compactWidth={screen.compactWidth} />
      </div>
    );
  }
  // The inputs are controlled: they show body.age and body.height, so a typed character stays
  // visible only once the callback has brought it into the view state. inputMode merely suggests a
  // numeric keypad and does not keep letters out. A sex button is marked as pressed when body.sex
  // equals its value, so with no choice made both stay unpressed.
  return (
    <div className="scale-guest" data-key="scale-guest-form">
      <ScaleHero height={120} />
      <p className="scale-note">填写测量者资料，计算本次体脂秤数据</p>
      <div className="scale-form-row">
        <span>性别</span>
        <div className="scale-mode-track">
          {(['male', 'female'] as const).map((sex) => (
            <button
              type="button"
              key={sex}
              data-key={`scale-guest-sex-${sex}`}
              aria-pressed={body.sex === sex}
              className={body.sex === sex ? 'scale-mode-tab scale-mode-selected' : 'scale-mode-tab'}
              onClick={() => guest.onSex(sex)}
            >
              {sex === 'male' ? '男' : '女'}
            </button>
          ))}
        </div>
      </div>
      <label className="scale-form-row">
        <span>年龄</span>
        <input
          data-key="scale-guest-age"
          inputMode="numeric"
          placeholder="填写"
          value={body.age}
          onChange={(event) => guest.onAge(event.target.value)}
        />
        <span>岁</span>
      </label>
      <label className="scale-form-row">
        <span>身高</span>
        <input
          data-key="scale-guest-height"
          inputMode="numeric"
          placeholder="填写"
          value={body.height}
          onChange={(event) => guest.onHeight(event.target.value)}
        />
        <span>cm</span>
      </label>
      <div className="scale-info">
        <span>不会修改你的个人资料</span>
        <span>关闭预览后清除本次资料</span>
      </div>
    </div>
  );
}

/** The modal measurement sheet, drawn from one view state. */
export function BodyScaleSheetView(props: BodyScaleSheetViewProps) {
  const { view, perform } = props;
  const frame = scaleSheetFrame(view);
  // Body and footer are set together in each branch, so the buttons under a result belong to what
  // is shown above them. A new kind of body has to set both.
  let body: ReactNode;
  let footer: ReactNode;
  if (frame.body === 'admission') {
    body = <AdmissionBody view={view} now={props.now} screen={props.screen} />;
    footer = <ScaleFooter items={scaleAdmissionFooter(view.session, view.flags)} perform={perform} />;
  } else if (frame.body === 'guest') {
    body = <GuestBody {...props} />;
    footer = <ScaleFooter items={scaleGuestFooter(view.session, view.flags)} perform={perform} />;
  } else {
    // The reading body is the fallback: a frame.body other than admission or guest ends here.
    body = <ReadingView view={view} perform={perform} />;
    footer = <ScaleFooter items={scaleReadingFooter(view.session, view.flags)} perform={perform} />;
  }
  // Header and steps stay outside the scrolling box, while the footer scrolls along with the body.
  // The tick replaces the circle on the current step alone, and only when resultDone is set: with
  // current at 2 and the result done, 结果 gets the tick and the first two steps keep their circles.
  return (
    <div
      className={props.screen.largeText ? 'scale-sheet scale-sheet-large' : 'scale-sheet'}
      data-key="body-scale-sheet"
    >
      <header className="scale-sheet-header">
        <span className="scale-header-icon" aria-hidden="true" />
        <h1 data-key="scale-header-title">{frame.headerTitle}</h1>
        {frame.chip === null ? null : (
          <span className="scale-pill" data-key="scale-chip">
            {frame.chip}
          </span>
        )}
        <button
          type="button"
          className="scale-close"
          data-key="scale-close"
          title={frame.closeTooltip}
          aria-label={frame.closeTooltip}
          disabled={!frame.closeEnabled}
          onClick={() => perform({ kind: 'close' })}
        >
          <MaterialIcon icon="close_rounded" size={24} hidden />
        </button>
      </header>
      {frame.steps === null ? null : (
        <ol className="scale-steps" data-key="scale-steps">
          {STEPS.map((label, index) => (
            <li
              key={label}
              className={index === frame.steps?.current ? 'scale-step scale-step-current' : 'scale-step'}
              data-key={`scale-step-${index}`}
            >
              {index === frame.steps?.current && frame.steps.resultDone ? (
                <MaterialIcon icon="check_circle_rounded" size={16} hidden />
              ) : (
                <MaterialIcon icon="circle_outlined" size={16} hidden />
              )}
              {label}
            </li>
          ))}
        </ol>
      )}
      <div className="scale-sheet-scroll" data-key="scale-guidance-scroll">
        {body}
        {footer}
      </div>
    </div>
  );
}
