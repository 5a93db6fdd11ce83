import { ArmatureDisplay, Component, menu, property, registerComponent } from "../engine";
import { TimerManager } from "../manager/timer/time-manager";
import { Logger } from "../utils/logger";

/** Which animation a state plays, and how many times (a stored record of the prefab). */
export class State2AnimationName {
  state = "";
  aniName = "";
  playTimes = 0;
}

/**
 * Drives a DragonBones display from named states. The animations of the cycle table play in
 * phase with the running time, so every display in one of them shows the same frame.
 */
@registerComponent("Animator")
@menu("自定义组件/动画控制器")
export class Animator extends Component {
  @property(ArmatureDisplay)
  animation: ArmatureDisplay | null = null;
  @property
  state2Anis: State2AnimationName[] = [];
  @property
  curState = "";
  private _cycles = new Map<string, number>();

  get state(): string {
    return this.curState;
  }
  set state(name: string) {
    this.setState(name);
  }

  onLoad(): void {
    this._cycles = new Map([
      ["zd", 0.5],
      ["dj", 0.67],
      ["yao", 0.67],
    ]);
  }

  setState(name: string): void {
    if (name === this.curState) return;
    const entry = this.state2Anis.find((e) => e.state === name);
    if (!entry) {
      Logger.warn("无效的状态", name);
      return;
    }
    if (this._cycleOf(entry.aniName) !== undefined) this.playAnimationSyncTime(entry.aniName, entry.playTimes);
    else this.animation?.playAnimation(entry.aniName, entry.playTimes);
    this.curState = name;
  }

  playAnimationSyncTime(aniName: string, playTimes: number): void {
    const cycle = this._cycleOf(aniName);
    const display = this.animation;
    if (!cycle || !display) return;
    const running = TimerManager.instance.runningTime || 1;
    display.armature().animation.gotoAndPlayByTime(aniName, running % cycle, playTimes);
  }

  private _cycleOf(name: string): number | undefined {
    if (this._cycles.size === 0) this.onLoad();
    return this._cycles.get(name);
  }
}
