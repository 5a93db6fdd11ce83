// The login road in the page: the same road the headless client runs, over the browser's own
// WebSocket and fetch, against the game server that the page's own origin proxies to.
import { serverData } from "../src/manager/data/server-data";
import { GameManager } from "../src/manager/game-manager";
import { LoginManager } from "../src/manager/login-manager";
import type { ServerRoots } from "../src/manager/network-manager";
import { failureText, setLoginPhase, type WebLoginPhase, webLogin } from "./web-login-state";

/** Where the page's proxy forwards to the game server's quiz pictures. */
const PICTURES_PATH = "/quizimg";

/** The game server's roots as the page reaches them: its own origin, which the host proxies. */
export function serverRootsOf(loc: Pick<Location, "protocol" | "host" | "origin">): ServerRoots {
  const scheme = loc.protocol === "https:" ? "wss" : "ws";
  return { http: loc.origin, ws: `${scheme}://${loc.host}/agent`, pictures: `${loc.origin}${PICTURES_PATH}` };
}

/** Runs the road once (not while one is running); never rejects: the outcome is in `webLogin`. */
export async function runWebLogin(): Promise<void> {
  if (webLogin.phase === "logging-in") return;
  setLoginPhase("logging-in");
  try {
    // the entry has prepared the client on the page's host record
    await GameManager.instance.init();
    await LoginManager.instance.login();
    setLoginPhase("logged-in");
  } catch (e) {
    console.error("[NETWORK] web login failed:", failureText(e));
    setLoginPhase("failed", failureText(e));
  }
}

/** A plain copy of the road's state and the role the store holds, for tests and developers. */
export function loginSnapshot(): {
  phase: WebLoginPhase;
  error: string;
  attempts: number;
  role: { id: number; name: string; coin: number } | null;
} {
  const role = serverData.role;
  return {
    phase: webLogin.phase,
    error: webLogin.error,
    attempts: webLogin.attempts,
    role: role && role.id > 0 ? { id: role.id, name: role.userInfo?.name ?? "", coin: role.coin } : null,
  };
}
