// `npm run server`: the test game server alone, on 127.0.0.1 and the port named by PORT.
import { installServerCipher } from "./codec";
import { startGameServer } from "./game-server";
import { orExitWhenPortTaken } from "./listen-error";

const port = Number(process.env.PORT) || 7456;
installServerCipher(process.env.XTM_KEY);
const server = await orExitWhenPortTaken(port, () =>
  startGameServer({ port, log: (line) => console.log(`[server] ${line}`) }),
);
console.log(`test game server listening on ${server.httpRoot} (HTTP) and ${server.wsUrl} (WebSocket)`);

const stop = () => {
  server.close().finally(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
