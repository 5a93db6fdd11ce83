// Bytes on the wire per battle for one client: a ranked battle of 1 human and 49 bots over
// 3 quizzes on the test game server, the client's socket counted both ways in "lx" (as the client
// speaks), against the same messages written as JSON text, same run.

import { RawClient } from "../server/battle/testing/raw-client";
import { installServerCipher } from "../server/codec";
import { startGameServer } from "../server/game-server";
import { table } from "./race";

const CLEAN = 999;

export default async function main(): Promise<void> {
  installServerCipher(undefined);
  const server = await startGameServer({
    heartbeatMs: 0,
    battle: {
      lobbyMs: 20,
      readyMs: 100,
      findQuizMs: 50,
      answeringMs: 300,
      calQuizMs: 80,
      cleanAfterMs: 40,
      players: 50,
      quizCount: 3,
      endWhenAliveAtMost: 0,
    },
  });
  try {
    const c = new RawClient(server, "bench-wire", "lx");
    await c.login();
    const [inAtStart, outAtStart, seen] = [c.bytesIn, c.bytesOut, c.received.length];
    await c.send("match_team_matchstart", { autoRevive: false });
    for (let k = 1; k <= 3; k++) {
      await c.untilState(4, k);
      const side = c.store.battleInfo.quizMap[k].answers;
      await c.send("battle_fight_battlechoose", { answer: side, battleID: c.store.battleInfo.id });
    }
    await c.untilState(CLEAN);
    const messages = c.received.slice(seen);
    const json = messages.reduce((n, m) => n + Buffer.byteLength(JSON.stringify({ cmd: m.cmd, body: m.body })), 0);
    const bytesIn = c.bytesIn - inAtStart;
    const bytesOut = c.bytesOut - outAtStart;
    console.log(
      table([
        [
          "per battle (50 players, 3 quizzes)",
          "messages in",
          "bytes in",
          "bytes out",
          "JSON text of the same",
          "ours / JSON",
        ],
        [
          "one client, lx",
          String(messages.length),
          String(bytesIn),
          String(bytesOut),
          String(json),
          (bytesIn / json).toFixed(2),
        ],
      ]),
    );
    await c.close();
  } finally {
    await server.close();
  }
}
