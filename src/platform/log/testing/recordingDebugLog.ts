import type { DebugLog } from '../DebugLog';

export interface RecordingDebugLog extends DebugLog {
  readonly lines: string[];
  readonly errors: string[];
}

/** A debug log that keeps its lines, for tests that check what a screen reported. */
export function recordingDebugLog(): RecordingDebugLog {
  const lines: string[] = [];
  const errors: string[] = [];
  return {
    lines,
    errors,
    debug(line: string): void {
      lines.push(line);
    },
    error(line: string): void {
      errors.push(line);
    },
  } satisfies RecordingDebugLog;
}
