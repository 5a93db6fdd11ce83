import { Component, registerComponent } from "../engine";

/**
 * A cover between two scenes: `preShow` prepares it, `sceneOut` covers the screen,
 * `sceneWait` holds while covered, `sceneIn` uncovers; each settles when its step is done.
 */
@registerComponent("BaseTransition")
export class BaseTransition extends Component {
  async preShow(..._args: unknown[]): Promise<void> {}

  async sceneIn(): Promise<void> {}

  async sceneWait(): Promise<void> {}

  async sceneOut(): Promise<void> {}
}
