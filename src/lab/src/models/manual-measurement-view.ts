import {
  ManualHealthMetric,
  type ManualHealthResult,
} from '../../../services/health/measurement/manual-health-metric';

/** What the one-tap page reads of the engine at one moment. */
export interface ManualMeasurementSnapshot {
  readonly running: boolean;
  readonly message: string;
  readonly currentMetric: ManualHealthMetric | null;
  readonly selected: readonly ManualHealthMetric[];
  readonly results: ReadonlyMap<ManualHealthMetric, ManualHealthResult>;
}

export const PREPARING_LINE = '正在准备本次测量，请保持佩戴并静止';
export const NOT_STARTED_LINE = '尚未开始本次测量';
export const TEMPERATURE_HINT = '温度约需1分钟，请保持静止。';
export const STOPPED_MARK = '测量已停止';

/** The one metric of a single-metric page, or all four in the engine's order. */
export function pageMetrics(metric: ManualHealthMetric | null): readonly ManualHealthMetric[] {
  return metric === null ? ManualHealthMetric.values : [metric];
}

export function pageTitle(metric: ManualHealthMetric | null): string {
  return metric === null ? '一键健康测量' : `${metric.label}测量`;
}

/** The engine's run belongs to this page: its selection is, as a set, exactly the page's metrics. */
export function sessionMatchesPage(
  selected: readonly ManualHealthMetric[],
  metrics: readonly ManualHealthMetric[],
): boolean {
  if (selected.length === 0) return false;
  const chosen = new Set(selected);
  return chosen.size === metrics.length && metrics.every((metric) => chosen.has(metric));
}

export function statusLine(engine: ManualMeasurementSnapshot, matches: boolean): string {
  if (matches) return engine.message;
  return engine.running ? PREPARING_LINE : NOT_STARTED_LINE;
}

export interface MeasurementProgress {
  /** Null: runs without a value (another run is in front of this page's). */
  readonly value: number | null;
  readonly label: string;
}

/** Only while the engine runs. */
export function measurementProgress(
  engine: ManualMeasurementSnapshot,
  matches: boolean,
  metrics: readonly ManualHealthMetric[],
): MeasurementProgress | null {
  if (!engine.running) return null;
  if (!matches) return { value: null, label: '正在准备本次测量' };
  const done = metrics.filter((metric) => engine.results.has(metric)).length;
  return { value: done / metrics.length, label: `已处理 ${done} / ${metrics.length} 项` };
}

/** The page's own result of `metric`: none while the engine's run is another one. */
export function pageResult(
  engine: ManualMeasurementSnapshot,
  matches: boolean,
  metric: ManualHealthMetric,
): ManualHealthResult | null {
  return matches ? (engine.results.get(metric) ?? null) : null;
}

export function allSaved(
  engine: ManualMeasurementSnapshot,
  matches: boolean,
  metrics: readonly ManualHealthMetric[],
): boolean {
  return metrics.every((metric) => pageResult(engine, matches, metric)?.saved === true);
}

/** Temperature with exactly one decimal; the others as their whole-number part. */
export function measurementValueText(metric: ManualHealthMetric, value: number | null): string {
  if (value === null || !Number.isFinite(value)) return '--';
  if (metric === ManualHealthMetric.temperature) return value.toFixed(1);
  return String(Math.trunc(value));
}

/** The muted line of a card without a saved result. */
export function metricNote(
  engine: ManualMeasurementSnapshot,
  matches: boolean,
  metric: ManualHealthMetric,
): string {
  const result = pageResult(engine, matches, metric);
  if (result !== null) return result.note;
  if (!matches) return engine.running ? '即将测量' : '本次未测量';
  if (engine.currentMetric === metric) return '正在测量';
  return engine.running ? '等待依次测量' : '本次未测量';
}

/** The reference service's key of a metric. */
export function referenceMetricKey(metric: ManualHealthMetric): string {
  return metric === ManualHealthMetric.bloodOxygen ? 'oxygen' : metric.key;
}

/** The picture name of a metric's card. */
export function metricArtName(metric: ManualHealthMetric): string {
  if (metric === ManualHealthMetric.heartRate) return 'heart';
  if (metric === ManualHealthMetric.bloodOxygen) return 'oxygen';
  return metric.key;
}

export function showsTemperatureHint(engine: ManualMeasurementSnapshot, matches: boolean): boolean {
  return engine.running && matches && engine.currentMetric === ManualHealthMetric.temperature;
}

export function explanationText(metrics: readonly ManualHealthMetric[]): string {
  const temperature = metrics.includes(ManualHealthMetric.temperature) ? '温度约需1分钟。' : '';
  return `保持静坐，手指放松，索环贴合皮肤。每项用时由设备决定。${temperature}单次读数用于了解身体变化，不作医学诊断。`;
}

/** The single-metric result dialog: its title and its one line. */
export function singleResultDialog(result: ManualHealthResult): { title: string; line: string } {
  if (result.value === null) return { title: '这次没测到', line: result.note };
  const value =
    result.metric === ManualHealthMetric.temperature ? result.value.toFixed(1) : String(result.value);
  const tail = result.saved ? '，已保存' : `，${result.note}`;
  return { title: '测量完成', line: `${result.metric.label} ${value} ${result.metric.unit}${tail}` };
}
