// A player in a process of its own, for the battle tests that run several clients at once: the
// process prints JSON lines, the first with "ready" once it is logged in, then waits for "go" on
// standard input, so all players ask for their match together however long each took to start.
import { spawn } from "node:child_process";

export interface PlayerProcess {
  /** The "ready" line. */
  ready: Promise<Record<string, any>>;
  go(): void;
  /** Every line after "ready", once the process has ended well. */
  log: Promise<any[]>;
}

export function spawnPlayer(script: string, args: string[], name: string): PlayerProcess {
  const child = spawn(process.execPath, ["--import", "tsx", script, ...args], {
    stdio: ["pipe", "pipe", "inherit"],
  });
  // Writing "go" to a process that already died is its exit's to report, not a crash of the test.
  child.stdin.on("error", () => {});
  let out = "";
  let onReady!: (line: Record<string, any>) => void;
  const ready = new Promise<Record<string, any>>((r) => {
    onReady = r;
  });
  const lines = () =>
    out
      .split("\n")
      .filter((l) => l.startsWith("{"))
      .map((l) => JSON.parse(l));
  child.stdout.on("data", (d) => {
    out += d;
    const first = out.includes("\n") ? lines().find((e) => "ready" in e) : undefined;
    if (first) onReady(first);
  });
  const log = new Promise<any[]>((resolve, reject) => {
    child.on("error", reject);
    child.on("exit", (code) => {
      if (code !== 0) reject(new Error(`${name} exited with ${code}: ${out.trim().split("\n").slice(-3).join(" | ")}`));
      else resolve(lines().filter((e) => !("ready" in e)));
    });
  });
  // A process that dies before it is ready must fail the test, not leave it waiting.
  void log.catch(() => onReady({}));
  return { ready, go: () => child.stdin.end("go\n"), log };
}
