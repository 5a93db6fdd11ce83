// `npm start`: the test game server on 127.0.0.1 (PORT, default 7456), the web host (Vite, WEB_PORT,
// default 5173) whose page reaches that server through the dev server's proxy, and one headless
// login road as a smoke check that prints the role the server sent. DEBUG=1 shows the network core's
// frame lines. Ctrl-C stops everything.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer, type ViteDevServer } from "vite";
import { installServerCipher } from "../server/codec";
import { startGameServer } from "../server/game-server";
import { orExitWhenPortTaken } from "../server/listen-error";
import { runHeadlessLogin, stopHeadlessClient } from "./headless-client";
import { gameServerProxy } from "./web-proxy";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const port = Number(process.env.PORT) || 7456;
const webPort = Number(process.env.WEB_PORT) || 5173;
installServerCipher(process.env.XTM_KEY);
const server = await orExitWhenPortTaken(port, () =>
  startGameServer({ port, log: (line) => console.log(`[server] ${line}`) }),
);
console.log(`test game server on ${server.httpRoot} (HTTP login) and ${server.wsUrl} (long connection)`);

let web: ViteDevServer | undefined;
try {
  // Same origin for the page and the game server: the page's HTTP login and long connection go
  // through the proxy, so the server needs no cross-origin rules.
  web = await createServer({
    configFile: join(root, "web", "vite.config.ts"),
    server: {
      host: "127.0.0.1",
      port: webPort,
      proxy: gameServerProxy(server.httpRoot),
    },
  });
  await web.listen();
  console.log(`web host: ${web.resolvedUrls?.local[0] ?? `http://127.0.0.1:${webPort}/`}`);
} catch (e) {
  console.error("web host did not start:", e instanceof Error ? e.message : e);
}

const stop = (code = 0) => {
  // The dev server ends the process on SIGTERM itself; it keeps an exit code that is already set.
  process.exitCode = code;
  try {
    stopHeadlessClient();
  } catch (e) {
    console.error("headless client did not close:", e instanceof Error ? e.message : e);
  }
  Promise.allSettled([web?.close(), server.close()]).finally(() => process.exit(code));
};
process.on("SIGINT", () => stop());
process.on("SIGTERM", () => stop());

try {
  const role = await runHeadlessLogin({ httpRoot: server.httpRoot, wsUrl: server.wsUrl, debug: !!process.env.DEBUG });
  const userInfo = (role.userInfo ?? {}) as Record<string, unknown>;
  const wardrobe = (role.wardrobe ?? {}) as Record<string, unknown>;
  console.log("headless client reached the home scene; role received:");
  console.log(
    JSON.stringify(
      {
        id: role.id,
        name: userInfo.name,
        lv: role.lv,
        coin: role.coin,
        diamond: role.diamond,
        ticketRemain: role.ticketRemain,
        skins: Object.keys(wardrobe).length,
      },
      null,
      2,
    ),
  );
} catch (e) {
  console.error("headless client: the login road failed:", e instanceof Error ? e.message || e.name : e);
  stop(1);
}
console.log("`npm test` runs the test suite, `npm run bench` the benchmarks; Ctrl-C stops the servers");
