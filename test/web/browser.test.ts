import type { Page } from "playwright-core";
import { findChromium } from "../../scripts/find-chromium";
import { notifyRewardsPush } from "../../server/fixtures/pushes";
import { roleBody } from "../../server/fixtures/role";
import { type GameServer, startGameServer } from "../../server/game-server";
import { version } from "../../src/core";
import { noteMissingTool } from "../support/missing-tools";
import { openWebStage, type WebStage } from "./web-stage";

const chromiumPath = findChromium();
if (!chromiumPath && process.env.CI) throw new Error("chromium is not installed; .ci/run installs it");
if (!chromiumPath) noteMissingTool("chromium", "test/web/browser.test.ts (web host in Chromium)");

describe.skipIf(!chromiumPath)("web host in Chromium", () => {
  let gameServer: GameServer;
  let stage: WebStage;
  let url = "";
  /** The framework's demonstration scene, with the login road alone beside it. */
  let demoUrl = "";
  let page: Page;
  /** Uncaught errors of the page since the current test began. */
  const pageErrors: string[] = [];
  /** Console errors of the page since the current test began. */
  const consoleErrors: string[] = [];

  beforeAll(async () => {
    // The built page and the game server on one origin, as `npm start` serves them.
    gameServer = await startGameServer();
    stage = await openWebStage(chromiumPath!, gameServer);
    url = stage.url;
    demoUrl = `${url}?scene=demo`;
    page = stage.page;
    page.on("pageerror", (e) => pageErrors.push(e.message));
    page.on("console", (m) => {
      if (m.type() === "error") consoleErrors.push(m.text());
    });
  });

  beforeEach(() => {
    pageErrors.length = 0;
    consoleErrors.length = 0;
  });

  afterAll(async () => {
    await stage?.close();
    await gameServer?.close();
  });

  /** The canvas pixel near the top-left corner of a node (clear of its caption), read back from the page. */
  async function pixelAt(path: string): Promise<number[]> {
    return page.evaluate((p) => {
      const dbg = (window as any).__engineDebug;
      const r = dbg.rect(p);
      const canvas = document.getElementById("stage") as HTMLCanvasElement;
      const c = canvas.getBoundingClientRect();
      const k = canvas.width / c.width;
      const x = Math.round((r.left - c.left + r.width * 0.1) * k);
      const y = Math.round((r.top - c.top + r.height * 0.1) * k);
      return [...canvas.getContext("2d")!.getImageData(x, y, 1, 1).data];
    }, path);
  }

  test("the demo scene draws, and a click on the button by its position changes what the canvas shows", async () => {
    await page.goto(demoUrl);
    await page.waitForFunction(() => (window as any).__engineDebug?.ready && (window as any).__engineDebug.frames > 2);
    expect(await page.evaluate(() => (window as any).__engineDebug.scene)).toBe("demo");
    // The entry sets the core's debug global.
    expect(await page.evaluate(() => (window as any).q7x?.version)).toBe(version);

    const button = await page.evaluate(() => (window as any).__engineDebug.rect("Canvas/panel/button"));
    expect(button.width).toBeGreaterThan(20);
    const pageColourBefore = await pixelAt("Canvas/panel/pages");
    const shotBefore = await page.screenshot();

    await page.mouse.click(button.left + button.width / 2, button.top + button.height / 2);
    await page.waitForFunction(() => (window as any).__engineDebug.labelText("Canvas/panel/counter") === "点击次数: 1");
    expect(await page.evaluate(() => (window as any).__engineDebug.pageIndex("Canvas/panel/pages"))).toBe(1);
    // The page turn takes a moment: read the canvas back until it shows the second page (a
    // loaded machine draws the 0.3 s turn's frames late, so the wait is longer than the poll's 1 s default).
    let pageColourAfter: number[] = [];
    await expect
      .poll(
        async () => {
          pageColourAfter = await pixelAt("Canvas/panel/pages");
          return pageColourAfter[1] > pageColourAfter[0];
        },
        { timeout: 10000 },
      )
      .toBe(true);
    const shotAfter = await page.screenshot();

    // Page one is red, page two green: the pixel under the page view changed colour.
    expect(pageColourBefore[0]).toBeGreaterThan(pageColourBefore[1]);
    expect(pageColourAfter[1]).toBeGreaterThan(pageColourAfter[0]);
    expect(Buffer.compare(shotBefore, shotAfter)).not.toBe(0);
    expect(pageErrors).toEqual([]);
  });

  /** The login road's state once it has ended, as the page's debug handle shows it. */
  async function loginOutcome(): Promise<any> {
    await page.waitForFunction(
      () => ["logged-in", "failed"].includes((window as any).__engineDebug?.login?.phase),
      null,
      { timeout: 15000 },
    );
    return page.evaluate(() => (window as any).__engineDebug.login);
  }

  /** A screenshot of a node's box, taken after the canvas has drawn two more frames. */
  async function shotOf(path: string): Promise<Buffer> {
    const frames = await page.evaluate(() => (window as any).__engineDebug.frames);
    await page.waitForFunction((f) => (window as any).__engineDebug.frames > f + 1, frames);
    const r = await page.evaluate((p) => (window as any).__engineDebug.rect(p), path);
    return page.screenshot({ clip: { x: r.left, y: r.top, width: r.width, height: r.height } });
  }

  const ROLE_LABEL = "Canvas/panel/role";
  const labelOf = () => page.evaluate((p) => (window as any).__engineDebug.labelText(p), ROLE_LABEL);

  test("the page logs in over the server's own origin; the label shows the role and follows the store", async () => {
    const http = gameServer.httpLog.length;
    const connects = gameServer.connects.length;
    await page.goto(demoUrl);
    const login = await loginOutcome();

    // The page's own session is the one still attached: a page left while it was connecting may add a later one.
    const session = [...gameServer.sessions.values()].filter((s) => s.socket?.readyState === 1).at(-1)!;
    const fixture = roleBody({ id: session.uid });
    expect(login).toEqual({
      phase: "logged-in",
      error: "",
      attempts: 1,
      role: { id: session.uid, name: fixture.userInfo.name, coin: fixture.coin },
    });
    // One HTTP login and one long connection carrying the token it gave, both through the proxy.
    expect(gameServer.httpLog.slice(http).map((r) => r.url.replace(/\?.*/, ""))).toEqual(["/login/authuser"]);
    // The connects of this page's token: the page before may still be connecting when it is left, and a loaded
    // machine may make the client restore its session over a new socket, which is still the one session.
    const own = gameServer.connects.slice(connects).filter((q) => q.roleToken === session.roleToken);
    expect(own.filter((q) => q.isRestore === 0)).toHaveLength(1);
    expect(await labelOf()).toBe(`${fixture.userInfo.name} · 金币 ${fixture.coin}`);
    const shotBefore = await shotOf(ROLE_LABEL);
    expect(Buffer.compare(shotBefore, await shotOf(ROLE_LABEL))).toBe(0);

    // A push that raises the coins: the store's merge repaints the label, nothing polls.
    const reward = notifyRewardsPush(session.uid);
    session.push(reward.cmd, reward.body);
    const coin = reward.body.role.coin;
    await page.waitForFunction(
      ([p, text]) => (window as any).__engineDebug.labelText(p) === text,
      [ROLE_LABEL, `${fixture.userInfo.name} · 金币 ${coin}`],
    );
    expect(await page.evaluate(() => (window as any).__engineDebug.login.role.coin)).toBe(coin);
    expect(Buffer.compare(shotBefore, await shotOf(ROLE_LABEL))).not.toBe(0);
    expect(pageErrors).toEqual([]);
  });

  test.each([
    { fault: { code: 7, error: "服务器维护中" }, shown: "服务器维护中" },
    { fault: { status: 503 }, shown: expect.stringContaining("503") },
  ])("a refused HTTP login ($fault) ends the road with a clear message on the label", async ({ fault, shown }) => {
    gameServer.faults.httpNext.push(fault);
    try {
      await page.goto(demoUrl);
      const login = await loginOutcome();
      expect(login).toEqual({ phase: "failed", error: shown, attempts: 1, role: null });
      // The failure may come before the scene has loaded; the label shows it once it is there.
      await page.waitForFunction(
        ([p, text]) => (window as any).__engineDebug.labelText(p) === text,
        [ROLE_LABEL, `登录失败: ${login.error}`],
      );
    } finally {
      gameServer.faults.clear();
    }
    expect(pageErrors).toEqual([]);
  });

  test.each([
    { viewport: { width: 1280, height: 800 }, frame: { left: 415, top: 0, width: 450, height: 800 } },
    { viewport: { width: 390, height: 844 }, frame: { left: 0, top: 0, width: 390, height: 844 } },
  ])(
    "at $viewport.width×$viewport.height the canvas shows the whole portrait frame: $frame",
    async ({ viewport, frame }) => {
      await page.setViewportSize(viewport);
      try {
        await page.goto(demoUrl);
        await page.waitForFunction(
          () => (window as any).__engineDebug?.ready && (window as any).__engineDebug.frames > 2,
        );
        const box = await page.evaluate(() => {
          const r = document.getElementById("stage")!.getBoundingClientRect();
          return { left: r.left, top: r.top, width: r.width, height: r.height };
        });
        expect(box).toEqual(frame);
        // The scene's canvas node covers the frame: 750 design units across, nothing cut off.
        const canvasNode = await page.evaluate(() => (window as any).__engineDebug.rect("Canvas"));
        expect([canvasNode.left, canvasNode.top, canvasNode.width, canvasNode.height].map(Math.round)).toEqual([
          frame.left,
          frame.top,
          frame.width,
          frame.height,
        ]);
      } finally {
        await page.setViewportSize({ width: 390, height: 844 });
      }
      expect(pageErrors).toEqual([]);
    },
  );

  /** The canvas pixel at a page point, read back from the page. */
  async function pixelAtPoint(x: number, y: number): Promise<number[]> {
    return page.evaluate(
      ([px, py]) => {
        const canvas = document.getElementById("stage") as HTMLCanvasElement;
        const c = canvas.getBoundingClientRect();
        const k = canvas.width / c.width;
        return [
          ...canvas.getContext("2d")!.getImageData(Math.round((px - c.left) * k), Math.round((py - c.top) * k), 1, 1)
            .data,
        ];
      },
      [x, y],
    );
  }

  /** After two more drawn frames. */
  async function nextFrames(): Promise<void> {
    const frames = await page.evaluate(() => (window as any).__engineDebug.frames);
    await page.waitForFunction((f) => (window as any).__engineDebug.frames > f + 1, frames);
  }

  test("a click on the box button opens the message box with the dimming mask beneath; a click on confirm closes it", async () => {
    await page.goto(demoUrl);
    await page.waitForFunction(() => (window as any).__engineDebug?.ready && (window as any).__engineDebug.frames > 2);
    const rectOf = (p: string) => page.evaluate((path) => (window as any).__engineDebug.rect(path), p);
    const paths = () => page.evaluate(() => (window as any).__engineDebug.rects().map((r: any) => r.path));
    // a point of the demonstration panel that the box does not cover
    const title = await rectOf("Canvas/panel/title");
    const spot = { x: title.left + 4, y: title.top + 4 };
    await nextFrames();
    const before = await pixelAtPoint(spot.x, spot.y);

    const button = await rectOf("Canvas/box-button");
    await page.mouse.click(button.left + button.width / 2, button.top + button.height / 2);
    await page.waitForFunction(() => !!(window as any).__engineDebug.rect("Canvas/pop/message-box-panel"));
    const shown: string[] = await paths();
    const pop = shown.filter((p) => /^Canvas\/pop\/[^/]+$/.test(p));
    expect(pop).toEqual(["Canvas/pop/PanelPlaceholder", "Canvas/pop/panel-mask", "Canvas/pop/message-box-panel"]);
    await nextFrames();
    const dimmed = await pixelAtPoint(spot.x, spot.y);
    // the mask darkens what lies under it; the box above it is drawn bright
    expect(dimmed.slice(0, 3).reduce((a, b) => a + b)).toBeLessThan(before.slice(0, 3).reduce((a, b) => a + b) * 0.6);
    const card = await rectOf("Canvas/pop/message-box-panel/container");
    const cardPixel = await pixelAtPoint(card.left + card.width / 2, card.top + card.height * 0.6);
    expect(Math.min(...cardPixel.slice(0, 3))).toBeGreaterThan(180);

    const confirm = await rectOf("Canvas/pop/message-box-panel/container/pair/confirm");
    await page.mouse.click(confirm.left + confirm.width / 2, confirm.top + confirm.height / 2);
    await page.waitForFunction(() => (window as any).__engineDebug.labelText("Canvas/answer") === "你选了: 确定");
    await page.waitForFunction(() => !(window as any).__engineDebug.rect("Canvas/pop/message-box-panel"));
    expect((await paths()).filter((p: string) => p.startsWith("Canvas/pop/"))).toEqual([]);
    await nextFrames();
    expect(await pixelAtPoint(spot.x, spot.y)).toEqual(before);
    expect(pageErrors).toEqual([]);
  });
  test("the debug host's platform object, storage entry, video and upload re-encoding, as the game calls them", async () => {
    // the HTTP requests the page makes while the video and the re-encoding run (the long
    // connection's own heartbeats go on meanwhile, so its frames are not counted)
    const sent: string[] = [];
    const onRequest = (r: { url(): string }) => sent.push(r.url());
    await page.goto(demoUrl);
    await loginOutcome();
    const host = <T>(fn: (h: any, arg: any) => T, arg?: unknown) =>
      page.evaluate(([f, a]) => new Function("h", "a", `return (${f})(h, a)`)((window as any).__engineDebug.host, a), [
        fn.toString(),
        arg,
      ] as const) as Promise<Awaited<T>>;

    expect(await host((h) => h.platform())).toEqual({ text: "debug", type: "debug" });
    const weak = await host((h) => h.weakLogin(""));
    expect(weak).not.toBe("");
    expect(JSON.parse(weak)).toEqual({ id: "", name: "" });

    // a storage entry under the environment's prefix survives a reload
    const key = await host((h) => h.storageKey("hostSeamProbe"));
    expect(key).toMatch(/^(Prod|Test|Local)_hostSeamProbe$/);
    await host((h) => h.setStorage("hostSeamProbe", { n: 7, t: "咸鱼" }));
    // leaving first closes the long connection cleanly, as a reload by the player would
    await page.goto("about:blank");
    await page.goto(demoUrl);
    await page.waitForFunction(() => !!(window as any).__engineDebug?.host);
    expect(await host((h) => h.getStorage("hostSeamProbe"))).toEqual({ n: 7, t: "咸鱼" });
    expect(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), key))!)).toEqual({
      value: { n: 7, t: "咸鱼" },
      timeout: 0,
    });
    await loginOutcome();

    page.on("request", onRequest);
    try {
      const video = await host((h) => h.playVideoAd("double coin"));
      // FINISH at once, no SDK asked, music and hide cause as they were
      expect(video).toEqual({ action: 1, before: video.before, after: video.before, sdk: false });
      expect(video.before.hideCause).toBe(0);
      const image = await page.evaluate(async () => {
        const c = document.createElement("canvas");
        c.width = 600;
        c.height = 1000;
        const ctx = c.getContext("2d")!;
        ctx.fillStyle = "#3a8fd8";
        ctx.fillRect(0, 0, 600, 1000);
        const out: string = await (window as any).__engineDebug.host.createImage(c.toDataURL("image/png"), true);
        const img = new Image();
        await new Promise((r) => {
          img.onload = r;
          img.src = out;
        });
        return { prefix: out.slice(0, 15), width: img.naturalWidth, height: img.naturalHeight };
      });
      expect(image).toEqual({ prefix: "data:image/jpeg", width: 750, height: 1250 });
      expect(sent.filter((s) => !s.startsWith("data:"))).toEqual([]);
    } finally {
      page.off("request", onRequest);
    }
    expect(pageErrors).toEqual([]);
  });

  describe("the game", () => {
    const BOX = "Canvas/pop/message-box-panel";

    /** Records, every drawn frame, the scene, the state label, the bar's fill width and whether a box shows. */
    async function sampleFrames(): Promise<void> {
      await page.addInitScript(() => {
        const w = window as any;
        w.__samples = [];
        const sample = () => {
          const d = w.__engineDebug;
          if (d?.ready) {
            const bar = d.rect("Canvas/progress/bar");
            w.__samples.push({
              scene: d.scene,
              label: d.labelText("Canvas/progress/state") ?? null,
              bar: bar ? bar.width : null,
              box: !!d.rect("Canvas/pop/message-box-panel"),
            });
          }
          requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      });
    }

    type Sample = { scene: string; label: string | null; bar: number | null; box: boolean };
    const samples = (): Promise<Sample[]> => page.evaluate(() => (window as any).__samples);
    const sceneIs = (name: string) =>
      page.waitForFunction((n) => (window as any).__engineDebug?.scene === n, name, { timeout: 15000 });
    const labelOf = (p: string) => page.evaluate((path) => (window as any).__engineDebug.labelText(path), p);

    async function clickNode(path: string): Promise<void> {
      const r = await page.evaluate((p) => (window as any).__engineDebug.rect(p), path);
      await page.mouse.click(r.left + r.width / 2, r.top + r.height / 2);
    }

    /** The fixture role of the newest session, as home shows it. */
    function homeRoleLine(): string {
      const session = [...gameServer.sessions.values()].at(-1)!;
      const fixture = roleBody({ id: session.uid });
      return `${fixture.userInfo.name}\n金币 ${fixture.coin} · 体力 ${fixture.ticketRemain}`;
    }

    test("the page opens the login scene, its bar moves under the four steps, then home shows the fixture role; no console errors", async () => {
      await sampleFrames();
      await page.goto(url);
      await sceneIs("home");
      await page.waitForFunction(() => !!(window as any).__engineDebug.labelText("Canvas/role"));
      expect(await labelOf("Canvas/role")).toBe(homeRoleLine());
      const seen = await samples();
      const login = seen.filter((f) => f.scene === "login" && f.label);
      const labels = login.map((f) => f.label).filter((l, i, a) => l !== a[i - 1]);
      // frames show the steps in their order (a step shorter than a frame may be skipped)
      const order = ["初始化游戏", "登录中", "加载场景", "进入游戏"];
      expect(labels.map((l) => order.indexOf(l!))).toEqual([...labels.map((l) => order.indexOf(l!))].sort());
      expect(labels).toContain("进入游戏");
      // the fill grew within one step
      const widths = login.filter((f) => f.label === labels.at(-1)).map((f) => f.bar ?? 0);
      expect(Math.max(...widths)).toBeGreaterThan(Math.min(...widths));
      expect(seen.some((f) => f.box)).toBe(false);
      expect([pageErrors, consoleErrors]).toEqual([[], []]);
    });

    test("_sys/fatal after entering: the login scene again without any box, then home", async () => {
      await sampleFrames();
      await page.goto(url);
      await sceneIs("home");
      const before = (await samples()).length;
      const connects = gameServer.connects.length;
      gameServer.cueNow("fatal");
      await page.waitForFunction(
        (n) => (window as any).__samples.slice(n).some((f: any) => f.scene === "login"),
        before,
        {
          timeout: 15000,
        },
      );
      await sceneIs("home");
      const after = (await samples()).slice(before);
      expect(after.some((f) => f.box)).toBe(false);
      expect(gameServer.connects.length).toBe(connects + 1);
      await page.waitForFunction(() => !!(window as any).__engineDebug.labelText("Canvas/role"));
      expect(await labelOf("Canvas/role")).toBe(homeRoleLine());
      expect(pageErrors).toEqual([]);
    });

    test("a close while the home scene loads (before enter) shows the exit box; a click on its confirm returns home", async () => {
      let release: () => void = () => {};
      const held = new Promise<void>((r) => {
        release = r;
      });
      let holding = true;
      await page.route("**/scenes/home.scene.json", async (route) => {
        if (holding) await held;
        await route.continue();
      });
      try {
        await page.goto(url);
        await page.waitForFunction(
          () => (window as any).__engineDebug?.labelText("Canvas/progress/state") === "加载场景",
          null,
          {
            timeout: 15000,
          },
        );
        const closes = await page.evaluate(() => (window as any).__engineDebug.closes);
        gameServer.cueNow("fatal");
        // the close reaches the page before the scene arrives
        await page.waitForFunction((n) => (window as any).__engineDebug.closes > n, closes);
        holding = false;
        release();
        await page.waitForFunction((p) => !!(window as any).__engineDebug.labelText(`${p}/container/content`), BOX, {
          timeout: 15000,
        });
        expect(await labelOf(`${BOX}/container/title`)).toBe("提示");
        expect(await labelOf(`${BOX}/container/content`)).toBe("与服务器连接已断开");
        expect(await page.evaluate(() => (window as any).__engineDebug.scene)).toBe("login");
        await clickNode(`${BOX}/container/confirm2`);
        await sceneIs("home");
        expect(await page.evaluate((p) => !!(window as any).__engineDebug.rect(p), BOX)).toBe(false);
      } finally {
        holding = false;
        release();
        await page.unroute("**/scenes/home.scene.json");
      }
      expect(pageErrors).toEqual([]);
    });
  });
});
