/** One place for the engine's own error lines, so a failing hook never stops a frame. */
export function logEngineError(what: string, err: unknown): void {
  console.error(`[engine] ${what}:`, err);
}
