/*
 * Shows one rank entry in a podium slot, cutting the name shorter than a list row does and writing
 * no place. `init` does it in one pass: it keeps the entry, activates the groups, fills the labels
 * and images, then lays the groups out. A second call overwrites the texts and leaves the groups
 * active.
 */
import {
  Component,
  Label,
  Layout,
  menu,
  type Node,
  property,
  registerComponent,
  Sprite,
  SpriteFrame,
} from "../../engine";
import type { GDCommonRankInfo } from "../../generated/data-index";
import { Utils } from "../../utils/utils";
import { nameText, PODIUM_NAME_WIDTH, scoreText, showAvatar } from "./rank-texts";

/** A podium slot: its position is the place; its groups stay hidden until an entry arrives. */
@registerComponent("Top3RankItem")
@menu("游戏UI/rank/Top3RankItem")
export class Top3RankItem extends Component {
  @property(Label) nameLabel: Label | null = null;
  @property(Label) matchScoreLabel: Label | null = null;
  @property(Sprite) headImg: Sprite | null = null;
  @property(Sprite) sexImg: Sprite | null = null;
  @property([SpriteFrame]) sexImgs: SpriteFrame[] = [];
  @property layouts: Node[] = [];
  data: GDCommonRankInfo | null = null;

  init(entry: GDCommonRankInfo): void {
    this.data = entry;
    for (const group of this.layouts) group.active = true;
    if (this.nameLabel) this.nameLabel.string = nameText(entry?.userInfo?.name, PODIUM_NAME_WIDTH);
    if (this.matchScoreLabel) this.matchScoreLabel.string = scoreText(entry?.score);
    showAvatar(this.headImg, entry);
    // The same choice as in the list row: icon 1 for male, icon 0 otherwise, and no change when
    // that icon is not wired.
    const sex = this.sexImgs[Utils.isMale(entry?.userInfo?.sex ?? 0) ? 1 : 0];
    if (this.sexImg && sex) this.sexImg.spriteFrame = sex;
    // Runs last so that the layout is computed from the new texts; a group without a `Layout` is
    // skipped.
    for (const group of this.layouts) group.getComponent(Layout)?.updateLayout();
  }
}
