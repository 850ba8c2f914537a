/*
 * Draws the news cards as a headed list of buttons. The cards are first turned into rows of
 * ready-made texts, keys and labels, and the markup only decides which of those parts to show. A
 * tap passes the row's address to the caller and does nothing else.
 */
import type { NewsCardItem } from '../../../../models/chat-cards';
import { NEWS_LIST_HEADING, newsCardListViewState } from '../../models/news-card-list-view-state';

export interface NewsCardListProps {
  readonly cards: readonly NewsCardItem[];
  /** Opens the card's article; the caller launches it and shows the toast when it fails. */
  readonly onOpen: (url: string) => void;
}

/**
 * Limits a text to a number of lines and cuts off the rest. The line clamp works only together
 * with the box display, vertical orientation and hidden overflow, so the four belong together.
 */
const clamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  }) as const;

/** The news cards under a reply; nothing at all without cards. Each row is one button. */
export function NewsCardList({ cards, onOpen }: NewsCardListProps) {
  const rows = newsCardListViewState(cards);
  // Decided on the rows, not the cards, and before the heading is drawn, so a heading never stands
  // alone.
  if (rows.length === 0) return null;
  // The texts in a button are hidden from screen readers because its aria-label already names the
  // row. A divider precedes each row but the first, so three rows get two.
  return (
    <section className="lab-news-card-list" style={{ borderRadius: 12, width: '100%' }}>
      <div className="lab-news-card-heading">{NEWS_LIST_HEADING}</div>
      {rows.map((row, index) => (
        <div key={row.key}>
          {index > 0 ? <hr className="lab-news-card-divider" /> : null}
          <button
            type="button"
            data-key={row.key}
            aria-label={row.label}
            className="lab-news-card-row"
            style={{ display: 'block', width: '100%', textAlign: 'left' }}
            onClick={() => onOpen(row.url)}
          >
            <span aria-hidden="true" style={{ fontWeight: 700, ...clamp(2) }}>
              {row.title}
            </span>
            {row.meta === null ? null : (
              <span aria-hidden="true" style={clamp(1)}>
                {row.meta}
              </span>
            )}
            {row.summary === null ? null : (
              <span aria-hidden="true" style={clamp(2)}>
                {row.summary}
              </span>
            )}
          </button>
        </div>
      ))}
    </section>
  );
}
