import { Component, type Label, menu, property, registerComponent } from "../../engine";
import { ConfigManager } from "../../manager/config-manager";
import { serverData } from "../../manager/data/server-data";
import { TimerManager } from "../../manager/timer/time-manager";
import { render } from "../../store-binding";
import { formatTime } from "../../utils/format";
import { energyMax, StrengthLight } from "./strength-light";

export const ENERGY_FULL_TEXT = "已满";

/**
 * The home page's energy bar: its lights in bar order, lit for the points the player has, and the
 * countdown to the next regained point ("已满" when full).
 */
@registerComponent("EnergyBar")
@menu("游戏UI/home/EnergyBar")
export class EnergyBar extends Component {
  @property([StrengthLight]) lights: StrengthLight[] = [];
  ticketLabel: Label | null = null;

  /** Follows `ticketRemain` (and, through the first tick, `ticketBeginTime`) while enabled. */
  @render
  ticketRender(): void {
    const remain = serverData.role?.ticketRemain ?? 0;
    for (const [i, light] of this.lights.entries()) {
      if (i < remain) light.lightOn();
      else light.lightOff();
    }
    this.unschedule(this.onLeftTimeTimer);
    if (remain >= energyMax()) {
      if (this.ticketLabel) this.ticketLabel.string = ENERGY_FULL_TEXT;
      return;
    }
    this.schedule(this.onLeftTimeTimer, 1);
    this.onLeftTimeTimer();
  }

  /** One countdown tick: the time left as "mm:ss"; at the due time (or without a regain) it stops. */
  onLeftTimeTimer(): void {
    const begin = serverData.role?.ticketBeginTime ?? 0;
    const regainS = 60 * (Number(ConfigManager.instance.getConfig()?.energyRegain) || 0);
    const left = begin + regainS - TimerManager.instance.getUnixTime();
    if (!(begin > 0) || !(left > 0)) {
      this.unschedule(this.onLeftTimeTimer);
      return;
    }
    if (this.ticketLabel) this.ticketLabel.string = formatTime(left * 1000, "mm:ss");
  }

  onDisable(): void {
    this.unschedule(this.onLeftTimeTimer);
  }
}
