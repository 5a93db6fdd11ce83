// The album pick on the WeChat host, over the scripted mini-game API: the album asked for one
// compressed picture, the hide cause, the loading indicator, and a picture told by its bytes,
// refused before the read when the album already says it is too big.
import { HideCause } from "../../consts/event-defines";
import { clock } from "../../engine";
import { createHarness, type Harness } from "../../engine/testing";
import { GameManager } from "../../manager/game-manager";
import { defaultHost, installHost, resetHost } from "../../platform/host";
import { FakeMiniGameSdk, FakeWx } from "../../platform/testing";
import { binaryToBase64 } from "../../utils/base64";
import { PICTURE_MAX_BYTES } from "../../utils/picture-type";
import { RecordingVelkit } from "../../Velkit/testing";
import { pickPicture, SMALL_PICTURE_BYTES, UPLOADING_TEXT } from "./album-pick";

/**
 * Only the beginnings of pictures, which is enough here because the type is told from the bytes
 * and nothing decodes the image.
 */
const PNG_HEAD = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3]);
const JPEG_HEAD = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const SVG = new TextEncoder().encode("<svg xmlns='http://www.w3.org/2000/svg'/>");

let h: Harness;
let wx: FakeWx;
beforeEach(() => {
  h = createHarness({ frameSize: [750, 1334] });
  wx = new FakeWx();
  installHost({
    ...defaultHost(),
    clock: clock(),
    wx,
    miniGameSdk: new FakeMiniGameSdk(),
    velkit: new RecordingVelkit().wrapper,
  });
  // the loading indicator goes through the mini-game's global, as on the host
  (globalThis as { wx?: unknown }).wx = wx;
  // Cleared before each test, so a cause of uploadImage seen later was set by the pick itself.
  GameManager.instance.setHideCause(HideCause.none);
  for (const level of ["info", "warn", "error"] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  // The global outlives a test unless it is removed here.
  delete (globalThis as { wx?: unknown }).wx;
  resetHost();
  h.dispose();
  vi.restoreAllMocks();
});

/**
 * Scripts the next pick. Without a size the answer has no tempFiles at all, as from an album that
 * does not tell it. With null bytes the path is offered but no file lies behind it, so reading it
 * fails.
 */
function album(path: string, bytes: Uint8Array | null, size?: number): void {
  wx.album = { tempFilePaths: [path], ...(size === undefined ? {} : { tempFiles: [{ path, size }] }) };
  if (bytes) wx.files.set(path, bytes);
}

test("the album is asked for one compressed picture of the album, under the hide cause uploadImage", async () => {
  // No album is scripted, so the pick ends without a picture and the loading indicator must never
  // appear.
  expect(await pickPicture()).toBeNull();
  expect(wx.argsOf("chooseImage")).toEqual([{ count: 1, sizeType: ["compressed"], sourceType: ["album"] }]);
  expect([GameManager.instance.hideCause, wx.count("showLoading")]).toEqual([HideCause.uploadImage, 0]);
});

test.each([
  ["a PNG the album calls small", "wxfile://tmp/a.jpg", PNG_HEAD, 500, "image/png", true],
  ["a JPEG of exactly 1 MiB", "wxfile://tmp/b.png", JPEG_HEAD, SMALL_PICTURE_BYTES, "image/jpeg", false],
  ["a JPEG of no told size", "wxfile://tmp/c", JPEG_HEAD, undefined, "image/jpeg", false],
] as const)("%s: its type from its bytes, whatever its path says", async (_n, path, bytes, size, mime, small) => {
  // The first two paths carry the wrong ending for their bytes. `small` is true only for a told
  // size below SMALL_PICTURE_BYTES: 500 counts, exactly the limit does not, and neither does an
  // unknown size.
  album(path, bytes, size);
  expect(await pickPicture()).toEqual({ dataUrl: `data:${mime};base64,${binaryToBase64(bytes)}`, small });
  // the indicator stays for the upload that follows
  expect([wx.argsOf("showLoading"), wx.count("hideLoading")]).toEqual([[{ title: UPLOADING_TEXT }], 0]);
});

test.each([
  ["a picture the album says is above the limit, before any read", PNG_HEAD, PICTURE_MAX_BYTES + 1, 0],
  ["an SVG", SVG, 100, 1],
  ["a file that cannot be read", null, 100, 1],
] as const)("%s is refused and the indicator goes", async (_n, bytes, size, readsExpected) => {
  album("wxfile://tmp/x.png", bytes, size);
  expect(await pickPicture()).toBeNull();
  // The indicator is shown and hidden once in all three cases, even for the picture refused by its
  // told size with no read. The other two are refused only after one read, for their type or for
  // the failed read.
  expect([wx.count("readFile"), wx.count("showLoading"), wx.count("hideLoading")]).toEqual([readsExpected, 1, 1]);
});
