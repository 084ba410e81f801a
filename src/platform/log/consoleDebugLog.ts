import type { DebugLog } from './DebugLog';

/** The browser console as the debug log. */
export const consoleDebugLog = {
  debug(line: string): void {
    console.debug(line);
  },
  error(line: string, error?: unknown): void {
    if (error === undefined) console.error(line);
    else console.error(line, error);
  },
} satisfies DebugLog;
