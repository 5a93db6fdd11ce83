// The hand-over after a role login: every manager's login hook, kLogin, and the close window.

import { failureOf } from "../../test/login/harness";
import { EM_NetEvents } from "../consts/event-defines";
import { EVENT_CLOSED } from "../core";
import { serverData } from "./data/server-data";
import { EventManager } from "./event-manager";
import { GameManager } from "./game-manager";
import { NetworkManager } from "./network-manager";
import { registerSubManager, SubManager } from "./sub-manager";

/** A login hook whose outcome the test decides. */
@registerSubManager(0)
class HeldHook extends SubManager {
  static readonly managerName = "HeldHook";
  static readonly instance = new HeldHook();
  release: (() => void) | undefined;
  refuse: Error | undefined;
  /**
   * Grows over the whole file, since no test clears it; look at the last entry only.
   */
  runs: boolean[] = [];

  override onLogin(isReLogin: boolean): Promise<boolean> {
    this.runs.push(isReLogin);
    if (this.refuse) return Promise.reject(this.refuse);
    // Stays pending until the test calls `release`, which holds `onLogin` in its window between
    // the hooks' start and `kLogin`.
    return new Promise((resolve) => {
      this.release = () => resolve(true);
    });
  }
}

const network = NetworkManager.instance;
const hook = HeldHook.instance;
const kLogins: number[] = [];
// Subscribed once when the module loads; the number pushed is the emit's place since the last
// reset, so the first is 1.
EventManager.instance.on(EM_NetEvents.kLogin, () => kLogins.push(kLogins.length + 1));

beforeEach(() => {
  serverData.init();
  hook.refuse = undefined;
  // A `release` left from the test before would let `heldUntilHook` return before the new hook has
  // run.
  hook.release = undefined;
  kLogins.length = 0;
});

async function heldUntilHook(): Promise<void> {
  await vi.waitUntil(() => hook.release !== undefined);
}

describe("GameManager.onLogin", () => {
  test("runs the hooks with the re-login flag, then emits kLogin and resolves; reads the authorisation", async () => {
    serverData.role.setValue({ id: 5, userInfo: { authed: true } });
    // Not awaited: the promise cannot settle before the hook is released below.
    const done = GameManager.instance.onLogin(true);
    await heldUntilHook();
    expect(kLogins).toEqual([]);
    hook.release!();
    await expect(done).resolves.toBeUndefined();
    expect(hook.runs.at(-1)).toBe(true);
    expect(kLogins).toEqual([1]);
    expect(GameManager.instance.isAuthed).toBe(true);
  });

  test.each([
    ["with the close reason's text", { code: -2, error: "connect timeout" }, "connect timeout"],
    ["with an empty text when the close carries none", undefined, ""],
  ])("a connection given up meanwhile fails it %s, as an Error", async (_n, reason, message) => {
    const unsubscribe = vi.spyOn(network, "unRegisterKumquelCloseCB");
    const done = GameManager.instance.onLogin(false);
    await heldUntilHook();
    network.websocketDelegate.events.emit(EVENT_CLOSED, reason);
    // The failure arrives while the hook is still held, because the close listener rejects without
    // waiting for the managers.
    const failure = (await failureOf(done)) as Error;
    expect(failure).toBeInstanceOf(Error);
    expect(failure.message).toBe(message);
    hook.release!();
    await vi.waitFor(() => expect(unsubscribe).toHaveBeenCalled());
    // Lets the promise chain behind the released hook run out; the close has already marked the
    // login as closed, so that chain returns before `kLogin`.
    await new Promise((r) => setTimeout(r, 0));
    expect(kLogins).toEqual([]);
    unsubscribe.mockRestore();
  });

  test("a refused hook fails it with that failure, and its close listener is gone", async () => {
    hook.refuse = new Error("hook refused");
    const register = vi.spyOn(network, "registerKumquelCloseCB");
    const unregister = vi.spyOn(network, "unRegisterKumquelCloseCB");
    await expect(GameManager.instance.onLogin(false)).rejects.toThrow("hook refused");
    // The listener is a new function at each login, so it must be removed by the very reference
    // that was registered.
    expect(unregister.mock.calls.map((c) => c[0])).toContain(register.mock.calls[0][0]);
    register.mockRestore();
    unregister.mockRestore();
  });
});
