/** The text of a failure as pages show and log it: an Error's message, anything else as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A failure on the console: one line, its fixed text and then the failure's text. */
export function logFailure(prefix: string, error: unknown): void {
  console.log(`${prefix}${errorText(error)}`);
}

/** Follows a call nobody waits for: a failure is logged, never lost. */
export function logIfFails(call: Promise<unknown>, prefix = 'Error: '): void {
  call.catch((error: unknown) => logFailure(prefix, error));
}
