/*
 * Opens with its content transparent, plays the entry clip, then requests the world rank and deals
 * out the answer: the first three entries to the podium, the remainder to the list, `self` to the
 * own row. `onLoad` prepares the button, the notch offset and the opacity; `onInit` schedules the
 * load. Closing destroys the node, so the load has to check that the panel is still valid once its
 * awaits are over.
 */
import { AdvancedList, LinkPrefab } from "../../common";
import { TgaEvents } from "../../consts/tga-events";
import { Animation, menu, type Node, property, registerComponent, Widget } from "../../engine";
import { GetRank } from "../../generated/cmd";
import type { GDCommonRankInfo } from "../../generated/data-index";
import { EM_RankType } from "../../generated/enums";
import { AdManager } from "../../manager/ad-manager";
import { Panel, PrefabUrl } from "../../manager/layer";
import { NetworkManager } from "../../manager/network-manager";
import { TgaManager } from "../../manager/tga-manager";
import { getPlatform } from "../../platform/current-platform";
import { buttonLocker } from "../../utils/btn-locker";
import { GameUtils } from "../../utils/game-utils";
import { Logger } from "../../utils/logger";
import { NodeUtils } from "../../utils/node-utils";
import { MyRankItem } from "./rank-list-item";
import type { Top3RankItem } from "./top3-rank-item";

export const RANK_LIST_PREFAB = "prefabs/rank/rank-list-panel";
export const RANK_LIST_CLIP = "rank-list-panel";
const PODIUM = 3;

/** The world rank by cup points: a podium for the first three, a list for the rest, the own place. */
@registerComponent("RankListPanel")
@menu("游戏UI/rank/RankListPanel")
@PrefabUrl(RANK_LIST_PREFAB)
export class RankListPanel extends Panel {
  @property(LinkPrefab) closeBtn: LinkPrefab | null = null;
  @property(AdvancedList) rankList: AdvancedList | null = null;
  @property listBgNode: Node | null = null;
  @property top3RankItems: Top3RankItem[] = [];
  @property(MyRankItem) myRankItem: MyRankItem | null = null;
  @property(Widget) listContainerWidget: Widget | null = null;
  @property(Animation) anim: Animation | null = null;
  @property content: Node | null = null;
  top3Datas: GDCommonRankInfo[] = [];
  commonDatas: GDCommonRankInfo[] = [];
  myRankData: GDCommonRankInfo | null = null;

  override onLoad(): void {
    super.onLoad();
    this.closeBtn?.node.on("click", this.onTapCloseBtn, this);
    const widget = this.listContainerWidget;
    if (widget) {
      // The notch is added to the margin set in the layout: a top of 100 with a notch of 44 gives
      // 144. It is an increment, so running it twice would shift the list twice.
      widget.top += GameUtils.getNotchInfo().top;
      widget.updateAlignment();
    }
    // Stays transparent until the callback scheduled in `loadRank` sets 255; otherwise the content
    // would be visible before the entry clip starts.
    NodeUtils.safeSetOpacity(this.content, 0);
  }

  override onInit(): void {
    super.onInit();
    TgaManager.instance.track(TgaEvents.kShowRank);
    // The promise can be dropped here because `loadRank` catches and logs its own failures.
    this.scheduleOnce(() => void this.loadRank(), 0);
  }

  private async loadRank(): Promise<void> {
    try {
      // Scheduled before the clip is awaited, so that becoming visible does not wait for the clip
      // to end.
      this.scheduleOnce(() => NodeUtils.safeSetOpacity(this.content, 255), 0);
      await NodeUtils.animationPlay(this.anim, RANK_LIST_CLIP);
      const answer = await NetworkManager.instance.send<{
        rank?: { list?: GDCommonRankInfo[]; self?: GDCommonRankInfo };
      }>(GetRank(EM_RankType.worldRank, getPlatform().String()));
      const rank = answer?.rank;
      // An answer lacking `list` or `self` fills nothing, while an empty list passes and still
      // fills the own row. The panel may have been closed during the awaits, hence `isValid`
      // before any node is touched.
      if (!rank?.list || !rank.self || !this.isValid) return;
      this.top3Datas = rank.list.slice(0, PODIUM);
      // Of 10 entries, indexes 0 to 2 go to the podium and 3 to 9 to the list; with three or fewer
      // this is empty.
      this.commonDatas = rank.list.slice(PODIUM);
      this.myRankData = rank.self;
      for (const [i, slot] of this.top3RankItems.entries()) {
        const entry = this.top3Datas[i];
        // With two entries the third slot is never initialised, so its groups are not switched on.
        if (entry) slot.init(entry);
      }
      this.myRankItem?.init(rank.self);
      if (this.rankList) {
        this.rankList.dataSource = this.commonDatas;
        this.rankList.numItems = this.commonDatas.length;
      }
      // Comes after `numItems` is set, because it measures the height of the list's content.
      this.fillBackground();
    } catch (e) {
      Logger.error("[RankListPanel] the rank did not load", e);
    }
  }

  /** The filler shows under a list whose rows do not fill its view. */
  private fillBackground(): void {
    const list = this.rankList;
    const content = list?.content;
    const view = content?.parent;
    if (!this.listBgNode || !content || !view) return;
    // Strictly smaller: rows 600 high in a view of 800 show the filler, rows of exactly 800 hide
    // it.
    this.listBgNode.active = content.getContentSize().height < view.getContentSize().height;
  }

  @buttonLocker
  async onTapCloseBtn(): Promise<void> {
    AdManager.instance.showBanner();
    this.node.destroy();
  }
}
