import { Label, menu, type Node, property, registerComponent } from "../engine";
import { Panel, PrefabUrl, type ShowPair, type ViewClass, type ViewTarget } from "../manager/layer";
// the prefab's content label keeps itself on one line up to its width with LabelResize
import "../ui/common";

/** The button that closed a message box. */
export enum TapAction {
  CLOSE = 0,
  CONFIRM = 1,
  CANCEL = 2,
}

export interface MessageBoxData {
  title?: string;
  content?: string;
  /** Default true. */
  showConfirm?: boolean;
  /** Default false. */
  showCancel?: boolean;
  /** Default true. */
  showClose?: boolean;
  /** Caption of the pair's confirm button; the lone confirm button keeps its own. */
  confirmText?: string;
  cancelText?: string;
}

export const MESSAGE_BOX_PREFAB = "prefabs/common/message-box-panel";

function setFirstLabel(button: Node | null, text: string | undefined): void {
  if (!button || !text) return;
  const label = button.getComponentInChildren(Label);
  if (label) label.string = text;
}

/** A modal box with a title, a text and up to three buttons; `closeEnd` settles with the `TapAction`. */
@registerComponent("MessageBoxPanel")
@menu("系统/MsgBox/MessageBox")
@PrefabUrl(MESSAGE_BOX_PREFAB)
export class MessageBoxPanel extends Panel {
  @property(Label) titleLabel: Label | null = null;
  @property(Label) contentLabel: Label | null = null;
  /** The confirm button of the pair, with a label inside. */
  confirmNode: Node | null = null;
  /** The lone confirm button: a fixed caption picture, no label. */
  confirmNode2: Node | null = null;
  cancelNode: Node | null = null;
  closeNode: Node | null = null;

  static override show<T extends Panel>(
    this: ViewClass<T>,
    target: ViewTarget,
    data: MessageBoxData = {},
  ): ShowPair<T> {
    const options: MessageBoxData = {
      ...data,
      showConfirm: data.showConfirm ?? true,
      showCancel: data.showCancel ?? false,
      showClose: data.showClose ?? true,
    };
    return Panel.$show.call(this, target, false, options) as ShowPair<T>;
  }

  override onInit(data: MessageBoxData = {}): void {
    super.onInit(data);
    if (this.titleLabel) this.titleLabel.string = data.title ?? "";
    if (this.contentLabel) this.contentLabel.string = data.content ?? "";
    const confirm = data.showConfirm !== false;
    const cancel = !!data.showCancel;
    const close = data.showClose !== false;
    const visible: [Node | null, boolean][] = [
      [this.confirmNode2, confirm && !cancel],
      [this.confirmNode, confirm && cancel],
      [this.cancelNode, cancel],
      [this.closeNode, close],
    ];
    for (const [node, shown] of visible) if (node) node.active = shown;
    setFirstLabel(this.confirmNode, data.confirmText);
    setFirstLabel(this.cancelNode, data.cancelText);
  }

  onTapConfirmBtn(): void {
    this.closeWith(TapAction.CONFIRM);
  }

  onTapCancelBtn(): void {
    this.closeWith(TapAction.CANCEL);
  }

  onTapCloseBtn(): void {
    this.closeWith(TapAction.CLOSE);
  }

  private closeWith(action: TapAction): void {
    this.closeResult = action;
    this.node.destroy();
  }
}

export const WATCH_AD_PREFAB = "prefabs/common/watch-ad-panel";

/** The message box with a video icon, for every offer of a video in place of something missing. */
@registerComponent("WatchAdPanel")
@menu("系统/MsgBox/WatchAdPanel")
@PrefabUrl(WATCH_AD_PREFAB)
export class WatchAdPanel extends MessageBoxPanel {}
