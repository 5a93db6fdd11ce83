import { EMStorageKey, SceneNames } from "../consts/defines";
import { EM_SceneManagerEvents } from "../consts/event-defines";
import { TgaEvents } from "../consts/tga-events";
import { TimeUtil } from "../core";
import { director, type Node, type SceneAsset } from "../engine";
import { interAd } from "../platform/inter-ad";
import { BaseScene } from "../scene";
import { LogChannel, Logger } from "../utils/logger";
import { Utils } from "../utils/utils";
import { isIOSAPP } from "../Velkit/velkit-platform";
import { serverData } from "./data/server-data";
import { EventManager } from "./event-manager";
import { registerSubManager, SubManager } from "./sub-manager";
import { TgaManager } from "./tga-manager";

/** Parameters of a move to the home scene. */
export interface HomeSceneParams {
  /** The panel the home page is to open ("factory"). */
  type?: string;
  /** Back from a battle result: the skin-share offer or an interstitial may follow. */
  canShowAd?: boolean;
}

export interface SwitchSceneRequest {
  nextScene: SceneNames | string;
  params?: unknown;
}

function firstBaseScene(root: Node | null): BaseScene | null {
  return root ? root.getComponentInChildren(BaseScene) : null;
}

/**
 * Every move between scenes: closes the scene left, loads the next, opens it with the
 * parameters, reports the move, and on arrival home decides on the skin-share offer and the
 * interstitial. While the game is entered, a gate lets only the first move through.
 */
@registerSubManager(0)
export class ScenesManager extends SubManager {
  static readonly managerName = "ScenesManager";
  private static _instance: ScenesManager | null = null;

  static get instance(): ScenesManager {
    if (!ScenesManager._instance) ScenesManager._instance = new ScenesManager();
    return ScenesManager._instance;
  }

  /** The entry of a move: the body itself, or the entering gate in front of it. */
  switchScene: (request: SwitchSceneRequest) => Promise<boolean> = (request) => this._switchScene(request);

  override async init(): Promise<boolean> {
    Logger.info(LogChannel.INIT, "Scenes manager init");
    return super.init();
  }

  beginEnter(): void {
    let passed = false;
    this.switchScene = (request) => {
      if (passed) return Promise.resolve(false);
      passed = true;
      return this._switchScene(request);
    };
  }

  endEnter(): void {
    this.switchScene = (request) => this._switchScene(request);
  }

  async _switchScene(request: SwitchSceneRequest): Promise<boolean> {
    const { nextScene, params } = request;
    Logger.warn(`[scenesManager] switchScene ${nextScene}`, params);
    const left = firstBaseScene(director.getScene());
    // the scene's node is gone once the next one has launched; remember what it was now
    const leftName = director.getScene()?.name;
    if (left) await left.onClose();
    await this.loadScene(nextScene);
    const arrived = firstBaseScene(director.getScene());
    if (arrived) await arrived.onOpen(params);
    TgaManager.instance.track(TgaEvents.kSceneOpen, { scene_name: nextScene });
    const bus = EventManager.instance;
    bus.emit(EM_SceneManagerEvents.kSwitchFinished);
    if (nextScene === SceneNames.Home)
      this.arriveHome(params as HomeSceneParams | undefined, left ? leftName : undefined);
    return true;
  }

  /** The home page's panel, the skin-share offer, then perhaps the iOS interstitial. */
  private arriveHome(params: HomeSceneParams | undefined, leftScene: string | undefined): void {
    const bus = EventManager.instance;
    let skinOffered = false;
    if (params?.type) {
      bus.emit(EM_SceneManagerEvents.kShowOtherPanel, params.type);
    } else if (params?.canShowAd) {
      const shownAt = Utils.getStorageSync<number>(EMStorageKey.shareSkinPanel);
      const shownToday = typeof shownAt === "number" && Utils.isSameDay(shownAt, TimeUtil.serverTime);
      if (!serverData.role?.shareVideoFirst && !shownToday) {
        bus.emit(EM_SceneManagerEvents.kShowSkinPanel);
        skinOffered = true;
      }
    }
    if (!skinOffered && leftScene !== SceneNames.Login && isIOSAPP) {
      interAd()
        .showInterAdWithSharedGap(true)
        .catch((e) => Logger.error(LogChannel.SCENE, "interstitial failed", e));
    }
  }

  /** Settles with the loaded scene asset, or null when the engine reports an error. */
  preloadScene(name: string): Promise<SceneAsset | null> {
    return new Promise((resolve) => {
      director.preloadScene(name, null, (err, asset) => {
        if (err) Logger.warn(LogChannel.SCENE, `preloadScene ${name} failed`, err.message);
        resolve(err ? null : asset);
      });
    });
  }

  /** True once the engine has launched the scene; fails when it cannot load it or is busy with another. */
  loadScene(name: string): Promise<boolean> {
    return new Promise((resolve, reject) => {
      director.loadScene(name, (err) => {
        if (err) {
          Logger.error(LogChannel.SCENE, `loadScene ${name} failed`, err.message);
          reject(err);
        } else resolve(true);
      });
    });
  }
}
