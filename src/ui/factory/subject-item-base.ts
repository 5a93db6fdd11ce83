// The part every subject row shares: its datum (the one cached record), the author's picture and
// name, the title, the alternating background and the start button.
import { EM_SubjectEvents } from "../../consts/event-defines";
import { Component, type Label, Node, type Sprite, type SpriteFrame } from "../../engine";
import type { GDSubject, GDUserInfo } from "../../generated/data-index";
import { EMSubjectState } from "../../generated/enums";
import { AssetManager } from "../../manager/asset-manager";
import { EventManager } from "../../manager/event-manager";
import { SubjectManager } from "../../manager/subject";
import { observable, runInAction } from "../../store-binding";
import { NodeUtils } from "../../utils/node-utils";
import { isWebAddress } from "../../utils/web-address";
import { authorText, EMPTY_INFO_TEXT, infoText, titleText } from "./subject-row-text";

export class SubjectItemBase extends Component {
  /** The virtual list gives these rows (datum, index). */
  static readonly onDataWithoutList = true;
  titleLabel: Label | null = null;
  infoLabel: Label | null = null;
  authorLabel: Label | null = null;
  authorImg: Sprite | null = null;
  bgImg: Sprite | null = null;
  bgImgs: SpriteFrame[] = [];
  startBtn: Node | null = null;
  /** Replacing the datum re-runs the row's render; merges into it re-run it too. */
  private readonly dataBox = observable.box<GDSubject | null>(null, { deep: false });
  private readonly authorBox = observable.box<GDUserInfo | null>(null, { deep: false });

  get data(): GDSubject | null {
    return this.dataBox.get();
  }
  /** A list hands rows their data outside any action; the row's render follows the change. */
  set data(v: GDSubject | null) {
    runInAction(() => this.dataBox.set(v));
  }
  get authorInfo(): GDUserInfo | null {
    return this.authorBox.get();
  }
  set authorInfo(v: GDUserInfo | null) {
    runInAction(() => this.authorBox.set(v));
  }

  onLoad(): void {
    NodeUtils.NodeOn(this.startBtn, Node.EventType.TOUCH_END, this.onTapStartBtn, this);
  }

  onData(datum: GDSubject, index: number): void {
    this.data = datum;
    if (this.bgImg) this.bgImg.spriteFrame = this.bgImgs[index % 2] ?? null;
  }

  onTapStartBtn(): void {
    const s = this.data;
    if (s && s.state === EMSubjectState.published) EventManager.instance.emit(EM_SubjectEvents.kTapSubjectStart, s.id);
  }

  /** The subject's datum when it is a real subject, after the shared fields are shown; else null. */
  protected renderSubject(): GDSubject | null {
    const s = this.data;
    if (!s || !(s.id > 0)) {
      if (this.infoLabel) this.infoLabel.string = EMPTY_INFO_TEXT;
      return null;
    }
    if (this.infoLabel) this.infoLabel.string = infoText(s);
    const author = SubjectManager.instance.getAuthorInfo(s.roleId);
    this.authorInfo = author;
    if (this.titleLabel) this.titleLabel.string = titleText(s);
    if (this.authorImg) {
      if (isWebAddress(author.img)) void AssetManager.instance.loadOnlineImage(this.authorImg, author.img);
      else AssetManager.instance.clearOnlineImage(this.authorImg);
    }
    if (this.authorLabel) this.authorLabel.string = authorText(author.name);
    return s;
  }
}
