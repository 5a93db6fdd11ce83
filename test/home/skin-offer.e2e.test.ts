// The day's skin offer on the way home from a battle, on the engine harness against the test game
// server: each case plays a one-quiz ranked battle against bots, taps the result panel's home
// button and looks at what the new home page opens.
import "../../src/ui/home";
import { EMStorageKey } from "../../src/consts/defines";
import { EM_SceneManagerEvents } from "../../src/consts/event-defines";
import { TimeUtil } from "../../src/core";
import { director, type Node } from "../../src/engine";
import { GD_BattleState as S } from "../../src/generated/data-index";
import { BattleManager } from "../../src/manager/battle-manager";
import { serverData } from "../../src/manager/data/server-data";
import { EventManager } from "../../src/manager/event-manager";
import { BattleEndPanel } from "../../src/ui/battle-end";
import { GAIN_SKIN_CLOSABLE_AFTER_S, GainSkinPanel } from "../../src/ui/home";
import { ShareForSkinPanel } from "../../src/ui/share-panels";
import { Utils } from "../../src/utils/utils";
import { sceneName } from "../game/road";
import { type HomeRoad, startHomeRoad, stopHomeRoad } from "./home-road";

let suite: HomeRoad;
let offersAsked: { mock: { calls: unknown[] } };
/** Names of the scenes every finished switch arrived at, in order. */
const arrivals: string[] = [];

beforeAll(async () => {
  suite = await startHomeRoad(
    (s) => {
      // energy for every battle of the suite
      s.server.scenario.role = { ticketRemain: 5 };
    },
    {
      battle: {
        lobbyMs: 100,
        readyMs: 1000,
        findQuizMs: 300,
        answeringMs: 2500,
        calQuizMs: 2000,
        cleanAfterMs: 300,
        players: 4,
        quizCount: 1,
        endWhenAliveAtMost: 0,
        botAccuracy: 1,
      },
    },
  );
  EventManager.instance.on(EM_SceneManagerEvents.kSwitchFinished, () => arrivals.push(sceneName() ?? ""));
  offersAsked = vi.spyOn(ShareForSkinPanel, "show");
}, 30_000);

afterAll(() => stopHomeRoad(suite));

const until = <T>(cond: () => T, timeout = 20_000) => vi.waitUntil(cond, { timeout, interval: 20 });
const panels = <T>(type: abstract new (...a: never[]) => T): T[] =>
  (director.getScene()?.getComponentsInChildren(type as never) ?? []) as T[];
const shown = (n: Node | null | undefined) => !!n?.activeInHierarchy;
const storedDay = () => Utils.getStorageSync<number>(EMStorageKey.shareSkinPanel);
const DAY_MS = 24 * 3600 * 1000;

/** A one-quiz battle answered right, then the result panel's home button; resolves on the home page. */
async function battleThenHome(): Promise<void> {
  const homes = arrivals.length;
  void BattleManager.instance.matchStart();
  await until(() => sceneName() === "battle" && serverData.battleInfo.battleState === S.answering);
  const right = serverData.battleInfo.quizMap.get(1)!.answers;
  await suite.h.tap(suite.h.find(["Canvas/btnFalse", "Canvas/btnTrue"][right])!);
  const end = await until(() => panels(BattleEndPanel)[0]);
  await until(() => shown(end.btnsAnim?.node));
  await suite.h.tap(end.homeBtn!.node);
  // the switch has arrived home and made its offer, or not, by the time it reports its end
  await until(() => arrivals.length > homes && arrivals.at(-1) === "home");
}

/** The offer's panel once it is up; it opens on the pop layer of the home page. */
async function offerShown(): Promise<ShareForSkinPanel> {
  const offer = await until(() => panels(ShareForSkinPanel).find((p) => shown(p.closeBtn?.node)));
  expect(offer.node.parent?.name).toBe("pop");
  return offer;
}

/** A return home that asks for no offer: nothing opens however many frames follow. */
async function expectNoOffer(): Promise<void> {
  const asked = offersAsked.mock.calls.length;
  await battleThenHome();
  await suite.h.step(10);
  expect(offersAsked.mock.calls.length).toBe(asked);
  expect(panels(ShareForSkinPanel)).toEqual([]);
}

test("due on the first return of the day: the offer opens on the home page; the decline closes it, the day stays recorded", async () => {
  expect(storedDay()).toBeUndefined();
  const asked = offersAsked.mock.calls.length;
  await battleThenHome();
  expect(offersAsked.mock.calls.length).toBe(asked + 1);
  const offer = await offerShown();
  const day = storedDay();
  expect(Utils.isSameDay(day!, TimeUtil.serverTime)).toBe(true);
  await suite.h.tap(offer.closeBtn!.node);
  await until(() => panels(ShareForSkinPanel).length === 0);
  expect(storedDay()).toBe(day);
}, 60_000);

test("not due on a second return the same day: no offer", async () => {
  await expectNoOffer();
}, 60_000);

test("due again the next day; the video watched to its end tells the server, which grants the skin and ends the offer for good", async () => {
  Utils.setStorageSync(EMStorageKey.shareSkinPanel, TimeUtil.serverTime - DAY_MS);
  await battleThenHome();
  const offer = await offerShown();
  expect(serverData.role.shareVideoFirst).toBe(false);
  // the debug host's rewarded video ends with FINISH at once
  await suite.h.tap(offer.shareVideoBtn!.node);
  await until(() => panels(ShareForSkinPanel).length === 0);
  expect(suite.sent.filter((r) => r.cmd === "SetFirstShare").map((r) => r.params)).toEqual([
    { srcRoleId: serverData.id },
  ]);
  expect(serverData.role.shareVideoFirst).toBe(true);
  expect(serverData.role.wardrobe.get(11950)?.state).toBe(2);
  // the server's push has the home job queue reveal the granted skin
  const reveal = await until(() => panels(GainSkinPanel)[0]);
  expect(reveal.skinId).toBe(11950);
  await new Promise((r) => setTimeout(r, GAIN_SKIN_CLOSABLE_AFTER_S * 1000 + 200));
  await suite.h.tap(reveal.node);
  await until(() => panels(GainSkinPanel).length === 0);

  // a later day brings no offer: the first video share is done
  Utils.setStorageSync(EMStorageKey.shareSkinPanel, TimeUtil.serverTime - DAY_MS);
  await expectNoOffer();
}, 90_000);
