// The client's hold on the battle: energy before a match, the match starts, re-entry at login, the
// synced battle state turned into state objects while a battle scene is attached, the two battle
// pushes on the bus, the own elimination's revive-or-leave decision and the once-per-battle panels.

import { EMCheckIPType, EnvConf, LayerType, SceneNames, ShareType, VideoAdAction } from "../consts/defines";
import { DeploySettings } from "../consts/deploy-settings";
import { BattleEvents } from "../consts/event-defines";
import { getClassByName, Prefab, scheduler } from "../engine";
import {
  AddTicket,
  Fight_BattleLeaveReq,
  Fight_BattleRevive,
  SubjectMatchStart,
  Team_MatchStart,
} from "../generated/cmd";
import { EM_AddTicketType, GD_BattleState } from "../generated/data-index";
import { getPlatform } from "../platform/current-platform";
import { type IReactionDisposer, reaction } from "../store-binding";
import { setBattleArenaLink } from "../ui/battle";
import { describeError } from "../utils/describe-error";
import { LogChannel, Logger } from "../utils/logger";
import type { TimesFunc } from "../utils/times-func";
import { Utils } from "../utils/utils";
import { isIOSAPP, VelkitPaltform } from "../Velkit/velkit-platform";
import { AdManager } from "./ad-manager";
import { AssetManager } from "./asset-manager";
import { BattleData, type BattleStage, type BattleState, BattleStateFactory, setBattleCore } from "./battle";
import { setBattleEntry } from "./battle-entry";
import { serverData } from "./data/server-data";
import { EventManager } from "./event-manager";
import { GameManager } from "./game-manager";
import { NetworkManager } from "./network-manager";
import { ScenesManager } from "./scenes-manager";
import { ShareManager } from "./share";
import { registerSubManager } from "./sub-manager";

export const ROLE_PREFAB = "prefabs/battle/role-comp";
export const NOTIFY_CHOOSE = "notify_choose";
export const NOTIFY_REVIVE = "notify_revive";

/** The confirm button of a message box (`TapAction.CONFIRM`). */
const TAP_CONFIRM = 1;

export interface BattleEndAward {
  coinAdd: number;
  videoCoinAdd: number;
  matchScoreAdd: number;
}

type PanelClass = { show(target: LayerType, ...args: unknown[]): { closeEnd: Promise<unknown> } };

/** A panel of another part of the game, found by its registered name; none is logged. */
async function showPanel(name: string, ...args: unknown[]): Promise<unknown> {
  const panel = getClassByName(name) as unknown as PanelClass | undefined;
  if (typeof panel?.show !== "function") {
    Logger.warn(LogChannel.BATTLE, `no ${name} to open`);
    return undefined;
  }
  return panel.show(LayerType.POP, ...args).closeEnd;
}

/** The battle scene as the manager sees it. */
export type BattleSceneLike = BattleStage;

@registerSubManager(0)
export class BattleManager {
  static readonly managerName = "BattleManager";
  private static _instance: BattleManager | null = null;

  static get instance(): BattleManager {
    if (!BattleManager._instance) BattleManager._instance = new BattleManager();
    return BattleManager._instance;
  }

  readonly data = new BattleData();
  rolePrefab: Prefab | null = null;
  battleEndAward: BattleEndAward = { coinAdd: 0, videoCoinAdd: 0, matchScoreAdd: 0 };
  private _battleScene: BattleSceneLike | null = null;
  private curState: BattleState | null = null;
  private stateReaction: IReactionDisposer | null = null;
  private preMatchAutoRevive = false;

  readonly tryShowRevivePanel: TimesFunc<[number, boolean], Promise<unknown>> = Utils.onceFunction(
    (reviveMaxTime: number, firstQuiz: boolean) => showPanel("RevivePanel", reviveMaxTime, firstQuiz),
  );
  readonly tryShowEndPanel: TimesFunc<[], Promise<unknown>> = Utils.onceFunction(() =>
    showPanel("BattleEndPanel", this.data.own),
  );

  constructor() {
    setBattleEntry(this);
    setBattleArenaLink(this);
    setBattleCore({
      iAmDead: () => this.iAmDead(),
      showEndPanelOnce: () => {
        this.tryShowEndPanel.call()?.catch((e) => Logger.warn(LogChannel.BATTLE, "end panel", describeError(e)));
      },
    });
  }

  // ---- manager hooks ----------------------------------------------------------------------

  async init(): Promise<boolean> {
    this.rolePrefab = await AssetManager.instance.loadRes(ROLE_PREFAB, Prefab);
    return true;
  }

  async onLogin(_isReLogin: boolean): Promise<boolean> {
    return true;
  }

  async onExit(): Promise<boolean> {
    this.exit();
    return true;
  }

  async onLaunch(_options?: unknown): Promise<boolean> {
    return false;
  }

  async onShow(_options?: unknown): Promise<boolean> {
    return false;
  }

  onHide(): void {}

  // ---- the battle scene -------------------------------------------------------------------

  get battleScene(): BattleSceneLike | null {
    return this._battleScene;
  }

  /** Attaching listens to the pushes and follows the battle state; detaching exits. */
  set battleScene(scene: BattleSceneLike | null) {
    if (!scene) {
      this._battleScene = null;
      this.exit();
      return;
    }
    this.exit();
    this._battleScene = scene;
    this.tryShowRevivePanel.reset();
    this.tryShowEndPanel.reset();
    const network = NetworkManager.instance;
    network.addMessageBack(NOTIFY_CHOOSE, this.onNotifyChoose, this);
    network.addMessageBack(NOTIFY_REVIVE, this.onNotifyRevive, this);
    // The record current now is the one followed: nothing replaces it while the scene is open.
    const record = serverData.battleInfo;
    this.stateReaction = reaction(
      () => record.battleState,
      (value) => {
        try {
          this.setState(value);
        } catch (e) {
          Logger.error(LogChannel.BATTLE, "setState", value, describeError(e));
        }
      },
    );
  }

  setState(value: GD_BattleState): void {
    const scene = this._battleScene;
    if (!scene) return;
    const next = BattleStateFactory.instance.createState(value, this.data, scene);
    const previous = this.curState;
    previous?.end(next);
    scene.setDebugState(GD_BattleState[value] ?? String(value));
    if (previous) next.enter(previous);
    else next.cutIn();
    this.curState = next;
  }

  /** The state object now in force, if any. */
  get currentState(): BattleState | null {
    return this.curState;
  }

  update(dt: number): void {
    this.curState?.update(dt);
  }

  exit(): void {
    const network = NetworkManager.instance;
    network.removeMessageBack(NOTIFY_CHOOSE, this.onNotifyChoose, this);
    network.removeMessageBack(NOTIFY_REVIVE, this.onNotifyRevive, this);
    this.stateReaction?.();
    this.stateReaction = null;
    try {
      this.curState?.end(null);
      this.curState = null;
    } catch (e) {
      Logger.error(LogChannel.BATTLE, "exit state obj got err!!!!", describeError(e));
    }
  }

  private onNotifyChoose(ev: { data?: { rawData?: any } }): void {
    try {
      const body = ev.data?.rawData ?? {};
      EventManager.instance.emit(BattleEvents.kPlayerChoose, Number(body.uid), Number(body.answer ?? 0));
    } catch (e) {
      Logger.error(LogChannel.BATTLE, NOTIFY_CHOOSE, describeError(e));
    }
  }

  private onNotifyRevive(ev: { data?: { rawData?: any } }): void {
    try {
      EventManager.instance.emit(BattleEvents.kPlayerRevive, Number(ev.data?.rawData?.uid));
    } catch (e) {
      Logger.error(LogChannel.BATTLE, NOTIFY_REVIVE, describeError(e));
    }
  }

  // ---- before a match ---------------------------------------------------------------------

  async checkCanMatch(): Promise<boolean> {
    const role = serverData.role;
    if ((role?.ticketRemain ?? 0) > 0) return true;
    if ((role?.ticketManual ?? 0) <= 0) {
      Utils.showToast("体力不足，请休息一下再来吧");
      return false;
    }
    const answer = await showPanel("WatchAdPanel", {
      title: "体力不足",
      content: `是否补充${EnvConf.addTicketCnt}点体力?`,
      showConfirm: true,
      showClose: true,
      showCancel: false,
    });
    if (answer !== TAP_CONFIRM) return false;
    const ads = AdManager.instance;
    if (await ads.preloadVideoAd(false)) {
      const result = await ads.playVideoAd("free_energy");
      if (result === VideoAdAction.NO_AD) {
        Utils.showToast("暂无视频可看");
        return false;
      }
      if (result !== VideoAdAction.FINISH) return false;
    } else if (!(await this.shareForTicket())) {
      Utils.showToast("暂无视频可看");
      return false;
    }
    try {
      await NetworkManager.instance.send(AddTicket(EM_AddTicketType.video));
      return true;
    } catch (e) {
      Utils.showErrToast(e);
      return false;
    }
  }

  /** The share that stands in for a video off the native hosts while not in review: any result counts. */
  private async shareForTicket(): Promise<boolean> {
    if (getPlatform().isNative() || GameManager.instance.checkSwitch(EMCheckIPType.isAudit)) return false;
    const result = await ShareManager.instance.shareMessage({ id: ShareType.addTicket });
    return result !== undefined && result !== null;
  }

  matchStart(): Promise<void> {
    return this.startMatch((autoRevive) => Team_MatchStart(autoRevive));
  }

  subjectMatchStart(subjectId: number): Promise<void> {
    return this.startMatch((autoRevive) => SubjectMatchStart(subjectId, autoRevive));
  }

  /**
   * The start request goes only once the battle scene is open: a switch that failed or was
   * dropped would leave the player matched in a battle no screen follows. A refused start leaves
   * the scene for home, since the battle scene offers no way back without a battle.
   */
  private async startMatch(request: (autoRevive: boolean) => ReturnType<typeof Team_MatchStart>): Promise<void> {
    try {
      serverData.clearBattleInfo();
    } catch (e) {
      Logger.error(LogChannel.BATTLE, "clearBattleInfo", describeError(e));
      Utils.showErrToast(e);
      return;
    }
    this.preMatchAutoRevive = false;
    let opened = false;
    try {
      opened = await this.enter();
    } catch (e) {
      Logger.error(LogChannel.BATTLE, "switch to the battle scene", describeError(e));
    }
    if (!opened) {
      Utils.showToast("进入对战失败");
      return;
    }
    try {
      this.preMatchAutoRevive = await this.getAutoReviveChance();
    } catch (e) {
      Logger.warn(LogChannel.BATTLE, "getAutoReviveChance", describeError(e));
    }
    try {
      await NetworkManager.instance.send(request(this.preMatchAutoRevive));
    } catch (e) {
      Logger.error(LogChannel.BATTLE, "match start refused", describeError(e));
      Utils.showErrToast(e);
      await ScenesManager.instance
        .switchScene({ nextScene: SceneNames.Home })
        .catch((err) => Logger.error(LogChannel.BATTLE, "back home", describeError(err)));
    }
  }

  async getAutoReviveChance(): Promise<boolean> {
    if (EnvConf.disableAD) return false;
    if (this.data.canAutoRevive(true)) {
      Logger.warn(LogChannel.BATTLE, "autoRevive >= 1");
      return false;
    }
    return (await showPanel("GetReviveGamePanel")) === true;
  }

  enter(): Promise<boolean> {
    return ScenesManager.instance.switchScene({ nextScene: SceneNames.Battle });
  }

  /** At login: back into a running battle, or out of it when the own figure is already down. */
  async tryEnter(): Promise<void> {
    if (!this.data.haveRunningBattle) return;
    if ((this.data.own?.hp ?? 0) <= 0) {
      void NetworkManager.instance.sendWithError(Fight_BattleLeaveReq(this.data.id));
      return;
    }
    await this.enter();
  }

  // ---- the own elimination ----------------------------------------------------------------

  async iAmDead(): Promise<void> {
    Logger.info(LogChannel.BATTLE, "iAmDead", JSON.stringify(this.data.rawData), serverData.role?.autoRevive);
    if (this.data.canAutoRevive()) {
      Utils.showToast("一次答错没关系，有备无患原地起！");
      try {
        await NetworkManager.instance.send(Fight_BattleRevive(this.data.id));
        return;
      } catch (e) {
        // A refused automatic revive must not leave the player eliminated and still in the battle,
        // with no result until the battle's end: the paid revive is tried next, then the leave.
        Logger.warn(LogChannel.BATTLE, "automatic revive refused", describeError(e));
        Utils.showErrToast(e);
      }
    }
    let revived = false;
    if (this.data.canRevive) {
      const own = this.data.own;
      revived = (await this.tryShowRevivePanel.call(own?.reviveMaxTime ?? 0, this.data.rawData.quizNum === 1)) === true;
    }
    if (revived) return;
    await this.battleLeave();
    this.tryShowEndPanel.call()?.catch((e) => Logger.warn(LogChannel.BATTLE, "end panel", describeError(e)));
    if (isIOSAPP && (serverData.role?.battleCnt ?? 0) === 0) {
      scheduler.scheduleOnce(
        () => VelkitPaltform?.apple.showComment({ appleId: DeploySettings.appleStoreId }),
        this,
        2,
      );
    }
  }

  async battleLeave(): Promise<unknown> {
    const scene = this._battleScene;
    scene?.coinAinOut(false);
    scene?.memberNumAniOut(false);
    return (await NetworkManager.instance.sendWithError(Fight_BattleLeaveReq(this.data.id))) ?? undefined;
  }

  // ---- the award of the last battle -------------------------------------------------------

  setBattleEndAward(award: BattleEndAward): void {
    this.battleEndAward.coinAdd = award.coinAdd;
    this.battleEndAward.videoCoinAdd = award.videoCoinAdd;
    this.battleEndAward.matchScoreAdd = award.matchScoreAdd;
  }

  getBattleEndAward(): BattleEndAward {
    return this.battleEndAward;
  }

  clearBattleEndAward(): void {
    this.setBattleEndAward({ coinAdd: 0, videoCoinAdd: 0, matchScoreAdd: 0 });
  }
}
