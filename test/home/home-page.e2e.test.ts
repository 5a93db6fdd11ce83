// The home page's own parts on the home scene the road brings up against the test game server:
// the uid label beside the GM switch, the role's line clear of the page's parts, and a friend's invitation taken from the launch query.
import "../../src/ui/home";
import { MessageBoxPanel } from "../../src/common";
import { Setting } from "../../src/consts/setting";
import { director, Label, type Node } from "../../src/engine";
import { serverData } from "../../src/manager/data/server-data";
import { LaunChParamManager } from "../../src/manager/param-manager";
import { ScenesManager } from "../../src/manager/scenes-manager";
import { UID_LABEL_NAME, UidManager } from "../../src/manager/uid-manager";
import { GMInput } from "../../src/ui/gm";
import { HomePage } from "../../src/ui/home";
import { GameUtils } from "../../src/utils/game-utils";
import { sceneName } from "../game/road";
import { type HomeRoad, startHomeRoad, stopHomeRoad } from "./home-road";

let suite: HomeRoad;
const starts = () => suite.sent.filter((r) => r.cmd === "SubjectMatchStart").map((r) => r.params);
const canvas = (): Node => director.getScene()!.getChildByName("Canvas")!;

beforeAll(async () => {
  suite = await startHomeRoad((s) => {
    s.server.scenario.role = { battleCnt: 3, isGm: true };
  });
  await suite.h.step(2);
}, 20_000);

afterAll(() => stopHomeRoad(suite));

test("one uid label at the canvas's top right, below the notch, with the role id and the version, clear of the GM switch", async () => {
  const labels = canvas().children.filter((n) => n.name === UID_LABEL_NAME);
  expect(labels).toHaveLength(1);
  const label = labels[0];
  expect(label.getComponent(Label)!.string.split("\n").slice(0, 2)).toEqual([`uid: ${serverData.id}`, Setting.VERSION]);
  const box = label.getBoundingBoxToWorld();
  const c = canvas();
  const corner = c.convertToWorldSpaceAR({ x: c.width * (1 - c.anchorX), y: c.height * (1 - c.anchorY) });
  expect([box.xMax, box.yMax]).toEqual([corner.x, corner.y - GameUtils.getNotchInfo().top]);
  const gm = canvas().getChildByName("gm-Input")!.getComponent(GMInput)!;
  expect(gm.gmSwitch!.active).toBe(true);
  expect(box.intersects(gm.gmSwitch!.getBoundingBoxToWorld())).toBe(false);
  // a test build's label has two lines more and still leaves the switch free
  const prod = Setting.IS_PROD;
  (Setting as { IS_PROD: boolean }).IS_PROD = false;
  const longer = UidManager.instance.showUidLabel()!;
  (Setting as { IS_PROD: boolean }).IS_PROD = prod;
  await suite.h.step(2);
  expect(longer.getComponent(Label)!.string.split("\n")).toHaveLength(4);
  expect(longer.getBoundingBoxToWorld().intersects(gm.gmSwitch!.getBoundingBoxToWorld())).toBe(false);
  longer.destroy();
});

test("the role's name and coins sit clear of the page's picture, counter, skin figure, slide hint, marks and GM switch", () => {
  const page = canvas().getComponentInChildren(HomePage)!;
  const role = canvas().getChildByName("role")!;
  expect(role.getComponent(Label)!.string).toContain("金币");
  // the slide guide shows on this page (battles done, no guide recorded), so its arrows are up
  expect(page.slideAnimation!.activeInHierarchy).toBe(true);
  const figure = page.fishSelectorPageView!.getPages()[page.fishSelectorPageView!.getCurrentPageIndex()];
  const gm = canvas().getChildByName("gm-Input")!.getComponent(GMInput)!;
  const neighbours: [string, Node][] = [
    ["picture", page.avatarSprite!.node],
    ["coin counter", page.coinCtlPrefab!.node],
    ["skin figure", figure.getChildByName("fish")!],
    ["slide hint", page.slideAnimation!],
    ["not-owned mark", page.unGainNode!],
    ["in-use mark", page.workingNode!],
    ["GM switch", gm.gmSwitch!],
  ];
  const box = role.getBoundingBoxToWorld();
  expect(neighbours.filter(([, n]) => box.intersects(n.getBoundingBoxToWorld())).map(([name]) => name)).toEqual([]);
});

test("a friend's invitation on the next home page: the box's confirm enters that subject's battle", async () => {
  LaunChParamManager.instance.paramQueue.push({ subjectId: "202", playerId: "99" });
  void ScenesManager.instance.switchScene({ nextScene: "home" });
  const box = () => director.getScene()?.getComponentInChildren(MessageBoxPanel) ?? null;
  await vi.waitUntil(() => sceneName() === "home" && box()?.node.activeInHierarchy, { timeout: 10_000 });
  await suite.h.step(2);
  expect(box()!.titleLabel!.string).toBe("接受好友邀请");
  await suite.h.tap(box()!.confirmNode2!);
  await vi.waitUntil(() => sceneName() === "battle" && starts().length > 0, { timeout: 15_000 });
  expect(starts()).toEqual([{ subjectId: 202, autoRevive: false }]);
}, 30_000);
