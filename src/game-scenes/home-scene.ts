import { registerComponent } from "../engine";
import { SoundManager } from "../manager/sound-manager";
import { BaseScene } from "../scene";
import { Logger } from "../utils/logger";

/** The home hub's scene: the home music one second after it opens, stopped when it closes. */
@registerComponent("HomeScene")
export class HomeScene extends BaseScene {
  private readonly playMusic = (): void => SoundManager.instance.playBGM("bgm", true);

  override onOpen(): void {
    Logger.info("HomeScene:open");
    // bound to this component, so a scene left within the second starts no music
    this.scheduleOnce(this.playMusic, 1);
  }

  override onClose(): void {
    this.unschedule(this.playMusic);
    SoundManager.instance.stopBGM();
  }
}
