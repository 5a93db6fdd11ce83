// The gift pack, the conversation model and the first-share push against the test game server.
import { LayerType } from "../../src/consts/defines";
import { Node, resources, Widget } from "../../src/engine";
import { ASSETS_ROOT, FsSource } from "../../src/engine/testing";
import { SetFirstShare } from "../../src/generated/cmd";
import { ConfigManager } from "../../src/manager/config-manager";
import { serverData } from "../../src/manager/data/server-data";
import { HomeTaskManager } from "../../src/manager/home-task-manager";
import { KumimMsgManager } from "../../src/manager/kumim-msg-manager";
import { PopLayer } from "../../src/manager/layer";
import { NetworkManager } from "../../src/manager/network-manager";
import { runInAction } from "../../src/store-binding";
import { NewFishPackage } from "../../src/ui/home";
import { type HomeSuite, startHomeSuite, stopHomeSuite } from "./harness";

let suite: HomeSuite;
const kumim = () => KumimMsgManager.instance;

beforeAll(async () => {
  suite = await startHomeSuite();
  resources.reset(new FsSource(ASSETS_ROOT));
  const pop = new Node("pop");
  pop.addComponent(Widget)!.stretch();
  pop.addComponent(PopLayer);
  suite.canvas.setContentSize(750, 1334);
  suite.canvas.addChild(pop);
  suite.server.scenario.role = { hasNewFish: false, goHomeNum: 2, coin: 1000 };
  await suite.login();
});
afterAll(async () => {
  vi.restoreAllMocks();
  await stopHomeSuite(suite);
});

/** Runs frames on real time until the condition holds (answers cross real sockets). */
async function until(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !cond(); i++) {
    await suite.run(1 / 60);
    await new Promise((r) => setTimeout(r, 2));
  }
  expect(cond()).toBe(true);
}

test("the gift pack for a new player: the video triples it, the server takes the gift; the pack closes with true", async () => {
  expect([serverData.role.hasNewFish, serverData.role.goHomeNum]).toEqual([false, 2]);
  const pair = NewFishPackage.show(LayerType.POP);
  const panel = (await pair.createEnd)!;
  let result: unknown;
  void pair.closeEnd.then((r) => (result = r));
  await suite.run(0.1);
  // the debug host's rewarded video ends with FINISH at once
  await panel.onConfirmTap();
  await until(() => serverData.role.hasNewFish);
  expect(serverData.role.coin).toBe(1300);
  await suite.run(0.1);
  expect(result).toBe(true);
});

test("the conversation list from GetMsgInfos: one entry per partner of the role's msgs, unread counts after refreshConversationUnread", async () => {
  await kumim().refreshConversationList();
  const list = kumim().conversationList;
  expect([...list.keys()]).toEqual([10002]);
  const first = list.get(10002)!;
  expect([first.msgRoleInfo.name, first.msgImInfo.lastMsg, first.unreadCount]).toEqual(["咸鱼二号", "来一局？", 1]);
  // the partner wears one skin, a row of the game's table, so its figure has art
  const worn = [...first.msgRoleInfo.wardrobe.values()].filter((c) => c.wearing);
  expect(worn.map((c) => ConfigManager.instance.getSkin(c.id)?.id)).toEqual([worn[0]?.id]);

  runInAction(() => serverData.role.setValue({ msgs: { 10002: { roleId: 10002, unReadNum: 4 } } }));
  expect(first.unreadCount).toBe(1);
  kumim().refreshConversationUnread(10002);
  expect(first.unreadCount).toBe(4);

  // a second refresh starts from an empty list: the same entries, new objects
  await kumim().refreshConversationList();
  expect([...list.keys()]).toEqual([10002]);
  expect(list.get(10002)).not.toBe(first);
  expect(list.get(10002)!.unreadCount).toBe(4);

  // a refused request is logged and leaves the list as it was
  const kept = list.get(10002);
  suite.server.faults.refuseCommand("game_getmsginfos", { code: 5001, error: "服务器繁忙" });
  await kumim().refreshConversationList();
  expect(list.get(10002)).toBe(kept);
});

test("SetFirstShare: the server's first-share push queues the reveal off home; it runs at enterHome", async () => {
  const tasks = HomeTaskManager.instance;
  tasks.exitHome();
  const run = vi.spyOn(tasks as unknown as { showFirstShareSkin(): Promise<void> }, "showFirstShareSkin");
  await NetworkManager.instance.send(SetFirstShare(10002));
  await until(() => tasks.queue.length === 1);
  expect(run).not.toHaveBeenCalled();
  // another player's share credits that player: the own offer stays, no skin is granted here
  expect([serverData.role.shareVideoFirst, serverData.role.wardrobe.has(11950)]).toEqual([false, false]);
  tasks.enterHome();
  await until(() => tasks.queue.length === 0);
  expect(run).toHaveBeenCalledTimes(1);
  tasks.exitHome();
});
