import type { ChartHostPort, ChartPageFunction } from '../ports/chart-host-port';
import { checkedChartPageFunction } from '../ports/chart-host-port';

export interface RecordedChartCall {
  readonly fn: ChartPageFunction;
  readonly json: string;
}

/**
 * A chart host for tests: records what the view asked of the page, and becomes ready only when the
 * test says the page finished loading. Refuses names off the allow list as the real host does.
 */
export class RecordingChartHost implements ChartHostPort {
  readonly loads: { readonly container: HTMLElement; readonly pageUrl: string }[] = [];
  readonly calls: RecordedChartCall[] = [];
  resizes = 0;
  disposed = false;
  private isReady = false;
  private settle: ((ready: boolean) => void) | null = null;
  private readonly readiness = new Promise<boolean>((resolve) => {
    this.settle = resolve;
  });

  load(container: HTMLElement, pageUrl: string): void {
    this.loads.push({ container, pageUrl });
  }

  ready(): Promise<boolean> {
    return this.readiness;
  }

  /** The page finished loading. */
  finishLoading(): void {
    if (this.disposed) return;
    this.isReady = true;
    this.settle?.(true);
  }

  call(fn: ChartPageFunction, json: string): void {
    checkedChartPageFunction(fn);
    if (this.isReady && !this.disposed) this.calls.push({ fn, json });
  }

  resize(): void {
    if (this.isReady && !this.disposed) this.resizes++;
  }

  dispose(): void {
    this.disposed = true;
    this.isReady = false;
    this.settle?.(false);
  }

  /** The payloads of the recorded calls, parsed. */
  payloads(): unknown[] {
    return this.calls.map((call) => JSON.parse(call.json));
  }
}
