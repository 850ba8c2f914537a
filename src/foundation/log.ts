import { typeName } from './errors';

/** Where log lines go. Lines never carry a secret or a health value. */
export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.debug(line);

let currentSink: LogSink = consoleSink;

/** Writes one debug line, e.g. "[HealthService] refresh: StateError". A failing sink is ignored. */
export function log(line: string): void {
  try {
    currentSink(line);
  } catch {
    // Logging must never break the caller.
  }
}

/** Replaces the sink (tests capture lines with it); answers the sink it replaced. */
export function setLogSink(sink: LogSink): LogSink {
  const previous = currentSink;
  currentSink = sink;
  return previous;
}

/** Restores the default console.debug sink. */
export function resetLogSink(): void {
  currentSink = consoleSink;
}

/** Logs "[Component] step: TypeName": the error's type only, never its message. */
export function logFailure(component: string, step: string, error: unknown): void {
  log(`[${component}] ${step}: ${typeName(error)}`);
}
