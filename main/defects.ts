// Defects that should never happen go to crash reporting once it is set up;
// until then (and in unpackaged runs) they are dropped here after the caller's own log line.
export type DefectSink = (message: string, error?: unknown) => void;

let sink: DefectSink | null = null;

export function setDefectSink(next: DefectSink | null): void {
  sink = next;
}

export function captureDefect(message: string, error?: unknown): void {
  try {
    sink?.(message, error);
  } catch {
    // reporting must never take the caller down
  }
}
