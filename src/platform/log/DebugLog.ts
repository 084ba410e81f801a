/**
 * The platform's debug log. Diagnostic lines go here and nothing in the app reads them;
 * tests keep them to check what a screen reported.
 */
export interface DebugLog {
  debug(line: string): void;
  error(line: string, error?: unknown): void;
}
