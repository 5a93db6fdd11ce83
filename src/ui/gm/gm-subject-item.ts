// A subject row of the GM's factory: the player's row with four powers, the editor on any
// author's subject, featuring (or unfeaturing) it, and taking it off the hot or the newest list.
// What the lists hold next time is the server's say; the row only marks what it sent.
import type { AdvancedList } from "../../common/list";
import { Node, registerComponent } from "../../engine";
import { DownHotSubject, DownSubject, type RequestRecord } from "../../generated/cmd";
import type { GDSubject } from "../../generated/data-index";
import { GameService } from "../../generated/services";
import { NetworkManager } from "../../manager/network-manager";
import { render } from "../../store-binding";
import { buttonLocker } from "../../utils/btn-locker";
import { describeError } from "../../utils/describe-error";
import { Logger } from "../../utils/logger";
import { NodeUtils } from "../../utils/node-utils";
import { Utils } from "../../utils/utils";
import { editSubject, SubjectItemBase } from "../factory";
import { isGmRole } from "./gm-role";

/** The list names the row's powers go by. */
export const FEAT_LIST = "featList";
export const HOT_LIST = "hotList";
export const NEWEST_LIST = "newestList";
export const CURATION_FAILED = "操作失败";

@registerComponent("GMSubjectItem")
export class GMSubjectItem extends SubjectItemBase {
  editBtn: Node | null = null;
  downHotBtn: Node | null = null;
  downNewestBtn: Node | null = null;
  downHotFlag: Node | null = null;
  downNewestFlag: Node | null = null;
  featButton: Node | null = null;
  /** Subjects whose feature button this row has used; a reused row keeps them hidden. */
  inactive: number[] = [];
  private listNodeName: string | undefined;

  override onLoad(): void {
    super.onLoad();
    NodeUtils.NodeOn(this.editBtn, Node.EventType.TOUCH_END, this.onTapEditBtn, this);
    NodeUtils.NodeOn(this.featButton, Node.EventType.TOUCH_END, this.onTapFeatButton, this);
    NodeUtils.NodeOn(this.downHotBtn, Node.EventType.TOUCH_END, this.onTapDownHotBtn, this);
    NodeUtils.NodeOn(this.downNewestBtn, Node.EventType.TOUCH_END, this.onTapDownNewestBtn, this);
  }

  override onData(datum: GDSubject, index: number): void {
    super.onData(datum, index);
    NodeUtils.safeSetActive(this.featButton, !this.inactive.includes(datum?.id));
  }

  /** The name of the list node that holds this row ("" outside a list). */
  listName(): string {
    if (this.listNodeName === undefined) {
      let n = this.node.parent;
      while (n && !n.getComponent("AdvancedList")) n = n.parent;
      this.listNodeName = (n?.getComponent("AdvancedList") as AdvancedList | null)?.node.name ?? "";
    }
    return this.listNodeName;
  }

  /** Each draw puts the take-down buttons back by the list and the role, and hides their flags. */
  @render
  render(): void {
    if (!this.renderSubject()) return;
    const gm = isGmRole();
    const list = this.listName();
    if (list === NEWEST_LIST) {
      NodeUtils.safeSetActive(this.downHotBtn, false);
      NodeUtils.safeSetActive(this.downNewestBtn, gm);
    } else if (list === HOT_LIST) {
      NodeUtils.safeSetActive(this.downHotBtn, gm);
      NodeUtils.safeSetActive(this.downNewestBtn, false);
    }
    NodeUtils.safeSetActive(this.downHotFlag, false);
    NodeUtils.safeSetActive(this.downNewestFlag, false);
  }

  @buttonLocker
  async onTapEditBtn(): Promise<void> {
    await editSubject(this.data);
  }

  /** Unfeatures on the featured list, features on the hot list; no answer is awaited or shown. */
  @buttonLocker
  async onTapFeatButton(): Promise<void> {
    const s = this.data;
    if (!s) return;
    const list = this.listName();
    if (list === FEAT_LIST) GameService.unpickSubject({ id: s.id });
    else if (list === HOT_LIST) GameService.pickSubject({ id: s.id });
    this.inactive.push(s.id);
    NodeUtils.safeSetActive(this.featButton, false);
  }

  @buttonLocker
  async onTapDownHotBtn(): Promise<void> {
    await this.takeDown(DownHotSubject, this.downHotBtn, this.downHotFlag);
  }

  @buttonLocker
  async onTapDownNewestBtn(): Promise<void> {
    await this.takeDown(DownSubject, this.downNewestBtn, this.downNewestFlag);
  }

  /** Success swaps the button for its flag; a refusal keeps the button, so it can be tried again. */
  private async takeDown(build: (id: number) => RequestRecord, btn: Node | null, flag: Node | null): Promise<void> {
    const s = this.data;
    if (!s || !(s.id > 0)) return;
    try {
      await NetworkManager.instance.send(build(s.id));
    } catch (e) {
      Utils.showToast(CURATION_FAILED);
      Logger.error("[GMSubjectItem]", `${build(s.id).cmd} ${s.id} failed`, JSON.stringify(describeError(e)));
      return;
    }
    // the list may have given this row another subject meanwhile
    if (!this.isValid || this.data !== s) return;
    NodeUtils.safeSetActive(btn, false);
    NodeUtils.safeSetActive(flag, true);
  }
}
