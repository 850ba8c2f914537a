import { type KeyboardEvent, type ReactNode, useLayoutEffect, useRef } from 'react';
import './wheel-picker.css';

export interface WheelPickerProps {
  readonly count: number;
  /** The index shown in the middle row. */
  readonly selected: number;
  readonly onSelected: (index: number) => void;
  readonly renderItem: (index: number, selected: boolean) => ReactNode;
  readonly label: string;
  readonly itemHeight?: number;
  /** Rows shown at once; odd, so one sits in the middle. */
  readonly visibleRows?: number;
  readonly dataKey?: string;
}

/**
 * A wheel of `count` rows: turned by scrolling (the row under the middle band is the value), by a tap
 * on a row, or by the arrow keys. Give it a new `key` when its rows change length.
 */
export function WheelPicker({
  count,
  selected,
  onSelected,
  renderItem,
  label,
  itemHeight = 40,
  visibleRows = 5,
  dataKey,
}: WheelPickerProps) {
  const list = useRef<HTMLDivElement | null>(null);
  const shown = useRef(selected);
  const pad = ((visibleRows - 1) / 2) * itemHeight;

  // Follow the value from outside (first show, clamps) without echoing it back.
  useLayoutEffect(() => {
    const element = list.current;
    if (element === null) return;
    shown.current = selected;
    if (Math.round(element.scrollTop / itemHeight) !== selected) element.scrollTop = selected * itemHeight;
  }, [selected, itemHeight]);

  const pick = (index: number) => {
    const next = Math.min(count - 1, Math.max(0, index));
    if (next === shown.current) return;
    shown.current = next;
    onSelected(next);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowDown') pick(shown.current + 1);
    else if (event.key === 'ArrowUp') pick(shown.current - 1);
    else return;
    event.preventDefault();
  };

  return (
    <div style={{ position: 'relative', height: visibleRows * itemHeight }}>
      <div className="lab-wheel-band" style={{ top: pad, height: itemHeight }} />
      <div
        ref={list}
        className="lab-wheel"
        role="listbox"
        aria-label={label}
        tabIndex={0}
        data-key={dataKey}
        data-selected={selected}
        data-count={count}
        onKeyDown={onKeyDown}
        onScroll={(event) => pick(Math.round(event.currentTarget.scrollTop / itemHeight))}
        style={{ height: '100%', paddingTop: pad, paddingBottom: pad, boxSizing: 'border-box' }}
      >
        {Array.from({ length: count }, (_, index) => (
          <div
            // A wheel row is its position.
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions
            key={index}
            role="option"
            aria-selected={index === selected}
            tabIndex={-1}
            className="lab-wheel-item"
            data-index={index}
            onClick={() => pick(index)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') pick(index);
            }}
            style={{ height: itemHeight }}
          >
            {renderItem(index, index === selected)}
          </div>
        ))}
      </div>
    </div>
  );
}
