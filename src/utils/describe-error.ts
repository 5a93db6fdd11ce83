/*
 * Reads the three texts of an error one by one, and falls back to the type and serialised form of
 * the value when all are empty.
 */
import { safeJson } from "./safe-json";

/** Name, message and stack of any thrown value, for log lines; never throws. */
export interface ErrorDescription {
  name: string;
  message: string;
  stack: string;
}

function field(value: unknown, key: string): string {
  try {
    // A getter may throw here; the catch then blanks this field and leaves the others.
    const v = (value as Record<string, unknown>)[key];
    if (v === undefined || v === null) return "";
    return typeof v === "string" ? v : safeJson(v);
  } catch {
    return "";
  }
}

export function describeError(error: unknown): ErrorDescription {
  if (error !== null && (typeof error === "object" || typeof error === "function")) {
    const message = field(error, "message");
    const name = field(error, "name");
    const stack = field(error, "stack");
    // An object such as { code: 5 } has none of the three and falls through, taking "object" as
    // its name.
    if (message || name || stack) return { name, message, stack };
  }
  return { name: typeof error, message: safeJson(error), stack: "" };
}
