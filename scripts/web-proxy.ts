// The paths a web page sends to the game server when both share the page's origin (Vite's dev
// server and preview). Anchored patterns: a bare "/login" key would also match page modules and
// assets whose names only begin with it ("/login-scene.ts").
import type { ProxyOptions } from "vite";
import { QUIZ_PICTURE_PATH } from "../server/picture-store";

export function gameServerProxy(httpRoot: string): Record<string, ProxyOptions> {
  return {
    "^/login/": { target: httpRoot },
    "^/addquiz/": { target: httpRoot },
    [`^${QUIZ_PICTURE_PATH}/`]: { target: httpRoot },
    "^/agent(?:[/?]|$)": { target: httpRoot.replace(/^http/, "ws"), ws: true },
  };
}
