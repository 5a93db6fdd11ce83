// The built web page served beside a game server on one origin (as `npm start` serves them), and a
// headless Chromium on it: what the browser suites and the start-up benchmark stand on.
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "playwright-core";
import { build, preview } from "vite";
import type { GameServer } from "../server/game-server";
import { gameServerProxy } from "./web-proxy";

const WEB = fileURLToPath(new URL("../web", import.meta.url));

export interface WebStage {
  /** The page's address on the web host. */
  url: string;
  /** Where the page was built. */
  outDir: string;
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
    outDir,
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
