/*
 * Draws the result cards and the reference dialog for a resting heart rate session. The three
 * cards are pure views of one session snapshot: wording comes from the view model helpers, colours
 * from the skin, and no state is kept here. The dialog works from a reading reference instead of
 * the session. The data keys on the elements are what the screen's tests look up.
 */
import type { RestingHeartRateSessionSnapshot } from '../../../../services/health/resting-heart-rate/resting-heart-rate-snapshot';
import type { HealthReadingReference } from '../../../../services/scoring/health-reading-reference';
import { cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { GlassSurface } from '../../design/skin-surfaces';
import { MaterialIcon } from '../../design/solid-icon';
import {
  bpmLabel,
  isGoodResult,
  restingGuidance,
  statusHeading,
  statusMessage,
} from '../../models/resting-heart-rate-view';
import { DialogActions, DialogButton, DialogFrame } from '../account/account-dialog-parts';

type Session = { readonly session: RestingHeartRateSessionSnapshot };

/** The finished stage's heading and message. */
export function RestingStatusCard({ session }: Session) {
  const skin = useSkin();
  // One test picks both icon and colour, so they cannot disagree. A result that is not good gets
  // the calm colour and an info icon, not the danger colour.
  const good = isGoodResult(session);
  return (
    <GlassSurface padding={14} dataKey="resting-heart-status">
      <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
        <MaterialIcon
          icon={good ? 'check_circle_rounded' : 'info_outline'}
          size={24}
          color={good ? skin.success : skin.calm}
          hidden
        />
        <strong data-key="resting-heart-status-heading">{statusHeading(session)}</strong>
      </div>
      <p
        data-key="resting-heart-status-message"
        style={{ margin: '6px 0 0', color: cssColor(skin.mutedInk) }}
      >
        {statusMessage(session)}
      </p>
    </GlassSurface>
  );
}

export function RestingGuidanceCard({ session }: Session) {
  const skin = useSkin();
  // Heading, body and the optional warning come from one call, so they describe the same outcome.
  // A null warning line removes its paragraph entirely and leaves no empty gap.
  const guidance = restingGuidance(session);
  return (
    <GlassSurface padding={12} dataKey="resting-heart-guidance">
      <strong>{guidance.heading}</strong>
      <p data-key="resting-heart-guidance-body" style={{ margin: '4px 0' }}>
        {guidance.body}
      </p>
      {guidance.lowQualityLine !== null ? (
        <p data-key="resting-heart-low-quality" style={{ margin: 0, color: cssColor(skin.danger) }}>
          {guidance.lowQualityLine}
        </p>
      ) : null}
    </GlassSurface>
  );
}

/** The plain average, minimum and maximum of the samples under the quality badge. */
export function RestingResultStats({ session }: Session) {
  const skin = useSkin();
  // The badge looks at quality alone, not at the `isGoodResult` check used by the status card.
  // Anything other than good, including unavailable, shows 样本不足 in the danger colour, so a
  // cancelled session that has one sample still gets that badge.
  const good = session.quality === 'good';
  const badge = good ? skin.success : skin.danger;
  // Equal flex shares keep the three columns the same width, whatever the length of their values.
  const stat = (label: string, value: string) => (
    <div style={{ flex: 1 }}>
      <div style={{ fontSize: 12, color: cssColor(skin.mutedInk) }}>{label}</div>
      <strong>{value}</strong>
    </div>
  );
  return (
    <GlassSurface padding={12} dataKey="resting-heart-stats">
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <strong>本次真实记录</strong>
        <span
          data-key="resting-heart-quality"
          style={{
            color: cssColor(badge),
            background: cssColor(withOpacity(badge, 0.11)),
            borderRadius: 99,
            padding: '2px 8px',
          }}
        >
          {good ? '质量良好' : '样本不足'}
        </span>
      </div>
      <div style={{ display: 'flex', marginTop: 8 }}>
        {stat('平均', bpmLabel(session.averageBpm))}
        {stat('最低', bpmLabel(session.minimumBpm))}
        {stat('最高', bpmLabel(session.maximumBpm))}
      </div>
    </GlassSurface>
  );
}

/** The result's reference: its label as the title, its time and detail a blank line apart. */
export function RestingReferenceDialog({ reference }: { readonly reference: HealthReadingReference }) {
  // Without a time label the detail stands alone, with no leading blank line. The newlines show
  // only because the container uses `pre-wrap`; normal HTML whitespace would fold them into a
  // single space. Long text scrolls inside 60% of the viewport height, which keeps the close
  // button in reach.
  const body =
    reference.timeLabel === null ? reference.detail : `${reference.timeLabel}\n\n${reference.detail}`;
  return (
    <DialogFrame title={reference.label} dataKey="resting-heart-reference-dialog">
      <div style={{ maxHeight: '60vh', overflowY: 'auto', whiteSpace: 'pre-wrap', lineHeight: 1.6 }}>
        {body}
      </div>
      <DialogActions>
        <DialogButton label="知道了" dataKey="resting-heart-reference-close" />
      </DialogActions>
    </DialogFrame>
  );
}
