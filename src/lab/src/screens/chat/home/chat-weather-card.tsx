/*
 * Draws a weather card from its data and reports taps through callbacks, fetching nothing itself.
 * The phase steers everything: a loaded phase makes the whole card one button to the detail, while
 * other phases give a plain box that may hold action buttons.
 */
import type { WeatherCardData } from '../../../../../models/weather-card-data';
import { cssColor } from '../../../design/color';
import { useSkin } from '../../../design/skin-context';
import { MaterialIcon } from '../../../design/solid-icon';

/** The weather card's actions as the chat passes them. */
export interface WeatherCardProps {
  readonly data: WeatherCardData;
  readonly onOpenDetail: () => void;
  readonly onRetry: () => void;
  readonly onRequestLocation: () => void;
  readonly onPickCity: () => void;
}

/**
 * Warning and stale count as loaded because they are drawn with a condition and temperature, just
 * like success.
 */
const LOADED_PHASES: ReadonlySet<string> = new Set(['success', 'warning', 'stale']);

function temperatureText(value: number | null): string {
  // Rounds to whole degrees, so 21.6 shows as 22°. Zero is a real reading and shows as 0°; only
  // null gives the dashes.
  return value === null ? '--' : `${Math.round(value)}°`;
}

/**
 * Stands in for the weather card until it lands: the place and the condition; a loaded card opens
 * the detail on a tap, a failed one offers its retry, one without a location its two choices.
 */
export function WeatherCard({
  data,
  onOpenDetail,
  onRetry,
  onRequestLocation,
  onPickCity,
}: WeatherCardProps) {
  const skin = useSkin();
  const loaded = LOADED_PHASES.has(data.phase);
  // An empty city falls back to the label for the current position.
  const place = data.city !== '' ? data.city : '当前位置';
  // Shared by both layouts below. Without loaded data the second line is the card's message, or a
  // general notice when that message is empty.
  const content = (
    <>
      <MaterialIcon icon="wb_sunny_outlined" size={22} color={skin.primary} hidden />
      <span className="chat-weather-text">
        <span className="chat-weather-place">{place}</span>
        <span className="chat-weather-condition" style={{ color: cssColor(skin.mutedInk) }}>
          {loaded
            ? `${data.condition} ${temperatureText(data.temperatureC)}`
            : data.message || '天气暂不可用'}
        </span>
      </span>
    </>
  );
  const style = {
    background: cssColor(skin.surface),
    borderColor: cssColor(skin.line),
    color: cssColor(skin.ink),
  };
  // The card itself is the button here, which is why the action buttons belong to the other
  // branch: HTML does not allow a button inside a button.
  if (loaded) {
    return (
      <button
        type="button"
        className="chat-weather-card"
        data-key="chat-weather-card"
        style={style}
        onClick={onOpenDetail}
      >
        {content}
        <MaterialIcon icon="chevron_right_rounded" size={20} color={skin.mutedInk} hidden />
      </button>
    );
  }
  // The phase selects the actions: 'failed' gives retry, 'locationPermission' gives both location
  // and city, and 'locationFailed' gives the city alone. Other phases show just the text.
  return (
    <div className="chat-weather-card" data-key="chat-weather-card" style={style}>
      {content}
      {data.phase === 'failed' ? (
        <button type="button" className="chat-weather-action" data-key="chat-weather-retry" onClick={onRetry}>
          重试
        </button>
      ) : null}
      {data.phase === 'locationPermission' ? (
        <button
          type="button"
          className="chat-weather-action"
          data-key="chat-weather-request-location"
          onClick={onRequestLocation}
        >
          开启定位
        </button>
      ) : null}
      {data.phase === 'locationPermission' || data.phase === 'locationFailed' ? (
        <button
          type="button"
          className="chat-weather-action"
          data-key="chat-weather-pick-city"
          onClick={onPickCity}
        >
          选择城市
        </button>
      ) : null}
    </div>
  );
}
