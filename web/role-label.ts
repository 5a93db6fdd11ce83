import { Color, Component, Label, registerComponent } from "../src/engine";
import { serverData } from "../src/manager/data/server-data";
import { render } from "../src/store-binding";
import { webLogin } from "./web-login-state";

const COLOURS = {
  waiting: Color.fromHex("#a8b4cc"),
  ok: Color.fromHex("#8ee6a0"),
  failed: Color.fromHex("#ff7b6b"),
};

/** What the label says for the road's state and the role the store holds. */
export function roleLabelText(
  phase: string,
  error: string,
  role: { name: string; coin: number } | null,
): { text: string; tone: keyof typeof COLOURS } {
  if (phase === "logged-in" && role) return { text: `${role.name || "无名咸鱼"} · 金币 ${role.coin}`, tone: "ok" };
  if (phase === "failed") return { text: `登录失败: ${error}`, tone: "failed" };
  return { text: "登录中…", tone: "waiting" };
}

/** Shows the logged-in role's name and coins on its node's label, following the store. */
@registerComponent("RoleLabel")
export class RoleLabel extends Component {
  @render
  show(): void {
    const label = this.getComponent(Label);
    if (!label) return;
    // The role root is a plain field replaced on exit; the phase changes with every road, so this
    // runs again then and reads the new root.
    const role = serverData.role;
    const shown = roleLabelText(
      webLogin.phase,
      webLogin.error,
      role && role.id > 0 ? { name: role.userInfo.name, coin: role.coin } : null,
    );
    label.string = shown.text;
    this.node.color = COLOURS[shown.tone];
  }
}
