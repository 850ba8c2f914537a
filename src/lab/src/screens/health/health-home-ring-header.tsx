/*
 * Draws the ring's header on the health home and the text of its reference notes sheet. The
 * timeline state and the clock come in as props; the battery chip derives its text, glyph and
 * colours from them, and the measuring flag switches the button's label, handler and busy mark
 * together. Nothing here holds state of its own, so a new state from the parent is enough to
 * update it. The row stacks under a large text scale through the shared layout hook.
 */
import { cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { MaterialIcon } from '../../design/solid-icon';
import { HEALTH_HOME_TEXTS, ringBatteryChip } from '../../models/health-home-view';
import type { HealthTimelineState } from '../../models/health-timeline-records';
import { assetUrl } from '../../runtime/assets';
import { healthAttentionColor } from '../../widgets/health-reference-colors';
import { CloudHealthAction } from './cloud-health-kit';
import { useDeviceHeaderTopClass } from './health-home-layout';

export const RING_ART = 'assets/images/health-report-v2/report-device-ring.png';

function RingBatteryChipView({ state, now }: { readonly state: HealthTimelineState; readonly now: Date }) {
  const skin = useSkin();
  // The chip's age is judged against the `now` that is passed in, not the system clock, so a test
  // or parent with a fixed time gets a fixed result. Null leaves the chip out entirely.
  const chip = ringBatteryChip(state, now);
  if (chip === null) return null;
  const attention = healthAttentionColor(skin);
  // Low wins over stale: a low charge that was read a while ago still gets the attention colour,
  // and only a stale charge that isn't low is muted.
  const textColor = chip.low ? attention : chip.stale ? skin.mutedInk : skin.ink;
  // The glyph is muted even for a fresh, normal charge, where the text uses full ink. Staleness
  // shows as 0.8 opacity further down, so a low and stale chip has an attention-coloured glyph
  // that is slightly faded.
  const glyphColor = chip.low ? attention : skin.mutedInk;
  return (
    <span
      className="health-ring-battery"
      data-key="health-ring-battery"
      data-low={chip.low ? 'true' : 'false'}
      title={chip.label}
      role="img"
      aria-label={chip.label}
      style={{
        background: cssColor(withOpacity(skin.surface, 0.38)),
        borderColor: cssColor(withOpacity(skin.line, 0.8)),
        color: cssColor(textColor),
      }}
    >
      <MaterialIcon
        icon={chip.glyph}
        size={14}
        color={chip.stale ? withOpacity(glyphColor, 0.8) : glyphColor}
        hidden
      />
      {chip.text}
    </span>
  );
}

/** The ring's art, name and battery, the one-tap measuring button and the latest measuring time. */
export function HealthRingHeader({
  state,
  now,
  lastMeasurement,
  onMeasure,
  onReferenceNotes,
}: {
  readonly state: HealthTimelineState;
  readonly now: Date;
  /**
   * Ready-made text, shown as it is. Null renders an empty span, so the element stays in the
   * bottom row next to the notes button.
   */
  readonly lastMeasurement: string | null;
  /**
   * Withheld from the button while state.measuring is true, which disables it and prevents a
   * second measurement from being started there.
   */
  readonly onMeasure: () => void;
  readonly onReferenceNotes: () => void;
}) {
  const skin = useSkin();
  const topClass = useDeviceHeaderTopClass('health-ring-header-top');
  return (
    <div className="health-ring-header">
      <div className={topClass}>
        <div className="health-ring-header-row">
          <img
            className="health-ring-art"
            data-key="health-ring-art"
            src={assetUrl(RING_ART)}
            alt=""
            aria-hidden="true"
          />
          <div className="health-ring-header-title">
            <span style={{ color: cssColor(skin.ink) }}>{HEALTH_HOME_TEXTS.ringTitle}</span>
            <RingBatteryChipView state={state} now={now} />
          </div>
        </div>
        <div className="health-ring-header-action">
          <CloudHealthAction
            dataKey="health-one-key-measure"
            onPressed={state.measuring ? undefined : onMeasure}
          >
            <span className="health-action-label">
              {state.measuring ? HEALTH_HOME_TEXTS.measuring : HEALTH_HOME_TEXTS.measure}
            </span>
            {state.measuring ? <span className="health-action-busy" data-key="health-measure-busy" /> : null}
          </CloudHealthAction>
        </div>
      </div>
      <div className="health-ring-header-bottom">
        <span
          className="health-last-measurement"
          data-key="health-last-measurement"
          style={{ color: cssColor(skin.mutedInk) }}
        >
          {lastMeasurement ?? ''}
        </span>
        <button
          type="button"
          className="health-reference-notes"
          data-key="health-reference-notes"
          aria-label="索环参考说明"
          onClick={onReferenceNotes}
        >
          <MaterialIcon icon="info_outline" size={18} color={skin.mutedInk} hidden />
        </button>
      </div>
    </div>
  );
}

/**
 * Each string is also the React key of its paragraph, so no two notes may be identical. The order
 * here is the order on the sheet.
 */
const NOTES = [
  '心率：成人静息参考 60–100 次/分（AHA）。经常训练的人可能更低；运动、紧张、药物和测量条件都会影响读数。',
  '血氧：平原常见参考 95–100%（MedlinePlus）。高海拔地区、肺部疾病或测量误差可能偏低；持续偏低或有不适请就医。',
  'HRV：没有统一正常值，随年龄、性别和测量方式变化。这里只与你自己的历史基线比较，下降超过个人阈值才标红。',
  '指温：手指皮肤温度不是核心体温。有个人基线时只与你同一时段的历史范围比较；没有基线时暂按 35.5–37.0℃ 作日常参考。不用于判断发热。',
];

/** The content of the ring reference notes sheet. */
export function RingReferenceNotes() {
  const skin = useSkin();
  return (
    <div className="health-reference-notes-sheet" data-key="health-reference-notes-sheet">
      <span className="health-sheet-handle" aria-hidden="true" />
      <h3 style={{ color: cssColor(skin.ink) }}>参考说明</h3>
      {NOTES.map((note) => (
        <p key={note} style={{ color: cssColor(skin.mutedInk) }}>
          {note}
        </p>
      ))}
      <small style={{ color: cssColor(skin.mutedInk) }}>
        以上为日常健康参考，不构成医疗建议或诊断；明显不适请及时就医。
      </small>
    </div>
  );
}
