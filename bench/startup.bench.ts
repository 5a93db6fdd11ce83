// Start-up in Chromium on loopback: from page load to the home scene (the whole road: engine
// boot, start-up, login against the test game server, the home preload, entering), against the
// same page's first drawn frame of the login scene (the engine's boot alone), same run; and the
// web bundle's size gzipped, against PixiJS's own minified bundle (a renderer alone).
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { findChromium } from "../scripts/find-chromium";
import { openWebStage } from "../scripts/web-stage";
import { startGameServer } from "../server/game-server";
import { againstGoal, table } from "./race";

const PIXI = fileURLToPath(new URL("../node_modules/pixi.js/dist/pixi.min.js", import.meta.url));
const LOADS = 7;

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

/** Gzipped size of every script of the built page. */
function bundleGzip(outDir: string): { raw: number; gz: number } {
  let raw = 0;
  let gz = 0;
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, e.name);
      if (e.isDirectory()) walk(full);
      else if (e.name.endsWith(".js")) {
        const bytes = readFileSync(full);
        raw += bytes.length;
        gz += gzipSync(bytes, { level: 9 }).length;
      }
    }
  };
  walk(join(outDir, "assets"));
  return { raw, gz };
}

export default async function run(): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log("startup: Chromium is not installed; skipped");
    return;
  }
  const server = await startGameServer();
  const stage = await openWebStage(chromiumPath, server);
  const { url, outDir, page } = stage;
  try {
    // every drawn frame: when the login scene first drew and when home first showed, page time
    // (as text: the TypeScript runner's function helpers do not exist in the page)
    await page.addInitScript(`
      window.__startup = { login: 0, home: 0 };
      const sample = () => {
        const d = window.__engineDebug;
        const now = performance.now();
        if (d && d.ready && d.frames > 0 && d.scene === "login" && !window.__startup.login) window.__startup.login = now;
        if (d && d.scene === "home" && !window.__startup.home) window.__startup.home = now;
        if (!window.__startup.home) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    `);
    const login: number[] = [];
    const home: number[] = [];
    // one load first to warm the preview server's and the browser's caches alike for every round
    for (let i = 0; i <= LOADS; i++) {
      await page.goto("about:blank");
      await page.goto(url);
      await page
        .waitForFunction(() => (window as any).__startup.home > 0, null, { timeout: 20000 })
        .catch(async (e) => {
          const state = await page.evaluate(() => {
            const d = (window as any).__engineDebug;
            return { scene: d?.scene, step: d?.labelText("Canvas/progress/state") };
          });
          throw new Error(`the page did not reach home: ${JSON.stringify(state)} (${e})`);
        });
      const t = await page.evaluate(() => (window as any).__startup);
      if (i === 0) continue;
      login.push(t.login);
      home.push(t.home);
    }
    await page.goto("about:blank");
    const l = median(login);
    const h = median(home);
    const ours = bundleGzip(outDir);
    const pixi = readFileSync(PIXI);
    const pixiGz = gzipSync(pixi, { level: 9 }).length;
    console.log(
      table([
        ["measure", "ours", "peer", "ratio ours/peer"],
        [
          `page load -> home scene (median of ${LOADS})`,
          `${h.toFixed(0)} ms`,
          `${l.toFixed(0)} ms to the login scene's first frame`,
          againstGoal(h / l, 10),
        ],
        ["web bundle, gzip", kb(ours.gz), `${kb(pixiGz)} PixiJS min`, againstGoal(ours.gz / pixiGz, 1.5)],
        ["web bundle, raw", kb(ours.raw), `${kb(pixi.length)} PixiJS min`, (ours.raw / pixi.length).toFixed(2)],
      ]),
    );
    console.log(`page load -> home: ${home.map((x) => x.toFixed(0)).join(", ")} ms`);
  } finally {
    await stage.close();
    await server.close();
  }
}
