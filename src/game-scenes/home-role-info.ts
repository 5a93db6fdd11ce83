import { Component, Label, registerComponent } from "../engine";
import { serverData } from "../manager/data/server-data";
import { render } from "../store-binding";

/** What the home scene shows of the role until the home page exists: name, coins and energy. */
export function homeRoleText(role: { name: string; coin: number; energy: number }): string {
  return `${role.name || "无名咸鱼"}\n金币 ${role.coin} · 体力 ${role.energy}`;
}

/** The role's name, coins and energy on its node's label, following the store. */
@registerComponent("HomeRoleInfo")
export class HomeRoleInfo extends Component {
  @render
  show(): void {
    const label = this.getComponent(Label);
    const role = serverData.role;
    if (!label || !role) return;
    label.string = homeRoleText({ name: role.userInfo?.name ?? "", coin: role.coin, energy: role.ticketRemain });
  }
}
