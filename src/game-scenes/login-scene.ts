import { EMStorageKey, LayerType } from "../consts/defines";
import { TgaEvents } from "../consts/tga-events";
import { TimeUtil } from "../core";
import { clock, type Label, type Node, type ProgressBar, registerComponent, Tween, tween } from "../engine";
import { AdManager } from "../manager/ad-manager";
import { GameManager } from "../manager/game-manager";
import { LoginManager } from "../manager/login-manager";
import { NetworkManager } from "../manager/network-manager";
import { ScenesManager } from "../manager/scenes-manager";
import { TgaManager } from "../manager/tga-manager";
import { BaseScene } from "../scene";
import { PrivacyPanel } from "../ui/host";
import { GameUtils } from "../utils/game-utils";
import { Logger } from "../utils/logger";
import { Utils } from "../utils/utils";
import { startHotUpdate } from "./hot-update-start";

/** The fixed text of a failed login; the login's own message follows on a second line. */
export const LOGIN_FAILED_TEXT = "登录失败，请您检查网络设置，确认网络可以使用，然后重新登录";

/** A failure of the road, as it is reported. */
export interface RoadFailure {
  name: string;
  message: string;
  stack?: string;
}

/** The road's failure for a refused login: the fixed text, then the login's message when it has one. */
export function loginFailure(e: unknown): RoadFailure {
  const own = e as { message?: unknown; stack?: unknown } | null | undefined;
  const msg = typeof own?.message === "string" ? own.message : "";
  return {
    name: "登录失败",
    message: msg ? `${LOGIN_FAILED_TEXT}\n${msg}` : LOGIN_FAILED_TEXT,
    stack: e instanceof Error ? e.stack : undefined,
  };
}

function asText(v: unknown, fallback: string): string {
  return typeof v === "string" && v ? v : fallback;
}

/**
 * The first scene of the app and the one a re-login returns to: its start runs the whole road
 * under the progress bar (start-up, login, the home scene's preload, entering), once per scene.
 */
@registerComponent("LoginScene")
export class LoginScene extends BaseScene {
  pBar: ProgressBar | null = null;
  stateLabel: Label | null = null;
  authNode: Node | null = null;
  sloganImg: Node | null = null;
  /** The pending close of the age notice, once the player has tapped the age mark. */
  private ageNoticeClosed: Promise<unknown> | null = null;
  /** The road of this scene; tests await it. */
  road: Promise<void> | null = null;

  start(): void {
    this.road = this.runRoad();
  }

  override onOpen(): void {
    Logger.info("LoginScene:open");
  }

  override onClose(): void {
    Logger.info("LoginScene:close");
  }

  onDestroy(): void {
    GameUtils.removeWXAuthedBtn();
  }

  onAgeTap(): void {
    this.ageNoticeClosed = PrivacyPanel.show(LayerType.POP).closeEnd;
  }

  onSloganBtnTap(): void {}

  showAuthButton(): void {}

  /** Label, an empty bar, and its fill tweened to the target; resolves when the tween ends. */
  private progressStep(text: string, seconds: number, target = 1): Promise<void> {
    if (this.stateLabel?.isValid) this.stateLabel.string = text;
    const bar = this.pBar;
    if (!bar?.isValid) return Promise.resolve();
    Tween.stopAllByTarget(bar);
    bar.progress = 0;
    return new Promise((resolve) => {
      tween(bar)
        .to(seconds, { progress: target })
        .call(() => resolve())
        .start();
    });
  }

  private async runRoad(): Promise<void> {
    const game = GameManager.instance;
    void this.progressStep("初始化游戏", 0.3);
    try {
      await game.init();
    } catch (e) {
      return this.report(e);
    }

    void this.progressStep("登录中", 1);
    try {
      await LoginManager.instance.login();
    } catch (e) {
      return this.report(loginFailure(e));
    }

    const tga = TgaManager.instance;
    tga.track(TgaEvents.kLoadingBegin);
    void this.progressStep("加载场景", 1, 0.9);
    try {
      await ScenesManager.instance.preloadScene("home");
    } catch (e) {
      return this.report({ name: "加载失败", message: "加载主场景失败。", stack: (e as Error)?.stack });
    }
    tga.track(TgaEvents.kLoadingComplete);

    if (this.ageNoticeClosed) await this.ageNoticeClosed;
    startHotUpdate();
    Utils.setStorageSync(EMStorageKey.InterstitialAdLastT, clock().now());
    await this.progressStep("进入游戏", 0.1);

    try {
      await game.enter();
    } catch (e) {
      return this.report(e);
    }
    // a timer of the clock, not of this scene: the scene is gone once home has opened
    clock().setTimeout(() => {
      const ads = AdManager.instance;
      ads.preloadInterstitialAd();
      void ads.preloadVideoAd(true);
    }, 5000);
  }

  /** Logs and tracks the failure, then the exit box, whose confirm logs in again. */
  private async report(failure: unknown): Promise<void> {
    const f = failure as { name?: unknown; message?: unknown; stack?: unknown } | null | undefined;
    Logger.error("loginSceneError:", JSON.stringify(failure ?? null));
    TgaManager.instance.track(TgaEvents.kLoginError, {
      name: asText(f?.name, ""),
      msg: asText(f?.message, ""),
      stack: asText(f?.stack, "no stack"),
      cnt: TimeUtil.serverTime - NetworkManager.instance.lastSuccessMsgT,
    });
    await GameManager.instance.showExitModal(failure);
  }
}
