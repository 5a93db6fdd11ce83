import { Logger } from "../utils/logger";
import { AppPlatform } from "./app-platform";
import { PlatformType } from "./platform-type";

/** The native Android app; its platform text carries the install channel once one is known. */
export class AndroidPlatform extends AppPlatform {
  channel = "";

  SetChannel(channel: string | null | undefined): void {
    this.channel = channel ?? "";
    Logger.info("platform", "set channel", channel);
  }

  String(): string {
    return this.channel ? `${PlatformType.Android}-${this.channel}` : PlatformType.Android;
  }
}
