/*
 * Exercises the binding between server messages and reactive renders on a small store built from
 * DataBase subclasses. Each message is BON-encoded, goes through one shared DelegateBase, is
 * merged into the root given to syncData, and then re-runs the renders that read a changed field.
 * The tests share that root, the hand-moved clock and the delegate, so values left by one test are
 * the starting values of the next. The clock is set and the store bound before the delegate, the
 * root and the components are created.
 */
import { vi } from "vitest";
import { encode } from "../bon";
import {
  DataBase,
  DelegateBase,
  getTypeInfoByInstance,
  map_t,
  prop,
  ReceiveMsgImpl,
  startup,
  syncData,
  TimeUtil,
} from "../core";
import { setClock } from "../engine";
import {
  autorun,
  bindStore,
  isAction,
  isObservableMap,
  observable,
  render,
  runInAction,
  setRenderErrorReporter,
} from ".";

class RoleRec extends DataBase {
  coin = 0;
  lv = 0;
  @prop(map_t(Number, Number)) items = new Map<number, number>();
}

class BattleRec extends DataBase {
  state = 0;
}

class Root extends DataBase {
  @prop(RoleRec) role = new RoleRec();
  @prop(BattleRec) battleInfo = new BattleRec();
}

/** A component base with the two hooks, as the engine's has. */
class Comp {
  onEnable?(): void;
  onDisable?(): void;
}

/**
 * Time moves when a test adds to it. The setTimeout below returns 0 without calling back, so
 * nothing scheduled through this clock fires by itself.
 */
let localTime = 5_000_000;
setClock({ now: () => localTime, setTimeout: () => 0, clearTimeout: () => {} });
// The client binds the store at its start; this suite is that start.
bindStore();

const delegate = new DelegateBase();
/** A message as the connection delivers it: the body still BON bytes, decoded on first read. */
const receive = (body: Record<string, unknown>, time?: number, cmd = "RespSync") =>
  delegate.doReceiveMsg(new ReceiveMsgImpl({ cmd, body: encode(body), time }));

describe("store binding", () => {
  const root = new Root();
  syncData.setRoot(root);
  const log: string[] = [];

  class Home extends Comp {
    @render
    showCoin() {
      log.push(`coin ${root.role.coin}`);
    }
    @render
    showState() {
      log.push(`state ${root.battleInfo.state}`);
    }
  }

  // The array is emptied in place because the renders of Home hold a reference to this one array.
  beforeEach(() => {
    log.length = 0;
  });

  test("the receipt is one action; the registry knows observable lists and maps", () => {
    expect(isAction(DelegateBase.prototype.doReceiveMsg)).toBe(true);
    expect(isObservableMap(root.role.items)).toBe(true);
    expect(getTypeInfoByInstance(root.role.items).typeCode).toBe("Map");
    expect(getTypeInfoByInstance(observable([1])).typeCode).toBe("Array");
    // Holding the bound function lets the identity check below notice a second wrapping, which
    // would put a new function on the prototype.
    const bound = DelegateBase.prototype.doReceiveMsg;
    bindStore(); // a second start binds nothing twice
    expect(DelegateBase.prototype.doReceiveMsg).toBe(bound);
  });

  test("one message re-runs each affected render once, after all its merges and its listeners", () => {
    const home = new Home();
    home.onEnable!();
    expect(log).toEqual(["coin 0", "state 0"]);
    log.length = 0;
    const onMsg = () => log.push(`listener sees coin ${root.role.coin}`);
    // The event name is the command in lower case: "RespSync" arrives as "respsync".
    delegate.events.on("respsync", onMsg, null);
    receive({ role: { coin: 5, lv: 2 }, battleInfo: { state: 4 }, other: 1 });
    // The coin is already 5, so the listener logs a fourth entry but no render follows it.
    receive({ role: { coin: 5 } });
    delegate.events.off("respsync", onMsg, null);
    expect(log).toEqual(["listener sees coin 5", "coin 5", "state 4", "listener sees coin 5"]);
    log.length = 0;
    // Neither render reads lv, so this change must leave the log empty.
    receive({ role: { lv: 3 } });
    expect(log).toEqual([]);
    home.onDisable!();
  });

  test('a body key "__proto__" merges nothing into the root\'s class', () => {
    const before = Object.getOwnPropertyDescriptors(Root.prototype);
    const body: Record<string, unknown> = {};
    // Defining the property makes "__proto__" an own enumerable key that can be encoded. A plain
    // assignment would set the prototype of body and leave it without that key.
    Object.defineProperty(body, "__proto__", { value: { role: { coin: 9 } }, enumerable: true });
    receive(body);
    expect(Object.getOwnPropertyDescriptors(Root.prototype)).toEqual(before);
    expect(root.role.coin).not.toBe(9);
  });

  test("a render reading the server time re-runs when a newer time is accepted, not as the local clock runs", () => {
    const seen: number[] = [];
    class Clock extends Comp {
      @render
      tick() {
        seen.push(TimeUtil.serverTime);
      }
    }
    const c = new Clock();
    c.onEnable!();
    receive({}, 1_000_000);
    // Neither the passing of 700 ms nor the unrelated coin change may re-run tick.
    localTime += 700;
    runInAction(() => {
      root.role.coin += 1;
    });
    // With 700 ms gone since 1_000_000 the running server time is about 1_000_700, so 1_000_200 is
    // not newer and adds no entry to seen.
    receive({}, 1_000_200);
    receive({}, 3_000_000);
    c.onDisable!();
    expect(seen).toEqual([5_000_000, 1_000_000, 3_000_000]);
  });

  test.each([
    ["production", false],
    ["debug", true],
  ])("in %s a throwing render or reaction is logged and does not stop later reactions", async (_label, debug) => {
    await startup({ debug });
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const reported: string[] = [];
    setRenderErrorReporter((where, e) => reported.push(`${where}: ${(e as Error).message}`));
    class Broken extends Comp {
      @render
      paint() {
        // State 99 throws and the following 100 does not, which shows that reactions still run
        // after the failure.
        if (root.battleInfo.state === 99) throw new Error("broken screen");
      }
    }
    const later: number[] = [];
    const broken = new Broken();
    broken.onEnable!();
    const stopThrowing = autorun(() => {
      if (root.battleInfo.state === 99) throw new Error("broken reaction");
    });
    const stopLater = autorun(() => later.push(root.battleInfo.state));
    receive({ battleInfo: { state: 99 } });
    receive({ battleInfo: { state: 100 } });
    stopThrowing();
    stopLater();
    broken.onDisable!();
    errors.mockRestore();
    expect(reported).toEqual(["Broken.paint: broken screen"]);
    expect(later.slice(-2)).toEqual([99, 100]);
    // Both rows use the same root, so the state goes back to 0 for whatever runs next.
    runInAction(() => {
      root.battleInfo.state = 0;
    });
  });
});
