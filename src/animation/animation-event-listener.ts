import { Component, CustomEvent, registerComponent } from "../engine";

/** Turns a keyed event of a clip on this node into a node event of the same name that does not bubble. */
@registerComponent("AnimationEventListener")
export class AnimationEventListener extends Component {
  onAnimationEvent(name: string): void {
    if (!this.node?.isValid) return;
    this.node.dispatchEvent(new CustomEvent(name, undefined, false));
  }
}
