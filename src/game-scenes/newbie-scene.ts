import { registerComponent } from "../engine";
import { BaseScene } from "../scene";
import { Logger } from "../utils/logger";

/** A scene component that only reports its moves; nothing switches to it. */
@registerComponent("NewbieScene")
export class NewbieScene extends BaseScene {
  override onOpen(): void {
    Logger.info("NewbieScene:open");
  }

  override onClose(): void {
    Logger.info("NewbieScene:close");
  }
}
