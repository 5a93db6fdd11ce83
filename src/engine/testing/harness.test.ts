/*
 * Tests the harness itself: isolation between instances, platform and game events, extensions, and
 * the ticker on real timers. Each test disposes the harnesses it creates, since they replace
 * globals such as `Math.random` and the shared storage.
 */
import { game } from "../game";
import { Node } from "../scene/node";
import { sys } from "../sys";
import { createHarness, extendHarness } from ".";

describe("harness", () => {
  test("each harness is a fresh engine with its own storage, seeded random and lookup by path", async () => {
    const a = createHarness({ seed: 7 });
    const first = [Math.random(), Math.random()];
    sys.localStorage.setItem("k", "1");
    const pop = new Node("pop");
    a.canvas.addChild(pop);
    pop.addChild(new Node("panel"));
    expect(a.find("Canvas/pop/panel")?.name).toBe("panel");
    a.dispose();

    const b = createHarness({ seed: 7 });
    // The same seed replays the same sequence, so the two draws match those made under the first
    // harness.
    expect([Math.random(), Math.random()]).toEqual(first);
    expect([sys.localStorage.getItem("k"), b.find("Canvas/pop")]).toEqual([null, null]);
    b.reseed(7);
    // `random()` and `Math.random` draw from one generator, so reseeding rewinds both and the next
    // draw is the first value again.
    expect(b.random()).toBe(first[0]);
    b.dispose();
  });

  test("show and hide reach the game's subscribers; setOS changes the platform; extensions join and clean up", async () => {
    const undo = vi.fn();
    // Extensions run while `createHarness` builds the harness, so this must come before that call.
    // The registration stays in the module's list, so harnesses created later in this file run it
    // too.
    extendHarness((h) => {
      (h as any).extra = 42;
      return undo;
    });
    const h = createHarness();
    const seen: unknown[] = [];
    game.on(game.EVENT_HIDE, () => seen.push("hide"));
    game.on(game.EVENT_SHOW, (o: unknown) => seen.push(o));
    await h.game.hide();
    await h.game.show({ scene: 1 });
    h.setOS("ios");
    expect([seen, sys.isMobile, (h as any).extra]).toEqual([["hide", { scene: 1 }], true, 42]);
    h.dispose();
    expect(undo).toHaveBeenCalledOnce();
  });

  test("with real timers a ticker runs frames until disposed", async () => {
    const h = createHarness({ fakeTimers: false });
    h.startTicker();
    // With fake timers off this is a real wait, long enough for several frames at about 16 ms
    // each.
    await new Promise((r) => setTimeout(r, 120));
    const { director } = await import("../director");
    // Read before `dispose`, which sets the frame count back to zero.
    const ran = director.getTotalFrames();
    h.dispose();
    expect(ran).toBeGreaterThan(0);
    await new Promise((r) => setTimeout(r, 60));
    expect(director.getTotalFrames()).toBe(0); // reset, and no ticks after dispose
  });
});
