// `npm start`: runs the test game server on 127.0.0.1 (PORT, default 7456), then a headless client
// that runs the whole login road against it and prints the role it received. DEBUG=1 shows the
// network core's frame lines too.
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { installServerCipher } from "../server/codec";
import { startGameServer } from "../server/game-server";
import { runHeadlessLogin, stopHeadlessClient } from "./headless-client";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const port = Number(process.env.PORT) || 7456;
installServerCipher(process.env.XTM_KEY);
const server = await startGameServer({ port, log: (line) => console.log(`[server] ${line}`) });

console.log(
  `salted-fish quiz: test game server on ${server.httpRoot} (HTTP login) and ${server.wsUrl} (long connection)`,
);

const stop = (code = 0) => {
  stopHeadlessClient();
  server.close().finally(() => process.exit(code));
};
process.on("SIGINT", () => stop());
process.on("SIGTERM", () => stop());

try {
  const role = await runHeadlessLogin({ httpRoot: server.httpRoot, wsUrl: server.wsUrl, debug: !!process.env.DEBUG });
  const userInfo = (role.userInfo ?? {}) as Record<string, unknown>;
  const wardrobe = (role.wardrobe ?? {}) as Record<string, unknown>;
  console.log("headless client logged in; role received:");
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

if (existsSync(join(root, "web", "index.html"))) {
  console.log("  web host: `npx vite web` in another terminal serves the client against this server");
}
console.log("  `npm test` runs the test suite, `npm run bench` the benchmarks; Ctrl-C stops the server and the client");
