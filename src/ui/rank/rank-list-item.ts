/*
 * Fills one rank row from a server entry, writing each label and image only where the layout has
 * wired it. The base class renders and keeps the entry in `data`; the list row inherits that and
 * adds a background. `init` and `onData` both end in `render`, so a change there reaches the own
 * row and the scrolling rows alike.
 */
import { Component, Label, menu, property, registerComponent, Sprite, SpriteFrame } from "../../engine";
import type { GDCommonRankInfo } from "../../generated/data-index";
import { Utils } from "../../utils/utils";
import { nameText, placeText, ROW_NAME_WIDTH, scoreText, showAvatar } from "./rank-texts";

/** The own row: place, name, cup points, avatar and sex icon. */
@registerComponent("MyRankItem")
@menu("游戏UI/rank/MyRankItem")
export class MyRankItem extends Component {
  @property(Label) nameLabel: Label | null = null;
  @property(Label) rankLabel: Label | null = null;
  @property(Label) matchScoreLabel: Label | null = null;
  @property(Sprite) headImg: Sprite | null = null;
  @property(Sprite) sexImg: Sprite | null = null;
  @property([SpriteFrame]) sexImgs: SpriteFrame[] = [];
  data: GDCommonRankInfo | null = null;

  init(entry: GDCommonRankInfo): void {
    this.render(entry);
  }

  render(entry: GDCommonRankInfo): void {
    this.data = entry;
    if (this.nameLabel) this.nameLabel.string = nameText(entry?.userInfo?.name, ROW_NAME_WIDTH);
    // A missing rank becomes -1, so the label reads "9999+" instead of "undefined".
    if (this.rankLabel) this.rankLabel.string = placeText(entry?.rank ?? -1);
    if (this.matchScoreLabel) this.matchScoreLabel.string = scoreText(entry?.score);
    // Called for an entry without a web address too: the helper then takes its clearing branch,
    // which matters when a row is rendered again for another entry.
    showAvatar(this.headImg, entry);
    // Icon 1 is for male and icon 0 for any other value, a missing sex included. If the array is
    // too short, `sex` is undefined and the sprite keeps its frame.
    const sex = this.sexImgs[Utils.isMale(entry?.userInfo?.sex ?? 0) ? 1 : 0];
    if (this.sexImg && sex) this.sexImg.spriteFrame = sex;
  }
}

/** A row of the scrolling list: the own row's fields and a background alternating by index. */
@registerComponent("RankListItem")
@menu("游戏UI/rank/RankListItem")
export class RankListItem extends MyRankItem {
  @property(Sprite) bgImg: Sprite | null = null;
  @property([SpriteFrame]) bgImgs: SpriteFrame[] = [];

  onData(_list: unknown, entry: GDCommonRankInfo, index: number): void {
    this.render(entry);
    // Indexes 0, 1, 2, 3 take frames 0, 1, 0, 1.
    const bg = this.bgImgs[index % 2];
    if (this.bgImg && bg) this.bgImg.spriteFrame = bg;
  }
}
