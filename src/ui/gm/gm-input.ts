// The GM console on the home scene. Who is GM is the server's say alone (the role's `isGm`); the
// console interprets nothing but "clearStorage" and hands every other text to the server as is.
import { EMEnvType, EMStorageKey } from "../../consts/defines";
import { Setting } from "../../consts/setting";
import {
  type Button,
  Component,
  type EditBox,
  type Label,
  type Node,
  NodeEventType,
  registerComponent,
  type Toggle,
} from "../../engine";
import { ExecGm } from "../../generated/cmd";
import { serverData } from "../../manager/data/server-data";
import { GameManager } from "../../manager/game-manager";
import { NetworkManager } from "../../manager/network-manager";
import { host } from "../../platform/host";
import { Utils } from "../../utils/utils";
import { isGmRole } from "./gm-role";
import { openGmPanel } from "./open-gm-panel";

/** The one command the console runs itself. */
export const CLEAR_STORAGE_COMMAND = "clearStorage";
export const GM_QUIZ_FACTORY_PANEL = "GMQuizFactoryPanel";
export const GM_RANK_QUIZZES_PANEL = "GMRankQuizzesPanel";

@registerComponent("GMInput")
export class GMInput extends Component {
  gmSwitch: Node | null = null;
  gmGroup: Node | null = null;
  gmInputBox: EditBox | null = null;
  toggle: Toggle | null = null;
  roleIdLabel: Label | null = null;
  gmQuizFactoryBtn: Button | null = null;
  gmRankQuizzesBtn: Button | null = null;

  /** A test build lets every player in; elsewhere only a role the server marked as GM. */
  static isTestingOrGm(): boolean {
    return Setting.ENV === EMEnvType.Test || isGmRole();
  }

  onLoad(): void {
    this.gmSwitch?.on(NodeEventType.TOUCH_END, this.onTapSwitch, this);
    this.toggle?.node.on("toggle", this.onToggle, this);
    this.gmQuizFactoryBtn?.node.on("click", this.onTapGmQuizFactoryBtn, this);
    this.gmRankQuizzesBtn?.node.on("click", this.onTapGmRankQuizzesBtn, this);
    if (this.toggle) this.toggle.isChecked = !!Utils.getStorageSync(EMStorageKey.showAnswer);
    if (this.gmGroup) this.gmGroup.active = false;
    if (this.gmSwitch) this.gmSwitch.active = GMInput.isTestingOrGm();
    const gm = isGmRole();
    if (this.gmQuizFactoryBtn) this.gmQuizFactoryBtn.node.active = gm;
    if (this.gmRankQuizzesBtn) this.gmRankQuizzesBtn.node.active = gm;
    if (this.roleIdLabel) this.roleIdLabel.string = String(serverData.id);
  }

  private onTapSwitch(): void {
    if (!GMInput.isTestingOrGm() || !this.gmGroup) return;
    this.gmGroup.active = !this.gmGroup.active;
  }

  onTapGmExecBtn(): void {
    const text = this.gmInputBox?.string ?? "";
    if (!GMInput.isTestingOrGm() || text === "") return;
    if (text === CLEAR_STORAGE_COMMAND) {
      host().wx?.clearStorageSync?.();
      return;
    }
    // the box keeps its text, so the same command can be sent again
    void NetworkManager.instance.sendWithError(ExecGm(text));
  }

  private onToggle(toggle: Toggle): void {
    Utils.setStorageSync(EMStorageKey.showAnswer, toggle.isChecked);
    GameManager.instance.showAnswer = toggle.isChecked;
  }

  private onTapGmQuizFactoryBtn(): Promise<void> {
    return openGmPanel(GM_QUIZ_FACTORY_PANEL, "closeEnd");
  }

  private onTapGmRankQuizzesBtn(): Promise<void> {
    return openGmPanel(GM_RANK_QUIZZES_PANEL, "closeEnd");
  }
}
