import { type ReactNode, useEffect, useRef, useState } from 'react';
import { unawaited } from '../../../foundation/async';
import type { ChartHostPort, ChartPageFunction } from '../../../platform/ports/chart-host-port';
import type { ChartConfig } from '../models/health-trend-web-config';
import { assetUrl } from '../runtime/assets';
import { useMediaData } from '../runtime/media-data-context';
import { HEALTH_CHART_PAGE_ASSET, useChartHostFactory } from './chart-host-scope';
import './echarts-health-chart.css';

export interface EChartsHealthChartProps {
  /** The payload of the page function. */
  readonly config: ChartConfig;
  readonly height: number;
  readonly semanticLabel: string;
  /** The page function to call, such as "renderChart". */
  readonly function: ChartPageFunction;
  /** Shown where no chart page can run. */
  readonly fallback?: ReactNode;
}

/** The user-interface font size the page draws its labels with: 12 px through the text scale. */
export function chartUiFontSize(scale: (fontSize: number) => number): number {
  return scale(12);
}

/** The payload as the page receives it: the config with the font added, as JSON text. */
export function chartPayloadJson(config: ChartConfig, uiFontSize: number | null): string {
  const copy: Record<string, unknown> = { ...config };
  if (uiFontSize !== null) {
    copy.uiFontFamily = 'sans-serif';
    copy.uiFontSize = uiFontSize;
  }
  return JSON.stringify(copy);
}

type SizeObserver = new (callback: () => void) => { observe(target: Element): void; disconnect(): void };

const afterFrame = (work: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => work());
  else setTimeout(work, 0);
};

/**
 * A chart drawn by the embedded chart page. It loads the page once, calls the page function when the
 * page is ready and again only for a new config object or font size, and asks the page to re-fit
 * when its box changes size. Where no chart page can run it shows the fallback or an empty box.
 */
export function EChartsHealthChart(props: EChartsHealthChartProps) {
  const { config, height, semanticLabel, function: pageFunction, fallback } = props;
  const factory = useChartHostFactory();
  const scaler = useMediaData().textScaler;
  // The scaler may be a class instance: call it as a method, never detached.
  const uiFontSize = chartUiFontSize((size) => scaler.scale(size));
  const boxRef = useRef<HTMLDivElement | null>(null);
  const hostRef = useRef<ChartHostPort | null>(null);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    const box = boxRef.current;
    if (factory === null || box === null) return;
    const host = factory();
    hostRef.current = host;
    let shown = true;
    host.load(box, assetUrl(HEALTH_CHART_PAGE_ASSET));
    unawaited(
      'EChartsHealthChart',
      host.ready().then((loaded) => {
        if (shown && loaded) setReady(true);
      }),
    );
    return () => {
      shown = false;
      hostRef.current = null;
      host.dispose();
      setReady(false);
    };
  }, [factory]);

  useEffect(() => {
    if (!ready) return;
    hostRef.current?.call(pageFunction, chartPayloadJson(config, uiFontSize));
  }, [ready, config, uiFontSize, pageFunction]);

  useEffect(() => {
    const box = boxRef.current;
    const Observer = (globalThis as { ResizeObserver?: SizeObserver }).ResizeObserver;
    if (!ready || box === null || Observer === undefined) return;
    let last: string | null = null;
    let shown = true;
    const observer = new Observer(() => {
      const size = `${box.clientWidth}x${box.clientHeight}`;
      if (size === last) return;
      last = size;
      afterFrame(() => {
        if (shown) hostRef.current?.resize();
      });
    });
    observer.observe(box);
    return () => {
      shown = false;
      observer.disconnect();
    };
  }, [ready]);

  if (factory === null) {
    return (
      <div className="echarts-health-chart" data-key="echarts-health-chart" style={{ height }}>
        {fallback ?? null}
      </div>
    );
  }
  return (
    <div
      ref={boxRef}
      className="echarts-health-chart"
      data-key="echarts-health-chart"
      data-ready={ready}
      role="img"
      aria-label={semanticLabel}
      style={{ height }}
    />
  );
}
