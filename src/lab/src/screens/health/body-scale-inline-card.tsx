/*
 * Draws a weigh-in inside the page from the sheet's view state, which inlineCardView first turns
 * into one of three kinds of card. The full kind hands over to the caller's own view, the waiting
 * kind shows a progress mark, and the remaining one shows a status panel, a reading, or both.
 * Nothing is stored here: a press becomes an action for perform, and the card changes when a new
 * view comes in.
 */
import { cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SkinPrimaryButton } from '../../design/skin-controls';
import { SkinPanel } from '../../design/skin-surfaces';
import { SolidUiIcon } from '../../design/solid-icon';
import { inlineCardView } from '../../models/body-scale-inline-card-view';
import type { ScaleSheetAction } from '../../models/body-scale-sheet-parts';
import type { BodyScaleSheetViewState } from '../../models/body-scale-sheet-state';

/**
 * A plain text button for the lesser actions. When disabled it takes the muted colour as well as
 * the attribute, so it looks inactive and the browser sends no click.
 */
function TextButton({
  label,
  dataKey,
  onPress,
  disabled = false,
}: {
  readonly label: string;
  readonly dataKey: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
}) {
  const skin = useSkin();
  return (
    <button
      type="button"
      className="body-scale-retry"
      data-key={dataKey}
      disabled={disabled}
      style={{ color: cssColor(disabled ? skin.mutedInk : skin.primary) }}
      onClick={onPress}
    >
      {label}
    </button>
  );
}

/**
 * The records page's weigh-in in place: a status card (searching, the nearby scales to tap, the
 * connection) and the reading with its save. Admission and guest stages use the sheet's own view.
 */
export function BodyScaleInlineCard({
  view,
  perform,
  full,
}: {
  readonly view: BodyScaleSheetViewState;
  /**
   * Receives each press as an action with a kind. Stopping a connection, stopping a search,
   * cancelling, finishing and leaving after a failed save all send the same 'close', so the
   * receiver has to tell them apart by its own stage. Choosing a scale sends 'connect' with that
   * device's mac.
   */
  readonly perform: (action: ScaleSheetAction) => void;
  /**
   * A function and not a ready element, so the full view is built only when the card is of that
   * kind.
   */
  readonly full: () => React.ReactNode;
}) {
  const skin = useSkin();
  const card = inlineCardView(view);
  // This return and the next narrow the card's type; after them just the kind with status and
  // result is left.
  if (card.kind === 'full') return <>{full()}</>;
  if (card.kind === 'waiting') {
    return (
      <div
        className="body-scale-inline-waiting"
        data-key="scale-inline-waiting"
        role="progressbar"
        aria-label="读取中"
      />
    );
  }
  // Either part may be null and is then left out, so a reading can stand alone or below the status
  // panel. A connected text replaces the search line, the main button and the device list with one
  // row and its stop button, while the hint shows in both cases. In the result, computing, saving,
  // done and failed are tested separately, so the view has to keep them from contradicting each
  // other.
  const { status, result } = card;
  // One style object shared by the secondary texts of both parts, so they follow the skin
  // together.
  const muted = { color: cssColor(skin.mutedInk) };
  // While searching with two scales found and the button 'stopSearch', the panel shows the search
  // line, the stop button, a divider and two device buttons. A button value other than 'settings'
  // or 'stopSearch' gives the search button, which has no handler while view.flags.starting is
  // true, so a second press cannot restart a search that is still starting. The mac serves as
  // React key and must be unique within the list.
  return (
    <div className="body-scale-inline" data-key="scale-inline-card">
      {status !== null ? (
        <SkinPanel dataKey="scale-inline-status" padding={16}>
          {status.connected !== null ? (
            <div className="body-scale-inline-row">
              <SolidUiIcon icon="bluetooth_rounded" size={20} color={skin.primary} hidden />
              <span data-key="scale-inline-connected">{status.connected}</span>
              <TextButton
                label="停止"
                dataKey="scale-inline-stop"
                disabled={!status.stopEnabled}
                onPress={() => perform({ kind: 'close' })}
              />
            </div>
          ) : (
            <>
              {status.searching ? (
                <div className="body-scale-inline-row" data-key="scale-inline-searching">
                  <SolidUiIcon icon="bluetooth_rounded" size={20} color={skin.primary} hidden />
                  <span>正在搜索附近的体脂秤…</span>
                </div>
              ) : null}
              {status.instruction !== null ? (
                <p className="body-scale-hint" data-key="scale-inline-instruction" style={muted}>
                  {status.instruction}
                </p>
              ) : null}
              {status.button === 'settings' ? (
                <SkinPrimaryButton
                  dataKey="scale-inline-settings"
                  label="去系统设置"
                  onPressed={() => perform({ kind: 'openSettings' })}
                />
              ) : status.button === 'stopSearch' ? (
                <SkinPrimaryButton
                  dataKey="scale-inline-stop-search"
                  label="停止搜索"
                  onPressed={() => perform({ kind: 'close' })}
                />
              ) : (
                <SkinPrimaryButton
                  dataKey="scale-inline-search"
                  label="搜索体脂秤"
                  onPressed={view.flags.starting ? undefined : () => perform({ kind: 'restart' })}
                />
              )}
              {status.cancel ? (
                <TextButton
                  label="取消"
                  dataKey="scale-inline-cancel"
                  onPress={() => perform({ kind: 'close' })}
                />
              ) : null}
              {status.devices.length > 0 ? (
                <div className="body-scale-divider" style={{ background: cssColor(skin.line) }} />
              ) : null}
              {status.devices.map((device) => (
                <button
                  key={device.mac}
                  type="button"
                  className="body-scale-inline-device"
                  data-key={`scale-select-${device.mac}`}
                  style={{ color: cssColor(skin.ink) }}
                  onClick={() => perform({ kind: 'connect', mac: device.mac })}
                >
                  <SolidUiIcon
                    icon={device.broadcast ? 'bluetooth_rounded' : 'scale'}
                    size={22}
                    color={skin.primary}
                    hidden
                  />
                  <span>
                    <strong>{device.name}</strong>
                    <small style={muted}>{device.line}</small>
                  </span>
                </button>
              ))}
            </>
          )}
          {status.hint !== null ? (
            <p className="body-scale-hint" style={muted}>
              {status.hint}
            </p>
          ) : null}
        </SkinPanel>
      ) : null}
      {result !== null ? (
        <div
          className="body-scale-inline-result"
          data-key="scale-inline-result"
          style={{ background: cssColor(withOpacity(skin.stackPaper, 0.35)), color: cssColor(skin.ink) }}
        >
          <span data-key="scale-inline-result-label" style={muted}>
            {result.label}
          </span>
          <strong className="body-scale-inline-weight">{result.weight}</strong>
          {result.computing ? <span style={muted}>正在算身体指标…</span> : null}
          {result.saving ? <span style={muted}>正在保存结果</span> : null}
          {result.done ? (
            <TextButton label="完成" dataKey="scale-inline-done" onPress={() => perform({ kind: 'close' })} />
          ) : null}
          {result.failed !== null ? (
            <>
              <p className="body-scale-hint" style={muted}>
                {result.failed}
              </p>
              <SkinPrimaryButton
                dataKey="scale-inline-retry"
                label="重试保存"
                onPressed={() => perform({ kind: 'retrySave' })}
              />
              <TextButton
                label="退出测量"
                dataKey="scale-inline-exit"
                onPress={() => perform({ kind: 'close' })}
              />
            </>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
