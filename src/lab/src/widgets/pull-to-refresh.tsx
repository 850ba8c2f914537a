import { type PointerEvent, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useRememberedScroll } from '../runtime/page-storage';
import './pull-to-refresh.css';

/** How far (px) the list must be pulled past its top before a release refreshes. */
export const PULL_REFRESH_THRESHOLD_PX = 72;
/** The pull is drawn at half the finger's travel, as a resisting list does. */
const PULL_RESISTANCE = 0.5;

export interface PullToRefreshProps {
  readonly onRefresh: () => Promise<unknown>;
  readonly children?: ReactNode;
  readonly dataKey?: string;
  /** Remembers the list's scroll position under this key. */
  readonly scrollKey?: string;
}

/**
 * An always-scrollable list that runs `onRefresh` once when pulled down past its top beyond the
 * threshold, with a spinner until that settles; pulls while it runs are ignored.
 */
export function PullToRefresh({ onRefresh, children, dataKey, scrollKey }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const remember = useRememberedScroll(scrollKey ?? '', 'vertical');
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      if (scrollKey !== undefined) remember(element);
    },
    [remember, scrollKey],
  );
  const start = useRef<number | null>(null);
  const running = useRef(false);
  const mounted = useRef(true);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onDown = (event: PointerEvent<HTMLDivElement>) => {
    if (running.current || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = event.clientY;
  };
  const onMove = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    setPull(Math.max(0, (event.clientY - start.current) * PULL_RESISTANCE));
  };
  const onUp = (event: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    start.current = null;
    setPull(0);
    if (from === null || running.current) return;
    if ((event.clientY - from) * PULL_RESISTANCE < PULL_REFRESH_THRESHOLD_PX) return;
    running.current = true;
    setRefreshing(true);
    const settle = () => {
      running.current = false;
      if (mounted.current) setRefreshing(false);
    };
    try {
      onRefresh().then(settle, settle);
    } catch {
      settle();
    }
  };
  const onCancel = () => {
    start.current = null;
    setPull(0);
  };

  return (
    <div
      ref={attach}
      className="pull-to-refresh"
      data-key={dataKey}
      data-refreshing={refreshing ? 'true' : 'false'}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onCancel}
      onPointerLeave={onCancel}
    >
      {refreshing || pull > 0 ? (
        <div
          className="pull-to-refresh-indicator"
          data-key="pull-refresh-indicator"
          role="progressbar"
          aria-label="正在刷新"
          style={{ height: refreshing ? 40 : Math.min(pull, PULL_REFRESH_THRESHOLD_PX) }}
        >
          <span className={refreshing ? 'pull-to-refresh-spinner spinning' : 'pull-to-refresh-spinner'} />
        </div>
      ) : null}
      <div className="pull-to-refresh-content">{children}</div>
    </div>
  );
}
