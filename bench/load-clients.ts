// A share of the load benchmark's clients in a process of its own, so that the clients' work does
// not stand in the server's figures: it waits for "go", runs its clients at once and sends back
// what each saw.
import { type EventObject, HttpDelegate, type ReceiveMsgImpl, startup, WebSocketDelegate } from "../src/core";
import { installHost } from "../src/platform/host";
import { nodeHost } from "../src/platform/node-host";
import { LOGIN_PARAMS } from "../test/connection/harness";

/** Requests per client, every third a push request. */
export const REQUESTS = 12;
export const PUSHES_PER_REQUEST = 3;

/** The login's parameters, in the order the server checks, with a text of each client's own. */
const loginParams = (i: number) => ({ ...LOGIN_PARAMS, info: JSON.stringify({ id: `load-${i}`, name: `咸鱼${i}` }) });

export interface ClientResult {
  ok: boolean;
  sessId?: number;
  loginMs?: number;
  requestMs: number[];
  lost: number;
  wrong: number;
  pushProblems: number;
  error?: string;
}

export interface WorkOrder {
  httpRoot: string;
  wsUrl: string;
  first: number;
  count: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until(cond: () => boolean, maxMs: number): Promise<boolean> {
  const end = Date.now() + maxMs;
  while (!cond()) {
    if (Date.now() > end) return false;
    await sleep(10);
  }
  return true;
}

/** The HTTP login: the user token and how long it took, or the failure. */
async function httpLogin(i: number): Promise<{ token?: string; ms: number; error?: string }> {
  const t0 = performance.now();
  const login = await new HttpDelegate().sendAsync({ cmd: "login_authuser", params: loginParams(i) });
  const token = (login.rawData as { userToken?: string } | undefined)?.userToken;
  const ms = performance.now() - t0;
  return login.code === 0 && token ? { token, ms } : { ms, error: `login failed: ${login.code} ${login.error}` };
}

/**
 * One client after its HTTP login: connect (which draws the session id from the clock, so clients
 * started together draw ids of the same millisecond), role login, then the requests.
 */
async function runClient(i: number, wsUrl: string, login: { token?: string; ms: number; error?: string }) {
  const result: ClientResult = { ok: false, requestMs: [], lost: 0, wrong: 0, pushProblems: 0 };
  const ws = new WebSocketDelegate();
  try {
    if (!login.token) throw new Error(login.error);
    const t0 = performance.now();
    const connected = ws.connect({ url: wsUrl, token: login.token, encoding: "lx" });
    result.sessId = (ws.socket as unknown as { params: { sessId: number } }).params.sessId;
    if (!(await connected)) throw new Error("connect failed");
    const sync = (await ws.sendAsync({
      cmd: "game_rolelogin",
      params: { loginType: 0, version: "1.0.0", clientType: "debug", scene: 0 },
      respType: Object,
    })) as ReceiveMsgImpl;
    if (sync.code !== 0) throw new Error(`role login failed: ${sync.code} ${sync.error}`);
    result.loginMs = login.ms + performance.now() - t0;

    const pushes: number[] = [];
    ws.events.on("push_test", (ev: EventObject) =>
      pushes.push(((ev.data as ReceiveMsgImpl).rawData as { n: number }).n),
    );
    let nextPush = 1;
    for (let r = 0; r < REQUESTS; r++) {
      const isPush = r % 3 === 2;
      const id = i * 1000 + r;
      const params = isPush ? { count: PUSHES_PER_REQUEST, from: nextPush } : { id, text: "咸鱼翻身".repeat(8) };
      if (isPush) nextPush += PUSHES_PER_REQUEST;
      const t = performance.now();
      const reply = (await ws.sendAsync({ cmd: isPush ? "test_push" : "test_echo", params, respType: Object })) as
        | ReceiveMsgImpl
        | { code: number };
      result.requestMs.push(performance.now() - t);
      if (reply.code !== 0) result.lost++;
      else {
        const data = (reply as ReceiveMsgImpl).rawData as { id?: number; pushed?: number };
        if (isPush ? data.pushed !== PUSHES_PER_REQUEST : data.id !== id) result.wrong++;
      }
    }
    await until(() => pushes.length >= nextPush - 1, 10_000);
    await sleep(20);
    const expected = Array.from({ length: nextPush - 1 }, (_, k) => k + 1);
    if (pushes.length !== expected.length || pushes.some((n, k) => n !== expected[k])) result.pushProblems++;
    result.ok = result.lost === 0 && result.wrong === 0 && result.pushProblems === 0;
  } catch (e) {
    result.error = e instanceof Error ? e.message : String(e);
  } finally {
    ws.close();
  }
  return result;
}

async function work(order: WorkOrder): Promise<void> {
  installHost(nodeHost());
  await startup({ debug: false, url: order.httpRoot, rpc: {} });
  process.send?.({ op: "ready" });
  await new Promise<void>((r) => process.once("message", () => r()));
  const ids = Array.from({ length: order.count }, (_, k) => order.first + k);
  const logins = await Promise.all(ids.map(httpLogin));
  // Every client connects in this one loop, as clients started at the same moment would.
  const runs = ids.map((id, k) => runClient(id, order.wsUrl, logins[k]));
  process.send?.({ op: "done", results: await Promise.all(runs) }, () => process.exit(0));
}

if (process.argv[2] === "--work") await work(JSON.parse(process.argv[3]) as WorkOrder);
