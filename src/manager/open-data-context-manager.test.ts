/*
 * Runs the manager against a fake WeChat host and reads back the messages it posted. Each test
 * installs a host with a chosen window width, runs init, sets a role in the store where it needs
 * one, and then compares the fake context's list of posts. The manager is a singleton, so its
 * fields are put back before each test and the host after it.
 */
import { afterEach, beforeEach, vi } from "vitest";
import { defaultHost, installHost, resetHost } from "../platform/host";
import { FakeMiniGameSdk, FakeWx } from "../platform/testing";
import { WxPlatform } from "../platform/wx-platform";
import { runInAction } from "../store-binding";
import { RecordingVelkit } from "../Velkit/testing";
import { serverData } from "./data/server-data";
import { OpenDataContextManager } from "./open-data-context-manager";

let wx: FakeWx;
const odc = () => OpenDataContextManager.instance;

/**
 * With withWx false the host offers no wx, yet the fake is still built, so a test can show that
 * its list of posts stayed empty.
 */
function installWx(width: number | undefined, withWx = true): void {
  wx = new FakeWx();
  wx.systemInfo = { ...wx.systemInfo, windowWidth: width };
  const platform = new WxPlatform(wx, new FakeMiniGameSdk(), new RecordingVelkit().wrapper);
  installHost({ ...defaultHost(), wx: withWx ? wx : null, platform });
}

beforeEach(() => {
  for (const level of ["info", "debug", "error"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  // init leaves the context as it is when the host has none, so one left over from an earlier test
  // would still receive posts.
  Object.assign(odc(), { openDataContext: undefined, scaleRatio: 1 });
  serverData.init();
});
afterEach(() => {
  vi.restoreAllMocks();
  resetHost();
});

// The design width is 750: a window of 375 gives 750 / 375 = 2, and 414 gives about 1.81. Zero and
// undefined cannot be divided by, so they fall back to 1.
test.each([
  [375, 2],
  [750, 1],
  [414, 750 / 414],
  [0, 1],
  [undefined, 1],
])("at init a window %j wide sends set-scale-ratio with touchScale %d", async (width, touchScale) => {
  installWx(width);
  await expect(odc().init()).resolves.toBe(true);
  expect(wx.openDataContext.posted).toEqual([{ event: "set-scale-ratio", data: { scaleRatio: 1, touchScale } }]);
});

test("every login posts submit-score with the role id as text; a re-login with the new id", async () => {
  installWx(375);
  await odc().init();
  runInAction(() => serverData.role.setValue({ id: 42 }));
  await odc().onLogin(false);
  runInAction(() => serverData.role.setValue({ id: 43 }));
  await odc().onLogin(true);
  // The first post is init's set-scale-ratio, which slice(1) skips.
  expect(wx.openDataContext.posted.slice(1)).toEqual([
    { event: "submit-score", data: { id: "42" } },
    { event: "submit-score", data: { id: "43" } },
  ]);
});

test("the friend-rank messages: the shared canvas is resized before the show is posted", async () => {
  installWx(375);
  await odc().init();
  runInAction(() => serverData.role.setValue({ id: 42 }));
  const post = vi.spyOn(wx.openDataContext, "postMessage");
  // Stores a copy of the canvas size beside each message. The canvas is changed in place, so a
  // reference would show the final size and hide a resize that came after the post.
  post.mockImplementation((m) => void wx.openDataContext.posted.push([m, { ...wx.openDataContext.canvas }]));
  odc().showFriendRank({ width: 600, height: 400 });
  odc().hideFriendRank();
  odc().shareToFriend("o-abc");
  expect(wx.openDataContext.posted.slice(1)).toEqual([
    [
      { event: "show-friend-rank", data: { id: "42", rectangle: { width: 600, height: 400 } } },
      { width: 600, height: 400 },
    ],
    [
      { event: "hide-friend-rank", data: {} },
      { width: 600, height: 400 },
    ],
    [
      { event: "share-to-friend", data: { openId: "o-abc" } },
      { width: 600, height: 400 },
    ],
  ]);
});

test("without an open data context nothing is posted and scaleRatio stays 1", async () => {
  installWx(375, false);
  await odc().init();
  await odc().onLogin(false);
  odc().showFriendRank({ width: 600, height: 400 });
  expect([odc().openDataContext, odc().scaleRatio, wx.openDataContext.posted]).toEqual([undefined, 1, []]);
});
