// Where the page's login road stands, observable so the screen follows it through a render hook.
import { exitModalText } from "../src/manager/game-manager";
import { action, observable } from "../src/store-binding";

export type WebLoginPhase = "idle" | "logging-in" | "logged-in" | "failed";

export interface WebLoginState {
  phase: WebLoginPhase;
  /** What the last failed road reported, for the screen. */
  error: string;
  /** Roads started in this page. */
  attempts: number;
}

export const webLogin: WebLoginState = observable({ phase: "idle", error: "", attempts: 0 });

export const setLoginPhase = action((phase: WebLoginPhase, error = "") => {
  webLogin.phase = phase;
  webLogin.error = error;
  if (phase === "logging-in") webLogin.attempts += 1;
});

/** The text a failure shows: its message, else its name, else the lost-connection text. */
export function failureText(e: unknown): string {
  if (typeof e === "string") return e || "与服务器连接已断开";
  return exitModalText(e);
}
