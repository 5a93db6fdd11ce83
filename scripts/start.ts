// `npm start`: runs the test game server on 127.0.0.1 (PORT, default 7456) and says what else is here.
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { installServerCipher } from "../server/codec";
import { startGameServer } from "../server/game-server";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const port = Number(process.env.PORT) || 7456;
installServerCipher(process.env.XTM_KEY);
const server = await startGameServer({ port, log: (line) => console.log(`[server] ${line}`) });

console.log(`salted-fish quiz: test game server on ${server.httpRoot} (HTTP login) and ${server.wsUrl} (long connection)`);
if (existsSync(join(root, "web", "index.html"))) {
  console.log("  web host: `npx vite web` in another terminal serves the client against this server");
}
console.log("  `npm test` runs the test suite, `npm run bench` the benchmarks; Ctrl-C stops the server");

const stop = () => {
  server.close().finally(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
