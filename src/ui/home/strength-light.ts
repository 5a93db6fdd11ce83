import { Component, menu, type Node, property, registerComponent, Sprite, SpriteFrame } from "../../engine";
import { AddTicket } from "../../generated/cmd";
import { EM_AddTicketType } from "../../generated/enums";
import { ConfigManager } from "../../manager/config-manager";
import { serverData } from "../../manager/data/server-data";
import { NetworkManager } from "../../manager/network-manager";
import { buttonLocker } from "../../utils/btn-locker";
import { Utils } from "../../utils/utils";
import { OfferWay, videoOrShare } from "./home-offers";

export const LIGHT_ENERGY_VIDEO = "light_energy";
export const NO_MANUAL_REFILL_TEXT = "体力不足，请休息一下再来吧";

/** Energy points at which the bar is full (the configuration's `energyMax`). */
export function energyMax(): number {
  return Number(ConfigManager.instance.getConfig()?.energyMax) || 0;
}

/** One light of the energy bar: lit for a point the player has; a tap offers a refill. */
@registerComponent("StrengthLight")
@menu("游戏UI/home/StrengthLight")
export class StrengthLight extends Component {
  @property(Sprite) light: Sprite | null = null;
  @property(SpriteFrame) lightOnSF: SpriteFrame | null = null;
  @property(SpriteFrame) lightOffSF: SpriteFrame | null = null;
  haloNode: Node | null = null;
  flashNode: Node | null = null;
  plusNode: Node | null = null;

  lightOn(): void {
    this.show(true);
  }

  lightOff(): void {
    this.show(false);
  }

  /** A refill: a rewarded video, or a counted share where none can be had, then `AddTicket`. */
  @buttonLocker
  async addEnergy(): Promise<void> {
    const role = serverData.role;
    if (!role || role.ticketRemain >= energyMax()) return;
    if (role.ticketManual <= 0) {
      Utils.showToast(NO_MANUAL_REFILL_TEXT);
      return;
    }
    try {
      const way = await videoOrShare(LIGHT_ENERGY_VIDEO);
      if (way === OfferWay.none) return;
      const shareType = way === OfferWay.video ? EM_AddTicketType.video : EM_AddTicketType.shared;
      await NetworkManager.instance.send(AddTicket(shareType));
    } catch (e) {
      Utils.showErrToast(e);
    }
  }

  private show(lit: boolean): void {
    if (this.light) this.light.spriteFrame = lit ? this.lightOnSF : this.lightOffSF;
    if (this.haloNode) this.haloNode.active = lit;
    if (this.flashNode) this.flashNode.active = lit;
    if (this.plusNode) this.plusNode.active = !lit;
  }
}
