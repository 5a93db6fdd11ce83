/*
 * Runs httpGet against a real HTTP server on the loopback address, so that fetch, time-outs,
 * retries and the queue are exercised together. The first path segment of a request selects the
 * server's behaviour and the second its argument. The server records what it receives in hits and
 * the overlap of requests in maxInFlight, and the tests compare these with how the returned
 * promises settle. The GET queue is shared by all tests, so each one must let its requests finish
 * before the next begins.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, vi } from "vitest";
import { setPlatform } from "../platform/current-platform";
import { WebPlatform } from "../platform/web-platform";
import { getQueue, httpDefaults, httpGet, setHttpRetryAsker } from "./http";

let server: Server;
let base = "";
const hits: { path: string; query: URLSearchParams; accept?: string }[] = [];
/**
 * Unlike maxInFlight this is not reset between tests; it returns to zero only because each
 * request, stalled ones included, takes back its own increment.
 */
let inFlight = 0;
let maxInFlight = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    hits.push({ path: url.pathname, query: url.searchParams, accept: req.headers.accept });
    inFlight++;
    maxInFlight = Math.max(maxInFlight, inFlight);
    const send = (status: number, body: string) => {
      // The count drops before the reply leaves, since the client may send its next queued request
      // as soon as it has the answer, and a later decrement could make maxInFlight read 2.
      inFlight--;
      res.writeHead(status, { "Content-Type": "application/json" });
      res.end(body);
    };
    // The path starts with a slash, so the first piece is empty and skipped: "/errcode/20001"
    // gives kind "errcode" and arg "20001".
    const [, kind, arg] = url.pathname.split("/");
    if (kind === "stall") {
      // A stalled request gets no reply, so the closing of its socket, after the client aborts, is
      // what ends it for the count.
      req.socket.on("close", () => inFlight--);
      return;
    }
    const delay = Number(url.searchParams.get("delay") ?? 0);
    setTimeout(() => {
      if (kind === "status") send(Number(arg), "");
      else if (kind === "errcode") send(200, JSON.stringify({ errcode: Number(arg), errmsg: `code ${arg}`, data: 1 }));
      else if (kind === "text") send(200, "plain text");
      else send(200, JSON.stringify({ errcode: 0, data: { path: url.pathname } }));
    }, delay);
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; base
  // is therefore built afterwards.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Closing the server waits for open connections, so kept-alive or stalled ones are cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

afterEach(() => {
  hits.length = 0;
  maxInFlight = 0;
  httpDefaults.timeoutMs = 5000;
  // Null brings back the asker that uses the host's modal, and the web platform set next makes
  // that asker answer no.
  setHttpRetryAsker(null);
  setPlatform(new WebPlatform());
  vi.restoreAllMocks();
});

const count = (prefix: string) => hits.filter((h) => h.path.startsWith(prefix)).length;

describe("httpGet", () => {
  test("a JSON body with errcode 0 resolves with its data; the query carries the parameters and consistKey", async () => {
    // The address already has a query, so the parameters must be joined with "&" and not a second
    // "?".
    const res = await httpGet(`${base}/ok?fixed=1`, { parameters: { name: "咸鱼 & co", n: 3 } });
    expect(res).toEqual({ ok: true, status: 200, statusText: "OK", data: { path: "/ok" } });
    const { query, accept } = hits[0];
    expect(query.get("fixed")).toBe("1");
    expect(query.get("name")).toBe("咸鱼 & co");
    expect(query.get("n")).toBe("3");
    expect(accept).toBe("application/json, text/javascript, text/plain");
    const first = Number(query.get("consistKey"));
    await httpGet(`${base}/ok`);
    // The counter runs on for the life of the module, so only the difference between two calls is
    // predictable, not the first value.
    expect(Number(hits[1].query.get("consistKey"))).toBe(first + 1);
  });

  test("one request at a time, in the order asked", async () => {
    const order: string[] = [];
    // All three are queued in the same turn, and the 30 ms delay keeps each open long enough for
    // an overlap to show in maxInFlight.
    await Promise.all(
      ["a", "b", "c"].map((n) => httpGet(`${base}/ok/${n}`, { parameters: { delay: 30 } }).then(() => order.push(n))),
    );
    expect(maxInFlight).toBe(1);
    expect(order).toEqual(["a", "b", "c"]);
    expect(hits.map((h) => h.path)).toEqual(["/ok/a", "/ok/b", "/ok/c"]);
  });

  test("a body that is not JSON keeps the raw text and logs the parse failure", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const res = await httpGet(`${base}/text`);
    // The raw text is stored before parsing is tried and the record stays ok, so the request
    // resolves despite the logged error.
    expect(res.data).toBe("plain text");
    expect(error.mock.calls[0][0]).toBe("failed to parse response text");
  });

  test("an errcode of 20000 or more ends the request without retry and rejects with the errmsg", async () => {
    const asker = vi.fn(async () => true);
    setHttpRetryAsker(asker);
    // The HTTP status is 200, but a positive errcode replaces it in the record and clears ok.
    // 20001 then ends the request at once, and the queue turns errmsg into the rejection.
    await expect(httpGet(`${base}/errcode/20001`)).rejects.toThrow("code 20001");
    expect(count("/errcode")).toBe(1);
    expect(asker).not.toHaveBeenCalled();
  });

  test("a silent request retries without asking, three attempts in all", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const asker = vi.fn(async () => true);
    setHttpRetryAsker(asker);
    // An errcode of 5 becomes status 5, which lies outside both 200–399 and the range from 20000,
    // so it counts as a failure worth retrying.
    await expect(httpGet(`${base}/errcode/5`, { silence: true })).rejects.toThrow("code 5");
    expect(count("/errcode")).toBe(3);
    expect(asker).not.toHaveBeenCalled();
  });

  test("a silent request that times out fails after its third attempt with 'Time out'", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // Long enough that each attempt reaches the server even on a loaded machine; the count is read
    // once the server has seen the last attempt, which may come after the client gave up on it.
    httpDefaults.timeoutMs = 250;
    await expect(httpGet(`${base}/stall`, { silence: true })).rejects.toThrow("Time out");
    await vi.waitFor(() => expect(count("/stall")).toBe(3));
    // The queue logs only outcomes that are Error objects. A time-out is one, whereas a bad status
    // or a network error comes back as a record and is rejected without this line.
    expect(error).toHaveBeenCalledWith("handle error", "Time out");
  });

  test("the asked retry: each yes tries again, a no fails the request", async () => {
    // Attempts 1 and 2 are each followed by a yes and attempt 3 by the no, so requests and
    // questions both number three.
    const answers = [true, true, false];
    const asker = vi.fn(async () => answers.shift()!);
    setHttpRetryAsker(asker);
    await expect(httpGet(`${base}/status/503`)).rejects.toThrow("Service Unavailable");
    expect(count("/status")).toBe(3);
    expect(asker).toHaveBeenCalledTimes(3);
  });

  test.each([
    ["askToRetry false", { askToRetry: false }, 0],
    ["askToRetry null counts as true", { askToRetry: null }, 1],
  ])("%s", async (_label, options, asked) => {
    const asker = vi.fn(async () => false);
    setHttpRetryAsker(asker);
    await expect(httpGet(`${base}/status/500`, options)).rejects.toThrow("Internal Server Error");
    expect(count("/status")).toBe(1);
    expect(asker).toHaveBeenCalledTimes(asked);
  });

  test("by default the WeChat host's modal asks; elsewhere a failure is not retried", async () => {
    // No asker is installed here: off WeChat the default one answers false without showing
    // anything, which leaves a single request.
    await expect(httpGet(`${base}/status/500`)).rejects.toThrow("Internal Server Error");
    expect(count("/status")).toBe(1);
    const wx = new WebPlatform();
    vi.spyOn(wx, "isWx").mockReturnValue(true);
    const answers = [true, false];
    const modal = vi
      .spyOn(wx, "showModal")
      .mockImplementation((_t, _c, _ok, _cancel, onConfirm, onCancel) => (answers.shift() ? onConfirm : onCancel)?.());
    setPlatform(wx);
    await expect(httpGet(`${base}/status/502`)).rejects.toThrow("Bad Gateway");
    // The prefix also matches the earlier 500: one request there, then two for 502, the first
    // attempt and the one retry confirmed in the modal.
    expect(count("/status")).toBe(3);
    expect(modal.mock.calls[0].slice(2, 4)).toEqual(["重试", "取消"]);
  });

  test("a status from 300 to 399 ends the request; not ok, so it rejects without retry", async () => {
    const asker = vi.fn(async () => true);
    setHttpRetryAsker(asker);
    // 304 lies within 200–399, so it is final, but ok needs 200–299, so the queue still rejects
    // with the status text.
    await expect(httpGet(`${base}/status/304`)).rejects.toThrow("Not Modified");
    expect(asker).not.toHaveBeenCalled();
  });

  test("clear rejects every waiting item, the last first, and the queue goes on afterwards", async () => {
    const running = httpGet(`${base}/ok/head`, { parameters: { delay: 50 } });
    const settled: string[] = [];
    const waiting = ["w1", "w2"].map((n) =>
      httpGet(`${base}/ok/${n}`).catch((e: Error) => {
        settled.push(`${n}: ${e.message}`);
      }),
    );
    const head = running.catch((e: Error) => settled.push(`head: ${e.message}`));
    // The running request stays at the front of the queue until it finishes, so clear rejects it
    // too, and last, because it goes from the back. Its fetch is not aborted: the queue stays busy
    // until the answer comes, and the late outcome cannot change a settled promise.
    getQueue.clear();
    await Promise.all([...waiting, head]);
    expect(settled).toEqual([
      "w2: the queue of get was cleared",
      "w1: the queue of get was cleared",
      "head: the queue of get was cleared",
    ]);
    await expect(httpGet(`${base}/ok/after`)).resolves.toMatchObject({ ok: true });
    expect(maxInFlight).toBe(1);
    // w1 and w2 never reached the server, and the new request waited for the abandoned head to
    // finish, which keeps maxInFlight at 1.
    expect(hits.map((h) => h.path)).toEqual(["/ok/head", "/ok/after"]);
  });
});
