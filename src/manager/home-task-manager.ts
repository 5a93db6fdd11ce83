import { LayerType } from "../consts/defines";
import { getClassByName } from "../engine";
import { describeError } from "../utils/describe-error";
import { Logger } from "../utils/logger";
import { NetworkManager } from "./network-manager";
import { registerSubManager, SubManager } from "./sub-manager";

/** A queued job: the producer's function bound to its arguments, and its order (lowest runs first). */
export interface HomeTask {
  func: () => unknown;
  order: number;
}

/** The skin the first share reveals ("麻辣小龙虾"). */
export const FIRST_SHARE_SKIN_ID = 11950;
export const NOTIFY_FIRST_SHARE = "notifyfirstshare";
/** The reveal panel is looked up by its registered name, so this queue needs no screen module. */
const GAIN_SKIN_PANEL = "GainSkinPanel";

type PanelClass = { show(target: LayerType, ...args: unknown[]): { closeEnd: Promise<unknown> } };

/**
 * Pop-ups other code wants shown on the home page, run one after another, lowest order first,
 * while a home page exists. One run at a time: a job that fails is logged and the next one runs,
 * and a job added after the page left waits for the next page.
 */
@registerSubManager(100)
export class HomeTaskManager extends SubManager {
  static readonly managerName = "HomeTaskManager";
  private static _instance: HomeTaskManager | null = null;

  static get instance(): HomeTaskManager {
    if (!HomeTaskManager._instance) HomeTaskManager._instance = new HomeTaskManager();
    return HomeTaskManager._instance;
  }

  isInHomeScene = false;
  queue: HomeTask[] = [];
  private running = false;

  /** Queues `func` (called with `args`, without an object); starts a run when a page shows and none runs. */
  AddFunc(func: (...args: any[]) => unknown, order = 0, ...args: unknown[]): void {
    const task: HomeTask = { func: typeof func === "function" ? () => func(...args) : (func as never), order };
    this.queue.push(task);
    if (!this.isInHomeScene) return;
    if (this.running) this.sortQueue();
    else void this.funcExec();
  }

  /** True while a run takes jobs (the "running mode" of adding). */
  get isRunning(): boolean {
    return this.running;
  }

  enterHome(): void {
    Logger.info("[HomeTaskManager] enterHome");
    this.isInHomeScene = true;
    if (!this.running) void this.funcExec();
  }

  exitHome(): void {
    Logger.info("[HomeTaskManager] exitHome");
    this.isInHomeScene = false;
    this.breakFuncExec();
  }

  override async onLogin(_isReLogin: boolean): Promise<boolean> {
    NetworkManager.instance.addMessageBack(NOTIFY_FIRST_SHARE, this.onNotifyFirstShare, this);
    return true;
  }

  override async onExit(): Promise<boolean> {
    NetworkManager.instance.removeMessageBack(NOTIFY_FIRST_SHARE, this.onNotifyFirstShare, this);
    return true;
  }

  /** Takes the jobs one by one while the page shows; every job's failure is its own. */
  async funcExec(): Promise<void> {
    if (this.running || this.queue.length === 0) return;
    this.sortQueue();
    this.running = true;
    try {
      while (this.isInHomeScene && this.queue.length > 0) {
        const task = this.queue.shift()!;
        if (typeof task.func !== "function") continue;
        try {
          await task.func();
        } catch (e) {
          Logger.error("[HomeTaskManager] a home job failed", JSON.stringify(describeError(e)));
        }
      }
    } finally {
      this.running = false;
    }
  }

  breakFuncExec(): void {
    this.queue = [];
  }

  /** The push's content is not read: the server has decided, the home page reveals the skin. */
  onNotifyFirstShare(): void {
    this.AddFunc(() => this.showFirstShareSkin(), 0);
  }

  private async showFirstShareSkin(): Promise<void> {
    const panel = getClassByName(GAIN_SKIN_PANEL) as unknown as PanelClass | undefined;
    if (typeof panel?.show !== "function") {
      Logger.warn("[HomeTaskManager] no GainSkinPanel to reveal skin", FIRST_SHARE_SKIN_ID);
      return;
    }
    await panel.show.call(panel, LayerType.POP, FIRST_SHARE_SKIN_ID).closeEnd;
  }

  private sortQueue(): void {
    // a stable sort: jobs of one order keep the order in which they were added
    this.queue.sort((a, b) => a.order - b.order);
  }
}
