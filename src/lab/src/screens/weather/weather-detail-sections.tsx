/*
 * Draws the sections of the weather detail page from data that is already loaded. The list
 * sections pass their part of the payload to a helper in weather-detail-view and lay out the rows
 * or cells it returns, so grouping and order are settled before rendering. The components keep no
 * state: whether the alert is open and what time it is arrive as props. Colours are read from the
 * current skin, so they follow a change of skin.
 */
import type { ReactNode } from 'react';
import type { WeatherAirQuality, WeatherAlert, WeatherCardData } from '../../../../models/weather-card-data';
import { cssColor, lerpArgb, parseArgb, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { weatherAlertInk } from '../../models/weather-card-view';
import {
  AQI_SEGMENT_COLORS,
  alertMetaLine,
  aqiPointerFraction,
  astronomyCells,
  dailyRows,
  hourlyCells,
  lifeIndexRows,
  primaryPollutantLine,
  WEATHER_DISCLAIMER,
  weatherFooterSource,
} from '../../models/weather-detail-view';
import { WeatherIcon } from './weather-pictures';

/**
 * Common frame for a section, with the children under the title. `sectionKey` becomes the tail of
 * the `data-key`: 'daily' gives 'weather-section-daily'. AlertCard already uses
 * 'weather-section-alert'.
 */
export function DetailCard({
  title,
  caption,
  sectionKey,
  children,
}: {
  title: string;
  /**
   * Left out only when undefined; an empty string would still render an empty span beside the
   * title.
   */
  caption?: string;
  sectionKey: string;
  children?: ReactNode;
}) {
  const skin = useSkin();
  return (
    <section
      className="weather-detail-card"
      data-key={`weather-section-${sectionKey}`}
      style={{
        background: cssColor(skin.surface),
        borderColor: cssColor(skin.line),
        color: cssColor(skin.ink),
      }}
    >
      <div className="weather-detail-card-title">
        <h3>{title}</h3>
        {caption === undefined ? null : (
          <span className="weather-small" style={{ color: cssColor(skin.mutedInk) }}>
            {caption}
          </span>
        )}
      </div>
      {children}
    </section>
  );
}

/**
 * Controlled by its parent: the button just calls `onToggle`, and the body appears once `expanded`
 * comes back true. It draws its own frame, since DetailCard takes neither a tint nor a button for
 * its heading. An empty body is replaced by a placeholder sentence, so an opened card is not left
 * blank.
 */
export function AlertCard({
  alert,
  expanded,
  onToggle,
}: {
  alert: WeatherAlert;
  expanded: boolean;
  onToggle: () => void;
}) {
  const skin = useSkin();
  // One colour carries the alert level: full strength on the bar, title and button, 8% opacity for
  // the background and 24% for the border.
  const ink = weatherAlertInk(alert.level, skin);
  const meta = alertMetaLine(alert.startsAt, alert.issuer);
  return (
    <section
      className="weather-detail-card"
      data-key="weather-section-alert"
      style={{ background: cssColor(withOpacity(ink, 0.08)), borderColor: cssColor(withOpacity(ink, 0.24)) }}
    >
      <div className="weather-detail-card-title">
        <span className="weather-alert-bar" style={{ background: cssColor(ink) }} />
        <h3 style={{ color: cssColor(ink), fontSize: 14, flex: 1 }}>{alert.title}</h3>
        <button
          type="button"
          className="weather-text-button weather-small"
          data-key="weather-alert-toggle"
          style={{ color: cssColor(ink), minHeight: 32 }}
          onClick={onToggle}
        >
          {expanded ? '收起' : '查看全文'}
        </button>
      </div>
      {meta === '' ? null : (
        <div className="weather-small" style={{ color: cssColor(skin.mutedInk) }}>
          {meta}
        </div>
      )}
      {expanded ? (
        <>
          <p className="weather-alert-body">{alert.body === '' ? '暂无预警正文。' : alert.body}</p>
          <div className="weather-small" style={{ color: cssColor(skin.mutedInk) }}>
            来源与声明：使用原始预警数据
          </div>
        </>
      ) : null}
    </section>
  );
}

/**
 * The first cell is highlighted by position alone, without a look at the clock, so the hour to
 * stress must come first. Keys are indexes, so a cell is reused when the data changes; WeatherIcon
 * copes because it compares the loaded address with the current one and shows its cloud until they
 * match.
 */
export function HourlyRow({ data }: { data: WeatherCardData }) {
  const skin = useSkin();
  return (
    <div className="weather-hourly" data-key="weather-hourly">
      {hourlyCells(data.hourly).map((cell, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the hours keep their order
          key={index}
          className="weather-hourly-cell"
          data-key="weather-hourly-cell"
          style={index === 0 ? { background: cssColor(withOpacity(skin.primary, 0.1)) } : undefined}
        >
          <span className="weather-small" style={{ color: cssColor(skin.mutedInk) }}>
            {cell.label}
          </span>
          <WeatherIcon iconKey={cell.iconKey} size={22} />
          <span>{cell.temperature}</span>
          <span className="weather-small" style={{ color: cssColor(skin.primary) }}>
            {cell.chance ?? ''}
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * `now` goes on to dailyRows, so the caller decides which moment the rows are built for. A null
 * chance still renders an empty span, which keeps the range as the fifth child of its row.
 */
export function DailyList({ data, now }: { data: WeatherCardData; now: Date }) {
  const skin = useSkin();
  return (
    <div className="weather-daily">
      {dailyRows(data.daily, now).map((row, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the days keep their order
          key={index}
          className="weather-daily-row"
          data-key="weather-daily-row"
          style={{ borderColor: cssColor(skin.line) }}
        >
          <span className="weather-daily-day">
            <span>{row.label}</span>
            <span className="weather-small" style={{ color: cssColor(skin.mutedInk) }}>
              {row.date}
            </span>
          </span>
          <WeatherIcon iconKey={row.iconKey} size={22} />
          <span className="weather-one-line weather-daily-condition">{row.condition}</span>
          <span className="weather-small" style={{ color: cssColor(skin.primary) }}>
            {row.chance ?? ''}
          </span>
          <span className="weather-daily-range">{row.range}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * These two greens serve skins that are not dark; a dark skin uses its own success colour instead.
 */
const LIGHT_GREEN_INK = parseArgb('FF2E8B4E');
const LIGHT_GREEN_FILL = parseArgb('FFE8F7EC');

/**
 * A null `aqi` removes both the number and the scale, while 0 counts as a reading and still shows.
 * The pointer is placed from the viewport width, not from the scale's own box: at 390px and a
 * fraction of 0.5 it sits at (390 - 76) * 0.5 = 157px, so a layout change that alters the scale's
 * width must be matched there. Segments are keyed by colour, so the colours must differ.
 */
export function AirQualityBlock({ air }: { air: WeatherAirQuality }) {
  const skin = useSkin();
  const ink = skin.isDark ? skin.success : LIGHT_GREEN_INK;
  // On a dark skin the fill is the surface moved 12% of the way to the success colour: a channel
  // going from 20 towards 120 becomes 32.
  const fill = skin.isDark ? lerpArgb(skin.surface, skin.success, 0.12) : LIGHT_GREEN_FILL;
  const pollutant = primaryPollutantLine(air.primaryPollutant);
  return (
    <div className="weather-air">
      <div className="weather-card-row">
        {air.aqi === null ? null : (
          <span className="weather-air-index">
            {air.aqi}
            <span className="weather-small"> AQI</span>
          </span>
        )}
        {air.category === '' ? null : (
          <span className="weather-pill" style={{ color: cssColor(ink), background: cssColor(fill) }}>
            {air.category}
          </span>
        )}
      </div>
      {pollutant === null ? null : (
        <div className="weather-small" data-key="weather-air-pollutant">
          {pollutant}
        </div>
      )}
      {air.aqi === null ? null : (
        <div className="weather-aqi-scale">
          <span
            className="weather-aqi-pointer"
            data-key="weather-aqi-pointer"
            data-fraction={aqiPointerFraction(air.aqi)}
            style={{
              left: `calc((100vw - 76px) * ${aqiPointerFraction(air.aqi)})`,
              borderTopColor: cssColor(skin.ink),
            }}
          />
          <div className="weather-aqi-segments">
            {AQI_SEGMENT_COLORS.map((color) => (
              <span key={color} className="weather-aqi-segment" style={{ background: color }} />
            ))}
          </div>
        </div>
      )}
      {air.advice === '' ? null : (
        <div className="weather-small" style={{ color: cssColor(skin.mutedInk) }}>
          {air.advice}
        </div>
      )}
    </div>
  );
}

/**
 * Rows arrive already grouped. A row with a single tile gets an empty one after it, so rows of 2,
 * 2 and 1 all end up with two boxes.
 */
export function LifeIndexGrid({ data }: { data: WeatherCardData }) {
  const skin = useSkin();
  return (
    <div className="weather-indices">
      {lifeIndexRows(data.lifeIndices).map((row, rowIndex) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the payload's order
        <div key={rowIndex} className="weather-index-row" data-key="weather-index-row">
          {row.map((index, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: tiles keep the payload's order
            <div key={i} className="weather-index-tile" style={{ borderColor: cssColor(skin.line) }}>
              <span className="weather-card-row">
                <WeatherIcon iconKey={index.iconKey} size={18} />
                <span>{index.name}</span>
              </span>
              {index.level === '' ? null : (
                <span style={{ color: cssColor(skin.primary) }}>{index.level}</span>
              )}
              {index.tip === '' ? null : (
                <span className="weather-small weather-one-line" style={{ color: cssColor(skin.mutedInk) }}>
                  {index.tip}
                </span>
              )}
            </div>
          ))}
          {row.length === 1 ? <div className="weather-index-tile empty" /> : null}
        </div>
      ))}
    </div>
  );
}

/**
 * Cells are keyed by title, so titles must be unique. A cell that isn't muted passes no colour,
 * and WeatherIcon then falls back to the skin's primary.
 */
export function AstronomyRow({ data }: { data: WeatherCardData }) {
  const skin = useSkin();
  // Without astronomy data the container still renders, with no cells in it.
  const cells = data.astronomy === null ? [] : astronomyCells(data.astronomy);
  return (
    <div className="weather-astronomy">
      {cells.map((cell) => (
        <div key={cell.title} className="weather-astronomy-cell" data-key="weather-astronomy-cell">
          <WeatherIcon iconKey={cell.iconKey} size={22} color={cell.muted ? skin.mutedInk : undefined} />
          <span className="weather-small" style={{ color: cssColor(skin.mutedInk) }}>
            {cell.title}
          </span>
          <span>{cell.value}</span>
        </div>
      ))}
    </div>
  );
}

export function Footer({ data, now }: { data: WeatherCardData; now: Date }) {
  const skin = useSkin();
  return (
    <footer
      className="weather-detail-footer weather-small"
      data-key="weather-detail-footer"
      style={{ color: cssColor(skin.mutedInk) }}
    >
      <div>{weatherFooterSource(data, now)}</div>
      <div>{WEATHER_DISCLAIMER}</div>
    </footer>
  );
}
