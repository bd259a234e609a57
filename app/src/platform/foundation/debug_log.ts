/**
 * The debug log: background errors and traces tagged with their place. Start-up silences it in
 * release builds, so nothing written here ever reaches a user's console there.
 */
let sink: ((line: string) => void) | undefined = (line) => console.debug(line);

export function debugLog(line: string): void {
  sink?.(line);
}

/** Drops every later line (start-up's first step). */
export function silenceDebugLog(): void {
  sink = undefined;
}

/** Sends the lines somewhere else; tests use it to see what was logged. */
export function setDebugLogSink(next: ((line: string) => void) | undefined): void {
  sink = next;
}
