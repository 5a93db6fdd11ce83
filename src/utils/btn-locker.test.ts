/*
 * Drives the app-wide touch lock with simulated taps and harness time, first through handlers that
 * return, settle, throw or lose their component, then through the parking of locks behind open
 * panels. A tap reaches a decorated method that counts its calls, so a count that stands still
 * shows a dropped touch. The lock sets are static and shared by the tests, and they are emptied
 * before each one. Releases come due as a test advances the harness, so the order of taps,
 * settlements and advances is what is being checked.
 */
import { EnginePatches } from "../common";
import { Button, Component, Node } from "../engine";
import { createHarness, type Harness } from "../engine/testing";
import { BtnLocker, buttonLocker } from "./btn-locker";
import { Defer } from "./defer";
import { Utils } from "./utils";

let h: Harness;
beforeEach(() => {
  h = createHarness({ frameSize: [750, 1334] });
  EnginePatches.init();
  // A lock left over from an earlier test would swallow the first tap of the next one.
  BtnLocker.resetForTest();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
});

/** A tap target whose marked handler counts its calls and returns what `next` gives. */
class Tapper extends Component {
  calls = 0;
  next: () => unknown = () => undefined;

  /**
   * The wrapper sits on the prototype and takes its locks from the one shared set, while `next`
   * stays separate for each instance.
   */
  @buttonLocker
  onTap(): unknown {
    this.calls++;
    return this.next();
  }
}

function button(name: string, x: number, y: number): { node: Node; tapper: Tapper } {
  const node = new Node(name);
  node.setContentSize(200, 100);
  node.setPosition(x, y);
  node.addComponent(Button);
  const tapper = node.addComponent(Tapper)!;
  node.on("click", () => {
    const r = tapper.onTap();
    // Nobody awaits the click listener, so a failure of the handler's promise ends here.
    if (r instanceof Promise) r.catch(() => {});
  });
  h.canvas.addChild(node);
  return { node, tapper };
}

describe("buttonLocker", () => {
  test("a double tap within 1/15 s reaches a handler that returns at once once; a later tap reaches it again", async () => {
    const { node, tapper } = button("ok", 0, 0);
    await h.tap(node);
    // A plain return value schedules the release at once, yet the lock stays for the 1/15 s delay,
    // which is four frames of 1/60 s.
    expect(BtnLocker.isLock()).toBe(true);
    await h.tap(node); // begins 1/60 s after the first handler ran
    expect(tapper.calls).toBe(1);
    await h.advance(1 / 15);
    expect(BtnLocker.isLock()).toBe(false);
    await h.tap(node);
    expect(tapper.calls).toBe(2);
  });

  test.each([
    ["resolves", (d: Defer<unknown>) => d.resolve(7)],
    ["rejects", (d: Defer<unknown>) => d.reject(new Error("request failed"))],
  ])("a handler whose work %s holds the lock until 1/15 s after it settles", async (_name, settle) => {
    const { node, tapper } = button("match", 0, 0);
    const other = button("other", 0, 300);
    const work = new Defer<unknown>();
    tapper.next = () => work.promise;
    await h.tap(node);
    // Two seconds are far more than 1/15 s, so a lock still held shows that the delay counts from
    // the settlement and not from the tap.
    await h.advance(2);
    // Another button is tapped because the lock covers the whole screen, not just the button that
    // took it.
    await h.tap(other.node);
    expect([tapper.calls, other.tapper.calls, BtnLocker.isLock()]).toEqual([1, 0, true]);
    settle(work);
    // These steps end before the delay does, so the lock must still be there.
    await h.step(3);
    expect(BtnLocker.isLock()).toBe(true);
    await h.advance(1 / 15);
    expect(BtnLocker.isLock()).toBe(false);
    await h.tap(other.node);
    expect(other.tapper.calls).toBe(1);
  });

  test("the handler's result and failures reach the caller unchanged", async () => {
    const t = new Tapper();
    const failure = new Error("boom");
    t.next = () => 5;
    // Direct calls go past the touch layer. The wrapper itself never refuses a call, so the calls
    // in this test run although earlier locks are still held.
    expect(t.onTap()).toBe(5);
    t.next = () => Promise.reject(failure);
    await expect(t.onTap()).rejects.toBe(failure);
    t.next = () => {
      throw failure;
    };
    expect(() => t.onTap()).toThrow(failure);
    // The returning, rejecting and throwing calls added one lock each, and no release is due until
    // time advances.
    expect(BtnLocker.$lockers.size).toBe(3);
    await h.advance(1 / 15 + 1 / 60);
    expect(BtnLocker.isLock()).toBe(false);
  });

  test("a component destroyed while its handler's work runs releases the lock 1/15 s after the destruction", async () => {
    const { node, tapper } = button("slow", 0, 0);
    const work = new Defer<unknown>();
    tapper.next = () => work.promise;
    const destroyed: string[] = [];
    // The hook is set before the tap because the wrapper mixes its release into onDestroy when the
    // handler is called; a hook assigned later could replace that mixture.
    (tapper as { onDestroy?: () => void }).onDestroy = () => void destroyed.push("own hook");
    await h.tap(node);
    node.destroy();
    await h.step(1);
    expect([destroyed, BtnLocker.isLock()]).toEqual([["own hook"], true]);
    await h.advance(1 / 15);
    expect(BtnLocker.isLock()).toBe(false);
    // The late settlement asks for a second release of the same lock, which finds it in no set and
    // changes nothing.
    work.resolve(undefined);
    await h.advance(0.2);
    expect(BtnLocker.isLock()).toBe(false);
  });

  test("a static handler is locked too", async () => {
    class Statics {
      static n = 0;
      @buttonLocker
      static go(): number {
        return ++Statics.n;
      }
    }
    // Here `this` is the class and not a component, so no destroy hook is mixed in and the release
    // follows from the handler's return alone.
    expect(Statics.go()).toBe(1);
    expect(BtnLocker.isLock()).toBe(true);
    await h.advance(0.1);
    expect(BtnLocker.isLock()).toBe(false);
  });

  test("lockSleep holds the lock for its sleep and 1/15 s longer", async () => {
    void Utils.lockSleep(0.5);
    await h.advance(0.5);
    // The sleep has just ended, but its release delay has not, so the total hold is 0.5 s + 1/15
    // s.
    expect(BtnLocker.isLock()).toBe(true);
    await h.advance(1 / 15);
    expect(BtnLocker.isLock()).toBe(false);
  });

  test("lock keys carry the handler's name and one run-wide counter", () => {
    const a = BtnLocker.lock("onTapMatchBtn");
    const b = BtnLocker.lock("onTapMatchBtn");
    // The counter is the part after the last underscore. The reset leaves it running, so the two
    // numbers are compared with each other and not with fixed values.
    const [na, nb] = [a.key, b.key].map((k) => Number(k.split("_").pop()));
    expect(a.key.startsWith("onTapMatchBtn_")).toBe(true);
    expect(nb).toBe(na + 1);
  });
});

describe("parking", () => {
  test("a handler awaiting a panel: the panel's buttons answer; after the panel goes no touch until the handler ends + 1/15 s", async () => {
    const opener = button("open", 0, 0);
    const panelButton = button("panelBtn", 0, 300);
    const closed = new Defer<unknown>();
    let parked: Set<unknown> | null = null;
    opener.tapper.next = async () => {
      // The wrapper took the opener's lock before this runs, so the lock moves into the parked set
      // and an empty set becomes active.
      parked = BtnLocker.stashSave();
      await closed.promise;
    };
    await h.tap(opener.node);
    expect(BtnLocker.isLock()).toBe(false);
    await h.tap(panelButton.node);
    expect(panelButton.tapper.calls).toBe(1);
    // Lets the panel button's own lock run out, so the next dropped tap can be due to nothing but
    // the opener's returned lock.
    await h.advance(0.1);
    // The panel is destroyed: its parked locks come back before the opener's await ends.
    BtnLocker.stashPop(parked as never);
    await h.tap(panelButton.node);
    expect(panelButton.tapper.calls).toBe(1);
    closed.resolve(undefined);
    await h.step(2);
    expect(BtnLocker.isLock()).toBe(true);
    await h.advance(1 / 15);
    await h.tap(panelButton.node);
    expect(panelButton.tapper.calls).toBe(2);
  });

  test("two panels closed in their opening order: the first one's locks block the second until released", async () => {
    const first = BtnLocker.lock("openFirst");
    const p1 = BtnLocker.stashSave();
    const second = BtnLocker.lock("openSecond");
    const p2 = BtnLocker.stashSave();
    expect(BtnLocker.isLock()).toBe(false);
    BtnLocker.stashPop(p1);
    // Popping merges the first set into the active one and leaves the second parked, so panels
    // need not close in reverse order.
    expect([BtnLocker.isLock(), BtnLocker.stashList.has(p2)]).toEqual([true, true]);
    BtnLocker.unLock(first, "normal" as never);
    await h.advance(0.1);
    expect(BtnLocker.isLock()).toBe(false);
    // Released while parked: nothing comes back with its panel.
    BtnLocker.unLock(second, "normal" as never);
    // The release searches the parked sets too. It empties p2, which stays listed until it is
    // popped.
    await h.advance(0.1);
    BtnLocker.stashPop(p2);
    expect([BtnLocker.isLock(), BtnLocker.stashList.size]).toEqual([false, 0]);
    // A caller without a parked set may pop all the same; the call returns early.
    BtnLocker.stashPop(undefined);
  });
});
