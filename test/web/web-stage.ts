// The built web page served beside a test game server on one origin (as `npm start` serves them), and a
// headless Chromium on it: what every browser suite stands on.
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "playwright-core";
import { build, preview } from "vite";
import { gameServerProxy } from "../../scripts/web-proxy";
import { type GameServer, type GameServerOptions, startGameServer } from "../../server/game-server";

const WEB = fileURLToPath(new URL("../../web", import.meta.url));

export interface WebStage {
  /** The page's address on the web host. */
  url: string;
  page: Page;
  /** Leaves the page (closing its long connection first, so the proxy sees no reset socket), then stops the browser and the web host. */
  close(): Promise<void>;
}

export async function openWebStage(chromiumPath: string, gameServer: GameServer): Promise<WebStage> {
  const outDir = mkdtempSync(join(tmpdir(), "web-build-"));
  const profile = mkdtempSync(join(tmpdir(), "chromium-profile-"));
  await build({ configFile: join(WEB, "vite.config.ts"), logLevel: "error", build: { outDir, emptyOutDir: true } });
  const web = await preview({
    configFile: join(WEB, "vite.config.ts"),
    logLevel: "error",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: true, proxy: gameServerProxy(gameServer.httpRoot) },
  });
  const url = `http://127.0.0.1:${(web.httpServer.address() as AddressInfo).port}/`;
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    headless: true,
    // Playwright adds --no-sandbox unless told otherwise; keep the sandbox unless we run as root.
    chromiumSandbox: process.getuid?.() !== 0,
    viewport: { width: 390, height: 844 },
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    url,
    page,
    async close() {
      await page.goto("about:blank");
      await context.close();
      await web.close();
      rmSync(outDir, { recursive: true, force: true });
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** What a suite of one game server and one web stage shares, set up before its tests. */
export interface WebStageSuite {
  readonly gameServer: GameServer;
  readonly stage: WebStage;
  readonly page: Page;
  /** The page's uncaught errors. */
  readonly pageErrors: string[];
}

/**
 * Starts a test game server (with `serverOptions`, such as short battle timings) and a web stage on it
 * before the suite's tests, and stops both after them.
 */
export function webStageSuite(chromiumPath: string, serverOptions?: GameServerOptions): WebStageSuite {
  const suite = { pageErrors: [] as string[] } as { -readonly [K in keyof WebStageSuite]: WebStageSuite[K] };
  beforeAll(async () => {
    suite.gameServer = await startGameServer(serverOptions);
    suite.stage = await openWebStage(chromiumPath, suite.gameServer);
    suite.page = suite.stage.page;
    suite.page.on("pageerror", (e) => suite.pageErrors.push(e.message));
  }, 120_000);
  afterAll(async () => {
    await suite.stage?.close();
    await suite.gameServer?.close();
  });
  return suite;
}

/** The path of the first shown node whose path ends with the suffix (waits until there is one). */
export async function pathEnding(page: Page, suffix: string): Promise<string> {
  const handle = await page.waitForFunction(
    (s) => (window as any).__engineDebug?.rects().find((r: any) => r.path.endsWith(s))?.path,
    suffix,
    { timeout: 15000 },
  );
  return (await handle.jsonValue()) as string;
}

/**
 * A mouse click at the middle of the node's box, once the app-wide touch lock is free: the touch gate
 * drops every touch that begins while it is held (a handler's work and 1/15 s more).
 */
export async function clickNode(page: Page, path: string): Promise<void> {
  await page.waitForFunction(() => (window as any).__engineDebug?.touchLocked === false, null, { timeout: 15000 });
  const r = await page.evaluate((p) => (window as any).__engineDebug.rect(p), path);
  if (!r) throw new Error(`no node at ${path}`);
  await page.mouse.click(r.left + r.width / 2, r.top + r.height / 2);
}

export function labelText(page: Page, path: string): Promise<string | null> {
  return page.evaluate((p) => (window as any).__engineDebug.labelText(p), path);
}

export async function waitLabel(page: Page, path: string, text: string): Promise<void> {
  await page.waitForFunction(([p, t]) => (window as any).__engineDebug.labelText(p) === t, [path, text], {
    timeout: 15000,
  });
}

/** Clicks an edit box and types over its text in the page's text input that takes the focus over it. */
export async function typeInto(page: Page, boxPath: string, text: string): Promise<void> {
  await clickNode(page, boxPath);
  await page.waitForFunction(() => document.activeElement instanceof HTMLInputElement, null, { timeout: 15000 });
  await page.evaluate(() => (document.activeElement as HTMLInputElement).select());
  await page.keyboard.type(text);
}
