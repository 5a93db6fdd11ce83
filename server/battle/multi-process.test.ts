// Three human players, each in a process of its own, and 7 bots in one battle: after every echo
// each process holds the same sides for every player.
import { fileURLToPath } from "node:url";
import { type GameServer, startGameServer } from "../game-server";
import { spawnPlayer } from "./testing/player-process";

const HUMAN = fileURLToPath(new URL("./testing/human-process.ts", import.meta.url));
let server: GameServer;

afterAll(async () => {
  await server?.close();
});

const human = (id: string) => spawnPlayer(HUMAN, [server.httpRoot, server.wsUrl, id], id);

test("3 human processes and 7 bots: the same sides on every client after each echo", async () => {
  server = await startGameServer({
    heartbeatMs: 0,
    battle: {
      lobbyMs: 4000,
      readyMs: 200,
      findQuizMs: 100,
      answeringMs: 600,
      calQuizMs: 150,
      cleanAfterMs: 100,
      players: 10,
      quizCount: 3,
      endWhenAliveAtMost: 0,
    },
  });
  // All three ask for the match together once logged in, so they meet in one lobby however long each took to start.
  const humans = ["mp-1", "mp-2", "mp-3"].map(human);
  await Promise.all(humans.map((h) => h.ready));
  for (const h of humans) h.go();
  const logs = await Promise.all(humans.map((h) => h.log));
  expect(server.battles.battles.size).toBe(0);
  const [first, ...others] = logs;
  expect(first.length).toBeGreaterThan(0);
  for (const log of others) expect(log).toEqual(first);
  expect(Object.keys(first[0].sides)).toHaveLength(10);
  for (const e of first) expect(e.sides[e.uid]).toBe(e.answer);
}, 60_000);
