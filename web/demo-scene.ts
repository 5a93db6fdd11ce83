import { MessageBoxPanel, showToast, TapAction } from "../src/common";
import { LayerType } from "../src/consts/defines";
import { type Label, type Node, registerComponent } from "../src/engine";
import { UidManager } from "../src/manager/uid-manager";
import { BaseScene } from "../src/scene";
import { render } from "../src/store-binding";
import { buttonLocker } from "../src/utils/btn-locker";
import { webLogin } from "./web-login-state";

const ANSWER_TEXT: Record<number, string> = {
  [TapAction.CONFIRM]: "你选了: 确定",
  [TapAction.CANCEL]: "你选了: 取消",
  [TapAction.CLOSE]: "你关掉了提示框",
};

/**
 * The demonstration scene's root: a button that opens the message box on the pop layer and
 * awaits its answer under the touch lock, a button that shows a toast, and the uid label once
 * the login road has given a role.
 */
@registerComponent("DemoScene")
export class DemoScene extends BaseScene {
  answerLabel: Label | null = null;
  private uidLabel: Node | null = null;

  @buttonLocker
  async onTapMessageBox(): Promise<void> {
    const { closeEnd } = MessageBoxPanel.show(LayerType.POP, {
      title: "提示",
      content: "咸鱼也有梦想，要开始答题吗？",
      showCancel: true,
      confirmText: "开始",
      cancelText: "再想想",
    });
    const action = await closeEnd;
    if (this.answerLabel?.isValid) this.answerLabel.string = ANSWER_TEXT[action as number] ?? "提示框已关闭";
  }

  onTapToast(): void {
    void showToast("这是一条提示").catch(() => {});
  }

  @render
  showUid(): void {
    if (webLogin.phase !== "logged-in" || this.uidLabel) return;
    this.uidLabel = UidManager.instance.showUidLabel();
  }
}
