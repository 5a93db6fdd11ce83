import { EMEffectTypes } from "../../../../consts/effect-defines";
import { BattleEvents } from "../../../../consts/event-defines";
import { Animation, instantiate, isValid, type Node, Vec2, view } from "../../../../engine";
import { EffectManager } from "../../../../manager/effect-manager";
import { EventManager } from "../../../../manager/event-manager";
import { Defer } from "../../../../utils/defer";
import { describeError } from "../../../../utils/describe-error";
import { LogChannel, Logger } from "../../../../utils/logger";
import { NodeUtils } from "../../../../utils/node-utils";
import { battleArenaLink } from "../../battle-arena-link";
import type { RoleComp } from "../role-comp";
import { RoleCompDeadState } from "./role-comp-dead-state";
import { RoleCompState } from "./role-comp-state";
import { EmRoleCompStateType } from "./role-comp-state-type";

/** Canned figures fly out at this speed, screen points per second. */
export const FLY_OUT_SPEED = 190;
/** The coin flies to the counter at this speed, screen points per second. */
export const COIN_FLY_SPEED = 1000;
/** How far above the top edge of the screen a canned figure ends. */
export const ABOVE_SCREEN = 100;

/**
 * Elimination: terrified until the trap hits, canned, then flown out with the others of the
 * same set once all of them are canned. However it ends (run through, replaced by a new
 * state, stopped by `finishKillAll`, the node gone, a failed step) the can flies out, the
 * coin is paid and the own elimination is reported, each once.
 */
export class RoleCompDyingState extends RoleCompState {
  /** The states of the running elimination, until all are canned or `finishKillAll`. */
  static dyingStates: RoleCompDyingState[] | null = null;

  readonly hitWait = new Defer<void>();
  readonly cannedWait = new Defer<void>();
  readonly allCannedWait = new Defer<void>();
  coin: Node | null = null;
  private _hit = false;
  private _finished = false;

  constructor(
    roleComp: RoleComp,
    readonly flyCoin: boolean,
  ) {
    super(roleComp, EmRoleCompStateType.dying);
  }

  /** Starts the elimination of a set; resolves once every one of them is canned. */
  static async killRoleComps(figures: readonly RoleComp[]): Promise<void> {
    try {
      const selfAmong = figures.some((f) => f.isSelf);
      const states = figures.map((f) => {
        const s = new RoleCompDyingState(f, !selfAmong);
        f.nextState(s);
        return s;
      });
      RoleCompDyingState.dyingStates = states;
      await Promise.all(states.map((s) => s.cannedWait.promise));
      // Released also when a later set took the list's place: they would wait for ever.
      for (const s of states) s.allCannedWait.resolve();
      if (RoleCompDyingState.dyingStates === states) RoleCompDyingState.dyingStates = null;
    } catch (e) {
      Logger.error(LogChannel.BATTLE, "killRoleComps", describeError(e));
    }
  }

  /** Stops every elimination still running; each then ends by its stop path. */
  static finishKillAll(): void {
    const states = RoleCompDyingState.dyingStates;
    RoleCompDyingState.dyingStates = null;
    for (const s of states ?? []) s.stop();
  }

  override enter(): void {
    void this._run();
  }

  override end(next: RoleCompState | null): void {
    super.end(next);
    this._releaseWaits();
  }

  override deadAreaHit(): boolean {
    if (this._hit) return false;
    this._hit = true;
    this.hitWait.resolve();
    return true;
  }

  /** Stops the queue and lets the step it waits in end, so the stop path runs now. */
  stop(): void {
    this.pTask.cancel();
    this._releaseWaits();
  }

  private _releaseWaits(): void {
    this.hitWait.resolve();
    this.cannedWait.resolve();
    this.allCannedWait.resolve();
  }

  private async _run(): Promise<void> {
    const r = this.roleComp;
    this.pTask
      .add(() => {
        if (this.flyCoin) this._makeCoin();
      })
      .add(() => {
        r.fish?.playAnimation("terrified", true);
      })
      .add(() => this.hitWait.promise)
      .add(() => this._canTheFish())
      .add(() => {
        if (this.coin && isValid(this.coin)) {
          this.coin.active = true;
          void NodeUtils.animationPlay(this.coin.getComponent(Animation), "create_coin");
        }
      })
      .add(() => this.allCannedWait.promise);
    try {
      await this.pTask.run();
    } catch (reason) {
      const successor = this.nextState ? EmRoleCompStateType[this.nextState.type] : "none";
      Logger.warn(LogChannel.BATTLE, "nextState", successor, reason instanceof Error ? reason.message : String(reason));
      // A failed step does not stop the queue by itself.
      this.stop();
      this._finish(false);
      return;
    }
    this._finish(true);
  }

  /** Can and fish play "die" side by side; the state counts as canned when both are done. */
  private async _canTheFish(): Promise<void> {
    const r = this.roleComp;
    const can = this.createNewTask("canned").add(() => {
      r.showParts(true, true);
      return r.canned?.playAnimation("die", false);
    });
    const fish = this.createNewTask("fish")
      .add(() => r.fish?.playAnimation("die", false))
      .add(() => {
        if (r.fish && isValid(r.fish.node)) r.fish.node.active = false;
      });
    await Promise.race([Promise.all([can.run(), fish.run()]), this.cannedWait.promise]);
    this.cannedWait.resolve();
  }

  private _makeCoin(): void {
    const template = this.roleComp.coinNode;
    if (!template || !isValid(template) || !isValid(this.roleComp.node)) return;
    const coin = instantiate(template);
    coin.active = false;
    this.roleComp.node.addChild(coin);
    coin.setPosition(template.x, template.y);
    this.coin = coin;
  }

  /** Fly-out, coin and report: once, whichever way the sequence ended. */
  private _finish(ranThrough: boolean): void {
    if (this._finished) return;
    this._finished = true;
    const r = this.roleComp;
    r.showParts(true, false);
    if (isValid(r.node)) {
      const at = r.node.convertToWorldSpaceAR(Vec2.ZERO);
      const top = view.getVisibleSize().height + ABOVE_SCREEN;
      void r.moveToPos({ x: at.x, y: top }, Math.abs(top - at.y) / FLY_OUT_SPEED);
    } else void r.moveToPos({ x: 0, y: 0 }); // a gone figure only logs that it cannot move
    if (this.flyCoin) this._flyCoin();
    if (r.isSelf)
      battleArenaLink()
        .iAmDead()
        .catch(() => {});
    if (ranThrough) r.nextState(new RoleCompDeadState(r));
  }

  private _flyCoin(): void {
    if (!this.coin || !isValid(this.coin)) this._makeCoin();
    const coin = this.coin;
    this.coin = null;
    if (!coin) return;
    coin.active = true;
    EffectManager.instance
      .showFlyEffectNode(
        coin,
        EMEffectTypes.kFlyCoin,
        (t, start, aim) => {
          const time = Math.hypot(aim.x - start.x, aim.y - start.y) / COIN_FLY_SPEED;
          t.to(time, { position: { x: aim.x, y: aim.y } }, { easing: "quadIn" });
        },
        (aim) => {
          aim.onFlyEnd();
          EventManager.instance.emit(BattleEvents.kAddCoin, 1);
          coin.destroy();
        },
      )
      .catch((e) => Logger.warn(LogChannel.BATTLE, "coin flight", describeError(e)));
  }
}
