// What every browser suite stands on: the web stage beside a test game server, the suite set-up and the
// page helpers.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { openWebStage, type WebStage } from "../../scripts/web-stage";
import type { Battle } from "../../server/battle";
import { type GameServer, type GameServerOptions, startGameServer } from "../../server/game-server";

export { openWebStage, type WebStage };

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

/** The battle the server runs with this player in it, if any. */
export function serverBattleOf(server: GameServer, uid: number): Battle | undefined {
  return [...server.battles.battles.values()].find((b) => b.players.has(uid));
}

/** Reading and driving the page's engine through `window.__engineDebug`, by node path. */
export interface PageDriver {
  /** Runs `fn` on the debug handle in the page. */
  debug<T>(fn: (d: any, arg: any) => T, arg?: unknown): Promise<T>;
  /** Waits until `fn` on the debug handle is truthy. */
  waitDebug(fn: (d: any, arg: any) => unknown, arg?: unknown, timeout?: number): Promise<unknown>;
  /** The path of the shown button whose caption child (`label` by default) reads `caption`. */
  buttonPath(caption: string, child?: string): Promise<string>;
  /** The path of a shown node whose path ends with `/name`. */
  shownPath(name: string): Promise<string>;
  /** The texts of the shown labels whose text matches `pattern`. */
  shownTexts(pattern: string): Promise<string[]>;
  /** Clicks the node's middle once its box lies in the canvas and stands still over two drawn frames. */
  clickNode(path: string): Promise<void>;
  /** A screenshot after `after` more drawn frames, kept as `<name>.png` in the artefacts. */
  keepShot(name: string, after?: number): Promise<Buffer>;
}

export function pageDriver(page: Page, artifacts: string): PageDriver {
  const debug = <T>(fn: (d: any, arg: any) => T, arg?: unknown): Promise<T> =>
    page.evaluate(([f, a]) => new Function("d", "a", `return (${f})(d, a)`)((window as any).__engineDebug, a), [
      fn.toString(),
      arg,
    ] as const) as Promise<T>;
  const waitDebug = (fn: (d: any, arg: any) => unknown, arg?: unknown, timeout = 20_000) =>
    page.waitForFunction(
      ([f, a]) => {
        const d = (window as any).__engineDebug;
        return !!d && new Function("d", "a", `return (${f})(d, a)`)(d, a);
      },
      [fn.toString(), arg] as const,
      { timeout, polling: 20 },
    );

  async function buttonPath(caption: string, child = "label"): Promise<string> {
    const find = (d: any, [c, k]: string[]) => d.rects().find((r: any) => d.labelText(`${r.path}/${k}`) === c)?.path;
    await waitDebug(find, [caption, child]);
    return debug(find, [caption, child]);
  }

  async function shownPath(name: string): Promise<string> {
    const find = (d: any, n: string) => d.rects().find((r: any) => r.path.endsWith(`/${n}`))?.path;
    await waitDebug(find, name);
    return debug(find, name);
  }

  const shownTexts = (pattern: string): Promise<string[]> =>
    debug(
      (d, p) =>
        d
          .rects()
          .map((r: any) => d.labelText(r.path))
          .filter((t: string | null) => t && new RegExp(p).test(t)),
      pattern,
    );

  /** Waits until the node's middle lies in the canvas and its box stands still over two drawn frames. */
  async function settle(path: string): Promise<void> {
    for (;;) {
      await waitDebug((d, p) => {
        const r = d.rect(p);
        const c = d.rect("Canvas");
        const x = r ? r.left + r.width / 2 : -1;
        return r && x > c.left && x < c.left + c.width;
      }, path);
      const r = await debug((d, p) => d.rect(p), path);
      const frames = await debug((d) => d.frames);
      await waitDebug((d, f) => d.frames > f + 1, frames);
      const again = await debug((d, p) => d.rect(p), path);
      if (JSON.stringify(r) === JSON.stringify(again)) return;
    }
  }

  async function keepShot(name: string, after = 2): Promise<Buffer> {
    const frames = await debug((d) => d.frames);
    await waitDebug((d, [f, n]) => d.frames >= f + n, [frames, after]);
    const shot = await page.screenshot();
    writeFileSync(join(artifacts, `${name}.png`), shot);
    return shot;
  }

  return {
    debug,
    waitDebug,
    buttonPath,
    shownPath,
    shownTexts,
    async clickNode(path) {
      await settle(path);
      await clickNode(page, path);
    },
    keepShot,
  };
}
