import { type Label, type Node, registerComponent, type Sprite, type SpriteFrame } from "../../engine";
import type { GDSubject } from "../../generated/data-index";
import { SubjectManager } from "../../manager/subject";
import { render } from "../../store-binding";
import { SubjectItemBase } from "./subject-item-base";

/** A public subject's row with its place in the list and its hot or new flag. */
@registerComponent("HotSubjectItem")
export class HotSubjectItem extends SubjectItemBase {
  rankLabel: Label | null = null;
  rankBgImg: Sprite | null = null;
  /** Place backgrounds; the layout holds three, for the first three places. */
  rankBgImgs: SpriteFrame[] = [];
  hotFlag: Node | null = null;
  newFlag: Node | null = null;

  override onData(datum: GDSubject, index: number): void {
    super.onData(datum, index);
    if (this.rankLabel) this.rankLabel.string = String(index + 1);
    if (this.rankBgImg) this.rankBgImg.spriteFrame = index < 4 ? (this.rankBgImgs[index] ?? null) : null;
  }

  /** The flags are read at render time; a later change of the sets shows at the next render. */
  @render
  render(): void {
    const s = this.renderSubject();
    if (!s) return;
    const hot = SubjectManager.instance.hotFlagMapHas(s.id);
    const fresh = !hot && SubjectManager.instance.newFlagMapHas(s.id);
    if (this.hotFlag) this.hotFlag.active = hot;
    if (this.newFlag) this.newFlag.active = fresh;
  }
}
