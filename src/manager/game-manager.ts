// The game-flow singleton: the one start-up, the hand-over after each login, entering the game,
// the return to the login scene after a lost connection, the app's moves to the background and
// back, the server's feature switches and the daily automatic video.
import { EMCheckIPType, EMStorageKey, EnvConf, LayerType, SceneNames } from "../consts/defines";
import { EM_NetEvents, HideCause, WxEvent } from "../consts/event-defines";
import { Setting } from "../consts/setting";
import { TgaEvents } from "../consts/tga-events";
import { type CloseReason, type EventObject, type RpcOptions, startup } from "../core";
import { clock, game, macro } from "../engine";
import { getPlatform } from "../platform/current-platform";
import { host } from "../platform/host";
import type { IPlatform, LaunchOptions } from "../platform/platform";
import { describeError } from "../utils/describe-error";
import { GameUtils } from "../utils/game-utils";
import { LogChannel, Logger } from "../utils/logger";
import { Utils } from "../utils/utils";
import { Native } from "../Velkit/native";
import { isIOSAPP } from "../Velkit/velkit-platform";
import { AdManager } from "./ad-manager";
import { readAutoVideoRecord, writeAutoVideoRecord } from "./auto-video-record";
import { battleEntry } from "./battle-entry";
import { serverData } from "./data/server-data";
import { EventManager } from "./event-manager";
import { connectionClosedError, NetworkManager } from "./network-manager";
import { ScenesManager } from "./scenes-manager";
import { SoundManager } from "./sound-manager";
import {
  subManagerOnExit,
  subManagerOnHide,
  subManagerOnLaunch,
  subManagerOnLogin,
  subManagerOnShow,
  subManagerRegistry,
} from "./sub-manager";
import { TgaManager } from "./tga-manager";

const NATIVE_UTILS = "com/velmora/vornq/Utils";
const SWITCH_KEYS = Object.values(EMCheckIPType) as string[];

/** What the network core's start-up is given: debug mode, the server's HTTP root, other timings. */
export interface GameStartupOptions {
  debug: boolean;
  url: string;
  rpc?: Partial<RpcOptions>;
}

/** The platform object of the run, chosen once by the installed host record. */
export function platform(): IPlatform {
  return getPlatform();
}

/**
 * The screen layer, loaded when first used: it builds on the managers itself, so a static import
 * from here would close a load cycle through every manager module.
 */
function screenLayer(): Promise<typeof import("../common")> {
  return import("../common");
}

/** A close of the long connection as `enter` fails with it: like the core's event, no message and no name. */
export interface CloseEvent {
  type: string;
  data: CloseReason | undefined;
}

/** The core hands its event objects back to a pool after the emit; a kept close is a copy. */
function closeEventOf(ev: EventObject): CloseEvent {
  return { type: ev.type, data: ev.data as CloseReason | undefined };
}

/** One step of the start-up; a run after a failure resumes at the first step not done. */
interface InitStep {
  name: string;
  run(): unknown;
}

export class GameManager {
  private static _instance: GameManager | null = null;

  static get instance(): GameManager {
    if (!GameManager._instance) GameManager._instance = new GameManager();
    return GameManager._instance;
  }

  /** Why the app is about to leave the foreground; neither show nor hide resets it. */
  hideCause: HideCause = HideCause.none;
  /** A hide has been seen and the matching show has not finished. */
  isHidden = false;
  /** The server's feature switches; `check` and `gm` have no entry until an answer brings one. */
  switches: Record<string, boolean> = {
    [EMCheckIPType.isAudit]: true,
    [EMCheckIPType.noPublishQuiz]: false,
    [EMCheckIPType.autoVideo]: false,
  };
  /** The player has authorised the host's user info (read from the role at each login). */
  isAuthed = false;
  /** Every subscription message of the game is set to always allowed (checked after each login). */
  isSubAlwaysDefault = false;
  /** The newbie hand is wanted in the next battle. */
  showNewbie = false;
  /** GM flag for showing answers, loaded from storage at start-up. */
  showAnswer = false;

  /** The network core's start-up; the entry that starts the client may set other roots and timings. */
  startupOptions: GameStartupOptions = { debug: !Setting.IS_PROD, url: Setting.SERVER_ROOT_HTTP };

  private initPromise: Promise<true> | null = null;
  private initStepsDone = 0;
  private firstEnterPromise: Promise<void> | null = null;
  /** A close of the long connection seen after the login step and before `enter` began. */
  private closedBeforeEnter: CloseEvent | null = null;
  private watchingBeforeEnter = false;

  private readonly initSteps: InitStep[] = [
    { name: "multi-touch", run: () => (macro.ENABLE_MULTI_TOUCH = false) },
    { name: "network startup", run: () => startup({ ...this.startupOptions }) },
    {
      name: "engine patches",
      run: async () => {
        const { EnginePatches, installFrameworkHostUi } = await screenLayer();
        EnginePatches.init();
        // a host record without its own toast and message box gets the in-game ones
        if (!host().ui) installFrameworkHostUi();
      },
    },
    {
      name: "platform",
      run: () => {
        const p = platform();
        (globalThis as { platform?: IPlatform }).platform = p;
        Logger.info(LogChannel.INIT, `platform type ${p.String()}`);
        return p.init();
      },
    },
    { name: "channel", run: () => this.lookUpChannel() },
    {
      name: "show and hide",
      run: () => {
        game.on(game.EVENT_SHOW, (options?: LaunchOptions) => void this.onShow(options), this);
        game.on(game.EVENT_HIDE, () => this.onHide(), this);
      },
    },
    { name: "showAnswer", run: () => (this.showAnswer = !!Utils.getStorageSync(EMStorageKey.showAnswer)) },
    { name: "switches", run: () => void this.getSwitches() },
    { name: "managers", run: () => subManagerRegistry.initRemaining() },
    { name: "native init", run: () => Native.Call(NATIVE_UTILS, "Init", "()V") },
  ];

  /**
   * The start-up. A run that succeeded is kept for every later call; one that failed is not:
   * the next call resumes at the step that failed, so nothing that succeeded runs twice.
   */
  init(): Promise<true> {
    this.initPromise ??= this.runInit().catch((e) => {
      this.initPromise = null;
      throw e;
    });
    return this.initPromise;
  }

  private async runInit(): Promise<true> {
    for (; this.initStepsDone < this.initSteps.length; this.initStepsDone++) {
      await this.initSteps[this.initStepsDone].run();
    }
    return true;
  }

  /** The install channel from the Android app, handed to the platform; never fails the start-up. */
  private async lookUpChannel(): Promise<void> {
    try {
      const channel = Native.Call(NATIVE_UTILS, "GetChannel", "()Ljava/lang/String;") as string | null | undefined;
      platform().SetChannel(channel);
      Logger.info(LogChannel.INIT, "channel", channel);
    } catch (e) {
      Logger.error(LogChannel.INIT, "channel lookup failed", JSON.stringify(describeError(e)));
    }
  }

  /** Asks the platform for the switches; never rejects (without an answer every switch keeps its default). */
  async getSwitches(): Promise<void> {
    let answer: Record<string, unknown> = {};
    try {
      answer = (await platform().checkSwitches(SWITCH_KEYS)) ?? {};
    } catch (e) {
      Logger.warn("[switches]", "checkSwitches failed", JSON.stringify(describeError(e)));
    }
    Logger.info("[switches]", SWITCH_KEYS, JSON.stringify(answer));
    for (const key of Object.keys(answer)) {
      // biome-ignore lint/suspicious/noDoubleEquals: 1, "1" and true all count as on
      this.switches[key] = answer[key] == 1;
    }
  }

  checkSwitch(key: string): boolean | undefined {
    return this.switches[key];
  }

  setHideCause(cause: HideCause): void {
    this.hideCause = cause;
  }

  /**
   * After a role login: every manager's `onLogin`, then `kLogin` on the bus. Fails with a manager's
   * failure, or with the close text when the long connection is given up meanwhile; the managers
   * still run to their end then, but `kLogin` is not emitted for a login that has already failed.
   * From a successful end until `enter` begins, a close is kept so that `enter` fails at once.
   */
  onLogin(isReLogin: boolean): Promise<void> {
    this.isAuthed = !!serverData.role?.userInfo?.authed;
    this.stopWatchingBeforeEnter();
    const network = NetworkManager.instance;
    return new Promise<void>((resolve, reject) => {
      let closed = false;
      const onClose = (ev: EventObject) => {
        closed = true;
        network.unRegisterKumquelCloseCB(onClose, this);
        reject(connectionClosedError(ev.data as CloseReason | undefined));
      };
      network.registerKumquelCloseCB(onClose, this);
      GameUtils.checkSubscribeAlwaysDefault(true).catch(() => {});
      subManagerOnLogin(isReLogin)
        .then(() => {
          if (closed) return;
          EventManager.instance.emit(EM_NetEvents.kLogin);
          this.watchBeforeEnter();
          resolve();
        })
        .catch(reject)
        .finally(() => network.unRegisterKumquelCloseCB(onClose, this));
    });
  }

  private readonly onCloseBeforeEnter = (ev: EventObject): void => {
    Logger.warn("[gameManager] the connection closed before entering");
    this.closedBeforeEnter = closeEventOf(ev);
  };

  private watchBeforeEnter(): void {
    this.closedBeforeEnter = null;
    this.watchingBeforeEnter = true;
    NetworkManager.instance.registerKumquelCloseCB(this.onCloseBeforeEnter, this);
  }

  private stopWatchingBeforeEnter(): void {
    if (!this.watchingBeforeEnter) return;
    this.watchingBeforeEnter = false;
    NetworkManager.instance.unRegisterKumquelCloseCB(this.onCloseBeforeEnter, this);
  }

  /**
   * Enters the game after login: a running battle, the first-launch hooks, then the home scene
   * (dropped after a re-entered battle). Fails at once when the connection closed since the login
   * step (and then enters nothing), or when it closes meanwhile; then no further step starts, so the
   * exit box stays on the login scene until the player answers it.
   */
  enter(): Promise<void> {
    Logger.info("[gameManager] enter");
    const closedEarlier = this.closedBeforeEnter;
    this.stopWatchingBeforeEnter();
    this.closedBeforeEnter = null;
    if (closedEarlier) return Promise.reject(closedEarlier);
    const network = NetworkManager.instance;
    let closedBy: CloseEvent | null = null;
    return new Promise<void>((resolve, reject) => {
      const onClose = (ev: EventObject) => {
        closedBy = closeEventOf(ev);
        reject(closedBy);
      };
      network.registerKumquelCloseCB(onClose, this);
      const stillOpen = () => {
        if (closedBy) throw closedBy;
      };
      const scenes = ScenesManager.instance;
      const steps = async () => {
        scenes.beginEnter();
        try {
          await battleEntry().tryEnter();
          stillOpen();
          await this.firstEnter();
          stillOpen();
          await scenes.switchScene({ nextScene: SceneNames.Home });
        } finally {
          // a failed enter must not leave the gate shut, or the re-login's switch is dropped
          scenes.endEnter();
        }
        stillOpen();
        network.registerKumquelCloseCB(this.onKumquelClose, this);
      };
      steps()
        .then(() => resolve(), reject)
        .finally(() => network.unRegisterKumquelCloseCB(onClose, this));
    });
  }

  /** The first-launch hooks, once per process. */
  firstEnter(): Promise<void> {
    this.firstEnterPromise ??= (async () => {
      const options = platform().getLaunchOptionsSync();
      TgaManager.instance.track(TgaEvents.kOnWXShow, { scene: options?.scene ?? 0, is_launch: true });
      await subManagerOnLaunch(options);
    })();
    return this.firstEnterPromise;
  }

  /** A close while the game is entered: back to the login scene without a message. */
  readonly onKumquelClose = (_ev?: EventObject): void => {
    Logger.warn("[gameManager] the connection closed; logging in again");
    this.reLogin().catch((e) => Logger.warn("[gameManager] reLogin failed", JSON.stringify(describeError(e))));
  };

  /** Every manager's `onExit`, then the login scene, whose start runs the road again. */
  async reLogin(): Promise<void> {
    Logger.info("[gameManager] reLogin");
    NetworkManager.instance.unRegisterKumquelCloseCB(this.onKumquelClose, this);
    this.stopWatchingBeforeEnter();
    await subManagerOnExit();
    await ScenesManager.instance.switchScene({ nextScene: SceneNames.Login });
  }

  /** The connection-lost message box with its lone confirm button; closing it logs in again. */
  async showExitModal(error: unknown): Promise<void> {
    const { MessageBoxPanel } = await screenLayer();
    const { closeEnd } = MessageBoxPanel.show(LayerType.POP, {
      title: "提示",
      content: exitModalText(error),
      showCancel: false,
      showClose: false,
    });
    await closeEnd;
    this.reLogin().catch((e) => Logger.warn("[gameManager] reLogin failed", JSON.stringify(describeError(e))));
  }

  onHide(): void {
    this.isHidden = true;
    const cause = HideCause[this.hideCause];
    Logger.info("[gameManager] onHide", cause);
    TgaManager.instance.track(TgaEvents.kWXHide, { cause });
    NetworkManager.instance.setActive(false);
    SoundManager.instance.pauseBGM();
    EventManager.instance.emit(WxEvent.HIDE, this.hideCause);
    subManagerOnHide();
  }

  async onShow(options?: LaunchOptions): Promise<void> {
    Logger.info("[gameManager] onShow", HideCause[this.hideCause]);
    if (this.isHidden && this.hideCause !== HideCause.interAd && this.hideCause !== HideCause.video) {
      Logger.info("[gameManager] show inter ad when onshow");
      if (isIOSAPP)
        AdManager.instance
          .showInterAdWithSharedGap()
          .catch((e) => Logger.warn("[gameManager] interstitial failed", JSON.stringify(describeError(e))));
    }
    if (options) TgaManager.instance.track(TgaEvents.kOnWXShow, { scene: options.scene, is_launch: false });
    await NetworkManager.instance.setActiveTrueDelay(1000 / 6);
    EventManager.instance.emit(WxEvent.SHOW, options);
    SoundManager.instance.resumeBGM();
    try {
      await subManagerOnShow(options);
    } finally {
      void this.playAutoVideo(false);
      this.isHidden = false;
    }
  }

  /**
   * The automatic rewarded video, at most `autoVideo` a local day and `autoVideoGap` apart. The
   * gap is compared with a difference of milliseconds as it stands. Never rejects; no reward.
   */
  async playAutoVideo(isReShow: boolean): Promise<void> {
    try {
      if (this.checkSwitch(EMCheckIPType.isAudit)) return;
      if (!this.checkSwitch(EMCheckIPType.autoVideo)) return;
      const ads = AdManager.instance;
      if (!(await ads.preloadVideoAd(false))) return;
      const record = readAutoVideoRecord();
      const now = clock().now();
      if (!Utils.isSameDay(record.lastT, now)) record.cnt = 0;
      if (record.cnt >= EnvConf.autoVideo) return;
      if (now - record.lastT < EnvConf.autoVideoGap) return;
      record.cnt += 1;
      try {
        await ads.playVideoAd(isReShow ? "autoVideo_reShow" : "autoVideo");
      } catch (e) {
        Logger.warn("[gameManager] automatic video failed", JSON.stringify(describeError(e)));
      }
      const end = clock().now();
      if (!Utils.isSameDay(now, end)) record.cnt = 1;
      record.lastT = end;
      writeAutoVideoRecord(record);
    } catch (e) {
      Logger.warn("[gameManager] playAutoVideo", JSON.stringify(describeError(e)));
    }
  }
}

/** The exit box's text: the failure's message, else its name, else the lost-connection text. */
export function exitModalText(error: unknown): string {
  const o = error as { message?: unknown; name?: unknown } | null | undefined;
  if (o?.message) return String(o.message);
  if (o?.name) return String(o.name);
  return "与服务器连接已断开";
}
