/*
 * Mounts the energy bar prefab in an engine harness and checks it in two ways. The first group
 * writes ticket fields into the server data and reads back the lights and the countdown label; the
 * second taps a light with ads, sharing, platform and network replaced, and looks at what was sent
 * and toasted. The harness, the bar and the toast spy are rebuilt before each test. Changes to the
 * role show on the bar only after the harness has advanced, so a step comes before each reading.
 */
import { readFileSync } from "node:fs";
import { EMCheckIPType, VideoAdAction } from "../../consts/defines";
import type { Label } from "../../engine";
import { createHarness, type Harness } from "../../engine/testing";
import { RequestError } from "../../error";
import { AdManager } from "../../manager/ad-manager";
import { AssetManager } from "../../manager/asset-manager";
import { ConfigManager } from "../../manager/config-manager";
import { serverData } from "../../manager/data/server-data";
import { GameManager } from "../../manager/game-manager";
import { settle } from "../../manager/layer/testing";
import { NetworkManager } from "../../manager/network-manager";
import { TimerManager } from "../../manager/timer/time-manager";
import { getPlatform } from "../../platform/current-platform";
import { installHost } from "../../platform/host";
import { harnessHost } from "../../platform/testing";
import { runInAction } from "../../store-binding";
import { BtnLocker } from "../../utils/btn-locker";
import { Utils } from "../../utils/utils";
import { EnergyBar } from "./energy-bar";
import { setHomeShare } from "./home-offers";
import "./index";

/**
 * The config is the project's own file, so the expected times rest on its energyRegain: 15
 * minutes, 900 s, in the sums below.
 */
const CONFIG_FILE = new URL("../../../assets/resources/config/all_config.json", import.meta.url);
let h: Harness;
let bar: EnergyBar;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  h = createHarness({ frameSize: [750, 1334] });
  // The host must be in place before loadConfig, which gets its JSON through it. This loadJson
  // ignores what it is asked for and answers with the whole config.
  installHost(harnessHost(h, { loadJson: async () => JSON.parse(readFileSync(CONFIG_FILE, "utf8")) }));
  for (const level of ["debug", "info", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  toast = vi.spyOn(Utils, "showToast").mockImplementation(() => {});
  await ConfigManager.instance.loadConfig();
  TimerManager.instance.timeDelta = 0;
  serverData.init();
  // The starting role for each test: 3 points, no regain running, ticketManual above 0. It is set
  // before the prefab is made, so the bar's first draw already finds it.
  setRole({ ticketRemain: 3, ticketBeginTime: 0, ticketManual: 2 });
  const node = (await AssetManager.instance.instantiateNode("prefabs/home/energy-bar"))!;
  h.canvas.addChild(node);
  bar = node.getComponent(EnergyBar)!;
});
afterEach(() => {
  h.dispose();
  vi.restoreAllMocks();
});

/**
 * Merges into the role, so a field left out keeps its value from beforeEach or an earlier call.
 * One action makes several fields change together for the bar.
 */
function setRole(fields: Partial<{ ticketRemain: number; ticketBeginTime: number; ticketManual: number }>): void {
  runInAction(() => Object.assign(serverData.role, fields));
}

/**
 * The same clock the bar's countdown reads, so a begin time built from it gives an exact time
 * left.
 */
const nowS = () => TimerManager.instance.getUnixTime();
/**
 * One digit per light in bar order, 1 where the plus sign is hidden: 3 points read as "11100".
 */
const lit = () => bar.lights.map((l) => (l.plusNode!.active ? 0 : 1)).join("");
const label = () => (bar.ticketLabel as Label).string;

describe("the energy bar", () => {
  test("ticketRemain 5: every light lit, 已满, no countdown", async () => {
    // A regain is left running on purpose: a full bar has to win over it, or the label would read
    // "10:00".
    setRole({ ticketRemain: 5, ticketBeginTime: nowS() - 300 });
    await h.step();
    expect([lit(), label()]).toEqual(["11111", "已满"]);
    expect(bar.lights[0].light!.spriteFrame).toBe(bar.lights[0].lightOnSF);
    expect(bar.lights[0].haloNode!.active).toBe(true);
  });

  test("ticketRemain 3 with the regain begun 300 s ago: lights 0 to 2 lit, 10:00 counting down, stopping at the due time", async () => {
    // Time left is 900 - 300 = 600 s, shown as "10:00".
    setRole({ ticketBeginTime: nowS() - 300 });
    await h.step();
    expect([lit(), label()]).toEqual(["11100", "10:00"]);
    expect(bar.lights[4].light!.spriteFrame).toBe(bar.lights[4].lightOffSF);
    await h.advance(1);
    expect(label()).toBe("09:59");
    // That makes 600 s in all. The tick with 1 s left writes "00:01"; the next finds 0 left and
    // stops without writing, so the label never shows "00:00".
    await h.advance(599);
    expect(label()).toBe("00:01");
    await h.advance(5);
    expect(label()).toBe("00:01");
    // the store changes after RestoreTicket: one more light and the next countdown
    setRole({ ticketRemain: 4, ticketBeginTime: nowS() });
    // The new ticketRemain redraws the bar, which starts the stopped timer again with the full 900
    // s.
    await h.step();
    expect([lit(), label()]).toEqual(["11110", "15:00"]);
  });

  test("ticketBeginTime 0 below full: no countdown, the label keeps what it showed", async () => {
    // 900 - 10 = 890 s, which is "14:50".
    setRole({ ticketBeginTime: nowS() - 10 });
    await h.step();
    expect(label()).toBe("14:50");
    // With no begin time the countdown stops before it touches the label, so the old text stays.
    setRole({ ticketBeginTime: 0 });
    await h.advance(3);
    expect(label()).toBe("14:50");
  });
});

describe("addEnergy", () => {
  // One case of the tap. Flags left out count as false, a missing outcome as NO_AD, and a missing
  // share means that sharing must not be reached. `sent` is the request's shareType and `toasted`
  // the first toast, null for none.
  type Row = {
    role?: Partial<{ ticketRemain: number; ticketManual: number }>;
    video?: boolean;
    outcome?: VideoAdAction;
    native?: boolean;
    audit?: boolean;
    share?: boolean;
    sent: number | null;
    toasted: string | null;
  };
  const rows: [string, Row][] = [
    [
      "full: nothing",
      { role: { ticketRemain: 5 }, video: true, outcome: VideoAdAction.FINISH, sent: null, toasted: null },
    ],
    [
      "ticketManual 0: the toast, nothing sent though a video is at hand",
      {
        role: { ticketManual: 0 },
        video: true,
        outcome: VideoAdAction.FINISH,
        sent: null,
        toasted: "体力不足，请休息一下再来吧",
      },
    ],
    ["a video watched to its end: shareType 2", { video: true, outcome: VideoAdAction.FINISH, sent: 2, toasted: null }],
    ["a video closed early: nothing", { video: true, outcome: VideoAdAction.CLOSE, sent: null, toasted: null }],
    [
      "native without a video: 暂无视频可看, never a share",
      { native: true, share: true, sent: null, toasted: "暂无视频可看" },
    ],
    ["isAudit on without a video: 暂无视频可看", { audit: true, share: true, sent: null, toasted: "暂无视频可看" }],
    ["web without a video: a counted share sends shareType 1", { share: true, sent: 1, toasted: null }],
    ["web without a video: a share that did not count sends nothing", { share: false, sent: null, toasted: null }],
  ];

  test.each(rows)("%s", async (_name, row) => {
    if (row.role) setRole(row.role);
    vi.spyOn(AdManager.instance, "preloadVideoAd").mockResolvedValue(!!row.video);
    vi.spyOn(AdManager.instance, "playVideoAd").mockResolvedValue(row.outcome ?? VideoAdAction.NO_AD);
    vi.spyOn(getPlatform(), "isNative").mockReturnValue(!!row.native);
    // Only the isAudit switch can be on; any other one reads as off.
    vi.spyOn(GameManager.instance, "checkSwitch").mockImplementation((k) => k === EMCheckIPType.isAudit && !!row.audit);
    const share = vi.fn(async () => ({ shareSuccess: !!row.share }));
    setHomeShare(share);
    const send = vi.spyOn(NetworkManager.instance, "send").mockResolvedValue({});
    await h.step();
    // The last light is dark at 3 points and lit at 5, so one target serves the full row and the
    // others.
    await h.tap(bar.lights[4].node);
    // Gives the awaits behind the tap time to finish before the results are read.
    await h.advance(0.2);
    expect(send.mock.calls.map(([r]) => r.params.shareType ?? null)[0] ?? null).toBe(row.sent);
    expect(toast.mock.calls[0]?.[0] ?? null).toBe(row.toasted);
    // Sharing is the last resort: one call on the web, outside audit, with no video at hand. A
    // share of false still expects that call, since it was made but did not count.
    expect(share).toHaveBeenCalledTimes(row.native || row.audit || row.video ? 0 : row.share === undefined ? 0 : 1);
    // Each outcome, a refusal or an early exit included, has to release the button lock.
    expect(BtnLocker.isLock()).toBe(false);
  });

  test("a refused AddTicket toasts the server's text; the bar stays", async () => {
    vi.spyOn(AdManager.instance, "preloadVideoAd").mockResolvedValue(true);
    vi.spyOn(AdManager.instance, "playVideoAd").mockResolvedValue(VideoAdAction.FINISH);
    vi.spyOn(NetworkManager.instance, "send").mockRejectedValue(new RequestError(2001, "今日体力补充次数已用完"));
    await h.step();
    // Calls the light's method directly and lets the harness run until its promise ends.
    await settle(h, bar.lights[3].addEnergy());
    expect(toast).toHaveBeenCalledWith("今日体力补充次数已用完");
    // The lights follow the store, and a refused request leaves that at 3 points.
    expect(lit()).toBe("11100");
  });
});
