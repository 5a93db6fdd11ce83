import { afterEach, vi } from "vitest";
import { view } from "../engine";
import { setPlatform } from "../platform/current-platform";
import { WebPlatform } from "../platform/web-platform";
import { GameUtils } from "./game-utils";

/** A WeChat-like platform object with the given system information. */
function wxPlatform(info: unknown) {
  const p = new WebPlatform();
  vi.spyOn(p, "isWx").mockReturnValue(true);
  vi.spyOn(p, "getSystemInfo").mockReturnValue(info as never);
  return p;
}

afterEach(() => {
  setPlatform(new WebPlatform());
  view.setFrameSize(750, 1334);
  vi.restoreAllMocks();
});

describe("GameUtils.getNotchInfo", () => {
  test.each([
    [375, 812, { top: 80, bottom: 62 }],
    [375, 760, { top: 80, bottom: 62 }],
    [375, 667, { top: 0, bottom: 0 }],
    [750, 1334, { top: 0, bottom: 0 }],
  ])("outside WeChat, a %d × %d screen gives %j", (w, h, insets) => {
    view.setFrameSize(w, h);
    expect(GameUtils.getNotchInfo()).toEqual(insets);
  });

  test("on WeChat a tall screen scales the safe area to the visible width", () => {
    view.setFrameSize(750, 1624);
    setPlatform(wxPlatform({ windowHeight: 812, safeArea: { top: 44, bottom: 778, width: 375 } }));
    expect(GameUtils.getNotchInfo()).toEqual({ top: 88, bottom: 68 });
  });

  test.each([
    ["no system information", null],
    ["a system information without safe area", { windowHeight: 812 }],
  ])("on WeChat with %s the defaults apply (a failure is logged)", (_label, info) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    view.setFrameSize(750, 1624);
    setPlatform(wxPlatform(info));
    expect(GameUtils.getNotchInfo()).toEqual({ top: 80, bottom: 62 });
    expect(error).toHaveBeenCalledTimes(info ? 1 : 0);
  });
});
