import { type ArmatureDisplay, ArmatureEventType, registerComponent } from "../engine";
import { BaseTransition } from "./base-transition";

/** Its prefab: an input blocker stretched over the screen, with the armature as its child. */
export const COMMON_TRANSITION_PREFAB = "prefabs/common/common-transition";

/** The armature cover: "zhuanchang" closes over the screen, "zhuanchang_chu" opens it again. */
@registerComponent("CommonTransition")
export class CommonTransition extends BaseTransition {
  anim: ArmatureDisplay | null = null;

  override sceneOut(): Promise<void> {
    this.node.active = true;
    return this.playOnce("zhuanchang");
  }

  override async sceneIn(): Promise<void> {
    this.node.active = true;
    await this.playOnce("zhuanchang_chu");
    this.node.active = false;
  }

  /** Settles when the animation completes, or at once when there is nothing to play. */
  private playOnce(name: string): Promise<void> {
    const anim = this.anim;
    if (!anim?.isValid) return Promise.resolve();
    return new Promise((resolve) => {
      anim.once(ArmatureEventType.COMPLETE, () => resolve());
      if (!anim.playAnimation(name, 1)) resolve();
    });
  }
}
