import { type ReactNode, useLayoutEffect, useRef } from 'react';
import type { BuildContext } from './build-context';
import { type ModalOptions, showMenu } from './modal-routes';
import { useNavigator } from './navigator';
import './popup-menu.css';

/** Where a menu opens: the viewport box of the control that opened it. */
export interface MenuAnchor {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface PopupMenuItem<T> {
  readonly value: T;
  readonly label: string;
  readonly dataKey?: string;
  /** The current value: marked, and scrolled into view when the menu opens. */
  readonly selected?: boolean;
  readonly height?: number;
}

export interface PopupMenuOptions<T> extends ModalOptions {
  readonly anchor: MenuAnchor;
  readonly items: readonly PopupMenuItem<T>[];
  readonly dataKey?: string;
  /** Wraps the menu's body (a page records the menu's route from inside it). */
  readonly wrap?: (body: ReactNode) => ReactNode;
}

/** The anchor of an element on screen. */
export function anchorOf(element: Element): MenuAnchor {
  const box = element.getBoundingClientRect();
  return { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
}

const GAP = 4;
const EDGE = 8;

function PopupMenu<T>({ options }: { options: PopupMenuOptions<T> }) {
  const navigator = useNavigator();
  const selected = useRef<HTMLButtonElement | null>(null);
  useLayoutEffect(() => {
    selected.current?.scrollIntoView?.({ block: 'nearest' });
  }, []);
  const { anchor } = options;
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  const top = anchor.bottom + GAP;
  // A control on the right half opens its menu leftwards, so the menu stays on screen.
  const side =
    (anchor.left + anchor.right) / 2 > width / 2
      ? { right: Math.max(EDGE, width - anchor.right) }
      : { left: Math.max(EDGE, anchor.left) };
  const body = (
    <div
      role="menu"
      className="popup-menu"
      data-key={options.dataKey ?? 'popup-menu'}
      style={{ top, ...side, maxHeight: Math.max(120, height - top - EDGE) }}
    >
      {options.items.map((item, index) => (
        <button
          type="button"
          role="menuitemradio"
          // biome-ignore lint/suspicious/noArrayIndexKey: entries are fixed for the menu's life
          key={index}
          ref={item.selected === true ? selected : undefined}
          className="popup-menu-item"
          data-key={item.dataKey}
          aria-checked={item.selected === true}
          style={item.height === undefined ? undefined : { minHeight: item.height }}
          onClick={() => navigator.pop(item)}
        >
          {item.label}
        </button>
      ))}
    </div>
  );
  return <>{options.wrap === undefined ? body : options.wrap(body)}</>;
}

/** Shows a menu under `anchor`; resolves with the chosen item's value, or null when dismissed. */
export async function showPopupMenu<T>(
  context: BuildContext,
  options: PopupMenuOptions<T>,
): Promise<T | null> {
  const chosen = await showMenu<PopupMenuItem<T>>(context, () => <PopupMenu options={options} />, options);
  return chosen === undefined || !options.items.includes(chosen) ? null : chosen.value;
}
