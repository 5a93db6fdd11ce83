// The home suites' ground: the test game server on 127.0.0.1 and the client on one test clock that
// the server's home commands read too, so energy regain and cool-downs move with the test's time.
// Frames are run by hand (engine tick and test clock together) while real sockets carry the bytes.
import { type GameServer, startGameServer } from "../../server/game-server";
import { engineFrames } from "../../src/core";
import { director, Node, Scene, scheduler, TestClock } from "../../src/engine";
import { startClient } from "../../src/manager/client-start";
import { LoginManager } from "../../src/manager/login-manager";
import { NetworkManager } from "../../src/manager/network-manager";
import type { HostRecord } from "../../src/platform/host";
import { nodeHost } from "../../src/platform/node-host";

const FRAME_MS = 1000 / 60;

export interface HomeSuite {
  server: GameServer;
  clock: TestClock;
  /** The running scene's Canvas, for screen pieces a test places. */
  canvas: Node;
  /** Runs frames covering `seconds` of test time. */
  run(seconds: number): Promise<void>;
  /** Runs frames until `cond` holds; fails after `seconds` of test time. */
  until(cond: () => boolean, seconds?: number): Promise<void>;
  login(): Promise<void>;
  /** Runs frames while a request crosses the sockets, and gives its outcome. */
  ask<T>(p: Promise<T>): Promise<{ value?: T; error?: any }>;
}

const io = () => new Promise<void>((r) => setImmediate(r));

/** `host` lays parts over the Node host record (a native app's SDK and bridge, say). */
export async function startHomeSuite(host: Partial<HostRecord> = {}): Promise<HomeSuite> {
  for (const level of ["debug", "info", "log", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  // whole seconds, so server seconds and client seconds agree on every boundary
  const clock = new TestClock(Math.floor(Date.now() / 1000) * 1000);
  const server = await startGameServer({ heartbeatMs: 0 });
  server.scenario.now = () => clock.now();
  await startClient({
    host: { ...nodeHost(), clock, frames: engineFrames(scheduler), ...host },
    roots: { http: server.httpRoot, ws: server.wsUrl },
    // the server's own heartbeats run on real time: only the client's, on the test clock, keep the link
    rpc: {
      heartbeatInterval: 1000,
      heartbeatTimeout: 3_600_000,
      connectTimeoutTotal: 60_000,
      connectTimeoutOnce: 20_000,
    },
  });
  const scene = new Scene();
  const canvas = new Node("Canvas");
  scene.addChild(canvas);
  director.runScene(scene);
  let frame = 0;
  const step = async (moveClock = true) => {
    const ms = Math.round((frame + 1) * FRAME_MS) - Math.round(frame * FRAME_MS);
    frame++;
    if (moveClock) clock.advance(ms);
    await io();
    director.tick(ms / 1000);
    await io();
  };
  const suite: HomeSuite = {
    server,
    clock,
    canvas,
    async run(seconds) {
      for (let i = Math.round(seconds * 60); i > 0; i--) await step();
    },
    async until(cond, seconds = 10) {
      for (let i = Math.round(seconds * 60); i > 0 && !cond(); i--) await step();
      if (!cond()) throw new Error(`not reached within ${seconds} s of test time`);
    },
    async ask<T>(p: Promise<T>) {
      let out: { value?: T; error?: any } | undefined;
      p.then(
        (value) => (out = { value }),
        (error) => (out = { error }),
      );
      for (let i = 0; i < 2000 && !out; i++) {
        await step(false);
        if (!out) await new Promise((r) => setTimeout(r, 2));
      }
      if (!out) throw new Error("no answer");
      return out;
    },
    async login() {
      let done = false;
      let failure: unknown;
      LoginManager.instance.login().then(
        () => (done = true),
        (e) => {
          failure = e;
          done = true;
        },
      );
      // the login's bytes cross real sockets: frames on real time with the test clock held, so the
      // login takes no test time
      for (let i = 0; i < 2000 && !done; i++) {
        await step(false);
        if (!done) await new Promise((r) => setTimeout(r, 2));
      }
      if (failure) throw failure;
      if (!done) throw new Error("login did not end");
    },
  };
  return suite;
}

export async function stopHomeSuite(suite: HomeSuite | undefined): Promise<void> {
  NetworkManager.instance.websocketDelegate.close();
  await suite?.server.close();
}
