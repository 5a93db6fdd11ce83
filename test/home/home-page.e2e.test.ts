// The home page's own parts on the home scene the road brings up against the test game server:
// the uid label beside the GM switch, the role's picture, cup points and energy on the top band, the role's line clear of
// the page's parts, the click-fish hand below the energy countdown, and a friend's invitation taken from the launch query.
import "../../src/ui/home";
import { picturesOf, QUIZ_PICTURE_PATH } from "../../server/picture-store";
import { MessageBoxPanel } from "../../src/common";
import { Setting } from "../../src/consts/setting";
import { director, fetchTexture, Label, type Node, remote } from "../../src/engine";
import { serverData } from "../../src/manager/data/server-data";
import { LaunChParamManager } from "../../src/manager/param-manager";
import { ScenesManager } from "../../src/manager/scenes-manager";
import { UID_LABEL_NAME, UidManager } from "../../src/manager/uid-manager";
import { GMInput } from "../../src/ui/gm";
import { HomePage } from "../../src/ui/home";
import { GameUtils } from "../../src/utils/game-utils";
import { sceneName } from "../game/road";
import { pngOf } from "../gm/picture-fixtures";
import { type HomeRoad, startHomeRoad, stopHomeRoad } from "./home-road";

let suite: HomeRoad;
let pictureUrl = "";
/** Energy points had and the seconds since the last regained one, as the login answers them. */
const TICKETS = 2;
const REGAIN_SPENT_S = 300;
const starts = () => suite.sent.filter((r) => r.cmd === "SubjectMatchStart").map((r) => r.params);
const canvas = (): Node => director.getScene()!.getChildByName("Canvas")!;

beforeAll(async () => {
  suite = await startHomeRoad((s) => {
    // the picture comes over the wire from the test server, not from the harness's stand-in
    remote.fetcher = fetchTexture;
    const key = picturesOf(s.server.scenario).put(10001, pngOf(96, 96), "png");
    pictureUrl = `${s.server.httpRoot}${QUIZ_PICTURE_PATH}/${key}_s`;
    s.server.scenario.role = {
      battleCnt: 3,
      isGm: true,
      userInfo: { name: "咸鱼一号", img: pictureUrl },
      matchInfo: { matchId: 3, matchScore: 1234 },
      ticketRemain: TICKETS,
      ticketBeginTime: Math.floor(Date.now() / 1000) - REGAIN_SPENT_S,
    };
  });
  await suite.h.step(2);
}, 20_000);
const page = (): HomePage => canvas().getComponentInChildren(HomePage)!;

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

test("the top band: the role's picture from its web address, its cup points, its energy lights and the regain countdown", async () => {
  const p = page();
  await vi.waitUntil(() => p.avatarSprite!.spriteFrame?.texture, { timeout: 5_000 });
  expect(remote.fetched).toContain(pictureUrl);
  const texture = p.avatarSprite!.spriteFrame!.texture!;
  expect([texture.name, texture.width, texture.height]).toEqual([pictureUrl, 96, 96]);
  expect(p.cupCtl!.countLabel!.string).toBe("1234");
  expect(p.coinCtl!.countLabel!.string).toBe(String(serverData.role.coin));
  const lit = p.lights.map((l) => l.light!.spriteFrame === l.lightOnSF);
  expect(lit).toEqual([true, true, false, false, false]);
  // 15 min a point, 5 min of it spent: about 10 min left, never more
  expect(p.ticketLabel!.string).toMatch(/^(10:00|09:5\d)$/);
});

test("the top band's parts sit apart from each other, from the uid label and the GM switch, and inside the page", () => {
  const p = page();
  const gm = canvas().getChildByName("gm-Input")!.getComponent(GMInput)!;
  const parts: [string, Node][] = [
    ["picture frame", p.avatarSprite!.node.getChildByName("frame")!],
    ["coin counter", p.coinCtlPrefab!.node],
    ["cup counter", p.cupCtlPrefab!.node],
    ...p.lights.map((l, i): [string, Node] => [`light ${i}`, l.node]),
    ["countdown", p.ticketLabel!.node],
    ["uid label", canvas().getChildByName(UID_LABEL_NAME)!],
    ["GM switch", gm.gmSwitch!],
  ];
  // the lit lights' halos touch each other by design; every other pair stays apart
  const lights = (a: string, b: string) => a.startsWith("light") && b.startsWith("light");
  const overlaps = parts.flatMap(([a, na], i) =>
    parts
      .slice(i + 1)
      .filter(([b, nb]) => !lights(a, b) && na.getBoundingBoxToWorld().intersects(nb.getBoundingBoxToWorld()))
      .map(([b]) => `${a} / ${b}`),
  );
  expect(overlaps).toEqual([]);
  const edge = p.node.getBoundingBoxToWorld();
  const outside = parts.filter(([, n]) => {
    const b = n.getBoundingBoxToWorld();
    return b.xMin < edge.xMin || b.xMax > edge.xMax || b.yMin < edge.yMin || b.yMax > edge.yMax;
  });
  expect(outside.map(([name]) => name)).toEqual([]);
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
    ["cup counter", page.cupCtlPrefab!.node],
    ...page.lights.map((l, i): [string, Node] => [`light ${i}`, l.node]),
    ["countdown", page.ticketLabel!.node],
    ["skin figure", figure.getChildByName("fish")!],
    ["slide hint", page.slideAnimation!],
    ["not-owned mark", page.unGainNode!],
    ["in-use mark", page.workingNode!],
    ["GM switch", gm.gmSwitch!],
  ];
  const box = role.getBoundingBoxToWorld();
  expect(neighbours.filter(([, n]) => box.intersects(n.getBoundingBoxToWorld())).map(([name]) => name)).toEqual([]);
});

test("a touch ends the slide guide; a second later the click-fish hand points from below the energy countdown", async () => {
  const p = page();
  expect(p.slideGuideShowing).toBe(true);
  const hand = p.handGuide!;
  // an empty spot at the page's left, clear of the cards (a card tap opens the skin's panel)
  const empty = p.node.convertToWorldSpaceAR({ x: -320, y: -150 });
  await suite.h.tap(empty);
  await suite.h.advance(1.2);
  expect([p.slideAnimation!.active, hand.active]).toEqual([false, true]);
  const label = p.ticketLabel!.node;
  const handAt = hand.convertToWorldSpaceAR({ x: 0, y: 0 });
  const labelAt = label.convertToWorldSpaceAR({ x: 0, y: 0 });
  expect(handAt.x).toBeCloseTo(labelAt.x, 3);
  expect(handAt.y).toBeLessThan(labelAt.y);
  expect(hand.getBoundingBoxToWorld().yMax).toBeLessThanOrEqual(label.getBoundingBoxToWorld().yMin);
  await suite.h.tap(empty);
  expect(hand.active).toBe(false);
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
