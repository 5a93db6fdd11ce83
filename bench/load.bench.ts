// Load over loopback: 500 clients at once log in (HTTP login, connect, role login) and send
// requests and pushes against the test game server in its own process, then 200 more while the
// server injects faults (forced closes, withheld acks, stalled handshakes, duplicated, skipped and
// corrupted frames). Reports success, login and request latency and the server's memory, and
// checks that no reply and no push was lost, duplicated or reordered. Bounded in clients and time.
import { fork } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { seededRandom } from "../src/engine";
import { type ClientResult, PUSHES_PER_REQUEST, REQUESTS, type WorkOrder } from "./load-clients";
import { type FaultOrder, type ServerMemory, type ServerProcess, startServerProcess } from "./server-process";

const CLIENTS = Number(process.env.LOAD_CLIENTS) || 500;
const FAULT_CLIENTS = Number(process.env.LOAD_FAULT_CLIENTS) || 200;
/** Client processes of a phase; each runs its share of the clients at once. */
const WORKERS = 5;
/** A phase that has not finished by then is reported with what is left. */
const PHASE_LIMIT_MS = 120_000;
const SEED = Number(process.env.LOAD_SEED) || 20261228;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Forks the client processes of a phase, starts them together, and gathers what they return. */
async function runClients(
  server: ServerProcess,
  first: number,
  count: number,
): Promise<{
  results: Promise<ClientResult[]>;
  kill: () => void;
}> {
  const here = dirname(fileURLToPath(import.meta.url));
  const per = Math.ceil(count / WORKERS);
  const workers: { child: ReturnType<typeof fork>; ready: Promise<void>; done: Promise<ClientResult[]> }[] = [];
  for (let w = 0; w * per < count; w++) {
    const order: WorkOrder = {
      httpRoot: server.httpRoot,
      wsUrl: server.wsUrl,
      first: first + w * per,
      count: Math.min(per, count - w * per),
    };
    const child = fork(join(here, "load-clients.ts"), ["--work", JSON.stringify(order)], {
      execArgv: ["--import", "tsx"],
      stdio: ["ignore", "inherit", "inherit", "ipc"],
    });
    const ready = new Promise<void>((r) => child.once("message", () => r()));
    const done = new Promise<ClientResult[]>((resolve) => {
      child.on("message", (m: any) => m.op === "done" && resolve(m.results));
      child.once("exit", () => resolve([]));
    });
    workers.push({ child, ready, done });
  }
  await Promise.all(workers.map((w) => w.ready));
  for (const w of workers) w.child.send({ op: "go" });
  return {
    results: Promise.all(workers.map((w) => w.done)).then((rs) => rs.flat()),
    kill: () => {
      for (const w of workers) if (w.child.exitCode === null) w.child.kill();
    },
  };
}

function pct(xs: number[], p: number): number {
  if (xs.length === 0) return Number.NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

const f1 = (n: number) => n.toFixed(1);
const mem = (m: ServerMemory) => `rss ${f1(m.rssMb)} MB, heap ${f1(m.heapMb)} MB`;

/** Random faults, one every 100 to 300 ms, until stopped; returns how many of each it struck. */
function faultDriver(server: ServerProcess, rnd: () => number): { stop: () => Record<string, number> } {
  const used: Record<string, number> = {};
  let running = true;
  (async () => {
    await sleep(300);
    while (running) {
      const x = rnd();
      const fault: FaultOrder =
        x < 0.45
          ? { kind: "drop" }
          : x < 0.6
            ? { kind: "withholdAcks", ms: 20 + Math.floor(rnd() * 60) }
            : x < 0.7
              ? { kind: "stall", ms: 200 + Math.floor(rnd() * 600) }
              : x < 0.8
                ? { kind: "duplicate" }
                : x < 0.9
                  ? { kind: "skip" }
                  : { kind: "corrupt" };
      server.fault(fault);
      used[fault.kind] = (used[fault.kind] ?? 0) + 1;
      await sleep(100 + Math.floor(rnd() * 200));
    }
  })();
  return {
    stop: () => {
      running = false;
      return used;
    },
  };
}

async function phase(name: string, count: number, server: ServerProcess, firstId: number): Promise<void> {
  const before = await server.memory(true);
  const clients = await runClients(server, firstId, count);
  const started = performance.now();
  const results =
    (await Promise.race([clients.results, sleep(PHASE_LIMIT_MS).then(() => undefined)])) ?? ([] as ClientResult[]);
  clients.kill();
  const finished = results.length === count;
  const wall = performance.now() - started;
  const peak = await server.memory(false);
  const ok = results.filter((r) => r.ok).length;
  const requestMs = results.flatMap((r) => r.requestMs);
  const loginMs = results.flatMap((r) => (r.loginMs === undefined ? [] : [r.loginMs]));
  const lost = results.reduce((a, r) => a + r.lost, 0);
  const wrong = results.reduce((a, r) => a + r.wrong, 0);
  const pushProblems = results.reduce((a, r) => a + r.pushProblems, 0);
  const errors = new Map<string, number>();
  for (const r of results) if (r.error) errors.set(r.error, (errors.get(r.error) ?? 0) + 1);
  await sleep(200);
  const after = await server.memory(true);
  console.log(
    `${name}: ${count} clients in ${WORKERS} processes, ${REQUESTS} requests each (every third pushes ${PUSHES_PER_REQUEST})`,
  );
  console.log(
    `  success ${ok}/${count} (${f1((100 * ok) / count)}%)${finished ? "" : `, ${count - results.length} unfinished or unreported after ${PHASE_LIMIT_MS} ms`}; ` +
      `replies lost ${lost}, wrong ${wrong}; clients with missing, duplicated or reordered pushes ${pushProblems}`,
  );
  for (const [e, n] of errors) console.log(`  failed: ${n} × ${e}`);
  const ids = results.flatMap((r) => (r.sessId === undefined ? [] : [r.sessId]));
  console.log(`  session ids: ${ids.length - new Set(ids).size} of ${ids.length} drawn again by another client`);
  console.log(
    `  login p50 ${f1(pct(loginMs, 50))} ms, p99 ${f1(pct(loginMs, 99))} ms; ` +
      `request p50 ${f1(pct(requestMs, 50))} ms, p99 ${f1(pct(requestMs, 99))} ms (${requestMs.length} requests); wall ${f1(wall)} ms`,
  );
  console.log(
    `  server before ${mem(before)}; at the end ${mem(peak)}; after gc ${mem(after)}; peak rss ${f1(after.maxRssMb)} MB`,
  );
}

export default async function (): Promise<void> {
  const server = await startServerProcess();
  try {
    await phase("load", CLIENTS, server, 0);
    const driver = faultDriver(server, seededRandom(SEED));
    await phase("under faults", FAULT_CLIENTS, server, CLIENTS);
    console.log(`  faults struck: ${JSON.stringify(driver.stop())}`);
  } finally {
    await server.stop();
  }
}
