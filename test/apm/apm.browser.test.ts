/*
 * Runs the monitor in a real Chromium page, to show that it works with the browser's own request
 * object and error events. The monitor is bundled into a script, and a local server hands out the
 * page, that script and a small data file, and collects posted reports in an array. The test
 * drives the page and then waits for the report to arrive on the server side. Without Chromium the
 * suite is skipped, except under CI, where that is an error.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { type BrowserContext, chromium } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { findChromium } from "../../scripts/find-chromium";
import { noteMissingTool } from "../support/missing-tools";

const chromiumPath = findChromium();
if (!chromiumPath && process.env.CI) throw new Error("chromium is not installed; .ci/run installs it");
if (!chromiumPath) noteMissingTool("chromium", "test/apm/apm.browser.test.ts (monitor in Chromium)");

const PAGE = `<!doctype html><html><body><script src="/apm.js"></script></body></html>`;

describe.skipIf(!chromiumPath)("monitor in Chromium", () => {
  let server: Server;
  let origin = "";
  let profile = "";
  let context: BrowserContext;
  // Filled by the request handler below, which runs in the same process as the test, so the test
  // can read it directly.
  const reports: any[] = [];

  beforeAll(async () => {
    // The bundle is kept in memory and exposes the module's exports as the page global ApmLib,
    // which the code run in the page depends on.
    const bundle = await build({
      entryPoints: [fileURLToPath(new URL("../../src/Velkit/apm/index.ts", import.meta.url))],
      bundle: true,
      write: false,
      format: "iife",
      globalName: "ApmLib",
      platform: "browser",
      logLevel: "error",
    });
    const script = bundle.outputFiles[0].text;
    server = createServer((req, res) => {
      let body = "";
      req.on("data", (c) => {
        body += c;
      });
      req.on("end", () => {
        if (req.url === "/") res.writeHead(200, { "Content-Type": "text/html" }).end(PAGE);
        else if (req.url === "/apm.js") res.writeHead(200, { "Content-Type": "text/javascript" }).end(script);
        else if (req.url === "/data") res.writeHead(200, { "Content-Length": "4" }).end("data");
        else if (req.url === "/wxlog/dev") {
          reports.push(JSON.parse(body));
          res.writeHead(200).end('{"meta":{"errCode":0},"data":{}}');
        } else res.writeHead(404).end();
      });
    });
    // Port 0 lets the system choose a free one, so the origin is known only after listening has
    // begun.
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    profile = mkdtempSync(join(tmpdir(), "chromium-apm-"));
    context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath!,
      headless: true,
      chromiumSandbox: process.getuid?.() !== 0,
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
    });
  });

  afterAll(async () => {
    // The browser goes first: closing the server waits for open connections, and the profile
    // directory must no longer be in use when it is deleted.
    await context?.close();
    await new Promise((r) => server?.close(r));
    rmSync(profile, { recursive: true, force: true });
  });

  test("the real request object is timed and an uncaught error reaches both the monitor and a handler set after init", async () => {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${origin}/`);
    await page.evaluate((reportUrlDev) => {
      const w = window as any;
      w.ApmLib.Apm.init({ gameId: 7, env: "Test", gameVersion: "1.2.4", reportUrlDev, ErrorReportDelay: 50 });
      w.seen = [];
      // Set after init on purpose: a plain assignment like this would replace a handler that the
      // monitor had merely stored in onerror.
      w.onerror = (msg: string) => {
        w.seen.push(msg);
        return true;
      };
      return new Promise<void>((resolve) => {
        const xhr = new XMLHttpRequest();
        xhr.onload = () => resolve();
        xhr.open("GET", "/data");
        xhr.send();
      }).then(() => {
        // Thrown from a timer, the error lies outside the promise chain and becomes an uncaught
        // error of the page; thrown directly, it would reject evaluate instead.
        setTimeout(() => {
          throw new Error("page boom");
        });
      });
    }, `${origin}/wxlog/dev`);
    // The report arrives on its own schedule over the network, so the check is repeated until it
    // passes or 10 seconds are over.
    await vi.waitFor(() => expect(reports).toHaveLength(1), { timeout: 10000 });
    const logs = reports[0].logs;
    // Sorted, so the check does not depend on which record was made first.
    expect(logs.map((l: any) => l.type).sort()).toEqual(["res-req", "unc-err"]);
    const req = logs.find((l: any) => l.type === "res-req");
    // The size matches the Content-Length of 4 sent with "data".
    expect(req.ext).toMatchObject({ method: "GET", status: 200, size: 4 });
    expect(req.ts).toBeGreaterThanOrEqual(0);
    expect(logs.find((l: any) => l.type === "unc-err").ext.msg).toContain("page boom");
    expect(await page.evaluate(() => (window as any).seen)).toEqual([expect.stringContaining("page boom")]);
    // Just the GET of /data counts; the script was loaded by its tag, not through a request
    // object.
    expect(reports[0].requestInfo.gameSource.requestTimes).toBe(1);
  });
});
