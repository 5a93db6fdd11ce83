/*
 * Runs the demo, login, home and battle scenes without a browser and checks what a player would
 * see. Each test gets its own harness, launches a scene by name, then finds nodes by path and
 * reads their labels, pages or sizes. Input and time both go through the harness, so nothing moves
 * on until a test taps, drags or steps it. Login phase and role data live in shared modules
 * outside the harness, so the tests that read them set them before launching.
 */
import "../../src/engine/ui";
import "../../src/engine/animation";
import "../../src/engine";
import "../../web/demo-panel";
import "../../web/demo-scene";
import "../../web/role-label";
import "../../src/engine/testing";
import { EnginePatches, installFrameworkHostUi } from "../../src/common";
import { director, Label, PageView } from "../../src/engine";
import { createHarness, type Harness } from "../../src/engine/testing";
import { serverData } from "../../src/manager/data/server-data";
import { setHostUi } from "../../src/platform/host-ui";
import { runInAction } from "../../src/store-binding";
import { BtnLocker } from "../../src/utils/btn-locker";
import { setLoginPhase } from "../../web/web-login-state";

let h: Harness;
beforeEach(() => {
  h = createHarness();
});
afterEach(() => h.dispose());

/**
 * Resolves once the scene's load callback has run. The harness has to be stepped while waiting,
 * since the load may need frames to finish; a load error is thrown from the callback.
 */
async function launch(name: string): Promise<void> {
  let done = false;
  director.loadScene(name, (err) => {
    if (err) throw err;
    done = true;
  });
  while (!done) await h.step(1);
}

describe("the demonstration scene, headless", () => {
  test("a tap on the button counts and turns the page; a swipe turns it too", async () => {
    await launch("demo");
    const counter = h.find("Canvas/panel/counter")!.getComponent(Label)!;
    const pv = h.find("Canvas/panel/pages")!.getComponent(PageView)!;
    expect([counter.string, pv.getPages().length, pv.getCurrentPageIndex()]).toEqual(["点击次数: 0", 3, 0]);
    await h.tap("Canvas/panel/button");
    expect([counter.string, pv.getCurrentPageIndex()]).toEqual(["点击次数: 1", 1]);
    expect(h.audio.log.map((e) => `${e.op} ${e.clip}`)).toEqual(["play button"]);
    await h.advance(0.5);
    const c = h.pointOf("Canvas/panel/pages");
    // Four frames of 50 units each to the left, starting from the middle of the pages, take the
    // view from index 1 to 2, the last of the three.
    await h.drag(c, { x: c.x - 200, y: c.y }, { frames: 4 });
    expect(pv.getCurrentPageIndex()).toBe(2);
  });

  test.each(["login", "home", "battle"])("the %s scene launches with its canvas and layers", async (name) => {
    await launch(name);
    const canvas = h.find("Canvas")!;
    expect([director.getScene()!.name, canvas.width]).toEqual([name, 750]);
    const pop = h.find("Canvas/pop")!;
    expect([pop.width, pop.height]).toEqual([canvas.width, canvas.height]);
  });

  test("the role label follows the login road and the store: waiting, the role's name and coins, a failure", async () => {
    serverData.init();
    setLoginPhase("idle");
    await launch("demo");
    const node = h.find("Canvas/panel/role")!;
    const label = node.getComponent(Label)!;
    // A function, so each call reads the label afresh; a colour of 168, 180, 204 comes out as
    // "#a8b4cc".
    const seen = () => [
      label.string,
      `#${[node.color.r, node.color.g, node.color.b].map((c) => c.toString(16)).join("")}`,
    ];
    expect(seen()).toEqual(["登录中…", "#a8b4cc"]);

    runInAction(() => {
      serverData.role.id = 10001;
      serverData.role.userInfo.name = "咸鱼一号";
      serverData.role.coin = 1250;
    });
    // The role is filled in before the phase changes, so the name and coins are there when the
    // label turns to them.
    setLoginPhase("logged-in");
    expect(seen()).toEqual(["咸鱼一号 · 金币 1250", "#8ee6a0"]);
    // Only the coins change here, with no phase change and no frame stepped, so the new text shows
    // that the label follows the store by itself.
    runInAction(() => {
      serverData.role.coin = 1450;
    });
    expect(label.string).toBe("咸鱼一号 · 金币 1450");

    // A re-login replaces the role root: the label reads the new one when the road moves on.
    serverData.clear();
    setLoginPhase("logging-in");
    expect(label.string).toBe("登录中…");
    setLoginPhase("failed", "websocket connect failed");
    expect(seen()).toEqual(["登录失败: websocket connect failed", "#ff7b6b"]);
  });

  test("the box button opens the message box on the pop layer over its mask; confirm closes it; a toast; the uid label", async () => {
    EnginePatches.init();
    BtnLocker.resetForTest();
    installFrameworkHostUi();
    serverData.init();
    setLoginPhase("idle");
    try {
      await launch("demo");
      await h.tap("Canvas/box-button");
      // The box does not have to be there right after the tap, so frames are stepped until its
      // node exists.
      while (!h.find("Canvas/pop/message-box-panel")) await h.step(1);
      const pop = h.find("Canvas/pop")!;
      expect(pop.children.map((c) => c.name)).toEqual(["PanelPlaceholder", "panel-mask", "message-box-panel"]);
      // the button under the box is out of reach while it is open
      await h.tap("Canvas/panel/button");
      expect(h.find("Canvas/panel/counter")!.getComponent(Label)!.string).toBe("点击次数: 0");
      await h.tap("Canvas/pop/message-box-panel/container/pair/confirm");
      await h.step(2);
      // Confirming must take the placeholder and the mask away along with the box.
      expect(pop.children).toEqual([]);
      expect(h.find("Canvas/answer")!.getComponent(Label)!.string).toBe("你选了: 确定");

      await h.advance(0.2);
      await h.tap("Canvas/toast-button");
      expect(h.find("Canvas/Toast/LabelNode")!.getComponent(Label)!.string).toBe("这是一条提示");

      // No uid label exists while the phase is idle; it is expected only after the login.
      expect(h.find("Canvas/uidLabel")).toBeNull();
      runInAction(() => {
        serverData.role.id = 10001;
      });
      setLoginPhase("logged-in");
      expect(h.find("Canvas/uidLabel")!.getComponent(Label)!.string).toMatch(/^uid: 10001\n1\.2\.4/);
    } finally {
      // Runs even when an expectation fails, so the host UI installed above does not carry over
      // into later tests.
      setHostUi(null);
    }
  });
});
