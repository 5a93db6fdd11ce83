/*
 * Brings the client to the home scene, sends one first-share request and waits for the skin panel
 * that the server's push opens there.
 */
import { SetFirstShare } from "../../src/generated/cmd";
import { NetworkManager } from "../../src/manager/network-manager";
import { GainSkinPanel, HomePage } from "../../src/ui/home";
import { componentsOf, type HomeRoad, startHomeRoad, stopHomeRoad } from "./home-road";

let suite: HomeRoad;

beforeAll(async () => {
  suite = await startHomeRoad();
}, 20_000);

afterAll(() => stopHomeRoad(suite));

const all = componentsOf;

test("the home scene carries the home page; a first-share push reveals skin 11950 on it", async () => {
  expect(all(HomePage)).toHaveLength(1);
  await NetworkManager.instance.send(SetFirstShare(0));
  // The panel comes from the push, not from the answer awaited above, so it may appear later.
  await vi.waitUntil(() => all(GainSkinPanel).length === 1, { timeout: 5000 });
  expect(all(GainSkinPanel)[0].skinId).toBe(11950);
  expect(all(GainSkinPanel)[0].nameLabel!.string).toBe("麻辣小龙虾");
}, 20_000);
