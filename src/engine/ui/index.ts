export { Button } from "./button";
export { Canvas, DESIGN_HEIGHT, DESIGN_WIDTH, fitVisibleSize, getVisibleSize } from "./canvas";
export { EditBox, type EditBoxHost, InputMode } from "./edit-box";
export { EventHandler } from "./event-handler";
export { Label } from "./label";
export { HorizontalDirection, Layout, LayoutResizeMode, LayoutType, VerticalDirection } from "./layout";
export { Mask, MaskType, visibleThroughMasks } from "./mask";
export { PageView, PageViewDirection, PageViewIndicator } from "./page-view";
export { ProgressBar, ProgressBarMode } from "./progress-bar";
export { ScrollEvent, ScrollView } from "./scroll-view";
export { SizeMode, Sprite, SpriteType } from "./sprite";
export {
  charAdvance,
  HorizontalAlign,
  layoutText,
  measureText,
  Overflow,
  type TextLayout,
  type TextLine,
  VerticalAlign,
} from "./text-metrics";
export { Toggle } from "./toggle";
export { ToggleContainer } from "./toggle-container";
export { runUiPass } from "./ui-pass";
export { alignToParent, Widget, WidgetAlignMode } from "./widget";
