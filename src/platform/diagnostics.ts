/** The one place diagnostics go; tests can capture them. */
export type DiagnosticSink = (level: 'info' | 'warn' | 'error', message: string, detail?: unknown) => void;

const consoleSink: DiagnosticSink = (level, message, detail) => {
  const out = level === 'error' ? console.error : level === 'warn' ? console.warn : console.info;
  // A message without detail is printed alone, so no trailing `undefined` appears in the console.
  if (detail === undefined) out(message);
  else out(message, detail);
};

let sink: DiagnosticSink = consoleSink;

/**
 * The sink is shared by all three report functions; null puts the console back.
 */
export function setDiagnosticSink(next: DiagnosticSink | null): void {
  sink = next ?? consoleSink;
}

/**
 * Reports at `info` level, so the console sink uses `console.info` rather than `console.debug`.
 */
export function debugPrint(message: string, detail?: unknown): void {
  sink('info', message, detail);
}

export function logWarn(message: string, detail?: unknown): void {
  sink('warn', message, detail);
}

export function logError(message: string, detail?: unknown): void {
  sink('error', message, detail);
}
