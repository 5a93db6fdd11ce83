import { EMEffectTypes } from "../../consts/effect-defines";
import {
  Component,
  disallowMultiple,
  executionOrder,
  menu,
  property,
  registerComponent,
  tween,
  type Vec2,
} from "../../engine";
import { EffectManager } from "../../manager/effect-manager";

/** Marks its node as the aim of one kind of flight, from load to destroy; bumps when icons land. */
@registerComponent("BaseEffectAimCtl")
@menu("游戏UI/effect/baseEffectAimCtl")
@disallowMultiple
@executionOrder(-666)
export class BaseEffectAimCtl extends Component {
  @property({ type: EMEffectTypes })
  effectType: EMEffectTypes = EMEffectTypes.NONE;

  onLoad(): void {
    EffectManager.instance.addEffectAimCtl(this.effectType, this);
  }

  onDestroy(): void {
    EffectManager.instance.removeEffectAimCtl(this.effectType, this);
  }

  getPosition(): Vec2 {
    return EffectManager.instance.getEffectPosition(this.node);
  }

  onOneFlyEnd(..._ignored: unknown[]): void {
    this._bump();
  }

  onFlyEnd(..._ignored: unknown[]): void {
    this._bump();
  }

  /** Overlapping bumps each begin at scale 1. */
  private _bump(): void {
    if (!this.node?.isValid) return;
    tween(this.node).set({ scale: 1 }).to(0.1, { scale: 1.2 }).to(0.05, { scale: 1 }).start();
  }
}
