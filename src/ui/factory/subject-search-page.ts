import type { AdvancedList } from "../../common";
import { type Animation, Component, type EditBox, type Node, registerComponent } from "../../engine";
import type { GDSubject } from "../../generated/data-index";
import { SubjectManager } from "../../manager/subject";
import { NodeUtils } from "../../utils/node-utils";
import { setListBackground } from "./list-background";

export const SEARCH_PAGE_IN = "searchSubjectPageIn";
export const SEARCH_PAGE_OUT = "searchSubjectPageOut";

/**
 * The factory's search: every text of two or more UTF-16 units asks the server. Requests are
 * numbered and only the latest one's answer is shown, so a slow answer to an older text never
 * replaces the results of a newer one.
 */
@registerComponent("SubjectSearchPage")
export class SubjectSearchPage extends Component {
  inputBox: EditBox | null = null;
  list: AdvancedList | null = null;
  bgNode: Node | null = null;
  anim: Animation | null = null;
  subjectDataSource: GDSubject[] = [];
  private searchSeq = 0;

  onLoad(): void {
    this.inputBox?.node.on("text-changed", this.onTextChanged, this);
    setListBackground(this.bgNode, this.list);
  }

  onDestroy(): void {
    this.inputBox?.node.off("text-changed", this.onTextChanged, this);
  }

  async show(): Promise<void> {
    this.node.active = true;
    await NodeUtils.animationPlay(this.anim, SEARCH_PAGE_IN);
    this.inputBox?.focus();
    setListBackground(this.bgNode, this.list);
  }

  async hide(): Promise<void> {
    this.inputBox?.blur();
    await NodeUtils.animationPlay(this.anim, SEARCH_PAGE_OUT);
    // an answer still on its way is dropped
    this.searchSeq++;
    if (this.inputBox) this.inputBox.string = "";
    this.showResults([]);
    this.node.active = false;
  }

  async onTextChanged(box?: EditBox): Promise<void> {
    const text = (box ?? this.inputBox)?.string ?? "";
    if (text.length <= 1) return;
    const seq = ++this.searchSeq;
    const found = await SubjectManager.instance.searchSubjects(text);
    if (seq !== this.searchSeq) return;
    this.showResults(found ?? []);
  }

  private showResults(subjects: GDSubject[]): void {
    this.subjectDataSource = subjects;
    if (this.list) this.list.dataSource = subjects;
  }
}
