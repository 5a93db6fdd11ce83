import { sys } from "../engine";

/** Entries as JSON text in the engine's local storage, as the web and native hosts keep them. */
export function setJsonStorage(key: string, value: unknown): void {
  sys.localStorage.setItem(key, JSON.stringify(value));
}

/** The parsed entry, or null when absent; a stored text that is not JSON raises. */
export function getJsonStorage(key: string): unknown {
  const text = sys.localStorage.getItem(key);
  if (text === null) return null;
  return JSON.parse(text);
}
