type DebugSink = (message: string) => void;

const defaultSink: DebugSink = (message) => console.debug(message);
let sink: DebugSink = defaultSink;

/** One line of developer output; tests capture it through `setDebugSink`. */
export function debugPrint(message: string): void {
  sink(message);
}

/** Redirects debug lines (tests); `null` restores the console. */
export function setDebugSink(next: DebugSink | null): void {
  sink = next ?? defaultSink;
}

/** For `void promise.catch(logError)`: never an unhandled rejection. */
export function logError(error: unknown): void {
  debugPrint(`Unhandled async error: ${errorText(error)}`);
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
