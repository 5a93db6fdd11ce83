/*
 * Covers the conversation model with the server's answers and the storage replaced by mocks. The
 * manager is a singleton, so its list and the remembered group message id live on from one test to
 * the next; the storage test depends on no earlier test having set that id.
 */
import { runInAction } from "../store-binding";
import { Utils } from "../utils/utils";
import { serverData } from "./data/server-data";
import { KumimMsgManager, roleIdOf } from "./kumim-msg-manager";
import { NetworkManager } from "./network-manager";

const kumim = () => KumimMsgManager.instance;

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  serverData.init();
});
afterEach(() => vi.restoreAllMocks());

// Text has to be a whole decimal integer once trimmed: "0x10" is refused although Number would
// read it as 16.
test.each([
  ["12", 12],
  [12, 12],
  [" 7 ", 7],
  ["-3", -3],
  ["1.5", undefined],
  ["12abc", undefined],
  ["0x10", undefined],
  ["", undefined],
  [Number.NaN, undefined],
  [null, undefined],
])("the map key %j gives the role id %j", (key, id) => {
  expect(roleIdOf(key)).toBe(id);
});

test('keys "12" and 12 of one answer make one entry; keys that are no integer are skipped', async () => {
  // The role's msgs decide which players get an entry and supply the unread count; the answer only
  // adds profile and last message.
  runInAction(() => serverData.role.setValue({ msgs: { 12: { roleId: 12, unReadNum: 2 } } }));
  vi.spyOn(NetworkManager.instance, "send").mockResolvedValue({
    infos: { "12": { roleId: 12, name: "a" }, abc: { roleId: 13, name: "b" } },
    iMInfos: { "12": { lastMsg: "hi", lastTime: 5 }, NaN: { lastMsg: "x" } },
  });
  await kumim().refreshConversationList();
  // The text id "12" becomes 12 before the lookup, so this updates the entry the refresh made.
  kumim().setConversation({ roleId: "12", name: "a2" }, { lastMsg: "again", lastTime: 6 });
  const list = kumim().conversationList;
  expect([...list.keys()]).toEqual([12]);
  expect([list.get(12)!.msgRoleInfo.name, list.get(12)!.msgImInfo.lastMsg, list.get(12)!.unreadCount]).toEqual([
    "a2",
    "again",
    2,
  ]);
});

test("a refresh with an empty msgs ends with an empty list", async () => {
  // Gives the refresh something to clear; the profile for 5 in the answer makes no entry without a
  // message of the role.
  kumim().setConversation({ roleId: 5, name: "x" });
  vi.spyOn(NetworkManager.instance, "send").mockResolvedValue({ infos: { 5: { roleId: 5 } }, iMInfos: {} });
  await kumim().refreshConversationList();
  expect(kumim().conversationList.size).toBe(0);
});

test("getConversation for a player without an entry gives a new entry that is not in the list", () => {
  const entry = kumim().getConversation(77, "咸鱼七号", "avatar/77.png");
  expect([entry.msgRoleInfo.roleId, entry.msgRoleInfo.name, entry.msgRoleInfo.img, entry.unreadCount]).toEqual([
    77,
    "咸鱼七号",
    "avatar/77.png",
    0,
  ]);
  expect(kumim().conversationList.has(77)).toBe(false);
  kumim().deleteConversation(77);
});

test("lastGroupMsgId: nothing stored reads 0 and the store is read again next time; a write is kept and stored", () => {
  const stored = new Map<string, unknown>();
  const get = vi.spyOn(Utils, "getStorageSync").mockImplementation((k) => stored.get(k) as never);
  vi.spyOn(Utils, "setStorageSync").mockImplementation((k, v) => void stored.set(k, v));
  expect(kumim().lastGroupMsgId).toBe(0);
  expect(kumim().lastGroupMsgId).toBe(0);
  // 0 doubles as the mark for not yet read, so both accesses went to storage.
  expect(get).toHaveBeenCalledTimes(2);
  stored.set("lastGroupMsgId", "41.9");
  expect(kumim().lastGroupMsgId).toBe(41);
  kumim().lastGroupMsgId = 50;
  expect([kumim().lastGroupMsgId, stored.get("lastGroupMsgId")]).toEqual([50, 50]);
  // The third read was the one that found "41.9" and truncated it to 41; after the write the value
  // comes from memory.
  expect(get).toHaveBeenCalledTimes(3);
});
