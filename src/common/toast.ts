import {
  Canvas,
  director,
  isValid,
  Label,
  Layout,
  LayoutResizeMode,
  Node,
  resources,
  Sprite,
  SpriteFrame,
  SpriteType,
  tween,
} from "../engine";

export const TOAST_NODE_NAME = "Toast";
export const TOAST_BACKGROUND = "texture/bg_pormpt";
export const TOAST_DEFAULT_MS = 3000;
/** Above every other child of the canvas, whatever order they joined in. */
const TOAST_Z_INDEX = 10000;
const FADE_IN_S = 0.3;

function runningCanvas(): Canvas | null {
  return director.getScene()?.getComponentInChildren(Canvas) ?? null;
}

/**
 * Shows a short text at the centre of the running scene's canvas for `duration` ms,
 * replacing the toast on screen. Settles once the toast is up; fails with the loader's
 * error when the background cannot be loaded (nothing shows then).
 */
export async function showToast(text: string, duration = TOAST_DEFAULT_MS): Promise<void> {
  if (!text) return;
  const canvas = runningCanvas();
  if (!canvas) return;
  canvas.node.getChildByName(TOAST_NODE_NAME)?.destroy();
  const frame = await resources.loadAsync(TOAST_BACKGROUND, SpriteFrame);
  // the scene may have been left while the background loaded
  if (!isValid(canvas.node)) return;

  const toast = new Node(TOAST_NODE_NAME);
  toast.opacity = 0;
  toast.zIndex = TOAST_Z_INDEX;
  const background = toast.addComponent(Sprite)!;
  background.type = SpriteType.SLICED;
  background.spriteFrame = frame;
  const layout = toast.addComponent(Layout)!;
  layout.resizeMode = LayoutResizeMode.CONTAINER;
  layout.setPaddings(30, 30, 25, 20);
  const labelNode = new Node("LabelNode");
  labelNode.addComponent(Label)!.string = text;
  toast.addChild(labelNode);
  toast.setPosition(0, 0);
  canvas.node.addChild(toast);

  tween(toast).to(FADE_IN_S, { opacity: 255 }).start();
  setTimeout(() => {
    if (isValid(toast)) toast.destroy();
  }, duration);
}
