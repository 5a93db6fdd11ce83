import {
  Color,
  Component,
  Label,
  Layout,
  menu,
  property,
  registerComponent,
  Sprite,
  type SpriteFrame,
} from "../../../engine";
import type { GDRoast } from "../../../generated/data-index";
import { serverData } from "../../../manager/data/server-data";

export const ROAST_COLORS = ["#ffffff", "#2dffb2", "#ffdf43", "#43f4ff"] as const;

/** One comment bubble. Other players' comments are plain label text: nothing in them is read as markup. */
@registerComponent("RoastNode")
@menu("游戏UI/battle/RoastNode")
export class RoastNode extends Component {
  @property(Label) label: Label | null = null;
  @property(Sprite) bgImg: Sprite | null = null;
  /** Index 0 for other players' comments, 1 for the own. */
  bgImgs: SpriteFrame[] = [];
  colors: readonly string[] = ROAST_COLORS;
  private data: GDRoast | null = null;

  setData(roast: GDRoast): void {
    this.data = roast;
    if (this.label) {
      this.label.string = String(roast.content ?? "");
      this.label.node.color = Color.fromHex(this.colors[Math.floor(Math.random() * this.colors.length)]);
    }
    const own = roast.roleId === serverData.id && serverData.id > 0;
    if (this.bgImg) this.bgImg.spriteFrame = this.bgImgs[own ? 1 : 0] ?? null;
    this.label?.updateRenderData();
    // the bubble must fit its text before the barrage places it
    this.node.getComponent(Layout)?.updateLayout();
  }

  getData(): GDRoast | null {
    return this.data;
  }
}
