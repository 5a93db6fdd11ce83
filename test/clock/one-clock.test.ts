// One test clock moves every timer of the client: the core's server time, the time manager's
// time-outs, a callback on the engine's scheduler and the long connection's frame loop. The
// harness's clock reaches the client through the host record, as every host's clock does.
import { startup, TimeUtil, WebSocketClient } from "../../src/core";
import { FakeSocket } from "../../src/core/host/testing";
import { audioEngine, clock, remote, resources, scheduler } from "../../src/engine";
import { createHarness, type Harness } from "../../src/engine/testing";
import { TimerManager } from "../../src/manager/timer/time-manager";
import { installHost, resetHost } from "../../src/platform/host";
import { harnessHost } from "../../src/platform/testing";

const T0 = Date.UTC(2026, 0, 1);
let h: Harness;
let client: WebSocketClient;

afterEach(async () => {
  client?.destroy();
  await TimerManager.instance.onExit();
  resetHost();
  h.dispose();
});

test("one step of the harness moves the server time, time-outs, engine callbacks and the connection loop", async () => {
  h = createHarness({ startTime: T0 });
  const sockets: FakeSocket[] = [];
  installHost(harnessHost(h, { socket: (url) => sockets[sockets.push(new FakeSocket(url)) - 1] }));
  await startup({ debug: false, rpc: { heartbeatInterval: 250, heartbeatTimeout: 10_000 } });
  const seen: string[] = [];

  TimeUtil.serverTime = T0 + 60_000; // the server runs a minute ahead
  const timers = TimerManager.instance;
  timers.setSyncTime(T0 + 60_000, true);
  await timers.onLogin(false);
  timers.registerTimeout(0.5, () => seen.push(`time-out@${h.frame}`));
  scheduler.scheduleOnce(() => seen.push(`engine@${h.frame}`), {}, 0.5);

  client = new WebSocketClient();
  const connected = client.connect({ url: "ws://test/agent", token: "t", encoding: "lx" });
  await h.step();
  const sock = sockets[sockets.length - 1];
  sock.open();
  expect(await connected).toBe(true);
  const heartbeats = () => sock.sent.filter((b) => b.length === 1).length;
  const before = heartbeats();

  await h.advance(1);
  expect(h.clock.now()).toBe(T0 + 1000 + 17);
  expect(TimeUtil.serverTime).toBe(T0 + 60_000 + 1000 + 17);
  expect(timers.getCurrentTime()).toBe(T0 + 60_000 + 1000 + 17);
  expect(seen).toEqual(["time-out@30", "engine@30"]);
  // Heartbeats once more than 250 ms have passed, checked each frame: at 267, 533 and 800 ms.
  expect(heartbeats() - before).toBe(3);
});

test("the harness's host record keeps the packaged assets, images and audio the harness installed", () => {
  h = createHarness();
  const before = [resources.source, remote.fetcher, audioEngine.backend];
  installHost(harnessHost(h));
  const after = [resources.source, remote.fetcher, audioEngine.backend];
  for (const [i, part] of after.entries()) expect(part).toBe(before[i]);
  expect(resources.source).not.toBeNull();
  expect(clock()).toBe(h.clock);
});
