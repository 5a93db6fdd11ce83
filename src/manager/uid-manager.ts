import { Setting } from "../consts/setting";
import { Canvas, director, HorizontalAlign, Label, Node, Widget } from "../engine";
import { getPlatform } from "../platform/current-platform";
import { GameUtils } from "../utils/game-utils";
import { serverData } from "./data/server-data";

export const UID_LABEL_NAME = "uidLabel";

/** The role id and client version in the top right corner of the home page and the battle scene. */
export class UidManager {
  private static _instance: UidManager | null = null;

  static get instance(): UidManager {
    if (!UidManager._instance) UidManager._instance = new UidManager();
    return UidManager._instance;
  }

  /** The label's text; outside production it also names the environment and the platform. */
  labelText(): string {
    let text = `uid: ${serverData.id}\n${Setting.VERSION}`;
    if (!Setting.IS_PROD) text += `\nTest Env\n${getPlatform().String()}`;
    return text;
  }

  /** Adds one more label to the running scene's canvas, written once; it lives with the scene. */
  showUidLabel(): Node | null {
    const canvas = director.getScene()?.getComponentInChildren(Canvas);
    if (!canvas) return null;
    const node = new Node(UID_LABEL_NAME);
    const widget = node.addComponent(Widget)!;
    widget.isAlignTop = true;
    widget.isAlignRight = true;
    widget.top = GameUtils.getNotchInfo().top;
    widget.right = 0;
    const label = node.addComponent(Label)!;
    label.fontSize = 24;
    label.horizontalAlign = HorizontalAlign.RIGHT;
    label.string = this.labelText();
    canvas.node.addChild(node);
    return node;
  }
}
