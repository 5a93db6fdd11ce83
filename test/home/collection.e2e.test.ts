// The collection's commands against the test game server: wearing, the seedable draw and the rank.

import { roleState } from "../../server/fixtures/role-state";
import { BLIND_BOX_EMPTY, BLIND_BOX_TOO_FEW_COINS, DRAWABLE_SKINS } from "../../server/handlers/collection";
import { GetBlindBox, GetRank, WearClothes } from "../../src/generated/cmd";
import { EM_RankType } from "../../src/generated/enums";
import { serverData } from "../../src/manager/data/server-data";
import { NetworkManager } from "../../src/manager/network-manager";
import { type HomeSuite, startHomeSuite, stopHomeSuite } from "./harness";

let suite: HomeSuite;
const net = () => NetworkManager.instance;

/** Runs frames while the request crosses the sockets, and gives its outcome. */
async function ask<T>(p: Promise<T>): Promise<{ value?: T; error?: any }> {
  // Settles into an object either way, so a refused request gives its error to the test instead of
  // throwing.
  let out: { value?: T; error?: any } | undefined;
  p.then(
    (value) => (out = { value }),
    (error) => (out = { error }),
  );
  // At most 2,000 rounds with a real 2 ms pause in each, so a missing answer fails after roughly
  // four seconds or more. The loop ends early once either handler has set `out`.
  for (let i = 0; i < 2000 && !out; i++) {
    // Zero seconds rounds to zero frames, so the test clock stands still here; the timeout below
    // is what gives the sockets time.
    await suite.run(0);
    await new Promise((r) => setTimeout(r, 2));
  }
  if (!out) throw new Error("no answer");
  return out;
}

beforeAll(async () => {
  suite = await startHomeSuite();
  // Set before the login, as the client's role data is first filled from there. The tests share
  // this one role and run in order: the draws count on 500 coins and a price of 200.
  suite.server.scenario.role = {
    coin: 500,
    nextBlindBoxCoin: 200,
    wardrobe: { 10000: { id: 10000, state: 2, wearing: true }, 10300: { id: 10300, state: 2, wearing: false } },
  };
  await suite.login();
});
afterAll(async () => stopHomeSuite(suite));

test("wearing an owned skin moves the worn mark; a skin not owned is refused", async () => {
  await ask(net().send(WearClothes(10300)));
  expect(serverData.role.wardrobe.get(10300)?.wearing).toBe(true);
  expect(serverData.role.wardrobe.get(10000)?.wearing).toBe(false);
  // 10150 is not in the wardrobe set up above, so the request ends in an error.
  const refused = await ask(net().send(WearClothes(10150)));
  expect(refused.error?.code).toBe(2103);
});

test("draws yield the seeded skins, charge the price and raise it; too few coins and an empty box are refused", async () => {
  // Only one draw is seeded. The second has no fixed result, so it is checked only for being one
  // of the drawable skins.
  suite.server.scenario.blindBoxDraws = [10900];
  const first = await ask(net().send<{ clothId: number }>(GetBlindBox()));
  expect(first.value?.clothId).toBe(10900);
  expect(serverData.role.wardrobe.get(10900)?.state).toBe(2);
  // 500 - 200 leaves 300 coins, and the price goes from 200 to 300, so the next draw costs exactly
  // what is left.
  expect([serverData.role.coin, serverData.role.nextBlindBoxCoin]).toEqual([300, 300]);

  // coins equal to the price draw
  const second = await ask(net().send<{ clothId: number }>(GetBlindBox()));
  expect(DRAWABLE_SKINS).toContain(second.value?.clothId);
  expect(serverData.role.coin).toBe(0);

  const poor = await ask(net().send(GetBlindBox()));
  expect([poor.error?.code, poor.error?.message]).toEqual([BLIND_BOX_TOO_FEW_COINS, "金币不足"]);
});

test("a box with every drawable skin owned answers the empty code without a text", async () => {
  const [session] = suite.server.sessions.values();
  const role = roleState(session.state as Record<string, unknown>);
  // Written straight into the server's session state, so the next draw finds no skin left to give.
  for (const id of DRAWABLE_SKINS) role!.wardrobe[id] = { id, state: 2, wearing: false };
  // The draws before left 0 coins; with 10,000 the refusal cannot come from a lack of coins.
  role!.coin = 10_000;
  const empty = await ask(net().send(GetBlindBox()));
  expect([empty.error?.code, empty.error?.message]).toEqual([BLIND_BOX_EMPTY, ""]);
});

test("the rank answers the list best first and the own entry", async () => {
  suite.server.scenario.rankSize = 3;
  const r = await ask(net().send<any>(GetRank(EM_RankType.worldRank, "debug")));
  expect(r.value.rank.list.map((e: any) => e.rank)).toEqual([1, 2, 3]);
  expect(r.value.rank.self.rank).toBe(-1);
});
