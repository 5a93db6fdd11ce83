// The game's start-up road on the engine harness against the test game server: the login scene
// is the first scene, and its start runs the road as the app does.
import "../../src/engine/ui";
import "../../src/engine/animation";
import "../../src/engine";
import "../../src/ui/common";
import "../../src/manager/layer";
import "../../src/common";
import "../../src/game-scenes";
import { type GameServer, type GameServerOptions, startGameServer } from "../../server/game-server";
import { QUIZ_PICTURE_PATH } from "../../server/picture-store";
import { director, Label } from "../../src/engine";
import { createHarness, type Harness } from "../../src/engine/testing";
import { prepareClient } from "../../src/manager/client-start";
import { installHost } from "../../src/platform/host";
import { nodeHost } from "../../src/platform/node-host";
import { harnessHost } from "../../src/platform/testing";
import { LOGIN_RPC } from "../login/harness";

export interface RoadSuite {
  server: GameServer;
  h: Harness;
  /** Texts the login scene's state label showed, in order (repeats folded). */
  labels: string[];
  dispose(): Promise<void>;
}

/** Server, harness on real timers with its ticker, the Node sockets, and the client prepared. */
export async function startRoadSuite(serverOptions: GameServerOptions = {}): Promise<RoadSuite> {
  for (const level of ["debug", "info", "log"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  const server = await startGameServer({ heartbeatMs: 200, ...serverOptions });
  const h = createHarness({ fakeTimers: false });
  const node = nodeHost();
  installHost(harnessHost(h, { socket: node.socket, loadJson: node.loadJson }));
  prepareClient({
    roots: { http: server.httpRoot, ws: server.wsUrl, pictures: `${server.httpRoot}${QUIZ_PICTURE_PATH}` },
    rpc: { ...LOGIN_RPC },
  });
  const labels: string[] = [];
  const desc = Object.getOwnPropertyDescriptor(Label.prototype, "string")!;
  vi.spyOn(Label.prototype, "string", "set").mockImplementation(function (this: Label, v: string) {
    desc.set!.call(this, v);
    if (this.node?.name === "state" && v && labels.at(-1) !== v) labels.push(v);
  });
  const stop = h.startTicker();
  return {
    server,
    h,
    labels,
    async dispose() {
      stop();
      h.dispose();
      await server.close();
    },
  };
}

/** Loads a scene by name the way the app's first scene is launched. */
export function launch(name: string): Promise<void> {
  return new Promise((resolve, reject) => director.loadScene(name, (err) => (err ? reject(err) : resolve())));
}

/** The running scene's name. */
export function sceneName(): string | undefined {
  return director.getScene()?.name;
}
