import { Component, registerComponent } from "../engine";

/** Rides on a fly node so a flight cut short by the node's destruction still settles. */
@registerComponent("EffectFlight")
export class EffectFlight extends Component {
  onGone: (() => void) | null = null;

  onDestroy(): void {
    const gone = this.onGone;
    this.onGone = null;
    gone?.();
  }
}
