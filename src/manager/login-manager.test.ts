// LoginManager's own hooks: its init line, and kUnLogin once per exit of all managers.
import { EM_NetEvents } from "../consts/event-defines";
import { EventManager } from "./event-manager";
import { LoginManager } from "./login-manager";
import "./managers";
import { NetworkManager } from "./network-manager";
import { subManagerOnExit } from "./sub-manager";

// Both rows expect the same text, so NetworkManager's init must log this very line too; comparing
// the whole call list also fails on a second debug line.
test.each([
  ["LoginManager", () => LoginManager.instance.init()],
  ["NetworkManager", () => NetworkManager.instance.init()],
])("%s init logs its line at debug level and resolves true", async (_n, init) => {
  const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
  await expect(init()).resolves.toBe(true);
  expect(debug.mock.calls).toEqual([["[INIT]", "Login manager init"]]);
  debug.mockRestore();
});

test("every exit of the managers emits kUnLogin once, without arguments", async () => {
  const heard: unknown[][] = [];
  const listener = (...args: unknown[]) => heard.push(args);
  EventManager.instance.on(EM_NetEvents.kUnLogin, listener);
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
  try {
    await subManagerOnExit();
    await subManagerOnExit();
  } finally {
    // The listener sits on a shared instance, so it comes off even when an exit rejects.
    EventManager.instance.off(EM_NetEvents.kUnLogin, listener);
    vi.restoreAllMocks();
  }
  // The listener records its argument list, so two exits give two empty arrays; a repeated emit
  // would add an entry.
  expect(heard).toEqual([[], []]);
});
