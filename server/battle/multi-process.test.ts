// Three human players, each in a process of its own, and 7 bots in one battle: after every echo
// each process holds the same sides for every player.
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { type GameServer, startGameServer } from "../game-server";

const HUMAN = fileURLToPath(new URL("./testing/human-process.ts", import.meta.url));
let server: GameServer;

afterAll(async () => {
  await server?.close();
});

interface Human {
  ready: Promise<void>;
  go(): void;
  log: Promise<any[]>;
}

function human(id: string): Human {
  const child = spawn(process.execPath, ["--import", "tsx", HUMAN, server.httpRoot, server.wsUrl, id], {
    stdio: ["pipe", "pipe", "inherit"],
  });
  // Writing "go" to a process that already died is its exit's to report, not a crash of the test.
  child.stdin.on("error", () => {});
  let out = "";
  let onReady!: () => void;
  const ready = new Promise<void>((r) => {
    onReady = r;
  });
  child.stdout.on("data", (d) => {
    out += d;
    if (out.includes('{"ready":')) onReady();
  });
  const log = new Promise<any[]>((resolve, reject) => {
    child.on("error", reject);
    child.on("exit", (code) => {
      if (code !== 0) reject(new Error(`${id} exited with ${code}`));
      else
        resolve(
          out
            .trim()
            .split("\n")
            .filter(Boolean)
            .map((l) => JSON.parse(l))
            .filter((e) => !("ready" in e)),
        );
    });
  });
  // A process that dies before it is ready must fail the test, not leave it waiting.
  void log.catch(onReady);
  return { ready, go: () => child.stdin.end("go\n"), log };
}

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
