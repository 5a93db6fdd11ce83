/*
 * Checks the default sync settings, then how shouldSync decides on a command and that setRoot
 * keeps the very object given.
 */
import { SyncData, syncData } from "./sync-data";

describe("sync settings", () => {
  test("defaults: no root, every command merged, the sync answer listed", () => {
    const s = new SyncData();
    expect([s.root, s.syncAllCommand, [...s.syncCommands]]).toEqual([undefined, true, ["respsync"]]);
    expect(syncData).toBeInstanceOf(SyncData);
  });

  test("commands are kept lower-cased and consulted only when not every command is merged", () => {
    const s = new SyncData();
    s.addSyncCommand("Notify_Rewards");
    expect(s.syncCommands.has("notify_rewards")).toBe(true);
    expect(s.shouldSync("anything")).toBe(true);
    s.syncAllCommand = false;
    // The listed name was stored as "notify_rewards", so the upper-case query matches only because
    // shouldSync ignores case too.
    expect([s.shouldSync("NOTIFY_REWARDS"), s.shouldSync("respsync"), s.shouldSync("other")]).toEqual([
      true,
      true,
      false,
    ]);
    const root = {};
    s.setRoot(root);
    expect(s.root).toBe(root);
  });
});
