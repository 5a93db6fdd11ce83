// The host record reaches every layer in one installation, and one reset puts the defaults back.
import {
  createHostHttpRequest,
  createWebSocket,
  frameSource,
  getCipher,
  getKcpConnection,
  type HostHttpRequest,
  type HostSocket,
} from "../core";
import { audioEngine, clock, EditBox, MemorySource, remote, resources, StandardClock, sys, TestClock } from "../engine";
import { hotUpdater } from "../hot-update";
import { reflectionBridge } from "../Velkit/reflection";
import { RecordingVelkit } from "../Velkit/testing";
import * as velkit from "../Velkit/velkit-platform";
import { getPlatform } from "./current-platform";
import { defaultHost, type HostRecord, host, installHost, resetHost } from "./host";
import { hostUi } from "./host-ui";
import { WebPlatform } from "./web-platform";

afterEach(() => resetHost());

function distinctRecord(): HostRecord {
  // Made once, outside the factories, so that every factory call returns the same object and
  // identity can be compared.
  const socket = { readyState: 0 } as unknown as HostSocket;
  const request = { readyState: 0 } as unknown as HostHttpRequest;
  return {
    clock: new TestClock(5),
    storage: { getItem: () => null, setItem: () => {}, removeItem: () => {}, clear: () => {} } as never,
    assets: new MemorySource({}),
    remoteImages: async () => {
      throw new Error("no images here");
    },
    audio: { play: () => {}, stop: () => {}, setVolume: () => {}, pause: () => {}, resume: () => {} } as never,
    editBox: { open: () => {}, close: () => {} },
    frames: { nextFrame: () => {} },
    // The address is ignored, so `seen()` and the expected value get the same socket from
    // different addresses.
    socket: () => socket,
    http: () => request,
    kcp: class {} as never,
    cipher: { encryptMod: (b) => b, decryptMod: (b) => b },
    platform: new WebPlatform(),
    ui: { showToast: () => {}, showMessageBox: () => {} },
    velkit: new RecordingVelkit().wrapper,
    reflection: { callStaticMethod: () => undefined },
    appBuild: true,
    wx: null,
    miniGameSdk: null,
    pictures: { createCanvas: () => ({}) as never, loadPicture: async () => ({ width: 1, height: 1 }) },
    loadJson: async () => ({}),
    nativeFiles: { writablePath: "/w/", exists: async () => true } as never,
    files: { choose: async () => null },
  };
}

/** The value, or the message it failed with (Node has no native WebSocket). */
function attempt(fn: () => unknown): unknown {
  // After a reset, making a socket throws here; keeping the message as the value lets `seen()`
  // finish and the text be compared.
  try {
    return fn();
  } catch (e) {
    return (e as Error).message;
  }
}

/** What each layer holds now, read through the layer's own accessor. */
function seen(): Record<keyof HostRecord, unknown> {
  // Most entries ask the layer that received the part. `wx`, `miniGameSdk`, `pictures`, `loadJson`
  // and `files` are read from `host()`, since `installHost` passes those objects to no setter.
  // Reading is not passive: it makes a socket and a request, and `getPlatform()` creates a web
  // object if none is set.
  return {
    clock: clock(),
    storage: sys.localStorage,
    assets: resources.source,
    remoteImages: remote.fetcher,
    audio: audioEngine.backend,
    editBox: EditBox.host,
    frames: frameSource(),
    socket: attempt(() => createWebSocket("ws://127.0.0.1:1/")),
    http: createHostHttpRequest(),
    kcp: getKcpConnection(),
    cipher: getCipher(),
    platform: getPlatform(),
    ui: hostUi(),
    velkit: velkit.VelkitPaltform,
    reflection: reflectionBridge(),
    appBuild: velkit.isAPP,
    wx: host().wx,
    miniGameSdk: host().miniGameSdk,
    pictures: host().pictures,
    loadJson: host().loadJson,
    nativeFiles: hotUpdater()?.files ?? null,
    files: host().files,
  };
}

test("one installation hands every part of the record to the layer that uses it", () => {
  const rec = distinctRecord();
  installHost(rec);
  // `seen()` holds what the socket and HTTP factories produce, not the factories, so the expected
  // record swaps in their products.
  const expected = { ...rec, socket: rec.socket!(""), http: rec.http!() };
  expect(seen()).toEqual(expected);
  for (const [key, value] of Object.entries(seen())) {
    // `toEqual` compares only structure, so another WebPlatform could pass for the record's own;
    // `toBe` demands the very same object. `appBuild` is a plain boolean, already settled above.
    if (key !== "appBuild") expect(value, key).toBe(expected[key as keyof HostRecord]);
  }
});

test("the reset puts the defaults back everywhere", () => {
  // Taken before the installation, so it holds the defaults that the identity checks below compare
  // with.
  const before = seen();
  installHost(distinctRecord());
  resetHost();
  const after = seen();
  expect(after.clock).toBeInstanceOf(StandardClock);
  // Checked by class, because each reset has `choosePlatform` build a new web object that cannot
  // be identical to the earlier one.
  expect(after.platform).toBeInstanceOf(WebPlatform);
  expect([after.socket, after.frames]).toEqual(["no WebSocket on this host", before.frames]);
  for (const key of ["storage", "assets", "remoteImages", "editBox", "kcp", "cipher", "ui", "loadJson"] as const)
    expect(after[key], key).toBe(before[key]);
  expect(after.nativeFiles).toBeNull();
  // `defaultHost()` builds a new record on each call, so the installed one can only be compared by
  // content.
  expect([after.velkit, after.appBuild, host()]).toEqual([null, false, defaultHost()]);
});
