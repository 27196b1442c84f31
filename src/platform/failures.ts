/**
 * The one way to the console. Every line is one line: a fixed text and then a value, in one
 * of two forms: "followed by the error" (logError: the error as String() prints it, so a
 * RecordError reads "RecordError: …") and "followed by the error's text" (logFailure: an
 * Error's message alone). Traces that carry no error go through logLine.
 */

/** The text of a failure as pages show and log it: an Error's message, anything else as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A trace: the line as given. */
export function logLine(line: string): void {
  console.log(line);
}

/** A fixed text followed by the error, its name included. */
export function logError(prefix: string, error: unknown): void {
  logLine(`${prefix}${String(error)}`);
}

/** A fixed text followed by the error's text (errorText). */
export function logFailure(prefix: string, error: unknown): void {
  logLine(`${prefix}${errorText(error)}`);
}

/** Follows a call nobody waits for: a failure is logged, never lost. */
export function logIfFails(call: Promise<unknown>, prefix = 'Error: '): void {
  call.catch((error: unknown) => logFailure(prefix, error));
}
