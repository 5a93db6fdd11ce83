/**
 * Fixes the stack's header to the diagnostic text given at construction: engines format the stack
 * lazily, and `name` and `message` change to the player-facing values right after.
 */
export function keepDiagnostic(error: Error): void {
  const stack = error.stack;
  if (stack !== undefined) error.stack = stack;
}
