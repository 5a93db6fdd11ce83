// The test game server in a child process of a benchmark, so that its memory and its event loop
// are its own. Driven over the IPC channel: memory readings, fault injection, stop.
import { fork } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { startGameServer } from "../server/game-server";

export interface ServerMemory {
  rssMb: number;
  heapMb: number;
  /** Highest resident size of the process so far. */
  maxRssMb: number;
}

export type FaultOrder =
  | { kind: "drop" }
  | { kind: "withholdAcks"; ms: number }
  | { kind: "stall"; ms: number }
  | { kind: "duplicate" | "skip" | "corrupt" };

type Order = { op: "mem"; gc: boolean } | { op: "fault"; fault: FaultOrder } | { op: "stop" };

/** A server child: its addresses and its orders. */
export interface ServerProcess {
  httpRoot: string;
  wsUrl: string;
  memory(gc?: boolean): Promise<ServerMemory>;
  fault(f: FaultOrder): void;
  /** Lines the server logged (its rate-limited failures). */
  readonly lines: string[];
  stop(): Promise<void>;
}

const MB = 1024 * 1024;

/** Starts the server in a child process on a free port of 127.0.0.1. */
export async function startServerProcess(): Promise<ServerProcess> {
  const here = dirname(fileURLToPath(import.meta.url));
  const child = fork(join(here, "server-process.ts"), ["--child"], {
    execArgv: ["--import", "tsx", "--expose-gc"],
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  const lines: string[] = [];
  let pending: ((m: ServerMemory) => void) | undefined;
  const ready = new Promise<{ httpRoot: string; wsUrl: string }>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`server process ended (${code})`)));
    child.on("message", (m: any) => {
      if (m.op === "ready") resolve(m);
      else if (m.op === "mem") pending?.(m.mem);
      else if (m.op === "log") lines.push(m.line);
    });
  });
  const { httpRoot, wsUrl } = await ready;
  const send = (o: Order) => child.send(o);
  return {
    httpRoot,
    wsUrl,
    lines,
    memory: (gc = false) =>
      new Promise((resolve) => {
        pending = resolve;
        send({ op: "mem", gc });
      }),
    fault: (fault) => send({ op: "fault", fault }),
    stop: () =>
      new Promise((resolve) => {
        child.once("exit", () => resolve());
        send({ op: "stop" });
      }),
  };
}

async function runChild(): Promise<void> {
  const server = await startGameServer({ log: (line) => process.send?.({ op: "log", line }) });
  const reply = (m: unknown) => process.send?.(m);
  process.on("message", (o: Order) => {
    if (o.op === "mem") {
      if (o.gc) (globalThis as { gc?: () => void }).gc?.();
      const u = process.memoryUsage();
      const maxRssMb = process.resourceUsage().maxRSS / 1024;
      reply({ op: "mem", mem: { rssMb: u.rss / MB, heapMb: u.heapUsed / MB, maxRssMb } });
    } else if (o.op === "fault") {
      const f = o.fault;
      const faults = server.faults;
      if (f.kind === "drop") server.dropConnections();
      else if (f.kind === "withholdAcks") {
        faults.withholdAcks = true;
        setTimeout(() => {
          faults.withholdAcks = false;
          // What went out meanwhile stays unconfirmed until the restore resends it.
          server.dropConnections();
        }, f.ms);
      } else if (f.kind === "stall") {
        faults.stall(f.ms);
        server.dropConnections();
      } else if (f.kind === "duplicate") faults.duplicateNext = true;
      else if (f.kind === "skip") faults.skipNext = true;
      else faults.corruptNext = "checksum";
    } else if (o.op === "stop") {
      server.close().finally(() => process.exit(0));
    }
  });
  reply({ op: "ready", httpRoot: server.httpRoot, wsUrl: server.wsUrl });
}

if (process.argv.includes("--child")) await runChild();
