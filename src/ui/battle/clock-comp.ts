import { type Animation, Component, type Label, type Node, registerComponent } from "../../engine";
import { serverData } from "../../manager/data/server-data";
import { SoundManager, SoundNames } from "../../manager/sound-manager";
import { TimerManager } from "../../manager/timer/time-manager";
import { NodeUtils } from "../../utils/node-utils";

/** The number changes half a second before each whole second of the window's end. */
const LEAD = 0.5;
/** From this number down the dial shows and the clock rings. */
const RINGING_FROM = 2;

/**
 * The answer clock: counts the last five seconds of the answer window, one tick and one
 * swing per number, ringing from 2 down; silent while the own player is out of the game.
 */
@registerComponent("ClockComp")
export class ClockComp extends Component {
  label: Label | null = null;
  biaoPanNode: Node | null = null;
  aniComp: Animation | null = null;
  endTime = 0;
  isStart = false;
  max = 5;
  integerTime = 5;

  reset(): void {
    this.integerTime = this.max;
    this.isStart = false;
    this._show();
    void NodeUtils.animationStop(this.aniComp);
    if (this.biaoPanNode) this.biaoPanNode.active = false;
  }

  play(endTime: number): void {
    this.endTime = endTime;
    this.isStart = true;
    this.checkTime();
    this._show();
  }

  stop(): void {
    this.isStart = false;
    void NodeUtils.animationStop(this.aniComp);
  }

  update(): void {
    if (!this.isStart) return;
    this.checkTime();
    this._show();
  }

  checkTime(): void {
    const remaining = this.endTime + LEAD - TimerManager.instance.getUnixTime();
    if (this.integerTime > remaining) {
      const n = Math.trunc(remaining);
      this.integerTime = n;
      const own = serverData.battleInfo.playerBattleInfo.get(serverData.id);
      if ((own?.hp ?? 0) > 0) SoundManager.instance.playSoundEffect(SoundNames.count_down);
      const ringing = n <= RINGING_FROM;
      if (this.biaoPanNode) this.biaoPanNode.active = ringing;
      if (ringing) void NodeUtils.animationPlay(this.aniComp, "clock_xunhuan");
      else void NodeUtils.animationPlay(this.aniComp, "clock_p", remaining - n);
    }
    if (remaining <= 0) this.isStart = false;
  }

  private _show(): void {
    if (this.label) this.label.string = String(Math.min(this.max, Math.max(0, this.integerTime)) || 0);
  }
}
