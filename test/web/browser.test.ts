import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { build } from "vite";
import { serveStatic } from "./static-server";

const WEB = fileURLToPath(new URL("../../web", import.meta.url));

function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const p = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  return null;
}

const chromiumPath = findChromium();
if (!chromiumPath && process.env.CI) throw new Error("chromium is not installed; .ci/run installs it");

describe.skipIf(!chromiumPath)("web host in Chromium", () => {
  let outDir = "";
  let profile = "";
  let server: Awaited<ReturnType<typeof serveStatic>>;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), "web-build-"));
    profile = mkdtempSync(join(tmpdir(), "chromium-profile-"));
    await build({ configFile: join(WEB, "vite.config.ts"), logLevel: "error", build: { outDir, emptyOutDir: true } });
    server = await serveStatic(outDir);
    context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath!,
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
    page = context.pages()[0] ?? (await context.newPage());
  });

  afterAll(async () => {
    await context?.close();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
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
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(server.url);
    await page.waitForFunction(() => (window as any).__engineDebug?.ready && (window as any).__engineDebug.frames > 2);
    expect(await page.evaluate(() => (window as any).__engineDebug.scene)).toBe("demo");

    const button = await page.evaluate(() => (window as any).__engineDebug.rect("Canvas/panel/button"));
    expect(button.width).toBeGreaterThan(20);
    const pageColourBefore = await pixelAt("Canvas/panel/pages");
    const shotBefore = await page.screenshot();

    await page.mouse.click(button.left + button.width / 2, button.top + button.height / 2);
    await page.waitForFunction(() => (window as any).__engineDebug.labelText("Canvas/panel/counter") === "点击次数: 1");
    expect(await page.evaluate(() => (window as any).__engineDebug.pageIndex("Canvas/panel/pages"))).toBe(1);
    // Let the page turn finish, then read the canvas back.
    await page.waitForTimeout(600);
    const pageColourAfter = await pixelAt("Canvas/panel/pages");
    const shotAfter = await page.screenshot();

    // Page one is red, page two green: the pixel under the page view changed colour.
    expect(pageColourBefore[0]).toBeGreaterThan(pageColourBefore[1]);
    expect(pageColourAfter[1]).toBeGreaterThan(pageColourAfter[0]);
    expect(Buffer.compare(shotBefore, shotAfter)).not.toBe(0);
    expect(errors).toEqual([]);
  });
});
