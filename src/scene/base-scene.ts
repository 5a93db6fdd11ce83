import { Component, registerComponent } from "../engine";

/** The root component of a scene: opened with the move's parameters, closed before it is left. */
@registerComponent("BaseScene")
export class BaseScene extends Component {
  onOpen(_params?: unknown): void | Promise<void> {}

  onClose(): void | Promise<void> {}
}
