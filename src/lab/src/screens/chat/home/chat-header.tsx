import type { ReactNode } from 'react';
import { cssColor, withOpacity } from '../../../design/color';
import { useSkin } from '../../../design/skin-context';
import { SkinMascot, type ZoruScene } from '../../../design/skin-mascot';
import { MaterialIcon } from '../../../design/solid-icon';
import { chatHeaderLayout, pulseRuns, quickBadgeDrawing } from '../../../models/chat-home-layout';
import { useAppLifecycleState } from '../../../runtime/app-lifecycle-hooks';
import { useMediaData } from '../../../runtime/media-data-context';
import { useTickerEnabled } from '../../../runtime/ticker-mode';

export interface QuickBadgeProps {
  readonly children: ReactNode;
  readonly active: boolean;
  readonly size: number;
  readonly onTap: () => void;
}

/**
 * `_QuickBadge`: a 350 ms heartbeat glow every 3 s while the chat tab is active, animations are
 * allowed and the app is in front; still (glow 0) otherwise. The beat's curve is the glow model's
 * four segments, written as keyframes in the page's stylesheet.
 */
export function QuickBadge({ children, active, size, onTap }: QuickBadgeProps) {
  const skin = useSkin();
  const media = useMediaData();
  const ticking = useTickerEnabled();
  const lifecycle = useAppLifecycleState();
  const runs = pulseRuns(active, ticking && !media.disableAnimations, lifecycle);
  // The resting drawing (glow 0); the beat itself is the stylesheet's keyframes.
  const rest = quickBadgeDrawing(0);
  const peak = quickBadgeDrawing(1);
  const halo = size + 10;
  const gradient = (alphas: readonly number[]) =>
    `radial-gradient(circle, ${cssColor(withOpacity(skin.primary, alphas[0] ?? 0))} 0%, ${cssColor(
      withOpacity(skin.primary, alphas[1] ?? 0),
    )} 40%, transparent 100%)`;
  return (
    <button
      type="button"
      className="chat-quick-badge"
      data-key="chat-heartbeat-button"
      data-pulsing={runs}
      title="索如成长"
      aria-label="索如成长"
      onClick={onTap}
      style={{ width: size, height: size }}
    >
      <span
        className="chat-quick-badge-glow"
        aria-hidden="true"
        style={{ width: halo, height: halo, background: gradient(rest.alphas) }}
      />
      <span
        className="chat-quick-badge-glow chat-quick-badge-beat"
        aria-hidden="true"
        style={{
          width: halo,
          height: halo,
          background: gradient(peak.alphas.map((alpha, i) => alpha - (rest.alphas[i] ?? 0))),
        }}
      />
      <span className="chat-quick-badge-child" data-key="chat-heartbeat-pulse">
        {children}
      </span>
    </button>
  );
}

export interface ChatHeaderProps {
  readonly scene: ZoruScene;
  readonly compact: boolean;
  readonly isActive: boolean;
  readonly speechEnabled: boolean;
  readonly onOpenGrowth: () => void;
  /** Null while the switch is saving. */
  readonly onToggleSpeech: (() => void) | null;
}

/** `_ChatHeader`: the companion and title in the middle, the speech switch at the right. */
export function ChatHeader({
  scene,
  compact,
  isActive,
  speechEnabled,
  onOpenGrowth,
  onToggleSpeech,
}: ChatHeaderProps) {
  const skin = useSkin();
  const media = useMediaData();
  const layout = chatHeaderLayout(compact, media.textScaler.scale(16));
  const tooltip = speechEnabled ? '关闭聊天语音播报' : '开启聊天语音播报';
  return (
    <div className="chat-header" data-key="chat-header" data-compact={compact}>
      {/* Taps anywhere on the group open the growth page; the badge is its button. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the badge inside is the keyboard entry */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the badge inside is the button */}
      <div className="chat-identity-group" data-key="chat-identity-group" onClick={onOpenGrowth}>
        <QuickBadge active={isActive} size={layout.mascotSize} onTap={() => undefined}>
          <SkinMascot
            width={layout.mascotSize}
            height={layout.mascotSize}
            scene={scene}
            semanticLabel="聊天顶部索如"
          />
        </QuickBadge>
        {layout.showTitle ? (
          <span
            className="chat-header-title"
            style={{ fontSize: layout.titleSize, color: cssColor(skin.ink) }}
          >
            索如
          </span>
        ) : null}
      </div>
      <button
        type="button"
        className="chat-speech-toggle"
        data-key="chat-speech-toggle"
        data-enabled={speechEnabled}
        title={tooltip}
        aria-label={tooltip}
        disabled={onToggleSpeech === null}
        onClick={() => onToggleSpeech?.()}
      >
        <MaterialIcon
          icon={speechEnabled ? 'volume_up_rounded' : 'volume_off_rounded'}
          size={28}
          color={skin.ink}
          hidden
        />
      </button>
    </div>
  );
}
