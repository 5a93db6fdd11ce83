// The home screens' ground: the road suite brought to the home scene, with every request the
// client sends recorded.
import type { GameServerOptions } from "../../server/game-server";
import { director } from "../../src/engine";
import type { RequestRecord } from "../../src/generated/cmd";
import { NetworkManager } from "../../src/manager/network-manager";
import { launch, type RoadSuite, sceneName, startRoadSuite } from "../game/road";

export interface HomeRoad extends RoadSuite {
  /** Every request sent since start, in order. */
  sent: RequestRecord[];
}

/** Server and client, the road run to the home scene; set `scenario.role` in `before`. */
export async function startHomeRoad(
  before?: (suite: RoadSuite) => void,
  serverOptions?: GameServerOptions,
): Promise<HomeRoad> {
  const suite = await startRoadSuite(serverOptions);
  before?.(suite);
  const sent: RequestRecord[] = [];
  const network = NetworkManager.instance;
  const send = network.send.bind(network);
  vi.spyOn(network, "send").mockImplementation((req) => {
    sent.push(req);
    return send(req);
  });
  await launch("login");
  await vi.waitUntil(() => sceneName() === "home", { timeout: 10_000 });
  return Object.assign(suite, { sent });
}

/** Every component of the type in the running scene. */
export function componentsOf<T>(type: abstract new (...a: any[]) => T): T[] {
  return (director.getScene()?.getComponentsInChildren(type as never) ?? []) as T[];
}

export async function stopHomeRoad(suite: HomeRoad | undefined): Promise<void> {
  vi.restoreAllMocks();
  await suite?.dispose();
}
