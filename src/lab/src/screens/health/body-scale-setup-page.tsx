/*
 * Draws the first-use setup from a page record and keeps no state of its own. The page component
 * lays out the phase list, title, instruction, picture, content, message and footer, and hands
 * each content part to one switch that picks its markup by kind. What the user does leaves in two
 * ways: buttons send action objects through `perform`, while the gender and height fields call the
 * callbacks in `inputs`. The shown values come back as props, so an edit is visible only once the
 * owner passes the new value down.
 */
import type { UserGender } from '../../../../models/user-basic-profile';
import type { MaterialGlyph } from '../../design/material-glyphs';
import { MaterialIcon } from '../../design/solid-icon';
import {
  type BodyScaleSetupView,
  PREPARATION_CROPS,
  SETUP_PHASES,
  type SetupIcon,
  type SetupPart,
} from '../../models/body-scale-setup-view';
import { birthdayLabel } from '../../models/body-scale-sheet-labels';
import type { BodyScaleScreenFacts, BodyScaleSheetViewState } from '../../models/body-scale-sheet-state';
import { assetUrl } from '../../runtime/assets';
import { type PerformAction, SCALE_ART, ScaleArt, ScaleFooter, ScaleNumber } from './body-scale-sheet-parts';
import { AdmissionBody } from './body-scale-sheet-view';

/**
 * Current values and edit callbacks of the profile fields. Birthday has no callback because its
 * button sends `setupPickBirthday` through `perform`. `height` is the raw text of the field, so it
 * may be empty or not a number, and nothing here parses it.
 */
export interface SetupProfileInputs {
  readonly gender: UserGender | null;
  readonly birthday: Date | null;
  readonly height: string;
  readonly disabled: boolean;
  readonly onGender: (gender: UserGender) => void;
  readonly onHeight: (text: string) => void;
}

/**
 * Pairs of stored value and shown label; their order is the order of the options in the select.
 */
const GENDERS: readonly [UserGender, string][] = [
  ['female', '女'],
  ['male', '男'],
  ['nonBinary', '非二元'],
  ['preferNotToSay', '暂不透露'],
];

/** The kit's glyph of each row icon the setup's page record names. */
const ICONS: Readonly<Record<SetupIcon, MaterialGlyph>> = {
  battery: 'battery_full_rounded',
  sensors: 'radar_rounded',
  chart: 'insights_outlined',
  bluetooth: 'bluetooth_rounded',
  scale: 'scale_outlined',
  phone: 'phonelink_off_rounded',
  info: 'info_outline_rounded',
  save: 'save_alt_rounded',
};

/**
 * Shows a number for a preparation row and an icon for any other row. Steps count from 0, so step
 * 0 shows 1 and step 2 shows 3. The test is against undefined because step 0 is falsy and would
 * otherwise fall through to the icon.
 */
function RowBadge({ part }: { part: Extract<SetupPart, { kind: 'row' }> }) {
  return (
    <span className="setup-badge" aria-hidden="true" data-key="setup-row-badge">
      {part.preparationStep !== undefined ? (
        part.preparationStep + 1
      ) : (
        <MaterialIcon icon={ICONS[part.icon]} size={20} hidden />
      )}
    </span>
  );
}

/** One crop of the preparation picture, laid out at 853 × 1844 and fitted into 118 × 70. */
function PreparationPicture({ step }: { step: 0 | 1 | 2 }) {
  // Crop edges are in the pixels of the 853 × 1844 layout, so they are only valid against an image
  // laid out at that size, times the same scale.
  const crop = PREPARATION_CROPS[step];
  const width = crop.right - crop.left;
  const height = crop.bottom - crop.top;
  // The smaller ratio wins, so the crop keeps its proportions and fits both limits. A crop of 400
  // × 200 would give min(0.295, 0.35) = 0.295 and a box of 118 × 59. The whole image is scaled by
  // the same factor and then shifted left and up by the scaled crop origin, which puts the crop's
  // corner at the corner of the box.
  const scale = Math.min(118 / width, 70 / height);
  return (
    <span
      className="setup-preparation-picture"
      aria-hidden="true"
      data-key={`setup-preparation-${step}`}
      style={{ width: width * scale, height: height * scale }}
    >
      <img
        src={assetUrl(SCALE_ART.preparation)}
        alt=""
        style={{
          width: 853 * scale,
          height: 1844 * scale,
          transform: `translate(${-crop.left * scale}px, ${-crop.top * scale}px)`,
        }}
      />
    </span>
  );
}

/**
 * Draws one content part. Every part gets the same props although most kinds use few of them:
 * `inputs` serves only the profile fields, and `view`, `now` and `screen` only the admission body.
 */
function Part({
  part,
  view,
  now,
  screen,
  inputs,
  perform,
}: {
  part: SetupPart;
  view: BodyScaleSheetViewState;
  now: Date;
  screen: BodyScaleScreenFacts;
  inputs: SetupProfileInputs;
  perform: PerformAction;
}) {
  // There is no default case, so a new kind of part needs its own case here before it can appear.
  switch (part.kind) {
    // Value, done mark, spinner and picture are independent extras. Done and busy must be exactly
    // true, so a row that leaves them undefined shows neither.
    case 'row':
      return (
        <div className="setup-row" data-key="setup-row">
          <RowBadge part={part} />
          <span className="setup-row-text">
            <strong>{part.title}</strong>
            <span>{part.description}</span>
            {part.value === undefined ? null : <span className="setup-row-value">{part.value}</span>}
          </span>
          {part.done === true ? (
            <span className="scale-check-done">
              <MaterialIcon icon="check_circle_rounded" size={20} semanticLabel="已完成" />
            </span>
          ) : null}
          {part.busy === true ? <span className="scale-spinner" /> : null}
          {part.preparationStep === undefined ? null : <PreparationPicture step={part.preparationStep} />}
        </div>
      );
    case 'note':
      return <p className="scale-note">{part.text}</p>;
    case 'searching':
      return (
        <div className="setup-searching">
          <span className="scale-spinner" />
          <strong>正在查找体脂秤信号</strong>
          <span>测量时请保持 App 打开。</span>
          <hr />
          <span>找到信号后自动接收，无需选择设备。</span>
        </div>
      );
    // A button sends only the device's mac. The controller looks it up again in the session's
    // current list, so a click on a device that has since dropped out does nothing.
    case 'devices':
      return (
        <div className="scale-devices">
          {part.devices.map((device) => (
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
    case 'admission':
      return <AdmissionBody view={view} now={now} screen={screen} />;
    case 'figures':
      return (
        <div className="scale-saved-columns" data-key="setup-figures">
          <div>
            <span>体重</span>
            <ScaleNumber value={part.weight} unit="kg" />
          </div>
          <div>
            <span>体脂率</span>
            <ScaleNumber value={part.bodyFat} unit="%" />
          </div>
        </div>
      );
    // A null gender becomes the empty value, which selects the disabled prompt; once a gender is
    // chosen the user cannot go back to it. That is also why the cast in the change handler holds:
    // the options that can be picked all come from `GENDERS`.
    case 'profileInputs':
      return (
        <div className="setup-profile" data-key="setup-profile">
          <label className="scale-form-row">
            <span>性别</span>
            <select
              data-key="setup-gender"
              disabled={inputs.disabled}
              value={inputs.gender ?? ''}
              onChange={(event) => inputs.onGender(event.target.value as UserGender)}
            >
              <option value="" disabled>
                请选择
              </option>
              {GENDERS.map(([value, label]) => (
                <option key={value} value={value}>
                  {label}
                </option>
              ))}
            </select>
          </label>
          <button
            type="button"
            className="scale-form-row setup-birthday"
            data-key="setup-birthday"
            disabled={inputs.disabled}
            onClick={() => perform({ kind: 'setupPickBirthday' })}
          >
            <span>生日</span>
            <span>{birthdayLabel(inputs.birthday)}</span>
            <span aria-hidden="true">›</span>
          </button>
          <label className="scale-form-row">
            <span>身高</span>
            <input
              data-key="setup-height"
              inputMode="numeric"
              disabled={inputs.disabled}
              value={inputs.height}
              onChange={(event) => inputs.onHeight(event.target.value)}
            />
            <span>cm</span>
          </label>
        </div>
      );
  }
}

/**
 * `page` decides what is drawn. `view` and `now` are only passed on to the parts, while `screen`
 * also tells the phase list whether to use its wrapping style for large text.
 */
export interface BodyScaleSetupPageProps {
  readonly page: BodyScaleSetupView;
  readonly view: BodyScaleSheetViewState;
  readonly now: Date;
  readonly screen: BodyScaleScreenFacts;
  readonly inputs: SetupProfileInputs;
  readonly perform: PerformAction;
}

/**
 * Names a phase's state by its position. With `page.phase` at 1, index 0 is done, 1 is current and
 * 2 has not started. A complete page reports every phase as done, the current one included, so
 * that check must come first.
 */
function phaseState(index: number, page: BodyScaleSetupView): string {
  if (index < page.phase || page.complete) return '已完成';
  return index === page.phase ? '当前阶段' : '未开始';
}

/** The full-page first-use setup, drawn from its page record. */
export function BodyScaleSetupPage({ page, view, now, screen, inputs, perform }: BodyScaleSetupPageProps) {
  return (
    <div className="scale-setup" data-key="body-scale-setup">
      <header className="scale-setup-header">
        <button
          type="button"
          className="scale-close"
          data-key="setup-back"
          title="返回"
          aria-label="返回"
          disabled={!page.backEnabled}
          onClick={() => perform({ kind: 'setupBack' })}
        >
          <MaterialIcon icon="arrow_back_rounded" size={24} hidden />
        </button>
        <h1>体脂秤设置</h1>
      </header>
      <div className="scale-setup-scroll" data-key="scale-first-use-scroll">
        <ol
          className={screen.largeText ? 'setup-phases setup-phases-wrap' : 'setup-phases'}
          data-key="setup-phases"
        >
          {SETUP_PHASES.map((label, index) => {
            // This one string feeds the spoken label, `data-state` and the icon choice below, so
            // changing its wording in `phaseState` means changing the comparison here too. The
            // highlight follows the index instead: on a complete page the current phase keeps its
            // class and shows the check mark.
            const state = phaseState(index, page);
            return (
              <li
                key={label}
                aria-label={`${label}，${state}`}
                data-key={`setup-phase-${index}`}
                data-state={state}
                className={index === page.phase ? 'setup-phase setup-phase-current' : 'setup-phase'}
              >
                {state === '已完成' ? (
                  <MaterialIcon icon="check_rounded" size={16} hidden />
                ) : (
                  <MaterialIcon icon="circle" size={8} hidden />
                )}
                {label}
              </li>
            );
          })}
        </ol>
        <h2 className="scale-title" data-key="setup-title" aria-live="polite">
          {page.title}
        </h2>
        <p className="scale-instruction" data-key="setup-instruction">
          {page.instruction}
        </p>
        <ScaleArt
          path={page.stance ? SCALE_ART.stance : SCALE_ART.firstUse}
          className={page.stance ? 'setup-art setup-art-stance' : 'setup-art'}
        />
        {page.content.length === 0 ? null : (
          <div className={page.plainContent ? 'setup-content setup-plain' : 'setup-content setup-panel'}>
            {page.content.map((part, index) => (
              <Part
                // biome-ignore lint/suspicious/noArrayIndexKey: the page is rebuilt whole at every change
                key={`${part.kind}-${index}`}
                part={part}
                view={view}
                now={now}
                screen={screen}
                inputs={inputs}
                perform={perform}
              />
            ))}
          </div>
        )}
        {page.message === null ? null : (
          <p className="scale-note scale-attention" data-key="setup-message">
            {page.message}
          </p>
        )}
        <ScaleFooter items={page.actions} perform={perform} />
      </div>
    </div>
  );
}
